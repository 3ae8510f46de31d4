/*
 * Pins the exact address text the query helpers write, character by character. One hostile text is
 * sent through kept texts and path segments to show that it stays inside the value or segment it
 * was given to. The other cases cover joining, replacing a query and taking the token out.
 */
import { describe, expect, it } from 'vitest';
import {
  buildQuery,
  composeAddress,
  EMPTY_ENTRY,
  kept,
  pathOf,
  redactSecrets,
  redactToken,
  withQuery,
  type QueryEntry,
} from './query';

// Outside text with every character that could end a value, add an entry or leave the path.
const HOSTILE = 'a b&c=d/e?f#g%h+;:';

describe('query texts', () => {
  // An undefined value drops the "=" too; an empty string would give "cidade_id=" instead.
  it('writes entries in order, a bare name for an absent value, values encoded', () => {
    expect(
      buildQuery([
        ['api_token', 'a b&c'],
        ['cidade_id', undefined],
        ['search', 'market_id:1;categories.id:2'],
        ['with', 'market;options'],
      ]),
    ).toBe(
      'api_token=a+b%26c&cidade_id&search=market_id%3A1%3Bcategories.id%3A2&with=market%3Boptions',
    );
  });

  // EMPTY_ENTRY adds an empty part to the join: "api_token=t", "" and "search=user_id:1" give
  // "&&", and as the last part it leaves "api_token=t&".
  it.each<[string, QueryEntry[], string]>([
    [
      'a kept text keeps its characters',
      [['with', kept`product;user;options`]],
      'with=product;user;options',
    ],
    ['a kept text with "=" in it', [['searchFields', kept`user_id:=`]], 'searchFields=user_id:='],
    [
      'a value inserted into a kept text is still encoded',
      [['search', kept`user_id:${HOSTILE}`]],
      'search=user_id:a+b%26c%3Dd%2Fe%3Ff%23g%25h%2B%3B%3A',
    ],
    [
      'an empty entry between two makes "&&"',
      [['api_token', 't'], EMPTY_ENTRY, ['search', kept`user_id:1`]],
      'api_token=t&&search=user_id:1',
    ],
    [
      'an empty entry at the end leaves a trailing "&"',
      [['api_token', 't'], EMPTY_ENTRY],
      'api_token=t&',
    ],
    ['a kept whole entry', [kept`with=faqs`, ['a', '1']], 'with=faqs&a=1'],
  ])('%s', (_name, entries, expected) => {
    expect(buildQuery(entries)).toBe(expected);
  });

  // Only a value that is exactly "." or ".." is refused, so "1/../2" passes: its slashes become
  // "%2F" and it stays one segment. Spaces become "%20" here, not the "+" of a query.
  it.each([
    [pathOf`settings`, 'settings'],
    [pathOf`carts/${'7'}`, 'carts/7'],
    [pathOf`carts/${HOSTILE}`, 'carts/a%20b%26c%3Dd%2Fe%3Ff%23g%25h%2B%3B%3A'],
    [pathOf`api/fields/${'1/../2'}/markets`, 'api/fields/1%2F..%2F2/markets'],
    [pathOf`x/${'...'}`, 'x/...'],
  ])('writes the path %s', (path, expected) => {
    expect(path).toBe(expected);
  });

  it.each(['.', '..'])('refuses %s as a path segment, which would move the address up', (value) => {
    // The tag throws while its template is evaluated, so it must run inside the function given to
    // expect.
    expect(() => pathOf`categories/${value}`).toThrow(RangeError);
  });

  it.each<[string, QueryEntry[], string]>([
    ['no entries, no "?"', [], 'http://x/api/settings'],
    ['a query after "?"', [['api_token', 'null']], 'http://x/api/settings?api_token=null'],
  ])('composes the address: %s', (_name, entries, expected) => {
    expect(composeAddress('http://x/api/', pathOf`settings`, entries)).toBe(expected);
  });

  it('replaces the query of an address and keeps its path', () => {
    expect(withQuery('http://x/api/p?old=1', [['a', '1']])).toBe('http://x/api/p?a=1');
    expect(withQuery('http://x/api/p', [])).toBe('http://x/api/p');
  });

  // The separator before the token survives only when another entry follows: "&api_token=S&"
  // shrinks to "&", while a token at the end takes its "?" or "&" with it.
  it.each([
    ['http://x/p?api_token=S&a=1', 'http://x/p?a=1'],
    ['http://x/p?a=1&api_token=S', 'http://x/p?a=1'],
    ['http://x/p?a=1&api_token=S&b=2', 'http://x/p?a=1&b=2'],
    ['http://x/p?api_token=S', 'http://x/p'],
    ['http://x/p?a=1', 'http://x/p?a=1'],
  ])('strips the token from %s', (uri, expected) => {
    expect(redactToken(uri)).toBe(expected);
  });

  it('hides token values quoted in free text', () => {
    expect(redactSecrets('GET /x?api_token=abc123 {"api_token": "abc123"}')).toBe(
      'GET /x?api_token=*** {"api_token": "***"}',
    );
  });
});
