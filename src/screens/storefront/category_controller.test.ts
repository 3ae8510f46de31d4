/*
 * Drives CategoryController and optionGroupProblem against hand-made services, with no network. A
 * test builds its services with `fake`, hands them to `started`, acts on the controller and then
 * settles the recorded promises itself, which lets it look at the state between a request and its
 * answer. Answers are kept in call order, so `products[1]` belongs to the second product load.
 * After settling one, a test has to await `settle()` or the pending action before checking the
 * outcome. The configuration and the language are loaded once and shared by all the tests.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import { ConfigurationStore } from '../../helpers/configuration_store';
import { setDebugSink } from '../../helpers/debug_print';
import { Cart } from '../../models/cart';
import { Category } from '../../models/category';
import { Product } from '../../models/product';
import { fixtureObject } from '../../models/test_support';
import { NetworkError } from '../../repository/http_client';
import { BackendError } from '../../repository/request_context';
import { ObservableValue } from '../../toolkit/observable_value';
import {
  ADD_FAILED,
  CategoryController,
  optionGroupProblem,
  type CategoryServices,
} from './category_controller';

// Awaited before the first test because the expectations compare Portuguese texts word for word.
beforeAll(async () => {
  ConfigurationStore.setValues({ base_url: 'http://127.0.0.1:8787/' });
  await S.load(new Locale('pt', 'BR'));
});

let restoreSink: (() => void) | undefined;
afterEach(() => restoreSink?.());

/**
 * A limit left out becomes null in the product's JSON, meaning no limit on that side.
 */
interface GroupSpec {
  id: string;
  name: string;
  min?: number;
  max?: number;
}

/** A product of store `storeId`; `chosen` gives option quantities by option group id. */
function product(
  id: string,
  storeId: string,
  { groups = [], chosen = {} }: { groups?: GroupSpec[]; chosen?: Record<string, number> } = {},
): Product {
  // Goes through `fromJSON`, so options and groups are parsed rather than set by hand. Option ids
  // come from the product id and the position: product '9' with `{ g: 1 }` gets one option '9-0'
  // of quantity 1. Two calls with the same arguments therefore give equal but separate products.
  const record = new Product();
  record.fromJSON(
    fixtureObject(
      JSON.stringify({
        id,
        name: `Produto ${id}`,
        price: 10,
        market: { id: storeId, name: `Loja ${storeId}` },
        options: Object.entries(chosen).map(([group, quantity], index) => ({
          id: `${id}-${index}`,
          option_group_id: group,
          name: `Opção ${index}`,
          price: 1,
          pivot: { quantity, price: 1 },
        })),
        option_groups: groups.map((group) => ({
          id: group.id,
          name: group.name,
          quantidade_minima: group.min ?? null,
          quantidade_maxima: group.max ?? null,
        })),
      }),
    ),
  );
  return record;
}

/**
 * Keeps only options with a quantity of at least 1, and these are the product's own option
 * objects, not copies.
 */
function cartLine(id: string, of: Product, quantity = 1): Cart {
  const line = new Cart();
  line.id = id;
  line.product = of;
  line.quantity = quantity;
  line.options = (of.options ?? []).filter((option) => option.quantity >= 1);
  return line;
}

function category(id: string, name: string): Category {
  const record = new Category();
  record.id = id;
  record.name = name;
  return record;
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Hands the two settling functions out of the promise, so a test chooses when and how a request
 * ends. The executor runs at once inside the constructor, so both are assigned before the return;
 * the `!` tells the compiler as much.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface Fake extends CategoryServices {
  productCalls: { id: string; clearCache: boolean }[];
  categoryCalls: string[];
  added: { line: Cart; reset: boolean }[];
  updated: Cart[];
  products: Deferred<Product[]>[];
  /**
   * Shared by `addCart` and `updateCart`, so an index here counts writes of both kinds in the
   * order they were made.
   */
  cartWrites: Deferred<Cart[]>[];
}

/**
 * The cart and category streams yield these values and end; product loads and cart writes wait for
 * the test. An `undefined` entry in `cart` plays the guest's answer.
 */
function fake({
  cart = [],
  categories = [],
  categoryAnswer = [],
}: {
  cart?: (Cart | undefined)[];
  categories?: Category[];
  categoryAnswer?: Category[];
} = {}): Fake {
  const services: Fake = {
    productCalls: [],
    categoryCalls: [],
    added: [],
    updated: [],
    products: [],
    cartWrites: [],
    getProductsByCategory(id, clearCache) {
      services.productCalls.push({ id, clearCache });
      const answer = deferred<Product[]>();
      services.products.push(answer);
      return answer.promise;
    },
    // The body of an async generator does not run until someone reads from it, so a call is
    // recorded only once the controller starts reading the stream. With an empty answer the stream
    // ends without a value.
    async *getCategory(id) {
      services.categoryCalls.push(id);
      yield* categoryAnswer;
    },
    async *getCart() {
      yield* cart;
    },
    addCart(line, reset) {
      services.added.push({ line, reset });
      const answer = deferred<Cart[]>();
      services.cartWrites.push(answer);
      return answer.promise;
    },
    // Keeps the line it was given, not a copy, so a test sees the quantity that was sent.
    updateCart(line) {
      services.updated.push(line);
      const answer = deferred<Cart[]>();
      services.cartWrites.push(answer);
      return answer.promise;
    },
    categoriesCache: new ObservableValue<Category[]>(categories),
    productsCache: new ObservableValue<Product[]>([]),
  };
  return services;
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * an answer has travelled through the controller when this resolves. A request still unanswered
 * stays pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a controller with a minimal screen attached that keeps the text of each snack bar in
 * `shown`, in order, and silences debug output. It does not open a category, so the cart is empty
 * and nothing has been requested yet.
 */
function started(services: Fake): { controller: CategoryController; shown: string[] } {
  restoreSink = setDebugSink(() => {});
  const controller = new CategoryController(services);
  const shown: string[] = [];
  controller.attach({ showSnackBar: (request) => shown.push(request.message) });
  return { controller, shown };
}

describe('opening a category', () => {
  it('takes a category seen on the home from the cache, without asking for it', async () => {
    const services = fake({ categories: [category('3', 'Bebidas')] });
    const { controller } = started(services);
    controller.open('3');
    await settle();
    // The name alone would not prove the cache was used; the empty call list does. The products
    // are asked for all the same.
    expect(controller.category?.name).toBe('Bebidas');
    expect(services.categoryCalls).toEqual([]);
    expect(services.productCalls).toEqual([{ id: '3', clearCache: true }]);
  });

  it('asks for a category not seen before and keeps the cart lines, skipping a guest’s', async () => {
    const line = cartLine('l1', product('1', 's1'));
    const services = fake({ categoryAnswer: [category('4', 'Sobremesas')], cart: [line] });
    const { controller } = started(services);
    controller.open('4');
    await settle();
    expect(services.categoryCalls).toEqual(['4']);
    expect(controller.category?.name).toBe('Sobremesas');
    expect(controller.carts).toEqual([line]);

    // A second controller whose cart stream yields `undefined`: it must be skipped, not kept as a
    // line.
    const guest = started(fake({ cart: [undefined] })).controller;
    guest.open('4');
    await settle();
    expect(guest.carts).toEqual([]);
  });
});

describe('the products of the category', () => {
  // The empty answer and the failure both leave no products, so only the status tells them apart.
  it.each<[string, (answer: Deferred<Product[]>) => void, string, number]>([
    ['products', (answer) => answer.resolve([product('1', 's1'), product('2', 's2')]), 'loaded', 2],
    ['no products', (answer) => answer.resolve([]), 'empty', 0],
    [
      'a failure',
      (answer) => answer.reject(new NetworkError('http://x/api/products', new Error('down'))),
      'error',
      0,
    ],
  ])('an answer of %s gives its own state', async (_case, answer, status, count) => {
    const services = fake();
    const { controller } = started(services);
    controller.open('1');
    // Checked with no await after `open`, so 'loading' has to be set synchronously.
    expect(controller.productsStatus).toBe('loading');
    const [pending] = services.products;
    if (pending === undefined) throw new Error('no request');
    answer(pending);
    await settle();
    expect(controller.productsStatus).toBe(status);
    expect(controller.products).toHaveLength(count);
  });

  it('retries after a failure and shows what the retry brings', async () => {
    const services = fake();
    const { controller } = started(services);
    controller.open('1');
    services.products[0]?.reject(new Error('bad reply'));
    await settle();
    expect(controller.productsStatus).toBe('error');
    // Not awaited, because the loading state has to be seen before the second answer is given.
    void controller.retryProducts('1');
    expect(controller.productsStatus).toBe('loading');
    services.products[1]?.resolve([product('7', 's1')]);
    await settle();
    expect(controller.productsStatus).toBe('loaded');
    expect(controller.products.map((item) => item.id)).toEqual(['7']);
  });

  // The opening load is `products[0]` and the refresh is `products[1]`. They are answered in
  // reverse, so a controller that simply kept the last arrival would end with 'old'.
  it('drops the answer of a load that a refresh superseded', async () => {
    const services = fake();
    const { controller, shown } = started(services);
    controller.open('1');
    void controller.refreshCategory('1');
    services.products[1]?.resolve([product('new', 's1')]);
    await settle();
    services.products[0]?.resolve([product('old', 's1')]);
    await settle();
    expect(controller.products.map((item) => item.id)).toEqual(['new']);
    // Counted over the whole test, with both requests answered.
    expect(shown.filter((text) => text === 'Categoria atualizada com sucesso')).toHaveLength(2);
  });

  it('empties the list and the name on a refresh until the new answer comes', async () => {
    const services = fake({ categoryAnswer: [category('1', 'Lanches')] });
    const { controller } = started(services);
    controller.open('1');
    services.products[0]?.resolve([product('1', 's1')]);
    await settle();
    // The second request is never answered here, so the checks see the cleared state. They run
    // before any await, which also keeps the category's new name from arriving first.
    void controller.refreshCategory('1');
    expect(controller.products).toEqual([]);
    expect(controller.category?.name).toBeUndefined();
    expect(controller.productsStatus).toBe('loading');
  });

  // The cached object itself must be updated, not exchanged, so that whoever holds it sees the new
  // values: price 1 becomes 10 and the old name becomes 'Produto 1'. Product '2' is unknown to the
  // cache and is appended.
  it('writes fresh product values over the cached product and adds new ones', async () => {
    const services = fake();
    const cached = product('1', 's1');
    cached.name = 'Nome antigo';
    cached.price = 1;
    services.productsCache.value.push(cached);
    const { controller } = started(services);
    controller.open('1');
    const fresh = product('1', 's1');
    fresh.description = 'nova';
    services.products[0]?.resolve([fresh, product('2', 's1')]);
    await settle();
    expect(services.productsCache.value.map((item) => item.id)).toEqual(['1', '2']);
    expect(services.productsCache.value[0]).toBe(cached);
    expect(cached).toMatchObject({ name: 'Produto 1', price: 10, description: 'nova' });
  });

  // The answer arrives after `dispose`, and the list must stay as it was, empty.
  it('keeps nothing of an answer that comes after the screen closed', async () => {
    const services = fake();
    const { controller } = started(services);
    controller.open('1');
    controller.dispose();
    services.products[0]?.resolve([product('1', 's1')]);
    await settle();
    expect(controller.products).toEqual([]);
  });
});

describe('the option groups of a product added from the grid', () => {
  // Equal limits give the exact wording, otherwise the message names the one limit broken, with
  // singular or plural following the number. Quantities are what count: `{ g: 2 }` is a single
  // option taken twice and breaks a maximum of 1. With several groups the first failure wins:
  // 'Adicionais' passes with 0 of at most 5, so 'Base' is reported and 'Cobertura' is not.
  it.each<[string, GroupSpec[], Record<string, number>, string | undefined]>([
    [
      'exactly one, none chosen',
      [{ id: 'g', name: 'Ponto', min: 1, max: 1 }],
      {},
      'Você deve selecionar 1 opcional para o grupo Ponto',
    ],
    [
      'exactly two, one chosen',
      [{ id: 'g', name: 'Sabores', min: 2, max: 2 }],
      { g: 1 },
      'Você deve selecionar 2 opcionais para o grupo Sabores',
    ],
    [
      'at most one, two chosen',
      [{ id: 'g', name: 'Molho', max: 1 }],
      { g: 2 },
      'Você deve selecionar no máximo 1 opcional para o grupo Molho',
    ],
    [
      'at least three, none chosen',
      [{ id: 'g', name: 'Frutas', min: 3 }],
      {},
      'Você deve selecionar no mínimo 3 opcionais para o grupo Frutas',
    ],
    [
      'the first failing group in the product’s order',
      [
        { id: 'a', name: 'Adicionais', max: 5 },
        { id: 'b', name: 'Base', min: 1 },
        { id: 'c', name: 'Cobertura', min: 1 },
      ],
      {},
      'Você deve selecionar no mínimo 1 opcional para o grupo Base',
    ],
    [
      'groups within their limits',
      [{ id: 'g', name: 'Molho', min: 0, max: 3 }],
      { g: 2 },
      undefined,
    ],
  ])('%s', (_case, groups, chosen, expected) => {
    const item = product('1', 's1', { groups, chosen });
    // Leaves out options of quantity 0, the same filter `cartLine` applies to a line.
    const options = (item.options ?? []).filter((option) => option.quantity >= 1);
    expect(optionGroupProblem(item, options)).toBe(expected);
  });

  it('stops the add with the group’s message and sends nothing', async () => {
    const services = fake();
    const { controller, shown } = started(services);
    // Can be awaited directly: the add ends at the group check, so no cart write is left waiting
    // for an answer.
    await controller.addToCart(
      product('1', 's1', { groups: [{ id: 'g', name: 'Ponto', min: 1, max: 1 }] }),
    );
    expect(shown).toEqual(['Você deve selecionar 1 opcional para o grupo Ponto']);
    expect(services.added).toEqual([]);
    expect(controller.loadCart).toBe(false);
  });
});

describe('adding to the cart', () => {
  it('tells the same store from another one', async () => {
    const services = fake({ cart: [cartLine('l1', product('1', 's1'))] });
    const { controller } = started(services);
    controller.open('1');
    await settle();
    expect(controller.isSameMarkets(product('2', 's1'))).toBe(true);
    expect(controller.isSameMarkets(product('3', 's2'))).toBe(false);
    // With no lines in the cart there is no other store to clash with, so any product counts as
    // the same store.
    expect(started(fake()).controller.isSameMarkets(product('3', 's2'))).toBe(true);
  });

  it('raises the quantity of an equal line loaded at opening instead of adding one', async () => {
    const item = product('1', 's1');
    const services = fake({ cart: [cartLine('l1', item, 2)] });
    const { controller, shown } = started(services);
    controller.open('1');
    await settle();
    // A separate Product object with the same id and no options, so the line has to be matched by
    // content and not by identity.
    const adding = controller.addToCart(product('1', 's1'));
    expect(controller.loadCart).toBe(true);
    // 2 in the cart plus 1 added is sent as 3, while the controller's own line still says 2 until
    // the answer comes. The line sent must therefore be a different object, or a failed write
    // would leave a wrong quantity on the screen.
    expect(services.updated.map((line) => [line.id, line.quantity])).toEqual([['l1', 3]]);
    expect(controller.carts[0]?.quantity).toBe(2);
    const answered = [cartLine('l1', item, 3)];
    services.cartWrites[0]?.resolve(answered);
    await adding;
    // The answered array becomes the cart, here the very same object.
    expect(controller.carts).toBe(answered);
    expect(controller.loadCart).toBe(false);
    expect(shown).toEqual(['Este produto foi adicionado ao carrinho']);
  });

  it('posts a new line with the reset flag and keeps the whole cart it answers with', async () => {
    const services = fake({ cart: [cartLine('l1', product('1', 's1'))] });
    const { controller } = started(services);
    controller.open('1');
    await settle();
    // From store s2 while the cart holds a line of s1, the case in which the reset flag matters.
    const other = product('9', 's2', { chosen: { g: 1 } });
    const adding = controller.addToCart(other, { reset: true });
    const [sent] = services.added;
    expect(sent?.reset).toBe(true);
    expect(sent?.line.quantity).toBe(1);
    expect(sent?.line.options?.map((option) => option.quantity)).toEqual([1]);
    const answered = [cartLine('l9', other)];
    services.cartWrites[0]?.resolve(answered);
    await adding;
    expect(controller.carts).toEqual(answered);
    // The next add of the same product finds the line the answer brought.
    void controller.addToCart(product('9', 's2', { chosen: { g: 1 } }));
    // This add is left unanswered; the update is recorded without waiting. The match needs the
    // option as well as the product, and both calls build option '9-0'.
    expect(services.updated.map((line) => line.id)).toEqual(['l9']);
  });

  it('ignores an add while one is under way', async () => {
    const services = fake();
    const { controller } = started(services);
    const first = controller.addToCart(product('1', 's1'));
    // Awaiting this is part of the check: the second add has to return at once, since an add
    // queued behind the unanswered first one would hang here.
    await controller.addToCart(product('2', 's1'));
    expect(services.added).toHaveLength(1);
    services.cartWrites[0]?.resolve([]);
    await first;
    expect(controller.loadCart).toBe(false);
  });

  // A refusal from the backend shows its own message, a network failure the connection text, and
  // anything else the general ADD_FAILED.
  it.each<[string, unknown, string]>([
    [
      'a refusal with its reason',
      new BackendError('Estabelecimento fechado', 422),
      'Estabelecimento fechado',
    ],
    [
      'no connection',
      new NetworkError('http://x/api/carts', new Error('down')),
      'Verifique sua conexão com a Internet',
    ],
    ['an unreadable answer', new TypeError('bad'), ADD_FAILED],
  ])('reports %s and frees the cart button', async (_case, failure, message) => {
    const services = fake();
    const { controller, shown } = started(services);
    const adding = controller.addToCart(product('1', 's1'));
    services.cartWrites[0]?.reject(failure);
    // The failure must be handled inside `addToCart`: if the promise rejected, this await would
    // throw and the test would fail before the checks.
    await adding;
    expect(controller.loadCart).toBe(false);
    expect(shown).toEqual([message]);
  });
});
