/*
 * Holds the one platform object through which code reaches device services, and gathers the
 * service types and in-memory classes under a single import. setPlatform stores an object in a
 * module variable, platform() reads it back on each call, and clearPlatform empties it. A start-up
 * path or a test must therefore install before the first platform() call, which throws otherwise.
 * createMemoryPlatform only builds: its caller passes the result to setPlatform and keeps it to
 * drive the services.
 */
import { MemoryAnalytics, type Analytics } from './analytics';
import { MemoryAppCloser, type AppCloser } from './app_closer';
import { MemoryAppInfo, type AppInfoSource } from './app_info';
import { MemoryAppSettings, type AppSettings } from './app_settings';
import { MemoryBackButton, type BackButton } from './back_button';
import { MemoryCrashReporting, type CrashReporting } from './crash';
import { MemoryDebugOutput, type DebugOutput } from './debug_output';
import { MemoryFiles, type Files } from './files';
import { MemoryGoogleSignIn, type GoogleSignIn } from './google_sign_in';
import { MemoryLocalNotifications, type LocalNotifications } from './local_notifications';
import { MemoryLocation, type DeviceLocation } from './location';
import { MemoryMaps, type Maps } from './maps';
import { MemoryNativeHttp, type NativeHttp } from './native_http';
import { MemoryScreenOrientation, type ScreenOrientation } from './orientation';
import { MemoryPreferences, type Preferences } from './preferences';
import { MemoryProtectedStorage, type ProtectedStorage } from './protected_storage';
import { MemoryPush, type Push } from './push';
import { MemorySystemBrowser, type SystemBrowser } from './system_browser';
import { MemoryToast, type Toast } from './toast';
import { MemoryClipboard, type Clipboard } from './clipboard';
import { MemoryCamera, type DeviceCamera } from './camera';
import { MemoryRandom, type SecureRandom } from './random';
import { MemoryWebView, type InAppWebView } from './web_view';
import { MemoryPageWebView, type PageWebView } from './page_web_view';
import { MemoryRealtime, type RealtimeDatabase } from './realtime';

export {
  analyticsParams,
  type Analytics,
  type AnalyticsParams,
  type LoggedEvent,
} from './analytics';
export type { AppCloser } from './app_closer';
export type { AppInfo, AppInfoSource } from './app_info';
export type { AppSettings } from './app_settings';
export type { BackButton } from './back_button';
export {
  crashReport,
  redactReportText,
  type CrashDetails,
  type CrashReport,
  type CrashReporting,
} from './crash';
export { installCrashHandlers } from './crash_handlers';
export type { DebugOutput } from './debug_output';
export type { Files } from './files';
export {
  GOOGLE_SCOPES,
  type GoogleAccount,
  type GoogleAuthentication,
  type GoogleSignIn,
  type GoogleSignInAnswer,
} from './google_sign_in';
export {
  APP_NOTIFICATIONS_SETUP,
  HIGH_IMPORTANCE_CHANNEL,
  HIGH_IMPORTANCE_GROUP,
  type LocalNotification,
  type LocalNotifications,
  type LocalNotificationsSetup,
  type NotificationChannel,
  type NotificationChannelGroup,
} from './local_notifications';
export { LocationPermissionError, type DeviceLocation, type DevicePosition } from './location';
export type {
  GoogleMapViewProps,
  MapHandle,
  MapMarker,
  MapPoint,
  Maps,
  MapViewProps,
  MemoryMapState,
  TileMapViewProps,
} from './maps';
export type {
  NativeHttp,
  NativeHttpAnswer,
  NativeHttpReply,
  NativeHttpRequest,
} from './native_http';
export type { ScreenOrientation } from './orientation';
export type { Preferences } from './preferences';
export type { ProtectedStorage } from './protected_storage';
export type { Push, PushListener, PushMessage, PushNotificationPart } from './push';
export type { SystemBrowser } from './system_browser';
export type { Toast, ToastOptions } from './toast';
export type { Clipboard } from './clipboard';
export { isOpenableUrl, type OpenableUrlOptions } from './url_guard';
export {
  fixturePicture,
  type DeviceCamera,
  type ImageSource,
  type PickAnswer,
  type PickOptions,
} from './camera';
export { ALPHANUMERIC, randomString, type SecureRandom } from './random';
export type { InAppWebView } from './web_view';
export type {
  PageWebView,
  PageWebViewEvents,
  PageWebViewOptions,
  PageWebViewSession,
} from './page_web_view';
export type { RealtimeDatabase, RealtimeListener, RealtimeSubscription } from './realtime';
export { EventStreamRealtime } from './realtime_events';
/**
 * Exported as values, so a test can construct one service alone, as with new MemoryLocation(). The
 * service interfaces above go out as types only and leave nothing at run time.
 */
export {
  MemoryAnalytics,
  MemoryAppCloser,
  MemoryAppInfo,
  MemoryAppSettings,
  MemoryBackButton,
  MemoryCamera,
  MemoryCrashReporting,
  MemoryDebugOutput,
  MemoryFiles,
  MemoryGoogleSignIn,
  MemoryLocalNotifications,
  MemoryLocation,
  MemoryMaps,
  MemoryNativeHttp,
  MemoryPreferences,
  MemoryProtectedStorage,
  MemoryPush,
  MemoryRandom,
  MemoryScreenOrientation,
  MemorySystemBrowser,
  MemoryToast,
  MemoryWebView,
  MemoryPageWebView,
  MemoryRealtime,
};

/** Every platform service the app uses. */
export interface Platform {
  /**
   * A service added here must also be built in createMemoryPlatform, or its object literal stops
   * compiling, and redeclared in MemoryPlatform if tests are to reach members beyond the
   * interface.
   */
  preferences: Preferences;
  protectedStorage: ProtectedStorage;
  files: Files;
  /**
   * Use this one instance for both of its calls. On Android, requestService may have to read a
   * position to get the service turned on, and the instance keeps that outcome for the next
   * currentPosition within 30 seconds; a second instance would not have it.
   */
  location: DeviceLocation;
  maps: Maps;
  appSettings: AppSettings;
  appInfo: AppInfoSource;
  toast: Toast;
  clipboard: Clipboard;
  browser: SystemBrowser;
  appCloser: AppCloser;
  debug: DebugOutput;
  push: Push;
  /**
   * Call initialize before show: the Capacitor implementation puts the channel id, small icon and
   * colour on a notification only once it holds the setup.
   */
  localNotifications: LocalNotifications;
  crash: CrashReporting;
  analytics: Analytics;
  orientation: ScreenOrientation;
  backButton: BackButton;
  webView: InAppWebView;
  pageWebView: PageWebView;
  camera: DeviceCamera;
  random: SecureRandom;
  googleSignIn: GoogleSignIn;
  /** The requests whose replies must arrive byte for byte: the back end's writes. */
  nativeHttp: NativeHttp;
  realtime: RealtimeDatabase;
}

/** The in-memory platform: each service is also the control a test drives and reads. */
export interface MemoryPlatform extends Platform {
  /**
   * Each field narrows the inherited one from interface to class. A MemoryPlatform therefore still
   * fits setPlatform, while a test holding it sees members the interface lacks, such as
   * location.resolvePosition; platform() itself returns the plain interface type.
   */
  preferences: MemoryPreferences;
  protectedStorage: MemoryProtectedStorage;
  files: MemoryFiles;
  /**
   * A currentPosition call stays pending until the test calls resolvePosition or rejectPosition,
   * so code awaiting it waits until then.
   */
  location: MemoryLocation;
  maps: MemoryMaps;
  appSettings: MemoryAppSettings;
  appInfo: MemoryAppInfo;
  toast: MemoryToast;
  clipboard: MemoryClipboard;
  browser: MemorySystemBrowser;
  appCloser: MemoryAppCloser;
  debug: MemoryDebugOutput;
  push: MemoryPush;
  /**
   * Its shown list drops a notification that is replaced or tapped through tapShown, while posted
   * keeps it: two posts with id 10 leave one entry in shown and two in posted.
   */
  localNotifications: MemoryLocalNotifications;
  crash: MemoryCrashReporting;
  analytics: MemoryAnalytics;
  orientation: MemoryScreenOrientation;
  backButton: MemoryBackButton;
  webView: MemoryWebView;
  pageWebView: MemoryPageWebView;
  camera: MemoryCamera;
  random: MemoryRandom;
  googleSignIn: MemoryGoogleSignIn;
  nativeHttp: MemoryNativeHttp;
  realtime: MemoryRealtime;
}

/**
 * Builds new instances on every call, so a test that calls it starts with, for example, no pending
 * position requests.
 */
export function createMemoryPlatform(): MemoryPlatform {
  return {
    preferences: new MemoryPreferences(),
    protectedStorage: new MemoryProtectedStorage(),
    files: new MemoryFiles(),
    location: new MemoryLocation(),
    maps: new MemoryMaps(),
    appSettings: new MemoryAppSettings(),
    appInfo: new MemoryAppInfo(),
    toast: new MemoryToast(),
    clipboard: new MemoryClipboard(),
    browser: new MemorySystemBrowser(),
    appCloser: new MemoryAppCloser(),
    debug: new MemoryDebugOutput(),
    push: new MemoryPush(),
    localNotifications: new MemoryLocalNotifications(),
    crash: new MemoryCrashReporting(),
    analytics: new MemoryAnalytics(),
    orientation: new MemoryScreenOrientation(),
    backButton: new MemoryBackButton(),
    webView: new MemoryWebView(),
    pageWebView: new MemoryPageWebView(),
    camera: new MemoryCamera(),
    random: new MemoryRandom(),
    googleSignIn: new MemoryGoogleSignIn(),
    nativeHttp: new MemoryNativeHttp(),
    realtime: new MemoryRealtime(),
  };
}

/**
 * Undefined stands for nothing installed. Importers of this module share the variable, so an
 * install in one place is seen in the others.
 */
let installed: Platform | undefined;

/** Installs the platform for the whole process: the composition root, or a test before it runs. */
export function setPlatform(next: Platform): void {
  // Replaces an earlier platform without a check or teardown; code that saved an earlier
  // platform() result goes on using the old object.
  installed = next;
}

/** Removes the installed platform, so that a later test that installs none fails loudly. */
export function clearPlatform(): void {
  installed = undefined;
}

/**
 * Call this at the time of use rather than at module load: an import can run before setPlatform,
 * and a saved result misses a later swap.
 */
export function platform(): Platform {
  // Throwing here keeps undefined out of the return type, so callers need no check of their own.
  if (!installed) {
    throw new Error(
      'No platform installed: the app calls setPlatform(createRealPlatform()) at start, ' +
        'a test calls setPlatform(createMemoryPlatform()) before it runs.',
    );
  }
  return installed;
}
