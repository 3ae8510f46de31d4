// Makes the first requests of a store page and of a category page ahead of a tap, so that those
// pages open from the catalogue client's reply cache. The requests are exactly the pages' own
// (same addresses), and their results are thrown away. One page is warmed at a time, so that on
// a slow network the warming never crowds out the screen that asked for it; while a store page
// is open, no new warming starts, so that its loads, its drawing and its scroll never wait
// behind guesses (their replies are read and collected on the same thread).
import { debugPrint } from '../../helpers/debug_print';
import { redactSecrets } from '../../helpers/redact';
import { errorText } from '../../models/reading';
import { whenIdle } from '../../toolkit/idle';
import { pagePreloader } from '../../toolkit/page_preload';
import { onProcessReset } from '../../toolkit/process_state';
import { warmProductsByCategory } from '../../repository/product_repository';
import { MarketController } from './market_controller';

/** The category filter of a store page that shows every category. */
const ALL_CATEGORIES = ['0'];

interface Warming {
  /** The page it warms, so that a page already open is not warmed as well. */
  page: string;
  start: () => Promise<unknown>[];
}

const waiting: Warming[] = [];
let busy = false;
let holds = 0;
/** The pages of the holds: each makes its own requests, so none is warmed meanwhile. */
const heldPages: string[] = [];
let storeCodeAsked = false;
onProcessReset(() => {
  scheduled?.();
  scheduled = undefined;
  waiting.length = 0;
  busy = false;
  holds = 0;
  heldPages.length = 0;
  storeCodeAsked = false;
});

function quietly(request: Promise<unknown>): Promise<unknown> {
  return request.catch((error: unknown) => debugPrint(redactSecrets(errorText(error))));
}

function next(): void {
  const warming = holds > 0 ? undefined : waiting.shift();
  if (warming === undefined) {
    busy = false;
    return;
  }
  busy = true;
  let requests: Promise<unknown>[];
  try {
    requests = warming.start().map(quietly);
  } catch (error) {
    debugPrint(redactSecrets(errorText(error)));
    requests = [];
  }
  void Promise.all(requests).then(next);
}

/** The start of the next warming, waiting for the browser to be idle. */
let scheduled: (() => void) | undefined;

/** Starts the next warming once the screen that asked has drawn what it has. */
function nextWhenIdle(): void {
  if (busy || scheduled !== undefined) return;
  scheduled = whenIdle(() => {
    scheduled = undefined;
    if (!busy) next();
  });
}

function enqueue(warming: Warming): void {
  if (heldPages.includes(warming.page)) return;
  waiting.push(warming);
  nextWhenIdle();
}

/**
 * Keeps new warmings from starting until the returned release runs (once), and leaves `page`
 * unwarmed meanwhile: the screen that holds makes those requests itself. The warming under way
 * goes on.
 */
export function holdWarmings(page?: string): () => void {
  holds++;
  if (page !== undefined) {
    heldPages.push(page);
    const at = waiting.findIndex((warming) => warming.page === page);
    if (at >= 0) waiting.splice(at, 1);
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds = Math.max(0, holds - 1);
    const at = page === undefined ? -1 : heldPages.indexOf(page);
    if (at >= 0) heldPages.splice(at, 1);
    if (holds === 0) nextWhenIdle();
  };
}

/** How long warmings wait after the view's last scroll step. */
export const SCROLL_QUIET_MS = 400;

/**
 * The scroll listener of a view whose cards start warmings: while the view moves, and for
 * `SCROLL_QUIET_MS` after, no new warming starts, so a fling's frames never wait behind the
 * replies of the stores it passes. `onRest` is told when the view starts moving (false) and when
 * it rests again (true), for other work that waits for a still view. `stop` releases the hold
 * when the view goes.
 */
export function warmingsHeldWhileScrolling(onRest?: (resting: boolean) => void): {
  onScroll: () => void;
  stop: () => void;
} {
  let release: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    clearTimeout(timer);
    timer = undefined;
    if (release === undefined) return;
    release();
    release = undefined;
    onRest?.(true);
  };
  return {
    onScroll: () => {
      if (release === undefined) {
        release = holdWarmings();
        onRest?.(false);
      }
      clearTimeout(timer);
      timer = setTimeout(stop, SCROLL_QUIET_MS);
    },
    stop,
  };
}

/** The page name of a store's warming, for `holdWarmings`. */
export const storePage = (marketId: string) => `store:${marketId}`;

/** How many warmings wait behind the one under way. */
export function waitingWarmings(): number {
  return waiting.length;
}

/**
 * The store page's first requests, made by a store controller that no screen shows: the store,
 * the first product page of 10 under "all", the photos, the categories and the first featured
 * page of 5, none renewing a cached reply.
 */
export function warmStorePage(marketId: string): void {
  // The store page's code too, once: a tap then waits for its data alone.
  if (!storeCodeAsked) {
    storeCodeAsked = true;
    whenIdle(() => {
      pagePreloader()
        .preloadRoute('/Menu')
        .catch((error: unknown) => debugPrint(redactSecrets(errorText(error))));
    });
  }
  enqueue({
    page: storePage(marketId),
    start: () => {
      const controller = new MarketController();
      const cached = { clearCache: false };
      return [
        controller.listenForMarket(marketId, cached),
        controller.listenForProducts(marketId, ALL_CATEGORIES, 0, 10, cached),
        controller.listenForGalleries(marketId, cached),
        controller.listenForCategories(marketId, cached),
        controller.listenForTrendingProducts(marketId, 0, 5, cached),
      ];
    },
  });
}

/**
 * The category screen's products request. Its reply (every product of the category) is long, so
 * it is only fetched: it is read when the screen opens, not for each category guessed at.
 */
export function warmCategoryPage(categoryId: string): void {
  enqueue({
    page: `category:${categoryId}`,
    start: () => [warmProductsByCategory(categoryId)],
  });
}
