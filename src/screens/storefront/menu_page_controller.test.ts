/*
 * Exercises MenuPageController with fakes in place of its market, settings and preference
 * services. `fixture` builds a controller for store 7 and attaches it, which starts its loads at
 * once, so the answers must be passed in beforehand. It records the store, product and featured
 * requests and returns the observables the controller writes to. Cases control time either with
 * promises they settle themselves or with fake timers, then check the pagers, the category filter,
 * the deep-link flag and whether the page wants to leave.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import { ConfigurationStore } from '../../helpers/configuration_store';
import { setDebugSink } from '../../helpers/debug_print';
import { Address } from '../../models/address';
import { Market } from '../../models/market';
import { Product } from '../../models/product';
import { Setting } from '../../models/setting';
import { MemoryPreferences } from '../../platform/preferences';
import { HttpStatusError } from '../../repository/api_request';
import { NetworkError } from '../../repository/http_client';
import { ObservableValue } from '../../toolkit/observable_value';
import type { MarketServices } from './market_controller';
import {
  MARKET_CHECK_MS,
  MenuPageController,
  PHONE_MENU,
  WIDE_MENU,
  type MenuLayout,
  type MenuPageServices,
} from './menu_page_controller';
import { deferred } from './home_test_support';

beforeAll(async () => {
  await S.load(new Locale('pt', 'BR'));
  ConfigurationStore.setValues({ base_url: 'http://127.0.0.1:1/' });
});

let restoreSink = () => {};
beforeEach(() => {
  restoreSink = setDebugSink(() => {});
});
// Real timers are restored after each test because only the store-load group fakes them, and the
// group after it must not inherit that.
afterEach(() => {
  restoreSink();
  vi.useRealTimers();
});

/**
 * Ids run upward from `from`: products(5, 6) has the ids '5' to '10'. Overlapping ranges therefore
 * make repeated products.
 */
function products(from: number, count: number): Product[] {
  return Array.from({ length: count }, (_, at) => {
    const made = new Product();
    made.id = String(from + at);
    return made;
  });
}

function market(id: string): Market {
  const made = new Market();
  made.id = id;
  return made;
}

/**
 * Answers both kinds of page; featured requests have no category filter and pass an empty `ids`.
 */
type PageAnswer = (offset: number, limit: number, ids: readonly string[]) => Promise<Product[]>;

interface Fixture {
  controller: MenuPageController;
  setting: ObservableValue<Setting>;
  preferences: MemoryPreferences;
  address: ObservableValue<Address>;
  /**
   * An object and not a bare number, so a test that holds the fixture sees the count rise after
   * later requests.
   */
  calls: { market: number };
  productCalls: [number, number, string[]][];
  featuredCalls: [number, number][];
}

/**
 * The kind of failure the phone layout retries; an HttpStatusError makes the page leave without a
 * retry.
 */
const network = () => new NetworkError('http://x/api/markets/7', new Error('down'));

/**
 * By default the store is found and both lists are empty, so a case names only the answers it
 * cares about.
 */
function fixture({
  layout = PHONE_MENU,
  getMarket = async () => market('7'),
  productsPage = async () => [],
  featuredPage = async () => [],
  holdWarmings,
}: {
  layout?: MenuLayout;
  getMarket?: () => Promise<Market>;
  productsPage?: PageAnswer;
  featuredPage?: PageAnswer;
  /**
   * When not given, the member is left out of the services altogether instead of being set to
   * undefined.
   */
  holdWarmings?: MenuPageServices['holdWarmings'];
} = {}): Fixture {
  const setting = new ObservableValue(new Setting());
  // Starts as true so that a test can see whether the controller cleared it.
  setting.value.loadingLink = true;
  const preferences = new MemoryPreferences();
  const address = new ObservableValue(Address.blank());
  const services: MenuPageServices = {
    setting,
    deliveryAddress: address,
    preferences: () => preferences,
    ...(holdWarmings ? { holdWarmings } : {}),
  };
  const calls = { market: 0 };
  const productCalls: Fixture['productCalls'] = [];
  const featuredCalls: Fixture['featuredCalls'] = [];
  const marketServices: MarketServices = {
    getMarket: () => {
      calls.market++;
      return getMarket();
    },
    getProductsOfMarket: (_id, ids, _clear, offset, limit) => {
      // The filter is copied, so the record keeps what this request asked for even if the array is
      // changed afterwards.
      productCalls.push([offset, limit, [...ids]]);
      return productsPage(offset, limit, ids);
    },
    getTrendingProductsOfMarket: (_id, _clear, offset, limit) => {
      featuredCalls.push([offset, limit]);
      return featuredPage(offset, limit, []);
    },
    getCategoriesOfMarket: async () => [],
    getGalleries: async () => [],
    deliveryAddress: address,
    productsCache: new ObservableValue<Product[]>([]),
    setCurrentLocation: async () => Address.blank(),
    showLoader: () => () => {},
  };
  const controller = new MenuPageController('7', layout, { services, marketServices });
  // Must come after the fakes and their records are ready, since attaching sends the first
  // requests synchronously.
  controller.attach({ showSnackBar: () => {} });
  return { controller, setting, preferences, address, calls, productCalls, featuredCalls };
}

/**
 * Passes five rounds of promise steps, enough for a reply to travel through the controller into
 * its pager. No timer is involved, so the delayed store check does not run here.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const ids = (list: readonly Product[]) => list.map((p) => p.id);

describe('MenuPageController and the home’s warm-ups', () => {
  // The four rows cover each mix of success and failure, because neither outcome may release the
  // hold early.
  it.each<[string, boolean, boolean]>([
    ['store and first page answered', true, true],
    ['store refused, first page answered', false, true],
    ['store answered, first page failed', true, false],
    ['both failed', false, false],
  ])('holds them from attach until the page closes, once: %s', async (_case, storeOk, pageOk) => {
    const store = deferred<Market>();
    const page = deferred<Product[]>();
    const held: string[] = [];
    let releases = 0;
    const { controller } = fixture({
      getMarket: () => store.promise,
      productsPage: () => page.promise,
      holdWarmings: (id) => {
        held.push(id);
        return () => releases++;
      },
    });
    // Checked before anything is awaited: the hold is taken during attach, with the store's id.
    expect(held).toEqual(['7']);
    if (storeOk) store.resolve(market('7'));
    else store.reject(new Error('refused'));
    if (pageOk) page.resolve(products(1, 3));
    else page.reject(network());
    await settle();
    // Both loads have ended by now, one way or the other, and the hold is still in place.
    expect(releases).toBe(0);
    controller.dispose();
    // The second dispose must not release again, so the count below stays at 1.
    controller.dispose();
    expect([held, releases]).toEqual([['7'], 1]);
  });

  it('lets them go when the page closes before its loads are in', () => {
    let releases = 0;
    const { controller } = fixture({
      // A promise that never settles keeps the store load in flight when the page closes.
      getMarket: () => new Promise(() => {}),
      holdWarmings: () => () => releases++,
    });
    controller.dispose();
    expect(releases).toBe(1);
  });
});

describe('MenuPageController at start', () => {
  it('asks for the first product and featured pages and the store together', async () => {
    const page = fixture();
    expect(page.productCalls).toEqual([[0, 10, ['0']]]);
    expect(page.featuredCalls).toEqual([[0, 5]]);
    expect(page.calls.market).toBe(1);
    await settle();
    expect(page.controller.con.market?.id).toBe('7');
  });

  it.each<[string, MenuLayout, number, boolean]>([
    ['phone, 10 of 10', PHONE_MENU, 10, true],
    ['phone, 9 of 10', PHONE_MENU, 9, false],
    ['wide, 15 of 15', WIDE_MENU, 15, true],
    ['wide, 14 of 15', WIDE_MENU, 14, false],
  ])('%s: a full first page leaves the list open, a shorter one ends it', async (...row) => {
    const [, layout, count, open] = row;
    const page = fixture({ layout, productsPage: async () => products(1, count) });
    await settle();
    const pager = page.controller.productsPager;
    expect(pager.items).toHaveLength(count);
    // The next key is the offset of the next page: 10 products of 10 give 10, while 9 of 10 give
    // null, which ends the list.
    expect(pager.nextPageKey).toBe(open ? count : null);
  });

  it('moves the next offset by all the products received, repeats included', async () => {
    // The second reply holds ten products, '5' to '10' again and '11' to '14' for the first time.
    // The list grows to 14, but the offset moves from 10 to 20, since it counts what was received
    // and not what was kept.
    const replies = [products(1, 10), [...products(5, 6), ...products(11, 4)]];
    const page = fixture({ productsPage: async () => replies.shift() ?? [] });
    await settle();
    page.controller.productsPager.requestNextPage();
    await settle();
    const pager = page.controller.productsPager;
    expect(ids(pager.items)).toEqual(ids(products(1, 14)));
    expect(pager.nextPageKey).toBe(20);
    expect(page.productCalls.map(([offset]) => offset)).toEqual([0, 10]);
  });

  it('ends the featured carousel after a first page of 4', async () => {
    // The featured page size is 5, so 4 products count as a short page and no further one is asked
    // for.
    const page = fixture({ featuredPage: async () => products(1, 4) });
    await settle();
    expect(page.controller.featuredPager.status).toBe('completed');
    expect(page.controller.con.trendingProducts).toHaveLength(4);
  });

  it('shows a failed first page as an error that a retry asks again', async () => {
    // Replies are taken in request order: the first fails, the second brings a short page that
    // completes the list.
    const replies: (() => Promise<Product[]>)[] = [
      () => Promise.reject(network()),
      async () => products(1, 3),
    ];
    const page = fixture({ productsPage: () => (replies.shift() ?? (async () => []))() });
    await settle();
    expect(page.controller.productsPager.status).toBe('firstPageError');
    page.controller.reloadProducts();
    await settle();
    expect(page.controller.productsPager.status).toBe('completed');
    expect(page.productCalls.map(([offset]) => offset)).toEqual([0, 0]);
  });
});

describe('MenuPageController category chips', () => {
  // Each tap is a chip id with its new selected state, applied to a filter that starts as ['0'].
  // Choosing a category drops '0', choosing '0' drops the categories, and deselecting '0' leaves
  // an empty filter.
  it.each<[string, [string, boolean][], string[]]>([
    ['a category', [['3', true]], ['3']],
    [
      'two categories',
      [
        ['3', true],
        ['5', true],
      ],
      ['3', '5'],
    ],
    [
      'one of two deselected',
      [
        ['3', true],
        ['5', true],
        ['3', false],
      ],
      ['5'],
    ],
    [
      '"Todos" again',
      [
        ['3', true],
        ['0', true],
      ],
      ['0'],
    ],
    ['"Todos" reselected while selected', [['0', true]], ['0']],
    ['"Todos" deselected', [['0', false]], []],
  ])('%s gives the filter %j', async (_case, taps, expected) => {
    const page = fixture();
    await settle();
    // The taps follow each other without a wait, so the filter must be right at once and not only
    // after a reload.
    for (const [id, selected] of taps) page.controller.toggleCategory(id, selected);
    expect(page.controller.selectedCategoryIds).toEqual(expected);
  });

  it('empties the list and reloads it from offset 0 with the new filter', async () => {
    // The ids follow the offset: 0 gives '1' to '10', and 10 gives '11' to '20'. The last check
    // can thus tell a reload from the start from a further page.
    const page = fixture({ productsPage: async (offset) => products(offset + 1, 10) });
    await settle();
    page.controller.productsPager.requestNextPage();
    await settle();
    page.controller.toggleCategory('3', true);
    // The old products are gone as soon as the chip is tapped, before the new reply is in.
    expect(page.controller.con.products).toEqual([]);
    await settle();
    expect(page.productCalls.at(-1)).toEqual([0, 10, ['3']]);
    expect(ids(page.controller.productsPager.items)).toEqual(ids(products(1, 10)));
  });

  it('reloads with the new filter once the first page, whose reply is dropped, has ended', async () => {
    // Collects the resolvers in request order, so answers[n] settles the request recorded as
    // productCalls[n].
    const answers: ((list: Product[]) => void)[] = [];
    const page = fixture({
      productsPage: () => new Promise((resolve) => answers.push(resolve)),
    });
    // Tapped while the first page, asked for with filter '0', is still unanswered.
    page.controller.toggleCategory('3', true);
    answers[0]?.(products(1, 10));
    await settle();
    expect(page.productCalls).toEqual([
      [0, 10, ['0']],
      [0, 10, ['3']],
    ]);
    answers[1]?.(products(50, 2));
    await settle();
    // None of the ten products of the first reply may appear, although that reply arrived in full.
    expect(ids(page.controller.productsPager.items)).toEqual(['50', '51']);
    expect(ids(page.controller.con.products)).toEqual(['50', '51']);
  });

  it('drops the reply of a later page asked for before the chip changed', async () => {
    const answers: ((list: Product[]) => void)[] = [];
    const page = fixture({
      productsPage: () => new Promise((resolve) => answers.push(resolve)),
    });
    answers[0]?.(products(1, 10));
    await settle();
    page.controller.productsPager.requestNextPage();
    page.controller.toggleCategory('3', true);
    // Checked without a wait: when a later page is pending, the reload does not wait for it to
    // end.
    expect(page.productCalls.map(([offset, , filter]) => [offset, filter])).toEqual([
      [0, ['0']],
      [10, ['0']],
      [0, ['3']],
    ]);
    // The new filter is answered first and the outdated page last. If the late reply were
    // accepted, '11' to '20' would be added behind '50' and '51'.
    answers[2]?.(products(50, 2));
    answers[1]?.(products(11, 10));
    await settle();
    expect(ids(page.controller.productsPager.items)).toEqual(['50', '51']);
    expect(ids(page.controller.con.products)).toEqual(['50', '51']);
  });

  it('on the wide layout runs a page asked for during a load once that load ends', async () => {
    const answers: ((list: Product[]) => void)[] = [];
    const page = fixture({
      layout: WIDE_MENU,
      productsPage: () => new Promise((resolve) => answers.push(resolve)),
    });
    page.controller.toggleCategory('3', true);
    await settle();
    // Unlike the phone case above, the request for the new filter is held back while the first
    // load is running.
    expect(page.productCalls).toHaveLength(1);
    answers[0]?.(products(1, 15));
    await settle();
    // The waiting request starts from offset 0 with the filter chosen meanwhile, not with the one
    // of the load that just ended.
    expect(page.productCalls.at(-1)).toEqual([0, 15, ['3']]);
    answers[1]?.(products(80, 2));
    await settle();
    expect(ids(page.controller.productsPager.items)).toEqual(['80', '81']);
    // Two products of a page size of 15 are a short page, so the list is complete.
    expect(page.controller.productsPager.status).toBe('completed');
  });
});

describe('MenuPageController store load', () => {
  beforeEach(() => {
    // Must be in place before `fixture` attaches the controller, or the store check would be
    // scheduled on the real clock.
    vi.useFakeTimers();
  });

  it('clears the deep-link flag 2 s after the store came and stays', async () => {
    const page = fixture();
    // Stops one millisecond short of the check, so the two steps together pin the exact moment the
    // flag changes.
    await vi.advanceTimersByTimeAsync(MARKET_CHECK_MS - 1);
    expect(page.setting.value.loadingLink).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.setting.value.loadingLink).toBe(false);
    // The cleared flag is also written to the preferences, as the text 'false'.
    expect(await page.preferences.get('loadingLink')).toBe('false');
    expect(page.controller.leaving).toBe(false);
  });

  it('leaves for the home tab 2 s after a reply without a usable store', async () => {
    // The request itself succeeds, but a store whose id is the text 'null' counts as no store.
    const page = fixture({ getMarket: async () => market('null') });
    await vi.advanceTimersByTimeAsync(MARKET_CHECK_MS);
    expect(page.controller.leaving).toBe(true);
    expect(page.setting.value.loadingLink).toBe(false);
  });

  it('on the phone retries an unreachable store 11 times, waiting 2 + n s, then leaves', async () => {
    const page = fixture({ getMarket: () => Promise.reject(network()) });
    const times: number[] = [];
    const start = Date.now();
    let calls = page.calls.market;
    // Advances second by second and notes when the request count changes. The waits add up to 88
    // seconds, so the limit of 100 leaves room for the final check and still stops a page that
    // never leaves.
    for (let second = 0; second < 100 && !page.controller.leaving; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      if (page.calls.market !== calls) {
        calls = page.calls.market;
        times.push((Date.now() - start) / 1000);
      }
    }
    // Turns moments since the start into gaps, the first one measured from 0: moments 3, 7 and 12
    // give waits 3, 4 and 5.
    const waits = times.map((at, n) => at - (times[n - 1] ?? 0));
    expect(waits).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    // The request made at attach plus 11 retries.
    expect(page.calls.market).toBe(12);
    expect(page.controller.leaving).toBe(true);
    expect(page.setting.value.loadingLink).toBe(false);
  });

  it('starts the retries afresh after a store request succeeded', async () => {
    const replies: (() => Promise<Market>)[] = [
      () => Promise.reject(network()),
      async () => market('7'),
    ];
    const page = fixture({ getMarket: () => (replies.shift() ?? (async () => market('7')))() });
    // The first retry comes 3 seconds after the start, the check time plus one second, and it gets
    // the store.
    await vi.advanceTimersByTimeAsync(MARKET_CHECK_MS + 1000);
    expect(page.controller.retryCount).toBe(0);
    expect(page.controller.con.market?.id).toBe('7');
  });

  it.each<[string, MenuLayout, () => Error]>([
    ['a refused store on the phone', PHONE_MENU, () => new HttpStatusError(404, null, 'x')],
    ['an unreachable store on the wide layout', WIDE_MENU, network],
  ])('leaves 2 s after %s, without a retry', async (_case, layout, failure) => {
    // `failure` is called for each request, so every rejection carries an error of its own.
    const page = fixture({ layout, getMarket: () => Promise.reject(failure()) });
    await vi.advanceTimersByTimeAsync(MARKET_CHECK_MS - 1);
    expect(page.controller.leaving).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.controller.leaving).toBe(true);
    // Waits well past the time of a first retry to show that the store is not asked for again.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(page.calls.market).toBe(1);
  });

  it('does nothing more once the page is gone', async () => {
    const page = fixture({ getMarket: () => Promise.reject(network()) });
    // Disposed in the same turn as the attach, so the rejection is handled only after the page is
    // gone.
    page.controller.dispose();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(page.calls.market).toBe(1);
    // A closed page leaves the deep-link flag as it was.
    expect(page.setting.value.loadingLink).toBe(true);
  });
});

describe('MenuPageController mode', () => {
  it('"Vou retirar" clears the address text in place, without telling its listeners', async () => {
    const page = fixture();
    const address = Address.blank();
    address.address = 'Rua A, 1';
    address.latitude = -19.9;
    address.longitude = -43.9;
    // Assigned before the listener is added, so this change is not counted in `told`.
    page.address.value = address;
    let told = 0;
    page.address.addListener(() => told++);
    expect(page.controller.deliveryMode).toBe(true);
    page.controller.choosePickup();
    // Compared by identity: the address is changed in place and not replaced, which is why no
    // listener hears of it.
    expect(page.address.value).toBe(address);
    // Only the text goes; the position stays. Delivery mode turns false with the text, even though
    // the coordinates are still set.
    expect([address.address, address.latitude]).toEqual([undefined, -19.9]);
    expect(page.controller.deliveryMode).toBe(false);
    expect(told).toBe(0);
  });
});
