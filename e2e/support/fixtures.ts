// The browser tests' fixtures: a sample back end per worker, restored to its seed before every
// test, and the app page model, opened on the test entry against that back end.
import { test as base, expect } from '@playwright/test';
import { startServer } from '../../sample-backend/src/server';
import { AppPage } from '../pages/app_page';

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

export const test = base.extend<{ backEnd: BackEnd; app: AppPage }, { workerBackEnd: string }>({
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
  app: async ({ page, backEnd }, provide) => {
    const appUrl = process.env['E2E_APP_URL'];
    if (appUrl === undefined)
      throw new Error('E2E_APP_URL is not set: the global setup did not run');
    await provide(new AppPage(page, appUrl, backEnd.url));
  },
});

export { expect };
