import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigurationStore } from '../helpers/configuration_store';
import { setDebugSink } from '../helpers/debug_print';
import { parseJson } from '../helpers/json';
import { Category } from './category';
import { asObject, type Readable } from './reading';

const DEFAULT = 'https://shop.test/images/image_default.png';
let log: string[] = [];
let restore = () => {};
beforeEach(() => {
  ConfigurationStore.setValues({ base_url: 'https://shop.test/' });
  log = [];
  restore = setDebugSink((line) => log.push(line));
});
afterEach(() => restore());

function read<T extends Readable>(record: T, source: string): T {
  record.fromJSON(asObject(parseJson(source)));
  return record;
}

describe('Category', () => {
  it.each([
    ['two pictures: the first', '[{"id": 1, "url": "a"}, {"id": 2, "url": "b"}]', 'a'],
    ['an empty list: the default', '[]', DEFAULT],
  ])('with %s', (_, media, url) => {
    const category = read(new Category(), `{"id": 4, "name": "Bebidas", "media": ${media}}`);
    expect(category).toMatchObject({ id: '4', name: 'Bebidas', image: { url } });
    expect(log).toEqual([]);
  });

  it('falls back when "media" is a text and prints a trace line', () => {
    const category = read(new Category(), '{"id": 4, "name": "Bebidas", "media": "x.png"}');
    expect(category).toMatchObject({ id: '', name: '', image: { url: DEFAULT } });
    expect(log).toEqual([
      'Log [ReadError: expected a list, got text "x.png"] | (Category.fromJSON)',
    ]);
  });

  it('read from an empty map has the id "null"', () => {
    expect(read(new Category(), '{}')).toMatchObject({ id: 'null', image: { url: DEFAULT } });
    expect(new Category().name).toBeUndefined();
  });
});
