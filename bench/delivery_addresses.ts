// "/DeliveryAddresses" opened from the tab scaffold: what the route loads beyond the shell (from
// the production build's manifest), that the map libraries stay out of it, and how long a slow
// phone on a slow network takes until the page shows the shopper's addresses.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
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
const PAGE_MODULE = 'src/screens/account/delivery_addresses.tsx';
const TABS_MODULE = 'src/screens/shell/pages.tsx';
const MAP_LIBRARIES = /leaflet|react-google-maps|js-api-loader/;

interface Chunk {
  file: string;
  isEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  css: string[];
}

function list(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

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
      imports: list(Reflect.get(entry, 'imports')),
      dynamicImports: list(Reflect.get(entry, 'dynamicImports')),
      css: list(Reflect.get(entry, 'css')),
    });
  }
  return chunks;
}

/** Chunk keys reached by static imports from the given ones. */
function closure(chunks: Map<string, Chunk>, keys: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key) || !chunks.has(key)) return;
    seen.add(key);
    chunks.get(key)?.imports.forEach(visit);
  };
  keys.forEach(visit);
  return seen;
}

function files(chunks: Map<string, Chunk>, keys: Iterable<string>): Set<string> {
  const found = new Set<string>();
  for (const key of keys) {
    const chunk = chunks.get(key);
    if (!chunk) continue;
    found.add(chunk.file);
    chunk.css.forEach((css) => found.add(css));
  }
  return found;
}

const gzip = (outDir: string, file: string) =>
  gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export interface RouteSizes {
  js: number;
  css: number;
  files: string[];
  mapLibraries: string[];
}

/** Gzip bytes the route fetches that the shell (start-up and the tab scaffold) has not. */
async function routeSizes(): Promise<RouteSizes> {
  const outDir = mkdtempSync(join(tmpdir(), 'addresses-bench-'));
  try {
    await build({
      root: ROOT,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: true },
    });
    const chunks = manifest(outDir);
    const entries = [...chunks].filter(([, c]) => c.isEntry).map(([key]) => key);
    const atOnce = entries.flatMap((key) => chunks.get(key)?.dynamicImports ?? []);
    const shell = files(chunks, closure(chunks, [...entries, ...atOnce, TABS_MODULE]));
    const route = [...files(chunks, closure(chunks, [PAGE_MODULE]))].filter((f) => !shell.has(f));
    const sizes: RouteSizes = { js: 0, css: 0, files: route, mapLibraries: [] };
    for (const file of route) {
      if (file.endsWith('.css')) sizes.css += gzip(outDir, file);
      else sizes.js += gzip(outDir, file);
    }
    const keys = [...closure(chunks, [PAGE_MODULE])];
    sizes.mapLibraries = keys.filter((key) => MAP_LIBRARIES.test(key));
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

// In the page: from the push to the frame after the first address row is on screen.
const OPEN_AND_WAIT = `new Promise((resolve) => {
  const start = performance.now();
  window.__e2e.pushNamed('/DeliveryAddresses');
  const check = () => {
    if (document.querySelector('[data-route="/DeliveryAddresses"] [data-address-row]')) {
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

export async function benchDeliveryAddresses(): Promise<{ sizes: RouteSizes; usableMs: number }> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(INSTALL_HINT);
  const sizes = await routeSizes();
  console.log(
    `"/DeliveryAddresses" beyond the shell: ${kb(sizes.js)} JS + ${kb(sizes.css)} CSS ` +
      `(gzip, ${sizes.files.length} files; target at most 60 KB); map libraries with it: ` +
      `${sizes.mapLibraries.length === 0 ? 'none' : sizes.mapLibraries.join(', ')}`,
  );

  const outDir = mkdtempSync(join(tmpdir(), 'addresses-bench-e2e-'));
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
    const usableMs = median(runs);
    console.log(
      `${CPU_SLOWDOWN}x CPU, slow 4G, median of ${RUNS}: from the tab scaffold to the listed ` +
        `addresses ${usableMs.toFixed(0)} ms`,
    );
    return { sizes, usableMs };
  } finally {
    await browser?.close();
    await app?.close();
    await backEnd.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await benchDeliveryAddresses();
}
