/*
 * Checks the store filter from its saved text to the query it adds to a request. Each source is
 * read into a fresh filter, which is then written back, turned into query entries or printed as
 * text. Unlike the other records, a filter that fails to read keeps what it had so far, so later
 * calls can meet absent flags or an absent segment list, and these tests expect them to throw.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../helpers/json';
import { Filter, type QueryValue } from './filter';
import { debugLinesOfEachTest, readFixture } from './test_support';

const log = debugLinesOfEachTest({ baseUrl: 'https://shop.test/' });

function filter(source: string): Filter {
  return readFixture(new Filter(), source);
}

/**
 * Both flags and two segments, shared by the case with no earlier query and the one that merges
 * into one.
 */
const BOTH = '{"open": true, "delivery": true, "fields": [{"id": 3}, {"id": 5}]}';
/**
 * Builds the earlier query from pairs, typed so that lists and null are accepted as values beside
 * texts.
 */
const old = (entries: [string, QueryValue][]) => new Map(entries);

describe('Filter reader and writer', () => {
  it('reads the saved text "{}" as both flags off and no segments', () => {
    expect(filter('{}')).toMatchObject({ open: false, delivery: false, fields: [] });
    expect(log).toEqual([]);
  });

  it('saves segments by id only: a named, selected segment reads back unnamed and unselected', () => {
    const saved = filter(
      '{"open": true, "delivery": false, "fields": [{"id": 3, "name": "Mercados", "selected": true}]}',
    );
    const text = stringifyJson(saved.toMap());
    // The name and the selection are dropped on writing, so the segment read back below has no
    // name and is unselected.
    expect(text).toBe('{"open":true,"delivery":false,"fields":[{"id":"3"}]}');
    const back = filter(text);
    expect(back.fields).toHaveLength(1);
    expect(back.fields?.[0]).toMatchObject({ id: '3', name: undefined, selected: false });
  });

  // The cases show the reading order of open, delivery, fields. Each fails one step later than the
  // one before, and the values read before that step remain: a bad "delivery" leaves `open` true
  // and the rest undefined.
  it.each<[string, string, Partial<Filter>, string]>([
    [
      '"open" as the text "1"',
      '{"open": "1", "delivery": true}',
      { open: undefined, delivery: undefined, fields: undefined },
      'ReadError: expected a flag, got text',
    ],
    [
      '"delivery" as 1',
      '{"open": true, "delivery": 1}',
      { open: true, delivery: undefined, fields: undefined },
      'ReadError: expected a flag, got integer',
    ],
    [
      'a segment that is no object',
      '{"open": true, "delivery": false, "fields": [3]}',
      { open: true, delivery: false, fields: undefined },
      'ReadError: expected an object, got integer',
    ],
  ])('on %s keeps what was read and has no fallback', (_, source, expected, line) => {
    expect(filter(source)).toMatchObject(expected);
    expect(log).toEqual([line]);
  });

  it('cannot be written without its segment list', () => {
    // A new filter has no list; reading "{}" would have given it an empty one.
    expect(() => new Filter().toMap()).toThrow();
  });
});

describe('Filter.toQuery', () => {
  // Delivery adds `available_for_delivery:1` and open adds `closed:0`, joined by ";" in that
  // order. Over an earlier query, its "with" value prefixes each new term and the earlier search
  // follows: "market" and "category_id:4" give
  // `market.available_for_delivery:1;market.closed:0;category_id:4`. The earlier "limit" is not
  // carried over. When "with" is missing, the terms have no prefix and "with" is written as null.
  it.each<[string, string, Map<string, QueryValue> | undefined, [string, QueryValue][]]>([
    ['nothing chosen', '{}', undefined, [['searchJoin', 'and']]],
    [
      'delivery, open and two segments',
      BOTH,
      undefined,
      [
        ['search', 'available_for_delivery:1;closed:0'],
        ['searchFields', 'available_for_delivery:=;closed:='],
        ['fields[]', ['3', '5']],
        ['searchJoin', 'and'],
      ],
    ],
    [
      'delivery only',
      '{"delivery": true}',
      undefined,
      [
        ['search', 'available_for_delivery:1'],
        ['searchFields', 'available_for_delivery:='],
        ['searchJoin', 'and'],
      ],
    ],
    [
      'open only',
      '{"open": true}',
      undefined,
      [
        ['search', 'closed:0'],
        ['searchFields', 'closed:='],
        ['searchJoin', 'and'],
      ],
    ],
    [
      'delivery, open and segments over an earlier query',
      BOTH,
      old([
        ['with', 'market'],
        ['search', 'category_id:4'],
        ['searchFields', 'category_id:='],
        ['limit', '10'],
      ]),
      [
        ['with', 'market'],
        ['search', 'market.available_for_delivery:1;market.closed:0;category_id:4'],
        ['searchFields', 'market.available_for_delivery:=;market.closed:=;category_id:='],
        ['fields[]', ['3', '5']],
        ['searchJoin', 'and'],
      ],
    ],
    [
      'a "with" listing several relations, used whole as the prefix',
      '{"open": true}',
      old([
        ['with', 'market;options'],
        ['search', 'S'],
        ['searchFields', 'F'],
      ]),
      [
        ['with', 'market;options'],
        ['search', 'market;options.closed:0;S'],
        ['searchFields', 'market;options.closed:=;F'],
        ['searchJoin', 'and'],
      ],
    ],
    [
      'an earlier query without "with"',
      '{"delivery": true}',
      old([
        ['search', 'S'],
        ['searchFields', 'F'],
      ]),
      [
        ['with', null],
        ['search', 'available_for_delivery:1;S'],
        ['searchFields', 'available_for_delivery:=;F'],
        ['searchJoin', 'and'],
      ],
    ],
    [
      'no terms: the earlier search copied, after the segments',
      '{"fields": [{"id": 3}]}',
      old([
        ['with', 'market'],
        ['search', 'S'],
      ]),
      [
        ['with', 'market'],
        ['fields[]', ['3']],
        ['search', 'S'],
        ['searchFields', null],
        ['searchJoin', 'and'],
      ],
    ],
  ])('%s', (_, source, oldQuery, expected) => {
    const query = filter(source).toQuery(oldQuery === undefined ? {} : { oldQuery });
    // Compares lists of pairs rather than Maps, because `toEqual` ignores the order of Map entries
    // and the order matters here: without terms, "fields[]" comes before the copied "search".
    expect([...query.entries()]).toEqual(expected);
  });

  // The earlier search texts are needed only when a new term must be joined to them. With no term
  // set, a missing "searchFields" is passed on as null, as the last case above shows.
  it.each<[string, string, Map<string, QueryValue> | undefined]>([
    ['a flag is absent', '{"open": "1"}', undefined],
    ['"with" is not a text', '{}', old([['with', 3]])],
    [
      'a term is set and the earlier query has no "search"',
      '{"open": true}',
      old([['searchFields', 'F']]),
    ],
    [
      'a term is set and the earlier "searchFields" is not a text',
      '{"open": true}',
      old([
        ['search', 'S'],
        ['searchFields', null],
      ]),
    ],
  ])('fails when %s', (_, source, oldQuery) => {
    // Read outside the expectation, so the error must come from `toQuery`; the bad flag "1" does
    // not make the reading itself throw.
    const saved = filter(source);
    expect(() => saved.toQuery(oldQuery === undefined ? {} : { oldQuery })).toThrow();
  });
});

describe('Filter.toString', () => {
  // The text form adds `searchJoin=and` only when both flags are set and is empty when neither is,
  // whereas the query cases above carry "searchJoin" even with nothing chosen.
  it.each([
    [
      '{"delivery": true, "open": true}',
      'search=available_for_delivery:1;closed:0&searchFields=available_for_delivery:=;closed:=&searchJoin=and',
    ],
    ['{"delivery": true}', 'search=available_for_delivery:1&searchFields=available_for_delivery:='],
    ['{"open": true}', 'search=closed:0&searchFields=closed:='],
    ['{}', ''],
  ])('%s gives %s', (source, expected) => {
    expect(String(filter(source))).toBe(expected);
  });

  it('fails when a flag is absent', () => {
    // Both flags are undefined on a new filter; `{}` must be read first to turn them into false.
    expect(() => new Filter().toString()).toThrow();
  });
});
