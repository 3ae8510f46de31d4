// The payment pages on a slow phone: a PIX page left open for a minute (how its payment checks go
// out, and whether the JS heap grows), and the JS the payment routes fetch beyond the shell, with
// the QR code library only among them.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build, type Rollup } from 'vite';
import { startServer } from '../sample-backend/src/server';
import { findChromium, INSTALL_HINT } from '../scripts/ensure-chromium.mjs';
import { startStaticServer } from '../e2e/support/static_server';

const OPEN_MS = 60_000;
/**
 * Printed beside the measured gaps for comparison; the bench sets no timer with it, so changing it
 * leaves the page's own rhythm as it is.
 */
const POLL_MS = 5_000;
const CPU_SLOWDOWN = 4;
const TARGET_KB = 60;
const TOKEN = 'demo-token-ana';
const CHECK = '/api/orders/checaPagamento';

/**
 * Times are Date.now() in the bench process, not page time. An undefined end means the request has
 * neither finished nor failed yet.
 */
interface Check {
  start: number;
  end: number | undefined;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The build's chunks by file, with the source modules each holds. */
function chunksOf(output: Awaited<ReturnType<typeof build>>): Map<string, string[]> {
  const outputs = Array.isArray(output) ? output : [output];
  const chunks = new Map<string, string[]>();
  for (const result of outputs) {
    // A build in watch mode returns a watcher, which has no output list to read.
    if (!('output' in result)) continue;
    for (const item of (result as Rollup.RollupOutput).output) {
      // The leading slash makes the key equal to the pathname noted for a request, so chunks and
      // fetched files can be compared directly.
      if (item.type === 'chunk') chunks.set(`/${item.fileName}`, Object.keys(item.modules));
    }
  }
  return chunks;
}

/**
 * Collecting first leaves out garbage still waiting to be freed, so two readings differ by what
 * the page really retains. The session is detached so repeated readings don't pile up sessions.
 */
async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function fillCart(backEndUrl: string): Promise<void> {
  const products: unknown = await (
    await fetch(`${backEndUrl}api/products?search=market_id:1&limit=1`)
  ).json();
  // The Object() wrappers are needed because Reflect.get throws on a non-object. A reply of
  // {"data":[{"id":7}]} gives 7; an empty list gives undefined, which JSON.stringify then drops
  // from the cart request.
  const id: unknown = Reflect.get(Object(Reflect.get(Object(products), 'data'))[0] ?? {}, 'id');
  const reply = await fetch(`${backEndUrl}api/carts?api_token=${TOKEN}&reset=true`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ product_id: id, quantity: 3, options: [] }),
  });
  // fetch resolves on HTTP error statuses too, so without this check the bench would go on without
  // its cart line.
  if (!reply.ok) throw new Error(`The cart line was refused: ${await reply.text()}`);
}

export async function benchPayments(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(INSTALL_HINT);
  const outDir = mkdtempSync(join(tmpdir(), 'payments-bench-'));
  const backEnd = await startServer({ port: 0, testRoutes: true });
  let app: Awaited<ReturnType<typeof startStaticServer>> | undefined;
  let browser: Browser | undefined;
  try {
    // The test entry: the shopper signed in on the in-memory device; the route chunks are the app's.
    const chunks = chunksOf(
      await build({
        root: resolve(import.meta.dirname, '..'),
        configFile: resolve(import.meta.dirname, '../vite.e2e.config.ts'),
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true },
      }),
    );
    app = await startStaticServer(outDir);
    // The app's port is known only once its server is listening, so its origin can't be allowed
    // any earlier.
    backEnd.allowOrigin(new URL(app.url).origin);
    await fetch(new URL('__settings', backEnd.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ cidades: [1] }),
    });
    await fillCart(backEnd.url);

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
    const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Has to be registered before goto: init scripts run ahead of the page's own scripts, so the
    // app finds these values as it starts.
    await page.addInitScript((init) => Reflect.set(window, '__e2eInit', init), {
      preferences: {
        popups_vistos: '["1","2","3"]',
        cidade_escolhida: '1',
        delivery_address: JSON.stringify({
          id: '1',
          address: 'Rua Pernambuco, 1000 - Savassi, Belo Horizonte - MG',
          rua: 'Rua Pernambuco',
          bairro_id: '1',
          bairro: { id: '1', nome: 'Savassi', valor: 6.0 },
          latitude: -19.9386,
          longitude: -43.9342,
        }),
      },
      protectedStorage: {
        current_user: JSON.stringify({
          id: 1,
          name: 'Ana',
          email: 'ana@example.com',
          api_token: TOKEN,
        }),
      },
    });
    const fetched: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.js')) fetched.push(path);
    });
    const checks: Check[] = [];
    // Keyed by the request object, which Playwright passes again on finish or failure, so two
    // checks with the same address stay apart.
    const open = new Map<unknown, Check>();
    page.on('request', (request) => {
      if (!request.url().includes(CHECK)) return;
      const check: Check = { start: Date.now(), end: undefined };
      checks.push(check);
      open.set(request, check);
    });
    // Runs for every request of the page; those that aren't payment checks have no entry and
    // change nothing. A failed check gets an end too, or it would count as still out.
    const ended = (request: unknown) => {
      const check = open.get(request);
      if (check) check.end = Date.now();
      open.delete(request);
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);

    await page.goto(`${app.url}e2e.html?api=${encodeURIComponent(backEnd.url)}`);
    await page.getByRole('button', { name: 'Menu', exact: true }).waitFor({ timeout: 120_000 });
    // A copy taken at this moment: files fetched later go on into the list but not into this set,
    // which is what separates shell from routes.
    const shell = new Set(fetched);

    await page.evaluate(() => window.__e2e.pushNamed('/PixPagarme'));
    await page.getByRole('img', { name: 'QR Code do Pix' }).waitFor({ timeout: 120_000 });
    const openedAt = Date.now();
    // The heap after a full collection, every quarter of the minute: growth shows as a trend.
    const heap: number[] = [await heapBytes(page)];
    for (let quarter = 1; quarter <= 4; quarter++) {
      // Waits until a fixed moment, not for a fixed length, so the time a heap reading takes
      // doesn't add up. If the reading at 15,000 ms takes 400 ms, the next wait is 14,600 ms and
      // ends at 30,000.
      await page.waitForTimeout(openedAt + (quarter * OPEN_MS) / 4 - Date.now());
      heap.push(await heapBytes(page));
    }
    // Has to be taken before the other routes open, or their files would count as the PIX page's.
    const pixFiles = [...new Set(fetched)].filter((file) => !shell.has(file));

    // The other payment routes: the web checkout and the payment web page.
    await page.evaluate(() =>
      window.__e2e.pushNamed('/WebViewPage', {
        paymentUrl: 'https://pay.example/checkout',
        orderId: '1',
        title: 'Pagamento',
      }),
    );
    await page.getByRole('button', { name: 'Fechar' }).waitFor({ timeout: 60_000 });
    await page.evaluate(() => window.__e2e.pushNamed('/MercadoPago'));
    await page.getByRole('heading', { name: 'Confirmação' }).waitFor({ timeout: 60_000 });
    const routeFiles = [...new Set(fetched)].filter((file) => !shell.has(file)).sort();
    await context.close();

    const during = checks.filter((c) => c.start >= openedAt && c.start <= openedAt + OPEN_MS);
    // After slice(1), index i points at the check before c. Starts of 1,000, 6,000 and 11,200 give
    // gaps of 5,000 and 5,200.
    const gaps = during.slice(1).map((c, i) => c.start - (during[i]?.start ?? c.start));
    let overlapping = 0;
    for (const [i, c] of checks.entries()) {
      const previous = checks[i - 1];
      // With a check starting at 6,000, a previous end of 6,300 or none counts as overlapping, and
      // 6,000 or earlier doesn't. Only the check directly before is compared.
      if (previous && (previous.end === undefined || previous.end > c.start)) overlapping++;
    }
    // The comparator matters: the default sort compares as text and would put 10000 before 5000.
    // For an even count the median printed below is the upper middle one, the third of four.
    const sortedGaps = [...gaps].sort((a, b) => a - b);
    console.log(
      `PIX page open ${OPEN_MS / 1000} s (${CPU_SLOWDOWN}x CPU): ${during.length} payment checks, ` +
        `${overlapping} sent while another was out; gaps between them ` +
        `min ${sortedGaps[0] ?? 0} / median ${sortedGaps[Math.floor(sortedGaps.length / 2)] ?? 0} / ` +
        `max ${sortedGaps.at(-1) ?? 0} ms (target ${POLL_MS} ms, one at a time)`,
    );
    const first = heap[0] ?? 0;
    const last = heap.at(-1) ?? 0;
    console.log(
      `  JS heap after GC every ${OPEN_MS / 4000} s: ${heap.map((h) => kb(h)).join(' → ')} ` +
        `(${last - first >= 0 ? '+' : ''}${kb(last - first)} over the minute)`,
    );

    let js = 0;
    // The files are read from the build folder, so this must happen before the cleanup deletes it.
    // Each is compressed on its own, as separate responses would be.
    for (const file of routeFiles)
      js += gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
    const qrChunks = [...chunks]
      .filter(([, modules]) => modules.some((m) => m.includes('node_modules/qrcode.react')))
      .map(([file]) => file);
    const qrInShell = qrChunks.filter((file) => shell.has(file));
    const qrWithRoutes = qrChunks.filter((file) => pixFiles.includes(file));
    // Going over the target adds a word to the line but doesn't fail the run; exactly 61,440 bytes
    // still passes.
    console.log(
      `Payment routes beyond the shell: ${kb(js)} JS (gzip, ${routeFiles.length} files; ` +
        `target at most ${TARGET_KB} KB${js / 1024 > TARGET_KB ? ', OVER' : ''})`,
    );
    console.log(`  fetched: ${routeFiles.map((f) => f.replace(/^\/assets\//, '')).join(', ')}`);
    console.log(
      `  QR code library: in ${qrChunks.map((f) => f.replace(/^\/assets\//, '')).join(', ') || 'no chunk'}; ` +
        `${qrInShell.length === 0 ? 'not' : 'ALSO'} fetched by the shell, ` +
        `${qrWithRoutes.length > 0 ? '' : 'NOT '}fetched with the PIX page`,
    );
  } finally {
    // The browser goes first, so no open page is still sending requests while the servers shut
    // down. Whatever never started is undefined and skipped.
    await browser?.close();
    await app?.close();
    await backEnd.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

// Importing the module only provides the function; the bench runs by itself when this file is the
// script Node was given.
if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await benchPayments();
}
