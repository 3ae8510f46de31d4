/*
 * Covers reading the Firebase settings from a plain object passed in place of the build's own
 * values. The five messaging options come all together or not at all, while the two browser
 * settings are independent and simply absent when unset.
 */
import { describe, expect, it } from 'vitest';
import { messagingOptions, webMessagingSettings } from './firebase_options';

const complete = {
  VITE_FIREBASE_API_KEY: ' AIzaSyExampleExampleExampleExample123 ',
  VITE_FIREBASE_APP_ID: '1:123:android:abc',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_PROJECT_ID: 'shopper',
  VITE_FIREBASE_STORAGE_BUCKET: 'shopper.appspot.com',
};

describe('messagingOptions', () => {
  it('gives the five options, trimmed', () => {
    expect(messagingOptions(complete)).toEqual({
      apiKey: 'AIzaSyExampleExampleExampleExample123',
      appId: '1:123:android:abc',
      messagingSenderId: '123',
      projectId: 'shopper',
      storageBucket: 'shopper.appspot.com',
    });
  });

  // Runs once per key, overriding just that one: four good values and one blank still give
  // undefined.
  it.each(Object.keys(complete))('gives none when %s is missing or blank', (name) => {
    expect(messagingOptions({ ...complete, [name]: undefined })).toBeUndefined();
    expect(messagingOptions({ ...complete, [name]: '  ' })).toBeUndefined();
  });

  it('reads the browser-only values when set', () => {
    expect(webMessagingSettings({})).toEqual({});
    expect(
      webMessagingSettings({ VITE_FIREBASE_MEASUREMENT_ID: 'G-1', VITE_FIREBASE_VAPID_KEY: 'BK' }),
    ).toEqual({ measurementId: 'G-1', vapidKey: 'BK' });
  });
});
