import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { messagingOptions, webMessagingSettings } from './firebase_options';
import { ensureDefaultApp } from './firebase_apps';
import { PushHub, pushMessageOf, type Push, type PushListener, type PushMessage } from './push';

function tokenOf(token: string): string | undefined {
  return token === '' ? undefined : token;
}

function hubPush(
  hub: PushHub,
  plugin: { requestPermission(): Promise<boolean>; getToken(): Promise<string | undefined> },
): Push {
  return {
    requestPermission: () => plugin.requestPermission(),
    getToken: () => plugin.getToken(),
    onMessage: (listener: PushListener) => hub.onMessage(listener),
    onMessageOpenedApp: (listener: PushListener) => hub.onMessageOpenedApp(listener),
    onBackgroundMessage: (listener: PushListener) => hub.onBackgroundMessage(listener),
    getInitialMessage: async (): Promise<PushMessage | undefined> => hub.takeInitialMessage(),
  };
}

async function pluginPermission(): Promise<boolean> {
  const { receive } = await FirebaseMessaging.requestPermissions();
  return receive === 'granted';
}

/**
 * Android: the listeners are attached at once, because the native side hands a cold start's
 * tapped notification (and a message that started the process) to the first listener only.
 */
function nativePush(): Push {
  const hub = new PushHub();
  let active = true;
  App.addListener('appStateChange', ({ isActive }) => {
    active = isActive;
  }).catch(() => undefined);
  App.getState()
    .then(({ isActive }) => {
      active = isActive;
    })
    .catch(() => undefined);
  FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
    hub.received(pushMessageOf(notification), active),
  ).catch(() => undefined);
  FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) =>
    hub.tapped(pushMessageOf(notification)),
  ).catch(() => undefined);
  return hubPush(hub, {
    requestPermission: pluginPermission,
    async getToken() {
      return tokenOf((await FirebaseMessaging.getToken()).token);
    },
  });
}

/**
 * A browser: the plugin works on the SDK's default app and gets its token through the service
 * worker "/firebase-messaging-sw.js"; a tap on a web notification is the worker's to handle.
 */
function webPush(): Push {
  const hub = new PushHub();
  let attaching: Promise<void> | undefined;
  // Tried again on the next call while the default app cannot be set up.
  const attach = (): Promise<void> =>
    (attaching ??= ensureDefaultApp().then(
      (ready) => {
        if (!ready) {
          attaching = undefined;
          return;
        }
        FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
          hub.received(pushMessageOf(notification), document.visibilityState === 'visible'),
        ).catch(() => undefined);
      },
      (error: unknown) => {
        attaching = undefined;
        throw error;
      },
    ));
  const push = hubPush(hub, {
    async requestPermission() {
      await attach();
      return pluginPermission();
    },
    async getToken() {
      await attach();
      const { vapidKey } = webMessagingSettings();
      return tokenOf((await FirebaseMessaging.getToken(vapidKey ? { vapidKey } : {})).token);
    },
  });
  return {
    ...push,
    onMessage(listener) {
      attach().catch(() => undefined);
      return push.onMessage(listener);
    },
  };
}

// A browser build without the push project's options cannot reach the push service at all.
const disabledPush = {
  async requestPermission() {
    return false;
  },
  async getToken() {
    return undefined;
  },
  onMessage: () => () => undefined,
  onMessageOpenedApp: () => () => undefined,
  onBackgroundMessage: () => () => undefined,
  async getInitialMessage() {
    return undefined;
  },
} satisfies Push;

export function createPush(): Push {
  if (Capacitor.isNativePlatform()) return nativePush();
  return messagingOptions() ? webPush() : disabledPush;
}
