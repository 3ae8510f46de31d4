// Store page figures: the JS and CSS its route loads beyond the shell, how long a slow phone on a
// slow network takes from the tap to the store page's first product row, the blocking time
// meanwhile, and the longest task and the JS heap after scrolling a 1,000-product store to its
// end.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import { startServer } from '../sample-backend/src/server';
import { findChromium, INSTALL_HINT } from '../scripts/ensure-chromium.mjs';
import { startStaticServer } from '../e2e/support/static_server';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
// Chromium's "Slow 4G" preset: 562.5 ms latency, 1.44 Mbit/s down, 675 kbit/s up.
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1024 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
/** A store of the seed, and the scaled catalogue's store with 1,000 products. */
const STORE = '1';
const BIG_STORE = '13';
const BIG_STORE_PRODUCTS = 1000;

const ROUTE_MODULE = 'src/screens/storefront/menu_widget.tsx';
const SHELL_MODULE = 'src/screens/shell/pages.tsx';

export interface StorePageFigures {
  /** Gzip bytes of the JS and CSS the store route loads that the shell has not loaded. */
  route: { js: number; css: number; files: string[] };
  /** Medians in ms from the tap. */
  firstProductMs: number;
  totalBlockingMs: number;
  /** Medians over the scroll of the big store to its end. */
  longestTaskMs: number;
  longestFrameMs: number;
  heapMb: number;
}

interface ManifestChunk {
  file: string;
  isEntry: boolean;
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
      isEntry: Reflect.get(entry, 'isEntry') === true,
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

/** What the route's chunk brings that the app's page, its start-up and the tabs have not. */
function routeSize(outDir: string): StorePageFigures['route'] {
  const manifest = readManifest(outDir);
  const app = manifest.get('index.html');
  const shellKeys = ['index.html', ...(app?.dynamicImports ?? []), SHELL_MODULE];
  const shell = closure(manifest, shellKeys);
  const files = [...closure(manifest, [ROUTE_MODULE])].filter((file) => !shell.has(file));
  const figure = { js: 0, css: 0, files };
  for (const file of files) {
    const size = gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
    if (file.endsWith('.css')) figure.css += size;
    else figure.js += size;
  }
  return figure;
}

// Runs in the page before its scripts: long tasks as they happen, and the first product row.
const WATCH = `
  window.__bench = { longTasks: [], firstProduct: -1, frames: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (window.__bench.firstProduct !== -1) return;
    if (!document.querySelector('[data-menu-product]')) return;
    window.__bench.firstProduct = 0;
    requestAnimationFrame(() => requestAnimationFrame(() => (window.__bench.firstProduct = performance.now())));
  }).observe(document, { childList: true, subtree: true });
`;

interface LongTask {
  start: number;
  duration: number;
}

function longTasks(value: unknown): LongTask[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry: unknown) => ({
    start: Number(Reflect.get(Object(entry), 'start')),
    duration: Number(Reflect.get(Object(entry), 'duration')),
  }));
}

async function throttled(browser: Browser, network: boolean): Promise<[BrowserContext, Page]> {
  // The marks are polled as text, which the page's own policy refuses to run; bypassing it
  // changes nothing the figures measure.
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    bypassCSP: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (network) await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(WATCH);
  return [context, page];
}

/** The app up to its tabs, on one served city, without the pop-ups. */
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
  const [context, page] = await throttled(browser, true);
  try {
    await startApp(page, appUrl, backEndUrl);
    const tapped = await openStore(page, STORE);
    await page.waitForFunction('window.__bench.firstProduct > 0', undefined, {
      timeout: 120_000,
      polling: 100,
    });
    const shown = Number(await page.evaluate('window.__bench.firstProduct'));
    const tasks = longTasks(await page.evaluate('window.__bench.longTasks'));
    const blocking = tasks
      .filter((task) => task.start >= tapped && task.start <= shown)
      .reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
    return { firstProductMs: shown - tapped, totalBlockingMs: blocking };
  } finally {
    await context.close();
  }
}

async function oneScroll(
  browser: Browser,
  appUrl: string,
  backEndUrl: string,
): Promise<{ longestTaskMs: number; longestFrameMs: number; heapMb: number }> {
  // The network is not throttled here: the figures are the page's work, not the waiting.
  const [context, page] = await throttled(browser, false);
  try {
    await startApp(page, appUrl, backEndUrl);
    await openStore(page, BIG_STORE);
    await page.waitForFunction('window.__bench.firstProduct > 0', undefined, { timeout: 60_000 });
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
    // A quick thumb: most of a screen every 100 ms, waiting at the end for the next page.
    await page.mouse.move(206, 600);
    for (let step = 0; step < 3000; step++) {
      const done = await page.evaluate(
        `document.querySelector('[aria-label="Lista de produtos"] [data-page-end]') === null && document.querySelector('[data-menu-product]') !== null`,
      );
      if (done) break;
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(100);
    }
    await page.evaluate('window.__bench.stopFrames = true');
    const tasks = longTasks(await page.evaluate('window.__bench.longTasks'));
    const longestTaskMs = tasks
      .filter((task) => task.start >= from)
      .reduce((max, task) => Math.max(max, task.duration), 0);
    const longestFrameMs = Number(await page.evaluate('window.__bench.longestFrame'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return { longestTaskMs, longestFrameMs, heapMb: heap.usedSize / (1024 * 1024) };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export async function benchStorePage(): Promise<StorePageFigures> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(INSTALL_HINT);
  const outDir = mkdtempSync(join(tmpdir(), 'store-page-bench-'));
  // The benchmark catalogue (500 stores, store 13 with 1,000 products) comes with the home's
  // figures; a back end without it still gives the other figures.
  const options: Parameters<typeof startServer>[0] & { scale?: boolean } = {
    port: 0,
    scale: true,
  };
  const backEnd = await startServer(options);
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
    const bigStore = await fetch(
      `${backEnd.url}api/products/categories?search=market_id:${BIG_STORE}&limit=${BIG_STORE_PRODUCTS}`,
    );
    const bigStoreReply: unknown = bigStore.ok ? await bigStore.json() : undefined;
    const bigStoreProducts = Reflect.get(Object(bigStoreReply), 'data');
    const scaled = Array.isArray(bigStoreProducts) && bigStoreProducts.length >= BIG_STORE_PRODUCTS;
    for (let run = 0; run < RUNS && scaled; run++) {
      scrolls.push(await oneScroll(browser, app.url, backEnd.url));
    }
    const result: StorePageFigures = {
      route,
      firstProductMs: median(opens.map((o) => o.firstProductMs)),
      totalBlockingMs: median(opens.map((o) => o.totalBlockingMs)),
      longestTaskMs: median(scrolls.map((s) => s.longestTaskMs)),
      longestFrameMs: median(scrolls.map((s) => s.longestFrameMs)),
      heapMb: median(scrolls.map((s) => s.heapMb)),
    };
    console.log(
      `route beyond the shell: ${kb(route.js)} JS + ${kb(route.css)} CSS (gzip, ${route.files.length} files; target 60 KB)`,
    );
    console.log(
      `${CPU_SLOWDOWN}x CPU, slow 4G, median of ${RUNS}: tap to first product row ${result.firstProductMs.toFixed(0)} ms, ` +
        `total blocking time ${result.totalBlockingMs.toFixed(0)} ms (target 100 ms)`,
    );
    if (!scaled) {
      console.log(
        `scrolling ${BIG_STORE_PRODUCTS} products: skipped, the back end has no scaled catalogue`,
      );
      return result;
    }
    console.log(
      `${CPU_SLOWDOWN}x CPU, median of ${RUNS}, scrolling ${BIG_STORE_PRODUCTS} products to the end: ` +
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
  await benchStorePage();
}
