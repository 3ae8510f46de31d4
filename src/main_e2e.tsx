// The browser-test entry (e2e.html): the app with the in-memory platform, pointed at the back end
// named in the page's query (?api=http://127.0.0.1:PORT/), and `window.__e2e` for the tests to
// drive the device (push messages, notification taps, the installed version, the location, the
// camera, the in-app web view), to open pages, and to read what the in-memory services recorded.
// The device's stored values survive a reload (the next start) through sessionStorage.
import { startApp } from './app_start';
import { ConfigurationStore } from './helpers/configuration_store';
import { setDebugSink } from './helpers/debug_print';
import {
  createMemoryPlatform,
  EventStreamRealtime,
  LocationPermissionError,
  MemoryLocation,
  type DevicePosition,
  type GoogleSignInAnswer,
  type PushMessage,
} from './platform';
import { MemoryTextStore } from './platform/text_store';
import { RouteArgument } from './models/route_argument';
import type { JsonValue } from './helpers/json';
import { Address } from './models/address';
import { changeCurrentLocation, navigatorKey } from './repository/settings_repository';
import { resetProcessState } from './toolkit/process_state';
import { openExternalRoute } from './route_generator';
import { storeListControls } from './main_e2e_store_lists';
import { storefrontPartControls } from './main_e2e_storefront_parts';
import { productListControls } from './main_e2e_products';
import { storeMenuControls } from './main_e2e_store_menu';
import { paymentControls } from './main_e2e_payments';

/** How the camera answers: its permission now, what asking gives, what a pick gives. */
export interface CameraAnswers {
  permission?: 'granted' | 'denied' | 'prompt';
  requestAnswer?: boolean;
  pick?: 'picture' | 'cancel' | 'fail';
}

/** How the device answers a position request. */
export type LocationAnswer =
  { kind: 'off' } | { kind: 'refused' } | { kind: 'position'; latitude: number; longitude: number };

interface Device {
  preferences: Record<string, string>;
  protectedStorage: Record<string, string>;
  version: string;
  packageName: string;
  location: LocationAnswer;
}

const DEVICE_KEY = '__e2e_device';
const START_PUSH_TAKEN = '__e2e_start_push';

/** The test's start message: a data map of texts and an optional message id. */
function pushMessageOf(value: unknown): PushMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const messageId = field(value, 'messageId');
  return {
    data: texts(field(value, 'data')),
    ...(typeof messageId === 'string' ? { messageId } : {}),
  };
}

function texts(value: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (typeof value !== 'object' || value === null) return result;
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry === 'string') result[key] = entry;
  }
  return result;
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
}

function locationAnswer(value: unknown): LocationAnswer {
  const kind = field(value, 'kind');
  const latitude = field(value, 'latitude');
  const longitude = field(value, 'longitude');
  if (kind === 'position' && typeof latitude === 'number' && typeof longitude === 'number') {
    return { kind, latitude, longitude };
  }
  return kind === 'refused' ? { kind } : { kind: 'off' };
}

function deviceOf(value: unknown): Device {
  const version = field(value, 'version');
  const packageName = field(value, 'packageName');
  return {
    preferences: texts(field(value, 'preferences')),
    protectedStorage: texts(field(value, 'protectedStorage')),
    version: typeof version === 'string' ? version : '1.0.0',
    packageName: typeof packageName === 'string' ? packageName : 'br.example.shopper',
    location: locationAnswer(field(value, 'location')),
  };
}

/** The stored device of the last start, else the one the test set before the first. */
function initialDevice(): Device {
  const stored = sessionStorage.getItem(DEVICE_KEY);
  if (stored !== null) {
    try {
      return deviceOf(JSON.parse(stored));
    } catch {
      // A broken copy starts a fresh device.
    }
  }
  return deviceOf(Reflect.get(window, '__e2eInit'));
}

/** A device store that saves the device's values after every write, so a reload keeps them. */
class PersistedTextStore extends MemoryTextStore {
  constructor(
    initial: Record<string, string>,
    private readonly save: () => void,
  ) {
    super(initial);
  }
  override async set(key: string, value: string): Promise<void> {
    await super.set(key, value);
    this.save();
  }
  override async remove(key: string): Promise<void> {
    await super.remove(key);
    this.save();
  }
}

/** Answers position requests at once with the test's answer. */
class AnsweringLocation extends MemoryLocation {
  constructor(public answer: LocationAnswer) {
    super();
  }
  override async requestService(): Promise<boolean> {
    this.serviceRequests++;
    return this.answer.kind !== 'off';
  }
  override async currentPosition(): Promise<DevicePosition> {
    const answer = this.answer;
    if (answer.kind !== 'position') throw new LocationPermissionError();
    return { latitude: answer.latitude, longitude: answer.longitude };
  }
}

const device = initialDevice();
const memory = createMemoryPlatform();
const save = () =>
  sessionStorage.setItem(
    DEVICE_KEY,
    JSON.stringify({
      ...device,
      preferences: Object.fromEntries(memory.preferences.entries),
      protectedStorage: Object.fromEntries(memory.protectedStorage.entries),
    } satisfies Device),
  );
memory.preferences = new PersistedTextStore(device.preferences, save);
memory.protectedStorage = new PersistedTextStore(device.protectedStorage, save);
const deviceLocation = new AnsweringLocation(device.location);
memory.location = deviceLocation;
memory.appInfo.info = { version: device.version, build: '1', packageName: device.packageName };
save();

const api = new URLSearchParams(window.location.search).get('api') ?? 'http://127.0.0.1:8787/';
const base = api.endsWith('/') ? api : `${api}/`;
// The map services are the back end's stand-ins; the tile map is the real one over its tiles.
memory.maps.googleOrigin = new URL(base).origin;
memory.maps.tileOrigin = new URL(base).origin;
memory.maps.tileMapLoader = () => import('./platform/maps_leaflet').then((m) => m.LeafletTileMap);

// The tapped notification that starts the app: only the first start has one, so it is not kept.
const startPush = pushMessageOf(field(Reflect.get(window, '__e2eInit'), 'initialPush'));
if (startPush !== undefined && sessionStorage.getItem(START_PUSH_TAKEN) === null) {
  sessionStorage.setItem(START_PUSH_TAKEN, '1');
  memory.push.initialMessage = startPush;
}

const printed: string[] = [];
setDebugSink((line) => {
  printed.push(line);
  memory.debug.print(line);
});

/**
 * Completes the sign-in of the page the web view shows, through the back end's test route, as
 * the shopper would on the provider's page.
 */
async function finishWebSignIn(email?: string): Promise<boolean> {
  const shown = memory.webView.current;
  const token = shown === undefined ? null : new URL(shown).searchParams.get('security_token');
  if (token === null) return false;
  const reply = await fetch(`${base}__login/complete`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ security_token: token, ...(email === undefined ? {} : { email }) }),
  });
  return reply.ok;
}

const controls = {
  emitPush: (message: PushMessage) => memory.push.emit(message),
  openPush: (message: PushMessage) => memory.push.open(message),
  tapNotification: (payload: string) => memory.localNotifications.tap(payload),
  tapShownNotification: (id = 10) => memory.localNotifications.tapShown(id),
  shownNotifications: () => memory.localNotifications.shown.map((n) => ({ ...n })),
  postedNotifications: () => memory.localNotifications.posted.map((n) => ({ ...n })),
  setVersion: (version: string) => {
    device.version = version;
    memory.appInfo.setVersion(version);
    save();
  },
  setLocation: (answer: LocationAnswer) => {
    device.location = answer;
    deviceLocation.answer = answer;
    save();
  },
  toasts: () => [...memory.toast.shown],
  crashErrors: () => memory.crash.errors.map((e) => ({ ...e })),
  /** Read-only copies of what the crash and analytics services were given. */
  crashRecords: () => ({
    errors: memory.crash.errors.map((e) => ({ ...e, information: [...e.information] })),
    logs: [...memory.crash.logs],
  }),
  analyticsRecords: () => ({
    screens: [...memory.analytics.screens],
    events: memory.analytics.events.map((e) => ({ name: e.name, params: { ...e.params } })),
  }),
  debugLines: () => [...printed],
  preferences: () => Object.fromEntries(memory.preferences.entries),
  protectedKeys: () => [...memory.protectedStorage.entries.keys()],
  pressBack: () => memory.backButton.press(),
  closeRequests: () => memory.appCloser.closeRequests,
  browserOpened: () => [...memory.browser.opened],
  screenViews: () => [...memory.analytics.screens],
  /** Makes an address the current delivery address, as choosing it in the app does. */
  changeDeliveryAddress: (values: { address?: string; latitude: number; longitude: number }) => {
    const address = new Address();
    address.fromJSON(new Map<string, JsonValue>(Object.entries(values)));
    void changeCurrentLocation(address);
  },
  routes: () => navigatorKey.currentState?.routes.map((route) => route.name ?? null) ?? [],
  /** Opens a named page on the root navigator; false before the navigator is there. */
  pushNamed: (name: string, args?: unknown) => {
    const navigator = navigatorKey.currentState;
    // Not waited for: its result comes only when the page closes.
    if (navigator) void openExternalRoute(navigator, name, args);
    return navigator !== null;
  },
  orientationLocked: () => memory.orientation.locked,
  /** Opens a named page with a route argument made of the given values. */
  pushWithArgument: (name: string, values: { id?: string; heroTag?: string; param?: string }) => {
    const navigator = navigatorKey.currentState;
    if (navigator) void openExternalRoute(navigator, name, new RouteArgument(values));
    return navigator !== null;
  },
  webViewOpened: () => [...memory.webView.opened],
  webViewShown: () => memory.webView.current ?? null,
  finishWebSignIn,
  setCamera: (answers: CameraAnswers) => {
    const camera = memory.camera;
    if (answers.permission !== undefined) camera.permission = answers.permission;
    if (answers.requestAnswer !== undefined) camera.requestAnswer = answers.requestAnswer;
    if (answers.pick !== undefined) {
      camera.pickAnswer = answers.pick === 'fail' ? new Error('The picker failed') : answers.pick;
    }
  },
  cameraQuestions: () => ({
    permissionRequests: memory.camera.permissionRequests,
    picks: [...memory.camera.picks],
  }),
  appSettingsOpened: () => memory.appSettings.opened,
  /** Stores a device preference, as a screen of the app would. */
  setPreference: (key: string, value: string) => memory.preferences.set(key, value),
  /** How Google sign-in answers the next time the shopper asks for it. */
  setGoogleSignIn: (answer: GoogleSignInAnswer) => {
    memory.googleSignIn.answer = answer;
  },
  googleSignInRequests: () => memory.googleSignIn.requests.map((scopes) => [...scopes]),
  /**
   * Opens a page with the address rows the cart draws: a saved address whose delivery choice is
   * selected, and the not-deliverable warning. Resolves once it is pushed.
   */
  showAddressRows: async () => {
    const navigator = navigatorKey.currentState;
    if (!navigator) return false;
    const { AddressRowsSample } = await import('./screens/account/address_rows_sample');
    void navigator.push(<AddressRowsSample />, { name: 'AddressRows' });
    return true;
  },
  /** Taps the map on screen at the point; false when no plain map is shown. */
  tapMap: (latitude: number, longitude: number) => memory.maps.tap({ latitude, longitude }),
  /** The plain map on screen: its camera, markers and the key or tile address it was given. */
  mapState: () => {
    const state = memory.maps.current;
    return state === undefined ? undefined : { ...state, moves: [...state.moves] };
  },
  /** Opens an order's review page as the tracking page does. */
  openReviews: (orderId: string) => {
    const navigator = navigatorKey.currentState;
    if (navigator) {
      void openExternalRoute(
        navigator,
        '/Reviews',
        new RouteArgument({ id: orderId, heroTag: 'market_reviews' }),
      );
    }
    return navigator !== null;
  },
  /** Opens an order's chat as the tracking page does, open or closed. */
  openChat: (orderId: string, disabled: boolean) => {
    const navigator = navigatorKey.currentState;
    if (navigator) {
      void openExternalRoute(
        navigator,
        '/Chat',
        new RouteArgument({ id: orderId, param: new Map([['disabled', disabled]]) }),
      );
    }
    return navigator !== null;
  },
  ...storeListControls(memory),
  ...storefrontPartControls(),
  ...productListControls(),
  ...storeMenuControls(memory),
  ...paymentControls(memory),
};

export type E2eControls = typeof controls;
Reflect.set(window, '__e2e', controls);

const container = document.getElementById('root');
if (container) {
  // A page load is a new process; this keeps the test entry's start the same as a test's.
  resetProcessState();
  // The realtime values are the back end's: its changes reach the open screens as on a device.
  const realtime = new EventStreamRealtime(() => `${base}realtime/events`);
  void startApp(
    { ...memory, realtime },
    {
      container,
      loadConfiguration: async () =>
        ConfigurationStore.setValues({ api_base_url: `${base}api/`, base_url: base }),
      initializeMessaging: async () => undefined,
    },
  );
}
