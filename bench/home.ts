// Home feed figures: the JS and CSS the tabs with the home load beyond the start-up, how long a
// slow phone on a slow network takes from the splash leaving to the first store card and the
// first product card, the blocking time meanwhile, and the longest task and the JS heap after
// scrolling the home of a city with 500 stores to its end.
import type { Page } from '@playwright/test';
import { SCALE_CITY_ID } from '../sample-backend/src/seed';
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
import { POPUPS_SEEN, startedDirectly, type BenchApp } from './page_bench';
import { profileStretch, watchRequests } from './profile';

const ROUTE_MODULE = 'src/screens/shell/pages.tsx';

export interface HomeFigures {
  /** Gzip bytes of the JS and CSS of the tabs and the home that the start-up has not loaded. */
  route: RouteSize;
  /** Medians in ms from the splash leaving. */
  firstStoreMs: number;
  firstProductMs: number;
  totalBlockingMs: number;
  /** Medians over the scroll of the 500-store home to its end; `rows` counts its stores. */
  scroll: ScrollFigures;
}

// Runs in the page before its scripts, after the long-task watch: when the splash leaves, and
// when the first store card and the first product card are on screen (the frame after).
const WATCH = `
  const bench = Object.assign(window.__bench, { splashGone: -1, firstStore: -1, firstProduct: -1 });
  let splashSeen = false;
  const painted = (key) => {
    bench[key] = 0;
    performance.mark(key + ' in the page');
    requestAnimationFrame(() => requestAnimationFrame(() => (bench[key] = performance.now())));
  };
  new MutationObserver(() => {
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash) splashSeen = true;
    else if (splashSeen && bench.splashGone === -1) {
      bench.splashGone = performance.now();
      performance.mark('splash gone');
    }
    if (bench.splashGone === -1) return;
    if (bench.firstStore === -1 &&
        document.querySelector('[data-testid="home"] [data-store-list] button'))
      painted('firstStore');
    if (bench.firstProduct === -1 && document.querySelector('[data-testid="home"] [data-product-tiles] > *, [data-testid="home"] [data-product-row]'))
      painted('firstProduct');
  }).observe(document, { childList: true, subtree: true });
`;

/** The app on the scaled city (its legacy home), with a delivery address, without pop-ups. */
async function startApp(page: Page, appUrl: string, backEndUrl: string): Promise<void> {
  await page.addInitScript(
    ([city, seen]) => {
      Reflect.set(window, '__e2eInit', {
        preferences: {
          ...seen,
          cidade_escolhida: city,
          delivery_address: JSON.stringify({
            address: 'Avenida Afonso Pena, 300',
            latitude: -18.9186,
            longitude: -48.2772,
          }),
        },
      });
    },
    [String(SCALE_CITY_ID), POPUPS_SEEN] as const,
  );
  const query = new URLSearchParams({ api: backEndUrl });
  await page.goto(`${appUrl}e2e.html?${query.toString()}`);
}

async function oneOpen({
  browser,
  appUrl,
  backEndUrl,
}: BenchApp): Promise<{ firstStoreMs: number; firstProductMs: number; totalBlockingMs: number }> {
  const [context, page] = await throttledPage(browser, true, WATCH);
  try {
    const printRequests = watchRequests(page);
    await startApp(page, appUrl, backEndUrl);
    const stopProfile = await profileStretch(context, page, 'home-open');
    await page.waitForFunction(
      'window.__bench.firstStore > 0 && window.__bench.firstProduct > 0',
      undefined,
      {
        timeout: 180_000,
        polling: 100,
      },
    );
    await stopProfile();
    printRequests();
    const gone = await benchValue(page, 'splashGone');
    const store = await benchValue(page, 'firstStore');
    const product = await benchValue(page, 'firstProduct');
    const tasks = await longTasks(page);
    const until = Math.max(store, product);
    const blocking = blockingTime(tasks, gone, until);
    printLongTasks('after the splash', tasks, gone, until);
    return {
      firstStoreMs: store - gone,
      firstProductMs: product - gone,
      totalBlockingMs: blocking,
    };
  } finally {
    await context.close();
  }
}

async function oneScroll({ browser, appUrl, backEndUrl }: BenchApp) {
  const [context, page] = await throttledPage(browser, false, WATCH);
  try {
    await startApp(page, appUrl, backEndUrl);
    await page.waitForFunction('window.__bench.firstStore > 0', undefined, { timeout: 60_000 });
    return await measureScroll(context, page, {
      name: 'home-scroll',
      scrollElement: `document.querySelector('[data-testid="home"] [data-refresh-indicator]')`,
      rows: `Math.max(0, ...[...document.querySelectorAll('[data-testid="home"] [data-store-count]')].map((list) => Number(list.getAttribute('data-store-count'))))`,
    });
  } finally {
    await context.close();
  }
}

export async function benchHome(): Promise<HomeFigures> {
  const { route, opens, scroll } = await storefrontFigures({
    name: 'home',
    // What the tabs' chunk brings (the home inside it) that the page and its start-up have not.
    route: ROUTE_MODULE,
    shell: (manifest) => {
      const entries = [...manifest.keys()].filter((key) => key.endsWith('.html'));
      const startUp = entries.flatMap((key) => manifest.get(key)?.dynamicImports ?? []);
      return [...entries, ...startUp.filter((key) => key !== ROUTE_MODULE)];
    },
    open: oneOpen,
    scroll: oneScroll,
  });
  const result: HomeFigures = {
    route,
    firstStoreMs: median(opens.map((o) => o.firstStoreMs)),
    firstProductMs: median(opens.map((o) => o.firstProductMs)),
    totalBlockingMs: median(opens.map((o) => o.totalBlockingMs)),
    scroll,
  };
  console.log(
    `tabs with the home beyond the start-up: ${kb(route.js)} JS + ${kb(route.css)} CSS (gzip, ${route.files.length} files; target 60 KB)`,
  );
  console.log(
    `${CPU_SLOWDOWN}x CPU, slow 4G, median of ${RUNS}, from the splash leaving: first store card ${result.firstStoreMs.toFixed(0)} ms${spread(opens.map((o) => o.firstStoreMs))} (target 1 s), ` +
      `first product card ${result.firstProductMs.toFixed(0)} ms${spread(opens.map((o) => o.firstProductMs))}, total blocking time ${result.totalBlockingMs.toFixed(0)} ms${spread(opens.map((o) => o.totalBlockingMs))} (target 100 ms)`,
  );
  console.log(scrollLine(`the ${result.scroll.rows}-store home`, result.scroll));
  return result;
}

if (startedDirectly(import.meta.filename)) await benchHome();
