/*
 * Runs the warming queue against the repository test kit and watches it from two sides:
 * `waitingWarmings` tells what is still queued, `cachedPaths` which requests have left a reply.
 * Warmings start from an idle callback, so the tests poll with `vi.waitFor` for what must happen
 * and pause briefly for what must not. The queue, its holds and the asked-once flag are module
 * state shared by all calls.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadTexts } from '../screen_test_support';
import { cachedPaths, chooseCity, setUpRepositoryTests } from '../../repository/test_kit';
import * as product_repository from '../../repository/product_repository';
import { MarketController } from './market_controller';
import { setPagePreloader, type PagePreloader } from '../../toolkit/page_preload';
import {
  holdWarmings,
  SCROLL_QUIET_MS,
  storePage,
  waitingWarmings,
  warmCategoryPage,
  warmingsHeldWhileScrolling,
  warmStorePage,
} from './reply_cache_warming';

const context = setUpRepositoryTests();

beforeAll(async () => {
  await loadTexts();
});

describe('warming the reply cache', () => {
  it('makes a store page’s first requests, so the page’s own loads find them cached', async () => {
    warmStorePage('2');
    // One path for each of the five requests in `warmStorePage`; the snapshot below is only
    // complete once all are in.
    await vi.waitFor(() => expect(cachedPaths(context)).toHaveLength(5));
    const warmed = cachedPaths(context);

    const page = new MarketController();
    // The arguments repeat those of the warming. A different page size or filter would ask for
    // another address and add a path to the list.
    await Promise.all([
      page.listenForMarket('2'),
      page.listenForProducts('2', ['0'], 0, 10),
      page.listenForGalleries('2'),
      page.listenForCategories('2'),
      page.listenForTrendingProducts('2', 0, 5),
    ]);
    expect(cachedPaths(context)).toEqual(warmed);
    expect(page.market?.id).toBe('2');
  });

  it('makes a category’s first products request', async () => {
    chooseCity(context, '1');
    warmCategoryPage('2');
    await vi.waitFor(() => expect(cachedPaths(context)).toHaveLength(1));
    const warmed = cachedPaths(context);
    await product_repository.getProductsByCategory('2', false);
    expect(cachedPaths(context)).toEqual(warmed);
  });

  it('warms one page at a time, in the order asked', async () => {
    warmStorePage('1');
    warmStorePage('2');
    warmCategoryPage('3');
    // The first starts once the browser is idle; the others wait their turn.
    expect(waitingWarmings()).toBe(3);
    // An empty queue means that the last warming was taken off it, not that its requests are done,
    // hence the separate wait for the store paths.
    await vi.waitFor(() => expect(waitingWarmings()).toBe(0));
    const stores = () => cachedPaths(context).filter((path) => path.startsWith('api/markets/'));
    await vi.waitFor(() => expect(stores()).toHaveLength(2));
    expect(stores()).toEqual(['api/markets/1', 'api/markets/2']);
  });

  it('starts no warming while a page holds them, and drops the held store’s own', async () => {
    warmStorePage('4');
    // Store 4 has left the queue and is under way, so the hold taken next cannot stop it.
    await vi.waitFor(() => expect(waitingWarmings()).toBe(0));
    warmStorePage('2');
    // The hold removes the queued store 2, and `enqueue` refuses it when it is asked for again,
    // which leaves store 1 and category 3.
    const release = holdWarmings(storePage('2'));
    warmStorePage('1');
    warmStorePage('2');
    warmCategoryPage('3');
    // The first warming was under way already; the held store's is dropped before and after.
    expect(waitingWarmings()).toBe(2);
    const stores = () => cachedPaths(context).filter((path) => path.startsWith('api/markets/'));
    await vi.waitFor(() => expect(cachedPaths(context)).toHaveLength(5));
    // The five paths are store 4's. The pause gives a wrongly started warming time to show up
    // before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([stores(), waitingWarmings()]).toEqual([['api/markets/4'], 2]);

    release();
    // The second call must do nothing: each release counts once, however often it runs.
    release();
    await vi.waitFor(() => expect(waitingWarmings()).toBe(0));
    await vi.waitFor(() => expect(stores()).toEqual(['api/markets/4', 'api/markets/1']));
  });

  it('waits for every hold to be released', async () => {
    const first = holdWarmings();
    const second = holdWarmings();
    warmCategoryPage('3');
    // Two holds less one still leaves one, so the category stays queued through the pause.
    first();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(waitingWarmings()).toBe(1);
    second();
    await vi.waitFor(() => expect(waitingWarmings()).toBe(0));
  });

  it('starts none while the view scrolls, nor until it has been still a while', async () => {
    const rests: boolean[] = [];
    const scrolling = warmingsHeldWhileScrolling((resting) => rests.push(resting));
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    scrolling.onScroll();
    warmStorePage('1');
    // Each step holds them anew: the hold outlasts one quiet time.
    for (let step = 0; step < 3; step++) {
      // Three half pauses add up to 600 ms, longer than the 400 ms quiet time, so the hold
      // survives only if each step restarts the timer.
      await pause(SCROLL_QUIET_MS / 2);
      scrolling.onScroll();
    }
    expect([waitingWarmings(), cachedPaths(context)]).toEqual([1, []]);
    // The view's moving is told once as it starts, its rest once after the quiet time.
    expect(rests).toEqual([false]);
    // The quiet time has to pass before the queue moves, so the wait is given four times that
    // long.
    await vi.waitFor(() => expect(waitingWarmings()).toBe(0), { timeout: SCROLL_QUIET_MS * 4 });
    expect(rests).toEqual([false, true]);

    // A view that goes while held lets them go on.
    scrolling.onScroll();
    warmCategoryPage('3');
    scrolling.stop();
    // The first stop already gave up the hold and cleared the timer; the second finds nothing to
    // release.
    scrolling.stop();
    await vi.waitFor(() => expect(waitingWarmings()).toBe(0));
  });

  it('fetches the store page’s code once, with the first store warmed', async () => {
    const asked: string[] = [];
    const preloader: PagePreloader = {
      preloadRoute: async (name) => void asked.push(name),
      preloadPageFailure: async () => {},
    };
    setPagePreloader(preloader);
    try {
      warmCategoryPage('3');
      warmStorePage('1');
      warmStorePage('2');
      await vi.waitFor(() => expect(asked).toEqual(['/Menu']));
      // Time for a second request to show itself, as the second store is warmed after the first.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(asked).toEqual(['/Menu']);
    } finally {
      // The preloader is shared beyond this test, so one that does nothing replaces the recording
      // one even when an expectation fails.
      setPagePreloader({
        preloadRoute: async () => {},
        preloadPageFailure: async () => {},
      });
    }
  });

  it('a store that cannot be reached is only written to the debug output', async () => {
    warmStorePage('99999');
    // The failure is caught within the warming and becomes a debug line, so waiting for a line is
    // how the test knows that the request has ended.
    await vi.waitFor(() => expect(context.lines.length).toBeGreaterThan(0));
    expect(context.lines.join('\n')).not.toContain('api_token=');
  });
});
