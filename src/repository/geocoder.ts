// The Stadia Maps geocoder, called directly: the nearest address to a point, and address
// suggestions for typed text. Its key comes from the back end's settings at each call.
import { isJsonArray, isJsonObject, parseJson, type JsonValue } from '../helpers/json';
import { AutocompleteStadia } from '../models/autocomplete_stadia';
import type { LatLng } from '../models/location_result';
import { asObject } from '../models/reading';
import type { Setting } from '../models/setting';
import { httpGetWithKey } from './http_client';
import { composeAddress, pathOf, type AddressPath, type QueryEntry } from './query';
import { setting } from './process_values';
import { stadiaOrigin } from '../helpers/deployment';

/** "Falha ao buscar localização", its accents written as combining marks. */
export const GEOCODER_FAILURE = 'Falha ao buscar localizac\u0327a\u0303o';

export class GeocoderError extends Error {
  override name = 'Exception';
  constructor() {
    super(GEOCODER_FAILURE);
  }
}

type KeySettings = Pick<Setting, 'stadiaMapsKey'>;

async function features(path: AddressPath, query: readonly QueryEntry[]): Promise<JsonValue[]> {
  const uri = composeAddress(stadiaOrigin(), path, query);
  const reply = await httpGetWithKey(uri, 'api_key');
  if (reply.statusCode !== 200) throw new GeocoderError();
  const body = parseJson(reply.body);
  const list = isJsonObject(body) ? body.get('features') : undefined;
  if (!isJsonArray(list)) throw new TypeError('The geocoder reply has no "features" list');
  return list;
}

function feature(value: JsonValue): AutocompleteStadia {
  const record = new AutocompleteStadia();
  record.fromJSON(asObject(value));
  return record;
}

/** The address feature nearest to the point; fails when the service finds none. */
export async function getPlace(
  position: LatLng,
  settings: KeySettings = setting.value,
): Promise<AutocompleteStadia> {
  const list = await features(pathOf`/geocoding/v1/reverse`, [
    ['point.lat', String(position.latitude)],
    ['point.lon', String(position.longitude)],
    ['api_key', settings.stadiaMapsKey],
    ['boundary.circle.radius', '1'],
    ['size', '1'],
    ['layers', 'address'],
  ]);
  const [first] = list;
  if (first === undefined) throw new RangeError('The geocoder found no address near the point');
  return feature(first);
}

/** Up to five address suggestions in Brazil for the text, in the service's order. */
export async function getLocationAutocomplete(
  text: string,
  settings: KeySettings = setting.value,
): Promise<AutocompleteStadia[]> {
  const list = await features(pathOf`/geocoding/v1/autocomplete`, [
    ['text', text],
    ['api_key', settings.stadiaMapsKey],
    ['size', '5'],
    ['boundaryCountry', 'BR'],
    ['boundaryCountry', 'BRA'],
    ['languages', 'pt_BR'],
    ['layers', 'address'],
  ]);
  return list.map(feature);
}
