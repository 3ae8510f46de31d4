// Start-up figures of the production build: what the browser must load before the splash can
// be drawn, the size of everything, and how long a slow phone on a slow network takes to show
// the splash and then the city choice.
import { readdirSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Browser } from '@playwright/test';
import {
  eachRun,
  chunkFiles,
  closure,
  CPU_SLOWDOWN,
  gzipSize,
  inPhone,
  kb,
  median,
  QUIET_BROWSER,
  readManifest,
  RUNS,
  slowDown,
  startChunks,
  startedDirectly,
  weigh,
  withBenchApp,
  type ManifestChunk,
} from './page_bench';

export interface StartupFigures {
  /** Gzip bytes of the JS and CSS the page loads before it draws the launch screen. */
  beforeLaunch: { js: number; css: number; files: string[] };
  /** Gzip bytes of the JS and CSS loaded before the splash page itself is drawn. */
  beforeSplash: { js: number; css: number; files: string[] };
  /** Gzip bytes of every JS and CSS chunk of the build. */
  allChunks: { js: number; css: number; count: number };
  /** Medians in ms from the start of navigation. */
  launchScreenMs: number;
  splashFirstPaintMs: number;
  cityChoiceMs: number;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The files of the given chunks and everything they import statically, with their styles. */
function loadedWith(manifest: Map<string, ManifestChunk>, outDir: string, keys: string[]) {
  const files = [...chunkFiles(manifest, closure(manifest, keys))];
  return { ...weigh(outDir, files), files };
}

/**
 * The launch screen needs the entry chunk alone; the splash page also needs what the entry
 * fetches at once (the start-up, the platform and the configuration store).
 */
function sizes(
  outDir: string,
): Pick<StartupFigures, 'beforeLaunch' | 'beforeSplash' | 'allChunks'> {
  const manifest = readManifest(outDir);
  const { entries, atOnce } = startChunks(manifest);
  const beforeLaunch = loadedWith(manifest, outDir, entries);
  const beforeSplash = loadedWith(manifest, outDir, [...entries, ...atOnce]);
  const allChunks = { js: 0, css: 0, count: 0 };
  for (const path of filesUnder(join(outDir, 'assets'))) {
    const kind = extname(path);
    if (kind !== '.js' && kind !== '.css') continue;
    allChunks.count++;
    if (kind === '.css') allChunks.css += gzipSize(path);
    else allChunks.js += gzipSize(path);
  }
  return { beforeLaunch, beforeSplash, allChunks };
}

// Runs in the page before its scripts: notes when the splash and the city choice are first on
// screen (the frame after they enter the document). Kept as text: the bench runs through a
// transpiler whose helpers do not exist in the page.
const WATCH_MARKS = `
  const marks = {};
  window.__startupMarks = marks;
  const note = (key) => {
    if (key in marks) return;
    marks[key] = -1;
    requestAnimationFrame(() => requestAnimationFrame(() => (marks[key] = performance.now())));
  };
  new MutationObserver(() => {
    if (document.querySelector('[data-launch-screen]')) note('launch');
    if (document.querySelector('[data-testid="splash"]')) note('splash');
    if (document.querySelector('[aria-label="Estados"]')) note('city');
  }).observe(document, { childList: true, subtree: true });
`;

interface Marks {
  launch: number;
  splash: number;
  city: number;
}

async function oneStart(browser: Browser, url: string): Promise<Marks> {
  // The marks below are polled as text, which the page's own policy refuses to run; bypassing it
  // changes nothing the figures measure.
  return inPhone(
    browser,
    async (context) => {
      const page = await context.newPage();
      await slowDown(context, page);
      await page.addInitScript(WATCH_MARKS);
      await page.goto(url, { waitUntil: 'commit' });
      const marks = await page.waitForFunction(
        `(() => {
        const m = window.__startupMarks;
        return m.launch > 0 && m.splash > 0 && m.city > 0
          ? { launch: m.launch, splash: m.splash, city: m.city }
          : false;
      })()`,
        undefined,
        { timeout: 120_000, polling: 250 },
      );
      const value: unknown = await marks.jsonValue();
      const mark = (key: string) =>
        Number(typeof value === 'object' && value !== null ? Reflect.get(value, key) : 0);
      return { launch: mark('launch'), splash: mark('splash'), city: mark('city') };
    },
    { bypassCSP: true },
  );
}

export async function benchStartup(): Promise<StartupFigures> {
  const options = { prefix: 'startup-bench-', manifest: true, browserArgs: QUIET_BROWSER };
  return withBenchApp(options, async ({ browser, appUrl, outDir }) => {
    const figures = sizes(outDir);
    const runs = await eachRun(() => oneStart(browser, appUrl));
    const result: StartupFigures = {
      ...figures,
      launchScreenMs: median(runs.map((r) => r.launch)),
      splashFirstPaintMs: median(runs.map((r) => r.splash)),
      cityChoiceMs: median(runs.map((r) => r.city)),
    };
    const line = (label: string, f: { js: number; css: number; files: string[] }) =>
      console.log(`${label}: ${kb(f.js)} JS + ${kb(f.css)} CSS (gzip, ${f.files.length} files)`);
    line('before the launch screen', result.beforeLaunch);
    line('before the splash page', result.beforeSplash);
    console.log(
      `all chunks: ${kb(result.allChunks.js)} JS + ${kb(result.allChunks.css)} CSS (gzip, ${result.allChunks.count} files)`,
    );
    console.log(
      `${CPU_SLOWDOWN}x CPU, slow 4G, median of ${RUNS}: launch screen ${result.launchScreenMs.toFixed(0)} ms, ` +
        `splash page ${result.splashFirstPaintMs.toFixed(0)} ms, city choice ${result.cityChoiceMs.toFixed(0)} ms ` +
        '(the splash stays at least 4 s)',
    );
    return result;
  });
}

if (startedDirectly(import.meta.filename)) {
  await benchStartup();
}
