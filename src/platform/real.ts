/*
 * Builds the one Platform object the app works with, by calling a factory for most services and
 * putting in ready-made objects for the rest. Everything is made synchronously within a single
 * call. Two objects are shared on purpose: the console debug output also serves crash reporting,
 * and the replayable back button also serves the page web view.
 */
import { createAnalytics } from './analytics_real';
import { createAppCloser } from './app_closer_real';
import { createAppInfo } from './app_info_real';
import { createAppSettings } from './app_settings_real';
import { replayableBackButton } from './back_button';
import { createBackButton } from './back_button_real';
import { createCrashReporting } from './crash_real';
import { consoleDebugOutput } from './debug_output';
import { createFiles } from './files_real';
import { preloadFirebaseSdk } from './firebase_apps';
import { createGoogleSignIn } from './google_sign_in_real';
import type { Platform } from './index';
import { createLocalNotifications } from './local_notifications_real';
import { createLocation } from './location_real';
import { createMaps } from './maps_real';
import { createNativeHttp } from './native_http_real';
import { createScreenOrientation } from './orientation_real';
import { capacitorPreferences } from './preferences_real';
import { createProtectedStorage } from './protected_storage_real';
import { createPush } from './push_real';
import { createSystemBrowser } from './system_browser_real';
import { capacitorToast } from './toast_real';
import { capacitorClipboard } from './clipboard_real';
import { createCamera } from './camera_real';
import { cryptoRandom } from './random';
import { createWebView } from './web_view_real';
import { createPageWebView } from './page_web_view_native';
import { createRealtime } from './realtime_real';

/**
 * The device's services (Capacitor plugins on Android, their browser forms or shims on the web).
 * Made once, at start: Android hands a cold start's tapped notification to the first listener.
 */
export function createRealPlatform(): Platform {
  // Nothing waits for this call, so the services below cannot count on its being finished; web
  // push, for one, awaits the default app itself before it asks for a token.
  preloadFirebaseSdk();
  // A native view over the page takes the back key itself; it plays the press on to the app.
  const backButton = replayableBackButton(createBackButton());
  // The factories run here, in field order. On a native platform createPush attaches its plugin
  // listeners during this very call, each time to a new hub, so a second platform would have a hub
  // of its own that can miss the starting tap. The page web view must press the same backButton
  // object that is handed out here, or its presses would go to a different button from the one the
  // app holds.
  return {
    preferences: capacitorPreferences,
    protectedStorage: createProtectedStorage(),
    files: createFiles(),
    location: createLocation(),
    maps: createMaps(),
    appSettings: createAppSettings(),
    appInfo: createAppInfo(),
    toast: capacitorToast,
    clipboard: capacitorClipboard,
    browser: createSystemBrowser(),
    appCloser: createAppCloser(),
    debug: consoleDebugOutput,
    push: createPush(),
    localNotifications: createLocalNotifications(),
    crash: createCrashReporting(consoleDebugOutput),
    analytics: createAnalytics(),
    orientation: createScreenOrientation(),
    backButton,
    webView: createWebView(),
    pageWebView: createPageWebView(() => backButton.press()),
    camera: createCamera(),
    random: cryptoRandom,
    googleSignIn: createGoogleSignIn(),
    nativeHttp: createNativeHttp(),
    realtime: createRealtime(),
  };
}

export { initializeMessagingPlatform } from './firebase_apps';
