import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppCloser } from './app_closer';

export const nativeAppCloser = {
  async close() {
    await App.exitApp();
  },
} satisfies AppCloser;

// A page cannot close the browser tab it did not open.
export const browserAppCloser = {
  async close() {},
} satisfies AppCloser;

export function createAppCloser(): AppCloser {
  return Capacitor.isNativePlatform() ? nativeAppCloser : browserAppCloser;
}
