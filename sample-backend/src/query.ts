// The list query language of the back end: "search" terms field:value joined by ";",
// "searchFields" field:operator, "searchJoin" (or by default), "orderBy"/"sortedBy"
// with ";"-separated keys, and "offset"/"limit" paging.

export type Scalar = string | number | boolean | null | undefined;

/**
 * The string 'unknown' is what marks a field as not searchable or not sortable. An undefined or
 * null result means that the item has no value there: its term is kept but matches nothing, and in
 * sorting it counts as empty text.
 */
export interface Resource<T> {
  /** Value of a searchable field, or undefined when the field is not searchable (term ignored). */
  field(item: T, name: string): Scalar | 'unknown';
  /** Value of a sort key, or 'unknown' when the key is not sortable (key ignored). */
  sortKey?(item: T, name: string): Scalar | 'unknown';
}

export interface Term {
  readonly field: string;
  readonly value: string;
  readonly operator: string;
}

/**
 * Pairs each search term with its operator by field name. With search "name:piz;id:3" and
 * searchFields "name:like", the name term gets "like" and the id term falls back to "=".
 */
export function parseTerms(query: URLSearchParams): Term[] {
  const search = query.get('search');
  if (search === null || search === '') return [];
  const operators = new Map<string, string>();
  for (const part of (query.get('searchFields') ?? '').split(';')) {
    const at = part.lastIndexOf(':');
    if (at > 0) operators.set(part.slice(0, at), part.slice(at + 1).toLowerCase());
  }
  const terms: Term[] = [];
  for (const part of search.split(';')) {
    // Splitting at the first colon keeps later ones in the value: "time:10:30" gives the field
    // "time" and the value "10:30". Parts with no colon, or with nothing before it, are skipped.
    const at = part.indexOf(':');
    if (at <= 0) continue;
    const field = part.slice(0, at);
    terms.push({ field, value: part.slice(at + 1), operator: operators.get(field) ?? '=' });
  }
  return terms;
}

/** Lower case without accents, as the database's collation compares. */
export function fold(text: string): string {
  // NFD splits an accented letter into its base letter and combining marks, which the pattern then
  // removes, so "Pão" becomes "pao".
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function scalarText(value: Scalar): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'boolean') return value ? '1' : '0';
  return String(value);
}

function matches(value: Scalar, term: Term): boolean {
  const text = scalarText(value);
  // A missing value matches no operator, not even "!=".
  if (text === undefined) return false;
  switch (term.operator) {
    case 'like':
    case 'ilike':
      // The percent signs are dropped rather than read as anchors, so "piz%" also finds "Mini
      // pizza".
      return fold(text).includes(fold(term.value.replace(/%/g, '')));
    case '!=':
    case '<>':
      return text !== term.value;
    case '>':
    case '<':
    case '>=':
    case '<=': {
      const a = Number(text);
      const b = Number(term.value);
      // Ordering operators work on numbers only; text that does not convert, on either side, fails
      // the term.
      if (Number.isNaN(a) || Number.isNaN(b)) return false;
      if (term.operator === '>') return a > b;
      if (term.operator === '<') return a < b;
      return term.operator === '>=' ? a >= b : a <= b;
    }
    case 'in':
      return term.value.split(',').includes(text);
    default:
      // The database compares texts without case or accents.
      return fold(text) === fold(term.value);
  }
}

export function applySearch<T>(
  items: readonly T[],
  query: URLSearchParams,
  resource: Resource<T>,
): T[] {
  // The first item stands for the whole list when deciding which fields are searchable, so a
  // resource must answer 'unknown' alike for all its items. With an empty list the terms stay,
  // harmlessly.
  const terms = parseTerms(query).filter((term) => {
    const probe = items[0];
    return probe === undefined || resource.field(probe, term.field) !== 'unknown';
  });
  // Needed before the filter below: with no terms left, the "or" join would find nothing true and
  // drop every item.
  if (terms.length === 0) return [...items];
  const all = (query.get('searchJoin') ?? '').toLowerCase() === 'and';
  return items.filter((item) => {
    const results = terms.map((term) => {
      const value = resource.field(item, term.field);
      return value !== 'unknown' && matches(value, term);
    });
    return all ? results.every(Boolean) : results.some(Boolean);
  });
}

/**
 * Two numbers compare by size, so 9 comes before 10; if either side is text, both compare as
 * Portuguese text. Missing values become empty text.
 */
function compareScalars(a: Scalar, b: Scalar): number {
  const norm = (v: Scalar): string | number => {
    if (v === null || v === undefined) return '';
    if (typeof v === 'boolean') return v ? 1 : 0;
    return v;
  };
  const x = norm(a);
  const y = norm(b);
  if (typeof x === 'number' && typeof y === 'number') return x - y;
  return String(x).localeCompare(String(y), 'pt-BR');
}

export function applyOrder<T>(
  items: readonly T[],
  query: URLSearchParams,
  resource: Resource<T>,
): T[] {
  // The method is called detached from its resource, so implementations must not rely on "this".
  const sortKey = resource.sortKey ?? resource.field;
  const keys = (query.get('orderBy') ?? '').split(';').filter((k) => k !== '');
  const directions = (query.get('sortedBy') ?? '').split(';');
  // Directions are paired by position before unsortable keys are dropped, so a dropped key does
  // not shift the rest. A key without its own direction takes the first: "desc" alone turns both
  // keys of "name;id" descending.
  const order = keys
    .map((key, index) => ({
      // Keys may carry their table name ("markets.id").
      key: key.includes('.') ? key.slice(key.lastIndexOf('.') + 1) : key,
      descending: (directions[index] ?? directions[0] ?? 'asc').toLowerCase() === 'desc',
    }))
    .filter(({ key }) => items[0] === undefined || sortKey(items[0], key) !== 'unknown');
  if (order.length === 0) return [...items];
  // Sorts a copy, leaving the caller's list as it was; items equal on all keys keep their order.
  return [...items].sort((a, b) => {
    for (const { key, descending } of order) {
      const va = sortKey(a, key);
      const vb = sortKey(b, key);
      const c = compareScalars(
        va === 'unknown' ? undefined : va,
        vb === 'unknown' ? undefined : vb,
      );
      if (c !== 0) return descending ? -c : c;
    }
    return 0;
  });
}

/**
 * Accepts digits only, apart from surrounding spaces: "-1", "1.5" and empty text count as not
 * given, so the caller's fallback applies.
 */
function nonNegativeInt(text: string | null): number | undefined {
  if (text === null || !/^\d+$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

export function applyPage<T>(
  items: readonly T[],
  query: URLSearchParams,
  defaultLimit?: number,
): T[] {
  const offset = nonNegativeInt(query.get('offset')) ?? nonNegativeInt(query.get('skip')) ?? 0;
  const limit = nonNegativeInt(query.get('limit')) ?? defaultLimit;
  // Offset 20 with limit 10 gives items 20 to 29, counted from zero. A limit of 0 gives an empty
  // page, while no limit runs to the end.
  return items.slice(offset, limit === undefined ? undefined : offset + limit);
}

export function list<T>(
  items: readonly T[],
  query: URLSearchParams,
  resource: Resource<T>,
  defaultLimit?: number,
): T[] {
  // Paging must come last, since a page is a cut of the filtered and sorted list.
  return applyPage(
    applyOrder(applySearch(items, query, resource), query, resource),
    query,
    defaultLimit,
  );
}

/** The relations a "with" value names, split at ";". */
export function withSet(query: URLSearchParams): ReadonlySet<string> {
  return new Set((query.get('with') ?? '').split(';').filter((name) => name !== ''));
}

/** Values of a list parameter sent as "name[]" (one value per entry) or as "name" joined by ",". */
export function listParam(query: URLSearchParams, name: string): string[] {
  const values = query.getAll(`${name}[]`);
  // The "name[]" form wins whenever it is present, even if its entries are all empty, and its
  // values are not split at commas.
  if (values.length > 0) return values.filter((v) => v !== '');
  const joined = query.get(name);
  return joined === null || joined === '' ? [] : joined.split(',').filter((v) => v !== '');
}
