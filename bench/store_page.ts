// Store page figures: the JS and CSS its route loads beyond the shell, how long a slow phone on a
// slow network takes from the tap to the store page's first product row, the blocking time
// meanwhile, and the longest task and the JS heap after scrolling a 1,000-product store to its
// end. With BENCH_TASKS=1 it also lists the long tasks of the opening and of the scroll.
import type { Page } from '@playwright/test';
import { SCALE_LARGE_STORE_PRODUCTS } from '../sample-backend/src/seed';
import {
  benchValue,
  blockingTime,
  CPU_SLOWDOWN,
  kb,
  longTasks,
  measureScroll,
  median,
  printLongTasks,
  RUNS,
  scrollLine,
  spread,
  storefrontFigures,
  throttledPage,
  type RouteSize,
  type ScrollFigures,
} from './storefront_bench';
import { startedDirectly, type BenchApp } from './page_bench';
import { profileStretch, watchRequests } from './profile';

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
  /** Medians over the scroll of the big store to its end; `rows` counts its products. */
  scroll: ScrollFigures;
}

// Runs in the page before its scripts: when the first product row is on screen (the frame after).
const WATCH = `
  window.__bench.firstProduct = -1;
  window.__bench.marks = {};
  const MARKS = ['[data-menu-scroll]', '[data-menu-header]', '[aria-label="Lista de produtos"]', '[data-menu-product]'];
  new MutationObserver(() => {
    for (const mark of MARKS)
      if (window.__bench.marks[mark] === undefined && document.querySelector(mark))
        window.__bench.marks[mark] = performance.now();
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

async function oneOpen({
  browser,
  appUrl,
  backEndUrl,
}: BenchApp): Promise<{ firstProductMs: number; totalBlockingMs: number }> {
  const [context, page] = await throttledPage(browser, true, WATCH);
  try {
    await startApp(page, appUrl, backEndUrl);
    const stopProfile = await profileStretch(context, page, 'store-open');
    const printRequests = watchRequests(page);
    const tapped = await openStore(page, STORE);
    await page.waitForFunction('window.__bench.firstProduct > 0', undefined, {
      timeout: 120_000,
      polling: 100,
    });
    await stopProfile();
    printRequests();
    const shown = await benchValue(page, 'firstProduct');
    const tasks = await longTasks(page);
    if (process.env['BENCH_TASKS'] === '1') {
      const marks = Object(await page.evaluate('window.__bench.marks')) as Record<string, number>;
      console.log(
        `shown after the tap: ${Object.entries(marks)
          .map(([mark, at]) => `${mark} ${Math.round(at - tapped)}`)
          .join(', ')}`,
      );
    }
    printLongTasks('after the tap', tasks, tapped, shown);
    return { firstProductMs: shown - tapped, totalBlockingMs: blockingTime(tasks, tapped, shown) };
  } finally {
    await context.close();
  }
}

async function oneScroll({ browser, appUrl, backEndUrl }: BenchApp) {
  const [context, page] = await throttledPage(browser, false, WATCH);
  try {
    await startApp(page, appUrl, backEndUrl);
    await openStore(page, BIG_STORE);
    await page.waitForFunction('window.__bench.firstProduct > 0', undefined, { timeout: 60_000 });
    const from = Number(await page.evaluate('performance.now()'));
    const figures = await measureScroll(context, page, {
      name: 'store-scroll',
      scrollElement: `[...document.querySelectorAll('[data-menu-scroll]')].pop()`,
      rows: `document.querySelector('[aria-label="Lista de produtos"]')?.getAttribute('data-product-count') ?? 0`,
    });
    printLongTasks('during the scroll', await longTasks(page), from, Infinity);
    return figures;
  } finally {
    await context.close();
  }
}

export async function benchStorePage(): Promise<StorePageFigures> {
  const { route, opens, scroll } = await storefrontFigures({
    name: 'store-page',
    route: ROUTE_MODULE,
    shell: (manifest) => [
      'index.html',
      ...(manifest.get('index.html')?.dynamicImports ?? []),
      SHELL_MODULE,
    ],
    open: oneOpen,
    scroll: oneScroll,
  });
  const result: StorePageFigures = {
    route,
    firstProductMs: median(opens.map((o) => o.firstProductMs)),
    totalBlockingMs: median(opens.map((o) => o.totalBlockingMs)),
    scroll,
  };
  console.log(
    `route beyond the shell: ${kb(route.js)} JS + ${kb(route.css)} CSS (gzip, ${route.files.length} files; target 60 KB)`,
  );
  console.log(
    `${CPU_SLOWDOWN}x CPU, slow 4G, median of ${RUNS}: tap to first product row ${result.firstProductMs.toFixed(0)} ms${spread(opens.map((o) => o.firstProductMs))}, ` +
      `total blocking time ${result.totalBlockingMs.toFixed(0)} ms${spread(opens.map((o) => o.totalBlockingMs))} (target 100 ms)`,
  );
  console.log(
    scrollLine(
      `the store of ${result.scroll.rows} products (of ${SCALE_LARGE_STORE_PRODUCTS})`,
      result.scroll,
    ),
  );
  return result;
}

if (startedDirectly(import.meta.filename)) await benchStorePage();
