// The tile-map place picker's values and steps: as the Google one, with the Stadia geocoder
// (through `Helper`) finding the address of a point and the suggestions for a text.
import type { AutocompleteStadia } from '../../models/autocomplete_stadia';
import type { LatLng, LocationResult } from '../../models/location_result';
import { platform } from '../../platform';
import { Helper } from '../helper';
import { PLACE_ZOOM, PlacePickerControllerBase, UNKNOWN_PLACE } from './place_picker_base';

export interface StadiaPickerServices {
  currentPosition(): Promise<LatLng>;
  getPlace(point: LatLng): Promise<AutocompleteStadia>;
  getLocationAutocomplete(text: string): Promise<AutocompleteStadia[]>;
}

export const appStadiaPickerServices: StadiaPickerServices = {
  currentPosition: () => platform().location.currentPosition(),
  getPlace: (point) => Helper.getPlace(point),
  getLocationAutocomplete: (text) => Helper.getLocationAutocomplete(text),
};

/** A feature's result, or none for a feature without point or properties. */
function resultOf(feature: AutocompleteStadia): LocationResult | undefined {
  try {
    return feature.toLocationResult();
  } catch {
    return undefined;
  }
}

export class StadiaPlacePickerController extends PlacePickerControllerBase<LocationResult> {
  constructor(private readonly services: StadiaPickerServices = appStadiaPickerServices) {
    super();
  }

  protected devicePosition(): Promise<LatLng> {
    return this.services.currentPosition();
  }

  async moveToLocation(point: LatLng): Promise<void> {
    const map = await this.map();
    if (this.disposed) return;
    void map.moveCamera(point, PLACE_ZOOM, { animate: false });
    this.placeMarker(point);
    await this.lookUpAddress(async () => resultOf(await this.services.getPlace(point)));
  }

  async autoCompleteSearch(text: string): Promise<void> {
    await this.suggest(
      () => this.services.getLocationAutocomplete(text),
      (feature) => ({
        autoCompleteItem: {
          placeId: feature.properties?.id ?? '',
          description: feature.properties?.label ?? '',
          offset: 0,
          length: 0,
        },
        onTap: () => this.decodeAndSelectPlace(feature),
      }),
    );
  }

  /** Moves to the feature and shows it at once; the look-up of its point then replaces it. */
  decodeAndSelectPlace(feature: AutocompleteStadia): void {
    this.clearOverlay();
    const point = feature.geometry?.coordinates;
    const result = resultOf(feature);
    if (point === undefined || result === undefined) return;
    void this.moveToLocation(point);
    this.setState(() => (this.locationResult = result));
    this.onSearchInputChange('');
  }

  getLocationName(): string {
    const name = this.locationResult?.name;
    return name === undefined || name === '' ? UNKNOWN_PLACE : name;
  }
}
