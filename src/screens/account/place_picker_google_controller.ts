// The Google place picker's values and steps: the marker follows taps, the device's position and
// chosen suggestions; the address of the marker's point comes from Google's geocoder.
import type { LatLng } from '../../models/location_result';
import { platform } from '../../platform';
import {
  autocomplete,
  placeDetails,
  reverseGeocode,
  type GoogleAddressComponent,
  type GooglePrediction,
} from '../../repository/google_maps_places';
import { PLACE_ZOOM, PlacePickerControllerBase, UNKNOWN_PLACE } from './place_picker_base';
import { AddressComponent, GoogleLocationResult } from './place_picker_results';

/** The marker comes back this long after it vanished, at its new point. */
export const MARKER_DELAY_MS = 250;

/**
 * Everything the controller needs from outside itself, so one object given to its constructor
 * replaces the network, the device position and the randomness together.
 */
export interface GooglePickerServices {
  currentPosition(): Promise<LatLng>;
  reverseGeocode(point: LatLng, key: string): Promise<GoogleAddressComponent[]>;
  autocomplete(
    text: string,
    key: string,
    token: string,
    near?: LatLng,
  ): Promise<GooglePrediction[]>;
  placeDetails(placeId: string, key: string): Promise<LatLng>;
  /** A general-purpose random number in [0, 1): the session token is no secret. */
  random(): number;
}

/**
 * `currentPosition` is wrapped in a function so that `platform()` is read at each call, not once
 * while the module loads.
 */
export const appGooglePickerServices: GooglePickerServices = {
  currentPosition: () => platform().location.currentPosition(),
  reverseGeocode,
  autocomplete,
  placeDetails,
  random: Math.random,
};

/** Latitude limited to -90..90, longitude wrapped into -180 (inclusive) .. 180 (exclusive). */
export function normalise(point: LatLng): LatLng {
  // A latitude beyond a pole stops at the pole: 95 becomes 90.
  const latitude = Math.min(90, Math.max(-90, point.latitude));
  const inRange = point.longitude >= -180 && point.longitude < 180;
  // A longitude in range is returned untouched, which spares it the rounding of the sum. Otherwise
  // 190 gives 370 % 360 = 10, then 10 - 180 = -170. The second `+ 360` is for negative remainders:
  // -190 gives -10, then 350, then 170. Exactly 180 becomes -180.
  const longitude = inRange
    ? point.longitude
    : ((((point.longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude, longitude };
}

export const Uuid = {
  /** A version-4 UUID text in lower-case hexadecimal. */
  generateV4(random: () => number = Math.random): string {
    // `bits` and `digits` must agree, four bits to a digit: 16 bits reach at most ffff. The
    // padding keeps leading zeros, so 10 becomes "000a". `random` must stay below 1, since 1 would
    // give the five digits "10000".
    const hex = (bits: number, digits: number) =>
      Math.floor(random() * 2 ** bits)
        .toString(16)
        .padStart(digits, '0');
    const four = () => hex(16, 4);
    const three = () => hex(12, 3);
    // Gives 8, 9, a or b, the digits that mark the UUID variant; the fixed 4 in the text below
    // marks the version.
    const variant = (8 + Math.floor(random() * 4)).toString(16);
    return `${four()}${four()}-${four()}-4${three()}-${variant}${three()}-${four()}${four()}${four()}`;
  },
};

const has = (component: GoogleAddressComponent, type: string) =>
  component.types?.includes(type) ?? false;

/** The result of a point from its address components, read in order as the picker always did. */
export function locationResultOf(
  point: LatLng,
  components: readonly GoogleAddressComponent[],
): GoogleLocationResult {
  // With no components the result still holds the point, and its address parts keep their empty
  // defaults.
  const result = new GoogleLocationResult();
  result.latLng = point;
  let firstIsNumber = false;
  let locality: string | undefined;
  // Position comes before type: the first component gives only the name, whatever its type, and
  // the second gives the street when the first was a street number. "100" then a route "Rua A"
  // gives street "Rua A" and name "100, Rua A". From there on, a component with several types goes
  // to the first branch that matches.
  components.forEach((component, index) => {
    // Leaves out this component only; it still counts in `index`, so the next one does not move up
    // to its place.
    if (component.types === undefined) return;
    const short = component.shortName;
    if (index === 0) {
      result.name = short;
      firstIsNumber = has(component, 'street_number');
    } else if (index === 1 && firstIsNumber) {
      result.street = short;
      if (has(component, 'route')) result.name = `${result.name ?? ''}, ${short ?? ''}`;
    } else if (has(component, 'sublocality_level_1')) {
      result.subLocalityLevel1 = new AddressComponent(short);
    } else if (has(component, 'sublocality_level_2')) {
      // Not used.
    } else if (has(component, 'locality')) {
      locality = short;
    } else if (has(component, 'administrative_area_level_2')) {
      result.administrativeAreaLevel2 = new AddressComponent(short);
    } else if (has(component, 'administrative_area_level_1')) {
      result.administrativeAreaLevel1 = new AddressComponent(short);
    } else if (has(component, 'country')) {
      // Not used.
    } else if (has(component, 'postal_code')) {
      result.postalCode = short;
    }
  });
  // Decided after the loop because the state may come before or after the city in the list.
  // Without a city the state's name stands in; without either the locality stays undefined.
  result.locality = locality ?? result.administrativeAreaLevel1.name;
  return result;
}

export class GooglePlacePickerController extends PlacePickerControllerBase<GoogleLocationResult> {
  /**
   * Made once per controller, so all the autocomplete requests of one opened picker carry the same
   * token.
   */
  readonly sessionToken: string;

  constructor(
    readonly apiKey: string,
    private readonly services: GooglePickerServices = appGooglePickerServices,
  ) {
    super();
    this.sessionToken = Uuid.generateV4(services.random);
  }

  protected async devicePosition(): Promise<LatLng> {
    return normalise(await this.services.currentPosition());
  }

  /**
   * Waits for the map, then the camera, and only then changes the marker. The address look-up is
   * not awaited, so this promise can settle before the address is known.
   */
  async moveToLocation(point: LatLng): Promise<void> {
    const map = await this.map();
    // The page may have closed during the wait for the map.
    if (this.disposed) return;
    await map.moveCamera(point, PLACE_ZOOM, { animate: true });
    this.setMarker(point);
    void this.reverseGeocodeLatLng(point);
  }

  /**
   * Takes the markers away at once and puts the new one in `MARKER_DELAY_MS` later, so the map has
   * no marker in between.
   */
  setMarker(point: LatLng): void {
    if (this.disposed) return;
    this.setState(() => (this.markers = []));
    this.setTimeout(() => this.placeMarker(point), MARKER_DELAY_MS);
  }

  /**
   * The request runs inside the function given to `lookUpAddress`, so its failure arises there.
   * The result keeps the point that was asked for, not one from the geocoder.
   */
  async reverseGeocodeLatLng(point: LatLng): Promise<void> {
    await this.lookUpAddress(async () =>
      locationResultOf(point, await this.services.reverseGeocode(point, this.apiKey)),
    );
  }

  /**
   * The point of the last address found goes along as `near`; before the first address it is
   * undefined.
   */
  async autoCompleteSearch(text: string): Promise<void> {
    await this.suggest(
      () =>
        this.services.autocomplete(
          text,
          this.apiKey,
          this.sessionToken,
          this.locationResult?.latLng,
        ),
      (prediction: GooglePrediction) => ({
        autoCompleteItem: prediction,
        onTap: () => void this.decodeAndSelectPlace(prediction.placeId),
      }),
    );
  }

  async decodeAndSelectPlace(placeId: string): Promise<void> {
    // Done before the request, so the suggestions do not wait for the answer.
    this.clearOverlay();
    let point: LatLng;
    try {
      point = await this.services.placeDetails(placeId, this.apiKey);
    } catch {
      // Without a point there is nowhere to go: the marker, the address and the search text are
      // left as they were.
      return;
    }
    // Not awaited, so the search text is emptied without waiting for the map and the camera.
    void this.moveToLocation(normalise(point));
    this.onSearchInputChange('');
  }

  getLocationName(): string {
    const result = this.locationResult;
    if (result === undefined) return UNKNOWN_PLACE;
    return `${result.name ?? ''}, ${result.locality ?? ''}`;
  }
}
