// An order's status changed in the back end while its tracking page is open: how long a slow
// phone on a slow network takes from the realtime event's arrival to the frame that shows the
// new status as the current step (the page reloads the order in between).
import type { BenchApp } from './page_bench';
import {
  anaSignedIn,
  CPU_SLOWDOWN,
  inPhone,
  median,
  openE2eApp,
  slowDown,
  startedDirectly,
  withBenchApp,
} from './page_bench';

const RUNS = 20;
/** Ana's order in preparation; the runs move it between these two statuses. */
const ORDER_ID = '9';
const STATUSES: ReadonlyArray<readonly [string, string]> = [
  ['3', 'Pronto para envio'],
  ['4', 'Saiu para entrega'],
];
const ANA = anaSignedIn({ preferences: { popups_vistos: '["1","2","3"]' } });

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

async function moveStatus(backEndUrl: string, status: string): Promise<void> {
  const reply = await fetch(`${backEndUrl}__orders/${ORDER_ID}/status`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ status }),
  });
  if (!reply.ok) throw new Error(`status ${status}: ${reply.status}`);
}

async function measure(app: BenchApp): Promise<number[]> {
  const { backEndUrl } = app;
  return inPhone(app.browser, async (context) => {
    const page = await openE2eApp(context, app, ANA);
    await page.getByRole('button', { name: 'Home', exact: true }).waitFor({ timeout: 60_000 });
    await page.evaluate((id) => window.__e2e.pushWithArgument('/Tracking', { id }), ORDER_ID);
    await page.getByRole('tab', { name: 'Rastreamento do Pedido' }).click({ timeout: 60_000 });
    await slowDown(context, page);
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
  });
}

export async function benchTrackingUpdate(): Promise<{ medianMs: number }> {
  // One city served: the app takes it without asking.
  return withBenchApp(
    { prefix: 'tracking-bench-', e2e: true, testRoutes: true, cities: [2] },
    async (app) => {
      const runs = await measure(app);
      const medianMs = median(runs);
      console.log(
        `${CPU_SLOWDOWN}x CPU, slow 4G, median of ${RUNS}: from a status event to the tracking ` +
          `page redrawn with the new step ${medianMs.toFixed(0)} ms ` +
          `(min ${Math.min(...runs).toFixed(0)}, max ${Math.max(...runs).toFixed(0)})`,
      );
      return { medianMs };
    },
  );
}

if (startedDirectly(import.meta.filename)) await benchTrackingUpdate();
