import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigurationStore } from '../helpers/configuration_store';
import { setDebugSink } from '../helpers/debug_print';
import { parseJson, stringifyJson } from '../helpers/json';
import { Favorite } from './favorite';
import { asObject } from './reading';

let log: string[] = [];
let restore = () => {};
beforeEach(() => {
  ConfigurationStore.setValues({ base_url: 'https://shop.test/' });
  log = [];
  restore = setDebugSink((line) => log.push(line));
});
afterEach(() => restore());

function readFavorite(source: string): Favorite {
  const favorite = new Favorite();
  favorite.fromJSON(asObject(parseJson(source)));
  return favorite;
}

describe('Favorite', () => {
  it('reads a favourite and writes the add-favourite body with option ids', () => {
    const favorite = readFavorite(`{
      "id": 40, "user_id": 7, "product": {"id": 12, "name": "Pizza", "price": 30.0},
      "options": [{"id": 3, "name": "Borda"}, {"id": 4, "name": "Bacon"}]
    }`);
    expect(favorite).toMatchObject({ id: '40', product: { id: '12', name: 'Pizza' } });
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
    ['a "product" text', '{"id": 40, "product": "Pizza"}', 'an object, got text "Pizza"'],
  ])('falls back on %s', (_, source, error) => {
    const favorite = readFavorite(source);
    expect(favorite).toMatchObject({ id: '', options: [], product: { id: 'null' } });
    expect(log).toEqual([`ReadError: expected ${error}`]);
  });

  it('has no product until it is read', () => {
    expect(new Favorite().product).toBeUndefined();
    expect(() => new Favorite().toMap()).toThrow();
  });
});
