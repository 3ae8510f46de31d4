// What the page figures share: a slow phone on a slow network, a build of the app served next to
// the sample back end, the build's manifest for what a page loads, and the medians and sizes
// they print.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';
import { build } from 'vite';
import { startServer } from '../sample-backend/src/server';
import { findChromium, INSTALL_HINT } from '../scripts/ensure-chromium.mjs';
import { ANA_TOKEN, POPUPS_SEEN } from '../e2e/pages/app_page';
import { startStaticServer } from '../e2e/support/static_server';
import { PROFILING } from './profile';

// BENCH_RUNS=n runs each figure n times instead, when only a quick look is wanted.
export const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
export const CPU_SLOWDOWN = 4;
// Chromium's "Slow 4G" preset: 562.5 ms latency, 1.44 Mbit/s down, 675 kbit/s up.
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1024 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
export const ROOT = resolve(import.meta.dirname, '..');
/** The tab scaffold: loaded with the shell before any page a tab opens. */
export const TABS_MODULE = 'src/screens/shell/pages.tsx';
/** The start-up figures' browser: nothing of its own on the network while a page loads. */
export const QUIET_BROWSER = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
];

/** `one` run RUNS times, one after the other (runs at once would slow each other down). */
export async function eachRun<T>(one: (run: number) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let run = 0; run < RUNS; run++) results.push(await one(run));
  return results;
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export function gzipSize(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

/** Gzip bytes of the build's JS and CSS files given by their paths inside `outDir`. */
export function weigh(outDir: string, files: Iterable<string>): { js: number; css: number } {
  const weight = { js: 0, css: 0 };
  for (const file of files) {
    const size = gzipSize(join(outDir, file));
    if (file.endsWith('.css')) weight.css += size;
    else weight.js += size;
  }
  return weight;
}

export interface ManifestChunk {
  file: string;
  isEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  css: string[];
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

export function readManifest(outDir: string): Map<string, ManifestChunk> {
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

/** Chunk keys reached by static imports from the given ones. */
export function closure(chunks: Map<string, ManifestChunk>, keys: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key) || !chunks.has(key)) return;
    seen.add(key);
    chunks.get(key)?.imports.forEach(visit);
  };
  keys.forEach(visit);
  return seen;
}

/** The files of the given chunks, their style sheets included. */
export function chunkFiles(
  chunks: Map<string, ManifestChunk>,
  keys: Iterable<string>,
): Set<string> {
  const found = new Set<string>();
  for (const key of keys) {
    const chunk = chunks.get(key);
    if (!chunk) continue;
    found.add(chunk.file);
    chunk.css.forEach((css) => found.add(css));
  }
  return found;
}

/** The entry chunks, and the ones the entry fetches at once (start-up, platform, configuration). */
export function startChunks(chunks: Map<string, ManifestChunk>): {
  entries: string[];
  atOnce: string[];
} {
  const entries = [...chunks].filter(([, chunk]) => chunk.isEntry).map(([key]) => key);
  const atOnce = entries.flatMap((key) => chunks.get(key)?.dynamicImports ?? []);
  return { entries, atOnce };
}

/**
 * The app built into a fresh folder: the production build, or with `e2e` the browser-test one
 * (`e2e.html`, with its controls). The caller removes the folder.
 */
export async function buildApp(
  prefix: string,
  { e2e = false, manifest = false }: { e2e?: boolean; manifest?: boolean } = {},
): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), prefix));
  await build({
    root: ROOT,
    ...(e2e ? { configFile: join(ROOT, 'vite.e2e.config.ts') } : {}),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      ...(manifest ? { manifest: true } : {}),
      // A profiled run keeps the code's own names.
      ...(PROFILING ? { minify: false } : {}),
    },
  });
  return outDir;
}

export interface PageWeight {
  js: number;
  css: number;
  files: string[];
  /** Every chunk key the page reaches by static imports. */
  reached: string[];
  /** The modules of `before` the build has, counted as loaded already. */
  before: string[];
}

/**
 * Gzip bytes of the JS and CSS the page module fetches that are not loaded yet: the start-up's
 * and those of the `before` modules.
 */
export async function weighPage(
  prefix: string,
  pageModule: string,
  before: readonly string[],
): Promise<PageWeight> {
  const outDir = await buildApp(prefix, { manifest: true });
  try {
    const chunks = readManifest(outDir);
    const { entries, atOnce } = startChunks(chunks);
    const loadedBefore = before.filter((key) => chunks.has(key));
    const loaded = chunkFiles(chunks, closure(chunks, [...entries, ...atOnce, ...loadedBefore]));
    const reached = closure(chunks, [pageModule]);
    const files = [...chunkFiles(chunks, reached)].filter((file) => !loaded.has(file));
    return { ...weigh(outDir, files), files, reached: [...reached], before: loadedBefore };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** The browser on this machine; never one fetched now. */
export function requireChromium(): string {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(INSTALL_HINT);
  return executablePath;
}

export interface BenchApp {
  browser: Browser;
  /** The app's address, ending in "/". */
  appUrl: string;
  /** The sample back end's address, ending in "/". */
  backEndUrl: string;
  outDir: string;
}

export interface BenchAppOptions {
  /** Start of the build folder's name. */
  prefix: string;
  /** The browser-test build; else the production build, its configuration naming the back end. */
  e2e?: boolean;
  manifest?: boolean;
  /** The back end's test routes, for seeding. */
  testRoutes?: boolean;
  /** The back end's large catalogue: 500 stores in one city and a store of 1,000 products. */
  scale?: boolean;
  /** The cities the back end serves. */
  cities?: number[];
  browserArgs?: string[];
}

/** Builds and serves the app next to a fresh sample back end, with a browser; all end with `run`. */
export async function withBenchApp<T>(
  {
    prefix,
    e2e = false,
    manifest = false,
    testRoutes = false,
    scale = false,
    cities,
    browserArgs = ['--disable-gpu'],
  }: BenchAppOptions,
  run: (app: BenchApp) => Promise<T>,
): Promise<T> {
  const executablePath = requireChromium();
  const backEnd = await startServer({
    port: 0,
    ...(testRoutes ? { testRoutes } : {}),
    ...(scale ? { scale } : {}),
  });
  let outDir: string | undefined;
  let app: Awaited<ReturnType<typeof startStaticServer>> | undefined;
  let browser: Browser | undefined;
  try {
    if (cities !== undefined) {
      await fetch(new URL('__settings', backEnd.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ cidades: cities }),
      });
    }
    outDir = await buildApp(prefix, { e2e, manifest });
    app = await startStaticServer(
      outDir,
      e2e
        ? undefined
        : {
            '/assets/cfg/configurations.json': JSON.stringify({
              api_base_url: `${backEnd.url}api/`,
              base_url: backEnd.url,
            }),
          },
    );
    backEnd.allowOrigin(new URL(app.url).origin);
    browser = await chromium.launch({ executablePath, headless: true, args: browserArgs });
    return await run({ browser, appUrl: app.url, backEndUrl: backEnd.url, outDir });
  } finally {
    await browser?.close();
    await app?.close();
    await backEnd.close();
    if (outDir !== undefined) rmSync(outDir, { recursive: true, force: true });
  }
}

/** A fresh phone-sized context for `run`, closed after it. */
export async function inPhone<T>(
  browser: Browser,
  run: (context: BrowserContext) => Promise<T>,
  options: BrowserContextOptions = {},
): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, ...options });
  try {
    return await run(context);
  } finally {
    await context.close();
  }
}

/** The slow phone from here on, on the slow network too unless `network` is false. */
export async function slowDown(
  context: BrowserContext,
  page: Page,
  { network = true }: { network?: boolean } = {},
): Promise<void> {
  const cdp = await context.newCDPSession(page);
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** What the browser-test entry starts from: stored preferences and protected values. */
export interface E2eInit {
  preferences?: Record<string, string>;
  protectedStorage?: Record<string, string>;
}

// The sample's shopper and its once-only pop-ups already seen (so none covers the tabs), as the
// browser tests know them: one list, which the sample's cities change with.
export { ANA_TOKEN, POPUPS_SEEN };

/** Ana signed in, the pop-ups seen; `user` and `preferences` add to her record and settings. */
export function anaSignedIn({
  user = {},
  preferences = {},
}: { user?: Record<string, unknown>; preferences?: Record<string, string> } = {}): E2eInit {
  return {
    preferences: { ...POPUPS_SEEN, ...preferences },
    protectedStorage: {
      current_user: JSON.stringify({
        id: 1,
        name: 'Ana',
        email: 'ana@example.com',
        ...user,
        api_token: ANA_TOKEN,
      }),
    },
  };
}

/** A new page of the browser-test build, started from `init`. */
export async function openE2eApp(
  context: BrowserContext,
  { appUrl, backEndUrl }: Pick<BenchApp, 'appUrl' | 'backEndUrl'>,
  init: E2eInit,
): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript((value) => Reflect.set(window, '__e2eInit', value), init);
  await page.goto(`${appUrl}e2e.html?${new URLSearchParams({ api: backEndUrl }).toString()}`);
  return page;
}

/** What an opening times, as text run in the page (the bench's transpiler's helpers are not there). */
export interface Opening {
  /** A statement that opens the page, through the test entry's controls. */
  push: string;
  /** A function that tells whether the page shows what is awaited. */
  shown: string;
}

/**
 * One opening on the slow phone: the browser-test build started from `init` until the tabs
 * show; then, on the slow phone and network, the milliseconds from `push` to the frame after the
 * page is `shown`.
 */
export async function timeFromTabs(
  app: BenchApp,
  init: E2eInit,
  { push, shown }: Opening,
): Promise<number> {
  return inPhone(app.browser, async (context) => {
    const page = await openE2eApp(context, app, init);
    await page.getByRole('button', { name: 'Home', exact: true }).waitFor({ timeout: 60_000 });
    await slowDown(context, page);
    const script = `new Promise((resolve) => {
      const start = performance.now();
      ${push};
      const shown = ${shown};
      const check = () => {
        if (shown()) requestAnimationFrame(() => resolve(performance.now() - start));
        else setTimeout(check, 20);
      };
      check();
    })`;
    return Number(await page.evaluate(script));
  });
}

/** True when this module is the one node was started with. */
export function startedDirectly(moduleFile: string): boolean {
  return process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(moduleFile);
}
