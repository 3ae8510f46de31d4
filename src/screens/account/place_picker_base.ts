// What both place pickers share: the search field with its 500 ms pause, the panel of
// suggestions below the app bar, the marker and the wait for the map.
import type { LatLng } from '../../models/location_result';
import type { MapHandle, MapMarker } from '../../platform';
import { ScreenController, type ControllerTimer } from '../../toolkit/screen_controller';

export const SEARCH_DEBOUNCE_MS = 500;
export const START_CENTER: LatLng = { latitude: -20.0838452, longitude: -52.6063674 };
export const START_ZOOM = 4;
export const PLACE_ZOOM = 15;
/** Outside the start view, so nothing shows until a place is chosen. */
export const PLACEHOLDER_POINT: LatLng = { latitude: 50, longitude: 50 };
export const MARKER_ID = 'selected-location';

export const SEARCH_HINT = 'Buscar local';
export const SEARCHING = 'Buscar Local';
export const NO_RESULT = 'Nenhum resultado';
export const UNKNOWN_PLACE = 'Local desconhecido';
export const SELECT_ADDRESS = 'Selecione o Endereço';

/** One suggestion: the place, its text and the part of the text that matched. */
export interface AutoCompleteItem {
  readonly placeId: string;
  readonly description: string;
  readonly offset: number;
  readonly length: number;
}

/** One suggestion row: its item and what a tap does (nothing for "Nenhum resultado"). */
export interface RichSuggestion {
  readonly autoCompleteItem: AutoCompleteItem;
  readonly onTap: (() => void) | undefined;
}

/** The panel over the page: the search under way, or its suggestions. */
export type OverlayEntry =
  | { readonly kind: 'searching' }
  | { readonly kind: 'suggestions'; readonly suggestions: readonly RichSuggestion[] };

export const noResult: RichSuggestion = {
  autoCompleteItem: { placeId: '', description: NO_RESULT, offset: 0, length: 0 },
  onTap: undefined,
};

export abstract class PlacePickerControllerBase<Result> extends ScreenController {
  locationResult: Result | undefined;
  /** True while the address of a point is being looked up. */
  loading = false;
  /** True while the search field holds text; the bottom bar hides meanwhile. */
  hasSearchTerm = false;
  previousSearchTerm = '';
  overlayEntry: OverlayEntry | undefined;
  markers: readonly MapMarker[] = [{ id: MARKER_ID, point: PLACEHOLDER_POINT }];
  /** The search field's text and whether it shows its clear button. */
  searchText = '';
  hasSearchEntry = false;

  #debounce: ControllerTimer | undefined;
  #map: MapHandle | undefined;
  #waiting: ((map: MapHandle) => void)[] = [];

  /** The map is ready: moves may start, and the device's position is asked for. */
  onMapCreated(map: MapHandle): void {
    this.#map = map;
    for (const resume of this.#waiting.splice(0)) resume(map);
    void this.moveToCurrentUserLocation();
  }

  /** Moves to the device's position; without one the map stays where it is. */
  async moveToCurrentUserLocation(): Promise<void> {
    let point: LatLng;
    try {
      point = await this.devicePosition();
    } catch {
      return;
    }
    await this.moveToLocation(point);
  }

  protected abstract devicePosition(): Promise<LatLng>;
  abstract moveToLocation(point: LatLng): Promise<void>;
  abstract autoCompleteSearch(text: string): Promise<void>;
  abstract getLocationName(): string;

  /** A tap on the map: the panel goes, the marker and the address follow the point. */
  onMapTap(point: LatLng): void {
    this.clearOverlay();
    void this.moveToLocation(point);
  }

  /** The search field's text changed: searches after a 500 ms pause, or clears at once. */
  onSearchInputChange(text: string): void {
    this.setState(() => {
      this.searchText = text;
      this.hasSearchEntry = text !== '';
    });
    this.#debounce?.cancel();
    if (text !== '') {
      this.#debounce = this.setTimeout(() => this.searchPlace(this.searchText), SEARCH_DEBOUNCE_MS);
    } else {
      this.searchPlace('');
    }
  }

  searchPlace(text: string): void {
    if (text === this.previousSearchTerm) return;
    this.previousSearchTerm = text;
    this.clearOverlay();
    this.setState(() => (this.hasSearchTerm = text !== ''));
    if (text === '') return;
    this.setState(() => (this.overlayEntry = { kind: 'searching' }));
    void this.autoCompleteSearch(text);
  }

  displayAutoCompleteSuggestions(suggestions: readonly RichSuggestion[]): void {
    this.clearOverlay();
    if (this.disposed) return;
    this.setState(() => (this.overlayEntry = { kind: 'suggestions', suggestions }));
  }

  clearOverlay(): void {
    if (this.overlayEntry === undefined) return;
    this.setState(() => (this.overlayEntry = undefined));
  }

  /**
   * Shows a suggestion for each place `lookUp` finds, or that there is none. A failed look-up
   * leaves the searching panel until the next search, tap or choice.
   */
  protected async suggest<Found>(
    lookUp: () => Promise<readonly Found[]>,
    toSuggestion: (found: Found) => RichSuggestion,
  ): Promise<void> {
    let found: readonly Found[];
    try {
      found = await lookUp();
    } catch {
      return;
    }
    this.displayAutoCompleteSuggestions(found.length === 0 ? [noResult] : found.map(toSuggestion));
  }

  /** Loading while the address of a point is looked up; after a failure the previous one stays. */
  protected async lookUpAddress(lookUp: () => Promise<Result | undefined>): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      const result = await lookUp();
      this.setState(() => {
        if (result !== undefined) this.locationResult = result;
      });
    } catch {
      // Nothing is said about it.
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  /** The map, once it is ready; moves asked for before then wait for it. */
  protected map(): Promise<MapHandle> {
    const ready = this.#map;
    if (ready) return Promise.resolve(ready);
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  protected placeMarker(point: LatLng): void {
    this.setState(() => (this.markers = [{ id: MARKER_ID, point }]));
  }

  override dispose(): void {
    this.#waiting = [];
    super.dispose();
  }
}
