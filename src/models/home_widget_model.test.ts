/*
 * Pins how home page blocks and their banners are read from loosely typed back end data. The block
 * reader stores the data untouched, and the getters interpret it on each access, so most tests
 * here build a block from a JSON snippet and look at one getter. The recurring rule is that a
 * value of the wrong kind gives a default or an empty list instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { HomeListSlide, HomeWidgetModel } from './home_widget_model';
import { fixtureObject } from './test_support';

/**
 * Puts the snippet in as the block's data; the id and type are fillers.
 */
const block = (data: string): HomeWidgetModel =>
  HomeWidgetModel.fromJSON(fixtureObject(`{"id": 1, "type": "t", "data": ${data}}`));

describe('HomeWidgetModel.fromJSON', () => {
  it.each([
    ['{"id": 12, "type": "slide", "data": [1]}', '12', 'slide', [1]],
    ['{"id": "b1", "type": "banners", "data": "x"}', 'b1', 'banners', 'x'],
    ['{"id": null, "data": null}', '', '', undefined],
    ['{}', '', '', undefined],
  ])('%s', (source, id, type, data) => {
    const record = HomeWidgetModel.fromJSON(fixtureObject(source));
    expect(record.id).toBe(id);
    expect(record.type).toBe(type);
    // The list row is compared by length alone; the other rows compare the value itself, with null
    // data expected as undefined.
    if (Array.isArray(data)) expect(record.data).toHaveLength(1);
    else expect(record.data).toBe(data);
  });

  it('fails on nothing it can read: a data of any kind is kept as sent', () => {
    expect(block('{"a": {"b": [1, 2.5]}}').map.get('a')).toBeInstanceOf(Map);
  });
});

describe('HomeWidgetModel getters', () => {
  // Texts and numbers take the same path through their text form. "-2" parses but is not above
  // zero, so it gives 0.75, as does data that is a list.
  it.each([
    ['{"aspect_ratio": "1.5"}', 1.5],
    ['{"aspect_ratio": 2}', 2],
    ['{"aspect_ratio": 1.25}', 1.25],
    ['{"aspect_ratio": 0}', 0.75],
    ['{"aspect_ratio": "-2"}', 0.75],
    ['{"aspect_ratio": "largo"}', 0.75],
    ['{"aspect_ratio": null}', 0.75],
    ['{}', 0.75],
    ['[{"aspect_ratio": 2}]', 0.75],
  ])('aspectRatio of %s is %d', (data, expected) => {
    expect(block(data).aspectRatio).toBe(expected);
  });

  // Only whole numbers count: "12.5" and 24.0 both give 10, while "-8" passes because the sign is
  // not checked.
  it.each([
    ['{"height": 24}', 24],
    ['{"height": "24"}', 24],
    ['{"height": "-8"}', -8],
    ['{"height": "12.5"}', 10],
    ['{"height": 24.0}', 10],
    ['{"height": "alto"}', 10],
    ['{}', 10],
  ])('height of %s is %d', (data, expected) => {
    expect(block(data).height).toBe(expected);
  });

  it.each([
    ['{}', 'left', '', 'vertical'],
    [
      '{"align": "center", "text": "Ofertas", "direction": "horizontal"}',
      'center',
      'Ofertas',
      'horizontal',
    ],
    ['{"align": null, "text": 5, "direction": true}', 'left', '5', 'true'],
    ['[{"align": "center"}]', 'left', '', 'vertical'],
    ['"texto"', 'left', '', 'vertical'],
  ])('align, text and direction of %s', (data, align, text, direction) => {
    expect(block(data)).toMatchObject({ align, text, direction });
  });

  it('gives a new copy of its data as map, so a change to it does not stick', () => {
    const record = block('{"text": "a"}');
    // The getter builds a new Map on each access, so this write lands in a copy that is dropped at
    // once.
    record.map.set('text', 'b');
    expect(record.text).toBe('a');
  });

  // Two of the four entries in the first row are objects and stay. Items come only from data that
  // is itself a list, so an "items" key gives none.
  it.each([
    ['[{"image": "a"}, "x", 3, {"image": "b"}]', 2],
    ['{"items": [{"image": "a"}]}', 0],
    ['null', 0],
  ])('items of %s', (data, count) => {
    const items = block(data).items;
    expect(items).toHaveLength(count);
    expect(items.every((item) => item instanceof Map)).toBe(true);
  });

  it.each([
    ['{"markets": [5, "7", null]}', 'markets', ['5', '7', 'null']],
    ['{"products": "1,2"}', 'products', []],
    ['{"categorias": [1.5]}', 'categorias', ['1.5']],
    ['[1]', 'markets', []],
  ])('id list of %s under %s', (data, key, expected) => {
    const record = block(data);
    expect(record.idList(key)).toEqual(expected);
    // Each named getter must agree with idList for its own key; the cast is needed because the
    // table types the key as a plain string.
    expect(record[key as 'markets' | 'products' | 'categorias']).toEqual(expected);
  });

  it('lists only the banners that have a picture, from "media" first, else "banner"', () => {
    // Banner 2 has an empty media url and banner 3 a media that is no list, so both use "banner".
    // Banners 4 and 5 end with no picture and are dropped, as is the text entry.
    const record = block(`{"aspect_ratio": "2", "slides": [
      {"id": 1, "media": [{"url": "https://x/a.png"}], "banner": "https://x/ignored.png"},
      {"id": 2, "media": [{"url": ""}], "banner": "https://x/b.png"},
      {"id": 3, "media": "x", "banner": "https://x/c.png"},
      {"id": 4, "media": []},
      {"id": 5},
      "not a banner"
    ]}`);
    expect(record.listSlides.map((s) => [s.id, s.imageUrl])).toEqual([
      ['1', 'https://x/a.png'],
      ['2', 'https://x/b.png'],
      ['3', 'https://x/c.png'],
    ]);
  });
});

describe('HomeListSlide.fromJSON', () => {
  it('reads a store-list banner', () => {
    const slide = HomeListSlide.fromJSON(
      fixtureObject(`{"id": 8, "banner": "https://x/b.png", "image_fit": "contain",
        "list_title": "Perto de você", "list_type": "estabelecimentos", "markets": [3, 4]}`),
    );
    // The spread copies own fields only, which leaves out the isMarketsList getter; it is checked
    // separately below.
    expect({ ...slide }).toEqual({
      id: '8',
      imageUrl: 'https://x/b.png',
      imageFit: 'contain',
      listTitle: 'Perto de você',
      listType: 'estabelecimentos',
      source: 'manual',
      products: [],
      categorias: [],
      markets: ['3', '4'],
    });
    expect(slide.isMarketsList).toBe(true);
  });

  it('gives the defaults for an empty object', () => {
    const slide = HomeListSlide.fromJSON(new Map());
    expect(slide).toMatchObject({ id: '', imageUrl: '', imageFit: 'cover', listTitle: '' });
    expect(slide).toMatchObject({ listType: 'produtos', source: 'manual', isMarketsList: false });
  });

  it('takes the text form of a media url that is not a text', () => {
    expect(HomeListSlide.fromJSON(fixtureObject('{"media": [{"url": 7}]}')).imageUrl).toBe('7');
  });
});
