// In-memory cache of the catalogue client's GET replies: served for an hour, fresh for ten
// minutes, and identical requests under way at the same time share one network request.
import type { JsonValue } from '../helpers/json';

const SERVED_MINUTES = 60;
const FRESH_MS = 10 * 60_000;

/** A one-shot result that any number of requests may wait for. */
export class PendingResult {
  readonly promise: Promise<JsonValue>;
  completed = false;
  /** How many requests wait for it. */
  waiting = 0;
  private resolveFn!: (data: JsonValue) => void;
  private rejectFn!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<JsonValue>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
    // An error nobody waits for must not surface as an unhandled rejection.
    this.promise.catch(() => {});
  }

  complete(data: JsonValue): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveFn(data);
  }

  completeError(error: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.rejectFn(error);
  }
}

/** A cached reply, kept as its tree or as the function that reads its text. */
export class CacheItem {
  readonly #data: JsonValue | (() => JsonValue);

  constructor(
    readonly timestamp: number,
    data: JsonValue | (() => JsonValue),
  ) {
    this.#data = data;
  }

  /**
   * A reply stored as its text is read anew at each use: the records built from it live on, but
   * its tree of maps would only swell the heap (and the pauses of its collector) for as long as
   * the entry lasts. Throws when the text does not read.
   */
  get data(): JsonValue {
    const data = this.#data;
    return typeof data === 'function' ? data() : data;
  }
}

export class RequestCache {
  readonly cache = new Map<string, CacheItem>();
  readonly pending = new Map<string, PendingResult>();

  constructor(private readonly now: () => number = Date.now) {}

  getCache(key: string): JsonValue | null {
    if (!this.has(key)) return null;
    try {
      return this.cache.get(key)?.data ?? null;
    } catch {
      // A warmed reply that does not read is asked for again, as if never cached.
      this.cache.delete(key);
      return null;
    }
  }

  /** Whether a reply is served for the key, without reading one stored to be read later. */
  has(key: string): boolean {
    const item = this.cache.get(key);
    if (!item) return false;
    if (Math.floor((this.now() - item.timestamp) / 60_000) >= SERVED_MINUTES) {
      this.cache.delete(key);
      return false;
    }
    return true;
  }

  isFresh(key: string): boolean {
    const item = this.cache.get(key);
    return item !== undefined && this.now() - item.timestamp < FRESH_MS;
  }

  /** Stores a reply; given as a function, it is read at each use. */
  setCache(key: string, data: JsonValue | (() => JsonValue)): void {
    this.cache.set(key, new CacheItem(this.now(), data));
  }

  clearCache(): void {
    this.cache.clear();
  }

  inFlight(key: string): PendingResult | null {
    return this.pending.get(key) ?? null;
  }

  startInFlight(key: string): void {
    this.pending.set(key, new PendingResult());
  }

  finishInFlight(key: string, result: { data?: JsonValue; error?: unknown } = {}): void {
    const pending = this.pending.get(key);
    this.pending.delete(key);
    if (!pending || pending.completed) return;
    if ('error' in result && result.error !== undefined) pending.completeError(result.error);
    else pending.complete(result.data ?? null);
  }
}

/** What the catalogue client knows of a request. */
export interface RequestOptions {
  /** The full address text, query included: the cache key. */
  readonly uri: string;
  readonly extra: ReadonlyMap<string, unknown>;
}

export interface ApiReply {
  readonly data: JsonValue;
  /** Reads the reply's text again: what the cache keeps, when given. */
  readonly reread?: () => JsonValue;
  readonly statusCode: number;
  /** True only for a reply served from an entry ten or more minutes old. */
  readonly stale: boolean;
  readonly requestOptions: RequestOptions;
}

/** An interceptor either passes a call on or answers it with a reply of its own. */
export type RequestDecision = { kind: 'next' } | { kind: 'resolve'; reply: ApiReply };

export interface HttpInterceptor {
  onRequest(options: RequestOptions): Promise<RequestDecision>;
  onResponse(reply: ApiReply): Promise<void>;
  onError(error: unknown, options: RequestOptions): Promise<void>;
}

export class CachingInterceptor implements HttpInterceptor {
  constructor(readonly cache: RequestCache) {}

  async onRequest(options: RequestOptions): Promise<RequestDecision> {
    const key = options.uri;
    if (options.extra.get('refresh') === true) return { kind: 'next' };

    const cached = this.cache.getCache(key);
    if (cached !== null) {
      const stale = !this.cache.isFresh(key);
      return {
        kind: 'resolve',
        reply: { data: cached, statusCode: 200, stale, requestOptions: options },
      };
    }

    const pending = this.cache.inFlight(key);
    if (pending) {
      try {
        pending.waiting++;
        const data = await pending.promise;
        return {
          kind: 'resolve',
          reply: { data, statusCode: 200, stale: false, requestOptions: options },
        };
      } catch {
        return { kind: 'next' };
      }
    }

    this.cache.startInFlight(key);
    return { kind: 'next' };
  }

  async onResponse(reply: ApiReply): Promise<void> {
    const key = reply.requestOptions.uri;
    this.cache.setCache(key, reply.reread ?? reply.data);
    this.cache.finishInFlight(key, { data: reply.data });
  }

  async onError(error: unknown, options: RequestOptions): Promise<void> {
    this.cache.finishInFlight(options.uri, { error: error ?? new Error('request failed') });
  }
}
