/*
 * Runs the Google and Stadia picker controllers without a page, a real map or a network. Each test
 * opens a controller on fake services, hands it a recording map when it needs one, and drives it
 * through the calls a page would make: map ready, text typed, suggestion tapped. Time is faked, so
 * search pauses and marker delays pass only when a test advances the clock, and advancing by 0 ms
 * lets pending promises settle. The checks then read the controller's public state and the moves
 * and searches recorded. The pure helpers for results, points and session tokens are checked
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fromPlain, isJsonObject } from '../../helpers/json';
import { AutocompleteStadia } from '../../models/autocomplete_stadia';
import type { LatLng } from '../../models/location_result';
import type { MapHandle, MapPoint } from '../../platform';
import type { GoogleAddressComponent } from '../../repository/google_maps_places';
import { MARKER_ID, NO_RESULT, SEARCH_DEBOUNCE_MS, UNKNOWN_PLACE } from './place_picker_base';
import {
  GooglePlacePickerController,
  locationResultOf,
  MARKER_DELAY_MS,
  normalise,
  Uuid,
  type GooglePickerServices,
} from './place_picker_google_controller';
import {
  StadiaPlacePickerController,
  type StadiaPickerServices,
} from './place_picker_stadia_controller';

// Must be in place before a controller sets its first timer; a timer set on the real clock would
// not follow advanceTimersByTimeAsync.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const HERE: LatLng = { latitude: -19.9386, longitude: -43.9342 };

/**
 * A map that only records its moves. A call without an animate option is recorded as false, so
 * tests can tell a jump from an animated move.
 */
function fakeMap(): MapHandle & { moves: { point: MapPoint; zoom: number; animate: boolean }[] } {
  const moves: { point: MapPoint; zoom: number; animate: boolean }[] = [];
  return {
    moves,
    async moveCamera(point, zoom, options = {}) {
      moves.push({ point, zoom, animate: options.animate ?? false });
    },
  };
}

/**
 * The types come last as rest arguments, because one component can carry several, as 'Savassi'
 * does below.
 */
const c = (shortName: string, ...types: string[]): GoogleAddressComponent => ({
  types,
  shortName,
});

/**
 * The order matters: the expected name, '1000, R. Pernambuco', comes from the first two entries,
 * and the street is read only behind a leading street number.
 */
const SAVASSI = [
  c('1000', 'street_number'),
  c('R. Pernambuco', 'route'),
  c('Savassi', 'political', 'sublocality', 'sublocality_level_1'),
  c('Belo Horizonte', 'locality', 'political'),
  c('Belo Horizonte', 'administrative_area_level_2', 'political'),
  c('MG', 'administrative_area_level_1', 'political'),
  c('BR', 'country', 'political'),
  c('30130-150', 'postal_code'),
];

interface GoogleFakes extends GooglePickerServices {
  autocompleteCalls: { text: string; token: string; near: LatLng | undefined }[];
}

/**
 * Overrides are spread last and replace the defaults. A test that passes its own autocomplete
 * therefore gets no entries in autocompleteCalls, as only the default one records.
 */
function googleFakes(overrides: Partial<GooglePickerServices> = {}): GoogleFakes {
  const autocompleteCalls: GoogleFakes['autocompleteCalls'] = [];
  return {
    autocompleteCalls,
    currentPosition: async () => HERE,
    reverseGeocode: async () => SAVASSI,
    autocomplete: async (text, _key, token, near) => {
      autocompleteCalls.push({ text, token, near });
      return [{ placeId: 'p1', description: 'Rua Pernambuco, Savassi', offset: 4, length: 10 }];
    },
    placeDetails: async () => ({ latitude: -19.93, longitude: -43.93 }),
    random: Math.random,
    ...overrides,
  };
}

/**
 * The map is returned but not yet handed over: a test calls onMapCreated itself, which also starts
 * the move to the device's position. Searches can be tested without that.
 */
function openGoogle(services: GooglePickerServices) {
  const controller = new GooglePlacePickerController('key', services);
  controller.attach({ showSnackBar: () => {} });
  const map = fakeMap();
  return { controller, map };
}

describe('the Google result of a point', () => {
  it('reads the components in order: name, street, neighbourhood, city, state, postal code', () => {
    const result = locationResultOf(HERE, SAVASSI);
    // Compares just the fields listed; the nested levels are checked one by one below.
    expect(result).toMatchObject({
      name: '1000, R. Pernambuco',
      street: 'R. Pernambuco',
      locality: 'Belo Horizonte',
      latLng: HERE,
      postalCode: '30130-150',
    });
    expect(result.subLocalityLevel1.name).toBe('Savassi');
    expect(result.administrativeAreaLevel2.name).toBe('Belo Horizonte');
    expect(result.administrativeAreaLevel1.name).toBe('MG');
  });

  // With 'Praça Sete' first, the name is that part alone and the route behind it is not taken as
  // the street. With no types on the first part, even the name stays undefined, although a street
  // number follows.
  it.each([
    [
      'a first part that is no street number',
      [c('Praça Sete', 'point_of_interest'), c('Centro', 'route')],
      'Praça Sete',
      undefined,
    ],
    [
      'a first part without types',
      [{ types: undefined, shortName: 'x' }, c('9', 'street_number')],
      undefined,
      undefined,
    ],
  ])('%s leaves the street empty', (_case, components, name, street) => {
    const result = locationResultOf(HERE, components);
    expect(result.name).toBe(name);
    expect(result.street).toBe(street);
  });

  // With no 'locality' component among the three, the state 'MG' takes its place instead of
  // leaving the city empty.
  it('falls back to the state for a place without a locality', () => {
    const result = locationResultOf(HERE, [
      c('1', 'street_number'),
      c('R. A', 'route'),
      c('MG', 'administrative_area_level_1'),
    ]);
    expect(result.locality).toBe('MG');
  });

  // Latitude is clamped to ±90, while longitude wraps into -180 up to but not including 180: 190
  // becomes 190 - 360 = -170, and 180 becomes -180. The last row wants a longitude already in
  // range back exactly, with no rounding error from the wrapping.
  it.each([
    [
      { latitude: 95, longitude: 10 },
      { latitude: 90, longitude: 10 },
    ],
    [
      { latitude: -95, longitude: 180 },
      { latitude: -90, longitude: -180 },
    ],
    [
      { latitude: 1, longitude: 190 },
      { latitude: 1, longitude: -170 },
    ],
    [
      { latitude: 1, longitude: -43.9342 },
      { latitude: 1, longitude: -43.9342 },
    ],
  ])('normalises %j to %j', (point, expected) => {
    expect(normalise(point)).toEqual(expected);
  });

  // The fixed sources try both ends of the range a random source gives, 0 and just under 1. The
  // pattern holds the third group to a leading 4 and the fourth to a leading 8, 9, a or b,
  // whatever is drawn.
  it('draws version-4 session tokens', () => {
    for (const random of [() => 0, () => 0.999999, Math.random]) {
      expect(Uuid.generateV4(random)).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
    }
  });
});

describe('the Google picker', () => {
  // The rejected position ends moveToCurrentUserLocation before any move, so no address is looked
  // up either. The 1000 ms are well past the marker delay, so a late move would show.
  it('without a position stays at the start view and has no place to return', async () => {
    const { controller, map } = openGoogle(
      googleFakes({ currentPosition: () => Promise.reject(new Error('refused')) }),
    );
    controller.onMapCreated(map);
    await vi.advanceTimersByTimeAsync(1000);
    expect(map.moves).toEqual([]);
    expect(controller.locationResult).toBeUndefined();
    expect(controller.getLocationName()).toBe(UNKNOWN_PLACE);
  });

  it('moves to the position, brings the marker back 250 ms later and reads the address', async () => {
    const { controller, map } = openGoogle(googleFakes());
    controller.onMapCreated(map);
    // Settles the position, the move and the look-up but fires no marker timer, which is why the
    // markers are still empty here and back only after MARKER_DELAY_MS.
    await vi.advanceTimersByTimeAsync(0);
    expect(map.moves).toEqual([{ point: HERE, zoom: 15, animate: true }]);
    expect(controller.markers).toEqual([]);
    await vi.advanceTimersByTimeAsync(MARKER_DELAY_MS);
    expect(controller.markers).toEqual([{ id: MARKER_ID, point: HERE }]);
    expect(controller.loading).toBe(false);
    expect(controller.getLocationName()).toBe('1000, R. Pernambuco, Belo Horizonte');
  });

  it('keeps the previous place when the geocoder fails, and clears the progress bar', async () => {
    let fail = false;
    const { controller, map } = openGoogle(
      googleFakes({
        reverseGeocode: async () => {
          if (fail) throw new Error('500');
          return SAVASSI;
        },
      }),
    );
    controller.onMapCreated(map);
    await vi.advanceTimersByTimeAsync(0);
    // Kept to compare by identity below: a failed look-up must leave this very object in place,
    // not an equal copy.
    const first = controller.locationResult;
    fail = true;
    controller.onMapTap({ latitude: -19.95, longitude: -43.95 });
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.locationResult).toBe(first);
    expect(controller.loading).toBe(false);
  });

  // 'Rua' never goes out, since 'Rua Per' cancels its timer. In the second round only the last
  // text reaches searchPlace; it equals previousSearchTerm, so no call is made and the suggestions
  // already shown stay up.
  it('searches once per pause, and not again for the same text', async () => {
    const services = googleFakes();
    const { controller } = openGoogle(services);
    controller.onSearchInputChange('Rua');
    controller.onSearchInputChange('Rua Per');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(services.autocompleteCalls.map((call) => call.text)).toEqual(['Rua Per']);
    controller.onSearchInputChange('Rua Pe');
    controller.onSearchInputChange('Rua Per');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(services.autocompleteCalls).toHaveLength(1);
    expect(controller.overlayEntry?.kind).toBe('suggestions');
  });

  it('emptying the field closes the panel and brings the bottom bar back at once', async () => {
    const { controller } = openGoogle(googleFakes());
    controller.onSearchInputChange('Rua');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(controller.hasSearchTerm).toBe(true);
    // The clock is not advanced after this: an empty text skips the pause, so the checks hold
    // straight away.
    controller.onSearchInputChange('');
    expect(controller.hasSearchTerm).toBe(false);
    expect(controller.hasSearchEntry).toBe(false);
    expect(controller.overlayEntry).toBeUndefined();
  });

  it('shows "Nenhum resultado" for no prediction, and its tap does nothing', async () => {
    const { controller } = openGoogle(googleFakes({ autocomplete: async () => [] }));
    controller.onSearchInputChange('zzz');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    const entry = controller.overlayEntry;
    // If the panel is of another kind the expression gives false, which fails the comparison; the
    // check on kind also lets the compiler reach suggestions.
    expect(
      entry?.kind === 'suggestions' &&
        entry.suggestions.map((s) => [s.autoCompleteItem.description, s.onTap]),
    ).toEqual([[NO_RESULT, undefined]]);
  });

  // suggest swallows the error and returns before it shows anything, so the panel set by
  // searchPlace remains.
  it('a failed search leaves the searching panel up', async () => {
    const { controller } = openGoogle(
      googleFakes({ autocomplete: () => Promise.reject(new Error('500')) }),
    );
    controller.onSearchInputChange('Rua');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(controller.overlayEntry).toEqual({ kind: 'searching' });
  });

  // The first search runs before the map is ready, when no place is known, so near is undefined;
  // the second follows the move to HERE. Its text has to differ, as a repeated one would not be
  // searched.
  it('biases suggestions towards the place found, with one session token per opening', async () => {
    const services = googleFakes();
    const { controller, map } = openGoogle(services);
    controller.onSearchInputChange('Rua');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    controller.onMapCreated(map);
    await vi.advanceTimersByTimeAsync(MARKER_DELAY_MS);
    controller.onSearchInputChange('Rua B');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    const [first, second] = services.autocompleteCalls;
    expect(first?.near).toBeUndefined();
    expect(second?.near).toEqual(HERE);
    expect(first?.token).toBe(controller.sessionToken);
    expect(second?.token).toBe(controller.sessionToken);
  });

  it('choosing a suggestion moves there, empties the field and reads the place of its point', async () => {
    const { controller, map } = openGoogle(googleFakes());
    controller.onMapCreated(map);
    await vi.advanceTimersByTimeAsync(MARKER_DELAY_MS);
    controller.onSearchInputChange('Rua');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    const entry = controller.overlayEntry;
    // Narrows the union for the tap below and stops the test with a clear message if the search
    // brought no suggestions.
    if (entry?.kind !== 'suggestions') throw new Error('no suggestions');
    entry.suggestions[0]?.onTap?.();
    await vi.advanceTimersByTimeAsync(MARKER_DELAY_MS);
    expect(map.moves.at(-1)).toEqual({
      point: { latitude: -19.93, longitude: -43.93 },
      zoom: 15,
      animate: true,
    });
    expect(controller.searchText).toBe('');
    expect(controller.hasSearchTerm).toBe(false);
    expect(controller.overlayEntry).toBeUndefined();
    // The fake geocoder answers SAVASSI for every point, so name and street are the same before
    // and after the choice; only latLng shows that the new point was read.
    expect(controller.locationResult?.latLng).toEqual({ latitude: -19.93, longitude: -43.93 });
  });

  // Closes the picker with two timers pending: the search pause and the marker's return. The
  // marker had been taken away for the move, so an empty list shows that its timer no longer acts.
  it('does nothing more once closed: no search, no marker', async () => {
    const services = googleFakes();
    const { controller, map } = openGoogle(services);
    controller.onMapCreated(map);
    await vi.advanceTimersByTimeAsync(0);
    controller.onSearchInputChange('Rua');
    controller.dispose();
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS + MARKER_DELAY_MS);
    expect(services.autocompleteCalls).toEqual([]);
    expect(controller.markers).toEqual([]);
  });
});

/**
 * Builds a suggestion or an address as the service would send it. The label doubles as the id, and
 * coordinates go longitude first, as GeoJSON has them. Without a point the JSON is not read at all
 * and the record is left with no properties.
 */
function feature(
  label: string,
  point: LatLng | undefined,
  neighbourhood = 'Centro',
): AutocompleteStadia {
  const map = fromPlain({
    type: 'Feature',
    geometry: point && { type: 'Point', coordinates: [point.longitude, point.latitude] },
    properties: {
      id: label,
      label,
      street: 'Rua Goiás',
      neighbourhood,
      locality: 'Uberlândia',
      region_a: 'MG',
      postalcode: '38400-000',
    },
  });
  const record = new AutocompleteStadia();
  if (!isJsonObject(map)) throw new Error('not an object');
  if (point) record.fromJSON(map);
  else record.properties = undefined;
  return record;
}

/**
 * The default getPlace puts the latitude asked for into its label, so a test can see which point
 * was looked up.
 */
function openStadia(overrides: Partial<StadiaPickerServices> = {}) {
  const services: StadiaPickerServices = {
    currentPosition: async () => HERE,
    getPlace: async (point) => feature(`near ${point.latitude}`, point),
    getLocationAutocomplete: async () => [
      feature('Rua Goiás, 410', { latitude: -18.91, longitude: -48.27 }),
    ],
    ...overrides,
  };
  const controller = new StadiaPlacePickerController(services);
  controller.attach({ showSnackBar: () => {} });
  return { controller, map: fakeMap() };
}

describe('the Stadia picker', () => {
  // Unlike the Google picker, the move is not animated and the marker needs no delay: advancing by
  // 0 ms is enough for both.
  it('jumps to the position with the marker at once and shows the label of its address', async () => {
    const { controller, map } = openStadia();
    controller.onMapCreated(map);
    await vi.advanceTimersByTimeAsync(0);
    expect(map.moves).toEqual([{ point: HERE, zoom: 15, animate: false }]);
    expect(controller.markers).toEqual([{ id: MARKER_ID, point: HERE }]);
    expect(controller.getLocationName()).toBe(`near ${HERE.latitude}`);
  });

  // The placeId equals the description only because feature uses the label as id. Offset and
  // length 0 mark no part of the text as matched.
  it('lists suggestions with the whole label unhighlighted', async () => {
    const { controller } = openStadia();
    controller.onSearchInputChange('Goiás');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    const entry = controller.overlayEntry;
    expect(entry?.kind === 'suggestions' && entry.suggestions[0]?.autoCompleteItem).toEqual({
      placeId: 'Rua Goiás, 410',
      description: 'Rua Goiás, 410',
      offset: 0,
      length: 0,
    });
  });

  it('a chosen suggestion shows at once; the look-up of its point then replaces it', async () => {
    // Holds the resolver of the latest look-up, so the test decides when each address arrives and
    // can look at the state in between.
    let answer: ((f: AutocompleteStadia) => void) | undefined;
    const { controller, map } = openStadia({
      getPlace: () => new Promise((resolve) => (answer = resolve)),
    });
    controller.onMapCreated(map);
    await vi.advanceTimersByTimeAsync(0);
    answer?.(feature('start', HERE));
    controller.onSearchInputChange('Goiás');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    const entry = controller.overlayEntry;
    if (entry?.kind !== 'suggestions') throw new Error('no suggestions');
    entry.suggestions[0]?.onTap?.();
    expect(controller.getLocationName()).toBe('Rua Goiás, 410');
    expect(controller.searchText).toBe('');
    // Lets the move run as far as its own look-up, so that answer holds the new resolver; calling
    // the first one again would change nothing.
    await vi.advanceTimersByTimeAsync(0);
    answer?.(feature('Rua Goiás, 400', { latitude: -18.91, longitude: -48.27 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.getLocationName()).toBe('Rua Goiás, 400');
  });

  // Each look-up fails here, the one for the start position too, so the name can only come from
  // the suggestion itself. Loading must still end, which lookUpAddress does in its finally.
  it('a failed look-up after a chosen suggestion keeps the suggestion', async () => {
    const { controller, map } = openStadia({ getPlace: () => Promise.reject(new Error('500')) });
    controller.onMapCreated(map);
    controller.onSearchInputChange('Goiás');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    const entry = controller.overlayEntry;
    if (entry?.kind !== 'suggestions') throw new Error('no suggestions');
    entry.suggestions[0]?.onTap?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.getLocationName()).toBe('Rua Goiás, 410');
    expect(controller.loading).toBe(false);
  });

  it('a feature without a point only closes the panel', async () => {
    const { controller, map } = openStadia({
      getLocationAutocomplete: async () => [feature('nowhere', undefined)],
    });
    controller.onMapCreated(map);
    await vi.advanceTimersByTimeAsync(0);
    controller.onSearchInputChange('x');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    const entry = controller.overlayEntry;
    if (entry?.kind !== 'suggestions') throw new Error('no suggestions');
    // Counted before the tap, because reaching the device's position has already moved the map;
    // the tap must add nothing to it.
    const moves = map.moves.length;
    entry.suggestions[0]?.onTap?.();
    expect(controller.overlayEntry).toBeUndefined();
    expect(map.moves).toHaveLength(moves);
  });
});
