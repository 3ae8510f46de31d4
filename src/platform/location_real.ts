import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { LocationPermissionError, type DeviceLocation, type DevicePosition } from './location';
import { nativeLocation } from './location_native';

/** The browser's refusal, `GeolocationPositionError.PERMISSION_DENIED`. */
function isPermissionDenied(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === 1;
}

export const browserLocation = {
  // A browser has no location service switch to ask for.
  async requestService() {
    return true;
  },
  // The browser asks for the permission itself when the position is read.
  async currentPosition(): Promise<DevicePosition> {
    try {
      const { coords } = await Geolocation.getCurrentPosition();
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      throw isPermissionDenied(error) ? new LocationPermissionError() : error;
    }
  },
} satisfies DeviceLocation;

export function createLocation(): DeviceLocation {
  return Capacitor.isNativePlatform() ? nativeLocation(Geolocation) : browserLocation;
}
