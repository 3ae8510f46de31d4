import { Capacitor } from '@capacitor/core';
import {
  LocalNotifications as Plugin,
  type LocalNotificationSchema,
} from '@capacitor/local-notifications';
import { detachable } from './listener_handle';
import type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationsSetup,
} from './local_notifications';

function payloadOf(extra: unknown): string | undefined {
  if (typeof extra !== 'object' || extra === null || !('payload' in extra)) return undefined;
  return typeof extra.payload === 'string' ? extra.payload : undefined;
}

export function createLocalNotifications(): LocalNotifications {
  let setup: LocalNotificationsSetup | undefined;
  return {
    async initialize(next) {
      setup = next;
      // A browser has no channels. The plugin cannot put a channel in a group, so the group is
      // kept for the record only.
      if (!Capacitor.isNativePlatform()) return;
      const { id, name, description } = next.channel;
      await Plugin.createChannel({ id, name, description });
    },
    async show(notification: LocalNotification) {
      const schema: LocalNotificationSchema = {
        id: notification.id,
        title: notification.title,
        body: notification.body,
        extra: { payload: notification.payload },
        autoCancel: true,
        ongoing: false,
      };
      if (setup) {
        schema.channelId = setup.channel.id;
        if (setup.smallIcon) schema.smallIcon = setup.smallIcon;
        if (setup.channel.color) schema.iconColor = setup.channel.color;
      }
      // The plugin draws no big-picture layout on Android; the picture goes as an attachment,
      // which the platforms that can show one do.
      if (notification.imageUrl) schema.attachments = [{ id: 'image', url: notification.imageUrl }];
      await Plugin.schedule({ notifications: [schema] });
    },
    onTap(listener) {
      return detachable(
        Plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
          const payload = payloadOf(notification.extra);
          if (payload !== undefined) listener(payload);
        }),
      );
    },
  };
}
