// Test kit for the repository contract tests: the sample back end on a loopback port, a fresh
// memory platform, cache and signed-out shopper before each test, the debug lines, and a small
// recording server for replies the sample back end cannot give.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startServer, type RunningServer } from '../../sample-backend/src/server';
import { ConfigurationStore } from '../helpers/configuration_store';
import { setDebugSink } from '../helpers/debug_print';
import { JsonInt, type JsonValue } from '../helpers/json';
import { Address } from '../models/address';
import { User } from '../models/user';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../platform';
import * as settings_repository from './settings_repository';
import * as user_repository from './user_repository';

export const ANA_TOKEN = 'demo-token-ana';

export interface ContractContext {
  /** The sample back end's address, ending with "/". */
  url: string;
  running: RunningServer | undefined;
  platform: MemoryPlatform;
  /** Debug lines printed during the current test. */
  lines: string[];
}

/** Points both base addresses at a server whose REST routes are under `url` + "api/". */
export function pointAt(url: string): void {
  ConfigurationStore.setValues({ api_base_url: `${url}api/`, base_url: url });
}

export function setUpContractBackend(): ContractContext {
  const context: ContractContext = {
    url: '',
    running: undefined,
    platform: createMemoryPlatform(),
    lines: [],
  };
  let restoreSink: (() => void) | undefined;
  beforeAll(async () => {
    context.running = await startServer({ port: 0, host: '127.0.0.1' });
    context.url = context.running.url;
  });
  afterAll(async () => {
    await context.running?.close();
  });
  beforeEach(async () => {
    await fetch(`${context.url}__reset`, { method: 'POST' });
    pointAt(context.url);
    settings_repository.apiRequestCache.clearCache();
    settings_repository.apiRequestCache.pending.clear();
    settings_repository.deliveryAddress.value = Address.blank();
    context.platform = createMemoryPlatform();
    setPlatform(context.platform);
    signOut();
    context.lines = [];
    restoreSink = setDebugSink((line) => context.lines.push(line));
  });
  afterEach(() => restoreSink?.());
  return context;
}

export function signIn(id = '1', token = ANA_TOKEN): User {
  const user = new User();
  user.fromJSON(
    new Map<string, JsonValue>([
      ['id', new JsonInt(id)],
      ['name', 'Ana Souza'],
      ['api_token', token],
    ]),
  );
  user_repository.currentUser.value = user;
  return user;
}

export function signOut(): void {
  user_repository.currentUser.value = new User();
}

export function chooseCity(context: ContractContext, id: string): void {
  context.platform.preferences.entries.set('cidade_escolhida', id);
}

export function saveFilter(context: ContractContext, json: string): void {
  context.platform.preferences.entries.set('filter', json);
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
export function cachedPaths(context: ContractContext): string[] {
  return [...settings_repository.apiRequestCache.cache.keys()].map((key) =>
    key.startsWith(context.url) ? key.slice(context.url.length) : key,
  );
}

export async function collect<T>(stream: AsyncIterable<T>): Promise<T[]> {
  const items: T[] = [];
  for await (const item of stream) items.push(item);
  return items;
}

export interface RecordedRequest {
  readonly method: string;
  /** The path and query as sent. */
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface CannedReply {
  readonly status: number;
  readonly contentType?: string;
  readonly body: string | Uint8Array;
}

export interface RecordingServer {
  readonly url: string;
  readonly requests: RecordedRequest[];
  close(): Promise<void>;
}

function portOf(server: Server): number {
  const address = server.address();
  if (address === null || typeof address === 'string')
    throw new Error('The server is not listening');
  return address.port;
}

/** A loopback server that records every request and answers each with `answer`. */
export async function startRecordingServer(
  answer: (request: RecordedRequest) => CannedReply,
): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const recorded: RecordedRequest = {
        method: request.method ?? 'GET',
        path: request.url ?? '/',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const reply = answer(recorded);
      response.writeHead(reply.status, {
        'content-type': reply.contentType ?? 'application/json',
      });
      response.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${portOf(server)}/`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** An address nothing listens on: every request to it fails before any reply. */
export async function unreachableUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = portOf(server);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}
