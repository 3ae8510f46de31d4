/*
 * Checks the picture a category ends up with and its all-or-nothing fallback. The captured log
 * tells the two apart: it stays empty when the default picture is a normal result and gets one
 * line when reading failed.
 */
import { describe, expect, it } from 'vitest';
import { Category } from './category';
import { debugLinesOfEachTest, readFixture } from './test_support';

const DEFAULT = 'https://shop.test/images/image_default.png';
const log = debugLinesOfEachTest({ baseUrl: 'https://shop.test/' });

describe('Category', () => {
  it.each([
    ['two pictures: the first', '[{"id": 1, "url": "a"}, {"id": 2, "url": "b"}]', 'a'],
    ['an empty list: the default', '[]', DEFAULT],
  ])('with %s', (_, media, url) => {
    const category = readFixture(new Category(), `{"id": 4, "name": "Bebidas", "media": ${media}}`);
    expect(category).toMatchObject({ id: '4', name: 'Bebidas', image: { url } });
    expect(log).toEqual([]);
  });

  // The id and name have already been read when "media" throws, yet the fallback blanks them too,
  // so '4' becomes ''.
  it('falls back when "media" is a text and prints a trace line', () => {
    const category = readFixture(new Category(), '{"id": 4, "name": "Bebidas", "media": "x.png"}');
    expect(category).toMatchObject({ id: '', name: '', image: { url: DEFAULT } });
    expect(log).toEqual(['Log [ReadError: expected a list, got text] | (Category.fromJSON)']);
  });

  // textForm turns a missing id into the text "null"; the blank id '' marks a failed read instead.
  it('read from an empty map has the id "null"', () => {
    expect(readFixture(new Category(), '{}')).toMatchObject({
      id: 'null',
      image: { url: DEFAULT },
    });
    expect(new Category().name).toBeUndefined();
  });
});
