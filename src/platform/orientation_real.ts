import { Capacitor } from '@capacitor/core';
import { ScreenOrientation as Plugin } from '@capacitor/screen-orientation';
import type { ScreenOrientation } from './orientation';

export const nativeScreenOrientation = {
  async lockPortrait() {
    await Plugin.lock({ orientation: 'portrait-primary' });
  },
  async unlock() {
    await Plugin.unlock();
  },
} satisfies ScreenOrientation;

// A page can lock the screen only in full screen, which the app never enters.
export const browserScreenOrientation = {
  async lockPortrait() {},
  async unlock() {},
} satisfies ScreenOrientation;

export function createScreenOrientation(): ScreenOrientation {
  return Capacitor.isNativePlatform() ? nativeScreenOrientation : browserScreenOrientation;
}
