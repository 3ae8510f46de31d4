/*
 * Drives a real `ProductController` against an in-memory back end and checks what it sends, what
 * it shows and where it leads. `FakeServices` keeps the cart lines and logs each cart write,
 * `open` attaches a controller to a screen that records snack bars and opened pages, and `loaded`
 * also waits for the product and the cart. A test sets up the services first, since loading reads
 * them, then acts and compares the logs with the controller's state. The prices and splits follow
 * from `promoProduct`: 8 each up to three units, 10 beyond.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { Cart } from '../../models/cart';
import { Favorite } from '../../models/favorite';
import { Market } from '../../models/market';
import { Option } from '../../models/option';
import { OptionGroup } from '../../models/option_group';
import { Product } from '../../models/product';
import { Setting } from '../../models/setting';
import { User } from '../../models/user';
import { MemoryPreferences } from '../../platform/preferences';
import { NetworkError } from '../../repository/http_client';
import { BackendError } from '../../repository/request_context';
import { ObservableValue } from '../../toolkit/observable_value';
import type { SnackBarRequest } from '../../toolkit/screen_controller';
import { captureDebug } from '../../models/test_support';
import { loadTexts } from '../screen_test_support';
import {
  FAVORITE_REMOVE_FAILED,
  LEAVE_AFTER_MS,
  MAX_QUANTITY,
  ProductController,
  type ProductServices,
} from './product_controller';

// The texts must be in place before the tests compare snack bars with `S.current`.
beforeAll(async () => {
  await loadTexts();
});
/**
 * Starts as an empty function so that `afterEach` has something to call; `beforeEach` swaps in the
 * stop function of the current capture.
 */
let stopDebug = () => {};
beforeEach(() => {
  stopDebug = captureDebug().stop;
});
afterEach(() => stopDebug());

/**
 * Builds new objects on each call, so a test may change quantities or prices without touching
 * another test's product. The numbers the tests count on are a list price of 10, a promotional
 * price of 8 for up to 3 units, and a group that takes at most 2 of its options.
 */
function promoProduct({ id = '7', store = '1' } = {}): Product {
  const made = new Product();
  made.id = id;
  made.name = 'Isca';
  made.listPrice = 10;
  made.discountPrice = 8;
  made.discountPriceBeforeCoupon = 8;
  made.price = 8;
  made.priceBeforeCoupon = 8;
  made.quantidadePromocional = 3;
  made.media = [];
  const group = new OptionGroup();
  group.id = 'g';
  group.name = 'Molhos';
  group.quantidadeMaxima = 2;
  made.optionGroups = [group];
  const sauce = new Option();
  sauce.id = 'o1';
  // Ties the option to the group above by id; the group's maximum is checked against options
  // linked this way.
  sauce.optionGroupId = 'g';
  sauce.price = 1;
  made.options = [sauce];
  made.market = new Market();
  // The store id is what `isSameMarkets` compares, so a different `store` makes a product of
  // another shop.
  made.market.id = store;
  return made;
}

function cartLine(product: Product, quantity: number, id: string, options: Option[] = []): Cart {
  const line = new Cart();
  line.id = id;
  line.product = product;
  line.quantity = quantity;
  line.options = options;
  return line;
}

/**
 * Turns a list into the async sequence `getCart` must return. With no values it ends at once,
 * which the controller takes as an empty cart that was read successfully.
 */
async function* stream<T>(...values: T[]): AsyncGenerator<T, void, undefined> {
  for (const value of values) yield value;
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * Lets a test decide when a request settles. The promise executor runs synchronously, so both
 * placeholders have been replaced by the real functions before the object is returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A back end in memory: the cart lines it holds, and every write it was sent. */
class FakeServices implements ProductServices {
  lines: Cart[] = [];
  /**
   * Writes are logged in the order they arrive, refused ones included, so a test can check both
   * the split and its undoing.
   */
  sent: { kind: 'post' | 'put' | 'delete'; quantity: number; reset?: boolean; id?: string }[] = [];
  /**
   * A function here lets a test hold the answer back; a plain product is answered as the very same
   * object.
   */
  product: Product | (() => Promise<Product>) = promoProduct();
  /**
   * Which post to refuse, counting from 1; `undefined` refuses none.
   */
  failPostAt: number | undefined;
  cartReads = 0;
  cartFails = false;
  nextId = 100;
  removeFavoriteAnswer: () => Promise<Favorite> = async () => new Favorite();
  readonly preferencesStore = new MemoryPreferences();
  readonly setting = new ObservableValue(new Setting());
  readonly productsCache = new ObservableValue<Product[]>([]);
  /**
   * Signed in by default, because the controller takes a user with a non-empty token as signed in.
   * The guest test puts a blank user here.
   */
  readonly currentUser = new ObservableValue<User>(
    Object.assign(new User(), { apiToken: 't', id: '1' }),
  );

  async getProduct(): Promise<Product> {
    return typeof this.product === 'function' ? this.product() : this.product;
  }
  async *isFavoriteProduct(): AsyncGenerator<Favorite | undefined, void, undefined> {
    yield Object.assign(new Favorite(), { id: 'f1' });
  }
  getCart(): AsyncIterable<Cart | undefined> {
    // Counted before the failure branch, so failed reads count too.
    this.cartReads++;
    if (this.cartFails) {
      // The error comes while the lines are being iterated, not from the call to `getCart` itself,
      // so it reaches the controller inside its `for await` loop.
      return (async function* () {
        yield* [];
        throw new NetworkError('carts', 'down');
      })();
    }
    return stream(...this.lines);
  }
  async addCart(line: Cart, reset: boolean): Promise<Cart[]> {
    // Logged before the refusal below, so the count there includes the current post: with
    // `failPostAt` at 2, the first is stored and the second throws.
    this.sent.push({ kind: 'post', quantity: line.quantity, reset });
    if (this.failPostAt === this.sent.filter((s) => s.kind === 'post').length) {
      throw new BackendError('Estoque insuficiente', 422);
    }
    // Emptying comes before storing, so a reset add leaves just the new line.
    if (reset) this.lines = [];
    // The stored line is a separate `Cart` with an id from the counter, as the line the controller
    // posts has none. Undoing a split add relies on that id to tell the new line from the earlier
    // ones.
    const stored = cartLine(line.product ?? new Product(), line.quantity, String(this.nextId++));
    stored.options = line.options;
    this.lines = [...this.lines, stored];
    // Replies with a copy of the array, so the controller's `carts` and the fake's `lines` are
    // separate lists.
    return [...this.lines];
  }
  async updateCart(line: Cart): Promise<Cart[]> {
    this.sent.push({ kind: 'put', quantity: line.quantity, id: line.id });
    // Replaces the matching line by a new object instead of changing it, so lines the controller
    // already holds keep their old quantity. An id that matches nothing changes nothing.
    this.lines = this.lines.map((entry) =>
      entry.id === line.id
        ? cartLine(entry.product ?? new Product(), line.quantity, entry.id ?? '')
        : entry,
    );
    return [...this.lines];
  }
  async removeCart(line: Cart): Promise<Cart[]> {
    this.sent.push({ kind: 'delete', quantity: line.quantity, id: line.id });
    this.lines = this.lines.filter((entry) => entry.id !== line.id);
    return [...this.lines];
  }
  async addFavorite(favorite: Favorite): Promise<Favorite> {
    // Differs from the `f1` that loading the mark gives, so a test can tell the answered record
    // from a loaded one.
    return Object.assign(new Favorite(), { id: 'f2', product: favorite.product });
  }
  removeFavorite(): Promise<Favorite> {
    return this.removeFavoriteAnswer();
  }
  preferences(): MemoryPreferences {
    return this.preferencesStore;
  }
}

/** A controller attached to a screen that records its snack bars and what it opened. */
function open(services: FakeServices) {
  // Attaching and lending come before any loading, so that messages and page openings are recorded
  // from the start. `openLogin` settles right away, as if the login page had closed at once.
  const controller = new ProductController(services);
  const snackBars: string[] = [];
  const opened: string[] = [];
  controller.attach({
    showSnackBar: (request: SnackBarRequest) => snackBars.push(request.message),
  });
  controller.lend({
    openCart: () => opened.push('/Cart'),
    openLogin: async () => {
      opened.push('/Login');
    },
  });
  return { controller, snackBars, opened };
}

/**
 * Calls the two loads directly instead of `controller.open`, so no leave timer is set and the
 * favourite mark stays unread. A failing cart doesn't reject here, because the controller catches
 * it; `cartLoaded` then stays false.
 */
async function loaded(services: FakeServices) {
  const shown = open(services);
  await shown.controller.listenForProduct('7');
  await shown.controller.listenForCart();
  return shown;
}

describe('ProductController: the add', () => {
  let services: FakeServices;
  beforeEach(() => {
    services = new FakeServices();
  });

  // With P = 3 and an empty cart, 5 units become 3 at 8 and 2 at 10: 24 + 20 = 44.
  it('splits a first add past P into P units and the rest, and opens the cart once after both', async () => {
    const { controller, opened } = await loaded(services);
    controller.setQuantity(5);
    expect(controller.total).toBe(44);
    await controller.addToCart(controller.product ?? new Product());
    expect(services.sent).toEqual([
      { kind: 'post', quantity: 3, reset: false },
      { kind: 'post', quantity: 2, reset: false },
    ]);
    expect(opened).toEqual(['/Cart']);
    expect(controller.carts.map((line) => line.quantity)).toEqual([3, 2]);
    // After a split the page's quantity becomes the size of the second part, 2, not the 5 that
    // were chosen.
    expect(controller.quantity).toBe(2);
    expect(controller.loadCart).toBe(false);
  });

  it('splits at what P leaves when the product is already in the cart', async () => {
    services.lines = [cartLine(promoProduct(), 1, 'L1')];
    const { controller } = await loaded(services);
    controller.setQuantity(4);
    // One unit in the cart: two more at 8, then two at 10.
    expect(controller.total).toBe(36);
    await controller.addToCart(controller.product ?? new Product());
    // The first two merge into the equal line; the other two make a line of their own.
    expect(services.sent).toEqual([
      { kind: 'put', quantity: 3, id: 'L1' },
      { kind: 'post', quantity: 2, reset: false },
    ]);
  });

  // One unit in the cart leaves two at the promotional price. Adding 2 fits and raises the line to
  // 3 in a single write; adding 3 fills the line with two and posts the remaining one.
  it.each([
    { adding: 2, sent: [{ kind: 'put', quantity: 3, id: 'L1' }] },
    {
      adding: 3,
      sent: [
        { kind: 'put', quantity: 3, id: 'L1' },
        { kind: 'post', quantity: 1, reset: false },
      ],
    },
  ])(
    'with one unit in the cart and P = 3, adding $adding sends $sent',
    async ({ adding, sent }) => {
      services.lines = [cartLine(promoProduct(), 1, 'L1')];
      const { controller } = await loaded(services);
      controller.setQuantity(adding);
      await controller.addToCart(controller.product ?? new Product());
      expect(services.sent).toEqual(sent);
    },
  );

  it('ignores a second tap while an add is under way, and takes the cart from the reply', async () => {
    const { controller, opened } = await loaded(services);
    const answer = deferred<Cart[]>();
    // The post stays unanswered until the test resolves it, which keeps the first add under way
    // during the second tap.
    services.addCart = vi.fn(() => answer.promise);
    const first = controller.addToCart(controller.product ?? new Product());
    // Awaiting this doesn't hang: `loadCart` was set before the first call reached its first
    // `await`, so the second returns immediately.
    await controller.addToCart(controller.product ?? new Product());
    expect(services.addCart).toHaveBeenCalledTimes(1);
    expect(controller.loadCart).toBe(true);
    // The reply holds a line for product 8, which was never added here. Finding it in `carts`
    // shows that the reply replaces the list instead of being merged into it.
    const whole = [
      cartLine(promoProduct(), 1, 'L9'),
      cartLine(promoProduct({ id: '8' }), 2, 'L10'),
    ];
    answer.resolve(whole);
    await first;
    expect(controller.carts).toEqual(whole);
    expect(controller.loadCart).toBe(false);
    expect(opened).toEqual(['/Cart']);
  });

  it('tells a refused add, ends the busy state, reads the cart again and stays on the page', async () => {
    services.failPostAt = 1;
    const { controller, snackBars, opened } = await loaded(services);
    // Loading has already read the cart, so the later check compares with this count and not with
    // zero.
    const reads = services.cartReads;
    await controller.addToCart(controller.product ?? new Product());
    expect(snackBars).toEqual(['Estoque insuficiente']);
    expect(controller.loadCart).toBe(false);
    expect(opened).toEqual([]);
    // `addToCart` starts this read without awaiting it, hence the wait.
    await vi.waitFor(() => expect(services.cartReads).toBe(reads + 1));
  });

  it('says the connection failed when the add gets no reply', async () => {
    const { controller, snackBars } = await loaded(services);
    // A `NetworkError` gives the connection text; the fallback for a failed add isn't used.
    services.addCart = async () => {
      throw new NetworkError('carts', 'offline');
    };
    await controller.addToCart(controller.product ?? new Product());
    expect(snackBars).toEqual([S.current.verify_your_internet_connection]);
  });

  // The 5 units go out as 3 and 2. The first post is stored as a new line and the second is
  // refused, so the undo looks for the line that wasn't there before the add and deletes it. The
  // quantity stays 5 because it is changed after the second post succeeds.
  it('takes back the first line when the rest of a split add fails', async () => {
    services.failPostAt = 2;
    const { controller, snackBars, opened } = await loaded(services);
    controller.setQuantity(5);
    await controller.addToCart(controller.product ?? new Product());
    expect(services.sent.map((s) => s.kind)).toEqual(['post', 'post', 'delete']);
    expect(services.lines).toEqual([]);
    expect(snackBars).toEqual(['Estoque insuficiente']);
    expect(opened).toEqual([]);
    // The whole add can be tried again.
    expect(controller.quantity).toBe(5);
  });

  it('sends nothing when a group bound is broken, and says which', async () => {
    const { controller, snackBars } = await loaded(services);
    const sauce = controller.product?.options?.[0];
    // The page chooses options by writing into the product's own records, and the test does the
    // same: 3 against the group's maximum of 2. The check runs before the first write, and the
    // busy flag is still lowered on this early return.
    if (sauce) sauce.quantity = 3;
    await controller.addToCart(controller.product ?? new Product());
    expect(services.sent).toEqual([]);
    expect(snackBars).toEqual(['Você deve selecionar no máximo 2 opcionais para o grupo Molhos']);
    expect(controller.loadCart).toBe(false);
  });

  // The cart holds product 50 of store 2, while the page shows product 7 of store 1. Two units
  // stay within P = 3, so one post carries both the options and the reset.
  it('posts the chosen options with the line, and a reset add empties the other store’s cart', async () => {
    services.lines = [cartLine(promoProduct({ id: '50', store: '2' }), 1, 'L1')];
    const { controller } = await loaded(services);
    const sauce = controller.product?.options?.[0];
    if (sauce) sauce.quantity = 2;
    controller.setQuantity(2);
    expect(controller.isSameMarkets(controller.product ?? new Product())).toBe(false);
    await controller.addToCart(controller.product ?? new Product(), { reset: true });
    expect(services.sent).toEqual([{ kind: 'post', quantity: 2, reset: true }]);
    // A single entry in the list shows that the other store's line is gone, and the pair shows
    // that the option's quantity travelled with the line.
    expect(services.lines.map((line) => line.options?.map((o) => [o.id, o.quantity]))).toEqual([
      [['o1', 2]],
    ]);
  });
});

describe('ProductController: the add button', () => {
  it('sends a guest to sign in first, then reads the cart and the mark again', async () => {
    const services = new FakeServices();
    // A new user has no token, which makes this a guest.
    services.currentUser.value = new User();
    const { controller, opened } = await loaded(services);
    const reads = services.cartReads;
    await controller.onAddPressed(() => {});
    // The flag is written before the login page opens, so it is there while that page is showing.
    expect(await services.preferencesStore.get('popAfterLogin')).toBe('true');
    expect(opened).toEqual(['/Login']);
    expect(services.sent).toEqual([]);
    await vi.waitFor(() => expect(services.cartReads).toBe(reads + 1));
  });

  // The answer to the question isn't awaited: `onAddPressed` hands over both products, the cart's
  // first and the page's second, and ends with nothing sent.
  it('asks before adding a product of another store', async () => {
    const services = new FakeServices();
    const other = promoProduct({ id: '50', store: '2' });
    services.lines = [cartLine(other, 1, 'L1')];
    const { controller } = await loaded(services);
    const asked: [Product, Product][] = [];
    await controller.onAddPressed((oldProduct, newProduct) => asked.push([oldProduct, newProduct]));
    expect(asked).toEqual([[other, controller.product]]);
    expect(services.sent).toEqual([]);
  });

  // The first read failed while loading, so `cartReady` tries once more and fails again. Without
  // lines the store can't be compared, and the add stops with the connection text.
  it('adds nothing while the cart lines cannot be read', async () => {
    const services = new FakeServices();
    services.cartFails = true;
    const { controller, snackBars } = await loaded(services);
    await controller.onAddPressed(() => {});
    expect(services.sent).toEqual([]);
    expect(snackBars).toEqual([S.current.verify_your_internet_connection]);
  });
});

describe('ProductController: quantity', () => {
  // Values out of range are ignored, not moved to the nearest bound: from 4, both 0 and 100000
  // leave 4. The increment and decrement rows start on the bounds themselves.
  it.each([
    { start: MAX_QUANTITY, act: 'increment', expected: MAX_QUANTITY },
    { start: 1, act: 'decrement', expected: 1 },
    { start: 4, act: 'set 0', expected: 4 },
    { start: 4, act: 'set 100000', expected: 4 },
    { start: 4, act: 'set 7', expected: 7 },
  ])('from $start, $act gives $expected', ({ start, act, expected }) => {
    const controller = new ProductController(new FakeServices());
    controller.setQuantity(start);
    // For the `set` rows, `slice(4)` cuts off the word and its space, so `set 7` gives 7.
    if (act === 'increment') controller.incrementQuantity();
    else if (act === 'decrement') controller.decrementQuantity();
    else controller.setQuantity(Number(act.slice(4)));
    expect(controller.quantity).toBe(expected);
  });
});

describe('ProductController: loading', () => {
  // Runs after a failing test too, so fake timers can't leak into tests that wait in real time.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows a product the storefront holds at once, on a copy of its own', async () => {
    const services = new FakeServices();
    const cached = promoProduct();
    services.productsCache.value = [cached];
    // The request never settles, so the product on the page can have come from the cache alone.
    const never = deferred<Product>();
    services.product = () => never.promise;
    const { controller } = open(services);
    controller.open('7', { cartAtOnce: false });
    expect(controller.product?.id).toBe('7');
    const chosen = controller.product?.options?.[0];
    if (chosen) chosen.quantity = 1;
    // Changing the quantity recalculates the unit price and writes it to the page's product. The
    // checks below confirm that neither this nor the chosen option reached the cached record.
    controller.setQuantity(5);
    expect(cached.options?.[0]?.quantity).toBe(0);
    expect(cached.priceBeforeCoupon).toBe(8);
  });

  it('keeps the cached product when the request answers an empty one', async () => {
    const services = new FakeServices();
    services.productsCache.value = [promoProduct()];
    const empty = new Product();
    // The controller takes the text `null` as an id for no product, just like a missing or empty
    // id.
    empty.id = 'null';
    services.product = empty;
    const { controller } = open(services);
    controller.open('7', { cartAtOnce: false });
    // `open` returns no promise, so the end of the request is awaited through `loadingProduct`.
    await vi.waitFor(() => expect(controller.loadingProduct).toBe(false));
    expect(controller.product?.id).toBe('7');
  });

  it('gives way to the home tab 2 s after an answer without a product', async () => {
    // Must come before `open`, so that the leave timer is set on the fake clock.
    vi.useFakeTimers();
    const services = new FakeServices();
    const empty = new Product();
    empty.id = 'null';
    services.product = empty;
    // Raised beforehand so that the check at the end can see it lowered.
    services.setting.value.loadingLink = true;
    const { controller } = open(services);
    controller.open('7', { cartAtOnce: true });
    // The async form also lets promises settle, which is needed because the timer is set once the
    // product request has been answered. One millisecond short of the limit the page must still be
    // there.
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_MS - 1);
    expect(controller.leaving).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.leaving).toBe(true);
    expect(services.setting.value.loadingLink).toBe(false);
    expect(await services.preferencesStore.get('loadingLink')).toBe('false');
  });

  it('stays when the product came', async () => {
    vi.useFakeTimers();
    const services = new FakeServices();
    const { controller } = open(services);
    controller.open('7', { cartAtOnce: false });
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_MS);
    expect(controller.leaving).toBe(false);
    // With `cartAtOnce` false the cart is read after the product has come, so this also covers
    // that path.
    expect(controller.cartLoaded).toBe(true);
  });

  it('brings the product back and says so when a refresh finds nothing', async () => {
    const services = new FakeServices();
    const { controller, snackBars } = await loaded(services);
    const shown = controller.product;
    const empty = new Product();
    empty.id = 'null';
    services.product = empty;
    await controller.refreshProduct();
    // During the refresh an empty product stands in to show the loader. `toBe` checks that the
    // same object comes back afterwards, along with the choices made on it.
    expect(controller.product).toBe(shown);
    expect(snackBars).toEqual([S.current.verify_your_internet_connection]);
  });

  it('a refresh that answers shows the fresh product with its message', async () => {
    const services = new FakeServices();
    const { controller, snackBars } = await loaded(services);
    const fresh = promoProduct();
    services.product = fresh;
    await controller.refreshProduct();
    // A product from the back end is used as it is; copying is for products taken from the cache.
    expect(controller.product).toBe(fresh);
    expect(snackBars).toEqual([S.current.productRefreshedSuccessfuly]);
  });
});

describe('ProductController: favourites', () => {
  it('keeps the mark and says so when the back end refuses its removal', async () => {
    const services = new FakeServices();
    services.removeFavoriteAnswer = async () => {
      // An empty message has nothing to show the shopper, so the controller falls back to its own
      // text.
      throw new BackendError('', 500);
    };
    const { controller, snackBars } = await loaded(services);
    // `loaded` doesn't read the mark, so it is fetched here.
    await controller.listenForFavorite('7');
    const mark = controller.favorite;
    await controller.removeFromFavorite(mark ?? new Favorite());
    expect(controller.favorite).toBe(mark);
    expect(controller.isFavorite).toBe(true);
    expect(snackBars).toEqual([FAVORITE_REMOVE_FAILED]);
    expect(controller.favoriteBusy).toBe(false);
  });

  it('removes the mark once the back end took it away', async () => {
    const services = new FakeServices();
    const { controller, snackBars } = await loaded(services);
    await controller.listenForFavorite('7');
    await controller.removeFromFavorite(controller.favorite ?? new Favorite());
    // The mark is replaced by a blank `Favorite`, and a record without an id counts as unmarked.
    expect(controller.isFavorite).toBe(false);
    expect(snackBars).toEqual([S.current.thisProductWasRemovedFromFavorites]);
  });

  it('marks the product with the record the back end answered', async () => {
    const services = new FakeServices();
    const { controller, snackBars } = await loaded(services);
    await controller.addToFavorite(controller.product ?? new Product());
    // The id comes from the back end's answer; the record the controller sent had none.
    expect(controller.favorite?.id).toBe('f2');
    expect(snackBars).toEqual([S.current.thisProductWasAddedToFavorite]);
  });
});
