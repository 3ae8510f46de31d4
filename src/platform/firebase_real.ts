import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { consoleDebugOutput, type DebugOutput } from './debug_output';
import { messagingOptions, webMessagingSettings } from './firebase_options';

export const MESSAGING_APP_NAME = 'observer';

function appNamed(name: string | undefined): FirebaseApp | undefined {
  const wanted = name ?? '[DEFAULT]';
  return getApps().some((app) => app.name === wanted) ? getApp(name) : undefined;
}

/**
 * Sets up the SDK's default app from the build's options, once. The browser forms of the push and
 * analytics plugins and the realtime database work on it; false when the build has no options.
 */
export function ensureDefaultApp(): boolean {
  const options = messagingOptions();
  if (!options) return false;
  const { measurementId } = webMessagingSettings();
  if (!appNamed(undefined)) initializeApp(measurementId ? { ...options, measurementId } : options);
  return true;
}

/**
 * Initialises the messaging platform under its app name, with the default app beside it. Without
 * the build's options a browser runs push and analytics as no-op forms; Android's plugins take
 * their own configuration from the app package either way.
 */
export async function initializeMessagingPlatform(
  debug: DebugOutput = consoleDebugOutput,
): Promise<FirebaseApp | undefined> {
  const options = messagingOptions();
  if (!options) {
    debug.print('VITE_FIREBASE_* options are not set: the Firebase SDK apps are not initialised');
    return undefined;
  }
  ensureDefaultApp();
  return appNamed(MESSAGING_APP_NAME) ?? initializeApp(options, MESSAGING_APP_NAME);
}
