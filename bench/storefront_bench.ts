// What the storefront's page figures add to the shared page bench: the gzip size of what a route
// loads beyond the shell, the long-task watch, the frame watch over a finger's scroll, the heap
// after it, and the app on the back end's large catalogue.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import {
  chunkFiles,
  closure,
  CPU_SLOWDOWN,
  median,
  QUIET_BROWSER,
  readManifest,
  RUNS,
  slowDown,
  weigh,
  withBenchApp,
  type BenchApp,
  type ManifestChunk,
} from './page_bench';
import { profileStretch, writeHeapSnapshot } from './profile';

export { CPU_SLOWDOWN, kb, median, RUNS } from './page_bench';

export type Manifest = Map<string, ManifestChunk>;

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
  const loaded = chunkFiles(manifest, closure(manifest, shell(manifest)));
  const files = [...chunkFiles(manifest, closure(manifest, [route]))].filter(
    (file) => !loaded.has(file),
  );
  return { ...weigh(outDir, files), files };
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

/** With BENCH_TASKS=1, prints the long tasks between the two moments, as start+length from `from`. */
export function printLongTasks(
  what: string,
  tasks: readonly LongTask[],
  from: number,
  until: number,
): void {
  if (process.env['BENCH_TASKS'] !== '1') return;
  const shown = tasks.filter((task) => task.start >= from && task.start <= until);
  console.log(
    `long tasks ${what}: ${shown.map((t) => `${Math.round(t.start - from)}+${Math.round(t.duration)}`).join(' ')}`,
  );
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
  await slowDown(context, page, { network });
  await page.addInitScript(LONG_TASKS);
  await page.addInitScript(watch);
  return [context, page];
}

/** Starts timing the frames; `scrollFigures` gives the longest. */
async function watchFrames(page: Page): Promise<void> {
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
async function scrollToEnd(page: Page, scrollElement: string): Promise<void> {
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
  /** How many rows the list held at the end. */
  rows: number;
  /** Each run's longest task, when these are the medians of several. */
  longestTaskRuns?: readonly number[];
}

/**
 * One scroll of a page the caller has opened (on the slow phone, the network left fast: the
 * figures are the page's work, not the waiting): to the end of `scrollElement`, then the longest
 * task and frame meanwhile, the heap after a collection, and the number `rows` (an expression)
 * gives.
 */
export async function measureScroll(
  context: BrowserContext,
  page: Page,
  { name, scrollElement, rows }: { name: string; scrollElement: string; rows: string },
): Promise<ScrollFigures> {
  const from = Number(await page.evaluate('performance.now()'));
  await watchFrames(page);
  const stopProfile = await profileStretch(context, page, name);
  await scrollToEnd(page, scrollElement);
  await stopProfile();
  await page.evaluate('window.__bench.stopFrames = true');
  const tasks = await longTasks(page);
  printLongTasks('during the scroll', tasks, from, Infinity);
  const longestTaskMs = tasks
    .filter((task) => task.start >= from)
    .reduce((max, task) => Math.max(max, task.duration), 0);
  const longestFrameMs = await benchValue(page, 'longestFrame');
  // The lists draw only the rows near the view; each tells how many it holds.
  const count = Number(await page.evaluate(rows));
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  await writeHeapSnapshot(context, page, name);
  return { longestTaskMs, longestFrameMs, heapMb: heap.usedSize / (1024 * 1024), rows: count };
}

/** The runs' lowest and highest figure, after a median: one run can differ a lot from the next. */
export function spread(values: readonly number[]): string {
  if (values.length < 2) return '';
  return ` [runs ${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}]`;
}

/** The medians of the scrolls' figures. */
export function scrollMedians(scrolls: readonly ScrollFigures[]): ScrollFigures {
  return {
    longestTaskMs: median(scrolls.map((s) => s.longestTaskMs)),
    longestTaskRuns: scrolls.map((s) => s.longestTaskMs),
    longestFrameMs: median(scrolls.map((s) => s.longestFrameMs)),
    heapMb: median(scrolls.map((s) => s.heapMb)),
    rows: median(scrolls.map((s) => s.rows)),
  };
}

/** The scroll's line of figures; `what` names what was scrolled. */
export function scrollLine(what: string, figures: ScrollFigures): string {
  return (
    `${CPU_SLOWDOWN}x CPU, median of ${RUNS}, scrolling ${what} to the end: ` +
    `longest task ${figures.longestTaskMs.toFixed(0)} ms${spread(figures.longestTaskRuns ?? [])} (target 50 ms; tasks under 50 ms are not reported), ` +
    `longest frame ${figures.longestFrameMs.toFixed(0)} ms, JS heap after it ${figures.heapMb.toFixed(1)} MB`
  );
}

// BENCH_NO_SCROLL=1 leaves the long scrolls out, when only the opening is looked at;
// BENCH_NO_OPEN=1 the openings, when only the scroll is.
export const SCROLL_RUNS = process.env['BENCH_NO_SCROLL'] === '1' ? 0 : RUNS;
const OPEN_RUNS = process.env['BENCH_NO_OPEN'] === '1' ? 0 : RUNS;

/** `measure` run `times` times, one after the other. */
export async function repeat<T>(times: number, measure: () => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let run = 0; run < times; run++) results.push(await measure());
  return results;
}

/**
 * Builds the browser-test app, serves it next to the sample back end with its large catalogue,
 * opens Chromium, runs `measure`, and takes it all down again.
 */
export function withBenchSetting<T>(
  name: string,
  measure: (app: BenchApp) => Promise<T>,
): Promise<T> {
  return withBenchApp(
    {
      prefix: `${name}-bench-`,
      e2e: true,
      manifest: true,
      scale: true,
      browserArgs: QUIET_BROWSER,
    },
    measure,
  );
}

export interface StorefrontFigures<O> {
  route: RouteSize;
  opens: O[];
  /** The medians of the scrolls. */
  scroll: ScrollFigures;
}

/**
 * What both storefront figures do: the app on the large catalogue, the size of what `route`
 * loads beyond `shell`, RUNS openings, then the scrolls, one after the other.
 */
export function storefrontFigures<O>({
  name,
  route,
  shell,
  open,
  scroll,
}: {
  name: string;
  route: string;
  shell: (manifest: Manifest) => string[];
  open: (app: BenchApp) => Promise<O>;
  scroll: (app: BenchApp) => Promise<ScrollFigures>;
}): Promise<StorefrontFigures<O>> {
  return withBenchSetting(name, async (app) => {
    const size = routeSize(app.outDir, route, shell);
    const opens = await repeat(OPEN_RUNS, () => open(app));
    const scrolls = await repeat(SCROLL_RUNS, () => scroll(app));
    return { route: size, opens, scroll: scrollMedians(scrolls) };
  });
}
