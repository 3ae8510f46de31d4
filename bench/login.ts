// "/Login" opened from the tab scaffold's side menu on a slow phone on a slow network: the JS and
// CSS the page fetches beyond what the shell already has, and the time until its form is usable.
import type { Browser } from '@playwright/test';
import {
  eachRun,
  CPU_SLOWDOWN,
  inPhone,
  kb,
  median,
  POPUPS_SEEN,
  QUIET_BROWSER,
  RUNS,
  slowDown,
  startedDirectly,
  weigh,
  withBenchApp,
} from './page_bench';

const TARGET_KB = 60;

export interface LoginFigures {
  /** Gzip bytes of the JS and CSS fetched for the page, beyond the shell's. */
  js: number;
  css: number;
  files: string[];
  /** Median ms from the tap on "Conecte-se" in the side menu to a usable form. */
  usableMs: number;
}

// Runs in the page: the time of the tap on the menu row (the first click once armed), and of the second frame after the login
// form's button is in the document. Kept as text, like the start-up marks.
const WATCH_MARKS = `
  const marks = {};
  window.__loginMarks = marks;
  document.addEventListener('click', () => {
    if (marks.armed && !('tap' in marks)) marks.tap = performance.now();
  }, true);
  new MutationObserver(() => {
    if (!('tap' in marks) || 'usable' in marks) return;
    const page = document.querySelector('[data-route="/Login"]');
    const field = page && page.querySelector('input[type="email"]');
    if (!field) return;
    marks.usable = -1;
    requestAnimationFrame(() => requestAnimationFrame(() => (marks.usable = performance.now())));
  }).observe(document, { childList: true, subtree: true });
`;

interface Run {
  ms: number;
  files: string[];
}

async function oneRun(browser: Browser, url: string): Promise<Run> {
  // The marks are polled as text, which the page's own policy refuses to run; bypassing it
  // changes nothing the figures measure.
  return inPhone(
    browser,
    async (context) => {
      const page = await context.newPage();
      await slowDown(context, page);
      // The city's once-only pop-ups already seen, so the tabs are not covered.
      await page.addInitScript(
        (seen) => localStorage.setItem('CapacitorStorage.popups_vistos', seen),
        POPUPS_SEEN.popups_vistos,
      );
      await page.addInitScript(WATCH_MARKS);
      await page.goto(url, { waitUntil: 'commit' });
      await page.getByRole('button', { name: 'Menu', exact: true }).click({ timeout: 120_000 });
      const row = page.getByRole('navigation', { name: 'Menu' }).getByRole('button', {
        name: 'Conecte-se',
        exact: true,
      });
      await row.waitFor({ timeout: 60_000 });
      const fetched: string[] = [];
      const note = (request: { url(): string }) => {
        const path = new URL(request.url()).pathname;
        if (path.endsWith('.js') || path.endsWith('.css')) fetched.push(path);
      };
      page.on('request', note);
      // The next click is the tap on the row.
      await page.evaluate('window.__loginMarks.armed = true');
      await row.click();
      const marks = await page.waitForFunction(
        `(() => {
        const m = window.__loginMarks;
        return m.tap > 0 && m.usable > 0 ? m.usable - m.tap : false;
      })()`,
        undefined,
        { timeout: 120_000, polling: 100 },
      );
      page.off('request', note);
      return { ms: Number(await marks.jsonValue()), files: [...new Set(fetched)] };
    },
    { bypassCSP: true },
  );
}

export async function benchLogin(): Promise<LoginFigures> {
  // One served city: the start goes straight on to the tabs.
  const options = {
    prefix: 'login-bench-',
    testRoutes: true,
    cities: [2],
    browserArgs: QUIET_BROWSER,
  };
  return withBenchApp(options, async ({ browser, appUrl, outDir }) => {
    const runs = await eachRun(() => oneRun(browser, appUrl));
    const files = [...new Set(runs.flatMap((r) => r.files))].sort();
    const result: LoginFigures = {
      ...weigh(outDir, files),
      files,
      usableMs: median(runs.map((r) => r.ms)),
    };
    const total = (result.js + result.css) / 1024;
    console.log(
      `"/Login" beyond the shell: ${kb(result.js)} JS + ${kb(result.css)} CSS ` +
        `(gzip, ${files.length} files; target at most ${TARGET_KB} KB${total > TARGET_KB ? ', OVER' : ''})`,
    );
    console.log(`  fetched: ${files.map((file) => file.replace(/^\/assets\//, '')).join(', ')}`);
    console.log(
      `${CPU_SLOWDOWN}x CPU, slow 4G, median of ${RUNS}: usable ${result.usableMs.toFixed(0)} ms ` +
        'after the tap on "Conecte-se" in the side menu',
    );
    return result;
  });
}

if (startedDirectly(import.meta.filename)) {
  await benchLogin();
}
