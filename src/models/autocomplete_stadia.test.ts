/*
 * Runs geocoder features written as JSON text through the reader, then checks the record, the JSON
 * written back and the location result made from it. One complete feature serves as the base, and
 * most failure rows are that feature with a single value swapped, so a throw can be traced to one
 * cause. The last block skips the feature and fills the properties alone, to pin the exact
 * punctuation of the one-line address.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject, stringifyJson } from '../helpers/json';
import { AutocompleteStadia, Properties } from './autocomplete_stadia';
import { fixtureObject, readFixture } from './test_support';

/**
 * Each call fills a new record, so no field can carry over from an earlier case. A reading error
 * reaches the caller, which the failure rows depend on.
 */
function feature(source: string): AutocompleteStadia {
  return readFixture(new AutocompleteStadia(), source);
}

/**
 * The keys stand in the order of the reader's key table, because the writing test compares both
 * key lists in sequence. The failure rows cut and replace pieces of this text by exact match, so
 * even a change of spacing here can turn such a replacement into a no-op.
 */
const PROPERTIES = `{
  "id": "node/1", "gid": "osm:venue:node/1", "layer": "address", "source": "openstreetmap",
  "source_id": "node/1", "country_code": "BR", "name": "Av. Paulista, 1000",
  "housenumber": "1000", "street": "Avenida Paulista", "postalcode": "01310-100",
  "confidence": 1, "match_type": "exact", "accuracy": "point", "country": "Brasil",
  "country_gid": "wof:country:1", "country_a": "BRA", "region": "São Paulo",
  "region_gid": "wof:region:2", "region_a": "SP", "county": "São Paulo",
  "county_gid": "wof:county:3", "county_a": null, "locality": "São Paulo",
  "locality_gid": "wof:locality:4", "neighbourhood": "Bela Vista",
  "neighbourhood_gid": "wof:neighbourhood:5", "continent": "South America",
  "continent_gid": "wof:continent:6", "label": "Avenida Paulista, 1000, São Paulo, SP, Brasil"
}`;

/**
 * The list holds -46.63 first, the longitude, then -23.55, the latitude. Distinct values make a
 * swapped pair show up in the assertions.
 */
const FEATURE = `{"type": "Feature", "geometry": {"type": "Point", "coordinates": [-46.63, -23.55]},
  "properties": ${PROPERTIES}}`;

describe('AutocompleteStadia.fromJSON', () => {
  it('reads a feature, latitude from the second coordinate', () => {
    const record = feature(FEATURE);
    expect(record.type).toBe('Feature');
    expect(record.geometry).toMatchObject({
      type: 'Point',
      coordinates: { latitude: -23.55, longitude: -46.63 },
    });
    expect(record.properties).toMatchObject({
      regionA: 'SP',
      countyA: undefined,
      confidence: 1,
      neighbourhoodGid: 'wof:neighbourhood:5',
      label: 'Avenida Paulista, 1000, São Paulo, SP, Brasil',
    });
  });

  it('writes the feature back with the point itself and all 29 property keys in order', () => {
    const written = feature(FEATURE).toJSON();
    const properties = written.get('properties');
    if (!isJsonObject(properties)) throw new Error('no properties map');
    // Array equality is sensitive to order, so moving a row of the key table fails here even when
    // the same keys are written.
    expect([...properties.keys()]).toEqual([...fixtureObject(PROPERTIES).keys()]);
    expect(properties.get('confidence')).toBe(1);
    // The point goes out as an object with named members, while the reader takes a two-number
    // list, so the written form is not input for the same reader.
    expect(stringifyJson(written)).toContain(
      '"geometry":{"type":"Point","coordinates":{"latitude":-23.55,"longitude":-46.63}}',
    );
    // The fixture sends the integer 1, yet it is written as the real 1.0: reading turns it into a
    // plain number, and the writer gives plain numbers a decimal part.
    expect(stringifyJson(written)).toContain('"confidence":1.0,');
    expect(stringifyJson(written)).toContain('"county_a":null,');
  });

  it('leaves a confidence that is not sent absent', () => {
    expect(feature(FEATURE.replace('"confidence": 1,', '')).properties?.confidence).toBeUndefined();
  });

  // Rows with inline JSON keep the other half of the feature acceptable: a bad coordinate comes
  // with an empty properties object, which reads without error, so only the geometry can be the
  // cause of the throw.
  it.each([
    ['a house number that is a number', FEATURE.replace('"1000", "street"', '1000, "street"')],
    ['a confidence sent as text', FEATURE.replace('"confidence": 1', '"confidence": "1"')],
    ['a label that is a list', FEATURE.replace(/"label": "[^"]*"/, '"label": ["x"]')],
    ['no properties', '{"type": "Feature", "geometry": {"coordinates": [1, 2]}}'],
    ['properties that are a list', '{"geometry": {"coordinates": [1, 2]}, "properties": []}'],
    ['no geometry', `{"properties": ${PROPERTIES}}`],
    ['one coordinate', `{"geometry": {"coordinates": [1]}, "properties": {}}`],
    ['a coordinate as text', `{"geometry": {"coordinates": ["1", 2]}, "properties": {}}`],
    ['a null coordinate', `{"geometry": {"coordinates": [1, null]}, "properties": {}}`],
    [
      'a feature type that is a number',
      `{"type": 1, "geometry": {"coordinates": [1, 2]}, "properties": {}}`,
    ],
  ])('fails the caller on %s', (_, source) => {
    // The read happens inside the arrow function so that the matcher catches the error; calling it
    // directly would abort the test instead.
    expect(() => feature(source)).toThrow();
  });

  it('takes integral coordinates as doubles', () => {
    // The third number, 760, is ignored: the reader asks for at least two entries and takes the
    // first two.
    const record = feature('{"geometry": {"coordinates": [-46, -23, 760]}, "properties": {}}');
    expect(record.geometry?.coordinates).toEqual({ latitude: -23, longitude: -46 });
  });
});

describe('AutocompleteStadia.toLocationResult', () => {
  it('carries label, street, neighbourhood, state, point, city, postal code and id', () => {
    // Spreading the result yields a plain object of its own fields. The comparison is exhaustive
    // for defined values, so a further field filled by the conversion must be added here. The
    // state is "SP", from region_a, and not the region name "São Paulo".
    expect({ ...feature(FEATURE).toLocationResult() }).toEqual({
      name: 'Avenida Paulista, 1000, São Paulo, SP, Brasil',
      street: 'Avenida Paulista',
      neighbourhood: 'Bela Vista',
      state: 'SP',
      latLng: { latitude: -23.55, longitude: -46.63 },
      city: 'São Paulo',
      postalCode: '01310-100',
      id: 'node/1',
    });
  });

  it('leaves out what the feature does not have', () => {
    const result = feature(
      '{"geometry": {"coordinates": [1, 2]}, "properties": {"id": "x"}}',
    ).toLocationResult();
    expect(result).toMatchObject({ street: undefined, postalCode: undefined, id: 'x' });
  });

  it('fails on a record that was never read', () => {
    // A new record has neither geometry nor properties, so the conversion throws before it builds
    // a result.
    expect(() => new AutocompleteStadia().toLocationResult()).toThrow();
  });
});

describe('Properties.description', () => {
  const S = 'Rua A';
  const N = '12';
  const B = 'Centro';
  const C = 'Campinas';
  const R = 'SP';
  const P = '13000-000';
  // The separators depend on what has been collected so far, not on the part that follows. With
  // street and state only, "Rua A" gains " - ", no neighbourhood or county is added, a second " -
  // " follows, then "SP", which gives "Rua A -  - SP". The state alone gets no separator, because
  // the line is still empty at both checks.
  it.each([
    [
      { street: S, housenumber: N, neighbourhood: B, county: C, region_a: R, postalcode: P },
      'Rua A, 12 - Centro, Campinas - SP, 13000-000',
    ],
    [{ region_a: R }, 'SP'],
    [{ street: S, region_a: R }, 'Rua A -  - SP'],
    [{ county: C }, ', Campinas - '],
    [{ county: C, region_a: R }, ', Campinas - SP'],
    [{ housenumber: N }, ', 12 -  - '],
    [{}, ''],
  ])('%o describes as "%s"', (fields, expected) => {
    // The properties are read directly, without a feature around them, so the rows need no
    // geometry.
    const properties = new Properties();
    properties.fromJSON(fixtureObject(JSON.stringify(fields)));
    expect(properties.description).toBe(expected);
  });
});
