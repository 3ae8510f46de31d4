// The device's position as the current delivery address, and the stored address at start.
import { debugPrint } from '../helpers/debug_print';
import {
  isJsonObject,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../helpers/json';
import { Address } from '../models/address';
import type { AutocompleteStadia } from '../models/autocomplete_stadia';
import type { LatLng } from '../models/location_result';
import { Bairro } from '../models/market';
import { errorText } from '../models/reading';
import { platform } from '../platform';
import { TimeoutError, withTimeout } from './http_client';
import { deliveryAddress } from './process_values';
import { prompts, type PromptContext } from './prompts';

const DELIVERY_ADDRESS_KEY = 'delivery_address';
const LOCATION_BUDGET_MS = 10_000;

const preferences = () => platform().preferences;

export interface SetCurrentLocationOptions {
  /** The screen to show the location-access dialog over when the position is refused. */
  context?: PromptContext;
}

function hasCoordinates(address: Address): boolean {
  return address.latitude !== undefined && address.longitude !== undefined;
}

async function placeAt(point: LatLng): Promise<AutocompleteStadia | undefined> {
  try {
    // The geocoder is fetched when a position first needs an address, not with the start-up.
    const { getPlace } = await import('./geocoder');
    return await getPlace(point);
  } catch (error) {
    debugPrint(errorText(error));
    return undefined;
  }
}

function addressMap(point: LatLng, place: AutocompleteStadia | undefined): JsonObject {
  const map = new Map<string, JsonValue>([
    ['latitude', point.latitude],
    ['longitude', point.longitude],
  ]);
  if (place === undefined) return map;
  const p = place.properties;
  let bairro: JsonValue = null;
  if (p !== undefined) {
    const read = new Bairro();
    read.fromJSON(new Map([['nome', p.neighbourhood ?? null]]));
    bairro = read.toMap();
  }
  map.set('address', p === undefined ? null : (p.label ?? ''));
  map.set('rua', p?.street ?? null);
  map.set('bairro', bairro);
  map.set('cidade', p?.locality ?? null);
  map.set('estado', p?.regionA ?? null);
  map.set('cep', p?.postalcode ?? null);
  return map;
}

/**
 * Finds the device's position and makes its address the current one. Completes with the address
 * found, or the blank address when the service is off, the position is refused, or 10 s pass.
 */
export async function setCurrentLocation({
  context,
}: SetCurrentLocationOptions = {}): Promise<Address> {
  const location = platform().location;
  let readSoFar = Address.blank();
  try {
    if (!(await location.requestService())) return readSoFar;
  } catch (error) {
    debugPrint(errorText(error));
    return readSoFar;
  }

  const changesAtStart = deliveryAddress.changeCount;
  let budgetSpent = false;
  const lookup = (async () => {
    const position = await location.currentPosition();
    const point: LatLng = { latitude: position.latitude, longitude: position.longitude };
    const found = new Address();
    found.fromJSON(addressMap(point, await placeAt(point)));
    readSoFar = found;
    // A late answer must not undo an address the shopper chose meanwhile; the start-up's own
    // restore of an address without coordinates is no such choice.
    if (
      budgetSpent &&
      deliveryAddress.changeCount !== changesAtStart &&
      hasCoordinates(deliveryAddress.value)
    ) {
      debugPrint('Localização atrasada descartada: o endereço de entrega mudou');
      return found;
    }
    await changeCurrentLocation(found);
    return found;
  })();

  try {
    return await withTimeout(lookup, LOCATION_BUDGET_MS);
  } catch (error) {
    if (error instanceof TimeoutError) {
      budgetSpent = true;
      return changeCurrentLocation(readSoFar);
    }
    debugPrint(errorText(error));
    if (context) {
      try {
        await prompts().locationAccess(context);
      } catch (failure) {
        debugPrint(errorText(failure));
      }
    }
    return readSoFar;
  }
}

/** Makes an address with coordinates the current one and stores it; others change nothing. */
export async function changeCurrentLocation(address: Address): Promise<Address> {
  if (hasCoordinates(address)) {
    await preferences().set(
      DELIVERY_ADDRESS_KEY,
      stringifyJson(address.toMap({ sendAddress: true })),
    );
    debugPrint('setou as prefs');
    deliveryAddress.value = address;
    deliveryAddress.notify();
  }
  return address;
}

async function storedAddress(): Promise<Address> {
  let map: JsonObject = new Map();
  try {
    const text = await preferences().get(DELIVERY_ADDRESS_KEY);
    const value = text === undefined ? undefined : parseJson(text);
    if (isJsonObject(value)) map = value;
  } catch (error) {
    debugPrint(errorText(error));
  }
  const address = new Address();
  address.fromJSON(map);
  return address;
}

/**
 * Restores the delivery address at start: the stored one, else the device's position. Absent
 * when the shopper already has an address chosen.
 */
export async function getCurrentLocation(): Promise<Address | undefined> {
  let address = await storedAddress();
  if (!hasCoordinates(address)) {
    try {
      const found = await setCurrentLocation();
      if (hasCoordinates(found)) address = found;
    } catch (error) {
      debugPrint(errorText(error));
    }
  }
  if (deliveryAddress.value.address !== undefined) return undefined;
  deliveryAddress.value = address;
  return address;
}
