// Fakes of the home controller's services and the records its tests use.
import { fromPlain } from '../../helpers/json';
import { Address } from '../../models/address';
import { Category } from '../../models/category';
import { Cidade } from '../../models/cidade';
import { HomeWidgetModel } from '../../models/home_widget_model';
import { Market } from '../../models/market';
import { Product } from '../../models/product';
import { Setting } from '../../models/setting';
import type { HomeServices } from './home_controller';

/**
 * Object.assign writes onto a real Market, so the class's methods work on the record. Stores are
 * open unless the second argument says otherwise: market('3') is an open "Loja 3".
 */
export const market = (id: string, closed = false): Market =>
  Object.assign(new Market(), { id, name: `Loja ${id}`, closed });
export const product = (id: string, name = `Produto ${id}`): Product =>
  Object.assign(new Product(), { id, name, price: 10 });
export const category = (id: string): Category =>
  Object.assign(new Category(), { id, name: `C${id}` });
/**
 * Ids are consecutive numbers as text: range(11, 3, market) gives stores "11", "12" and "13", and
 * a count of 0 gives an empty list. That makes it easy to build a full page and the page after it
 * without clashing ids.
 */
export const range = <T>(from: number, count: number, make: (id: string) => T): T[] =>
  Array.from({ length: count }, (_, i) => make(String(from + i)));

export function block(
  id: string,
  type: string,
  data: Record<string, unknown> = {},
): HomeWidgetModel {
  // The data passes through fromPlain first, so a test can write a block's data as a plain object
  // literal.
  return new HomeWidgetModel(id, type, fromPlain(data));
}

export function city(id: string, blocks: HomeWidgetModel[]): Cidade {
  const cidade = new Cidade();
  cidade.id = id;
  cidade.homeWidgets = blocks;
  return cidade;
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  // The `!` is sound because a Promise runs its executor at once, inside the constructor: both
  // variables are set before the function returns them.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The services and the state behind them in one object. A test changes a field to steer the next
 * answer, and reads `calls`, `waits` and `cleared` to see what the controller did.
 */
export interface World extends HomeServices {
  setting: Setting;
  address: Address;
  storedCity: string | undefined;
  /**
   * One line per logged request, in the order made. The loader's showing and hiding go into the
   * same list, so a test can check that a request fell between them.
   */
  calls: string[];
  waits: number[];
  categoryCache: Category[];
  productCache: Product[];
  cleared: number;
  addressListeners: Set<() => void>;
  /** Replaces the delivery address and tells the listeners. */
  changeAddress(text: string | undefined): void;
}

/**
 * Builds a world whose list requests answer with empty lists, and where the city request finds
 * nothing. `overrides` is spread last, so a service given there replaces the fake whole, its
 * logging included: such a call appears in `calls` only if the override writes it.
 */
export function world(overrides: Partial<HomeServices> = {}, sections: string[] = []): World {
  const setting = new Setting();
  setting.homeSections = sections;
  // The closures reach their state through `w` at the time of the call, not through values
  // captured here. Reassigning `w.setting` or `w.storedCity` later therefore takes effect, but
  // only on this very object: a spread copy would leave the fakes reading the old one.
  const w: World = {
    setting,
    address: Object.assign(new Address(), { address: 'Rua A, 1', latitude: -19, longitude: -43 }),
    storedCity: undefined,
    calls: [],
    waits: [],
    categoryCache: [],
    productCache: [],
    cleared: 0,
    addressListeners: new Set(),
    changeAddress: (text) => {
      // A new Address replaces the old one, so code still holding the previous address keeps its
      // values. The coordinates stay at -19 and -43 even when the text is undefined.
      w.address = Object.assign(new Address(), { address: text, latitude: -19, longitude: -43 });
      // The round goes over a copy, because a listener may remove or add listeners while it runs,
      // and a Set being walked would also visit the ones just added.
      for (const listener of [...w.addressListeners]) listener();
    },
    settings: () => w.setting,
    deliveryAddress: () => w.address,
    // Unlike changeAddress, this stores the address without telling the listeners.
    setDeliveryAddress: (address) => {
      w.address = address;
    },
    onAddressChange: (listener) => {
      w.addressListeners.add(listener);
      return () => w.addressListeners.delete(listener);
    },
    storedCityId: () => Promise.resolve(w.storedCity),
    getCidade: (id) => {
      // The count of clears is part of the line, so "getCidade 2 after 1 clears" proves that the
      // cache was emptied before the city was asked for, not after.
      w.calls.push(`getCidade ${id} after ${w.cleared} clears`);
      return Promise.resolve();
    },
    clearReplyCache: () => {
      w.cleared++;
    },
    getCategories: (offset) => {
      w.calls.push(`categories ${offset}`);
      return Promise.resolve([]);
    },
    getNearMarkets: (_my, _area, offset, limit) => {
      w.calls.push(`near ${offset} ${limit}`);
      return Promise.resolve([]);
    },
    getPopularMarkets: (_address, offset) => {
      w.calls.push(`popular ${offset}`);
      return Promise.resolve([]);
    },
    getTrendingProducts: (_address, offset) => {
      w.calls.push(`trending ${offset}`);
      return Promise.resolve([]);
    },
    getFields: (offset) => {
      w.calls.push(`fields ${offset}`);
      return Promise.resolve([]);
    },
    getOfertas: () => {
      w.calls.push('ofertas');
      return Promise.resolve([]);
    },
    getSlides: () => {
      w.calls.push('slides');
      return Promise.resolve([]);
    },
    getProductsByIds: (ids) => {
      w.calls.push(`products ${ids.join(',')}`);
      // Gives one product per id, in the order asked, so a mixed-up order in the controller's
      // result is its own doing. The stores below work alike but leave no line in `calls`.
      return Promise.resolve(ids.map((id) => product(id)));
    },
    getMarketsByIds: (ids) => Promise.resolve(ids.map((id) => market(id))),
    getFeaturedProducts: (offset) => {
      w.calls.push(`featured ${offset}`);
      return Promise.resolve([]);
    },
    getCategoryProducts: (ids, offset) => {
      w.calls.push(`category products ${ids.join(',')} ${offset}`);
      return Promise.resolve([]);
    },
    categoriesCache: () => w.categoryCache,
    productsCache: () => w.productCache,
    setCurrentLocation: () => Promise.resolve(new Address()),
    showLoader: () => {
      w.calls.push('loader shown');
      return () => w.calls.push('loader hidden');
    },
    warmStorePage: (id) => w.calls.push(`warm store ${id}`),
    warmCategoryPage: (id) => w.calls.push(`warm category ${id}`),
    wait: (ms) => {
      // The delay is noted and the promise resolves at once, so tests can check the lengths of
      // pauses without sitting through them.
      w.waits.push(ms);
      return Promise.resolve();
    },
    ...overrides,
  };
  return w;
}
