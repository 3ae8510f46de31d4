// What each place picker closes with, and the address the address screens make of it.
import { jsonObject, type JsonValue } from '../../helpers/json';
import { Address } from '../../models/address';
import { LocationResult as StadiaLocationResult, type LatLng } from '../../models/location_result';
import { Bairro } from '../../models/market';

export { StadiaLocationResult };

/** One part of a Google address (the state, the city, the neighbourhood). */
export class AddressComponent {
  constructor(public name: string | undefined = undefined) {}
}

/** The Google picker's result: its texts for the bottom bar and the parts of the address. */
export class GoogleLocationResult {
  name: string | undefined = undefined;
  street: string | undefined = undefined;
  locality: string | undefined = undefined;
  latLng: LatLng | undefined = undefined;
  administrativeAreaLevel1 = new AddressComponent();
  administrativeAreaLevel2 = new AddressComponent();
  subLocalityLevel1 = new AddressComponent();
  postalCode: string | undefined = undefined;
}

export type PickedPlace = GoogleLocationResult | StadiaLocationResult;

function neighbourhood(name: string | undefined): JsonValue {
  const bairro = new Bairro();
  // A place without a neighbourhood gives an empty name, not the text "null".
  bairro.fromJSON(jsonObject([['nome', name ?? '']]));
  return bairro.toMap();
}

/**
 * The new address of a picked place: its point, street, neighbourhood name, city, state and
 * postal code; no id, description, number, complement or address line, not the default.
 */
export function addressOfPlace(place: PickedPlace): Address {
  const point = place.latLng;
  const google = place instanceof GoogleLocationResult;
  const entries: [string, JsonValue][] = [
    ['latitude', point?.latitude ?? null],
    ['longitude', point?.longitude ?? null],
    ['rua', place.street ?? null],
    ['bairro', neighbourhood(google ? place.subLocalityLevel1.name : place.neighbourhood)],
    ['cidade', (google ? place.administrativeAreaLevel2.name : place.city) ?? null],
    ['estado', (google ? place.administrativeAreaLevel1.name : place.state) ?? null],
    ['cep', place.postalCode ?? null],
  ];
  const address = new Address();
  address.fromJSON(jsonObject(entries));
  return address;
}
