/*
 * Checks reading, writing and comparing a store segment. Sources are read through `readFixture`
 * with a base URL set, which the default image address depends on. Failures are tested at two
 * depths: one inside a store resets that store alone, while one in the segment's own values resets
 * the segment and logs a single line.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../helpers/json';
import { Category } from './category';
import { Field } from './field';
import { debugLinesOfEachTest, readFixture } from './test_support';

/**
 * The image address expected when no media was sent, and also after a fallback.
 */
const DEFAULT = 'https://shop.test/images/image_default.png';
const log = debugLinesOfEachTest({ baseUrl: 'https://shop.test/' });

function field(source: string): Field {
  return readFixture(new Field(), source);
}

describe('Field', () => {
  it('reads a segment with its stores and drops the description', () => {
    const segment = field(
      '{"id": 3, "name": "Mercados", "description": "Tudo", "media": [{"url": "m.png"}], "markets": [{"id": 7, "name": "Bom Preço"}], "selected": true}',
    );
    expect(segment).toMatchObject({
      id: '3',
      name: 'Mercados',
      image: { url: 'm.png' },
      markets: [{ id: '7', name: 'Bom Preço' }],
      selected: true,
    });
    // The description is still checked for being a text when read, but it is not stored.
    expect(segment).not.toHaveProperty('description');
  });

  it('read from a map holding only "id" (as the saved filter keeps it)', () => {
    const segment = field('{"id": 3}');
    expect(segment).toMatchObject({
      id: '3',
      image: { url: DEFAULT },
      markets: [],
      selected: false,
    });
    // An absent name stays undefined; '' appears only after a fallback.
    expect(segment.name).toBeUndefined();
  });

  it('keeps a store whose own reading failed, at the store fallback', () => {
    const segment = field('{"id": 3, "markets": [{"id": 7, "latitude": 1.5}, {"id": 8}]}');
    // The latitude 1.5 is refused inside the first store, which drops its id 7 for ''. The second
    // store and the segment are unaffected.
    expect(segment.markets?.map((store) => store.id)).toEqual(['', '8']);
    expect(segment.markets?.[0]?.offlinePaymentOptionPix).toBe(true);
    expect(log).toEqual(['ReadError: expected a text, got real']);
  });

  it.each([
    [
      '"selected" as 1',
      '{"id": 3, "name": "M", "markets": [], "selected": 1}',
      'ReadError: expected a flag, got integer',
    ],
    [
      '"markets" holding a text',
      '{"id": 3, "name": "M", "markets": ["x"]}',
      'ReadError: expected an object, got text',
    ],
    [
      '"description" as a number',
      '{"id": 3, "name": "M", "description": 2}',
      'ReadError: expected a text, got integer',
    ],
  ])('falls back on %s', (_, source, line) => {
    // The failing step differs by case: "selected" is read last, when everything else is already
    // assigned. The result is the same because the fallback overwrites all five fields.
    expect(field(source)).toMatchObject({
      id: '',
      name: '',
      image: { url: DEFAULT },
      markets: [],
      selected: false,
    });
    expect(log).toEqual([line]);
  });

  it('writes only its id', () => {
    expect(stringifyJson(field('{"id": 3, "name": "M", "selected": true}').toMap())).toBe(
      '{"id":"3"}',
    );
  });

  it('equals any object with the same id, and only that', () => {
    const segment = field('{"id": 3}');
    const category = new Category();
    category.id = '3';
    expect(segment.equals(field('{"id": "3", "name": "other"}'))).toBe(true);
    // Only ids are compared, so a category with id "3" equals the segment with id "3".
    expect(segment.equals(category)).toBe(true);
    // Ids are compared as text: 3 and "3" both read as "3", but 3.0 reads as "3.0".
    expect(segment.equals(field('{"id": 3.0}'))).toBe(false);
    expect(segment.equals(null)).toBe(false);
    // An object without an id makes the comparison throw, whereas null simply gives false.
    expect(() => segment.equals({ name: 'x' })).toThrow();
  });
});
