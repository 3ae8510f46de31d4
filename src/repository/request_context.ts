// The pieces every back-end request is built from: base addresses, the shopper's token, the
// chosen city, the texts failures carry, and the readers of a reply's "data" into records.
import { ConfigurationStore } from '../helpers/configuration_store';
import { printTrace } from '../helpers/custom_trace';
import { getUri } from '../helpers/helper_uri';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../helpers/json';
import type { Readable } from '../models/reading';
import { platform } from '../platform';
import { NetworkError, streamDocument, streamList } from './http_client';
import { currentUser } from './process_values';
import {
  composeAddress,
  redactSecrets,
  redactToken,
  withQuery,
  type AddressPath,
  type QueryEntry,
} from './query';

export function apiBaseUrl(): string {
  return ConfigurationStore.getRequired('api_base_url');
}

export function baseUrl(): string {
  return ConfigurationStore.getRequired('base_url');
}

/** The signed-in shopper's token, or undefined while signed out. */
export function apiToken(): string | undefined {
  return currentUser.value.apiToken;
}

/** The "api_token" entry of a composed address: the token, or the text null while signed out. */
export function tokenEntry(): QueryEntry {
  return ['api_token', apiToken() ?? 'null'];
}

/** `api_base_url` followed directly by the path and the query. */
export function apiAddress(path: AddressPath, entries?: Iterable<QueryEntry>): string {
  return composeAddress(apiBaseUrl(), path, entries);
}

/** `getUri(path)` under `base_url`, with the query in the entries' order. */
export function siteAddress(path: AddressPath, entries: Iterable<QueryEntry> = []): string {
  return withQuery(getUri(path).toString(), entries);
}

/** The city the shopper chose, as stored by the city choice; undefined when none. */
export async function chosenCityId(): Promise<string | undefined> {
  return platform().preferences.get('cidade_escolhida');
}

/** A failed back-end call with the text a screen shows; never carries the token. */
export class BackendError extends Error {
  override name = 'BackendError';
  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(redactSecrets(message));
  }
  override toString(): string {
    return this.message;
  }
}

/** The first text of the given keys in a JSON reply body ("errors" may be a list or map). */
export function replyMessage(
  body: string,
  keys: readonly string[] = ['message', 'error', 'errors'],
): string | undefined {
  let document: JsonValue;
  try {
    document = parseJson(body);
  } catch {
    return undefined;
  }
  if (!isJsonObject(document)) return undefined;
  for (const key of keys) {
    const value = document.get(key);
    if (typeof value === 'string' && value) return value;
    if (value !== null && value !== undefined && typeof value === 'object') {
      const first = firstText(value);
      if (first) return first;
    }
  }
  return undefined;
}

function firstText(value: JsonValue): string | undefined {
  if (typeof value === 'string') return value;
  const entries = Array.isArray(value) ? value : isJsonObject(value) ? [...value.values()] : [];
  for (const entry of entries) {
    const found = firstText(entry);
    if (found) return found;
  }
  return undefined;
}

/** The "data" of a reply body; a body without it fails with a type error. */
export function dataOf(body: string): JsonValue {
  const document = parseJson(body);
  if (!isJsonObject(document) || !document.has('data')) {
    throw new TypeError('The reply has no "data"');
  }
  return document.get('data') ?? null;
}

/** A stream of the one value, for reads that need no request. */
export async function* once<T>(value: T): AsyncGenerator<T, void, undefined> {
  yield value;
}

/** A new record read from `map`. */
export function recordFrom<T extends Readable>(make: () => T, map: JsonObject): T {
  const record = make();
  record.fromJSON(map);
  return record;
}

/** `data` as one object read into a new record; anything else fails with `failure`. */
export function recordOf<T extends Readable>(
  data: JsonValue | undefined,
  make: () => T,
  failure: string,
): T {
  if (!isJsonObject(data)) throw new TypeError(failure);
  return recordFrom(make, data);
}

/** `data` as a list of objects, each handed to `read` in order; `failure` names a bad element. */
export function listOf<T>(
  data: JsonValue | undefined,
  read: (map: JsonObject) => T,
  failure: string,
): T[] {
  if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
  return data.map((element) => {
    if (!isJsonObject(element)) throw new TypeError(failure);
    return read(element);
  });
}

/** `data` as a list of objects, each read into a new record. */
export function recordsOf<T extends Readable>(
  data: JsonValue | undefined,
  make: () => T,
  failure: string,
): T[] {
  return listOf(data, (map) => recordFrom(make, map), failure);
}

/** A streamed list read, each element of "data" handed out as a new record. */
export async function* streamRecords<T extends Readable>(
  uri: string,
  make: () => T,
): AsyncGenerator<T, void, undefined> {
  for await (const map of streamList(uri)) yield recordFrom(make, map);
}

/**
 * One record of a streamed reply, read from what `readData` takes out of it; an empty record,
 * logged for the caller, when the request cannot be sent. Other failures reach the caller.
 */
export async function* streamRecord<T extends Readable>(
  uri: string,
  make: () => T,
  readData: (document: JsonValue) => JsonValue | undefined,
): AsyncGenerator<T, void, undefined> {
  let document: JsonValue;
  try {
    document = await streamDocument(uri);
  } catch (error) {
    if (!(error instanceof NetworkError)) throw error;
    printTrace(redactToken(uri), 1);
    yield recordFrom(make, new Map());
    return;
  }
  yield recordOf(readData(document), make, '"data" is not a JSON object');
}
