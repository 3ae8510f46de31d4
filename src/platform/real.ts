import { createAppCloser } from './app_closer_real';
import { createAppInfo } from './app_info_real';
import { consoleDebugOutput } from './debug_output';
import { createFiles } from './files_real';
import type { Platform } from './index';
import { createLocation } from './location_real';
import { capacitorPreferences } from './preferences_real';
import { createProtectedStorage } from './protected_storage_real';
import { createSystemBrowser } from './system_browser_real';
import { capacitorToast } from './toast_real';

/** The device's services (Capacitor plugins on Android, their browser forms or shims on the web). */
export function createRealPlatform(): Platform {
  return {
    preferences: capacitorPreferences,
    protectedStorage: createProtectedStorage(),
    files: createFiles(),
    location: createLocation(),
    appInfo: createAppInfo(),
    toast: capacitorToast,
    browser: createSystemBrowser(),
    appCloser: createAppCloser(),
    debug: consoleDebugOutput,
  };
}
