/*
 * Checks how a settings reply becomes a `Setting` and what remains when a value does not fit.
 * Reply texts go through `settings`, which parses them and reads them into a new record, while
 * `lines` holds the debug output of the running test, so an empty list means that no misfit was
 * reported. The reader assigns fields in a fixed order and stops at the first misfit, so the
 * failure tests depend on which key is read before which.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseJson } from '../helpers/json';
import { Cidade } from './cidade';
import { Setting } from './setting';
import { debugLinesOfEachTest, fixtureObject, nestedJsonMaps, readFixture } from './test_support';

/**
 * Called once while the file loads, because it registers the before and after hooks. The array
 * itself is emptied and refilled, not replaced, so this constant stays valid in every test.
 */
const lines = debugLinesOfEachTest({ baseUrl: 'https://shop.example/' });

function settings(source: string): Setting {
  return readFixture(new Setting(), source);
}

/**
 * The one line expected when the settings reader itself stops; a nested reader that falls back
 * logs under its own name instead.
 */
const traceLine = (error: string) => `Log [${error}] | (Setting.fromJSON)`;

// The settings reply as the back end sends it: flags and numbers as texts.
const REPLY = `{
  "app_name": "Mercado Já", "main_color": "#ea5c44", "main_dark_color": "#ea5c44",
  "second_color": "#344968", "second_dark_color": "#ccccdd", "accent_color": "#8c98a8",
  "accent_dark_color": "#9999aa", "scaffold_dark_color": "#2c2c2c", "scaffold_color": "#fafafa",
  "stadia_maps_key": "st-key", "google_maps_key": "g-key", "mobile_language": "pt",
  "app_version": "2.1.0", "android_min_version": " 2.0.0 ", "android_store_url": "market://details?id=x",
  "ios_min_version": null, "ios_store_url": "", "update_message": "Atualize o app",
  "distance_unit": "mi", "enable_version": "1", "request_market_email": "lojas@example.com",
  "app_tax_percentage": "2.5", "app_tax_min_value": "1", "app_tax_max_value": "10.00",
  "app_tax_valid_until": "2025-12-31 23:59:59", "default_currency": "R$",
  "default_currency_decimal_digits": "2", "currency_right": "0", "mercadopago_key": "mp",
  "home_section_1": "slider", "home_section_2": "search", "home_section_4": "top_markets",
  "home_section_5": "market_fields", "home_section_6": "trending_week_heading",
  "home_section_7": "trending_week", "home_section_8": "ofertas", "home_section_9": "popular_heading",
  "home_section_10": "popular", "home_section_11": "categories_heading", "home_section_12": "categories",
  "enable_facebook": "1", "enable_google": "0", "enable_twitter": "0", "enable_apple": "1",
  "hide_login": "0", "cidades": [{"id": 1, "uf": "SP", "cidade": "Campinas"}],
  "termos": "<p>Termos</p>", "mobile_abertura": {"id": 3, "url": "https://x/splash.mp4"}
}`;

/**
 * `REPLY` has no `home_section_3`, so the third name here is the "empty" that the reader puts in
 * for an absent key.
 */
const SECTIONS = [
  'slider',
  'search',
  'empty',
  'top_markets',
  'market_fields',
  'trending_week_heading',
  'trending_week',
  'ofertas',
  'popular_heading',
  'popular',
  'categories_heading',
  'categories',
];

describe('Setting.fromJSON', () => {
  it('reads the settings reply', () => {
    const record = settings(REPLY);
    expect(record).toMatchObject({
      appName: 'Mercado Já',
      mainColor: '#ea5c44',
      secondColor: '#344968',
      accentColor: '#8c98a8',
      stadiaMapsKey: 'st-key',
      googleMapsKey: 'g-key',
      appVersion: '2.1.0',
      androidMinVersion: '2.0.0',
      androidStoreUrl: 'market://details?id=x',
      updateMessage: 'Atualize o app',
      distanceUnit: 'mi',
      enableVersion: true,
      requestMarketEmail: 'lojas@example.com',
      appTaxPercentage: 2.5,
      appTaxMinValue: 1,
      appTaxMaxValue: 10,
      defaultCurrency: 'R$',
      defaultCurrencyDecimalDigits: 2,
      currencyRight: false,
      enableFacebook: true,
      enableGoogle: false,
      enableTwitter: false,
      hideLogin: false,
      termos: '<p>Termos</p>',
      loadingLink: false,
      selectedCidade: undefined,
    });
    expect(record.mobileLanguage.value).toEqual({ languageCode: 'pt', countryCode: '' });
    // The reply's text names no zone and is read as local time; month index 11 is December.
    expect(record.appTaxValidUntil).toEqual(new Date(2025, 11, 31, 23, 59, 59));
    expect(record.homeSections).toEqual(SECTIONS);
    expect(record.cidades).toHaveLength(1);
    expect(record.cidades[0]).toBeInstanceOf(Cidade);
    // The reply sends the id as the number 1, but the city keeps it as a text.
    expect(record.cidades[0]).toMatchObject({ id: '1', cidade: 'Campinas' });
    expect(record.mobileAbertura?.url).toBe('https://x/splash.mp4');
    expect(record.brightness.value).toBe('light');
    expect(lines).toEqual([]);
  });

  // Reading an empty object differs from not reading at all: `appName` goes from "" to undefined,
  // `enableVersion` from true to false and `distanceUnit` from undefined to "km". Compare the
  // blank record in the next test.
  it('reads an empty object with the defaults', () => {
    const record = settings('{}');
    expect(record).toMatchObject({
      appName: undefined,
      mainColor: undefined,
      secondColor: '',
      accentColor: '',
      stadiaMapsKey: undefined,
      googleMapsKey: undefined,
      appVersion: '',
      androidMinVersion: undefined,
      androidStoreUrl: undefined,
      updateMessage: undefined,
      distanceUnit: 'km',
      enableVersion: false,
      requestMarketEmail: undefined,
      appTaxPercentage: 0,
      appTaxMinValue: 0,
      appTaxMaxValue: 0,
      appTaxValidUntil: undefined,
      defaultCurrency: '',
      defaultCurrencyDecimalDigits: 2,
      currencyRight: false,
      enableFacebook: false,
      enableGoogle: false,
      enableTwitter: false,
      hideLogin: false,
      cidades: [],
      termos: '',
      mobileAbertura: undefined,
      loadingLink: false,
    });
    expect(record.mobileLanguage.value).toEqual({ languageCode: 'en', countryCode: '' });
    // The loop visits its twelve keys even when none is present, so the list keeps its full
    // length.
    expect(record.homeSections).toEqual(Array(12).fill('empty'));
    expect(record.brightness.value).toBe('light');
    expect(lines).toEqual([]);
  });

  it('is blank before reading: version shown, colours and version unset', () => {
    const blank = new Setting();
    expect(blank).toMatchObject({
      appName: '',
      enableVersion: true,
      homeSections: [],
      cidades: [],
    });
    // These fields are declared with `!` and have no initial value: their type says string, yet
    // they are undefined until a reading sets them or falls back.
    expect(blank.secondColor).toBeUndefined();
    expect(blank.appVersion).toBeUndefined();
    expect(blank.mobileLanguage.value).toEqual({ languageCode: 'en', countryCode: '' });
    expect(blank.brightness.value).toBe('light');
  });

  // Field initialisers run once per instance. A shared observable would carry a change of language
  // or brightness from one record into the others.
  it('gives every record observables of its own', () => {
    const first = new Setting();
    const second = new Setting();
    expect(first.mobileLanguage).not.toBe(second.mobileLanguage);
    expect(first.brightness).not.toBe(second.brightness);
  });

  // `flag` first asks whether the value is absent, which null is, and then compares it with the
  // text "0" alone. The number 0, `false` and the empty text are present and differ from that
  // text, so they turn the flag on.
  describe('lenient flags: only the text "0" is off', () => {
    it.each([
      ['"0"', false],
      ['null', false],
      ['"1"', true],
      ['"true"', true],
      ['1', true],
      ['0', true],
      ['false', true],
      ['""', true],
      ['[]', true],
    ])('%s gives %s', (value, expected) => {
      const record = settings(
        `{"enable_version": ${value}, "currency_right": ${value}, "enable_facebook": ${value},
          "enable_google": ${value}, "enable_twitter": ${value}, "hide_login": ${value}}`,
      );
      expect(record).toMatchObject({
        enableVersion: expected,
        currencyRight: expected,
        enableFacebook: expected,
        enableGoogle: expected,
        enableTwitter: expected,
        hideLogin: expected,
      });
      // A flag takes a value of any kind, so even the list in the last row is no misfit.
      expect(lines).toEqual([]);
    });
  });

  // `numberText` turns null into the text "0" before parsing, and a text that does not parse, such
  // as "R$ 2", ends as 0 through `?? 0`. Spaces around the number and an exponent are accepted: "
  // 2e1 " is 2 × 10 = 20. Negative amounts pass unchanged.
  it.each([
    ['"7.5"', 7.5],
    ['" 2e1 "', 20],
    ['"-1"', -1],
    ['"R$ 2"', 0],
    ['""', 0],
    ['null', 0],
  ])('app fee amount %s reads %d', (value, expected) => {
    expect(settings(`{"app_tax_min_value": ${value}}`).appTaxMinValue).toBe(expected);
  });

  // Null and an unparsable text both end in 2, the default handed to `intText`. The row " 0 "
  // shows that a parsed zero is kept, since `??` replaces only a missing result.
  it.each([
    ['"3"', 3],
    ['" 0 "', 0],
    ['"2.5"', 2],
    ['"dois"', 2],
    ['null', 2],
  ])('decimal digits %s read %d', (value, expected) => {
    expect(
      settings(`{"default_currency_decimal_digits": ${value}}`).defaultCurrencyDecimalDigits,
    ).toBe(expected);
  });

  // `5` and `5.0` are equal as numbers but keep their written difference in the text form, which
  // matters for a version.
  it.each([
    ['"   "', undefined],
    ['""', undefined],
    ['" 1.2.0 "', '1.2.0'],
    ['5', '5'],
    ['5.0', '5.0'],
    ['null', undefined],
  ])('version text %s gives %s', (value, expected) => {
    expect(settings(`{"android_min_version": ${value}}`).androidMinVersion).toBe(expected);
    // The helper is called directly as well, so the field and `nullIfBlank` are held to the same
    // result.
    expect(Setting.nullIfBlank(parseJson(value))).toBe(expected);
  });

  // A text ending in Z is an instant in UTC, while a bare date means local midnight. The number
  // 20250131 is taken by its text form, so it gives no date but is not reported as a misfit
  // either.
  it.each([
    ['"2025-01-31T10:00:00Z"', new Date(Date.UTC(2025, 0, 31, 10))],
    ['"2025-01-31"', new Date(2025, 0, 31)],
    ['"amanhã"', undefined],
    ['20250131', undefined],
    ['null', undefined],
  ])('app fee end %s', (value, expected) => {
    expect(settings(`{"app_tax_valid_until": ${value}}`).appTaxValidUntil).toEqual(expected);
    expect(lines).toEqual([]);
  });

  // The reader compares with the exact text "0" before it asks for a text, so "0" means no address
  // just as null does.
  it.each([
    ['"0"', undefined],
    ['null', undefined],
    ['"a@b.c"', 'a@b.c'],
  ])('request-a-store address %s gives %s', (value, expected) => {
    expect(settings(`{"request_market_email": ${value}}`).requestMarketEmail).toBe(expected);
  });
});

describe('Setting.fromJSON on a value that does not fit', () => {
  // Only the fee differs from `REPLY`, so what is read before it comes from the reply and what is
  // read after it keeps the values of a new `Setting`. `enableFacebook` is false here although the
  // reply sends "1".
  it('stops at a fee sent as a number: earlier fields kept, later ones initial', () => {
    const record = settings(
      REPLY.replace('"app_tax_percentage": "2.5"', '"app_tax_percentage": 2.5'),
    );
    // The reader throws before the assignment, so `appTaxPercentage` stays undefined instead of
    // becoming 0.
    expect(record).toMatchObject({
      appName: 'Mercado Já',
      mainColor: '#ea5c44',
      stadiaMapsKey: 'st-key',
      appVersion: '2.1.0',
      distanceUnit: 'mi',
      enableVersion: true,
      requestMarketEmail: 'lojas@example.com',
      appTaxPercentage: undefined,
      appTaxMinValue: undefined,
      defaultCurrency: undefined,
      defaultCurrencyDecimalDigits: 2,
      enableFacebook: false,
      homeSections: [],
      cidades: [],
      termos: '',
      mobileAbertura: undefined,
    });
    expect(lines).toEqual([traceLine('ReadError: expected a text, got real')]);
  });

  // The number 0 is not equal to the text "0", so it goes on to `text`, which refuses it.
  it('stops at a request-a-store address sent as the number 0', () => {
    const record = settings(
      '{"distance_unit": "mi", "request_market_email": 0, "app_tax_min_value": "3"}',
    );
    expect(record).toMatchObject({ distanceUnit: 'mi', requestMarketEmail: undefined });
    expect(record.appTaxMinValue).toBeUndefined();
    expect(lines).toEqual([traceLine('ReadError: expected a text, got integer')]);
  });

  // `main_dark_color` is not stored, but its kind is still checked, so the 5 ends the reading
  // before `second_color` is reached. The fallback then gives "" to the required texts that are
  // still unset, and "#222222" is never stored.
  it('stops at a dropped colour that is no text, giving the unread colours and version ""', () => {
    const record = settings(
      '{"main_color": "#111111", "main_dark_color": 5, "second_color": "#222222"}',
    );
    expect(record.mainColor).toBe('#111111');
    expect(record.secondColor).toBe('');
    expect(record.appVersion).toBe('');
    expect(lines).toEqual([traceLine('ReadError: expected a text, got integer')]);
  });

  // Section 2 is absent and adds "empty"; the number in section 3 throws before its push. Names go
  // straight into the record's list, so the first two survive.
  it('stops inside the home sections, keeping the entries appended so far', () => {
    const record = settings(
      '{"home_section_1": "slider", "home_section_3": 3, "enable_google": "1"}',
    );
    expect(record.homeSections).toEqual(['slider', 'empty']);
    // `enable_google` is read after the sections, so its "1" is never reached.
    expect(record.enableGoogle).toBe(false);
    expect(lines).toHaveLength(1);
  });

  // `mobile_abertura` is the last key the reader looks at, so a misfit there costs no other field.
  // Moving it earlier in the reader would break this test.
  it('stops at a splash media that is a list, after reading everything else', () => {
    // `[^}]*` stops at the first closing brace, which is enough because the media object in
    // `REPLY` holds no nested object.
    const record = settings(REPLY.replace(/"mobile_abertura": \{[^}]*\}/, '"mobile_abertura": []'));
    expect(record.mobileAbertura).toBeUndefined();
    expect(record.termos).toBe('<p>Termos</p>');
    expect(record.homeSections).toEqual(SECTIONS);
    expect(record.cidades).toHaveLength(1);
    expect(lines).toEqual([traceLine('ReadError: expected an object, got a list')]);
  });

  // The list of cities is assigned only after all entries are read, so a bad second entry discards
  // the good first one too. `termos` comes later and keeps its initial "".
  it.each([
    ['"cidades" an object', '{"cidades": {"id": 1}, "termos": "T"}'],
    ['a city that is no object', '{"cidades": [{"id": 1}, 2], "termos": "T"}'],
  ])('stops at %s, the cities and the terms left initial', (_, source) => {
    const record = settings(source);
    expect(record.cidades).toEqual([]);
    expect(record.termos).toBe('');
    expect(lines).toHaveLength(1);
  });

  // These keys pass through `nullIfBlank` and `flag`, which take any kind of value, unlike the
  // dropped colours, which must be texts or absent.
  it('lets the dropped iOS and Apple keys be of any kind', () => {
    const record = settings(
      '{"ios_min_version": 5, "ios_store_url": [], "enable_apple": {}, "termos": "T"}',
    );
    expect(record.termos).toBe('T');
    expect(lines).toEqual([]);
  });

  // The city's reader handles the number in `uf` itself: it blanks the city, logs one line and
  // returns normally. The settings reader therefore keeps that city and goes on to `termos`.
  it('keeps a city that fell back on its own', () => {
    const record = settings('{"cidades": [{"id": 1, "uf": 35}], "termos": "T"}');
    expect(record.cidades[0]).toMatchObject({ id: '', uf: '' });
    expect(record.termos).toBe('T');
    expect(lines).toEqual(['Log [ReadError: expected a text, got integer] | (Cidade.fromJSON)']);
  });

  // The second row is true because `readFully` reports only a misfit that reaches the settings
  // reader; one settled inside a city does not count. The last row is false even though just the
  // final key fails.
  it.each([
    ['the whole reply', REPLY, true],
    ['a reply whose own reader handles a broken city', '{"cidades": [{"id": 1, "uf": 35}]}', true],
    ['an app name that is a number', '{"app_name": 42}', false],
    ['a main colour that is an object', '{"app_name": "Loja", "main_color": {}}', false],
    ['a splash media that is a list', '{"app_name": "Loja", "mobile_abertura": []}', false],
  ])('tells whether it read %s in full', (_, source, complete) => {
    expect(new Setting().readFully(fixtureObject(source))).toBe(complete);
  });

  // Drawing from a small set of known keys makes the generated maps hit names the readers look up;
  // with random keys nearly every lookup would find nothing.
  it('never throws on any JSON object', () => {
    const map = nestedJsonMaps({
      keys: [
        'app_name',
        'mobile_language',
        'enable_version',
        'request_market_email',
        'app_tax_percentage',
        'app_tax_valid_until',
        'default_currency_decimal_digits',
        'home_section_3',
        'cidades',
        'mobile_abertura',
        'id',
        'uf',
        'bairros',
        'nome',
        'valor',
        'mapa',
        'entregas_expressas_media',
        'popups',
        'home_widgets',
        'data',
        'url',
        'x',
      ],
      texts: ['', '0', '1', ' 2.5 ', 'x', '2025-01-01'],
      maxEntries: 10,
    });
    // Only an exception that escapes a reader can fail this property, as the resulting field
    // values are not examined. Each input goes to new records, so no run depends on an earlier
    // one.
    fc.assert(
      fc.property(map, (input) => {
        new Setting().fromJSON(input);
        new Cidade().fromJSON(input);
      }),
    );
  });
});
