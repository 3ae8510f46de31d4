import { MemoryAppCloser, type AppCloser } from './app_closer';
import { MemoryAppInfo, type AppInfoSource } from './app_info';
import { MemoryDebugOutput, type DebugOutput } from './debug_output';
import { MemoryFiles, type Files } from './files';
import { MemoryLocation, type DeviceLocation } from './location';
import { MemoryPreferences, type Preferences } from './preferences';
import { MemoryProtectedStorage, type ProtectedStorage } from './protected_storage';
import { MemorySystemBrowser, type SystemBrowser } from './system_browser';
import { MemoryToast, type Toast } from './toast';

export type { AppCloser } from './app_closer';
export type { AppInfo, AppInfoSource } from './app_info';
export type { DebugOutput } from './debug_output';
export type { Files } from './files';
export { LocationPermissionError, type DeviceLocation, type DevicePosition } from './location';
export type { Preferences } from './preferences';
export type { ProtectedStorage } from './protected_storage';
export type { SystemBrowser } from './system_browser';
export type { Toast } from './toast';
export { isOpenableUrl, type OpenableUrlOptions } from './url_guard';
export {
  MemoryAppCloser,
  MemoryAppInfo,
  MemoryDebugOutput,
  MemoryFiles,
  MemoryLocation,
  MemoryPreferences,
  MemoryProtectedStorage,
  MemorySystemBrowser,
  MemoryToast,
};

/** Every platform service the app uses. */
export interface Platform {
  preferences: Preferences;
  protectedStorage: ProtectedStorage;
  files: Files;
  location: DeviceLocation;
  appInfo: AppInfoSource;
  toast: Toast;
  browser: SystemBrowser;
  appCloser: AppCloser;
  debug: DebugOutput;
}

/** The in-memory platform: each service is also the control a test drives and reads. */
export interface MemoryPlatform extends Platform {
  preferences: MemoryPreferences;
  protectedStorage: MemoryProtectedStorage;
  files: MemoryFiles;
  location: MemoryLocation;
  appInfo: MemoryAppInfo;
  toast: MemoryToast;
  browser: MemorySystemBrowser;
  appCloser: MemoryAppCloser;
  debug: MemoryDebugOutput;
}

export function createMemoryPlatform(): MemoryPlatform {
  return {
    preferences: new MemoryPreferences(),
    protectedStorage: new MemoryProtectedStorage(),
    files: new MemoryFiles(),
    location: new MemoryLocation(),
    appInfo: new MemoryAppInfo(),
    toast: new MemoryToast(),
    browser: new MemorySystemBrowser(),
    appCloser: new MemoryAppCloser(),
    debug: new MemoryDebugOutput(),
  };
}

let installed: Platform | undefined;

/** Installs the platform for the whole process: the composition root, or a test before it runs. */
export function setPlatform(next: Platform): void {
  installed = next;
}

/** Removes the installed platform, so that a later test that installs none fails loudly. */
export function clearPlatform(): void {
  installed = undefined;
}

export function platform(): Platform {
  if (!installed) {
    throw new Error(
      'No platform installed: the app calls setPlatform(createRealPlatform()) at start, ' +
        'a test calls setPlatform(createMemoryPlatform()) before it runs.',
    );
  }
  return installed;
}
