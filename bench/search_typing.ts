// Typing into the search page on a slow phone: ten characters typed into the field of the
// "Buscar" tab, and the longest main-thread task and the slowest keystroke meanwhile.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
import { startServer } from '../sample-backend/src/server';
import { findChromium, INSTALL_HINT } from '../scripts/ensure-chromium.mjs';
import { startStaticServer } from '../e2e/support/static_server';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const TEXT = 'pizza cala';
const ROOT = resolve(import.meta.dirname, '..');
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

async function oneRun(
  browser: Browser,
  appUrl: string,
  backEndUrl: string,
): Promise<TypingFigures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  try {
    const page = await context.newPage();
    await page.addInitScript((init) => Reflect.set(window, '__e2eInit', init), {
      preferences: { popups_vistos: '["1","3"]' },
    });
    await page.goto(`${appUrl}e2e.html?${new URLSearchParams({ api: backEndUrl }).toString()}`);
    await page.getByRole('button', { name: 'Buscar', exact: true }).click({ timeout: 60_000 });
    const field = page.getByRole('textbox', { name: HINT });
    await field.waitFor();
    // The city's first results are in, so typing is all that happens.
    await page.locator('[data-search-products] [data-product-row]').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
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
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export async function benchSearchTyping(): Promise<TypingFigures> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(INSTALL_HINT);
  const outDir = mkdtempSync(join(tmpdir(), 'search-bench-'));
  const backEnd = await startServer({ port: 0, testRoutes: true });
  let app: Awaited<ReturnType<typeof startStaticServer>> | undefined;
  let browser: Browser | undefined;
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.e2e.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    app = await startStaticServer(outDir);
    backEnd.allowOrigin(new URL(app.url).origin);
    await fetch(`${backEnd.url}__settings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ cidades: [2] }),
    });
    browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
    const runs: TypingFigures[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await oneRun(browser, app.url, backEnd.url));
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
  } finally {
    await browser?.close();
    await app?.close();
    await backEnd.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await benchSearchTyping();
}
