/*
 * Runs `MarketController` against in-memory services and checks what it keeps, what it gives back
 * and which failures it lets through. A test builds its services with `fakes()`, giving answers
 * only for the requests it expects, hands them to a new controller and awaits the methods under
 * test. It then reads the controller's fields, the recorded arguments or the two observables the
 * services carry. Locale and configuration are set once for the whole run, while `printed` is
 * emptied and the debug sink swapped before each test and put back after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import { ConfigurationStore } from '../../helpers/configuration_store';
import { setDebugSink } from '../../helpers/debug_print';
import { Address } from '../../models/address';
import { Category } from '../../models/category';
import { Gallery } from '../../models/gallery';
import { Market } from '../../models/market';
import { Product } from '../../models/product';
import { Option } from '../../models/option';
import { HttpStatusError } from '../../repository/api_request';
import { NetworkError, TimeoutError } from '../../repository/http_client';
import { ObservableValue } from '../../toolkit/observable_value';
import {
  isNetworkFailure,
  MarketController,
  MarketLoadError,
  type MarketServices,
} from './market_controller';

beforeAll(async () => {
  await S.load(new Locale('pt', 'BR'));
  ConfigurationStore.setValues({ base_url: 'http://127.0.0.1:1/' });
});

let printed: string[] = [];
/**
 * Does nothing until the first `beforeEach` puts the real undo function here.
 */
let restoreSink = () => {};
beforeEach(() => {
  printed = [];
  // The sink looks up `printed` each time it is called, so lines land in the array made for the
  // current test.
  restoreSink = setDebugSink((line) => printed.push(line));
});
// The arrow reads `restoreSink` when the test ends. Passing the variable itself would register the
// empty function it holds at this point, and the sink would stay swapped.
afterEach(() => restoreSink());

/**
 * The controller tells products apart by id alone, so most tests give only that; the name matters
 * just where a cached product is refreshed.
 */
function product(id: string, name = `P${id}`): Product {
  const made = new Product();
  made.id = id;
  made.name = name;
  return made;
}

/**
 * Accepts `undefined` so that a reply without an id can be built as well.
 */
function market(id: string | undefined): Market {
  const made = new Market();
  made.id = id;
  made.name = 'Loja';
  return made;
}

function category(id: string, name: string): Category {
  const made = new Category();
  made.id = id;
  made.name = name;
  return made;
}

/**
 * The coordinates decide whether a position found replaces the delivery address; the text is
 * optional because that check does not look at it.
 */
function located(latitude: number, longitude: number, text?: string): Address {
  const address = new Address();
  address.latitude = latitude;
  address.longitude = longitude;
  address.address = text;
  return address;
}

/**
 * Each tuple holds the arguments of one call in the order the service takes them; in `products`
 * that is store id, category ids, `clearCache`, offset and limit. `loaders` and `hidden` count
 * loaders shown and removed, so equal counts mean none was left over the page.
 */
interface Calls {
  getMarket: [string, Address, boolean][];
  products: [string, readonly string[], boolean, number, number][];
  trending: [string, boolean, number, number][];
  loaders: number;
  hidden: number;
}

/** Services answering from the given functions; anything not given fails loudly. */
function fakes(overrides: Partial<MarketServices> = {}): {
  services: MarketServices;
  calls: Calls;
} {
  const calls: Calls = { getMarket: [], products: [], trending: [], loaders: 0, hidden: 0 };
  // The rejection is made only when the service is called, so an unfaked request costs a test
  // nothing unless the controller really makes it. Its message names the service.
  const unset = (name: string) => () => Promise.reject(new Error(`${name} not faked`));
  const services: MarketServices = {
    getMarket: unset('getMarket'),
    getProductsOfMarket: unset('getProductsOfMarket'),
    getTrendingProductsOfMarket: unset('getTrendingProductsOfMarket'),
    getCategoriesOfMarket: unset('getCategoriesOfMarket'),
    getGalleries: unset('getGalleries'),
    deliveryAddress: new ObservableValue(Address.blank()),
    productsCache: new ObservableValue<Product[]>([]),
    setCurrentLocation: unset('setCurrentLocation'),
    // Counts instead of drawing. The remover has a counter of its own, so a loader shown but not
    // removed, or removed twice, can be told apart.
    showLoader: () => {
      calls.loaders++;
      return () => calls.hidden++;
    },
    ...overrides,
  };
  // Wraps the services after the overrides are merged, so a test's own fake is recorded too. The
  // spread copies references: the controller and the test share the same `deliveryAddress` and
  // `productsCache`.
  const tracked: MarketServices = {
    ...services,
    getMarket: (id, address, clearCache) => {
      // Recorded before the fake answers, so a request that goes on to fail is counted as well.
      calls.getMarket.push([id, address, clearCache]);
      return services.getMarket(id, address, clearCache);
    },
    getProductsOfMarket: (id, ids, clearCache, offset, limit) => {
      // The ids are copied, so a later change to the caller's array cannot alter what was
      // recorded.
      calls.products.push([id, [...ids], clearCache, offset, limit]);
      return services.getProductsOfMarket(id, ids, clearCache, offset, limit);
    },
    getTrendingProductsOfMarket: (id, clearCache, offset, limit) => {
      calls.trending.push([id, clearCache, offset, limit]);
      return services.getTrendingProductsOfMarket(id, clearCache, offset, limit);
    },
  };
  return { services: tracked, calls };
}

const overlay = { insert: () => {} };

describe('MarketController.listenForMarket', () => {
  it('asks with the current delivery address and keeps a store with a usable id', async () => {
    const address = located(-19.9, -43.9, 'Rua A');
    const { services, calls } = fakes({
      deliveryAddress: new ObservableValue(address),
      getMarket: async () => market('7'),
    });
    const controller = new MarketController(services);
    let redraws = 0;
    controller.subscribe(() => redraws++);
    await controller.listenForMarket('7');
    expect(controller.market?.id).toBe('7');
    // The `true` is the default of `clearCache`, as the call gives no options.
    expect(calls.getMarket).toEqual([['7', address, true]]);
    expect(redraws).toBeGreaterThan(0);
  });

  // These are the three values `isUsableId` refuses. The controller returns before it sets any
  // state, so the caller sees a normal end and has to look at `market` to learn that there is no
  // store.
  it.each([[''], ['null'], [undefined]])(
    'leaves the store absent, without a failure, for the id %j',
    async (id) => {
      const { services } = fakes({ getMarket: async () => market(id) });
      const controller = new MarketController(services);
      await expect(controller.listenForMarket('7')).resolves.toBeUndefined();
      expect(controller.market).toBeUndefined();
    },
  );

  it('keeps the store it had when a later reply has no usable id', async () => {
    const replies = [market('7'), market('null')];
    // Hands out "7", then "null"; the fallback satisfies the type and would answer a third call.
    const { services } = fakes({ getMarket: async () => replies.shift() ?? market('') });
    const controller = new MarketController(services);
    await controller.listenForMarket('7');
    await controller.listenForMarket('7', { clearCache: false });
    expect(controller.market?.id).toBe('7');
  });

  it.each<[string, Error]>([
    ['a connection failure', new NetworkError('http://x/api/markets/7', new Error('down'))],
    ['a time-out', new TimeoutError(15_000)],
  ])('passes %s on unchanged', async (_case, failure) => {
    const { services } = fakes({ getMarket: () => Promise.reject(failure) });
    const controller = new MarketController(services);
    // Turns the rejection into a value, so that two checks can be made on it. If the call
    // succeeded, `outcome` would be `undefined` and the identity check would fail.
    const outcome = await controller.listenForMarket('7').catch((error: unknown) => error);
    expect(outcome).toBe(failure);
    expect(isNetworkFailure(outcome)).toBe(true);
  });

  // Neither error is a network or time-out error, so `listenForMarket` wraps it. The page can then
  // tell a failure worth trying again from one that is not.
  it.each<[string, Error]>([
    ['a refusal', new HttpStatusError(404, null, 'http://x/api/markets/7')],
    ['a reply that cannot be read', new TypeError('bad reply')],
  ])('turns %s into a failure of another kind', async (_case, failure) => {
    const { services } = fakes({ getMarket: () => Promise.reject(failure) });
    const controller = new MarketController(services);
    const outcome = await controller.listenForMarket('7').catch((error: unknown) => error);
    expect(outcome).toBeInstanceOf(MarketLoadError);
    expect(isNetworkFailure(outcome)).toBe(false);
  });
});

describe('MarketController product pages', () => {
  it('gives and appends only the products it did not have, and passes the page on', async () => {
    // The second page repeats "2" from the first and holds "3" twice. With "1" and "2" already
    // seen, "2" is skipped, the first "3" is kept and the second "3" is skipped, so only one
    // product is new.
    const pages = [
      [product('1'), product('2')],
      [product('2'), product('3'), product('3')],
    ];
    const { services, calls } = fakes({ getProductsOfMarket: async () => pages.shift() ?? [] });
    const controller = new MarketController(services);
    expect((await controller.listenForProducts('7', ['0'], 0, 10)).map((p) => p.id)).toEqual([
      '1',
      '2',
    ]);
    expect((await controller.listenForProducts('7', ['4'], 10, 10)).map((p) => p.id)).toEqual([
      '3',
    ]);
    expect(controller.products.map((p) => p.id)).toEqual(['1', '2', '3']);
    expect(calls.products).toEqual([
      ['7', ['0'], true, 0, 10],
      ['7', ['4'], true, 10, 10],
    ]);
  });

  it('gives nothing for a page made only of products it has', async () => {
    // The fake ignores the offset and sends the same product for both pages.
    const { services } = fakes({ getProductsOfMarket: async () => [product('1')] });
    const controller = new MarketController(services);
    await controller.listenForProducts('7', ['0'], 0, 10);
    expect(await controller.listenForProducts('7', ['0'], 10, 10)).toEqual([]);
    expect(controller.products).toHaveLength(1);
  });

  it('tells how many products came, repeats included', async () => {
    const { services } = fakes({
      getProductsOfMarket: async () => [product('1'), product('1'), product('2')],
    });
    const controller = new MarketController(services);
    await controller.listenForProducts('7', ['0'], 0, 10);
    const page = await controller.loadProductsPage('7', ['0'], 10, 10);
    // All three products count as received although none is new. A pager at offset 10 that moves
    // by this count goes on to 13; moving by the new ones would leave it asking for the same page.
    expect([page.received, page.fresh]).toEqual([3, []]);
  });

  it('keeps nothing of a reply whose request was superseded meanwhile', async () => {
    const request = { isCurrent: true };
    // Replaced when the service is called. That happens synchronously inside `loadProductsPage`,
    // before its first `await`, so `answer` is the real resolver by the time it is used below.
    let answer: (products: Product[]) => void = () => {};
    const { services } = fakes({
      getProductsOfMarket: () => new Promise((resolve) => (answer = resolve)),
      getTrendingProductsOfMarket: async () => [product('9')],
    });
    const controller = new MarketController(services);
    const loading = controller.loadProductsPage('7', ['0'], 0, 10, { request });
    // The flag must change between the request and its reply, because the controller reads it only
    // after the reply has come.
    request.isCurrent = false;
    answer([product('1')]);
    expect(await loading).toEqual({ received: 1, fresh: [] });
    expect(controller.products).toEqual([]);
    // The shared cache stays empty too: the controller returns before it records any product.
    expect(services.productsCache.value).toEqual([]);
    // The same superseded request, now for featured products: the service still answers with "9",
    // but the controller keeps nothing of it.
    const featured = await controller.loadTrendingPage('7', 0, 5, { request });
    expect([featured.fresh, controller.trendingProducts]).toEqual([[], []]);
  });

  it('prints a failed page, passes the failure on and keeps nothing of it', async () => {
    const failure = new NetworkError('http://x/api/products/categories', new Error('down'));
    const { services } = fakes({ getProductsOfMarket: () => Promise.reject(failure) });
    const controller = new MarketController(services);
    await expect(controller.listenForProducts('7', ['0'], 0, 10)).rejects.toBe(failure);
    expect(controller.products).toEqual([]);
    // One line exactly: the failure is printed where it is caught, then thrown on as the same
    // object.
    expect(printed).toEqual([String(failure)]);
  });

  it('sends the home prefetch without renewing the cache', async () => {
    const { services, calls } = fakes({
      getProductsOfMarket: async () => [],
      getTrendingProductsOfMarket: async () => [],
    });
    const controller = new MarketController(services);
    await controller.listenForProducts('7', ['0'], 0, 10, { clearCache: false });
    await controller.listenForTrendingProducts('7', 0, 5, { clearCache: false });
    // Index 2 of the recorded tuple is `clearCache`.
    expect(calls.products[0]?.[2]).toBe(false);
    expect(calls.trending).toEqual([['7', false, 0, 5]]);
  });
});

describe('MarketController featured pages', () => {
  it('is loading from the request until it succeeds, and keeps new products only', async () => {
    let answer: (products: Product[]) => void = () => {};
    const { services } = fakes({
      getTrendingProductsOfMarket: () => new Promise((resolve) => (answer = resolve)),
    });
    const controller = new MarketController(services);
    const loading = controller.listenForTrendingProducts('7', 0, 5);
    // Checked without awaiting: the flag is set before the request is sent, so it is visible as
    // soon as the call returns its promise.
    expect(controller.loadingFeatured).toBe(true);
    answer([product('1'), product('1'), product('2')]);
    expect((await loading).map((p) => p.id)).toEqual(['1', '2']);
    expect(controller.loadingFeatured).toBe(false);
    expect(controller.trendingProducts.map((p) => p.id)).toEqual(['1', '2']);
  });

  it('stays loading after a failure, until a later request succeeds', async () => {
    // A queue of functions, not of promises: a rejected promise made in advance could be reported
    // as unhandled before the controller asks for it.
    const replies: (() => Promise<Product[]>)[] = [
      () => Promise.reject(new TypeError('bad reply')),
      async () => [product('1')],
    ];
    const { services } = fakes({
      getTrendingProductsOfMarket: () => (replies.shift() ?? (async () => []))(),
    });
    const controller = new MarketController(services);
    // The error arrives as it was thrown; unlike `listenForMarket`, the page loaders do not wrap
    // failures.
    await expect(controller.listenForTrendingProducts('7', 0, 5)).rejects.toThrow('bad reply');
    expect(controller.loadingFeatured).toBe(true);
    expect(controller.trendingProducts).toEqual([]);
    await controller.listenForTrendingProducts('7', 0, 5);
    expect(controller.loadingFeatured).toBe(false);
  });
});

describe('MarketController categories and photos', () => {
  // Each row gives the reply and the id and name pairs expected. The ids 3, 1, 9 are out of order
  // on purpose, to show that the order of the reply is kept and not sorted.
  it.each<[string, () => Promise<Category[]>, string[][]]>([
    ['an empty reply', async () => [], [['0', 'Todos']]],
    [
      'three categories',
      async () => [category('3', 'Lanches'), category('1', 'Bebidas'), category('9', 'Doces')],
      [
        ['0', 'Todos'],
        ['3', 'Lanches'],
        ['1', 'Bebidas'],
        ['9', 'Doces'],
      ],
    ],
    ['a failed request', () => Promise.reject(new Error('down')), [['0', 'Todos']]],
  ])('puts "Todos" first for %s', async (_case, reply, expected) => {
    const { services } = fakes({ getCategoriesOfMarket: reply });
    const controller = new MarketController(services);
    await expect(controller.listenForCategories('7')).resolves.toBeUndefined();
    expect(controller.categories.map((c) => [c.id, c.name])).toEqual(expected);
  });

  it('replaces the photos on success and keeps them when a later request fails', async () => {
    const photo = new Gallery();
    photo.id = '1';
    const replies: (() => Promise<Gallery[]>)[] = [
      async () => [photo],
      () => Promise.reject(new Error('down')),
    ];
    const { services } = fakes({
      getGalleries: () => (replies.shift() ?? (async () => []))(),
    });
    const controller = new MarketController(services);
    await controller.listenForGalleries('7');
    // The service rejects this time, yet the call resolves: `listenForGalleries` catches the
    // failure before touching `galleries`.
    await expect(controller.listenForGalleries('7')).resolves.toBeUndefined();
    expect(controller.galleries).toEqual([photo]);
  });
});

describe('MarketController.handleProductInitialData', () => {
  it('appends a product it has not seen', () => {
    const { services } = fakes();
    const controller = new MarketController(services);
    const fresh = product('5');
    controller.handleProductInitialData(fresh);
    expect(services.productsCache.value).toEqual([fresh]);
  });

  it('refreshes the texts and prices of a cached product and keeps the rest', () => {
    const cached = product('5', 'Velho');
    const option = new Option();
    cached.options = [option];
    cached.categoryId = '2';
    cached.price = 10;
    const { services } = fakes({ productsCache: new ObservableValue([cached]) });
    const controller = new MarketController(services);
    const fresh = product('5', 'Novo');
    // Every field here differs from the cached product, `categoryId` included, which goes from "2"
    // to "3" and must be ignored.
    Object.assign(fresh, {
      price: 12,
      discountPrice: 11,
      description: '<p>d</p>',
      capacity: '500',
      packageItemsCount: '6',
      categoryId: '3',
    });
    controller.handleProductInitialData(fresh);
    expect(services.productsCache.value).toEqual([cached]);
    // Checks the object that was in the cache from the start: price goes from 10 to 12 in place,
    // so code already holding that product sees the new values, while its options and category
    // survive.
    expect(cached).toMatchObject({
      name: 'Novo',
      price: 12,
      discountPrice: 11,
      description: '<p>d</p>',
      capacity: '500',
      packageItemsCount: '6',
      categoryId: '2',
      options: [option],
    });
  });
});

describe('MarketController.requestForCurrentLocation', () => {
  it('makes the position found the delivery address, notifying, and removes the loader', async () => {
    const found = located(-19.9, -43.9, 'Rua B, 10');
    const address = new ObservableValue(Address.blank());
    let notified = 0;
    // Counts the observable's own notifications, which reach listeners other than the controller's
    // subscribers.
    address.addListener(() => notified++);
    const { services, calls } = fakes({
      deliveryAddress: address,
      setCurrentLocation: async () => found,
    });
    const controller = new MarketController(services);
    await controller.requestForCurrentLocation(overlay);
    expect(address.value).toBe(found);
    expect(notified).toBe(1);
    expect([calls.loaders, calls.hidden]).toEqual([1, 1]);
  });

  // The two cases leave by different paths, one through the `catch` and one through the early
  // return for missing coordinates. The `finally` removes the loader in both.
  it.each<[string, () => Promise<Address>]>([
    ['fails', () => Promise.reject(new Error('no location'))],
    ['gives a blank address', async () => Address.blank()],
  ])('keeps the delivery address when the location %s', async (_case, answer) => {
    const before = located(-19.9, -43.9);
    const address = new ObservableValue(before);
    const { services, calls } = fakes({ deliveryAddress: address, setCurrentLocation: answer });
    const controller = new MarketController(services);
    await controller.requestForCurrentLocation(overlay);
    expect(address.value).toBe(before);
    expect([calls.loaders, calls.hidden]).toEqual([1, 1]);
  });
});
