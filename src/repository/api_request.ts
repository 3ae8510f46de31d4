// The catalogue client: fetch for the transport, replies decoded by the app's JSON module,
// and every request passed through the caching interceptor.
import { parseJson, type JsonValue } from '../helpers/json';
import {
  CachingInterceptor,
  RequestCache,
  type ApiReply,
  type HttpInterceptor,
  type RequestOptions,
} from '../models/api_request_cache';
import { reportUncaughtError } from '../platform/crash_handlers';
import { isJsonContentType, NetworkError } from './http_client';
import { redactToken } from './query';

export interface RawReply {
  readonly statusCode: number;
  readonly contentType: string | undefined;
  readonly body: string;
}

/** Sends one GET and gives the reply's status, content type and body text. */
export type Transport = (uri: string) => Promise<RawReply>;

/** A catalogue reply outside 200–299. */
export class HttpStatusError extends Error {
  override name = 'HttpStatusError';
  constructor(
    readonly statusCode: number,
    readonly data: JsonValue,
    uri: string,
  ) {
    super(`Status ${statusCode} for ${redactToken(uri)}`);
  }
}

/** A catalogue request ended by one of the client's own limits; the request is aborted. */
export class CatalogueTimeoutError extends NetworkError {
  override name = 'TimeoutException';
}

/**
 * How long the catalogue client waits. The reply has 20 s to begin and may then take as long
 * as it needs, as long as no pause between two of its pieces reaches 20 s. The web platform
 * tells neither when the connection is open nor when the request has gone out, so the 20 s
 * for the reply to begin run from the moment the request is handed over and cover both.
 */
export interface CatalogueLimits {
  readonly replyStartMs: number;
  readonly pauseMs: number;
}

export const CATALOGUE_LIMITS: CatalogueLimits = { replyStartMs: 20_000, pauseMs: 20_000 };

/** Starts a timer and gives the function that cancels it; tests drive their own clock. */
export type StartTimer = (run: () => void, ms: number) => () => void;

const startRealTimer: StartTimer = (run, ms) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/** One GET at a time under the catalogue limits; the body is read as UTF-8, bad bytes replaced. */
export function fetchTransport(
  limits: CatalogueLimits = CATALOGUE_LIMITS,
  startTimer: StartTimer = startRealTimer,
): Transport {
  return async (uri) => {
    const abort = new AbortController();
    let cancel = () => {};
    let expired: string | undefined;
    const limit = (ms: number, what: string) => {
      cancel();
      cancel = startTimer(() => {
        expired = what;
        abort.abort();
      }, ms);
    };
    try {
      limit(limits.replyStartMs, `No reply began within ${limits.replyStartMs} ms`);
      const response = await fetch(uri, { signal: abort.signal });
      // Each piece is decoded as it comes, so that a long reply's text is not made in one task
      // at its end (a character split between two pieces is kept for the next).
      const decoder = new TextDecoder('utf-8');
      let body = '';
      const reader = response.body?.getReader();
      if (reader !== undefined) {
        for (;;) {
          limit(limits.pauseMs, `The reply paused for ${limits.pauseMs} ms`);
          const piece = await reader.read();
          if (piece.done) break;
          body += decoder.decode(piece.value, { stream: true });
        }
      }
      body += decoder.decode();
      return {
        statusCode: response.status,
        contentType: response.headers.get('content-type') ?? undefined,
        body,
      };
    } catch (error) {
      if (expired !== undefined) throw new CatalogueTimeoutError(uri, expired);
      throw new NetworkError(uri, error);
    } finally {
      cancel();
    }
  };
}

/** A reply within 200–299. */
function succeeded(reply: RawReply): boolean {
  return reply.statusCode >= 200 && reply.statusCode <= 299;
}

function decode(reply: RawReply): JsonValue {
  return isJsonContentType(reply.contentType) ? parseJson(reply.body) : reply.body;
}

export interface GetOptions {
  /** Request options read by interceptors; "refresh" = true passes the cache. */
  readonly extra?: Readonly<Record<string, unknown>>;
}

export class ApiRequest {
  readonly interceptor: HttpInterceptor;

  constructor(
    readonly cache: RequestCache = new RequestCache(),
    private readonly transport: Transport = fetchTransport(),
  ) {
    this.interceptor = new CachingInterceptor(cache);
  }

  async get(uri: string, options: GetOptions = {}): Promise<ApiReply> {
    const requestOptions: RequestOptions = {
      uri,
      extra: new Map(Object.entries(options.extra ?? {})),
    };
    const decision = await this.interceptor.onRequest(requestOptions);
    if (decision.kind === 'resolve') return decision.reply;

    let reply: ApiReply;
    try {
      const raw = await this.transport(uri);
      const data = decode(raw);
      if (!succeeded(raw)) {
        throw new HttpStatusError(raw.statusCode, data, uri);
      }
      reply = {
        data,
        reread: () => decode(raw),
        statusCode: raw.statusCode,
        stale: false,
        requestOptions,
      };
    } catch (error) {
      await this.interceptor.onError(error, requestOptions);
      throw error;
    }
    await this.interceptor.onResponse(reply);
    return reply;
  }

  /**
   * Fetches a reply into the cache ahead of its use, unless one is cached or under way. The
   * text is read only when a request uses it, so a guess that nobody opens costs no reading;
   * a request that arrives meanwhile waits for it. A failure leaves the cache as it was.
   */
  async warm(uri: string): Promise<void> {
    const cache = this.cache;
    if (cache.has(uri) || cache.inFlight(uri)) return;
    cache.startInFlight(uri);
    let raw: RawReply;
    try {
      raw = await this.transport(uri);
    } catch (error) {
      cache.finishInFlight(uri, { error });
      throw error;
    }
    if (!succeeded(raw)) {
      const error = new HttpStatusError(raw.statusCode, raw.body, uri);
      cache.finishInFlight(uri, { error });
      throw error;
    }
    cache.setCache(uri, () => decode(raw));
    if ((cache.inFlight(uri)?.waiting ?? 0) === 0) {
      cache.finishInFlight(uri);
      return;
    }
    try {
      cache.finishInFlight(uri, { data: cache.cache.get(uri)?.data ?? null });
    } catch (error) {
      // The waiting requests ask for themselves and meet the failure there.
      cache.cache.delete(uri);
      cache.finishInFlight(uri, { error });
    }
  }

  /**
   * Asks again past the cache, nobody waiting: the reply renews the entry, and a failure goes to
   * the handler of uncaught errors (crash reporting), never to the shopper.
   */
  refreshInBackground(uri: string): void {
    this.get(uri, { extra: { refresh: true } }).catch(reportUncaughtError);
  }
}
