// The sample back end: `npm run sample-backend` (port from PORT, 8787 by default), started by
// `npm start` beside the app, and by the tests on a random loopback port.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { Backend } from './backend';
import { loadSeed } from './seed';
import { createListener, Router, type ListenerOptions } from './http';
import { registerAccount } from './routes/account';
import { registerCatalogue } from './routes/catalogue';
import { registerGeocoder } from './routes/geocoder';
import { registerMaps } from './routes/maps';
import { registerMessages } from './routes/messages';
import { registerPages } from './routes/pages';
import { registerRealtime } from './routes/realtime';
import { registerShopping } from './routes/shopping';
import { registerTesting } from './routes/testing';

export interface StartOptions {
  readonly port?: number;
  readonly host?: string;
  /**
   * The address the app reaches this server at, ending with "/"; media and payment addresses
   * are built on it. By default the address the server listens on.
   */
  readonly publicUrl?: string;
  /** Origins of the app's pages allowed to call the server from a browser ("http://host:port"). */
  readonly allowedOrigins?: readonly string[];
  /**
   * Adds the routes only tests use (`/__reset`, `/__settings`, `/__login/complete`, ...). They
   * let anyone take over an account, so they are off unless a test asks for them.
   */
  readonly testRoutes?: boolean;
  /** Serves the benchmark's catalogue: 500 stores, one of them with 1,000 products. */
  readonly scale?: boolean;
}

export interface RunningServer {
  /** Address of the server, ending with "/"; the REST routes are under `${url}api/`. */
  readonly url: string;
  /** Lets the pages of one more origin call the server, e.g. an app server started later. */
  allowOrigin(origin: string): void;
  close(): Promise<void>;
}

export function buildRouter(backend: Backend, { testRoutes = false } = {}): Router {
  const router = new Router();
  if (testRoutes) registerTesting(router, backend);
  registerAccount(router, backend);
  registerShopping(router, backend);
  registerMessages(router, backend);
  registerPages(router, backend);
  registerCatalogue(router, backend);
  registerGeocoder(router, backend);
  registerMaps(router, backend);
  registerRealtime(router, backend);
  return router;
}

/** The origin of an address, or undefined when it is none ("*", "null", a bare host). */
export function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

const withSlash = (url: string): string => (url.endsWith('/') ? url : `${url}/`);

// An address that means "every interface" cannot be opened; the loopback one can.
const reachableHost = (host: string): string =>
  host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

export async function startServer({
  port = 0,
  host = '127.0.0.1',
  publicUrl,
  allowedOrigins = [],
  testRoutes = false,
  scale = false,
}: StartOptions = {}): Promise<RunningServer> {
  const backend = new Backend(loadSeed({ scale }));
  const origins = new Set<string>();
  const allow = (origin: string) => {
    const found = originOf(origin);
    if (found === undefined) throw new Error(`Not an origin: ${origin}`);
    origins.add(found);
  };
  allowedOrigins.forEach(allow);
  // The public address is known once the port is.
  const options: ListenerOptions = { base: '', origins };
  const server = createServer(createListener(buildRouter(backend, { testRoutes }), options));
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
  const url = `http://${reachableHost(host)}:${actualPort}/`;
  options.base = withSlash(publicUrl ?? url);
  backend.base = options.base;
  // The server's own pages (payment, sign-in, express deliveries) post their forms to it.
  allow(url);
  allow(options.base);
  return {
    url,
    allowOrigin: allow,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

/** Comma-separated origins; the Vite dev server's by default, for `npm run dev`. */
function originsFromEnv(text: string | undefined): string[] {
  if (text === undefined) return ['http://127.0.0.1:5173', 'http://localhost:5173'];
  return text
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
}

const runDirectly =
  process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;

if (runDirectly) {
  const env = process.env;
  startServer({
    port: Number(env['PORT'] ?? '8787'),
    host: env['HOST'] ?? '127.0.0.1',
    publicUrl: env['PUBLIC_URL'],
    allowedOrigins: originsFromEnv(env['ALLOWED_ORIGINS']),
    testRoutes: env['TEST_ROUTES'] === '1',
    scale: env['SAMPLE_SCALE'] === '1',
  }).then(
    (running) => {
      console.log(`Sample back end on ${running.url} (REST under ${running.url}api/)`);
      const stop = () => {
        void running.close().then(() => process.exit(0));
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error: unknown) => {
      const code = error instanceof Error && 'code' in error ? error.code : undefined;
      if (code === 'EADDRINUSE')
        console.error(
          `Sample back end: port ${env['PORT'] ?? '8787'} is taken; set PORT to another.`,
        );
      else console.error('Sample back end failed to start:', error);
      process.exit(1);
    },
  );
}
