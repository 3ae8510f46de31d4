// What the storefront's page figures share: the slow phone and network, the build with its
// manifest, the gzip size of what a route loads beyond the shell, the long-task watch, the
// frame watch over a scroll, the heap after it, and medians.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import { startServer, type RunningServer } from '../sample-backend/src/server';
import { findChromium, INSTALL_HINT } from '../scripts/ensure-chromium.mjs';
import { startStaticServer } from '../e2e/support/static_server';

export const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
export const CPU_SLOWDOWN = 4;
// Chromium's "Slow 4G" preset: 562.5 ms latency, 1.44 Mbit/s down, 675 kbit/s up.
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1024 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

export interface ManifestChunk {
  file: string;
  imports: string[];
  dynamicImports: string[];
  css: string[];
}

export type Manifest = Map<string, ManifestChunk>;

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function readManifest(outDir: string): Manifest {
  const document: unknown = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));
  const chunks: Manifest = new Map();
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

function closure(manifest: Manifest, keys: readonly string[]): Set<string> {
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

export interface RouteSize {
  js: number;
  css: number;
  files: string[];
}

/** Gzip bytes of what `route` loads, with its static imports, that the `shell` chunks have not. */
export function routeSize(
  outDir: string,
  route: string,
  shell: (manifest: Manifest) => string[],
): RouteSize {
  const manifest = readManifest(outDir);
  const loaded = closure(manifest, shell(manifest));
  const files = [...closure(manifest, [route])].filter((file) => !loaded.has(file));
  const figure = { js: 0, css: 0, files };
  for (const file of files) {
    const size = gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
    if (file.endsWith('.css')) figure.css += size;
    else figure.js += size;
  }
  return figure;
}

/** Runs in the page before its scripts: long tasks as they happen, under `window.__bench`. */
const LONG_TASKS = `
  window.__bench = { longTasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

export interface LongTask {
  start: number;
  duration: number;
}

export async function longTasks(page: Page): Promise<LongTask[]> {
  const value: unknown = await page.evaluate('window.__bench.longTasks');
  if (!Array.isArray(value)) return [];
  return value.map((task: unknown) => ({
    start: Number(Reflect.get(Object(task), 'start')),
    duration: Number(Reflect.get(Object(task), 'duration')),
  }));
}

/** Blocking time of the tasks that started between the two moments. */
export function blockingTime(tasks: readonly LongTask[], from: number, until: number): number {
  return tasks
    .filter((task) => task.start >= from && task.start <= until)
    .reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
}

/** A value of `window.__bench` as a number. */
export const benchValue = (page: Page, key: string) =>
  page.evaluate(`window.__bench.${key}`).then(Number);

/**
 * A phone-sized page on the slow phone, on the slow network when asked, with the long-task watch
 * and then `watch` run before the page's scripts.
 */
export async function throttledPage(
  browser: Browser,
  network: boolean,
  watch: string,
): Promise<[BrowserContext, Page]> {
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
  await page.addInitScript(LONG_TASKS);
  await page.addInitScript(watch);
  return [context, page];
}

/** Starts timing the frames; `scrollFigures` gives the longest. */
export async function watchFrames(page: Page): Promise<void> {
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
}

/** Scroll steps before the scroll gives up on reaching the end. */
const MAX_SCROLL_STEPS = 3000;

/**
 * Scrolls the element `scrollElement` (a script expression) to its end as a finger does: less
 * than a screen at a time, so every list's end comes into view, and no further while a list's
 * spinner is in view (its next page is on the way). At the end: at the bottom, nothing loading
 * on screen, and the page no longer growing, a while.
 */
export async function scrollToEnd(page: Page, scrollElement: string): Promise<void> {
  let settled = 0;
  let height = 0;
  for (let step = 0; step < MAX_SCROLL_STEPS && settled < 15; step++) {
    const at = await page.evaluate(`(() => {
      const scroll = ${scrollElement};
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
}

export interface ScrollFigures {
  longestTaskMs: number;
  longestFrameMs: number;
  heapMb: number;
}

/** The longest task since `from` and frame since `watchFrames`, and the heap after a collection. */
export async function scrollFigures(
  context: BrowserContext,
  page: Page,
  from: number,
): Promise<ScrollFigures> {
  await page.evaluate('window.__bench.stopFrames = true');
  const longestTaskMs = (await longTasks(page))
    .filter((task) => task.start >= from)
    .reduce((max, task) => Math.max(max, task.duration), 0);
  const longestFrameMs = await benchValue(page, 'longestFrame');
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return { longestTaskMs, longestFrameMs, heapMb: heap.usedSize / (1024 * 1024) };
}

// BENCH_NO_SCROLL=1 leaves the long scrolls out, when only the opening is looked at.
export const SCROLL_RUNS = process.env['BENCH_NO_SCROLL'] === '1' ? 0 : RUNS;

/** `measure` run `times` times, one after the other. */
export async function repeat<T>(times: number, measure: () => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let run = 0; run < times; run++) results.push(await measure());
  return results;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export interface BenchSetting {
  /** The browser-test build, with its manifest. */
  outDir: string;
  appUrl: string;
  backEnd: RunningServer;
  browser: Browser;
}

/**
 * Builds the browser-test app, serves it next to the sample back end with the benchmark's
 * catalogue, opens Chromium, runs `measure`, and takes it all down again.
 */
export async function withBenchSetting<T>(
  name: string,
  measure: (setting: BenchSetting) => Promise<T>,
): Promise<T> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(INSTALL_HINT);
  const outDir = mkdtempSync(join(tmpdir(), `${name}-bench-`));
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
    return await measure({ outDir, appUrl: app.url, backEnd, browser });
  } finally {
    await browser?.close();
    await app?.close();
    await backEnd.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
