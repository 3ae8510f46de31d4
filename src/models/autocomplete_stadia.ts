// One feature of the tile-map provider's geocoder reply (GeoJSON). These readers have no
// guard: a feature that does not fit fails the geocoder call that read it.
import {
  isJsonArray,
  isJsonNumber,
  numberOf,
  type JsonObject,
  type JsonValue,
} from '../helpers/json';
import { asObject, jsonNumberOrAbsent, ReadError, text } from './reading';
import { LocationResult, type LatLng } from './location_result';

/**
 * Reading and writing use different shapes for the point: a longitude-first list comes in, an
 * object with named latitude and longitude goes out.
 */
export class Geometry {
  type: string | undefined = undefined;
  coordinates: LatLng | undefined = undefined;

  fromJSON(map: JsonObject): void {
    this.type = text(map.get('type'));
    const list = map.get('coordinates');
    // More than two entries are accepted and the rest dropped, so [-46, -23, 760] gives latitude
    // -23 and longitude -46. A missing or non-list value throws.
    if (!isJsonArray(list) || list.length < 2) {
      throw new ReadError('expected "coordinates" to be a list of two numbers');
    }
    // GeoJSON puts the longitude first.
    const [longitude, latitude] = list;
    // Both values are checked before the point is assigned, so a pair such as [1, null] throws
    // without leaving a half-filled point.
    if (!isJsonNumber(latitude) || !isJsonNumber(longitude)) {
      throw new ReadError('expected the coordinates to be numbers');
    }
    this.coordinates = { latitude: numberOf(latitude), longitude: numberOf(longitude) };
  }

  toJSON(): JsonObject {
    // A geometry that was never read is written with null coordinates instead of throwing.
    const point = this.coordinates;
    return new Map<string, JsonValue>([
      ['type', this.type ?? null],
      [
        'coordinates',
        point === undefined
          ? null
          : new Map<string, JsonValue>([
              ['latitude', point.latitude],
              ['longitude', point.longitude],
            ]),
      ],
    ]);
  }
}

/**
 * Leaves just the text fields, so the reader can assign a text value to any of them by name. A new
 * method, getter or non-text field on the class has to be excluded here too, or that assignment no
 * longer type-checks.
 */
type TextField = Exclude<keyof Properties, 'confidence' | 'description' | 'fromJSON' | 'toJSON'>;

// Declaration order is the reading and writing order.
const PROPERTY_KEYS: readonly (readonly [TextField | 'confidence', string])[] = [
  ['id', 'id'],
  ['gid', 'gid'],
  ['layer', 'layer'],
  ['source', 'source'],
  ['sourceId', 'source_id'],
  ['countryCode', 'country_code'],
  ['name', 'name'],
  ['housenumber', 'housenumber'],
  ['street', 'street'],
  ['postalcode', 'postalcode'],
  ['confidence', 'confidence'],
  ['matchType', 'match_type'],
  ['accuracy', 'accuracy'],
  ['country', 'country'],
  ['countryGid', 'country_gid'],
  ['countryA', 'country_a'],
  ['region', 'region'],
  ['regionGid', 'region_gid'],
  ['regionA', 'region_a'],
  ['county', 'county'],
  ['countyGid', 'county_gid'],
  ['countyA', 'county_a'],
  ['locality', 'locality'],
  ['localityGid', 'locality_gid'],
  ['neighbourhood', 'neighbourhood'],
  ['neighbourhoodGid', 'neighbourhood_gid'],
  ['continent', 'continent'],
  ['continentGid', 'continent_gid'],
  ['label', 'label'],
];

/**
 * The key table drives both directions: a field declared here without a row in the table is
 * neither read nor written.
 */
export class Properties {
  id: string | undefined = undefined;
  gid: string | undefined = undefined;
  layer: string | undefined = undefined;
  source: string | undefined = undefined;
  sourceId: string | undefined = undefined;
  countryCode: string | undefined = undefined;
  name: string | undefined = undefined;
  housenumber: string | undefined = undefined;
  street: string | undefined = undefined;
  postalcode: string | undefined = undefined;
  confidence: number | undefined = undefined;
  matchType: string | undefined = undefined;
  accuracy: string | undefined = undefined;
  country: string | undefined = undefined;
  countryGid: string | undefined = undefined;
  countryA: string | undefined = undefined;
  region: string | undefined = undefined;
  regionGid: string | undefined = undefined;
  /** State code. */
  regionA: string | undefined = undefined;
  county: string | undefined = undefined;
  countyGid: string | undefined = undefined;
  countyA: string | undefined = undefined;
  /** City. */
  locality: string | undefined = undefined;
  localityGid: string | undefined = undefined;
  neighbourhood: string | undefined = undefined;
  neighbourhoodGid: string | undefined = undefined;
  continent: string | undefined = undefined;
  continentGid: string | undefined = undefined;
  label: string | undefined = undefined;

  fromJSON(map: JsonObject): void {
    for (const [field, key] of PROPERTY_KEYS) {
      // Confidence is the one numeric field. Splitting it off also narrows the field type, so the
      // other branch can store text.
      if (field === 'confidence') this.confidence = jsonNumberOrAbsent(map.get(key));
      else this[field] = text(map.get(key));
    }
  }

  toJSON(): JsonObject {
    // A Map keeps insertion order, so the keys come out in table order. Absent fields are written
    // as null and their keys stay, which keeps the key set the same for every record.
    return new Map<string, JsonValue>(
      PROPERTY_KEYS.map(([field, key]) => [key, this[field] ?? null] as const),
    );
  }

  /** The one-line address: street, number - neighbourhood, county - state, postal code. */
  get description(): string {
    // Commas belong to the part they precede and are added even at the start of the line, while "
    // - " is added only after something has been collected. A county alone therefore goes from ""
    // to ", Campinas" and ends as ", Campinas - ".
    let line = '';
    if (this.street !== undefined) line += this.street;
    if (this.housenumber !== undefined) line += `, ${this.housenumber}`;
    if (line !== '') line += ' - ';
    if (this.neighbourhood !== undefined) line += this.neighbourhood;
    if (this.county !== undefined) line += `, ${this.county}`;
    // This looks at the whole line so far, not just at neighbourhood and county. After a street
    // with neither of them, a second " - " directly follows the first.
    if (line !== '') line += ' - ';
    if (this.regionA !== undefined) line += this.regionA;
    if (this.postalcode !== undefined) line += `, ${this.postalcode}`;
    return line;
  }
}

/**
 * Both parts are mandatory on reading, although the fields start out undefined: a missing or
 * misshapen geometry or properties object throws to the caller.
 */
export class AutocompleteStadia {
  type: string | undefined = undefined;
  geometry: Geometry | undefined = undefined;
  properties: Properties | undefined = undefined;

  fromJSON(map: JsonObject): void {
    this.type = text(map.get('type'));
    // Each part is filled in a local and stored only once it has been read, so a failure never
    // leaves a half-read part on the record. Earlier assignments remain, such as the type when the
    // geometry fails.
    const geometry = new Geometry();
    geometry.fromJSON(asObject(map.get('geometry')));
    this.geometry = geometry;
    const properties = new Properties();
    properties.fromJSON(asObject(map.get('properties')));
    this.properties = properties;
  }

  toJSON(): JsonObject {
    return new Map<string, JsonValue>([
      ['type', this.type ?? null],
      ['geometry', this.geometry?.toJSON() ?? null],
      ['properties', this.properties?.toJSON() ?? null],
    ]);
  }

  toLocationResult(): LocationResult {
    const point = this.geometry?.coordinates;
    const properties = this.properties;
    // Catches a record that was never read. After a successful read both values are set, since the
    // reader throws otherwise.
    if (point === undefined || properties === undefined) {
      throw new Error('the feature has no coordinates or no properties');
    }
    const result = new LocationResult();
    // The display name comes from the label, not from the property called name: "Avenida Paulista,
    // 1000, São Paulo, SP, Brasil" rather than "Av. Paulista, 1000".
    result.name = properties.label;
    result.street = properties.street;
    result.neighbourhood = properties.neighbourhood;
    result.state = properties.regionA;
    // Passes on the geometry's own point object, with no copy made here.
    result.latLng = point;
    result.city = properties.locality;
    result.postalCode = properties.postalcode;
    result.id = properties.id;
    return result;
  }
}
