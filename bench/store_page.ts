// Store page figures: the JS and CSS its route loads beyond the shell, how long a slow phone on a
// slow network takes from the tap to the store page's first product row, the blocking time
// meanwhile, and the longest task and the JS heap after scrolling a 1,000-product store to its
// end.
import { resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { SCALE_LARGE_STORE_PRODUCTS } from '../sample-backend/src/seed';
import {
  benchValue,
  blockingTime,
  CPU_SLOWDOWN,
  kb,
  longTasks,
  median,
  routeSize,
  repeat,
  RUNS,
  SCROLL_RUNS,
  scrollFigures,
  scrollToEnd,
  throttledPage,
  watchFrames,
  withBenchSetting,
  type RouteSize,
  type ScrollFigures,
} from './storefront_bench';

/** A store of the seed, and the scaled catalogue's store with 1,000 products. */
const STORE = '1';
const BIG_STORE = '13';

const ROUTE_MODULE = 'src/screens/storefront/menu_widget.tsx';
const SHELL_MODULE = 'src/screens/shell/pages.tsx';

export interface StorePageFigures {
  /** Gzip bytes of the JS and CSS the store route loads that the shell has not loaded. */
  route: RouteSize;
  /** Medians in ms from the tap. */
  firstProductMs: number;
  totalBlockingMs: number;
  /** Medians over the scroll of the big store to its end. */
  longestTaskMs: number;
  longestFrameMs: number;
  heapMb: number;
  productsShown: number;
}

// Runs in the page before its scripts: when the first product row is on screen (the frame after).
const WATCH = `
  window.__bench.firstProduct = -1;
  new MutationObserver(() => {
    if (window.__bench.firstProduct !== -1) return;
    if (!document.querySelector('[data-menu-product]')) return;
    window.__bench.firstProduct = 0;
    requestAnimationFrame(() => requestAnimationFrame(() => (window.__bench.firstProduct = performance.now())));
  }).observe(document, { childList: true, subtree: true });
`;

/** The app up to its home, settled, on one served city, without the pop-ups. */
async function startApp(page: Page, appUrl: string, backEndUrl: string): Promise<void> {
  await page.addInitScript(() => {
    Reflect.set(window, '__e2eInit', {
      preferences: { popups_vistos: '["1","2","3","4","5","6"]', cidade_escolhida: '2' },
    });
  });
  const query = new URLSearchParams({ api: backEndUrl });
  await page.goto(`${appUrl}e2e.html?${query.toString()}`);
  await page.waitForFunction(
    `window.__e2e !== undefined && window.__e2e.routes().includes('/Pages')`,
    undefined,
    { timeout: 120_000, polling: 250 },
  );
  // A shopper taps a store once the home shows; its own start is not the store page's work.
  await page.waitForSelector('[data-testid="home"] [data-store-list] button', { timeout: 120_000 });
  await page.waitForFunction(
    `(() => {
      const tasks = window.__bench.longTasks;
      const last = tasks[tasks.length - 1];
      return last === undefined || performance.now() - (last.start + last.duration) > 1000;
    })()`,
    undefined,
    { timeout: 120_000, polling: 250 },
  );
}

async function openStore(page: Page, id: string): Promise<number> {
  return Number(
    await page.evaluate(`(() => {
      const at = performance.now();
      window.__e2e.pushWithArgument('/Menu', { id: ${JSON.stringify(id)} });
      return at;
    })()`),
  );
}

async function oneOpen(
  browser: Browser,
  appUrl: string,
  backEndUrl: string,
): Promise<{ firstProductMs: number; totalBlockingMs: number }> {
  const [context, page] = await throttledPage(browser, true, WATCH);
  try {
    await startApp(page, appUrl, backEndUrl);
    const tapped = await openStore(page, STORE);
    await page.waitForFunction('window.__bench.firstProduct > 0', undefined, {
      timeout: 120_000,
      polling: 100,
    });
    const shown = await benchValue(page, 'firstProduct');
    const tasks = await longTasks(page);
    if (process.env['BENCH_TASKS'] === '1') {
      const during = tasks.filter((task) => task.start >= tapped && task.start <= shown);
      console.log(
        `long tasks after the tap: ${during.map((t) => `${Math.round(t.start - tapped)}+${Math.round(t.duration)}`).join(' ')}`,
      );
    }
    return { firstProductMs: shown - tapped, totalBlockingMs: blockingTime(tasks, tapped, shown) };
  } finally {
    await context.close();
  }
}

async function oneScroll(
  browser: Browser,
  appUrl: string,
  backEndUrl: string,
): Promise<ScrollFigures & { products: number }> {
  // The network is not throttled here: the figures are the page's work, not the waiting.
  const [context, page] = await throttledPage(browser, false, WATCH);
  try {
    await startApp(page, appUrl, backEndUrl);
    await openStore(page, BIG_STORE);
    await page.waitForFunction('window.__bench.firstProduct > 0', undefined, { timeout: 60_000 });
    const from = Number(await page.evaluate('performance.now()'));
    await watchFrames(page);
    await scrollToEnd(page, `[...document.querySelectorAll('[data-menu-scroll]')].pop()`);
    // The list draws only the rows near the view; it tells how many it holds.
    const count = Number(
      await page.evaluate(
        `document.querySelector('[aria-label="Lista de produtos"]')?.getAttribute('data-product-count') ?? 0`,
      ),
    );
    return { ...(await scrollFigures(context, page, from)), products: count };
  } finally {
    await context.close();
  }
}

export async function benchStorePage(): Promise<StorePageFigures> {
  return withBenchSetting('store-page', async ({ outDir, appUrl, backEnd, browser }) => {
    const route = routeSize(outDir, ROUTE_MODULE, (manifest) => [
      'index.html',
      ...(manifest.get('index.html')?.dynamicImports ?? []),
      SHELL_MODULE,
    ]);
    const opens = await repeat(RUNS, () => oneOpen(browser, appUrl, backEnd.url));
    const scrolls = await repeat(SCROLL_RUNS, () => oneScroll(browser, appUrl, backEnd.url));
    const result: StorePageFigures = {
      route,
      firstProductMs: median(opens.map((o) => o.firstProductMs)),
      totalBlockingMs: median(opens.map((o) => o.totalBlockingMs)),
      longestTaskMs: median(scrolls.map((s) => s.longestTaskMs)),
      longestFrameMs: median(scrolls.map((s) => s.longestFrameMs)),
      heapMb: median(scrolls.map((s) => s.heapMb)),
      productsShown: median(scrolls.map((s) => s.products)),
    };
    console.log(
      `route beyond the shell: ${kb(route.js)} JS + ${kb(route.css)} CSS (gzip, ${route.files.length} files; target 60 KB)`,
    );
    console.log(
      `${CPU_SLOWDOWN}x CPU, slow 4G, median of ${RUNS}: tap to first product row ${result.firstProductMs.toFixed(0)} ms, ` +
        `total blocking time ${result.totalBlockingMs.toFixed(0)} ms (target 100 ms)`,
    );
    console.log(
      `${CPU_SLOWDOWN}x CPU, median of ${RUNS}, scrolling the store of ${result.productsShown} products (of ${SCALE_LARGE_STORE_PRODUCTS}) to the end: ` +
        `longest task ${result.longestTaskMs.toFixed(0)} ms (target 50 ms; tasks under 50 ms are not reported), ` +
        `longest frame ${result.longestFrameMs.toFixed(0)} ms, JS heap after it ${result.heapMb.toFixed(1)} MB`,
    );
    return result;
  });
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await benchStorePage();
}
