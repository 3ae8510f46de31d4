import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import type { ProtectedStorage } from './protected_storage';
import { BrowserProtectedStorage } from './protected_storage_browser';
import { IndexedDbSealedValueStore } from './protected_storage_idb';

/** Keystore-backed on Android. The plugin's own web fallback is plain localStorage, so it is not used there. */
export const keystoreProtectedStorage = {
  async get(key) {
    return (await SecureStorage.getItem(key)) ?? undefined;
  },
  async set(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
} satisfies ProtectedStorage;

export function createProtectedStorage(): ProtectedStorage {
  return Capacitor.isNativePlatform()
    ? keystoreProtectedStorage
    : new BrowserProtectedStorage(new IndexedDbSealedValueStore());
}
