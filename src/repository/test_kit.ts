// Test kit for the repository tests: the sample back end on a loopback port, a recording server
// for the exact request a function sends and for replies the sample back end cannot give, the
// signed-in shopper, and a fresh platform, request cache and debug lines for every test.
import { createServer, type IncomingHttpHeaders, type RequestListener } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startServer, type RunningServer } from '../../sample-backend/src/server';
import { ConfigurationStore } from '../helpers/configuration_store';
import { fromPlain, stringifyJson } from '../helpers/json';
import { Address } from '../models/address';
import { Market } from '../models/market';
import { Product } from '../models/product';
import { Review } from '../models/review';
import { captureDebug } from '../models/test_support';
import { User } from '../models/user';
import { resetProcessState } from '../toolkit/process_state';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../platform';
import * as settings_repository from './settings_repository';
import * as user_repository from './user_repository';

export { captureDebug };

/** The seeded shopper of the sample back end. */
export const ANA = { id: '1', token: 'demo-token-ana' } as const;

/** Points both base addresses at a server whose REST routes are under `url` + "api/". */
export function pointAt(url: string): void {
  ConfigurationStore.setValues({ api_base_url: `${url}api/`, base_url: url });
}

// servers -------------------------------------------------------------------------------------

export interface LoopbackServer {
  /** "http://127.0.0.1:<port>/". */
  readonly url: string;
  /** Ends every open connection, such as those of requests left unanswered. */
  dropConnections(): void;
  close(): Promise<void>;
}

/** A server on a free loopback port that hands every request to `handle`. */
export async function listenOnLoopback(handle: RequestListener): Promise<LoopbackServer> {
  const server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') {
    throw new Error('The server is not listening');
  }
  return {
    url: `http://127.0.0.1:${address.port}/`,
    dropConnections: () => server.closeAllConnections(),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** A loopback server for a test file, answering as the running test says. */
export interface ScriptedServer {
  /** "http://127.0.0.1:<port>/", once the file's tests have begun. */
  readonly url: string;
  /** The paths with queries asked for since the test began, in order. */
  readonly requests: string[];
  /** How the server answers from now on; each test starts with a 500 that names the gap. */
  answer: RequestListener;
}

export function scriptedServer(): ScriptedServer {
  let server: LoopbackServer | undefined;
  const unset: RequestListener = (_req, res) => {
    res.writeHead(500, { 'Content-Type': 'text/plain' });
    res.end('The test set no answer');
  };
  const scripted = {
    get url() {
      if (server === undefined) throw new Error('The scripted server has not started');
      return server.url;
    },
    requests: [] as string[],
    answer: unset,
  };
  beforeAll(async () => {
    server = await listenOnLoopback((req, res) => {
      scripted.requests.push(req.url ?? '');
      scripted.answer(req, res);
    });
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    scripted.requests.length = 0;
    scripted.answer = unset;
  });
  return scripted;
}

/** An address nothing listens on: every request to it fails before any reply. */
export async function unreachableUrl(): Promise<string> {
  const server = await listenOnLoopback(() => {});
  await server.close();
  return server.url;
}

/** The sample back end; its address is known once it has started. */
export class SampleBackend {
  url = '';
  private running: RunningServer | undefined;

  async start(): Promise<this> {
    this.running = await startServer({ port: 0, host: '127.0.0.1', testRoutes: true });
    this.url = this.running.url;
    return this;
  }

  /** POST to one of the back end's test routes (e.g. "__orders/8/paid"). */
  async control(path: string, body?: unknown): Promise<void> {
    const response = await fetch(this.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : stringifyJson(fromPlain(body)),
    });
    if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  }

  /** Restores the seed and points the app at this back end. */
  async reset(): Promise<void> {
    await this.control('__reset');
    pointAt(this.url);
  }

  close(): Promise<void> {
    return this.running?.close() ?? Promise.resolve();
  }
}

export interface RecordedRequest {
  readonly method: string;
  /** Path and query as sent, e.g. "/api/carts?api_token=...". */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface Answer {
  /** 200 when not given. */
  readonly status?: number;
  /** '{"data":[]}' when not given. */
  readonly body?: string | Uint8Array;
  /** "application/json" when not given. */
  readonly contentType?: string;
  /** Never answer (for time-outs). */
  readonly hang?: boolean;
}

/** A loopback server that records every request and answers it with `answer`. */
export class Recorder {
  readonly requests: RecordedRequest[] = [];
  answer: Answer = {};
  url = '';
  private server: LoopbackServer | undefined;

  async start(): Promise<this> {
    this.server = await listenOnLoopback((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        this.requests.push({
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        });
        const answer = this.answer;
        if (answer.hang) return;
        response.writeHead(answer.status ?? 200, {
          'content-type': answer.contentType ?? 'application/json',
        });
        response.end(answer.body ?? '{"data":[]}');
      });
    });
    this.url = this.server.url;
    return this;
  }

  /** Clears what was recorded, sets the answer and points the app at this server. */
  use(answer: Answer = {}): void {
    this.requests.length = 0;
    this.answer = answer;
    pointAt(this.url);
  }

  get last(): RecordedRequest {
    const request = this.requests.at(-1);
    if (request === undefined) throw new Error('No request was recorded');
    return request;
  }

  /** The path and query after the "api/" root. */
  get lastApiPath(): string {
    return this.last.url.replace(/^\/api\//, '');
  }

  /** Ends every open connection, such as those of requests left unanswered. */
  dropConnections(): void {
    this.server?.dropConnections();
  }

  close(): Promise<void> {
    return this.server?.close() ?? Promise.resolve();
  }
}

// the app's state -----------------------------------------------------------------------------

export function signIn(id: string = ANA.id, token: string = ANA.token): User {
  const user = new User();
  user.id = id;
  user.apiToken = token;
  user_repository.currentUser.value = user;
  return user;
}

export function signOut(): void {
  user_repository.currentUser.value = new User();
}

/** Installs a fresh in-memory platform. */
export function freshPlatform(): MemoryPlatform {
  const memory = createMemoryPlatform();
  setPlatform(memory);
  return memory;
}

export async function collect<T>(stream: AsyncIterable<T>): Promise<T[]> {
  const items: T[] = [];
  for await (const item of stream) items.push(item);
  return items;
}

/** A probe of a promise: its value once it has settled, undefined before. */
export function settled<T>(promise: Promise<T>): () => T | undefined {
  let value: T | undefined;
  void promise.then((v) => (value = v));
  return () => value;
}

// the hooks of a test file --------------------------------------------------------------------

export interface RepositoryTests {
  /** Started only when the file asks for the sample back end. */
  readonly backend: SampleBackend;
  readonly recorder: Recorder;
  /** The sample back end's address, ending with "/". */
  readonly url: string;
  /** The running test's memory platform. */
  readonly platform: MemoryPlatform;
  /** The debug lines the running test printed. */
  readonly lines: string[];
}

/**
 * Registers the hooks of a repository test file. Before each test the back end's seed is
 * restored and the app points at it (at the recorder when there is no back end), the request
 * cache and the delivery address are emptied, a fresh memory platform is installed, the shopper
 * is signed in or out, and the debug lines are collected; after each the shopper signs out.
 */
export function setUpRepositoryTests({
  withBackend = true,
  signedIn = false,
}: { withBackend?: boolean; signedIn?: boolean } = {}): RepositoryTests {
  const backend = new SampleBackend();
  const recorder = new Recorder();
  let platform = createMemoryPlatform();
  let debug = { lines: [] as string[], stop: () => {} };
  beforeAll(async () => {
    await recorder.start();
    if (withBackend) await backend.start();
  });
  afterAll(async () => {
    await backend.close();
    await recorder.close();
  });
  beforeEach(async () => {
    if (withBackend) await backend.reset();
    else recorder.use();
    resetProcessState();
    platform = freshPlatform();
    if (signedIn) signIn();
    else signOut();
    debug = captureDebug();
  });
  afterEach(() => {
    debug.stop();
    signOut();
  });
  return {
    backend,
    recorder,
    get url() {
      return backend.url;
    },
    get platform() {
      return platform;
    },
    get lines() {
      return debug.lines;
    },
  };
}

// catalogue state and records ---------------------------------------------------------------

export function chooseCity(tests: RepositoryTests, id: string): void {
  tests.platform.preferences.entries.set('cidade_escolhida', id);
}

export function saveFilter(tests: RepositoryTests, json: string): void {
  tests.platform.preferences.entries.set('filter', json);
}

export const ids = (items: ReadonlyArray<{ id: string | undefined }>) =>
  items.map((item) => item.id);

/** A store known only by its id, as the screens pass one to a request. */
export function store(id: string): Market {
  const market = new Market();
  market.id = id;
  return market;
}

/** A product known only by its id. */
export function product(id: string): Product {
  const value = new Product();
  value.id = id;
  return value;
}

export function review(rate: string, text?: string): Review {
  const value = new Review();
  value.rate = rate;
  value.review = text;
  return value;
}

/** An address in Savassi, Belo Horizonte; without `text` it means pickup. */
export function savassi(text?: string): Address {
  const address = new Address();
  address.latitude = -19.9386;
  address.longitude = -43.9342;
  address.address = text;
  return address;
}

/** The cached request addresses, without the server's address. */
export function cachedPaths(tests: RepositoryTests): string[] {
  return [...settings_repository.apiRequestCache.cache.keys()].map((key) =>
    key.startsWith(tests.url) ? key.slice(tests.url.length) : key,
  );
}
