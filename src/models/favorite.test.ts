/*
 * Checks that a favourite is read with its nested product and options, then written as a smaller
 * body holding only ids. The remaining tests cover missing parts: absent options or an unread
 * product make `toMap` throw, while a failed reading leaves a fallback favourite with an empty
 * option list.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../helpers/json';
import { Favorite } from './favorite';
import { debugLinesOfEachTest, readFixture } from './test_support';

const log = debugLinesOfEachTest({ baseUrl: 'https://shop.test/' });

function readFavorite(source: string): Favorite {
  return readFixture(new Favorite(), source);
}

describe('Favorite', () => {
  it('reads a favourite and writes the add-favourite body with option ids', () => {
    const favorite = readFavorite(`{
      "id": 40, "user_id": 7, "product": {"id": 12, "name": "Pizza", "price": 30.0},
      "options": [{"id": 3, "name": "Borda"}, {"id": 4, "name": "Bacon"}]
    }`);
    expect(favorite).toMatchObject({ id: '40', product: { id: '12', name: 'Pizza' } });
    // The reader ignores "user_id", so without this assignment the body would carry null.
    favorite.userId = '7';
    expect(stringifyJson(favorite.toMap())).toBe(
      '{"id":"40","product_id":"12","user_id":"7","options":["3","4"]}',
    );
    expect(log).toEqual([]);
  });

  it('leaves the options absent when "options" is missing, and cannot be written then', () => {
    const favorite = readFavorite('{"product": {"id": 12}}');
    expect(favorite.id).toBeUndefined();
    expect(favorite.options).toBeUndefined();
    expect(() => favorite.toMap()).toThrow();
    // An empty list is enough to make the favourite writable; only an absent one is refused.
    favorite.options = [];
    expect(stringifyJson(favorite.toMap())).toBe(
      '{"id":null,"product_id":"12","user_id":null,"options":[]}',
    );
  });

  it.each([
    [
      '"options" not a list',
      '{"id": 40, "product": {"id": 12}, "options": {"id": 3}}',
      'a list, got an object',
    ],
    ['a "product" text', '{"id": 40, "product": "Pizza"}', 'an object, got text'],
  ])('falls back on %s', (_, source, error) => {
    const favorite = readFavorite(source);
    // Id 40 was already read but is cleared. The product id is "null" because the fallback reads a
    // product from an empty map.
    expect(favorite).toMatchObject({ id: '', options: [], product: { id: 'null' } });
    expect(log).toEqual([`ReadError: expected ${error}`]);
  });

  it('has no product until it is read', () => {
    // The field is declared with `!`, which quiets the compiler but assigns nothing.
    expect(new Favorite().product).toBeUndefined();
    expect(() => new Favorite().toMap()).toThrow();
  });
});
