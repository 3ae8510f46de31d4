/*
 * Runs nativeLocation and geolocationErrorKind against a scripted plugin, so no device is needed.
 * fakePlugin takes a list of answers per plugin method, and the calls made by nativeLocation
 * consume them in order. Some tests also count the plugin calls, which shows whether a position
 * kept by requestService was used or read anew. Scripted errors vary in code and message because
 * the code is matched first and the message second.
 */
import type { PermissionStatus, Position } from '@capacitor/geolocation';
import { describe, expect, it, vi } from 'vitest';
import { LocationPermissionError } from './location';
import {
  geolocationErrorKind,
  nativeLocation,
  PRIMED_POSITION_MAX_AGE_MS,
  type GeolocationPort,
} from './location_native';

/** A rejection as the Android plugin sends it: its message and code. */
function pluginError(code: string, message = 'plugin error'): Error {
  // The Error constructor takes no code, so it is assigned afterwards. The default message matches
  // no entry of GEOLOCATION_ERRORS, which leaves the code to decide the kind.
  return Object.assign(new Error(message), { code });
}

/**
 * Code and message both name serviceOff, the one kind that makes requestService go on to a
 * position request.
 */
const SERVICE_OFF = pluginError('OS-PLUG-GLOC-0007', 'Location services are not enabled.');
const GRANTED: PermissionStatus = { location: 'granted', coarseLocation: 'granted' };
/**
 * Neither field is granted, so currentPosition goes on to requestPermissions; requestService
 * ignores the status and needs only that the check resolves.
 */
const PROMPT: PermissionStatus = { location: 'prompt', coarseLocation: 'prompt' };
const DENIED: PermissionStatus = { location: 'denied', coarseLocation: 'denied' };

/**
 * Only latitude and longitude reach the result. The zero timestamp has no effect, since a kept
 * position's age is measured with the injected clock.
 */
function at(latitude: number, longitude: number): Position {
  return {
    timestamp: 0,
    coords: {
      latitude,
      longitude,
      accuracy: 10,
      altitudeAccuracy: null,
      altitude: null,
      speed: null,
      heading: null,
    },
  };
}

type Answer<T> = T | Error;
const answer = <T>(value: Answer<T>) =>
  value instanceof Error ? Promise.reject(value) : Promise.resolve(value);

/** The plugin answering each call from its list, in order; the last answer repeats. */
function fakePlugin(script: {
  check: Answer<PermissionStatus>[];
  request?: Answer<PermissionStatus>[];
  positions?: Answer<Position>[];
}) {
  const next = <T>(list: Answer<T>[] | undefined, name: string): Answer<T> => {
    // Shifts while more than one answer is left, then repeats the last: with [SERVICE_OFF,
    // GRANTED] the first check rejects and later ones are granted.
    const value = list && list.length > 1 ? list.shift() : list?.[0];
    // A missing or empty list marks a call the test did not expect. During requestService's
    // position read this error is kept and surfaces only at the next currentPosition.
    if (value === undefined) throw new Error(`unexpected ${name}`);
    return value;
  };
  return {
    checkPermissions: vi.fn(() => answer(next(script.check, 'checkPermissions'))),
    requestPermissions: vi.fn(() => answer(next(script.request, 'requestPermissions'))),
    getCurrentPosition: vi.fn(() => answer(next(script.positions, 'getCurrentPosition'))),
  } satisfies GeolocationPort;
}

describe('geolocationErrorKind', () => {
  // The last row gives undefined although the string equals a known code, since only objects are
  // inspected.
  it.each<[string, unknown, string | undefined]>([
    ['by its code', pluginError('OS-PLUG-GLOC-0009'), 'turnOnRefused'],
    [
      'by its message when the code is missing',
      new Error('Location services are not enabled.'),
      'serviceOff',
    ],
    [
      'the code wins over the message',
      pluginError('OS-PLUG-GLOC-0003', 'Location services are not enabled.'),
      'permissionDenied',
    ],
    ['an error of another kind', pluginError('UNAVAILABLE', 'not available'), undefined],
    ['a value that is no error', 'OS-PLUG-GLOC-0007', undefined],
  ])('tells the error %s', (_case, error, kind) => {
    expect(geolocationErrorKind(error)).toBe(kind);
  });
});

describe('requestService on Android', () => {
  it('answers yes without a position request when the service is on', async () => {
    const plugin = fakePlugin({ check: [PROMPT] });

    await expect(nativeLocation(plugin).requestService()).resolves.toBe(true);
    expect(plugin.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('fails on a permission check that fails for another reason', async () => {
    const plugin = fakePlugin({ check: [pluginError('UNAVAILABLE', 'not available')] });

    await expect(nativeLocation(plugin).requestService()).rejects.toThrow('not available');
  });

  it.each<[string, Error]>([
    ['the shopper refuses to turn it on', pluginError('OS-PLUG-GLOC-0009')],
    ['the service stays off', SERVICE_OFF],
    ['Google Play services cannot ask', pluginError('OS-PLUG-GLOC-0015')],
    ['the settings cannot be checked', pluginError('OS-PLUG-GLOC-0016')],
    ['the refusal comes by its message only', new Error('Request to enable location was denied.')],
  ])('answers no when the service is off and %s', async (_case, refusal) => {
    // Each refusal is of a kind in SERVICE_STAYS_OFF, so the answer is false and nothing is kept
    // for currentPosition.
    const plugin = fakePlugin({ check: [SERVICE_OFF], positions: [refusal] });

    await expect(nativeLocation(plugin).requestService()).resolves.toBe(false);
  });

  it('asks to turn the service on through a position request and keeps that position', async () => {
    const plugin = fakePlugin({ check: [SERVICE_OFF], positions: [at(-23.55, -46.63)] });
    const location = nativeLocation(plugin);

    await expect(location.requestService()).resolves.toBe(true);
    await expect(location.currentPosition()).resolves.toEqual({
      latitude: -23.55,
      longitude: -46.63,
    });
    // One call in total: currentPosition hands over what requestService read.
    expect(plugin.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true });
  });

  it('turns a permission refused on the way into a refused position, not a service that is off', async () => {
    const plugin = fakePlugin({
      check: [SERVICE_OFF],
      positions: [pluginError('OS-PLUG-GLOC-0003')],
    });
    const location = nativeLocation(plugin);

    // A refused permission is not among the kinds that mean the service stayed off, so the answer
    // is true, and currentPosition throws the kept refusal.
    await expect(location.requestService()).resolves.toBe(true);
    await expect(location.currentPosition()).rejects.toBeInstanceOf(LocationPermissionError);
    expect(plugin.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('reads anew when the kept position has grown old', async () => {
    let clock = 0;
    const plugin = fakePlugin({
      check: [SERVICE_OFF, GRANTED],
      positions: [at(1, 1), at(2, 2)],
    });
    const location = nativeLocation(plugin, () => clock);

    await location.requestService();
    // A kept position still counts at exactly 30,000 ms. At 30,001 the next call checks the
    // permission, finds GRANTED and reads at(2, 2).
    clock += PRIMED_POSITION_MAX_AGE_MS + 1;

    await expect(location.currentPosition()).resolves.toEqual({ latitude: 2, longitude: 2 });
  });

  it('uses the kept position once only', async () => {
    const plugin = fakePlugin({
      check: [SERVICE_OFF, GRANTED],
      positions: [at(1, 1), at(2, 2)],
    });
    const location = nativeLocation(plugin);

    await location.requestService();
    // Takes at(1, 1) and clears it although it is still fresh, so the next call goes to the
    // plugin.
    await location.currentPosition();

    await expect(location.currentPosition()).resolves.toEqual({ latitude: 2, longitude: 2 });
  });
});

describe('currentPosition on Android', () => {
  it('reads the position when the permission is granted, without asking', async () => {
    const plugin = fakePlugin({ check: [GRANTED], positions: [at(-3.1, -60.0)] });

    await expect(nativeLocation(plugin).currentPosition()).resolves.toEqual({
      latitude: -3.1,
      longitude: -60.0,
    });
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it('asks for the precise and the approximate permission, and reads once granted', async () => {
    const plugin = fakePlugin({ check: [PROMPT], request: [GRANTED], positions: [at(1, 2)] });

    await expect(nativeLocation(plugin).currentPosition()).resolves.toEqual({
      latitude: 1,
      longitude: 2,
    });
    expect(plugin.requestPermissions).toHaveBeenCalledWith({
      permissions: ['location', 'coarseLocation'],
    });
  });

  // The first plugin has no positions list, so a read after the refused prompt would fail with an
  // unexpected-call error instead of LocationPermissionError.
  it.each<[string, ReturnType<typeof fakePlugin>]>([
    ['the prompt is refused', fakePlugin({ check: [PROMPT], request: [DENIED] })],
    [
      'the plugin refuses while reading',
      fakePlugin({ check: [GRANTED], positions: [pluginError('OS-PLUG-GLOC-0003')] }),
    ],
  ])('rejects as refused when %s', async (_case, plugin) => {
    await expect(nativeLocation(plugin).currentPosition()).rejects.toBeInstanceOf(
      LocationPermissionError,
    );
  });

  it('passes on a position that is not available', async () => {
    const unavailable = pluginError('OS-PLUG-GLOC-0010', 'Could not obtain location in time.');
    const plugin = fakePlugin({ check: [GRANTED], positions: [unavailable] });

    // Expects the very same error object: only permissionDenied is swapped for a
    // LocationPermissionError.
    await expect(nativeLocation(plugin).currentPosition()).rejects.toBe(unavailable);
  });
});
