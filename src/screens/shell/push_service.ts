// Push messages in the foreground become local notifications on the app's one channel; taps on
// them, and on system notifications, open the screen the payload names.
import { printTrace } from '../../helpers/custom_trace';
import { debugPrint } from '../../helpers/debug_print';
import {
  isJsonObject,
  parseJson,
  stringifyJson,
  textFormOf,
  type JsonValue,
} from '../../helpers/json';
import { onPushNotificationClick } from './push_routing';
import { updateGateActive } from './update_check';
import { getMessageId, saveMessageId } from '../../repository/settings_repository';
import { platform, type LocalNotifications, type Push, type PushMessage } from '../../platform';

export type { PushMessage } from '../../platform';

/** What the set-up needs of push messaging. */
export type PushFacility = Pick<
  Push,
  'requestPermission' | 'onMessage' | 'onMessageOpenedApp' | 'onBackgroundMessage'
>;

/** What the set-up needs of local notifications. */
export type LocalNotificationFacility = Pick<LocalNotifications, 'show' | 'onTap'>;

/** Every foreground message uses the same id, so a new one replaces the one still shown. */
export const FOREGROUND_NOTIFICATION_ID = 10;

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

/** The payload a local notification carries: the message's data, every value as text. */
export function payloadOf(data: Readonly<Record<string, unknown>>): string {
  const entries = new Map<string, JsonValue>();
  for (const [key, value] of Object.entries(data)) entries.set(key, String(value));
  return stringifyJson(entries);
}

/** The data a tapped local notification carried; a payload that does not read gives none. */
export function dataOfPayload(payload: string): Record<string, string> {
  const data: Record<string, string> = {};
  let document: JsonValue;
  try {
    document = parseJson(payload);
  } catch {
    return data;
  }
  if (!isJsonObject(document)) return data;
  for (const [key, value] of document) data[key] = textFormOf(value);
  return data;
}

/** A message received while the app is in the foreground: shown as a local notification. */
export async function notificationOnMessage(
  message: PushMessage,
  notifications: LocalNotificationFacility,
): Promise<void> {
  const image = nonEmpty(message.notification?.imageUrl) ?? nonEmpty(message.data['image']);
  await notifications.show({
    id: FOREGROUND_NOTIFICATION_ID,
    title: message.notification?.title ?? '',
    body: message.notification?.body ?? '',
    ...(image === undefined ? {} : { imageUrl: image }),
    payload: payloadOf(message.data),
  });
}

// Opened-app messages are handled one after another: the same message delivered twice in a row
// must find the id the first one stored, not read it before that write lands.
let launchQueue: Promise<void> = Promise.resolve();

/** A system notification tapped while the app ran in the background: routed once per message id. */
export function notificationOnLaunch(message: PushMessage): Promise<void> {
  const next = launchQueue.then(() => routeOpenedMessage(message));
  launchQueue = next;
  return next;
}

async function routeOpenedMessage(message: PushMessage): Promise<void> {
  try {
    const id = message.messageId;
    // A message without an id cannot have been routed before; it is routed and nothing stored.
    if (id !== undefined) {
      if ((await getMessageId()) === id) return;
      await saveMessageId(id);
    }
    onPushNotificationClick(message);
  } catch (error) {
    printTrace(String(error));
  }
}

/** A tapped local notification: nothing while the update-required page is up. */
export function onActionReceivedMethod(payload: string): void {
  if (updateGateActive()) return;
  try {
    onPushNotificationClick({ data: dataOfPayload(payload) });
  } catch (error) {
    printTrace(String(error));
  }
}

/**
 * The handler for a message that arrives while the app is not in the foreground. The system shows
 * its notification; a tap reaches the app as an opened-app message.
 */
export function firebaseMessagingBackgroundHandler(message: PushMessage): void {
  debugPrint(`Handling a background message: ${message.messageId ?? 'null'}`);
}

let configured = false;

/**
 * Asks for permission to notify, then installs the listeners. `permissionAnswered` runs once the
 * request is answered or has failed. A failed request installs nothing (and is reported); the
 * listeners are installed once per process, however often the splash opens.
 */
export async function configurePush(
  push: PushFacility,
  notifications: LocalNotificationFacility,
  permissionAnswered: () => void,
): Promise<void> {
  try {
    await push.requestPermission();
  } catch (error) {
    permissionAnswered();
    platform().crash.recordError(error, false, { reason: 'push: permission request failed' });
    return;
  }
  permissionAnswered();
  if (configured) return;
  try {
    push.onMessage((message) => {
      notificationOnMessage(message, notifications).catch((error: unknown) =>
        printTrace(String(error)),
      );
    });
    push.onMessageOpenedApp((message) => void notificationOnLaunch(message));
    push.onBackgroundMessage(firebaseMessagingBackgroundHandler);
    notifications.onTap(onActionReceivedMethod);
    configured = true;
  } catch (error) {
    printTrace(String(error));
    printTrace('Error Config Firebase');
  }
}

/** Forgets the installed listeners' record; for tests that set push up afresh. */
export function resetPushConfiguration(): void {
  configured = false;
}
