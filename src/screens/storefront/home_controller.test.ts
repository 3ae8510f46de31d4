/*
 * Exercises HomeController without drawing a screen, against a fake world that records requests,
 * retry waits and cache changes for the assertions to read. A test gives the world its replies and
 * puts the city or the section names into it before building the controller, because the
 * constructor already picks the mode and starts loads from them. It then awaits a load, or lets
 * pending promises settle where the call returns nothing to wait for. Retry delays are recorded
 * instead of waited out, while the delay after an address change runs on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../helpers/debug_print';
import { Address } from '../../models/address';
import type { Category } from '../../models/category';
import { HomeListSlide } from '../../models/home_widget_model';
import type { Market } from '../../models/market';
import type { Product } from '../../models/product';
import { HomeController } from './home_controller';
import {
  block,
  category,
  city,
  deferred,
  market,
  product,
  range,
  settle,
  world,
  type World,
} from './home_test_support';

/**
 * Set only by tests that capture output; cleared after each test so that one which captures
 * nothing does not restore an older sink again.
 */
let restoreSink: (() => void) | undefined;
afterEach(() => {
  restoreSink?.();
  restoreSink = undefined;
});

/**
 * Has to be called before the step that prints. The returned array is filled as lines arrive, so
 * it can be read at the end of the test.
 */
function capturePrints(): string[] {
  const lines: string[] = [];
  restoreSink = setDebugSink((line) => lines.push(line));
  return lines;
}

/** Answers each call in turn from the list; the last answer repeats. */
function answers<T>(...replies: (T | Error)[]): () => Promise<T> {
  let call = 0;
  return () => {
    // The index stops at the last reply: with two replies, calls one, two and three get the first,
    // the second and the second again. An Error in the list is turned into a rejection.
    const reply = replies[Math.min(call++, replies.length - 1)];
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply as T);
  };
}

const overlay = { insert: () => {} };

describe('the paged home lists', () => {
  // Whether the list goes on depends on how many stores were received and not on how many were
  // new. Nine are short of a full page of ten and end it, while ten duplicates still lead on to
  // offset 20.
  it.each([
    { received: 9, duplicates: 0, next: null, kept: 9 },
    { received: 10, duplicates: 4, next: 20, kept: 6 },
    { received: 10, duplicates: 10, next: 20, kept: 0 },
  ])(
    'a page of $received with $duplicates already shown keeps $kept and goes on at $next',
    async ({ received, duplicates, next, kept }) => {
      // The second page starts early enough to overlap the first: with 4 duplicates it runs from
      // store 7 to 16, of which 7 to 10 are already shown, leaving 6 new ones and 16 in all.
      const w = world({
        getNearMarkets: answers(range(1, 10, market), range(11 - duplicates, received, market)),
      });
      const home = new HomeController(w);
      await home.listenForTopMarkets(0);
      await home.listenForTopMarkets(10);
      expect(home.nearMarketsPager.items).toHaveLength(10 + kept);
      expect(home.nearMarketsPager.nextPageKey).toBe(next);
      // The plain list and the pager are filled side by side and must hold the same number.
      expect(home.topMarkets).toHaveLength(10 + kept);
    },
  );

  it('retries a failed page after 1, 2, 3 and 4 s and keeps the fifth attempt’s page', async () => {
    const failure = new Error('offline');
    const w = world({
      getNearMarkets: answers<Market[]>(failure, failure, failure, failure, range(1, 10, market)),
    });
    const home = new HomeController(w);
    await home.listenForTopMarkets(0);
    // The wait grows by a second with each failure. Four failures give four waits, and the fifth
    // request needs none after it.
    expect(w.waits).toEqual([1000, 2000, 3000, 4000]);
    // Success sets the count back, so a later failure would start again at one second.
    expect(home.topMarketsRetries).toBe(0);
    expect(home.nearMarketsPager.items).toHaveLength(10);
    expect(home.nearMarketsPager.nextPageKey).toBe(10);
  });

  it('ends a list quietly after ten retries, and starts counting again afterwards', async () => {
    const w = world({ getPopularMarkets: () => Promise.reject(new Error('offline')) });
    const home = new HomeController(w);
    await home.listenForPopularMarkets();
    // Ten waits of 1 to 10 seconds, each followed by another request, make eleven requests before
    // the list gives up.
    expect(w.waits).toEqual(range(1, 10, (n) => Number(n) * 1000));
    // Giving up looks like an empty list here, not like an error.
    expect(home.popularMarketsPager.status).toBe('noItemsFound');
    expect(home.popularRetries).toBe(0);
    expect(home.trendingRetries).toBe(0);
  });

  it('shows the segments’ error after ten retries, and does not retry the next failure', async () => {
    const w = world({ getFields: () => Promise.reject(new Error('offline')) });
    const home = new HomeController(w);
    await home.listenForFields(0);
    expect(w.waits).toHaveLength(10);
    // After the same ten waits this list ends in an error the screen can show, unlike the popular
    // stores above.
    expect(home.fieldsPager.status).toBe('firstPageError');

    home.fieldsPager.refresh();
    await home.listenForFields(0);
    // Still ten waits: the count is not set back when the error is shown, so the failure after the
    // refresh goes straight to the error.
    expect(w.waits).toHaveLength(10);
    expect(home.fieldsPager.status).toBe('firstPageError');
  });

  it('drops the reply of a request that a refresh superseded', async () => {
    const old = deferred<Market[]>();
    let call = 0;
    const w = world({
      // The first request stays open until the test answers it; the one made by the refresh is
      // answered at once.
      getNearMarkets: () =>
        ++call === 1 ? old.promise : Promise.resolve([market('new-1'), market('new-2')]),
    });
    const home = new HomeController(w);
    const first = home.listenForTopMarkets(0);
    await home.refreshHome();
    await settle();
    // The old reply comes last, when the newer stores are already in. If it were taken, its ten
    // stores would be mixed into the refreshed list.
    old.resolve(range(1, 10, market));
    await first;
    expect(home.nearMarketsPager.items.map((m) => m.id)).toEqual(['new-1', 'new-2']);
    expect(home.topMarkets.map((m) => m.id)).toEqual(['new-1', 'new-2']);
    // Two stores are fewer than a page, so the refreshed list is complete.
    expect(home.nearMarketsPager.status).toBe('completed');
  });

  it('a first trending page clears only the trending seen list', async () => {
    const w = world({
      getTrendingProducts: () => Promise.resolve(range(1, 3, product)),
      getPopularMarkets: () => Promise.resolve(range(1, 3, market)),
    });
    const home = new HomeController(w);
    await home.listenForPopularMarkets();
    // The same three products arrive twice. They count as new the second time only because the
    // first page clears what was seen, and they replace the earlier ones, so the length stays 3.
    await home.listenForTrendingProducts();
    await home.listenForTrendingProducts();
    expect(home.trendingProducts).toHaveLength(3);
    // The popular stores were loaded earlier and must come through both trending loads untouched.
    expect(home.popularMarkets).toHaveLength(3);
  });

  it('lists that check the screen drop a reply that comes after it closed', async () => {
    const reply = deferred<Category[]>();
    const w = world({ getCategories: () => reply.promise });
    const home = new HomeController(w);
    const load = home.listenForCategories(0);
    // The controller is closed while its request is open, so the reply finds no screen. The
    // category cache outlives the controller and must not be changed by such a late reply.
    home.dispose();
    reply.resolve([category('1')]);
    await load;
    expect(w.categoryCache).toEqual([]);
    expect(w.calls).not.toContain('warm category 1');
  });

  it('puts new categories into the shared cache and warms each category page once', async () => {
    const w = world({ getCategories: () => Promise.resolve([category('1'), category('2')]) });
    // Category 1 is known beforehand, so only category 2 is added and warmed. On the second load
    // both are known and nothing more happens.
    w.categoryCache.push(category('1'));
    const home = new HomeController(w);
    await home.listenForCategories(0);
    await home.listenForCategories(0);
    expect(w.categoryCache.map((c) => c.id)).toEqual(['1', '2']);
    expect(w.calls.filter((call) => call.startsWith('warm'))).toEqual(['warm category 2']);
  });
});

describe('legacy mode', () => {
  it('starts, at construction, the loads of the sections the settings name', async () => {
    // The names "empty" and "x" stand for no load, so four requests come from six sections.
    const w = world({}, ['slider', 'top_markets', 'empty', 'market_fields', 'popular', 'x']);
    const home = new HomeController(w);
    await settle();
    expect(home.isPageBuilder).toBe(false);
    // Sorted because the order in which the loads start is not part of the rule.
    expect(w.calls.sort()).toEqual(['fields 0', 'near 0 10', 'popular 0', 'slides']);
    // The lists the screen asks for itself have their loaders once their first load is done.
    expect(home.nearPagingAttached && home.fieldsPagingAttached).toBe(true);
    // No section names the categories, so nothing has attached a loader to their pager.
    expect(home.categoriesPagingAttached).toBe(false);
  });

  it('a list that asks for its next page the moment its first page is in gets it', async () => {
    const w = world({ getNearMarkets: answers(range(1, 10, market), range(11, 3, market)) }, [
      'top_markets',
    ]);
    const home = new HomeController(w);
    const asked: boolean[] = [];
    // As the list view does when the first page draws its end into view.
    home.nearMarketsPager.subscribe(() => {
      if (home.nearMarketsPager.status === 'ongoing' && !home.nearMarketsPager.isLoading) {
        // The result tells whether the request was accepted. It is true only if the pager's loader
        // is attached before its listeners hear of the first page.
        asked.push(home.nearMarketsPager.requestNextPage());
      }
    });
    await settle();
    // The first settling brings in page one, the second gives the page asked for from inside the
    // listener time to arrive, which makes 10 + 3 stores.
    await settle();
    expect(asked[0]).toBe(true);
    expect(home.nearMarketsPager.items).toHaveLength(13);
  });

  it('refreshes offers, trending, near and popular stores whatever the sections', async () => {
    const w = world({}, ['slider']);
    const home = new HomeController(w);
    await settle();
    // Emptied in place, since the world goes on pushing into this same array. The settling before
    // it keeps the requests of the start out of the list checked below.
    w.calls.length = 0;
    await home.refreshHome({ clearCache: true });
    await settle();
    expect(w.cleared).toBe(1);
    // The four loads run although the settings name only the slider, and the slides are not among
    // them.
    expect(w.calls.sort()).toEqual(['near 0 10', 'ofertas', 'popular 0', 'trending 0']);
  });

  it('updates the cached copy of an offer instead of adding a second one', async () => {
    const cached = product('7', 'Velho');
    cached.options = [];
    const w = world({
      getOfertas: () => Promise.resolve([product('7', 'Novo'), product('8')]),
    });
    w.productCache.push(cached);
    const home = new HomeController(w);
    await home.listenForOfertas();
    expect(w.productCache.map((p) => [p.id, p.name])).toEqual([
      ['7', 'Novo'],
      ['8', 'Produto 8'],
    ]);
    // The same object is checked, not an equal one: the cached product is changed in place, so
    // whoever already holds it sees the new name.
    expect(w.productCache[0]).toBe(cached);
    expect(home.ofertas).toHaveLength(2);
  });

  it('keeps the slides shown when a reload fails and retries it', async () => {
    const w = world({ getSlides: answers<never[]>(new Error('offline'), []) });
    const home = new HomeController(w);
    await home.listenForSlides();
    // The retry is allowed to finish after the awaited call has returned, so settle before looking
    // at the counters.
    await settle();
    expect(w.waits).toEqual([1000]);
    expect(home.loadingSlides).toBe(false);
    expect(home.slidesRetries).toBe(0);
  });
});

describe('store prefetch and position', () => {
  it('warms each store page once, and never for a store without id', () => {
    const w = world();
    const home = new HomeController(w);
    // Missing and empty ids are skipped, and store 3 is warmed only the first time although it
    // comes up three times.
    for (const id of ['3', '3', '', undefined, null, '4', '3']) home.prefetchMarketData(id);
    expect(w.calls).toEqual(['warm store 3', 'warm store 4']);
  });

  it('a warming that fails is only written to the debug output', () => {
    const lines = capturePrints();
    const home = new HomeController(
      world({
        // Throws at once instead of returning a rejected promise, so the failure has to be caught
        // around the call itself.
        warmStorePage: () => {
          throw new Error('boom');
        },
      }),
    );
    home.prefetchMarketData('3');
    expect(lines).toEqual(['prefetchMarketData: Error: boom']);
  });

  it('a guest’s position request that gives the blank address makes it current (pickup) and reloads', async () => {
    const blank = new Address();
    const w = world({ setCurrentLocation: () => Promise.resolve(blank) });
    const home = new HomeController(w);
    // Forgets what the constructor asked for, so the first entry checked below belongs to the
    // position request.
    w.calls.length = 0;
    home.requestForCurrentLocation(overlay);
    await settle();
    // The very object that came back must become the current address, not a copy of it.
    expect(w.address).toBe(blank);
    expect(w.calls[0]).toBe('loader shown');
    expect(w.calls).toContain('near 0 10');
    // The loading surface goes away last, after the reload has made its requests, so it covers the
    // whole change.
    expect(w.calls.at(-1)).toBe('loader hidden');
  });

  it('takes the loading surface away when the position request fails', async () => {
    capturePrints();
    const w = world({ setCurrentLocation: () => Promise.reject(new Error('no')) });
    const before = w.address;
    new HomeController(w).requestForCurrentLocation(overlay);
    await settle();
    // A failed request leaves the old address object in place.
    expect(w.address).toBe(before);
    expect(w.calls.at(-1)).toBe('loader hidden');
  });
});

describe('page-builder mode', () => {
  // A function and not a constant, so each test gets block models of its own and none sees
  // another's changes.
  const blocks = () => [
    block('near-row', 'estabelecimentos_proximidade', { direction: 'horizontal' }),
    block('near-list', 'estabelecimentos_proximidade', {}),
    block('cats', 'categorias', {}),
    block('manual', 'produtos_manual', { products: ['5', '6'] }),
    block('stores', 'estabelecimentos_manual', { markets: ['1'] }),
    block('what', 'nao_existe', {}),
  ];

  it('with the chosen city stored already asks for no city, and loads every block', async () => {
    const w = world();
    w.setting.selectedCidade = city('1', blocks());
    // The stored id equals the chosen city's id, which is the condition for using the blocks at
    // hand without asking for the city.
    w.storedCity = '1';
    const home = new HomeController(w);
    expect(home.nearPagingAttached && home.categoriesPagingAttached).toBe(true);
    await home.loadConstrutor();
    expect(w.calls).not.toContainEqual(expect.stringMatching(/^getCidade/));
    // The horizontal row loads in batches of 15, whereas the paged near-stores list asks for 10.
    expect(w.calls).toContain('near 0 15');
    expect(home.manualProducts.get('manual')?.map((p) => p.id)).toEqual(['5', '6']);
    expect(home.manualMarkets.get('stores')?.map((m) => m.id)).toEqual(['1']);
    expect(home.construtorLoaded).toBe(true);
    expect(home.legacyLoadsStarted).toBe(false);
  });

  it('asks for the stored city when the chosen one differs, and follows its blocks', async () => {
    const w = world({}, ['top_markets']);
    // A city without blocks puts the new controller into legacy mode, so the legacy loads start
    // before the stored city is asked for.
    w.setting.selectedCidade = city('2', []);
    w.storedCity = '1';
    w.getCidade = (id) => {
      w.calls.push(`getCidade ${id}`);
      w.setting.selectedCidade = city(id, blocks());
      return Promise.resolve();
    };
    const home = new HomeController(w);
    expect(home.legacyLoadsStarted).toBe(true);
    await home.loadConstrutor();
    expect(w.calls).toContain('getCidade 1');
    expect(home.isPageBuilder).toBe(true);
  });

  it('a failed city request lays out the legacy sections and starts their loads', async () => {
    const lines = capturePrints();
    const w = world({ getCidade: () => Promise.reject(new Error('offline ?api_token=secret')) }, [
      'top_markets',
    ]);
    w.setting.selectedCidade = city('2', blocks());
    w.storedCity = '1';
    const home = new HomeController(w);
    await home.loadConstrutor();
    // The blocks of city 2 are dropped as well: they belong to a city other than the stored one,
    // so the feed falls back to the legacy sections.
    expect(home.homeWidgets).toEqual([]);
    expect(home.legacyLoadsStarted).toBe(true);
    expect(home.construtorLoaded).toBe(true);
    // The value of api_token is masked before the line is written, so a failed request does not
    // put it into the output.
    expect(lines).toEqual(['loadConstrutor: Error: offline ?api_token=***']);
  });

  it('a block whose data fails keeps the failure to itself and loads again on retry', async () => {
    capturePrints();
    const manual = block('manual', 'produtos_manual', { products: ['5'] });
    const w = world({
      getProductsByIds: answers<Product[]>(new Error('offline'), [product('5')]),
    });
    w.setting.selectedCidade = city('1', [
      manual,
      block('stores', 'estabelecimentos_manual', { markets: ['1'] }),
    ]);
    const home = new HomeController(w);
    await home.loadConstrutor();
    // Only the failing block is marked. The stores block loads beside it, and the load as a whole
    // does not reject.
    expect([...home.failedBlocks]).toEqual(['manual']);
    expect(home.manualMarkets.get('stores')).toHaveLength(1);
    await home.retryBlock(manual);
    // The successful retry takes the block's id out of the failed set, which is what lets the feed
    // draw its products again.
    expect(home.failedBlocks.size).toBe(0);
    expect(home.manualProducts.get('manual')).toHaveLength(1);
  });

  it('a refresh empties the cache before the city is asked again and drops older block data', async () => {
    const manual = block('manual', 'produtos_manual', { products: ['5'] });
    const slow = deferred<Product[]>();
    let call = 0;
    const w = world({
      getProductsByIds: () => (++call === 1 ? slow.promise : Promise.resolve([product('new')])),
    });
    w.setting.selectedCidade = city('1', [manual]);
    w.storedCity = '1';
    const home = new HomeController(w);
    // Left open on purpose: its products request is still waiting when the refresh starts a newer
    // load.
    const first = home.loadConstrutor();
    await home.refreshConstrutor({ clearCache: true });
    slow.resolve([product('old')]);
    await first;
    // The entry shows both the order, with the cache cleared before the city request, and that a
    // refresh asks for the city even when the stored id already matches.
    expect(w.calls).toContain('getCidade 1 after 1 clears');
    // The older load is answered last, yet its product must not replace the one from the refresh.
    expect(home.manualProducts.get('manual')?.map((p) => p.id)).toEqual(['new']);
    expect(home.construtorLoaded).toBe(true);
  });

  it('a featured page of exactly 10 that were all shown already ends the list', async () => {
    const featured = block('f', 'produtos_destaque', { direction: 'horizontal' });
    const w = world({ getFeaturedProducts: () => Promise.resolve(range(1, 10, product)) });
    const home = new HomeController(w);
    const pager = home.productPagerFor(featured);
    // The same block gives the same pager, so a redraw does not lose the pages it holds.
    expect(home.productPagerFor(featured)).toBe(pager);
    pager.requestNextPage();
    await settle();
    expect(pager.nextPageKey).toBe(10);
    // The stub returns the same ten products, so the second page is full but brings nothing new,
    // and that ends the list. The near-stores pager would go on to the next offset in this case.
    pager.requestNextPage();
    await settle();
    expect(pager.items).toHaveLength(10);
    expect(pager.status).toBe('completed');
  });

  it('a product page that fails puts its pager into the error its retry clears', async () => {
    const lanches = block('l', 'produtos_categorias', { categorias: ['1', '15'] });
    const w = world({
      getCategoryProducts: answers<Product[]>(range(1, 10, product), new Error('offline'), [
        product('11'),
      ]),
    });
    const home = new HomeController(w);
    const pager = home.productPagerFor(lanches);
    pager.requestNextPage();
    await settle();
    pager.requestNextPage();
    await settle();
    expect(pager.status).toBe('subsequentPageError');
    // The failure of the second page leaves the first one in place.
    expect(pager.items).toHaveLength(10);
    // Only the failed page is asked for again. It brings one product, 10 + 1 in all, and being
    // short it completes the list.
    pager.retry();
    await settle();
    expect(pager.items).toHaveLength(11);
    expect(pager.status).toBe('completed');
  });

  it('the near-stores row appends what is new, ends short, and runs one batch at a time', async () => {
    const reply = deferred<Market[]>();
    const w = world({ getNearMarkets: () => reply.promise });
    const home = new HomeController(w);
    // Three stores are put in by hand, so the batch of 15 overlaps them and 12 are new.
    home.nearMarkets = range(1, 3, market);
    const batch = home.loadMoreNearMarkets();
    // Called while the first batch is still open, so it must return without a request of its own.
    void home.loadMoreNearMarkets();
    expect(home.loadingMoreNear).toBe(true);
    reply.resolve(range(1, 15, market));
    await batch;
    expect(home.nearMarkets).toHaveLength(15);
    // A full batch of 15 was received, but with only 12 new stores the row counts as ended.
    expect(home.nearReachedEnd).toBe(true);
    expect(home.loadingMoreNear).toBe(false);
    expect(home.nearLoadedOnce).toBe(true);
  });

  it('a failed near-stores batch ends the row until its retry', async () => {
    capturePrints();
    const w = world({
      getNearMarkets: answers<Market[]>(new Error('offline'), range(1, 4, market)),
    });
    const home = new HomeController(w);
    await home.loadMoreNearMarkets();
    expect(home.nearFailed && home.nearReachedEnd).toBe(true);
    // The next reply would bring four stores. The list staying empty shows that an ended row asks
    // for nothing, so a scroll near its end cannot repeat the failure.
    await home.loadMoreNearMarkets();
    expect(home.nearMarkets).toHaveLength(0);
    home.retryNearMarkets();
    await settle();
    expect(home.nearMarkets).toHaveLength(4);
    expect(home.nearFailed).toBe(false);
  });

  it('a chosen-products banner gives its whole list as the first page and nothing after', async () => {
    const w = world();
    const home = new HomeController(w);
    const banner = HomeListSlide.fromJSON(
      new Map([
        ['id', 'b'],
        ['banner', 'x.png'],
      ]),
    );
    banner.products = ['3', '4'];
    expect((await home.fetchSlideListPage(banner, 0, 10)).map((p) => p.id)).toEqual(['3', '4']);
    // The chosen products are all given at offset 0; any list after that must be empty, or the
    // pager would add them again.
    expect(await home.fetchSlideListPage(banner, 10, 10)).toEqual([]);
    banner.source = 'categorias';
    banner.categorias = ['2'];
    // With categories as the source, the offset is handed on to the request instead.
    await home.fetchSlideListPage(banner, 20, 10);
    expect(w.calls.at(-1)).toBe('category products 2 20');
  });
});

describe('the delivery address', () => {
  afterEach(() => {
    // Done after each test, even a failing one, so fake timers do not leak into the next.
    vi.useRealTimers();
  });

  // Every reload asks for the offers once, so counting those requests counts the reloads.
  const reloads = (w: World) => w.calls.filter((call) => call === 'ofertas').length;

  it('reloads once, 500 ms after the last of several changes of the address text', async () => {
    vi.useFakeTimers();
    const w = world();
    const home = new HomeController(w);
    home.listenToAddress();
    w.changeAddress('Rua B, 2');
    await vi.advanceTimersByTimeAsync(300);
    w.changeAddress('Rua C, 3');
    w.changeAddress('Rua D, 4');
    // Each change restarts the delay. The last ones come at 300 ms, so the reload is due at 800:
    // nothing has happened at 799, and one more millisecond sets it off.
    await vi.advanceTimersByTimeAsync(499);
    expect(reloads(w)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(reloads(w)).toBe(1);
  });

  it('redraws but does not reload for another address with the same text', async () => {
    vi.useFakeTimers();
    const w = world();
    const home = new HomeController(w);
    home.listenToAddress();
    const version = home.stateVersion;
    // The text is the one the world's address already has, so only the object changes. The screen
    // is told of it, but the stores near it would be the same.
    w.changeAddress('Rua A, 1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(home.stateVersion).toBeGreaterThan(version);
    expect(reloads(w)).toBe(0);
  });

  it('reloads the page-builder page in page-builder mode', async () => {
    vi.useFakeTimers();
    const w = world();
    w.setting.selectedCidade = city('1', [block('o', 'ofertas')]);
    const home = new HomeController(w);
    home.listenToAddress();
    w.changeAddress('Rua B, 2');
    await vi.advanceTimersByTimeAsync(500);
    expect(w.calls).toContain('ofertas');
    // The legacy reload would ask for near stores in tens, so the absence of that call shows which
    // page was reloaded.
    expect(w.calls).not.toContain('near 0 10');
  });

  it('does not reload when the screen closes while a change waits', async () => {
    vi.useFakeTimers();
    const w = world();
    const home = new HomeController(w);
    home.listenToAddress();
    w.changeAddress('Rua B, 2');
    // Closing must both cancel the waiting reload and remove the address listener; the last two
    // checks cover one each.
    home.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(reloads(w)).toBe(0);
    expect(w.addressListeners.size).toBe(0);
  });

  it('"Retirar" clears the address text in place and reloads through the chip alone', async () => {
    vi.useFakeTimers();
    const w = world();
    const home = new HomeController(w);
    home.listenToAddress();
    const shown = w.address;
    home.choosePickup();
    await vi.advanceTimersByTimeAsync(1000);
    // The address object stays the same and loses only its text; the position is kept.
    expect(w.address).toBe(shown);
    expect(shown.address).toBeUndefined();
    expect(shown.latitude).toBe(-19);
    // One reload and not two: clearing the text and the listener that hears of it must not each
    // start one.
    expect(reloads(w)).toBe(1);
  });
});
