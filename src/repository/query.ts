// Query texts are written by hand: URLSearchParams and axios cannot write a bare name
// ("cidade_id" with no value) and re-order nothing, which the back end and the cache key rely on.

/** A query entry; an undefined value is written as the bare name. */
export type QueryEntry = readonly [name: string, value: string | undefined];

/** Percent-encodes a query component, spaces as "+". */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value).replace(/%20/g, '+');
}

/** Percent-encodes a value put into a path segment. */
export function encodePathSegment(value: string): string {
  return encodeURIComponent(value);
}

export function buildQuery(entries: Iterable<QueryEntry>): string {
  const parts: string[] = [];
  for (const [name, value] of entries) {
    const key = encodeQueryComponent(name);
    parts.push(value === undefined ? key : `${key}=${encodeQueryComponent(value)}`);
  }
  return parts.join('&');
}

/** Sets the query of an address, replacing any it had, in the entries' order. */
export function withQuery(uri: string, entries: Iterable<QueryEntry>): string {
  const hash = uri.indexOf('#');
  const base = hash < 0 ? uri : uri.slice(0, hash);
  const question = base.indexOf('?');
  const path = question < 0 ? base : base.slice(0, question);
  const query = buildQuery(entries);
  return query ? `${path}?${query}` : path;
}

/** An address with the "api_token" entry removed, for logs and error reports. */
export function redactToken(uri: string): string {
  return uri
    .replace(/([?&])api_token=[^&#]*(&?)/g, (_m, lead: string, tail: string) => (tail ? lead : ''))
    .replace(/[?&]$/, '');
}

export { redactSecrets } from '../helpers/redact';
