// Home feed figures: the JS and CSS the tabs with the home load beyond the start-up, how long a
// slow phone on a slow network takes from the splash leaving to the first store card and the
// first product card, the blocking time meanwhile, and the longest task and the JS heap after
// scrolling the home of a city with 500 stores to its end.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import { startServer } from '../sample-backend/src/server';
import { SCALE_CITY_ID } from '../sample-backend/src/seed';
import { findChromium, INSTALL_HINT } from '../scripts/ensure-chromium.mjs';
import { startStaticServer } from '../e2e/support/static_server';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const CPU_SLOWDOWN = 4;
// Chromium's "Slow 4G" preset: 562.5 ms latency, 1.44 Mbit/s down, 675 kbit/s up.
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1024 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const ROUTE_MODULE = 'src/screens/shell/pages.tsx';
/** Scroll steps before the scroll gives up on reaching the end. */
const MAX_SCROLL_STEPS = 3000;

export interface HomeFigures {
  /** Gzip bytes of the JS and CSS of the tabs and the home that the start-up has not loaded. */
  route: { js: number; css: number; files: string[] };
  /** Medians in ms from the splash leaving. */
  firstStoreMs: number;
  firstProductMs: number;
  totalBlockingMs: number;
  /** Medians over the scroll of the 500-store home to its end. */
  longestTaskMs: number;
  longestFrameMs: number;
  heapMb: number;
  storesShown: number;
}

interface ManifestChunk {
  file: string;
  imports: string[];
  dynamicImports: string[];
  css: string[];
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function readManifest(outDir: string): Map<string, ManifestChunk> {
  const document: unknown = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));
  const chunks = new Map<string, ManifestChunk>();
  if (typeof document !== 'object' || document === null) return chunks;
  for (const [key, entry] of Object.entries(document)) {
    const file = Reflect.get(entry, 'file');
    if (typeof file !== 'string') continue;
    chunks.set(key, {
      file,
      imports: textList(Reflect.get(entry, 'imports')),
      dynamicImports: textList(Reflect.get(entry, 'dynamicImports')),
      css: textList(Reflect.get(entry, 'css')),
    });
  }
  return chunks;
}

function closure(manifest: Map<string, ManifestChunk>, keys: readonly string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest.get(key);
    if (!chunk) return;
    files.add(chunk.file);
    chunk.css.forEach((css) => files.add(css));
    chunk.imports.forEach(visit);
  };
  keys.forEach(visit);
  return files;
}

/** What the tabs' chunk brings (the home inside it) that the page and its start-up have not. */
function routeSize(outDir: string): HomeFigures['route'] {
  const manifest = readManifest(outDir);
  const entries = [...manifest.keys()].filter((key) => key.endsWith('.html'));
  const startUp = entries.flatMap((key) => manifest.get(key)?.dynamicImports ?? []);
  const shell = closure(manifest, [...entries, ...startUp.filter((key) => key !== ROUTE_MODULE)]);
  const files = [...closure(manifest, [ROUTE_MODULE])].filter((file) => !shell.has(file));
  const figure = { js: 0, css: 0, files };
  for (const file of files) {
    const size = gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
    if (file.endsWith('.css')) figure.css += size;
    else figure.js += size;
  }
  return figure;
}

// Runs in the page before its scripts: long tasks as they happen, when the splash leaves, and
// when the first store card and the first product card are on screen (the frame after).
const WATCH = `
  const bench = { longTasks: [], splashGone: -1, firstStore: -1, firstProduct: -1 };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  let splashSeen = false;
  const painted = (key) => {
    bench[key] = 0;
    requestAnimationFrame(() => requestAnimationFrame(() => (bench[key] = performance.now())));
  };
  new MutationObserver(() => {
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash) splashSeen = true;
    else if (splashSeen && bench.splashGone === -1) bench.splashGone = performance.now();
    if (bench.splashGone === -1) return;
    if (bench.firstStore === -1 &&
        document.querySelector('[data-testid="home"] [data-store-list] button'))
      painted('firstStore');
    if (bench.firstProduct === -1 && document.querySelector('[data-testid="home"] [data-product-tiles] > *, [data-testid="home"] [data-product-row]'))
      painted('firstProduct');
  }).observe(document, { childList: true, subtree: true });
`;

interface LongTask {
  start: number;
  duration: number;
}

async function longTasks(page: Page): Promise<LongTask[]> {
  const value: unknown = await page.evaluate('window.__bench.longTasks');
  if (!Array.isArray(value)) return [];
  return value.map((task: unknown) => ({
    start: Number(Reflect.get(Object(task), 'start')),
    duration: Number(Reflect.get(Object(task), 'duration')),
  }));
}

async function throttled(browser: Browser, network: boolean): Promise<[BrowserContext, Page]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (network) await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(WATCH);
  return [context, page];
}

/** The app on the scaled city (its legacy home), with a delivery address, without pop-ups. */
async function startApp(page: Page, appUrl: string, backEndUrl: string): Promise<void> {
  await page.addInitScript((city) => {
    Reflect.set(window, '__e2eInit', {
      preferences: {
        popups_vistos: '["1","2","3"]',
        cidade_escolhida: city,
        delivery_address: JSON.stringify({
          address: 'Avenida Afonso Pena, 300',
          latitude: -18.9186,
          longitude: -48.2772,
        }),
      },
    });
  }, String(SCALE_CITY_ID));
  const query = new URLSearchParams({ api: backEndUrl });
  await page.goto(`${appUrl}e2e.html?${query.toString()}`);
}

const bench = (page: Page, key: string) => page.evaluate(`window.__bench.${key}`).then(Number);

async function oneOpen(
  browser: Browser,
  appUrl: string,
  backEndUrl: string,
): Promise<{ firstStoreMs: number; firstProductMs: number; totalBlockingMs: number }> {
  const [context, page] = await throttled(browser, true);
  try {
    await startApp(page, appUrl, backEndUrl);
    await page.waitForFunction(
      'window.__bench.firstStore > 0 && window.__bench.firstProduct > 0',
      undefined,
      {
        timeout: 180_000,
        polling: 100,
      },
    );
    const gone = await bench(page, 'splashGone');
    const store = await bench(page, 'firstStore');
    const product = await bench(page, 'firstProduct');
    const tasks = await longTasks(page);
    const until = Math.max(store, product);
    const blocking = tasks
      .filter((task) => task.start >= gone && task.start <= until)
      .reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
    if (process.env['BENCH_TASKS'] === '1') {
      const shown = tasks.filter((task) => task.start >= gone && task.start <= until);
      console.log(
        `long tasks after the splash: ${shown.map((t) => `${Math.round(t.start - gone)}+${Math.round(t.duration)}`).join(' ')}`,
      );
    }
    return {
      firstStoreMs: store - gone,
      firstProductMs: product - gone,
      totalBlockingMs: blocking,
    };
  } finally {
    await context.close();
  }
}

async function oneScroll(
  browser: Browser,
  appUrl: string,
  backEndUrl: string,
): Promise<{ longestTaskMs: number; longestFrameMs: number; heapMb: number; stores: number }> {
  // The network is not throttled here: the figures are the page's work, not the waiting.
  const [context, page] = await throttled(browser, false);
  try {
    await startApp(page, appUrl, backEndUrl);
    await page.waitForFunction('window.__bench.firstStore > 0', undefined, { timeout: 60_000 });
    const from = Number(await page.evaluate('performance.now()'));
    await page.evaluate(`(() => {
      window.__bench.longestFrame = 0;
      let last = performance.now();
      const frame = (now) => {
        window.__bench.longestFrame = Math.max(window.__bench.longestFrame, now - last);
        last = now;
        if (!window.__bench.stopFrames) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })()`);
    // As a finger does: less than a screen at a time, so every list's end comes into view, and
    // no further while a list's spinner shows in the feed (its next page is on the way). At the end:
    // at the bottom, nothing loading on screen, and the page no longer growing, a while.
    let settled = 0;
    let height = 0;
    for (let step = 0; step < MAX_SCROLL_STEPS && settled < 15; step++) {
      const at = await page.evaluate(`(() => {
        const scroll = document.querySelector('[data-testid="home"] [data-refresh-indicator]');
        const view = scroll.getBoundingClientRect();
        const loading = [...scroll.querySelectorAll('[role="progressbar"]')].some((spinner) => {
          const box = spinner.getBoundingClientRect();
          return box.bottom > view.top && box.top < view.bottom && box.right > view.left && box.left < view.right;
        });
        if (!loading) scroll.scrollBy({ top: scroll.clientHeight * 0.8 });
        const bottom = scroll.scrollTop + scroll.clientHeight >= scroll.scrollHeight - 4;
        return { done: bottom && !loading, height: scroll.scrollHeight };
      })()`);
      const done = Reflect.get(Object(at), 'done') === true;
      const grown = Number(Reflect.get(Object(at), 'height'));
      settled = done && grown === height ? settled + 1 : 0;
      height = grown;
      await page.waitForTimeout(100);
    }
    await page.evaluate('window.__bench.stopFrames = true');
    const tasks = await longTasks(page);
    const longestTaskMs = tasks
      .filter((task) => task.start >= from)
      .reduce((max, task) => Math.max(max, task.duration), 0);
    const longestFrameMs = await bench(page, 'longestFrame');
    // The lists draw only the cards near the view; each tells how many it holds.
    const stores = Number(
      await page.evaluate(
        `Math.max(0, ...[...document.querySelectorAll('[data-testid="home"] [data-store-count]')].map((list) => Number(list.getAttribute('data-store-count'))))`,
      ),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return { longestTaskMs, longestFrameMs, heapMb: heap.usedSize / (1024 * 1024), stores };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export async function benchHome(): Promise<HomeFigures> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(INSTALL_HINT);
  const outDir = mkdtempSync(join(tmpdir(), 'home-bench-'));
  const backEnd = await startServer({ port: 0, scale: true });
  let app: Awaited<ReturnType<typeof startStaticServer>> | undefined;
  let browser: Browser | undefined;
  try {
    await build({
      root: resolve(import.meta.dirname, '..'),
      configFile: resolve(import.meta.dirname, '../vite.e2e.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: true },
    });
    const route = routeSize(outDir);
    app = await startStaticServer(outDir);
    backEnd.allowOrigin(new URL(app.url).origin);
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
      ],
    });
    const opens = [];
    for (let run = 0; run < RUNS; run++) opens.push(await oneOpen(browser, app.url, backEnd.url));
    const scrolls = [];
    // BENCH_NO_SCROLL=1 leaves the long scroll out, when only the opening is looked at.
    const scrollRuns = process.env['BENCH_NO_SCROLL'] === '1' ? 0 : RUNS;
    for (let run = 0; run < scrollRuns; run++)
      scrolls.push(await oneScroll(browser, app.url, backEnd.url));
    const result: HomeFigures = {
      route,
      firstStoreMs: median(opens.map((o) => o.firstStoreMs)),
      firstProductMs: median(opens.map((o) => o.firstProductMs)),
      totalBlockingMs: median(opens.map((o) => o.totalBlockingMs)),
      longestTaskMs: median(scrolls.map((s) => s.longestTaskMs)),
      longestFrameMs: median(scrolls.map((s) => s.longestFrameMs)),
      heapMb: median(scrolls.map((s) => s.heapMb)),
      storesShown: median(scrolls.map((s) => s.stores)),
    };
    console.log(
      `tabs with the home beyond the start-up: ${kb(route.js)} JS + ${kb(route.css)} CSS (gzip, ${route.files.length} files; target 60 KB)`,
    );
    console.log(
      `${CPU_SLOWDOWN}x CPU, slow 4G, median of ${RUNS}, from the splash leaving: first store card ${result.firstStoreMs.toFixed(0)} ms (target 1 s), ` +
        `first product card ${result.firstProductMs.toFixed(0)} ms, total blocking time ${result.totalBlockingMs.toFixed(0)} ms (target 100 ms)`,
    );
    console.log(
      `${CPU_SLOWDOWN}x CPU, median of ${RUNS}, scrolling the ${result.storesShown}-store home to the end: ` +
        `longest task ${result.longestTaskMs.toFixed(0)} ms (target 50 ms; tasks under 50 ms are not reported), ` +
        `longest frame ${result.longestFrameMs.toFixed(0)} ms, JS heap after it ${result.heapMb.toFixed(1)} MB`,
    );
    return result;
  } finally {
    await browser?.close();
    await app?.close();
    await backEnd.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await benchHome();
}
