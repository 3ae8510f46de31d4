// "/Cart": what the route loads beyond the shell (from the production build's manifest), and on a
// slow phone, how long recomputing the totals of a 50-line cart with options takes against one
// render of the cart page after a quantity tap.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { build } from 'vite';
import {
  ANA_TOKEN,
  anaSignedIn,
  CPU_SLOWDOWN,
  inPhone,
  kb,
  median,
  openE2eApp,
  requireChromium,
  ROOT,
  RUNS,
  slowDown,
  startedDirectly,
  TABS_MODULE,
  weighPage,
  withBenchApp,
  type BenchApp,
} from './page_bench';

const SIZE_TARGET_KB = 60;
const PAGE_MODULE = 'src/screens/cart/cart.tsx';

/** Gzip bytes of JS and CSS "/Cart" fetches that the shell (start-up and the tabs) has not. */
async function routeSizes(): Promise<{ js: number; css: number; files: number }> {
  const { js, css, files } = await weighPage('cart-bench-', PAGE_MODULE, [TABS_MODULE]);
  return { js, css, files: files.length };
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
      `${backEndUrl}api/carts?api_token=${ANA_TOKEN}&reset=${at === 0 ? 'true' : 'false'}`,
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

async function renderTimes(browser: Browser, app: BenchApp) {
  return inPhone(browser, async (context) => {
    const ana = anaSignedIn({
      user: { phone: '(31) 99999-1000' },
      preferences: { cidade_escolhida: '1' },
    });
    const page = await openE2eApp(context, app, ana);
    await page.getByRole('button', { name: 'Home', exact: true }).waitFor({ timeout: 60_000 });
    await page.evaluate(() => window.__e2e.pushNamed('/Cart'));
    const lines = page.locator('[data-route="/Cart"] [data-cart-line]');
    const panel = page.locator('[data-route="/Cart"] [data-totals-panel]');
    await lines.nth(49).waitFor({ timeout: 60_000 });
    await panel.getByText('Calculando Valores').waitFor({ state: 'detached', timeout: 60_000 });
    await slowDown(context, page, { network: false });
    const renders: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      renders.push(Number(await page.evaluate(`(${TAP_AND_WAIT})(${run * 2})`)));
      // The line's update goes out and comes back before the next tap.
      await panel.getByText('Calculando Valores').waitFor({ state: 'detached', timeout: 60_000 });
    }

    const blank = await context.newPage();
    await slowDown(context, blank, { network: false });
    await blank.addScriptTag({ content: await totalsScript() });
    const totals = Number(await blank.evaluate('benchTotals(30)'));
    return { renderMs: median(renders), totalsMs: totals };
  });
}

export async function benchCart(): Promise<void> {
  requireChromium();
  const sizes = await routeSizes();
  console.log(
    `"/Cart" beyond the shell: ${kb(sizes.js)} JS + ${kb(sizes.css)} CSS ` +
      `(gzip, ${sizes.files} files; target at most ${SIZE_TARGET_KB} KB JS)`,
  );

  const options = { prefix: 'cart-bench-e2e-', e2e: true, testRoutes: true, cities: [1] };
  await withBenchApp(options, async (app) => {
    await fillCart(app.backEndUrl);
    const { renderMs, totalsMs } = await renderTimes(app.browser, app);
    console.log(
      `${CPU_SLOWDOWN}x CPU, 50 lines with options: one recomputation of the totals ` +
        `${(totalsMs * 1000).toFixed(0)} µs; one render of the cart page after a tap, median of ` +
        `${RUNS}, ${renderMs.toFixed(0)} ms (the recomputation is ` +
        `${((totalsMs / renderMs) * 100).toFixed(2)} % of it)`,
    );
  });
}

if (startedDirectly(import.meta.filename)) {
  await benchCart();
}
