// The three Google Maps web services the Google place picker calls directly: the address
// components of a point, place suggestions for typed text, and the point of a suggested place.
import {
  isJsonArray,
  isJsonNumber,
  isJsonObject,
  numberOf,
  parseJson,
  type JsonObject,
  type JsonValue,
} from '../helpers/json';
import type { LatLng } from '../models/location_result';
import { platform } from '../platform';
import { httpGetWithKey } from './http_client';
import { composeAddress, kept, pathOf, type AddressPath, type QueryEntry } from './query';

/** One entry of a geocoding result's "address_components". */
export interface GoogleAddressComponent {
  /** Absent when the entry has no "types" list. */
  readonly types: readonly string[] | undefined;
  readonly shortName: string | undefined;
}

/** One place suggestion: its id, its text and the part of the text that matched. */
export interface GooglePrediction {
  readonly placeId: string;
  readonly description: string;
  readonly offset: number;
  readonly length: number;
}

export class GooglePlacesError extends Error {
  override name = 'GooglePlacesError';
}

/** A coordinate as a plain decimal number, never in exponent form. */
export function decimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
}

async function getJson(path: AddressPath, query: readonly QueryEntry[]): Promise<JsonObject> {
  const uri = composeAddress(platform().maps.googleMapsOrigin(), path, query);
  const reply = await httpGetWithKey(uri, 'key');
  if (reply.statusCode !== 200) {
    throw new GooglePlacesError(`The maps service answered ${reply.statusCode}`);
  }
  const document = parseJson(reply.body);
  if (!isJsonObject(document)) throw new GooglePlacesError('The maps reply is not an object');
  return document;
}

const textOrAbsent = (value: JsonValue | undefined): string | undefined =>
  typeof value === 'string' ? value : undefined;

function component(value: JsonValue): GoogleAddressComponent {
  if (!isJsonObject(value)) return { types: undefined, shortName: undefined };
  const types = value.get('types');
  return {
    types: isJsonArray(types) ? types.filter((t): t is string => typeof t === 'string') : undefined,
    shortName: textOrAbsent(value.get('short_name')),
  };
}

/**
 * The address components of the first result for the point; an empty list when that result has
 * none. Fails on another status than 200 and when there is no result.
 */
export async function reverseGeocode(
  point: LatLng,
  key: string,
): Promise<GoogleAddressComponent[]> {
  const reply = await getJson(pathOf`/maps/api/geocode/json`, [
    ['latlng', kept`${decimal(point.latitude)},${decimal(point.longitude)}`],
    ['language', 'pt_BR'],
    ['key', key],
  ]);
  const results = reply.get('results');
  const first = isJsonArray(results) ? results[0] : undefined;
  if (first === undefined) throw new GooglePlacesError('The geocoder found no result');
  const components = isJsonObject(first) ? first.get('address_components') : undefined;
  return isJsonArray(components) ? components.map(component) : [];
}

function prediction(value: JsonValue): GooglePrediction {
  if (!isJsonObject(value)) throw new GooglePlacesError('A prediction is not an object');
  const matched = value.get('matched_substrings');
  const first = isJsonArray(matched) ? matched[0] : undefined;
  const number = (name: string): number => {
    const found = isJsonObject(first) ? first.get(name) : undefined;
    return isJsonNumber(found) ? numberOf(found) : 0;
  };
  return {
    placeId: textOrAbsent(value.get('place_id')) ?? '',
    description: textOrAbsent(value.get('description')) ?? '',
    offset: number('offset'),
    length: number('length'),
  };
}

/**
 * Suggestions for the text, in the service's order, biased towards `near` when given. The text
 * travels between braces, as the picker always sent it. Fails without "predictions".
 */
export async function autocomplete(
  text: string,
  key: string,
  sessionToken: string,
  near?: LatLng,
): Promise<GooglePrediction[]> {
  const query: QueryEntry[] = [
    ['key', key],
    ['language', 'pt_BR'],
    ['input', `{${text}}`],
    ['sessiontoken', sessionToken],
  ];
  if (near !== undefined) {
    query.push(['location', kept`${decimal(near.latitude)},${decimal(near.longitude)}`]);
  }
  const reply = await getJson(pathOf`/maps/api/place/autocomplete/json`, query);
  const predictions = reply.get('predictions');
  if (!isJsonArray(predictions)) throw new GooglePlacesError('The reply has no "predictions"');
  return predictions.map(prediction);
}

/** The point of a suggested place. Fails without "result" or without its location. */
export async function placeDetails(placeId: string, key: string): Promise<LatLng> {
  const reply = await getJson(pathOf`/maps/api/place/details/json`, [
    ['key', key],
    ['language', 'pt_BR'],
    ['placeid', placeId],
  ]);
  const result = reply.get('result');
  if (!isJsonObject(result)) throw new GooglePlacesError('The reply has no "result"');
  const geometry = result.get('geometry');
  const location = isJsonObject(geometry) ? geometry.get('location') : undefined;
  const lat = isJsonObject(location) ? location.get('lat') : undefined;
  const lng = isJsonObject(location) ? location.get('lng') : undefined;
  if (!isJsonNumber(lat) || !isJsonNumber(lng)) {
    throw new GooglePlacesError('The place has no location');
  }
  return { latitude: numberOf(lat), longitude: numberOf(lng) };
}
