// "/Chat" of an order holding 500 messages, on a slow phone on a slow network: the time from the
// tap until the last message shows, and the longest task while the shopper scrolls back to the
// first one (target under 50 ms).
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

const RUNS = 3;
const MESSAGES = 500;
const ORDER_ID = '9';

// In the page: from the tap to the frame after the newest message is in view.
const OPEN_AND_WAIT = `new Promise((resolve) => {
  const start = performance.now();
  window.__e2e.openChat('${ORDER_ID}', false);
  const check = () => {
    const list = document.querySelector('[data-route="/Chat"] [data-chat-list]');
    const items = list ? [...list.querySelectorAll('li')] : [];
    const last = items.find((item) => /Mensagem ${MESSAGES}\\b/.test(item.textContent ?? ''));
    if (list && last) {
      const box = last.getBoundingClientRect();
      const view = list.getBoundingClientRect();
      if (box.bottom <= view.bottom + 1 && box.top >= view.top - 1) {
        requestAnimationFrame(() => resolve(performance.now() - start));
        return;
      }
    }
    setTimeout(check, 20);
  };
  check();
})`;

// In the page: follows the long tasks and the frames from now on.
const WATCH = `(() => {
  const watch = { longest: 0, longestFrame: 0, stop: false };
  window.__chatBench = watch;
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) watch.longest = Math.max(watch.longest, entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  let last = performance.now();
  const frame = (now) => {
    watch.longestFrame = Math.max(watch.longestFrame, now - last);
    last = now;
    if (!watch.stop) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

// As a finger does: most of a screen at a time, towards the first message; true at the top.
const SCROLL_UP = `(() => {
  const list = document.querySelector('[data-route="/Chat"] [data-chat-list]');
  list.scrollBy({ top: -list.clientHeight * 0.8 });
  return list.scrollTop <= 0;
})()`;

const MAX_SCROLL_STEPS = 400;

interface Run {
  openMs: number;
  longestTaskMs: number;
  longestFrameMs: number;
}

export interface ChatBenchOptions {
  runs?: number;
  /** Chrome trace files of the first run's opening and scrolling, for profiling. */
  trace?: { open: string; scroll: string };
}

async function oneRun(app: BenchApp, trace?: ChatBenchOptions['trace']): Promise<Run> {
  return inPhone(app.browser, async (context) => {
    const page = await openE2eApp(context, app, anaSignedIn());
    await page.getByRole('button', { name: 'Home', exact: true }).waitFor({ timeout: 60_000 });
    await slowDown(context, page);
    const { browser } = app;
    if (trace) await browser.startTracing(page, { path: trace.open, screenshots: false });
    const openMs = Number(await page.evaluate(OPEN_AND_WAIT));
    if (trace) await browser.stopTracing();
    // The scrolling figures are the page's work, not the waiting.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await page.evaluate(WATCH);
    if (trace) await browser.startTracing(page, { path: trace.scroll, screenshots: false });
    for (let step = 0; step < MAX_SCROLL_STEPS; step++) {
      if ((await page.evaluate(SCROLL_UP)) === true) break;
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(300);
    if (trace) await browser.stopTracing();
    const watched: unknown = await page.evaluate(
      '(() => { window.__chatBench.stop = true; return window.__chatBench; })()',
    );
    const value = (key: string) => Number(Reflect.get(Object(watched), key) ?? NaN);
    return { openMs, longestTaskMs: value('longest'), longestFrameMs: value('longestFrame') };
  });
}

export async function benchChat({
  runs: count = RUNS,
  trace,
}: ChatBenchOptions = {}): Promise<Run> {
  return withBenchApp(
    { prefix: 'chat-bench-e2e-', e2e: true, testRoutes: true, cities: [2] },
    async (app) => {
      for (let n = 1; n <= MESSAGES; n++) {
        const reply = await fetch(`${app.backEndUrl}__orders/${ORDER_ID}/messages`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            message: `Mensagem ${n}: ${'uma conversa sobre o pedido '.repeat(1 + (n % 4))}`,
          }),
        });
        if (!reply.ok) throw new Error(`message ${n}: ${reply.status}`);
      }
      const runs: Run[] = [];
      for (let run = 0; run < count; run++) {
        runs.push(await oneRun(app, run === 0 ? trace : undefined));
      }
      const result: Run = {
        openMs: median(runs.map((r) => r.openMs)),
        longestTaskMs: Math.max(...runs.map((r) => r.longestTaskMs)),
        longestFrameMs: median(runs.map((r) => r.longestFrameMs)),
      };
      console.log(
        `${CPU_SLOWDOWN}x CPU, slow 4G, median of ${count}: a chat of ${MESSAGES + 3} messages ` +
          `opened to its newest in ${result.openMs.toFixed(0)} ms`,
      );
      console.log(
        `scrolling it back to the first message a screen at a time: longest task ` +
          (result.longestTaskMs > 0 ? `${result.longestTaskMs.toFixed(0)} ms` : 'none over 50 ms') +
          ` (target under 50 ms); longest frame ${result.longestFrameMs.toFixed(0)} ms (median)`,
      );
      return result;
    },
  );
}

if (startedDirectly(import.meta.filename)) await benchChat();
