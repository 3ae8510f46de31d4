// The catalogue reads as the sample back end sees them: the address each one sends (its cache
// key), how each fails, and which ones renew a stale cached reply.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Address } from '../models/address';
import { CacheItem } from '../models/api_request_cache';
import { installCrashHandlers, MemoryCrashReporting } from '../platform';
import {
  ANA,
  cachedPaths,
  chooseCity,
  collect,
  ids,
  savassi,
  saveFilter,
  signIn,
  setUpRepositoryTests,
  type Answer,
  store,
} from './test_kit';
import * as category_repository from './category_repository';
import * as field_repository from './field_repository';
import * as gallery_repository from './gallery_repository';
import * as market_repository from './market_repository';
import * as popup_repository from './popup_repository';
import * as product_repository from './product_repository';
import * as settings_repository from './settings_repository';
import * as slider_repository from './slider_repository';

/**
 * One context serves the whole file: setUpShopper writes the city and filter through it, and the
 * tests read its recorded requests and debug lines. The exact counts below hold only if each test
 * starts with an empty cache and no lines from the test before.
 */
const context = setUpRepositoryTests();

/**
 * Each part of this filter shows up in the expected addresses: "open" and "delivery" become the
 * two terms of STORE_TERMS, and the two segments become the repeated name in SEGMENTS. A change
 * here must be carried into those constants.
 */
const FILTER = '{"open":true,"delivery":true,"fields":[{"id":"1"},{"id":"2"}]}';
/**
 * Longitude stands first because addPosition sets myLon before myLat. The comparisons are on whole
 * text, so both the order and the digits must match what home() yields.
 */
const POS = 'myLon=-43.9342&myLat=-19.9386';
/**
 * The longer form, for reads that also send the area. getNearMarkets takes two addresses, and its
 * row passes home() for both, so the two pairs carry equal numbers.
 */
const AREA = `${POS}&areaLon=-43.9342&areaLat=-19.9386`;
/**
 * Decoded, this is search=available_for_delivery:1;closed:0 with
 * searchFields=available_for_delivery:=;closed:=. The terms stand in the same order in both
 * values. "open":true is sent inverted, as closed:0. The product reads prefix these names with
 * "market." and add terms of their own, so their rows spell the text out.
 */
const STORE_TERMS =
  'search=available_for_delivery%3A1%3Bclosed%3A0' +
  '&searchFields=available_for_delivery%3A%3D%3Bclosed%3A%3D';
/**
 * Each segment id repeats the name fields[], with its brackets encoded. searchJoin=and does not
 * depend on a saved filter: the guest cases below expect it with no filter at all.
 */
const SEGMENTS = 'fields%5B%5D=1&fields%5B%5D=2&searchJoin=and';

/**
 * The text argument makes this a delivery address. With it getNearMarkets sorts by entrega_gratis;
 * the guest case calls savassi() without it and gets available_for_pickup instead.
 */
const home = () => savassi('Rua Pernambuco, 1000 - Savassi');

/**
 * The tables hold functions rather than promises, so no request starts while the tables are being
 * built. A read runs inside its own test, after the shopper, city and filter have been set up.
 */
type Call = () => Promise<unknown>;

/** Every catalogue read, signed in, city 1 chosen, the filter saved, at a Savassi address. */
const reads: ReadonlyArray<readonly [string, Call, string]> = [
  [
    'getNearMarkets',
    () => market_repository.getNearMarkets(home(), home(), 0, 10),
    `api/markets?${AREA}&orderBy=closed%3Bentrega_gratis%3Barea%3Bmarkets.id` +
      `&sortedBy=asc%3Bdesc%3Basc%3Basc&offset=0&limit=10&cidade_id=1&api_token=${ANA.token}` +
      `&${STORE_TERMS}&${SEGMENTS}`,
  ],
  [
    'getPopularMarkets',
    () => market_repository.getPopularMarkets(home(), 10),
    `api/markets?api_token=${ANA.token}&limit=10&popular=all&${POS}&offset=10&cidade_id=1` +
      `&${STORE_TERMS}&${SEGMENTS}`,
  ],
  [
    'searchMarkets',
    () => collect(market_repository.searchMarkets('  pizza ', home(), { offset: 5 })),
    `api/markets?api_token=${ANA.token}&search=name%3Apizza%3Bdescription%3Apizza` +
      `&searchFields=name%3Alike%3Bdescription%3Alike&limit=5&offset=5&${AREA}&cidade_id=1`,
  ],
  [
    'getMarket',
    () => market_repository.getMarket('1', home(), true),
    `api/markets/1?api_token=${ANA.token}&${AREA}`,
  ],
  [
    'getConstrutorMarketsByIds',
    () => market_repository.getConstrutorMarketsByIds(['1', '2'], home()),
    `api/construtor/markets?cidade_id=1&ids=1%2C2&${AREA}`,
  ],
  [
    'getMarketReviews',
    () => market_repository.getMarketReviews('1'),
    'api/market_reviews?with=user&search=market_id:1',
  ],
  [
    'getProductsByCategory',
    () => product_repository.getProductsByCategory('1', true),
    'api/products?with=market%3Boptions%3BoptionGroups' +
      '&search=market.available_for_delivery%3A1%3Bmarket.closed%3A0%3Bcategory_id%3A1' +
      '%3Bmarket.cidade_id%3A1' +
      '&searchFields=market.available_for_delivery%3A%3D%3Bmarket.closed%3A%3D' +
      `%3Bcategory_id%3A%3D%3Bmarket.cidade_id%3A%3D&${SEGMENTS}`,
  ],
  [
    'getTrendingProducts',
    () => product_repository.getTrendingProducts(home(), 0, 10),
    `api/products?limit=10&offset=0&trending=week&${AREA}&${SEGMENTS}`,
  ],
  [
    '_getConstrutorProducts',
    () =>
      product_repository._getConstrutorProducts(0, 10, { categoryIds: ['1', '3'], featured: true }),
    'api/construtor/products?cidade_id=1&featured=1&categories=1%2C3&offset=0&limit=10',
  ],
  [
    'getFeaturedProducts',
    () => product_repository.getFeaturedProducts(20, 10),
    'api/construtor/products?cidade_id=1&featured=1&offset=20&limit=10',
  ],
  [
    'getConstrutorProductsByIds',
    () => product_repository.getConstrutorProductsByIds(['1', '2']),
    'api/construtor/products?cidade_id=1&ids=1%2C2',
  ],
  [
    'getTrendingProductsOfMarket',
    () => product_repository.getTrendingProductsOfMarket('1', true, 0, 10),
    'api/products?with=market%3Bcategory%3Boptions%3BproductReviews' +
      '&search=market_id%3A1%3Bfeatured%3A1&searchFields=market_id%3A%3D%3Bfeatured%3A%3D' +
      '&searchJoin=and&offset=0&limit=10',
  ],
  [
    'getProductsOfMarket',
    () => product_repository.getProductsOfMarket('1', ['1', '15'], true, 0, 10),
    'api/products/categories?search=market_id%3A1&offset=0&limit=10' +
      '&categories%5B%5D=1&categories%5B%5D=15',
  ],
  [
    'searchProducts',
    () => collect(product_repository.searchProducts('burger ', home(), { offset: 10 })),
    'api/products?search=name%3Aburger%3Bdescription%3Aburger' +
      `&searchFields=name%3Alike%3Bdescription%3Alike&cidade_id=1&limit=5&offset=10&${AREA}`,
  ],
  [
    'searchProductsOfMarket',
    () => product_repository.searchProductsOfMarket(' burger', home(), store('1')),
    'api/products?search=name%3Aburger%3Bdescription%3Aburger' +
      `&searchFields=name%3Alike%3Bdescription%3Alike&limit=5&market_id=1&${AREA}`,
  ],
  ['getOfertas', () => product_repository.getOfertas(), 'api/products/ofertas?cidade_id=1'],
  [
    'getProduct',
    () => product_repository.getProduct('1'),
    'api/products/1?with=market%3Bcategory%3Boptions%3BoptionGroups%3BproductReviews' +
      '%3BproductReviews.user',
  ],
  [
    'getCategories',
    () => category_repository.getCategories(0, true),
    `api/categories?offset=0&limit=10&${SEGMENTS}`,
  ],
  [
    'getCategoriesOfMarket',
    () => category_repository.getCategoriesOfMarket('1', true),
    'api/categories?market_id=1',
  ],
  [
    'getFields',
    () => field_repository.getFields(0),
    `api/fields?orderBy=fields.updated_at&sortedBy=desc&offset=0&limit=10&cidade_id=1&${POS}`,
  ],
  [
    'getMarketsOfField',
    () => field_repository.getMarketsOfField('1', 0),
    'api/fields/1/markets?offset=0&limit=10&cidade_id=1&orderBy=closed%3Barea%3Bmarkets.id' +
      `&sortedBy=asc%3Basc%3Basc&${POS}`,
  ],
  [
    'getGalleries',
    () => gallery_repository.getGalleries('1', true),
    `api/galleries?api_token=${ANA.token}&search=market_id:1`,
  ],
  [
    'getSlides',
    () => slider_repository.getSlides(),
    'api/slides?with=product%3Bmarket&search=enabled%3A1&orderBy=order&sortedBy=asc&cidade_id=1',
  ],
  ['getPopups', () => popup_repository.getPopups(), 'api/popups?cidade_id=1'],
];

/**
 * Has to run before the read under test, since the token, city, filter and position all end up in
 * the address that read builds. The guest cases leave it out on purpose to get the bare forms.
 */
function setUpShopper(): void {
  signIn();
  chooseCity(context, '1');
  saveFilter(context, FILTER);
  // getFields and getMarketsOfField take no address argument, yet their expected addresses contain
  // POS: the position comes from this shared value.
  settings_repository.deliveryAddress.value = home();
}

describe('the address of each catalogue read', () => {
  it.each(reads)('%s', async (_name, call, expected) => {
    setUpShopper();
    await call();
    // Comparing the whole list of keys checks two things at once: the exact text of the address,
    // and that the read left no second address in the cache.
    expect(cachedPaths(context)).toEqual([expected]);
  });

  // None of these cases signs in, chooses a city or saves a filter. A missing city is normally the
  // bare name cidade_id, but inside a product search term it becomes the text "null", as the
  // missing token does for galleries. A blank search text adds no search terms, because
  // searchValue('   ') is "", and searchMarkets leaves out an offset of 0 while the signed-in row
  // sends offset=5.
  it.each<readonly [string, Call, string]>([
    [
      'a guest without a city, pickup, the area without coordinates',
      () => market_repository.getNearMarkets(savassi(), Address.blank(), 0, 10),
      'api/markets?orderBy=closed%3Bavailable_for_pickup%3Barea%3Bmarkets.id' +
        '&sortedBy=asc%3Bdesc%3Basc%3Basc&offset=0&limit=10&cidade_id&searchJoin=and',
    ],
    [
      'a guest searching stores with a blank text and offset 0',
      () => collect(market_repository.searchMarkets('   ', Address.blank())),
      'api/markets?limit=5&cidade_id',
    ],
    [
      'a guest searching products with no text',
      () => collect(product_repository.searchProducts(undefined, home())),
      `api/products?cidade_id&limit=5&${AREA}`,
    ],
    [
      'products of a category without a city or a filter',
      () => product_repository.getProductsByCategory('7', false),
      'api/products?with=market%3Boptions%3BoptionGroups' +
        '&search=category_id%3A7%3Bmarket.cidade_id%3Anull' +
        '&searchFields=category_id%3A%3D%3Bmarket.cidade_id%3A%3D&searchJoin=and',
    ],
    [
      'a guest opening a store',
      () => market_repository.getMarket('2', Address.blank(), false),
      'api/markets/2',
    ],
    [
      'a guest looking at galleries',
      () => gallery_repository.getGalleries('2', false),
      'api/galleries?api_token=null&search=market_id:2',
    ],
    [
      'a page-builder block neither featured nor by category',
      () => product_repository._getConstrutorProducts(0, 10, { categoryIds: [] }),
      'api/construtor/products?cidade_id&offset=0&limit=10',
    ],
    [
      'store products of no chosen category',
      () => product_repository.getProductsOfMarket('1', [], false, 0, 10),
      'api/products/categories?search=market_id%3A1&offset=0&limit=10',
    ],
  ])('%s', async (_name, call, expected) => {
    await call();
    expect(cachedPaths(context)).toEqual([expected]);
  });

  it('percent-encodes ids and typed text that come from outside', async () => {
    // One empty list answers all four reads, since only the addresses they send matter here.
    context.recorder.use({ status: 200, body: '{"data":[]}' });
    // In a query value "&", "=" and "#" become %26, %3D and %23 and the space becomes "+", so the
    // typed text stays inside its one value, once for the name and once for the description.
    await collect(market_repository.searchMarkets('a&b=c #1', Address.blank()));
    // The slashes and the question mark are encoded, so the id remains one path segment and cannot
    // climb to another route or begin a query. getMarket passes failures on and the canned "data"
    // is a list, not one store, so a rejection is dropped; the request has been recorded by then.
    await market_repository.getMarket('1/../2?x', Address.blank(), false).catch(() => undefined);
    // In a path the space becomes %20, not "+". No catch is needed, because getProduct turns a
    // failed read into an empty product.
    await product_repository.getProduct('9 9');
    // The fixed "market_id:" keeps its plain colon while the id after it is encoded, so its
    // "&with=" cannot add a second "with" to the query.
    await market_repository.getMarketReviews('1&with=secret');
    expect(context.recorder.requests.map((request) => request.url)).toEqual([
      '/api/markets?search=name%3Aa%26b%3Dc+%231%3Bdescription%3Aa%26b%3Dc+%231' +
        '&searchFields=name%3Alike%3Bdescription%3Alike&limit=5&cidade_id',
      '/api/markets/1%2F..%2F2%3Fx',
      '/api/products/9%209?with=market%3Bcategory%3Boptions%3BoptionGroups%3BproductReviews' +
        '%3BproductReviews.user',
      '/api/market_reviews?with=user&search=market_id:1%26with%3Dsecret',
    ]);
  });
});

/**
 * The three replies fail at different stages: on the status, while the body is read as JSON, and
 * when valid JSON turns out to have no "data". A read must end the same way for each of them.
 */
const sampleFailures: ReadonlyArray<readonly [string, Answer]> = [
  ['an error status', { status: 500, body: '{"success":false,"message":"falhou"}' }],
  ['a page instead of JSON', { status: 200, contentType: 'text/html', body: '<html></html>' }],
  ['a reply without "data"', { status: 200, body: '{"success":true}' }],
];

/** What each read gives when its request fails: its empty result, or the failure itself. */
const failures: ReadonlyArray<
  readonly [string, Call, 'throws' | 'throws, logged' | unknown[] | 'empty product']
> = [
  ['getNearMarkets', () => market_repository.getNearMarkets(home(), home(), 0, 10), 'throws'],
  ['getPopularMarkets', () => market_repository.getPopularMarkets(home(), 0), 'throws'],
  ['searchMarkets', () => collect(market_repository.searchMarkets('x', home())), []],
  ['getMarket', () => market_repository.getMarket('1', home(), true), 'throws'],
  [
    'getConstrutorMarketsByIds',
    () => market_repository.getConstrutorMarketsByIds(['1'], home()),
    [],
  ],
  ['getMarketReviews', () => market_repository.getMarketReviews('1'), []],
  [
    'getProductsByCategory',
    () => product_repository.getProductsByCategory('1', true),
    'throws, logged',
  ],
  ['getTrendingProducts', () => product_repository.getTrendingProducts(home(), 0, 10), 'throws'],
  ['_getConstrutorProducts', () => product_repository._getConstrutorProducts(0, 10), []],
  ['getConstrutorProductsByIds', () => product_repository.getConstrutorProductsByIds(['1']), []],
  [
    'getTrendingProductsOfMarket',
    () => product_repository.getTrendingProductsOfMarket('1', true, 0, 10),
    'throws',
  ],
  [
    'getProductsOfMarket',
    () => product_repository.getProductsOfMarket('1', undefined, true, 0, 10),
    'throws',
  ],
  ['searchProducts', () => collect(product_repository.searchProducts('x', home())), []],
  [
    'searchProductsOfMarket',
    () => product_repository.searchProductsOfMarket('x', home(), store('1')),
    [],
  ],
  ['getOfertas', () => product_repository.getOfertas(), 'throws'],
  ['getProduct', () => product_repository.getProduct('1'), 'empty product'],
  ['getCategories', () => category_repository.getCategories(0, true), 'throws'],
  ['getCategoriesOfMarket', () => category_repository.getCategoriesOfMarket('1', true), []],
  ['getFields', () => field_repository.getFields(0), 'throws'],
  ['getMarketsOfField', () => field_repository.getMarketsOfField('1', 0), 'throws'],
  ['getGalleries', () => gallery_repository.getGalleries('1', true), 'throws'],
  ['getSlides', () => slider_repository.getSlides(), 'throws'],
  ['getPopups', () => popup_repository.getPopups(), []],
];

// Each canned reply is combined with each row of the failures table, so a new row is tested
// against all three kinds of failure.
describe.each(sampleFailures)('a catalogue read answered with %s', (_reply, canned) => {
  beforeEach(() => {
    context.recorder.use(canned);
    setUpShopper();
  });

  // The row's name is more than a title: it is matched against the function named in the log line.
  // It must therefore be the exact function name, without additions such as the ", clearing" used
  // in the staleness table.
  it.each(failures)('%s', async (name, call, outcome) => {
    if (outcome === 'throws') {
      // Only the class Error is checked, because the same row has to hold for three different
      // failures.
      await expect(call()).rejects.toBeInstanceOf(Error);
      // A read that passes its failure on prints no trace of its own. The filter on "Log [" leaves
      // other debug lines out of the count.
      expect(context.lines.filter((line) => line.startsWith('Log ['))).toEqual([]);
    } else if (outcome === 'throws, logged') {
      await expect(call()).rejects.toBeInstanceOf(Error);
      const logged = context.lines.filter((line) => line.startsWith('Log ['));
      expect(logged).toHaveLength(1);
      // The trace names the calling function as the stack shows it. The optional group accepts a
      // prefix and a dot before the name, as in "Module.getProductsByCategory". A read that
      // returned its promise without awaiting it would be gone from the stack, and this match
      // would fail.
      expect(logged[0]).toMatch(new RegExp(`\\| \\((?:\\w+\\.)?${name} \\(`));
    } else {
      const result = await call();
      if (outcome === 'empty product') {
        // The id of an empty product is the text "null", not a null value. toMatchObject is used
        // because the product has other fields that do not matter here.
        expect(result).toMatchObject({ id: 'null', name: undefined });
      } else {
        // Streams end up here as well: collect gathers a search that ended early into an empty
        // list, which equals the [] of its row.
        expect(result).toEqual(outcome);
      }
      const logged = context.lines.filter((line) => line.startsWith('Log ['));
      expect(logged).toHaveLength(1);
      expect(logged[0]).toMatch(new RegExp(`\\| \\((?:\\w+\\.)?${name} \\(`));
    }
    // A failed read is not tried again, whichever way it ends.
    expect(context.recorder.requests).toHaveLength(1);
    // Some logged addresses carry api_token, searchMarkets for one, so the token has to be
    // redacted before the line is printed. Joining all lines covers debug output of every kind,
    // not just the traces.
    expect(context.lines.join('\n')).not.toContain(ANA.token);
  });
});

/**
 * These words also complete the test titles: "$name $refresh it" reads as "getSlides renews it".
 */
type Refresh = 'renews' | 'keeps';

/** Whether a stale cached reply is renewed in the background. */
const staleness: ReadonlyArray<readonly [string, Call, Refresh]> = [
  ['getNearMarkets', () => market_repository.getNearMarkets(home(), home(), 0, 10), 'renews'],
  ['getPopularMarkets', () => market_repository.getPopularMarkets(home(), 0), 'renews'],
  ['searchMarkets', () => collect(market_repository.searchMarkets('pizza', home())), 'renews'],
  ['getMarket, clearing', () => market_repository.getMarket('1', home(), true), 'renews'],
  ['getMarket, not clearing', () => market_repository.getMarket('1', home(), false), 'keeps'],
  [
    'getConstrutorMarketsByIds',
    () => market_repository.getConstrutorMarketsByIds(['1'], home()),
    'keeps',
  ],
  ['getMarketReviews', () => market_repository.getMarketReviews('1'), 'keeps'],
  [
    'getProductsByCategory, clearing',
    () => product_repository.getProductsByCategory('1', true),
    'renews',
  ],
  [
    'getProductsByCategory, not clearing',
    () => product_repository.getProductsByCategory('1', false),
    'keeps',
  ],
  ['getTrendingProducts', () => product_repository.getTrendingProducts(home(), 0, 10), 'renews'],
  ['getFeaturedProducts', () => product_repository.getFeaturedProducts(0, 10), 'keeps'],
  [
    'getConstrutorProductsByIds',
    () => product_repository.getConstrutorProductsByIds(['1']),
    'keeps',
  ],
  [
    'getTrendingProductsOfMarket, clearing',
    () => product_repository.getTrendingProductsOfMarket('1', true, 0, 10),
    'renews',
  ],
  [
    'getTrendingProductsOfMarket, not clearing',
    () => product_repository.getTrendingProductsOfMarket('1', false, 0, 10),
    'keeps',
  ],
  [
    'getProductsOfMarket, clearing',
    () => product_repository.getProductsOfMarket('1', undefined, true, 0, 10),
    'renews',
  ],
  [
    'getProductsOfMarket, not clearing',
    () => product_repository.getProductsOfMarket('1', undefined, false, 0, 10),
    'keeps',
  ],
  ['searchProducts', () => collect(product_repository.searchProducts('x', home())), 'renews'],
  [
    'searchProductsOfMarket',
    () => product_repository.searchProductsOfMarket('x', home(), store('1')),
    'renews',
  ],
  ['getOfertas', () => product_repository.getOfertas(), 'renews'],
  ['getProduct', () => product_repository.getProduct('1'), 'renews'],
  ['getCategories, clearing', () => category_repository.getCategories(0, true), 'renews'],
  ['getCategories, not clearing', () => category_repository.getCategories(0, false), 'keeps'],
  [
    'getCategoriesOfMarket, clearing',
    () => category_repository.getCategoriesOfMarket('1', true),
    'renews',
  ],
  [
    'getCategoriesOfMarket, not clearing',
    () => category_repository.getCategoriesOfMarket('1', false),
    'keeps',
  ],
  ['getFields by default', () => field_repository.getFields(0), 'renews'],
  ['getFields, not clearing', () => field_repository.getFields(0, { clearCache: false }), 'keeps'],
  ['getGalleries, clearing', () => gallery_repository.getGalleries('1', true), 'renews'],
  ['getGalleries, not clearing', () => gallery_repository.getGalleries('1', false), 'keeps'],
  ['getSlides', () => slider_repository.getSlides(), 'renews'],
  ['getPopups', () => popup_repository.getPopups(), 'renews'],
];

describe('a stale cached reply', () => {
  beforeEach(() => setUpShopper());
  // The spy sits on the shared apiRequest object, so without this it would stay in place for the
  // tests that follow.
  afterEach(() => vi.restoreAllMocks());

  // The rows are turned into objects because the $name and $refresh placeholders take their values
  // from object properties.
  it.each(staleness.map(([name, call, refresh]) => ({ name, call, refresh })))(
    '$name $refresh it',
    async ({ call, refresh }) => {
      // The first call only fills the cache, which leaves one entry to be aged.
      await call();
      const cache = settings_repository.apiRequestCache;
      const [key = ''] = cache.cache.keys();
      // 30 * 60,000 ms puts the entry half an hour back, which has to be longer than a cached
      // reply counts as fresh.
      const agedAt = Date.now() - 30 * 60_000;
      // The body is put back unchanged under the same key, so age is the only difference the
      // second call can react to.
      cache.cache.set(key, new CacheItem(agedAt, cache.getCache(key)));
      // Installed after the first call, so that only the requests of the second one are counted.
      // The spy still runs the real method, which the renewal needs in order to store its reply.
      const get = vi.spyOn(settings_repository.apiRequest, 'get');

      await call();

      // The read and its background renewal both go through get; the "refresh" entry in the extra
      // options tells them apart.
      const refreshes = get.mock.calls.filter(
        ([, options]) => options?.extra?.['refresh'] === true,
      );
      // The read returns without waiting for its renewal, so the timestamp may be looked at only
      // once every get has finished. allSettled is used so that a failed renewal shows up in the
      // checks below instead of ending the test here.
      await Promise.allSettled(get.mock.results.map((result) => result.value));
      const entry = cache.cache.get(key);
      if (refresh === 'renews') {
        // Exactly one renewal, for the very address that is the cache key; any other text would
        // store the new reply under a second key and leave the old one stale.
        expect(refreshes.map(([uri]) => uri)).toEqual([key]);
        expect(entry?.timestamp).toBeGreaterThan(agedAt);
      } else {
        expect(refreshes).toEqual([]);
        // An unchanged timestamp shows that the entry was used as it stood and not written again.
        expect(entry?.timestamp).toBe(agedAt);
      }
    },
  );

  it('hands a failed renewal to the handler of uncaught errors; the caller keeps the stale data', async () => {
    const crash = new MemoryCrashReporting();
    // The handlers must be in place before the renewal starts, since nobody awaits its promise and
    // its failure can be caught nowhere else.
    const uninstall = installCrashHandlers(crash, new EventTarget());
    try {
      context.recorder.use({ body: '{"data":[{"id":7}]}' });
      await slider_repository.getSlides();
      const cache = settings_repository.apiRequestCache;
      const [key = ''] = cache.cache.keys();
      cache.cache.set(key, new CacheItem(Date.now() - 30 * 60_000, cache.getCache(key)));
      // From here the back end fails, so a good result from the next read can only come from the
      // cache.
      context.recorder.use({ status: 500, body: '{"message":"down"}' });

      expect(ids(await slider_repository.getSlides())).toEqual(['7']);

      // The renewal fails some time after getSlides has returned, so the report has to be waited
      // for.
      await vi.waitFor(() => expect(crash.errors).toHaveLength(1));
      expect(crash.errors[0]).toMatchObject({
        fatal: false,
        name: 'HttpStatusError',
        reason: 'unhandled promise rejection',
      });
      // The stale read itself sends nothing, and the renewal is asked for once, with no second
      // attempt after the failure.
      expect(context.recorder.requests).toHaveLength(1);
      expect(JSON.stringify(crash.errors)).not.toContain(ANA.token);
    } finally {
      // Runs even when a check fails, so that errors of later tests do not go to this test's
      // report.
      uninstall();
    }
  });

  // getMarketsOfField is missing from the staleness table for this reason. Its reply does enter
  // the cache, as the address test shows, but a second call does not use it, even moments later.
  it('never stands for the stores of a segment: each call asks the back end', async () => {
    context.recorder.use({ status: 200, body: '{"data":[]}' });
    await field_repository.getMarketsOfField('1', 0);
    await field_repository.getMarketsOfField('1', 0);
    expect(context.recorder.requests.map((request) => request.url)).toHaveLength(2);
    // Both requests have the same address, so a cached reply was there to be used and the second
    // request is not owed to a different key.
    expect(context.recorder.requests[0]?.url).toBe(context.recorder.requests[1]?.url);
  });
});
