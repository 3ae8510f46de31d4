import { Capacitor, registerPlugin } from '@capacitor/core';
import type { AppSettings } from './app_settings';

interface AppSettingsPlugin {
  open(): Promise<void>;
}

// Our own plugin in android/ (AppSettingsPlugin.java): no Capacitor 7 plugin opens this page.
const AppSettingsPlugin = registerPlugin<AppSettingsPlugin>('AppSettings');

export const nativeAppSettings = {
  async open() {
    await AppSettingsPlugin.open();
  },
} satisfies AppSettings;

// A browser gives a page no way to open its own site settings.
export const browserAppSettings = {
  async open() {},
} satisfies AppSettings;

export function createAppSettings(): AppSettings {
  return Capacitor.isNativePlatform() ? nativeAppSettings : browserAppSettings;
}
