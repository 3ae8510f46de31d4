// The start-up order both entries follow: the notification channel, the configuration, the
// messaging platform, crash reporting, then the root. The platform is chosen by the entry.
// The Latin faces cover Portuguese; the browser fetches a face only when text uses it.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { debugPrint } from './helpers/debug_print';
import { MyApp } from './my_app';
import {
  APP_NOTIFICATIONS_SETUP,
  installCrashHandlers,
  setPlatform,
  type Platform,
} from './platform';
import { setPrompts } from './repository/prompts';
import { setPushTokenSource } from './repository/user_repository';
import { appPrompts } from './app_prompts';
import { handleBackKey } from './toolkit/navigator';

export interface StartOptions {
  /** Fills the configuration store (the back end's two base addresses). */
  loadConfiguration(): Promise<void>;
  /** Initialises the messaging platform that push, analytics and crash reporting work on. */
  initializeMessaging(): Promise<unknown>;
  /** The element the root is drawn into. */
  container: HTMLElement;
}

/** What a start leaves running, for an entry that can start again (the browser-test entry). */
export interface StartedApp {
  root: Root;
  stop(): void;
}

export async function startApp(device: Platform, options: StartOptions): Promise<StartedApp> {
  setPlatform(device);
  // Not waited for: a channel that cannot be made does not stop the app.
  device.localNotifications
    .initialize(APP_NOTIFICATIONS_SETUP)
    .catch((error: unknown) => debugPrint(`Local notifications: ${String(error)}`));

  // Without its configuration the app cannot reach the back end: start-up ends here.
  await options.loadConfiguration();

  // The platform's HTTP client validates server certificates as usual; there is no client
  // factory to replace in a web view.

  await options.initializeMessaging();

  await device.crash.setCollectionEnabled(true);
  const removeCrashHandlers = installCrashHandlers(device.crash);

  setPushTokenSource(() => device.push.getToken());
  const removePrompts = setPrompts(appPrompts);
  // The back key steps back through the pages; with nothing left to close, it leaves the app.
  const removeBackKey = device.backButton.onBack(() => {
    handleBackKey()
      .then((handled) => (handled ? undefined : device.appCloser.close()))
      .catch((error: unknown) => device.crash.recordError(error, false, { reason: 'back key' }));
  });

  const root = createRoot(options.container, {
    onCaughtError: () => {
      // The page's error boundary has recorded it already.
    },
    onUncaughtError: (error) => device.crash.recordError(error, false, { reason: 'root' }),
  });
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  return {
    root,
    stop() {
      root.unmount();
      removeBackKey();
      removeCrashHandlers();
      removePrompts();
    },
  };
}
