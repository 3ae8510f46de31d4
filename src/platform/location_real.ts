import { Capacitor } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { LocationPermissionError, type DeviceLocation, type DevicePosition } from './location';

function granted(status: PermissionStatus): boolean {
  return status.location === 'granted' || status.coarseLocation === 'granted';
}

async function position(): Promise<DevicePosition> {
  const { coords } = await Geolocation.getCurrentPosition();
  return { latitude: coords.latitude, longitude: coords.longitude };
}

/** The browser's refusal, `GeolocationPositionError.PERMISSION_DENIED`. */
function isPermissionDenied(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === 1;
}

export const nativeLocation = {
  // No installed plugin asks Android to turn the service on; a service that is off makes the position request fail instead.
  async requestService() {
    return true;
  },
  async currentPosition() {
    if (!granted(await Geolocation.checkPermissions())) {
      const answer = await Geolocation.requestPermissions({
        permissions: ['location', 'coarseLocation'],
      });
      if (!granted(answer)) throw new LocationPermissionError();
    }
    return position();
  },
  // No installed plugin opens the app's system settings page.
  async openAppSettings() {},
} satisfies DeviceLocation;

export const browserLocation = {
  // A browser has no location service switch to ask for.
  async requestService() {
    return true;
  },
  // The browser asks for the permission itself when the position is read.
  async currentPosition() {
    try {
      return await position();
    } catch (error) {
      throw isPermissionDenied(error) ? new LocationPermissionError() : error;
    }
  },
  // A browser has no app settings page.
  async openAppSettings() {},
} satisfies DeviceLocation;

export function createLocation(): DeviceLocation {
  return Capacitor.isNativePlatform() ? nativeLocation : browserLocation;
}
