/*
 * Checks how a banner slide is read from JSON and how slides compare by id. `slide` parses a text
 * and reads it into a new record, and `lines` tells whether the reader fell back. A misfit
 * anywhere in the slide's own values blanks the fields already read, so the failure rows expect
 * empty texts even for values that were fine.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Category } from './category';
import { Market } from './market';
import { Media } from './media';
import { Product } from './product';
import { Slide } from './slide';
import { debugLinesOfEachTest, fixtureObject, nestedJsonMaps, readFixture } from './test_support';

/**
 * Starts with the `baseUrl` passed to `debugLinesOfEachTest`, so the two addresses must change
 * together.
 */
const DEFAULT_IMAGE = 'https://shop.example/images/image_default.png';

const lines = debugLinesOfEachTest({ baseUrl: 'https://shop.example/' });

function slide(source: string): Slide {
  return readFixture(new Slide(), source);
}

describe('Slide.fromJSON', () => {
  it('reads a slide that opens a store', () => {
    const record = slide(`{
      "id": 3, "text": "Promoção", "button": "Ver", "text_position": "bottom_start",
      "text_color": "#ffffff", "button_color": "#ff0000", "background_color": "#000000",
      "image_fit": "contain", "enabled": true, "market": {"id": 9, "name": "Mercado Bom"},
      "url": "https://promo.example/", "media": [{"id": 1, "url": "https://x/1.png"}, {"url": "https://x/2.png"}]
    }`);
    expect(record).toMatchObject({
      id: '3',
      text: 'Promoção',
      button: 'Ver',
      textPosition: 'bottom_start',
      textColor: '#ffffff',
      buttonColor: '#ff0000',
      backgroundColor: '#000000',
      imageFit: 'contain',
      product: undefined,
      url: 'https://promo.example/',
    });
    expect(record.market).toBeInstanceOf(Market);
    expect(record.market).toMatchObject({ id: '9', name: 'Mercado Bom' });
    // Two media are sent and the first becomes the image.
    expect(record.image.url).toBe('https://x/1.png');
    expect(lines).toEqual([]);
  });

  it('gives "" for missing texts, "cover" as fit, the default image and no url, store or product', () => {
    const record = slide('{"id": 3}');
    expect(record).toMatchObject({
      text: '',
      button: '',
      textPosition: '',
      textColor: '',
      buttonColor: '',
      backgroundColor: '',
      imageFit: 'cover',
      url: undefined,
      market: undefined,
      product: undefined,
    });
    expect(record.image).toBeInstanceOf(Media);
    expect(record.image.url).toBe(DEFAULT_IMAGE);
    expect(lines).toEqual([]);
  });

  // An empty address becomes undefined just like a missing one, and a number is taken by its text
  // form instead of counting as a misfit.
  it.each([
    ['""', undefined],
    ['null', undefined],
    ['"https://x/"', 'https://x/'],
    ['12', '12'],
  ])('url %s gives %s', (url, expected) => {
    expect(slide(`{"url": ${url}}`).url).toBe(expected);
  });

  it('reads a product when one is sent', () => {
    const record = slide('{"product": {"id": 44, "name": "Arroz"}}');
    expect(record.product).toBeInstanceOf(Product);
    expect(record.product).toMatchObject({ id: '44' });
  });

  // The order of reading decides the expected `url`. `enabled`, `market` and `product` are read
  // before it, so it is still undefined when they fail; `media` is read after it, and the fallback
  // leaves the stored address alone.
  it.each([
    ['"enabled" 1', '"enabled": 1', undefined, 'ReadError: expected a flag, got integer'],
    ['"enabled" "1"', '"enabled": "1"', undefined, 'ReadError: expected a flag, got text'],
    ['"market" a text', '"market": "9"', undefined, 'ReadError: expected an object, got text'],
    ['"product" a list', '"product": []', undefined, 'ReadError: expected an object, got a list'],
    [
      '"media" a text',
      '"media": "x"',
      'https://kept.example/',
      'ReadError: expected a list, got text',
    ],
  ])('falls back on %s', (_, fault, url, error) => {
    // The fault stands last in the text, but that has no influence: the reader looks values up by
    // key in its own order.
    const record = slide(
      `{"id": 3, "text": "T", "image_fit": "contain", "url": "https://kept.example/", ${fault}}`,
    );
    expect(record).toMatchObject({
      id: '',
      text: '',
      button: '',
      textPosition: '',
      textColor: '',
      buttonColor: '',
      backgroundColor: '',
      imageFit: '',
      url,
    });
    // After a fallback the store and the product are blank records, whereas a reply that merely
    // lacks them leaves both undefined.
    expect(record.market).toBeInstanceOf(Market);
    expect(record.product).toBeInstanceOf(Product);
    expect(record.image.url).toBe(DEFAULT_IMAGE);
    expect(lines).toEqual([`Log [${error}] | (Slide.fromJSON)`]);
  });

  it('gets the default image for an empty "media" list', () => {
    expect(slide('{"media": []}').image.url).toBe(DEFAULT_IMAGE);
  });

  it('never throws on any JSON object', () => {
    const map = nestedJsonMaps({
      keys: ['id', 'text', 'enabled', 'market', 'product', 'url', 'media', 'x'],
      texts: ['', '0', '1', 'x', 'https://x/'],
      maxEntries: 8,
    });
    fc.assert(
      fc.property(map, (input) => {
        // The run passes when nothing is thrown; falling back is allowed and not checked.
        new Slide().fromJSON(input);
      }),
    );
  });
});

describe('Slide equality', () => {
  it('is by id: two slides with the same id are equal and hash alike', () => {
    const a = slide('{"id": 5, "text": "A"}');
    // The id is a number in one slide and a text in the other, but both are stored as "5", so
    // equality and hash agree.
    const b = slide('{"id": "5", "text": "B"}');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(slide('{"id": 6}'))).toBe(false);
    expect(a.equals(null)).toBe(false);
  });

  // The class is not compared, so a category and a slide with the same id count as equal.
  it('compares with a record of another class by its id', () => {
    const category = new Category();
    category.fromJSON(fixtureObject('{"id": 5}'));
    expect(slide('{"id": 5}').equals(category)).toBe(true);
  });
});
