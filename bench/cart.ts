// "/Cart": what the route loads beyond the shell (from the production build's manifest), and on a
// slow phone, how long recomputing the totals of a 50-line cart with options takes against one
// render of the cart page after a quantity tap.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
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
const SIZE_TARGET_KB = 60;
const ROOT = resolve(import.meta.dirname, '..');
const PAGE_MODULE = 'src/screens/cart/cart.tsx';
const TABS_MODULE = 'src/screens/shell/pages.tsx';
const TOKEN = 'demo-token-ana';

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

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Gzip bytes of JS and CSS "/Cart" fetches that the shell (start-up and the tabs) has not. */
async function routeSizes(): Promise<{ js: number; css: number; files: number }> {
  const outDir = mkdtempSync(join(tmpdir(), 'cart-bench-'));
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
    let js = 0;
    let css = 0;
    for (const file of route) {
      const size = gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
      if (file.endsWith('.css')) css += size;
      else js += size;
    }
    return { js, css, files: route.length };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** The totals bench bundled for a page of its own. */
async function totalsScript(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'cart-bench-totals-'));
  try {
    await build({
      root: ROOT,
      configFile: false,
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        lib: {
          entry: join(ROOT, 'bench/cart_totals_page.ts'),
          formats: ['iife'],
          name: 'cartTotalsBench',
        },
      },
    });
    const [file] = readdirSync(outDir).filter((name) => name.endsWith('.js'));
    if (file === undefined) throw new Error('The totals bench did not build');
    return readFileSync(join(outDir, file), 'utf8');
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Ana's cart: 50 lines of Burger da Praça, burgers with a doneness and extras among them. */
async function fillCart(backEndUrl: string): Promise<void> {
  for (let at = 0; at < 50; at++) {
    const burger = at % 2 === 0;
    const body = burger
      ? {
          product_id: 1,
          quantity: 1 + (at % 3),
          options: [
            { option_id: 1 + (at % 3), quantity: 1 },
            { option_id: 4, quantity: 1 + (at % 2) },
            { option_id: 9, quantity: 1 },
          ],
        }
      : { product_id: 2 + (at % 24), quantity: 1 + (at % 4), options: [] };
    const reply = await fetch(
      `${backEndUrl}api/carts?api_token=${TOKEN}&reset=${at === 0 ? 'true' : 'false'}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      },
    );
    if (!reply.ok) throw new Error(`A cart line was refused: ${await reply.text()}`);
  }
}

// In the page: a tap on a line's "+" until the frame after its new quantity is drawn.
const TAP_AND_WAIT = `(at) => new Promise((resolve) => {
  const lines = document.querySelectorAll('[data-route="/Cart"] [data-cart-line]');
  const line = lines[at];
  const quantity = () => line.querySelector('[aria-label^="Quantidade"]')?.getAttribute('aria-label');
  const before = quantity();
  const start = performance.now();
  line.querySelector('button[aria-label^="Mais um"]').click();
  const check = () => {
    if (quantity() !== before) requestAnimationFrame(() => resolve(performance.now() - start));
    else setTimeout(check, 0);
  };
  check();
})`;

const ANA = {
  preferences: { popups_vistos: '["1","3"]', cidade_escolhida: '1' },
  protectedStorage: {
    current_user: JSON.stringify({
      id: 1,
      name: 'Ana',
      email: 'ana@example.com',
      phone: '(31) 99999-1000',
      api_token: TOKEN,
    }),
  },
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function renderTimes(browser: Browser, appUrl: string, backEndUrl: string) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  try {
    const page = await context.newPage();
    await page.addInitScript((init) => Reflect.set(window, '__e2eInit', init), ANA);
    await page.goto(`${appUrl}e2e.html?${new URLSearchParams({ api: backEndUrl }).toString()}`);
    await page.getByRole('button', { name: 'Home', exact: true }).waitFor({ timeout: 60_000 });
    await page.evaluate(() => window.__e2e.pushNamed('/Cart'));
    const lines = page.locator('[data-route="/Cart"] [data-cart-line]');
    const panel = page.locator('[data-route="/Cart"] [data-totals-panel]');
    await lines.nth(49).waitFor({ timeout: 60_000 });
    await panel.getByText('Calculando Valores').waitFor({ state: 'detached', timeout: 60_000 });
    await throttle(context, page);
    const renders: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      renders.push(Number(await page.evaluate(`(${TAP_AND_WAIT})(${run * 2})`)));
      // The line's update goes out and comes back before the next tap.
      await panel.getByText('Calculando Valores').waitFor({ state: 'detached', timeout: 60_000 });
    }

    const blank = await context.newPage();
    await throttle(context, blank);
    await blank.addScriptTag({ content: await totalsScript() });
    const totals = Number(await blank.evaluate('benchTotals(30)'));
    return { renderMs: median(renders), totalsMs: totals };
  } finally {
    await context.close();
  }
}

export async function benchCart(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(INSTALL_HINT);
  const sizes = await routeSizes();
  console.log(
    `"/Cart" beyond the shell: ${kb(sizes.js)} JS + ${kb(sizes.css)} CSS ` +
      `(gzip, ${sizes.files} files; target at most ${SIZE_TARGET_KB} KB JS)`,
  );

  const outDir = mkdtempSync(join(tmpdir(), 'cart-bench-e2e-'));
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
    await fillCart(backEnd.url);
    browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
    const { renderMs, totalsMs } = await renderTimes(browser, app.url, backEnd.url);
    console.log(
      `${CPU_SLOWDOWN}x CPU, 50 lines with options: one recomputation of the totals ` +
        `${(totalsMs * 1000).toFixed(0)} µs; one render of the cart page after a tap, median of ` +
        `${RUNS}, ${renderMs.toFixed(0)} ms (the recomputation is ` +
        `${((totalsMs / renderMs) * 100).toFixed(2)} % of it)`,
    );
  } finally {
    await browser?.close();
    await app?.close();
    await backEnd.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await benchCart();
}
