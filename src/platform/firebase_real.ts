// Only fetched through firebase_apps.ts, which keeps the SDK out of the start-up chunk.
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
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

/** The messaging platform's app under its name, with the default app beside it. */
export function initializeMessagingPlatform(): FirebaseApp | undefined {
  const options = messagingOptions();
  if (!options) return undefined;
  ensureDefaultApp();
  return appNamed(MESSAGING_APP_NAME) ?? initializeApp(options, MESSAGING_APP_NAME);
}
