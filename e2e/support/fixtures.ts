// The browser tests' fixtures: a sample back end per worker, restored to its seed before every
// test, and the app page model, opened on the test entry against that back end.
//
// Every test gets two checks without asking for them:
// - secrets: the sample accounts' tokens, passwords, cards and CPFs, the secrets the test put on
//   the device (`app.start({ protectedStorage })`) and any it names with `secrets.add(...)` must
//   not show in console output, uncaught errors, requests to any address but the back end's,
//   localStorage/sessionStorage/cookies/IndexedDB, or the in-memory crash, analytics and debug
//   records; a test that leaks one fails when it ends.
// - the screen: the screen the test ends on must pass `checkScreen` (no serious or critical axe
//   violation, every control at least 48 × 48 px). Page models run the same check in their
//   `expectShown`, so each screen is checked where a test reaches it: a new page model calls
//   `await checkScreen(this.page, '<its name>')` at the end of its own `expectShown`.
import { test as base, expect } from '@playwright/test';
import { startServer } from '../../sample-backend/src/server';
import { AppPage } from '../pages/app_page';
import { checkScreen } from './screen_checks';
import { SecretWatch } from './secrets';

export interface BackEnd {
  /** Ends with "/"; REST routes are under `${url}api/`. */
  url: string;
  /** POSTs a test route (`/__settings`, `/__reset`, ...) with a JSON body. */
  post(path: string, body?: unknown): Promise<void>;
  get(path: string): Promise<unknown>;
}

function backEndAt(url: string): BackEnd {
  return {
    url,
    async post(path, body = {}) {
      const reply = await fetch(new URL(path.replace(/^\//, ''), url), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!reply.ok) throw new Error(`POST ${path}: ${reply.status} ${await reply.text()}`);
    },
    async get(path) {
      const reply = await fetch(new URL(path.replace(/^\//, ''), url));
      if (!reply.ok) throw new Error(`GET ${path}: ${reply.status}`);
      return reply.json();
    },
  };
}

interface TestFixtures {
  backEnd: BackEnd;
  app: AppPage;
  secrets: SecretWatch;
  lastScreenCheck: void;
}

export const test = base.extend<TestFixtures, { workerBackEnd: string }>({
  workerBackEnd: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other
    async ({}, provide) => {
      const appUrl = process.env['E2E_APP_URL'];
      const server = await startServer({
        port: 0,
        host: '127.0.0.1',
        testRoutes: true,
        allowedOrigins: appUrl === undefined ? [] : [new URL(appUrl).origin],
      });
      await provide(server.url);
      await server.close();
    },
    { scope: 'worker' },
  ],
  backEnd: async ({ workerBackEnd }, provide) => {
    const backEnd = backEndAt(workerBackEnd);
    await backEnd.post('/__reset');
    await provide(backEnd);
  },
  secrets: [
    async ({ page, backEnd }, provide) => {
      const watch = new SecretWatch(backEnd.url);
      watch.watch(page);
      await provide(watch);
      await watch.inspect(page);
      const leaks = watch.report();
      if (leaks.length > 0) {
        throw new Error(`Secrets where they must not be:\n  - ${leaks.join('\n  - ')}`);
      }
    },
    { auto: true },
  ],
  lastScreenCheck: [
    async ({ page }, provide, testInfo) => {
      await provide();
      // A test that failed already keeps its own failure.
      if (testInfo.status !== testInfo.expectedStatus || page.isClosed()) return;
      if (!page.url().includes('e2e.html')) return;
      await checkScreen(page, 'the screen the test ends on');
    },
    { auto: true },
  ],
  app: async ({ page, backEnd, secrets }, provide) => {
    const appUrl = process.env['E2E_APP_URL'];
    if (appUrl === undefined)
      throw new Error('E2E_APP_URL is not set: the global setup did not run');
    await provide(new AppPage(page, appUrl, backEnd.url, secrets));
  },
});

export { expect };
