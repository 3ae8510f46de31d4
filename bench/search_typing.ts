// Typing into the search page on a slow phone: ten characters typed into the field of the
// "Buscar" tab, and the longest main-thread task and the slowest keystroke meanwhile.
import type { Browser } from '@playwright/test';
import {
  eachRun,
  CPU_SLOWDOWN,
  inPhone,
  median,
  openE2eApp,
  POPUPS_SEEN,
  RUNS,
  slowDown,
  startedDirectly,
  withBenchApp,
  type BenchApp,
} from './page_bench';

const TEXT = 'pizza cala';
const HINT = 'Buscar Categorias ou Produtos...';

export interface TypingFigures {
  /** Medians over the runs, in ms: the longest task (0 when none reached 50 ms). */
  longestTaskMs: number;
  /** The slowest keystroke from the key press to the frame that shows it. */
  slowestKeyMs: number;
}

// In the page: watches long tasks and key events until `stop` is called.
const WATCH = `(() => {
  const seen = { task: 0, key: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.task = Math.max(seen.task, entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.key = Math.max(seen.key, entry.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: false });
  window.__typingSeen = seen;
})()`;

async function oneRun(browser: Browser, app: BenchApp): Promise<TypingFigures> {
  return inPhone(browser, async (context) => {
    const page = await openE2eApp(context, app, { preferences: POPUPS_SEEN });
    await page.getByRole('button', { name: 'Buscar', exact: true }).click({ timeout: 60_000 });
    const field = page.getByRole('textbox', { name: HINT });
    await field.waitFor();
    // The city's first results are in, so typing is all that happens.
    await page.locator('[data-search-products] [data-product-row]').first().waitFor();
    await slowDown(context, page, { network: false });
    await page.evaluate(WATCH);
    // Raw key events: a locator would run the test driver's own scripts in the page per key.
    await field.focus();
    await page.keyboard.type(TEXT, { delay: 30 });
    // Two frames, so the last keystroke's entry is reported.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const seen = await page.evaluate(() => Reflect.get(window, '__typingSeen') as unknown);
    const task = Number(Reflect.get(Object(seen), 'task'));
    const key = Number(Reflect.get(Object(seen), 'key'));
    return { longestTaskMs: task, slowestKeyMs: key };
  });
}

export async function benchSearchTyping(): Promise<TypingFigures> {
  const options = { prefix: 'search-bench-', e2e: true, testRoutes: true, cities: [2] };
  return withBenchApp(options, async (app) => {
    const runs = await eachRun(() => oneRun(app.browser, app));
    const figures = {
      longestTaskMs: median(runs.map((r) => r.longestTaskMs)),
      slowestKeyMs: median(runs.map((r) => r.slowestKeyMs)),
    };
    const task =
      figures.longestTaskMs === 0
        ? 'none of 50 ms or more'
        : `${figures.longestTaskMs.toFixed(0)} ms`;
    // Keystrokes under 16 ms are not reported by the browser.
    const key =
      figures.slowestKeyMs === 0 ? 'under 16 ms' : `${figures.slowestKeyMs.toFixed(0)} ms`;
    console.log(
      `${CPU_SLOWDOWN}x CPU, median of ${RUNS}: typing ${TEXT.length} characters into search, ` +
        `longest task ${task} (target under 50 ms); slowest keystroke to its frame ${key}`,
    );
    return figures;
  });
}

if (startedDirectly(import.meta.filename)) {
  await benchSearchTyping();
}
