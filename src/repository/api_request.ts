// The catalogue client: axios for the transport, replies decoded by the app's JSON module,
// and every request passed through the caching interceptor.
import type { AxiosInstance } from 'axios';
import { parseJson, type JsonValue } from '../helpers/json';
import {
  CachingInterceptor,
  RequestCache,
  type ApiReply,
  type HttpInterceptor,
  type RequestOptions,
} from '../models/api_request_cache';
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

// axios has one overall time-out; 35 s covers the 15 s to connect and send plus the 20 s the
// reply may take to begin.
const TIMEOUT_MS = 35_000;

export const axiosTransport: Transport = async (uri) => {
  try {
    const client = await axiosClient();
    const reply = await client.get<string>(uri);
    const contentType = reply.headers['content-type'];
    return {
      statusCode: reply.status,
      contentType: typeof contentType === 'string' ? contentType : undefined,
      body: typeof reply.data === 'string' ? reply.data : String(reply.data),
    };
  } catch (error) {
    throw new NetworkError(uri, error);
  }
};

// Fetched on the first request, so the start-up chunk the splash waits for stays without it.
let sharedAxios: Promise<AxiosInstance> | undefined;
function axiosClient(): Promise<AxiosInstance> {
  sharedAxios ??= import('axios').then(
    ({ default: axios }) =>
      axios.create({
        timeout: TIMEOUT_MS,
        maxRedirects: 5,
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
        validateStatus: () => true,
      }),
    (error: unknown) => {
      // A failed fetch of the chunk is tried again by the next request.
      sharedAxios = undefined;
      throw error;
    },
  );
  return sharedAxios;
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
    private readonly transport: Transport = axiosTransport,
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
      if (raw.statusCode < 200 || raw.statusCode > 299) {
        throw new HttpStatusError(raw.statusCode, data, uri);
      }
      reply = { data, statusCode: raw.statusCode, stale: false, requestOptions };
    } catch (error) {
      await this.interceptor.onError(error, requestOptions);
      throw error;
    }
    await this.interceptor.onResponse(reply);
    return reply;
  }
}
