// Every request address is written here, by hand: URLSearchParams cannot write a bare name
// ("cidade_id" with no value), an empty entry ("&&", a trailing "&") or a fixed text whose
// ":", ";" and "=" must stay as they are, and the back end and the cache keys rely on all three.

/**
 * Address text that stands as written. Made only by the `kept` tag, whose inserted values are
 * still percent-encoded, so outside text can never add a name, a value or a separator.
 */
class Kept {
  // Nominal: a look-alike object from elsewhere is not a kept text.
  readonly #kept = true;
  constructor(readonly text: string) {}
  static is(value: unknown): value is Kept {
    return typeof value === 'object' && value !== null && #kept in value;
  }
}
export type KeptText = Kept;

/** A query value: a text to encode, a kept text, or undefined for the bare name. */
export type QueryValue = string | KeptText | undefined;

/** A name with its value, or a whole entry written as it stands (see `EMPTY_ENTRY`). */
export type QueryEntry = readonly [name: string, value: QueryValue] | KeptText;

/** The path after a base address, made by the `pathOf` tag. */
export type AddressPath = string & { readonly __addressPath: true };

/** Percent-encodes a query component, spaces as "+". */
function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value).replace(/%20/g, '+');
}

/** Percent-encodes a value put into a path segment. */
function encodePathSegment(value: string): string {
  return encodeURIComponent(value);
}

function joined(
  strings: TemplateStringsArray,
  values: readonly string[],
  encode: (value: string) => string,
): string {
  return String.raw({ raw: strings }, ...values.map(encode));
}

/** kept`user_id:${id}`: the written text as it stands, each inserted value query-encoded. */
export function kept(strings: TemplateStringsArray, ...values: readonly string[]): KeptText {
  return new Kept(joined(strings, values, encodeQueryComponent));
}

/** A value as one path segment; "." and ".." would move the address up, even encoded. */
function segment(value: string): string {
  if (value === '.' || value === '..') {
    throw new RangeError('A path segment cannot be a dot segment');
  }
  return encodePathSegment(value);
}

/** pathOf`carts/${id}`: the written path as it stands, each inserted value one encoded segment. */
export function pathOf(strings: TemplateStringsArray, ...values: readonly string[]): AddressPath {
  return joined(strings, values, segment) as AddressPath;
}

/** Written as nothing: between two entries it makes "&&", at the end a trailing "&". */
export const EMPTY_ENTRY: QueryEntry = kept``;

function valueText(value: string | KeptText): string {
  return Kept.is(value) ? value.text : encodeQueryComponent(value);
}

/** The entries in order, joined by "&"; names and plain values encoded. */
export function buildQuery(entries: Iterable<QueryEntry>): string {
  const parts: string[] = [];
  for (const entry of entries) {
    if (Kept.is(entry)) {
      parts.push(entry.text);
      continue;
    }
    const [name, value] = entry;
    const key = encodeQueryComponent(name);
    parts.push(value === undefined ? key : `${key}=${valueText(value)}`);
  }
  return parts.join('&');
}

/** `base` followed directly by the path and, when there are entries, "?" and the query. */
export function composeAddress(
  base: string,
  path: AddressPath,
  entries: Iterable<QueryEntry> = [],
): string {
  const query = buildQuery(entries);
  return query ? base + path + '?' + query : base + path;
}

/** Sets the query of an address, replacing any it had, in the entries' order. */
export function withQuery(uri: string, entries: Iterable<QueryEntry>): string {
  const hash = uri.indexOf('#');
  const base = hash < 0 ? uri : uri.slice(0, hash);
  const question = base.indexOf('?');
  const path = question < 0 ? base : base.slice(0, question);
  const query = buildQuery(entries);
  return query ? path + '?' + query : path;
}

/** An address with the "api_token" entry removed, for logs and error reports. */
export function redactToken(uri: string): string {
  return uri
    .replace(/([?&])api_token=[^&#]*(&?)/g, (_m, lead: string, tail: string) => (tail ? lead : ''))
    .replace(/[?&]$/, '');
}

export { redactSecrets } from '../helpers/redact';
