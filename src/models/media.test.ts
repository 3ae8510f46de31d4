/*
 * Checks where a Media gets its addresses: from the constructor, from a JSON record or from the
 * first entry of a list. The default address depends on the configured `base_url`, which the
 * shared setup supplies and two tests replace. The captured log separates a plain read from one
 * that fell back, since a fallback prints its error.
 */
import { describe, expect, it } from 'vitest';
import { ConfigurationStore } from '../helpers/configuration_store';
import { parseJson, stringifyJson, type JsonValue } from '../helpers/json';
import { firstMedia, Media } from './media';
import { debugLinesOfEachTest, readFixture } from './test_support';

const DEFAULT = 'https://shop.test/images/image_default.png';
const log = debugLinesOfEachTest({ baseUrl: 'https://shop.test/' });

/**
 * Starting from a blank record means a DEFAULT in the result came from the fallback in fromJSON,
 * not from the constructor.
 */
function readMedia(source: string): Media {
  return readFixture(Media.blank(), source);
}

describe('Media', () => {
  it('made without arguments is the default picture, read from base_url each time', () => {
    expect(new Media()).toMatchObject({ url: DEFAULT, thumb: DEFAULT, icon: DEFAULT });
    expect(new Media().id).toBeUndefined();
    // Changed between two constructions, so a cached address would still show the old host.
    ConfigurationStore.setValues({ base_url: 'https://other.test/' });
    expect(new Media().url).toBe('https://other.test/images/image_default.png');
  });

  it('keeps a given thumbnail and uses the default address for the rest', () => {
    // The icon does not follow the given thumbnail; each missing address gets the default
    // separately.
    expect(new Media({ thumb: 't.png' })).toMatchObject({
      url: DEFAULT,
      thumb: 't.png',
      icon: DEFAULT,
    });
  });

  it('cannot be made without base_url, and the failure reaches the maker', () => {
    ConfigurationStore.setValues({});
    // The constructor has no guard, so a missing setting is thrown at the caller instead of being
    // logged.
    expect(() => new Media()).toThrow();
  });

  it('reads the back end shape and writes it back in key order', () => {
    // The numeric id comes back as the text "31", the unknown "extra" key is dropped and the
    // unsent local path is written as null.
    const media = readMedia(
      '{"id": 31, "name": "logo", "url": "https://cdn.test/31.png", "thumb": "https://cdn.test/31-t.png", "icon": "https://cdn.test/31-i.png", "formated_size": "12 KB", "extra": 1}',
    );
    expect(stringifyJson(media.toMap())).toBe(
      '{"id":"31","name":"logo","url":"https://cdn.test/31.png","thumb":"https://cdn.test/31-t.png","icon":"https://cdn.test/31-i.png","formated_size":"12 KB","local_path":null}',
    );
    expect(log).toEqual([]);
  });

  it('falls back to the default address for url, thumb and icon only', () => {
    // The number in "url" throws after id and name were stored, so those two stay. The valid
    // "thumb" is not reached and gets the default like the others, and the size stays undefined.
    const media = readMedia('{"id": 5, "name": "a", "url": 7, "thumb": "t"}');
    expect(media).toMatchObject({
      id: '5',
      name: 'a',
      url: DEFAULT,
      thumb: DEFAULT,
      icon: DEFAULT,
    });
    expect(media.formatedSize).toBeUndefined();
    expect(log).toEqual(['ReadError: expected a text, got integer']);
  });

  it('has the text form of its map, absent values as null', () => {
    // Missing addresses are no failure: they stay absent and print as null, with no default filled
    // in.
    const media = readMedia('{"id": 2, "url": "u"}');
    expect(String(media)).toBe(
      '{id: 2, name: null, url: u, thumb: null, icon: null, formated_size: null, local_path: null}',
    );
  });
});

describe('first media', () => {
  it.each([
    ['absent', undefined],
    ['null', 'null'],
    ['an empty list', '[]'],
  ])('%s gives the default picture', (_, source) => {
    // Parsed JSON cannot be undefined, so a missing key is passed directly.
    const value: JsonValue | undefined = source === undefined ? undefined : parseJson(source);
    expect(firstMedia(value)).toMatchObject({ url: DEFAULT, thumb: DEFAULT, icon: DEFAULT });
  });

  it('reads the first entry and ignores the others', () => {
    // The trailing 3 would throw if it were read as a record, which shows that entries after the
    // first are not examined.
    const media = firstMedia(parseJson('[{"id": 1, "url": "a"}, {"id": 2, "url": "b"}, 3]'));
    expect(media).toMatchObject({ id: '1', url: 'a' });
    expect(media.thumb).toBeUndefined();
  });

  // The first two are not lists; the last two are lists whose first entry is not an object. A null
  // entry is not treated as an empty list.
  it.each(['"x"', '{"id": 1}', '[5]', '[null]'])('%s fails the step', (source) => {
    expect(() => firstMedia(parseJson(source))).toThrow();
  });
});
