// Location on Android over the geolocation plugin. The plugin has no "turn the service on"
// request of its own: its permission calls fail while the service is off, and only its position
// request shows the system's dialog that turns the service on. So a service that is off is asked
// for through a position request, whose answer is kept for the position request that follows.
import type {
  GeolocationPluginPermissions,
  PermissionStatus,
  Position,
  PositionOptions,
} from '@capacitor/geolocation';
import { LocationPermissionError, type DeviceLocation, type DevicePosition } from './location';

/** The part of the geolocation plugin used here. */
export interface GeolocationPort {
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(permissions?: GeolocationPluginPermissions): Promise<PermissionStatus>;
  getCurrentPosition(options?: PositionOptions): Promise<Position>;
}

/** The Android plugin's errors: kind, code, and the message it is sent with. */
export const GEOLOCATION_ERRORS = [
  ['positionUnavailable', 'OS-PLUG-GLOC-0002', 'There was en error trying to obtain the location.'],
  ['permissionDenied', 'OS-PLUG-GLOC-0003', 'Location permission request was denied.'],
  ['serviceOff', 'OS-PLUG-GLOC-0007', 'Location services are not enabled.'],
  ['turnOnRefused', 'OS-PLUG-GLOC-0009', 'Request to enable location was denied.'],
  ['timeout', 'OS-PLUG-GLOC-0010', 'Could not obtain location in time. Try with a higher timeout.'],
  ['playServicesResolvable', 'OS-PLUG-GLOC-0014', 'Google Play Services error user resolvable.'],
  ['playServices', 'OS-PLUG-GLOC-0015', 'Google Play Services error.'],
  ['settings', 'OS-PLUG-GLOC-0016', 'Location settings error.'],
] as const;

export type GeolocationErrorKind = (typeof GEOLOCATION_ERRORS)[number][0];

/** Which of the plugin's errors this is, by its code, else by its message. */
export function geolocationErrorKind(error: unknown): GeolocationErrorKind | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code: unknown = Reflect.get(error, 'code');
  const message: unknown = Reflect.get(error, 'message');
  const known =
    GEOLOCATION_ERRORS.find((entry) => entry[1] === code) ??
    GEOLOCATION_ERRORS.find((entry) => entry[2] === message);
  return known?.[0];
}

// After these the service is still off: the shopper said no, or the device cannot ask.
const SERVICE_STAYS_OFF: ReadonlySet<GeolocationErrorKind> = new Set([
  'serviceOff',
  'turnOnRefused',
  'playServicesResolvable',
  'playServices',
  'settings',
]);

/** How long the position read while turning the service on stands for the next request. */
export const PRIMED_POSITION_MAX_AGE_MS = 30_000;

type Outcome = { position: DevicePosition } | { error: unknown };

function granted(status: PermissionStatus): boolean {
  return status.location === 'granted' || status.coarseLocation === 'granted';
}

function asPositionError(error: unknown): unknown {
  return geolocationErrorKind(error) === 'permissionDenied' ? new LocationPermissionError() : error;
}

export function nativeLocation(
  plugin: GeolocationPort,
  now: () => number = Date.now,
): DeviceLocation {
  let primed: { outcome: Outcome; at: number } | undefined;

  async function read(options?: PositionOptions): Promise<DevicePosition> {
    try {
      const { coords } = await plugin.getCurrentPosition(options);
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      throw asPositionError(error);
    }
  }

  return {
    async requestService() {
      primed = undefined;
      try {
        await plugin.checkPermissions();
        return true;
      } catch (error) {
        if (geolocationErrorKind(error) !== 'serviceOff') throw error;
      }
      let outcome: Outcome;
      try {
        // High accuracy makes a first permission prompt offer the precise position too, as the
        // permission request of `currentPosition` does.
        outcome = { position: await read({ enableHighAccuracy: true }) };
      } catch (error) {
        const kind = geolocationErrorKind(error);
        if (kind !== undefined && SERVICE_STAYS_OFF.has(kind)) return false;
        // The service question was not the one refused (the permission was, or no position came).
        outcome = { error };
      }
      primed = { outcome, at: now() };
      return true;
    },

    async currentPosition() {
      const kept = primed;
      primed = undefined;
      if (kept && now() - kept.at <= PRIMED_POSITION_MAX_AGE_MS) {
        if ('error' in kept.outcome) throw kept.outcome.error;
        return kept.outcome.position;
      }
      if (!granted(await plugin.checkPermissions())) {
        const answer = await plugin.requestPermissions({
          permissions: ['location', 'coarseLocation'],
        });
        if (!granted(answer)) throw new LocationPermissionError();
      }
      return read();
    },
  };
}
