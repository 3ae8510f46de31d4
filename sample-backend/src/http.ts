import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import { BadInput, encode, type Out } from './json';

export interface Req {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly params: Readonly<Record<string, string>>;
  readonly headers: IncomingMessage['headers'];
  /** Parsed JSON body, or the fields of a submitted form; undefined when empty. */
  readonly body: unknown;
  /** The server's public address, ending with "/" (never taken from the request's Host). */
  readonly base: string;
}

export interface Reply {
  readonly status: number;
  readonly contentType: string;
  readonly body: string | Buffer;
  readonly headers?: Readonly<Record<string, string>>;
  /** The connection is cut instead of answered (the work behind it is done). */
  readonly drop?: boolean;
}

/** The reply of a request whose answer is lost on the way. */
export const dropped: Reply = { status: 0, contentType: 'text/plain', body: '', drop: true };

export type Handler = (req: Req) => Reply | Promise<Reply>;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Readonly<Record<string, Out>> = {},
  ) {
    super(message);
  }
}

export const notFound = (what: string): HttpError => new HttpError(404, `${what} não encontrado`);

// Whole values compared by the app's settings check, so no charset parameter.
const JSON_TYPE = 'application/json';

export function json(value: Out, status = 200): Reply {
  return { status, contentType: JSON_TYPE, body: encode(value) };
}

/** The usual envelope of the back end: the payload under "data". */
export function data(payload: Out, message = 'OK', status = 200): Reply {
  return json({ success: status < 300, data: payload, message }, status);
}

export function html(body: string, status = 200): Reply {
  return { status, contentType: 'text/html; charset=utf-8', body };
}

export function redirect(location: string): Reply {
  return { status: 303, contentType: 'text/plain', body: '', headers: { location } };
}

interface Route {
  readonly method: string;
  readonly pattern: RegExp;
  readonly names: readonly string[];
  readonly handler: Handler;
}

export class Router {
  private readonly routes: Route[] = [];

  on(method: string, path: string, handler: Handler): void {
    const names: string[] = [];
    const source = path
      .split('/')
      .map((segment) => {
        if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        names.push(segment.slice(1));
        // Empty segments are allowed: the app sends "entregas-expressas//home" without a city.
        return '([^/]*)';
      })
      .join('/');
    this.routes.push({ method, pattern: new RegExp(`^${source}$`), names, handler });
  }

  get(path: string, handler: Handler): void {
    this.on('GET', path, handler);
  }
  post(path: string, handler: Handler): void {
    this.on('POST', path, handler);
  }
  put(path: string, handler: Handler): void {
    this.on('PUT', path, handler);
  }
  delete(path: string, handler: Handler): void {
    this.on('DELETE', path, handler);
  }

  find(
    method: string,
    path: string,
  ): { handler: Handler; params: Record<string, string> } | 'method' | undefined {
    let pathMatched = false;
    for (const route of this.routes) {
      const match = route.pattern.exec(path);
      if (!match) continue;
      if (route.method !== method) {
        pathMatched = true;
        continue;
      }
      const params: Record<string, string> = {};
      route.names.forEach((name, index) => {
        params[name] = safeDecode(match[index + 1] ?? '');
      });
      return { handler: route.handler, params };
    }
    return pathMatched ? 'method' : undefined;
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const MAX_BODY = 8 * 1024 * 1024;
// Past this the sender is not waiting for an answer; the connection is cut.
const MAX_DRAINED = 8 * MAX_BODY;

const tooLarge = (): HttpError => new HttpError(413, 'Corpo da requisição grande demais');

/**
 * The request body. An oversized one is read to its end and dropped, so the client, still
 * sending, gets the 413 instead of a reset connection.
 */
function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_DRAINED) {
        reject(tooLarge());
        request.destroy();
      } else if (size <= MAX_BODY) {
        chunks.push(chunk);
      }
    });
    request.on('end', () =>
      size > MAX_BODY ? reject(tooLarge()) : resolve(Buffer.concat(chunks)),
    );
    request.on('error', reject);
  });
}

function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  const text = raw.toString('utf8');
  if (text.trim() === '') return undefined;
  if (contentType?.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed;
  } catch {
    throw new BadInput('O corpo da requisição não é um JSON válido');
  }
}

export interface ListenerOptions {
  /** The server's public address, ending with "/". */
  base: string;
  /** Origins whose pages may call the server from a browser. */
  readonly origins: ReadonlySet<string>;
}

/** The caller's page origin when a browser names one that is not allowed. */
function foreignOrigin(request: IncomingMessage, options: ListenerOptions): string | undefined {
  const origin = request.headers.origin;
  return origin === undefined || options.origins.has(origin) ? undefined : origin;
}

function corsHeaders(request: IncomingMessage, options: ListenerOptions): Record<string, string> {
  const origin = request.headers.origin;
  const vary = { vary: 'origin' };
  if (origin === undefined || foreignOrigin(request, options) !== undefined) return vary;
  return {
    ...vary,
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '*',
    'access-control-max-age': '86400',
  };
}

/** Text replies above this size go gzip-compressed to a client that takes it. */
const COMPRESS_FROM_BYTES = 1024;

function compressible(request: IncomingMessage, reply: Reply): boolean {
  const accepts = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
  const text = /^(application\/json|text\/)/.test(reply.contentType);
  return accepts && text && Buffer.byteLength(reply.body) > COMPRESS_FROM_BYTES;
}

function send(
  response: ServerResponse,
  request: IncomingMessage,
  reply: Reply,
  options: ListenerOptions,
): void {
  // As a production server would: the app's catalogue replies are large lists of records.
  const gzip = compressible(request, reply);
  const body = gzip ? gzipSync(reply.body) : reply.body;
  const cors = corsHeaders(request, options);
  const headers: Record<string, string | number> = {
    ...cors,
    'content-type': reply.contentType,
    'content-length': Buffer.byteLength(body),
    ...(gzip ? { 'content-encoding': 'gzip', vary: `${cors['vary'] ?? ''}, accept-encoding` } : {}),
    ...reply.headers,
  };
  response.writeHead(reply.status, headers);
  response.end(request.method === 'HEAD' ? undefined : body);
}

function errorReply(error: unknown): Reply {
  if (error instanceof HttpError) {
    return json({ success: false, message: error.message, ...error.extra }, error.status);
  }
  if (error instanceof BadInput) {
    return json({ success: false, message: error.message }, 422);
  }
  console.error('sample back end:', error);
  return json({ success: false, message: 'Erro interno do servidor' }, 500);
}

export function createListener(router: Router, options: ListenerOptions) {
  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    let reply: Reply;
    try {
      reply = await dispatch(router, request, options);
    } catch (error) {
      reply = errorReply(error);
    }
    if (reply.drop === true) {
      response.destroy();
      return;
    }
    if (!response.headersSent) send(response, request, reply, options);
  };
}

async function dispatch(
  router: Router,
  request: IncomingMessage,
  options: ListenerOptions,
): Promise<Reply> {
  const method = request.method === 'HEAD' ? 'GET' : (request.method ?? 'GET');
  if (method === 'OPTIONS') return { status: 204, contentType: 'text/plain', body: '' };
  // A page elsewhere can send a form or a plain-text body without asking first; refuse it.
  if (method !== 'GET' && foreignOrigin(request, options) !== undefined) {
    request.resume();
    throw new HttpError(403, 'Origem não permitida');
  }
  const url = new URL(request.url ?? '/', 'http://localhost');
  const found = router.find(method, url.pathname);
  if (found === undefined) {
    await readBody(request);
    throw new HttpError(404, 'Rota não encontrada');
  }
  if (found === 'method') {
    await readBody(request);
    throw new HttpError(405, 'Método não permitido');
  }
  const raw = await readBody(request);
  const body = parseBody(raw, request.headers['content-type']);
  return found.handler({
    method,
    path: url.pathname,
    query: url.searchParams,
    params: found.params,
    headers: request.headers,
    body,
    base: options.base,
  });
}
