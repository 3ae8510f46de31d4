// The plain client: one request per call, the body read in the reply's charset. Reads go
// through fetch, writes through the platform's HTTP service.
import { parseJson, isJsonObject, type JsonObject, type JsonValue } from '../helpers/json';
import { platform, type NativeHttpReply } from '../platform';
import { redactSecrets, redactToken } from './query';

export interface PlainReply {
  readonly statusCode: number;
  /** Header names in lower case. */
  readonly headers: ReadonlyMap<string, string>;
  readonly body: string;
}

export type Headers = Readonly<Record<string, string>>;

export const JSON_HEADERS: Headers = { 'content-type': 'application/json' };

/** A request that failed before any reply: the address in it never carries the token. */
export class NetworkError extends Error {
  override name = 'NetworkError';
  constructor(uri: string, cause: unknown) {
    // The client's own text may quote the address, token included.
    const text = cause instanceof Error ? cause.message : String(cause);
    super(`${redactSecrets(text.split(uri).join(redactToken(uri)))} (${redactToken(uri)})`);
  }
}

export class TimeoutError extends Error {
  override name = 'TimeoutException';
  constructor(ms: number) {
    super(`Future not completed after ${ms} ms`);
  }
}

/** The charset of a content type, or the default the content type implies. */
export function charsetOf(contentType: string | undefined): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  if (match?.[1]) return match[1].toLowerCase();
  return isJsonContentType(contentType) ? 'utf-8' : 'latin1';
}

/** application/json, text/json and the +json types, parameters and case aside. */
export function isJsonContentType(contentType: string | undefined): boolean {
  const media = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return media === 'application/json' || media === 'text/json' || media.endsWith('+json');
}

export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(contentType));
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

function plainReply(
  statusCode: number,
  headers: ReadonlyMap<string, string>,
  bytes: Uint8Array,
): PlainReply {
  return { statusCode, headers, body: decodeBody(bytes, headers.get('content-type')) };
}

async function get(uri: string, headers: Headers): Promise<PlainReply> {
  let response: Response;
  let bytes: Uint8Array;
  try {
    response = await fetch(uri, { method: 'GET', headers });
    // A connection cut while the body arrives is a network failure too.
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw new NetworkError(uri, error);
  }
  const replyHeaders = new Map<string, string>();
  response.headers.forEach((value, name) => replyHeaders.set(name.toLowerCase(), value));
  return plainReply(response.status, replyHeaders, bytes);
}

// Writes leave through the platform's service: on Android the web view's own request path
// rewrites every JSON reply to a write (12.0 as 12, long ids rounded, keys re-ordered).
async function write(
  method: string,
  uri: string,
  headers: Headers,
  body?: string,
): Promise<PlainReply> {
  const http = platform().nativeHttp;
  let reply: NativeHttpReply;
  try {
    reply = await http.send({ method, url: uri, headers, ...(body === undefined ? {} : { body }) });
  } catch (error) {
    throw new NetworkError(uri, error);
  }
  return plainReply(reply.status, reply.headers, reply.body);
}

export const httpGet = (uri: string, headers: Headers = {}) => get(uri, headers);

/**
 * A GET to a map service whose address carries its key in the query value `keyName`: a failure
 * quotes the address, so the key is masked in its text before the failure goes on to logs and
 * reports.
 */
export async function httpGetWithKey(uri: string, keyName: string): Promise<PlainReply> {
  try {
    return await httpGet(uri);
  } catch (error) {
    if (error instanceof Error) {
      error.message = error.message.replace(
        new RegExp(`([?&]${keyName}=)[^&#\\s)]*`, 'g'),
        '$1***',
      );
    }
    throw error;
  }
}

export const httpPost = (uri: string, headers: Headers, body: string) =>
  write('POST', uri, headers, body);
export const httpPut = (uri: string, headers: Headers, body: string) =>
  write('PUT', uri, headers, body);
export const httpDelete = (uri: string, headers: Headers = {}) => write('DELETE', uri, headers);

/**
 * Ends with a time-out error when the promise has not settled in time. The request goes on;
 * its late result is ignored.
 */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(ms)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The payload under "data" as a list; an absent "data" is an empty list. */
export function dataList(body: JsonValue): JsonValue[] {
  if (!isJsonObject(body)) throw new TypeError('The reply is not a JSON object');
  const data = body.get('data');
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
  return data;
}

/**
 * A streamed read of one JSON document: a bare GET, the body strict UTF-8. The request's own
 * failure is a `NetworkError`; a failure while the reply is read is any other error.
 */
export async function streamDocument(uri: string): Promise<JsonValue> {
  let response: Response;
  try {
    response = await fetch(uri);
  } catch (error) {
    throw new NetworkError(uri, error);
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  return parseJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

/**
 * A streamed list read: one GET, the body read as strict UTF-8 JSON, and one event per element
 * of "data", in order. The status code is not looked at.
 */
export async function* streamList(uri: string): AsyncGenerator<JsonObject, void, undefined> {
  for (const element of dataList(await streamDocument(uri))) {
    if (!isJsonObject(element)) throw new TypeError('A list element is not a JSON object');
    yield element;
  }
}
