// An order's status changed in the back end while its tracking page is open: how long a slow
// phone on a slow network takes from the realtime event's arrival to the frame that shows the
// new status as the current step (the page reloads the order in between).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
import { startServer } from '../sample-backend/src/server';
import { findChromium, INSTALL_HINT } from '../scripts/ensure-chromium.mjs';
import { startStaticServer } from '../e2e/support/static_server';

const RUNS = 20;
const CPU_SLOWDOWN = 4;
// Chromium's "Slow 4G" preset: 562.5 ms latency, 1.44 Mbit/s down, 675 kbit/s up.
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1024 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const ROOT = resolve(import.meta.dirname, '..');
/** Ana's order in preparation; the runs move it between these two statuses. */
const ORDER_ID = '9';
const STATUSES: ReadonlyArray<readonly [string, string]> = [
  ['3', 'Pronto para envio'],
  ['4', 'Saiu para entrega'],
];

const ANA = {
  preferences: { popups_vistos: '["1","2","3"]' },
  protectedStorage: {
    current_user: JSON.stringify({
      id: 1,
      name: 'Ana',
      email: 'ana@example.com',
      api_token: 'demo-token-ana',
    }),
  },
};

// In the page: listens to the same event stream the app follows; from the change's arrival to
// the frame after the tracking page's current step reads `label`.
const WAIT_FOR_REDRAW = `({ events, label }) => new Promise((resolve) => {
  const stream = new EventSource(events);
  let start;
  const current = () =>
    document.querySelector('[data-testid="tracking"] li[aria-current="step"]')?.textContent ?? '';
  const done = () => {
    if (start === undefined || !current().includes(label)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      stream.close();
      resolve(performance.now() - start);
    });
  };
  const observer = new MutationObserver(done);
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  stream.addEventListener('snapshot', () => Reflect.set(window, '__benchListening', true));
  stream.addEventListener('change', () => {
    start ??= performance.now();
    done();
  });
})`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function moveStatus(backEndUrl: string, status: string): Promise<void> {
  const reply = await fetch(`${backEndUrl}__orders/${ORDER_ID}/status`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ status }),
  });
  if (!reply.ok) throw new Error(`status ${status}: ${reply.status}`);
}

async function measure(browser: Browser, appUrl: string, backEndUrl: string): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  try {
    const page = await context.newPage();
    await page.addInitScript((init) => Reflect.set(window, '__e2eInit', init), ANA);
    await page.goto(`${appUrl}e2e.html?${new URLSearchParams({ api: backEndUrl }).toString()}`);
    await page.getByRole('button', { name: 'Home', exact: true }).waitFor({ timeout: 60_000 });
    await page.evaluate((id) => window.__e2e.pushWithArgument('/Tracking', { id }), ORDER_ID);
    await page.getByRole('tab', { name: 'Rastreamento do Pedido' }).click({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const runs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const [status, label] = STATUSES[run % STATUSES.length] ?? ['3', ''];
      await page.evaluate(() => Reflect.set(window, '__benchListening', false));
      const redrawn = page.evaluate(
        `(${WAIT_FOR_REDRAW})(${JSON.stringify({
          events: `${backEndUrl}realtime/events`,
          label,
        })})`,
      );
      await page.waitForFunction(() => Reflect.get(window, '__benchListening') === true);
      await moveStatus(backEndUrl, status);
      runs.push(Number(await redrawn));
    }
    return runs;
  } finally {
    await context.close();
  }
}

export async function benchTrackingUpdate(): Promise<{ medianMs: number }> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(INSTALL_HINT);
  const outDir = mkdtempSync(join(tmpdir(), 'tracking-bench-'));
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
    // One city served: the app takes it without asking.
    await fetch(`${backEnd.url}__settings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ cidades: [2] }),
    });
    browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
    const runs = await measure(browser, app.url, backEnd.url);
    const medianMs = median(runs);
    console.log(
      `${CPU_SLOWDOWN}x CPU, slow 4G, median of ${RUNS}: from a status event to the tracking ` +
        `page redrawn with the new step ${medianMs.toFixed(0)} ms ` +
        `(min ${Math.min(...runs).toFixed(0)}, max ${Math.max(...runs).toFixed(0)})`,
    );
    return { medianMs };
  } finally {
    await browser?.close();
    await app?.close();
    await backEnd.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === import.meta.filename) await benchTrackingUpdate();
