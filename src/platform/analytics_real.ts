import { Capacitor } from '@capacitor/core';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { analyticsParams, type Analytics } from './analytics';
import { messagingOptions, webMessagingSettings } from './firebase_options';
import { ensureDefaultApp } from './firebase_apps';

// Analytics is best effort: a call that fails is dropped.
const ignore = () => undefined;

export const firebaseAnalytics = {
  logScreenView(name) {
    FirebaseAnalytics.setCurrentScreen({ screenName: name }).catch(ignore);
  },
  logEvent(name, params) {
    FirebaseAnalytics.logEvent({ name, params: analyticsParams(params) }).catch(ignore);
  },
} satisfies Analytics;

// A browser build without the push project's options and a measurement id has no analytics.
const disabledAnalytics = {
  logScreenView() {},
  logEvent() {},
} satisfies Analytics;

export function createAnalytics(): Analytics {
  if (Capacitor.isNativePlatform()) return firebaseAnalytics;
  if (!messagingOptions() || !webMessagingSettings().measurementId) return disabledAnalytics;
  return {
    logScreenView(name) {
      ensureDefaultApp().then((ready) => ready && firebaseAnalytics.logScreenView(name), ignore);
    },
    logEvent(name, params) {
      ensureDefaultApp().then((ready) => ready && firebaseAnalytics.logEvent(name, params), ignore);
    },
  };
}
