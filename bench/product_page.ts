// "/Product" opened from a store: what the page loads beyond the shell and the store page (from
// the production build's manifest), and how long a slow phone on a slow network takes from the
// tap until the add button shows the product's price.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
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
const ROOT = resolve(import.meta.dirname, '..');
const PAGE_MODULE = 'src/screens/products/product_widget.tsx';
/** What a shopper has loaded before the tap: the tab scaffold and the store page, once it exists. */
const BEFORE = ['src/screens/shell/pages.tsx', 'src/screens/storefront/menu_widget.tsx'];
/** A product of the first store with option groups. */
const PRODUCT_ID = '1';

interface Chunk {
  file: string;
  isEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  css: string[];
}

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

function manifest(outDir: string): Map<string, Chunk> {
  const document: unknown = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));
  const chunks = new Map<string, Chunk>();
  if (typeof document !== 'object' || document === null) return chunks;
  for (const [key, entry] of Object.entries(document)) {
    const file = Reflect.get(entry, 'file');
    if (typeof file !== 'string') continue;
    chunks.set(key, {
      file,
      isEntry: Reflect.get(entry, 'isEntry') === true,
      imports: texts(Reflect.get(entry, 'imports')),
      dynamicImports: texts(Reflect.get(entry, 'dynamicImports')),
      css: texts(Reflect.get(entry, 'css')),
    });
  }
  return chunks;
}

/** The files the given chunks reach by static imports, their style sheets included. */
function filesOf(chunks: Map<string, Chunk>, keys: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const found = new Set<string>();
  const visit = (key: string) => {
    const chunk = chunks.get(key);
    if (seen.has(key) || chunk === undefined) return;
    seen.add(key);
    found.add(chunk.file);
    chunk.css.forEach((css) => found.add(css));
    chunk.imports.forEach(visit);
  };
  keys.forEach(visit);
  return found;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export interface PageSizes {
  js: number;
  css: number;
  files: number;
  /** The modules counted as loaded before the tap. */
  before: string[];
}

async function pageSizes(): Promise<PageSizes> {
  const outDir = mkdtempSync(join(tmpdir(), 'product-bench-'));
  try {
    await build({
      root: ROOT,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: true },
    });
    const chunks = manifest(outDir);
    const entries = [...chunks].filter(([, c]) => c.isEntry).map(([key]) => key);
    const atOnce = entries.flatMap((key) => chunks.get(key)?.dynamicImports ?? []);
    const before = BEFORE.filter((key) => existsSync(join(ROOT, key)) && chunks.has(key));
    const loaded = filesOf(chunks, [...entries, ...atOnce, ...before]);
    const page = [...filesOf(chunks, [PAGE_MODULE])].filter((file) => !loaded.has(file));
    const sizes: PageSizes = { js: 0, css: 0, files: page.length, before };
    for (const file of page) {
      const bytes = gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
      if (file.endsWith('.css')) sizes.css += bytes;
      else sizes.js += bytes;
    }
    return sizes;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const ANA = {
  preferences: { popups_vistos: '["1","3"]' },
  protectedStorage: {
    current_user: JSON.stringify({
      id: 1,
      name: 'Ana',
      email: 'ana@example.com',
      api_token: 'demo-token-ana',
    }),
  },
};

// In the page: from the push to the frame after the add button shows a price.
const OPEN_AND_WAIT = `new Promise((resolve) => {
  const start = performance.now();
  window.__e2e.pushWithArgument('/Product', { id: '${PRODUCT_ID}' });
  const check = () => {
    const total = document.querySelector('[data-route="/Product"] [data-total]');
    if (total && /\\d/.test(total.textContent ?? '')) {
      requestAnimationFrame(() => resolve(performance.now() - start));
    } else setTimeout(check, 20);
  };
  check();
})`;

async function oneOpening(browser: Browser, appUrl: string, backEndUrl: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  try {
    const page = await context.newPage();
    await page.addInitScript((init) => Reflect.set(window, '__e2eInit', init), ANA);
    await page.goto(`${appUrl}e2e.html?${new URLSearchParams({ api: backEndUrl }).toString()}`);
    await page.getByRole('button', { name: 'Home', exact: true }).waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return Number(await page.evaluate(OPEN_AND_WAIT));
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export async function benchProductPage(): Promise<{ sizes: PageSizes; priceShownMs: number }> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(INSTALL_HINT);
  const sizes = await pageSizes();
  console.log(
    `"/Product" beyond ${sizes.before.length > 1 ? 'the shell and the store page' : 'the shell'}: ` +
      `${kb(sizes.js)} JS + ${kb(sizes.css)} CSS (gzip, ${sizes.files} files; target JS at ` +
      `most 60 KB)`,
  );

  const outDir = mkdtempSync(join(tmpdir(), 'product-bench-e2e-'));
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
      body: JSON.stringify({ cidades: [1] }),
    });
    browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
    const runs: number[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await oneOpening(browser, app.url, backEnd.url));
    const priceShownMs = median(runs);
    console.log(
      `${CPU_SLOWDOWN}x CPU, slow 4G, median of ${RUNS}: from the tap to the price on the add ` +
        `button ${priceShownMs.toFixed(0)} ms`,
    );
    return { sizes, priceShownMs };
  } finally {
    await browser?.close();
    await app?.close();
    await backEnd.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await benchProductPage();
}
