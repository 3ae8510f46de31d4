// The SDK's apps behind a fetch on first use: a build without the push project's options never
// loads the SDK, and one with them loads it beside the start-up instead of inside its chunk.
import type { FirebaseApp } from 'firebase/app';
import { consoleDebugOutput, type DebugOutput } from './debug_output';
import { messagingOptions } from './firebase_options';
import type * as FirebaseReal from './firebase_real';

let sdk: Promise<typeof FirebaseReal> | undefined;

/** Starts fetching the SDK, once; a failed fetch is tried again by the next call. */
export function loadFirebaseSdk(): Promise<typeof FirebaseReal> {
  sdk ??= import('./firebase_real').catch((error: unknown) => {
    sdk = undefined;
    throw error;
  });
  return sdk;
}

/** Fetches the SDK ahead of the start-up's messaging step when the build will need it. */
export function preloadFirebaseSdk(): void {
  if (messagingOptions()) loadFirebaseSdk().catch(() => undefined);
}

/** Sets up the SDK's default app once; false when the build has no options. */
export async function ensureDefaultApp(): Promise<boolean> {
  if (!messagingOptions()) return false;
  return (await loadFirebaseSdk()).ensureDefaultApp();
}

/**
 * Initialises the messaging platform under its app name, with the default app beside it. Without
 * the build's options a browser runs push and analytics as no-op forms; Android's plugins take
 * their own configuration from the app package either way.
 */
export async function initializeMessagingPlatform(
  debug: DebugOutput = consoleDebugOutput,
): Promise<FirebaseApp | undefined> {
  if (!messagingOptions()) {
    debug.print('VITE_FIREBASE_* options are not set: the Firebase SDK apps are not initialised');
    return undefined;
  }
  return (await loadFirebaseSdk()).initializeMessagingPlatform();
}
