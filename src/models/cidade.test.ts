/*
 * Checks how a city is filled from a JSON map, and above all what is left when part of the map
 * does not fit. Some bad values are absorbed where they are read, such as the express-delivery
 * media, and leave the rest of the city intact. Others throw into the guard of fromJSON, which
 * resets five fields, leaves the others as they stood at that moment and writes one trace line.
 * The captured lines are therefore the sign of which of the two paths a test took.
 */
import { describe, expect, it } from 'vitest';
import { Cidade } from './cidade';
import { HomeWidgetModel } from './home_widget_model';
import { Bairro } from './market';
import { Popup } from './popup';
import { debugLinesOfEachTest, readFixture } from './test_support';

const BASE = 'https://shop.example/';

/**
 * The base address also feeds the expected default picture and delivery icon. Tests that expect
 * exactly one line rely on the array being empty again when they start.
 */
const lines = debugLinesOfEachTest({ baseUrl: BASE });

function city(source: string): Cidade {
  return readFixture(new Cidade(), source);
}

describe('Cidade.fromJSON', () => {
  it('reads a city as the back end sends it', () => {
    const record = city(`{
      "id": 12, "uf": "SP", "cidade": "Campinas",
      "bairros": [{"id": 1, "nome": "Centro", "valor": "7.50"}, {"id": 2, "nome": "Cambuí", "valor": "0"}],
      "mapa": "google_maps", "enable_entregas_expressas_category": "1",
      "entregas_expressas_media": [{"id": 5, "url": "https://x/e.png"}],
      "entregas_expressas_category_name": "Entregas rápidas",
      "popups": [{"id": 1, "title": "Oi"}],
      "home_widgets": [{"id": 10, "type": "titulo", "data": {"text": "Olá"}}]
    }`);
    expect(record).toMatchObject({
      id: '12',
      uf: 'SP',
      cidade: 'Campinas',
      mapa: 'google_maps',
      enableEntregasExpressasCategory: true,
      entregasExpressasCategoryName: 'Entregas rápidas',
    });
    expect(record.bairros.map((b) => [b instanceof Bairro, b.nome, b.valor])).toEqual([
      [true, 'Centro', 7.5],
      [true, 'Cambuí', 0],
    ]);
    expect(record.entregasExpressasMedia?.url).toBe('https://x/e.png');
    expect(record.popups?.map((p) => [p instanceof Popup, p.title])).toEqual([[true, 'Oi']]);
    expect(record.homeWidgets.map((w) => [w instanceof HomeWidgetModel, w.id, w.text])).toEqual([
      [true, '10', 'Olá'],
    ]);
    expect(lines).toEqual([]);
  });

  // The id becomes the text 'null' and mapa its default, while the texts without a default stay
  // undefined. Missing pop-ups are undefined, but missing neighbourhoods and blocks are empty
  // lists.
  it('reads an empty object with the defaults', () => {
    const record = city('{}');
    expect(record).toMatchObject({
      id: 'null',
      uf: undefined,
      cidade: undefined,
      bairros: [],
      mapa: 'stadia_maps',
      enableEntregasExpressasCategory: false,
      entregasExpressasCategoryName: undefined,
      popups: undefined,
      homeWidgets: [],
    });
    expect(lines).toEqual([]);
  });

  // The integer 1 and the real 1.0 take separate branches in expressFlag: a JsonInt is compared by
  // its text, a plain number by value. Nothing is coerced, so 2 and "sim" are off and do not
  // throw.
  it.each([
    ['"true"', true],
    ['"1"', true],
    ['1', true],
    ['1.0', true],
    ['true', true],
    ['"0"', false],
    ['0', false],
    ['"sim"', false],
    ['false', false],
    ['2', false],
    ['null', false],
  ])('express-delivery flag %s gives %s', (value, expected) => {
    expect(
      city(`{"enable_entregas_expressas_category": ${value}}`).enableEntregasExpressasCategory,
    ).toBe(expected);
  });

  // The icon goes into thumb and icon, while url keeps the default picture. The expected address
  // holds as long as VITE_EXPRESS_DELIVERY_ICON_URL is not set for the test run, since that
  // variable takes precedence.
  it.each([
    ['absent', '{}'],
    ['null', '{"entregas_expressas_media": null}'],
    ['an empty list', '{"entregas_expressas_media": []}'],
  ])('express-delivery media %s gives the icon media', (_, source) => {
    const media = city(source).entregasExpressasMedia;
    expect(media).toMatchObject({
      url: `${BASE}images/image_default.png`,
      thumb: `${BASE}images/entregador.png`,
      icon: `${BASE}images/entregador.png`,
    });
  });

  // readExpressMedia catches its own errors, so the city's guard never sees them. An object is
  // turned away by the list check, and for a list just the first entry is tried, so the usable
  // second one does not help. The category name is read after the media; finding "N" proves that
  // reading went on.
  it.each([
    ['a text', '"x"'],
    ['a list whose first entry is no object', '["x", {"url": "https://x/"}]'],
    ['an object', '{"url": "https://x/"}'],
  ])('express-delivery media that is %s leaves the field none, silently', (_, media) => {
    const record = city(
      `{"id": 1, "entregas_expressas_media": ${media}, "entregas_expressas_category_name": "N"}`,
    );
    expect(record.entregasExpressasMedia).toBeUndefined();
    expect(record).toMatchObject({ id: '1', entregasExpressasCategoryName: 'N' });
    expect(lines).toEqual([]);
  });

  // The comparison is with the exact empty text and nothing is trimmed, so two spaces count as a
  // name.
  it.each([
    ['""', undefined],
    ['"  "', '  '],
    ['null', undefined],
  ])('express-delivery category name %s gives %s', (value, expected) => {
    expect(
      city(`{"entregas_expressas_category_name": ${value}}`).entregasExpressasCategoryName,
    ).toBe(expected);
  });

  // Length 0 and undefined are different results here: an empty list was sent, or no list at all.
  it.each([
    ['an object', '{"id": 1}', undefined],
    ['a text', '"x"', undefined],
    ['null', 'null', undefined],
    ['an empty list', '[]', 0],
  ])('"popups" that is %s', (_, value, count) => {
    expect(city(`{"popups": ${value}}`).popups?.length).toBe(count);
  });

  // The list check comes before the blocks are read, so an object gives an empty list and no
  // error, unlike "bairros" below.
  it('keeps an object "home_widgets" as no blocks', () => {
    expect(city('{"home_widgets": {"0": {"id": 1}}}').homeWidgets).toEqual([]);
  });
});

describe('Cidade block ids', () => {
  const ids = (widgets: object[]): string[] =>
    city(JSON.stringify({ home_widgets: widgets })).homeWidgets.map((w) => w.id);

  // The number in a made id is the block's position in the whole list, not a count of repeats. In
  // the first case the blank id at index 1 becomes slide#1 and the second 'A' at index 2 becomes
  // busca#2. Made ids are remembered too, so a later block that sends slide#1 is renamed. Ids are
  // compared as texts, which makes 5 and "5" a repeat, and a missing type leaves nothing before
  // the '#'.
  it.each([
    [
      'a repeated and an empty id',
      [
        { id: 'A', type: 'titulo' },
        { id: '', type: 'slide' },
        { id: 'A', type: 'busca' },
        { id: 'B', type: 'ofertas' },
      ],
      ['A', 'slide#1', 'busca#2', 'B'],
    ],
    ['no id and no type', [{}, { id: null }], ['#0', '#1']],
    [
      'a made id that a later block sends',
      [{ id: 'X', type: 'a' }, { type: 'slide' }, { id: 'slide#1', type: 'busca' }],
      ['X', 'slide#1', 'busca#2'],
    ],
    [
      'a made id equal to one already seen (not tested against the set)',
      [{ id: 'slide#1', type: 'a' }, { type: 'slide' }],
      ['slide#1', 'slide#1'],
    ],
    [
      'numeric ids',
      [
        { id: 5, type: 'a' },
        { id: '5', type: 'b' },
      ],
      ['5', 'b#1'],
    ],
  ])('%s', (_, widgets, expected) => {
    expect(ids(widgets)).toEqual(expected);
  });
});

describe('Cidade fallback', () => {
  // Pop-ups are read before the blocks. A bad block therefore leaves the one pop-up already
  // assigned, while a bad pop-up throws before the assignment and popups stays undefined. The flag
  // and the category name come earlier still and survive in both cases.
  it.each([
    [
      'a block that is no object',
      '"popups": [{"id": 1}], "home_widgets": [{"id": 1}, "x"]',
      1,
      'ReadError: expected an object, got text',
    ],
    [
      'a pop-up that is no object',
      '"popups": [3], "home_widgets": [{"id": 1}]',
      undefined,
      'ReadError: expected an object, got integer',
    ],
  ])('on %s the city loses id, state, name and neighbourhoods', (_, rest, popups, error) => {
    const record = city(`{"id": 7, "uf": "SP", "cidade": "Campinas",
      "bairros": [{"id": 1, "nome": "Centro", "valor": 5}], "mapa": "google_maps",
      "enable_entregas_expressas_category": true, "entregas_expressas_category_name": "N", ${rest}}`);
    expect(record).toMatchObject({
      id: '',
      uf: '',
      cidade: '',
      bairros: [],
      mapa: 'stadia_maps',
      enableEntregasExpressasCategory: true,
      entregasExpressasCategoryName: 'N',
      homeWidgets: [],
    });
    expect(record.popups?.length).toBe(popups);
    expect(lines).toEqual([`Log [${error}] | (Cidade.fromJSON)`]);
  });

  // The state code is the second field read, so nothing after it is reached. The flag stays false
  // although the map says true, and the media stays undefined instead of becoming the icon. mapa
  // has no initial value; its 'stadia_maps' comes from the fallback.
  it('on a state code that is no text keeps the later fields at their initial values', () => {
    const record = city(
      '{"id": 7, "uf": 35, "mapa": "google_maps", "popups": [], "enable_entregas_expressas_category": true}',
    );
    expect(record).toMatchObject({
      id: '',
      uf: '',
      mapa: 'stadia_maps',
      enableEntregasExpressasCategory: false,
      entregasExpressasMedia: undefined,
      popups: undefined,
    });
    expect(lines).toEqual(['Log [ReadError: expected a text, got integer] | (Cidade.fromJSON)']);
  });

  // "bairros" goes to recordList without a list check first, so an object there throws and costs
  // the city its id.
  it('falls back when "bairros" is no list', () => {
    const record = city('{"id": 7, "bairros": {"id": 1}}');
    expect(record).toMatchObject({ id: '', bairros: [] });
    expect(lines).toHaveLength(1);
  });
});
