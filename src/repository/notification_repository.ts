// The shopper's latest notifications.
import { Notification } from '../models/notification';
import { streamList } from './http_client';
import { encodeQueryComponent } from './query';
import { apiBaseUrl, tokenQuery } from './request_context';
import { currentUser } from './user_repository';

/** Notifications per read; the back end sends the newest first. */
export const NOTIFICATIONS_LIMIT = 10;

async function* once<T>(value: T): AsyncGenerator<T, void, undefined> {
  yield value;
}

async function* readNotifications(uri: string): AsyncGenerator<Notification, void, undefined> {
  for await (const element of streamList(uri)) {
    const notification = new Notification();
    notification.fromJSON(element);
    yield notification;
  }
}

/** The latest notifications; signed out, one empty value and no request. */
export function getNotifications(): AsyncGenerator<Notification | undefined, void, undefined> {
  const user = currentUser.value;
  if (user.apiToken === undefined) return once(undefined);
  const uri =
    `${apiBaseUrl()}notifications?${tokenQuery()}` +
    `&search=notifiable_id:${encodeQueryComponent(user.id ?? 'null')}` +
    `&searchFields=notifiable_id:=&orderBy=created_at&sortedBy=desc&limit=${NOTIFICATIONS_LIMIT}`;
  return readNotifications(uri);
}
