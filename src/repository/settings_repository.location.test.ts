/*
 * Checks how the shared delivery address is filled from the device position, from an explicit
 * choice or from the stored copy, under a faked clock and a mocked place lookup. A typical test
 * starts a call without awaiting it, polls until the in-memory platform has a pending position
 * request, answers or refuses that request, and polls again for the result. What counts is the
 * agreement of three places: the returned address, deliveryAddress.value and the
 * 'delivery_address' preference. The platform, the current address and the lookup mock are shared
 * by the tests, so they are renewed before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogHost } from '../elements/location_access_dialog';
import { isJsonObject, parseJson } from '../helpers/json';
import { Address } from '../models/address';
import { AutocompleteStadia } from '../models/autocomplete_stadia';
import type { LatLng } from '../models/location_result';
import type { MemoryPlatform } from '../platform';
import {
  changeCurrentLocation,
  deliveryAddress,
  getCurrentLocation,
  setCurrentLocation,
} from './settings_repository';
import { setPrompts } from './prompts';
import { captureDebug, freshPlatform, settled } from './test_kit';
import { appPrompts } from '../app_prompts';

/**
 * vi.mock is moved above the imports, so the function its factory hands out has to be created by
 * vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const getPlace = vi.hoisted(() => vi.fn<(point: LatLng) => Promise<AutocompleteStadia>>());
vi.mock('./geocoder', () => ({ getPlace }));

let memory: MemoryPlatform;
let lines: string[] = [];
let restoreSink: () => void;

const POINT = { latitude: -23.55, longitude: -46.63 };
const PROPERTIES =
  '{"label":"Rua Augusta, 100 - Consolação, São Paulo - SP","street":"Rua Augusta",' +
  '"neighbourhood":"Consolação","locality":"São Paulo","region_a":"SP","postalcode":"01305-000"}';

function feature(properties = PROPERTIES): AutocompleteStadia {
  // GeoJSON puts longitude first, so [-46.63,-23.55] is the same place as POINT, which names
  // latitude first.
  const map = parseJson(
    `{"type":"Feature","geometry":{"type":"Point","coordinates":[-46.63,-23.55]},"properties":${properties}}`,
  );
  // Narrows the parse result for fromJSON and stops a malformed fixture here, not later as a
  // puzzling address mismatch.
  if (!isJsonObject(map)) throw new Error('fixture is not an object');
  const place = new AutocompleteStadia();
  place.fromJSON(map);
  return place;
}

/**
 * The promise executor runs synchronously, so the empty placeholder has been replaced by the real
 * resolver before the object is returned.
 */
function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** Runs pending promise callbacks without moving the clock. */
async function until(condition: () => boolean): Promise<void> {
  // Each turn advances by 0 ms, so waiting uses up none of the 10 s limit and the tests can still
  // hit that limit to the millisecond. The cap of 100 turns makes a condition that never holds
  // fail instead of looping forever.
  for (let turn = 0; turn < 100 && !condition(); turn++) await vi.advanceTimersByTimeAsync(0);
  if (!condition()) throw new Error('condition not met');
}

/**
 * A missing entry and one that is not a JSON object both give undefined, so callers use ?. and a
 * failed store shows up as a failed expectation.
 */
function storedAddress(): Map<string, unknown> | undefined {
  const text = memory.preferences.entries.get('delivery_address');
  const map = text === undefined ? undefined : parseJson(text);
  return isJsonObject(map) ? map : undefined;
}

/**
 * An undefined address is not blank: this keeps "no result yet" or "gave nothing" apart from a
 * real Address without data.
 */
function isBlank(address: Address | undefined): boolean {
  return (
    address !== undefined &&
    address.latitude === undefined &&
    address.longitude === undefined &&
    address.address === undefined &&
    address.bairro.nome === '' &&
    address.bairro.valor === 0
  );
}

/** A screen whose dialog stays open until the test closes it. */
function fakeScreen(): DialogHost & { shown: number; close(): void } {
  // Until a dialog opens, close() throws, so a test that closes too early fails with a clear
  // message.
  let closeDialog: () => void = () => {
    throw new Error('no dialog is open');
  };
  return {
    shown: 0,
    showDialog(builder) {
      this.shown++;
      return new Promise((resolve) => {
        // The builder gets the promise's own resolver, so the dialog can close itself; closeDialog
        // ends the same promise from the test's side with undefined.
        builder(resolve);
        closeDialog = () => resolve(undefined);
      });
    },
    // The arrow looks up closeDialog when it is called. Passing closeDialog itself would fix the
    // first, throwing version.
    close: () => closeDialog(),
  };
}

// The dialog's module is fetched on first use; loaded here so the fake clock's turns find it.
beforeAll(async () => {
  await import('../elements/location_access_dialog');
  setPrompts(appPrompts);
});

beforeEach(() => {
  vi.useFakeTimers();
  memory = freshPlatform();
  deliveryAddress.value = Address.blank();
  // Clears both the recorded calls and the configured answer, so waiting for
  // getPlace.mock.calls.length === 1 counts the current test alone.
  getPlace.mockReset();
  // The parentheses are required: a statement starting with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({ lines, stop: restoreSink } = captureDebug());
});

afterEach(() => {
  restoreSink();
  vi.useRealTimers();
});

describe('setCurrentLocation', () => {
  it('makes the address found within 10 s current and stores it with its text', async () => {
    getPlace.mockResolvedValue(feature());
    let notified = 0;
    deliveryAddress.addListener(() => notified++);

    // result() stays undefined until the call finishes. Awaiting the call here would hang, because
    // the position it waits for is only supplied two lines further down.
    const result = settled(setCurrentLocation());
    await until(() => memory.location.pendingPositionRequests === 1);
    memory.location.resolvePosition(POINT);
    await until(() => result() !== undefined);

    const address = result();
    expect(getPlace).toHaveBeenCalledWith(POINT);
    // Identity, not equality: the caller receives the very object that became current, so changing
    // one changes the other.
    expect(address).toBe(deliveryAddress.value);
    // One successful call notifies listeners exactly twice, not once.
    expect(notified).toBe(2);
    expect(address).toMatchObject({
      address: 'Rua Augusta, 100 - Consolação, São Paulo - SP',
      rua: 'Rua Augusta',
      cidade: 'São Paulo',
      estado: 'SP',
      cep: '01305-000',
      latitude: -23.55,
      longitude: -46.63,
    });
    expect(address?.bairro.nome).toBe('Consolação');
    expect(storedAddress()?.get('address')).toBe('Rua Augusta, 100 - Consolação, São Paulo - SP');
    expect(storedAddress()?.get('latitude')).toBe(-23.55);
    expect(lines).toContain('setou as prefs');
  });

  it('stores an address with coordinates only when the place lookup fails', async () => {
    // A rejected lookup does not fail the call: the coordinates from POINT are kept, published and
    // stored, and only the text stays undefined.
    getPlace.mockRejectedValue(new Error('Falha ao buscar localização'));
    const result = settled(setCurrentLocation());
    await until(() => memory.location.pendingPositionRequests === 1);
    memory.location.resolvePosition(POINT);
    await until(() => result() !== undefined);

    expect(result()).toBe(deliveryAddress.value);
    expect(result()?.address).toBeUndefined();
    expect(result()?.latitude).toBe(-23.55);
    expect(storedAddress()?.get('longitude')).toBe(-46.63);
  });

  it.each<[string, boolean | Error]>([
    ['declined', false],
    ['failing', new Error('no service')],
  ])('gives the blank address at once when the service request is %s', async (_case, answer) => {
    // false stands for a service request that was answered with no, an Error for one that fails.
    // Both must end before a position is requested and before a dialog opens.
    memory.location.serviceAnswer = answer;
    const screen = fakeScreen();
    const before = deliveryAddress.value;

    const address = await setCurrentLocation({ context: screen });

    expect(isBlank(address)).toBe(true);
    expect(memory.location.pendingPositionRequests).toBe(0);
    expect(screen.shown).toBe(0);
    // The blank result is only returned; the current address stays the same object and nothing is
    // written to the preferences.
    expect(deliveryAddress.value).toBe(before);
    expect(memory.preferences.entries.has('delivery_address')).toBe(false);
  });

  it('shows the location-access dialog over the screen when the position is refused', async () => {
    const screen = fakeScreen();
    const result = settled(setCurrentLocation({ context: screen }));
    await until(() => memory.location.pendingPositionRequests === 1);
    memory.location.rejectPosition();
    await until(() => screen.shown === 1);

    // A minute is far beyond the 10 s limit, yet the call is still waiting: once the dialog is
    // open, only closing it lets the result through.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(result()).toBeUndefined();
    screen.close();
    await until(() => result() !== undefined);

    expect(isBlank(result())).toBe(true);
    expect(memory.preferences.entries.has('delivery_address')).toBe(false);
  });

  it('gives the blank address without a dialog when no screen was given', async () => {
    const result = settled(setCurrentLocation());
    await until(() => memory.location.pendingPositionRequests === 1);
    memory.location.rejectPosition();
    await until(() => result() !== undefined);
    expect(isBlank(result())).toBe(true);
  });

  it('gives the address read so far when storing it fails', async () => {
    getPlace.mockResolvedValue(feature());
    const screen = fakeScreen();
    const result = settled(setCurrentLocation({ context: screen }));
    await until(() => memory.location.pendingPositionRequests === 1);
    // Set only after the position request is pending, so the steps before it run normally and the
    // failure strikes after the position arrives.
    memory.preferences.failure = new Error('store broken');
    memory.location.resolvePosition(POINT);
    // A failed store opens the same kind of dialog as a refused position, and the call again waits
    // for it to close.
    await until(() => screen.shown === 1);
    screen.close();
    await until(() => result() !== undefined);
    expect(result()?.latitude).toBe(-23.55);
    // The returned address has its coordinates, but the current one stays blank, so an address
    // that could not be stored is not published.
    expect(isBlank(deliveryAddress.value)).toBe(true);
  });

  it('gives the blank address when no position comes within 10 s', async () => {
    const result = settled(setCurrentLocation());
    await until(() => memory.location.pendingPositionRequests === 1);

    // The polling above left the clock at its start, so 9,999 ms is just inside the limit and 1 ms
    // more makes exactly 10,000.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(result()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(isBlank(result())).toBe(true);
    expect(memory.preferences.entries.has('delivery_address')).toBe(false);
  });

  describe('a place that arrives after the 10 s', () => {
    // Brings a call past its limit with the lookup still open: the position is answered, getPlace
    // has been called, 10 s pass and the caller already holds the blank address. It returns the
    // deferred object and not its promise, since an async function returning the promise would
    // wait for the place itself.
    async function lateLookup() {
      const place = deferred<AutocompleteStadia>();
      getPlace.mockReturnValue(place.promise);
      const result = settled(setCurrentLocation());
      await until(() => memory.location.pendingPositionRequests === 1);
      memory.location.resolvePosition(POINT);
      await until(() => getPlace.mock.calls.length === 1);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(isBlank(result())).toBe(true);
      return place;
    }

    it('is still stored and made current', async () => {
      const place = await lateLookup();
      place.resolve(feature());
      // The call's own result was delivered long ago, so the late place can only be seen through
      // the shared value.
      await until(() => deliveryAddress.value.address !== undefined);
      expect(deliveryAddress.value.latitude).toBe(-23.55);
      expect(storedAddress()?.get('address')).toBe(deliveryAddress.value.address);
    });

    it('is dropped when the shopper chose another address meanwhile', async () => {
      const place = await lateLookup();
      const chosen = new Address();
      chosen.address = 'Avenida Paulista, 1000';
      chosen.latitude = -23.56;
      chosen.longitude = -46.65;
      await changeCurrentLocation(chosen);

      place.resolve(feature());
      // Nothing is expected to change, so there is no condition to poll for. Two empty turns give
      // the late place its chance to overwrite the choice before the check.
      await vi.advanceTimersByTimeAsync(0);
      await vi.advanceTimersByTimeAsync(0);

      expect(deliveryAddress.value).toBe(chosen);
      expect(storedAddress()?.get('address')).toBe('Avenida Paulista, 1000');
    });
  });
});

describe('changeCurrentLocation', () => {
  it('changes nothing for an address without both coordinates', async () => {
    const partial = new Address();
    partial.address = 'Rua sem mapa';
    // Longitude stays undefined: one coordinate alone is not enough, and the address comes back as
    // it was, neither published nor stored.
    partial.latitude = -23.5;
    const before = deliveryAddress.value;

    expect(await changeCurrentLocation(partial)).toBe(partial);
    expect(deliveryAddress.value).toBe(before);
    expect(memory.preferences.entries.has('delivery_address')).toBe(false);
  });
});

describe('getCurrentLocation', () => {
  const STORED =
    '{"id":"5","description":"Casa","address":"Rua B, 20","latitude":-23.1,"longitude":-46.2,' +
    '"bairro":{"id":"3","nome":"Centro","valor":"5.00"}}';

  /** Answers the one position request the call makes. */
  async function answerPosition(): Promise<void> {
    await until(() => memory.location.pendingPositionRequests === 1);
    memory.location.resolvePosition(POINT);
  }

  it('makes a stored address with coordinates current without looking for the position', async () => {
    memory.preferences.entries.set('delivery_address', STORED);

    const address = await getCurrentLocation();

    // With usable stored coordinates the location service is not even asked.
    expect(memory.location.serviceRequests).toBe(0);
    expect(address).toBe(deliveryAddress.value);
    expect(address).toMatchObject({ id: '5', address: 'Rua B, 20', latitude: -23.1 });
    expect(address?.bairro.nome).toBe('Centro');
  });

  it('gives nothing when the position found an address with text', async () => {
    getPlace.mockResolvedValue(feature());
    const call = getCurrentLocation();
    await answerPosition();

    // Undefined does not mean failure here: the address was found and is current, but the caller
    // is handed one only when its text is missing, as the next test shows.
    expect(await call).toBeUndefined();
    expect(deliveryAddress.value.address).toBe('Rua Augusta, 100 - Consolação, São Paulo - SP');
  });

  it('gives the coordinates-only address when the place lookup failed', async () => {
    getPlace.mockRejectedValue(new Error('Falha ao buscar localização'));
    const call = getCurrentLocation();
    await answerPosition();

    const address = await call;
    expect(address).toBe(deliveryAddress.value);
    expect(address?.latitude).toBe(-23.55);
    expect(address?.address).toBeUndefined();
  });

  it('gives nothing and keeps the address the shopper chose meanwhile', async () => {
    memory.preferences.entries.set('delivery_address', STORED);
    const chosen = new Address();
    chosen.address = '';
    // A stored copy exists, but the current address has been replaced before the call, and that
    // choice wins over the copy.
    deliveryAddress.value = chosen;

    expect(await getCurrentLocation()).toBeUndefined();
    expect(deliveryAddress.value).toBe(chosen);
  });

  it('still takes a place that arrives after the 10 s at start', async () => {
    const place = deferred<AutocompleteStadia>();
    getPlace.mockReturnValue(place.promise);
    const call = settled(getCurrentLocation());
    await answerPosition();
    await until(() => getPlace.mock.calls.length === 1);
    await vi.advanceTimersByTimeAsync(10_000);
    // At the limit the call gives a defined value, unlike the undefined it gives after finding an
    // address with text.
    await until(() => call() !== undefined);

    place.resolve(feature());
    await until(() => deliveryAddress.value.address !== undefined);
    expect(deliveryAddress.value.latitude).toBe(-23.55);
    expect(storedAddress()?.get('address')).toBe(deliveryAddress.value.address);
  });

  it('takes the blank address when the service is declined and nothing is stored', async () => {
    memory.location.serviceAnswer = false;
    const before = deliveryAddress.value;
    const address = await getCurrentLocation();
    expect(isBlank(address)).toBe(true);
    // Here the blank address does become current, as a new object, whereas setCurrentLocation with
    // a declined service leaves the current one alone.
    expect(deliveryAddress.value).toBe(address);
    expect(address).not.toBe(before);
  });
});
