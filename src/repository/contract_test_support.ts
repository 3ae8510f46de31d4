// Shared pieces of the repository contract tests: the sample back end, a recording server
// for the exact request a function sends, the signed-in shopper and the debug lines.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startServer } from '../../sample-backend/src/server';
import { ConfigurationStore } from '../helpers/configuration_store';
import { setDebugSink } from '../helpers/debug_print';
import { fromPlain, stringifyJson } from '../helpers/json';
import { User } from '../models/user';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../platform';
import { currentUser } from './user_repository';

/** The seeded shopper of the sample back end. */
export const ANA = { id: '1', token: 'demo-token-ana' } as const;

export interface SampleBackend {
  readonly url: string;
  /** Restores the seed and points the app at this back end. */
  reset(): Promise<void>;
  /** POST to one of the back end's test routes (e.g. "__orders/8/paid"). */
  control(path: string, body?: unknown): Promise<void>;
  close(): Promise<void>;
}

export function configureFor(url: string): void {
  ConfigurationStore.setValues({ api_base_url: `${url}api/`, base_url: url });
}

export async function startSampleBackend(): Promise<SampleBackend> {
  const running = await startServer({ port: 0, host: '127.0.0.1' });
  const control = async (path: string, body?: unknown): Promise<void> => {
    const response = await fetch(running.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : stringifyJson(fromPlain(body)),
    });
    if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  };
  return {
    url: running.url,
    control,
    reset: async () => {
      await control('__reset');
      configureFor(running.url);
    },
    close: () => running.close(),
  };
}

export interface RecordedRequest {
  readonly method: string;
  /** Path and query as sent, e.g. "/api/carts?api_token=...". */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface Answer {
  readonly status?: number;
  readonly body?: string;
  readonly contentType?: string;
  /** Never answer (for time-outs). */
  readonly hang?: boolean;
}

/** A local server that records every request and answers what the test sets. */
export class Recorder {
  readonly requests: RecordedRequest[] = [];
  answer: Answer = {};
  private server: Server | undefined;
  url = '';

  async start(): Promise<this> {
    this.server = createServer((request, response) => {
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
    const server = this.server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    const port =
      typeof address === 'object' && address !== null ? (address satisfies AddressInfo).port : 0;
    this.url = `http://127.0.0.1:${port}/`;
    return this;
  }

  /** Clears what was recorded and points the app at this server. */
  use(answer: Answer = {}): void {
    this.requests.length = 0;
    this.answer = answer;
    configureFor(this.url);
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

  close(): Promise<void> {
    const server = this.server;
    if (server === undefined) return Promise.resolve();
    return new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }
}

export function signIn(id: string = ANA.id, token: string = ANA.token): User {
  const user = new User();
  user.id = id;
  user.apiToken = token;
  currentUser.value = user;
  return user;
}

export function signOut(): void {
  currentUser.value = new User();
}

/** Installs a fresh in-memory platform. */
export function freshPlatform(): MemoryPlatform {
  const memory = createMemoryPlatform();
  setPlatform(memory);
  return memory;
}

/** Collects the debug lines until the returned stop function runs. */
export function captureDebug(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = setDebugSink((line) => lines.push(line));
  return { lines, stop };
}

export async function collect<T>(stream: AsyncIterable<T>): Promise<T[]> {
  const values: T[] = [];
  for await (const value of stream) values.push(value);
  return values;
}
