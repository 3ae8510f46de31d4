import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppInfo, AppInfoSource } from './app_info';

function buildValue(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const nativeAppInfo = {
  async get() {
    const { version, build, id } = await App.getInfo();
    return { version, build, packageName: id };
  },
} satisfies AppInfoSource;

/** A browser has no installed package; the build gives the values. */
export const browserAppInfo = {
  async get(): Promise<AppInfo> {
    // Only Vite defines `env`; a script run outside it gets the defaults.
    const env: Record<string, unknown> = import.meta.env ?? {};
    return {
      version: buildValue(env.VITE_APP_VERSION, '0.0.0'),
      build: buildValue(env.VITE_APP_BUILD, '0'),
      packageName: buildValue(env.VITE_APP_ID, 'web'),
    };
  },
} satisfies AppInfoSource;

export function createAppInfo(): AppInfoSource {
  return Capacitor.isNativePlatform() ? nativeAppInfo : browserAppInfo;
}
