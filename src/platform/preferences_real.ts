/*
 * Adapts Capacitor's Preferences plugin to the app's own store interface.
 */
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { Preferences } from './preferences';

export const capacitorPreferences = {
  async get(key) {
    const { value } = await CapacitorPreferences.get({ key });
    // The plugin answers null for a key with no value; `??` leaves an empty string as it is.
    return value ?? undefined;
  },
  async set(key, value) {
    await CapacitorPreferences.set({ key, value });
  },
  async remove(key) {
    await CapacitorPreferences.remove({ key });
  },
} satisfies Preferences;
