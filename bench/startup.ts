// Start-up figures of the production build: what the browser must load before the splash can
// be drawn, the size of everything, and how long a slow phone on a slow network takes to show
// the splash and then the city choice.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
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

function gzipSize(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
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

/** The files of the given chunks and everything they import statically, with their styles. */
function closure(manifest: Map<string, ManifestChunk>, keys: readonly string[]): string[] {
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
  return [...files];
}

function weigh(outDir: string, files: readonly string[]) {
  const figure = { js: 0, css: 0, files: [...files] };
  for (const file of files) {
    const size = gzipSize(join(outDir, file));
    if (file.endsWith('.css')) figure.css += size;
    else figure.js += size;
  }
  return figure;
}

/**
 * The launch screen needs the entry chunk alone; the splash page also needs what the entry
 * fetches at once (the start-up, the platform and the configuration store).
 */
function sizes(
  outDir: string,
): Pick<StartupFigures, 'beforeLaunch' | 'beforeSplash' | 'allChunks'> {
  const manifest = readManifest(outDir);
  const entries = [...manifest].filter(([, chunk]) => chunk.isEntry).map(([key]) => key);
  const beforeLaunch = weigh(outDir, closure(manifest, entries));
  const fetchedAtOnce = entries.flatMap((key) => manifest.get(key)?.dynamicImports ?? []);
  const beforeSplash = weigh(outDir, closure(manifest, [...entries, ...fetchedAtOnce]));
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
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    bypassCSP: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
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
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export async function benchStartup(): Promise<StartupFigures> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(INSTALL_HINT);
  const outDir = mkdtempSync(join(tmpdir(), 'startup-bench-'));
  const backEnd = await startServer({ port: 0 });
  let app: Awaited<ReturnType<typeof startStaticServer>> | undefined;
  let browser: Browser | undefined;
  try {
    await build({
      root: resolve(import.meta.dirname, '..'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: true },
    });
    const figures = sizes(outDir);
    app = await startStaticServer(outDir, {
      '/assets/cfg/configurations.json': JSON.stringify({
        api_base_url: `${backEnd.url}api/`,
        base_url: backEnd.url,
      }),
    });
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
    const runs: Marks[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await oneStart(browser, app.url));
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
  } finally {
    await browser?.close();
    await app?.close();
    await backEnd.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await benchStartup();
}
