// The shopper's latest notifications.
import { Notification } from '../models/notification';
import { kept, pathOf } from './query';
import { apiAddress, once, streamRecords, tokenEntry } from './request_context';
import { currentUser } from './user_repository';

/** Notifications per read; the back end sends the newest first. */
export const NOTIFICATIONS_LIMIT = 10;

/** The latest notifications; signed out, one empty value and no request. */
export function getNotifications(): AsyncGenerator<Notification | undefined, void, undefined> {
  const user = currentUser.value;
  if (user.apiToken === undefined) return once(undefined);
  const uri = apiAddress(pathOf`notifications`, [
    tokenEntry(),
    ['search', kept`notifiable_id:${user.id ?? 'null'}`],
    ['searchFields', kept`notifiable_id:=`],
    ['orderBy', 'created_at'],
    ['sortedBy', 'desc'],
    ['limit', String(NOTIFICATIONS_LIMIT)],
  ]);
  return streamRecords(uri, () => new Notification());
}
