// Pieces the store, product and content requests share: ordered query maps on `base_url`
// addresses, the catalogue GET with its stale refresh, the saved filter, and the "data" readers.
import { printTrace } from '../helpers/custom_trace';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../helpers/json';
import { replyEnvelope } from '../helpers/reply_data';
import type { Address } from '../models/address';
import type { ApiReply } from '../models/api_request_cache';
import { Filter, type Query } from '../models/filter';
import type { Readable } from '../models/reading';
import { platform } from '../platform';
import { redactToken, type AddressPath, type QueryEntry } from './query';
import { listOf, recordFrom, siteAddress } from './request_context';
import * as settings_repository from './settings_repository';

/** Query values in insertion order; undefined writes the bare name, a list repeats the name. */
export type QueryMap = Map<string, string | undefined | readonly string[]>;

export function queryEntries(query: QueryMap): QueryEntry[] {
  const entries: QueryEntry[] = [];
  for (const [name, value] of query) {
    if (Array.isArray(value)) {
      for (const element of value) entries.push([name, element]);
    } else {
      entries.push([name, typeof value === 'string' ? value : undefined]);
    }
  }
  return entries;
}

/** `getUri(path)` with the query written in order: the text is also the cache key. */
export function catalogueAddress(path: AddressPath, query: QueryMap): string {
  return siteAddress(path, queryEntries(query));
}

/**
 * One GET through the catalogue client. With `staleRefresh`, a stale cached reply is renewed in
 * the background; the caller keeps the stale data and never waits for the renewal.
 */
export async function catalogueGet(
  uri: string,
  { staleRefresh }: { staleRefresh: boolean },
): Promise<ApiReply> {
  const reply = await settings_repository.apiRequest.get(uri);
  if (staleRefresh && reply.stale && reply.statusCode === 200) {
    settings_repository.apiRequest.refreshInBackground(uri);
  }
  return reply;
}

/** Fetches a catalogue reply into the cache ahead of its use, unread (see `ApiRequest.warm`). */
export function warmCatalogue(uri: string): Promise<void> {
  return settings_repository.apiRequest.warm(uri);
}

/** A catalogue GET whose "data" is a list of records. */
export async function catalogueList<T extends Readable>(
  uri: string,
  options: { staleRefresh: boolean },
  make: () => T,
): Promise<T[]> {
  const reply = await catalogueGet(uri, options);
  return readList(reply.data, make);
}

/**
 * A catalogue list that gives no records when the read fails, or with `reportFailure` hands the
 * failure on (a page-builder block offers to try again). The log line names the caller, which
 * must `return await` it to stay on the stack.
 */
export async function catalogueListOrNone<T extends Readable>(
  uri: string,
  options: { staleRefresh: boolean; reportFailure?: boolean },
  make: () => T,
): Promise<T[]> {
  try {
    return await catalogueList(uri, options, make);
  } catch (error) {
    printTrace(redactToken(uri), 1);
    if (options.reportFailure === true) throw error;
    return [];
  }
}

/** A search's records as a stream; a failed search is logged for the caller and ends it empty. */
export async function* searchStream<T extends Readable>(
  uri: string,
  make: () => T,
): AsyncGenerator<T, void, undefined> {
  let records: T[];
  try {
    records = await catalogueList(uri, { staleRefresh: true }, make);
  } catch {
    printTrace(redactToken(uri), 1);
    return;
  }
  yield* records;
}

/**
 * The typed text as one search value: the back end splits "search" at ";" into terms and each
 * term at ":" into field and value, so those two would let the text name terms of its own.
 */
export function searchValue(text: string): string {
  return text.replace(/\s*[;:]+\s*/g, ' ').trim();
}

/** "search" and "searchFields" matching the text in name or description; none for "". */
export function addSearchTerms(query: QueryMap, text: string): void {
  const value = searchValue(text);
  if (value === '') return;
  query.set('search', `name:${value};description:${value}`);
  query.set('searchFields', 'name:like;description:like');
}

export function hasCoordinates(
  address: Address,
): address is Address & { latitude: number; longitude: number } {
  return address.latitude !== undefined && address.longitude !== undefined;
}

/** The shortest decimal text that reads back as the same number. */
export function coordinateText(value: number): string {
  return String(value);
}

/** "myLon", "myLat", then "areaLon", "areaLat" of the same address, when it has coordinates. */
export function addPosition(query: QueryMap, address: Address, { area }: { area: boolean }): void {
  if (!hasCoordinates(address)) return;
  query.set('myLon', coordinateText(address.longitude));
  query.set('myLat', coordinateText(address.latitude));
  if (area) {
    query.set('areaLon', coordinateText(address.longitude));
    query.set('areaLat', coordinateText(address.latitude));
  }
}

/** The filter saved under the preference "filter" ("{}" when nothing is saved). */
export async function storedFilter(): Promise<Filter> {
  const saved = (await platform().preferences.get('filter')) ?? '{}';
  const document = parseJson(saved);
  if (!isJsonObject(document)) throw new TypeError('The saved filter is not a JSON object');
  const filter = new Filter();
  filter.fromJSON(document);
  return filter;
}

/** Adds a filter query after the request's own values; a name already there keeps its place. */
export function addFilterQuery(query: QueryMap, filterQuery: Query): void {
  for (const [name, value] of filterQuery) {
    if (value === null) query.set(name, undefined);
    else if (typeof value === 'string' || Array.isArray(value)) query.set(name, value);
    else query.set(name, String(value));
  }
}

/** "data" as a list of objects, each read into a new record, in order. */
export function readList<T extends Readable>(body: JsonValue, make: () => T): T[] {
  return readListWith(body, (map) => recordFrom(make, map));
}

export function readListWith<T>(body: JsonValue, read: (map: JsonObject) => T): T[] {
  return listOf(replyEnvelope(body).get('data'), read, 'An element of "data" is not a JSON object');
}

/** "data" as one object. */
export function readObject(body: JsonValue): JsonObject {
  const data = replyEnvelope(body).get('data');
  if (!isJsonObject(data)) throw new TypeError('"data" is not a JSON object');
  return data;
}

export function readRecord<T extends Readable>(body: JsonValue, make: () => T): T {
  const record = make();
  record.fromJSON(readObject(body));
  return record;
}

/** A record read from an empty map: the empty result of a failed read. */
export function emptyRecord<T extends Readable>(make: () => T): T {
  return recordFrom(make, new Map());
}
