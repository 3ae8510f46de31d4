// Serves the browser-test build once for every worker; each worker runs its own sample back end.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startStaticServer } from './static_server';

export const APP_DIR = resolve(import.meta.dirname, '../../build-e2e');

export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync(resolve(APP_DIR, 'e2e.html'))) {
    throw new Error(`${APP_DIR}/e2e.html is missing: run "npm run build:e2e" first.`);
  }
  const server = await startStaticServer(APP_DIR);
  // Workers start after this and inherit the environment.
  process.env['E2E_APP_URL'] = server.url;
  return () => server.close();
}
