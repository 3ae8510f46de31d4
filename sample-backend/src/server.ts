// The sample back end: `npm run sample-backend` (port from PORT, 8787 by default), started by
// `npm start` beside the app, and by the tests on a random loopback port.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { Backend } from './backend';
import { createListener, Router } from './http';
import { registerAccount } from './routes/account';
import { registerCatalogue } from './routes/catalogue';
import { registerGeocoder } from './routes/geocoder';
import { registerMessages } from './routes/messages';
import { registerPages } from './routes/pages';
import { registerShopping } from './routes/shopping';
import { registerTesting } from './routes/testing';

export interface StartOptions {
  readonly port?: number;
  readonly host?: string;
}

export interface RunningServer {
  /** Address of the server, ending with "/"; the REST routes are under `${url}api/`. */
  readonly url: string;
  close(): Promise<void>;
}

export function buildRouter(backend: Backend): Router {
  const router = new Router();
  registerTesting(router, backend);
  registerAccount(router, backend);
  registerShopping(router, backend);
  registerMessages(router, backend);
  registerPages(router, backend);
  registerCatalogue(router, backend);
  registerGeocoder(router, backend);
  return router;
}

export async function startServer({
  port = 0,
  host = '127.0.0.1',
}: StartOptions = {}): Promise<RunningServer> {
  const backend = new Backend();
  const server = createServer(createListener(buildRouter(backend)));
  server.keepAliveTimeout = 5_000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const actualPort =
    typeof address === 'object' && address !== null ? (address satisfies AddressInfo).port : port;
  return {
    url: `http://${host}:${actualPort}/`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

const runDirectly =
  process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;

if (runDirectly) {
  const port = Number(process.env['PORT'] ?? '8787');
  const host = process.env['HOST'] ?? '127.0.0.1';
  startServer({ port, host }).then(
    (running) => {
      console.log(`Sample back end on ${running.url} (REST under ${running.url}api/)`);
      const stop = () => {
        void running.close().then(() => process.exit(0));
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error('Sample back end failed to start:', error);
      process.exit(1);
    },
  );
}
