import { describe, expect, it } from 'vitest';
import { buildQuery, redactSecrets, redactToken, withQuery } from './query';

describe('query texts', () => {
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

  it('replaces the query of an address and keeps its path', () => {
    expect(withQuery('http://x/api/p?old=1', [['a', '1']])).toBe('http://x/api/p?a=1');
    expect(withQuery('http://x/api/p', [])).toBe('http://x/api/p');
  });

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
