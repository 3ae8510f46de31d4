// "/Login" opened from the tab scaffold's side menu on a slow phone on a slow network: the JS and
// CSS the page fetches beyond what the shell already has, and the time until its form is usable.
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
const TARGET_KB = 60;
// Chromium's "Slow 4G" preset, as in the start-up figures.
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1024 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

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
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    bypassCSP: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The city's once-only pop-ups already seen, so the tabs are not covered.
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.popups_vistos', '["1","3"]'),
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
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export async function benchLogin(): Promise<LoginFigures> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(INSTALL_HINT);
  const outDir = mkdtempSync(join(tmpdir(), 'login-bench-'));
  // One served city: the start goes straight on to the tabs.
  const backEnd = await startServer({ port: 0, testRoutes: true });
  let app: Awaited<ReturnType<typeof startStaticServer>> | undefined;
  let browser: Browser | undefined;
  try {
    await fetch(new URL('__settings', backEnd.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ cidades: [2] }),
    });
    await build({
      root: resolve(import.meta.dirname, '..'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    app = await startStaticServer(outDir, {
      '/assets/cfg/configurations.json': JSON.stringify({
        api_base_url: `${backEnd.url}api/`,
        base_url: backEnd.url,
      }),
    });
    backEnd.allowOrigin(new URL(app.url).origin);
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
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await oneRun(browser, app.url));
    const files = [...new Set(runs.flatMap((r) => r.files))].sort();
    const result: LoginFigures = { js: 0, css: 0, files, usableMs: median(runs.map((r) => r.ms)) };
    for (const file of files) {
      const size = gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
      if (file.endsWith('.css')) result.css += size;
      else result.js += size;
    }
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
  } finally {
    await browser?.close();
    await app?.close();
    await backEnd.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await benchLogin();
}
