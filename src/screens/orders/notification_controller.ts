// The shopper's latest notifications, loaded when the page opens and on a pull; a tap on one
// about an order opens that order's tracking.
import { S } from '../../generated/l10n';
import { debugPrint } from '../../helpers/debug_print';
import { redactSecrets } from '../../helpers/redact';
import { textFormOf } from '../../helpers/json';
import type { Notification } from '../../models/notification';
import { errorText } from '../../models/reading';
import { RouteArgument } from '../../models/route_argument';
import * as notification_repository from '../../repository/notification_repository';
import type { NamedRoute } from '../../routes';
import { ScaffoldKey } from '../../elements/scaffold';
import { ScreenController } from '../../toolkit/screen_controller';

export interface NotificationServices {
  getNotifications(): AsyncIterable<Notification | undefined>;
}

export const appNotificationServices: NotificationServices = {
  getNotifications: notification_repository.getNotifications,
};

const TRACKING_TYPES: ReadonlySet<string> = new Set([
  'App\\Notifications\\NewOrder',
  'App\\Notifications\\StatusChangedOrder',
  'App\\Notifications\\OrderReceived',
]);

/** The page a tap on the notification opens; none for types that lead nowhere. */
export function notificationRoute(notification: Notification): NamedRoute<'/Tracking'> | undefined {
  const type = notification.type ?? '';
  const opensChat = type === 'App\\Notifications\\NewMessage';
  if (!opensChat && !TRACKING_TYPES.has(type)) return undefined;
  const orderId = notification.data?.get('order_id');
  if (orderId === undefined || orderId === null) return undefined;
  const id = textFormOf(orderId);
  return {
    name: '/Tracking',
    argument: new RouteArgument(opensChat ? { id, param: 2 } : { id }),
  };
}

export class NotificationController extends ScreenController {
  readonly scaffoldKey = new ScaffoldKey();
  notifications: Notification[] = [];
  #load = 0;

  constructor(private readonly services: NotificationServices = appNotificationServices) {
    super();
  }

  protected override onAttach(): void {
    void this.listenForNotifications();
  }

  /** Streams the list in, one redraw per record; a newer load drops the rest of an older one. */
  async listenForNotifications({ message }: { message?: string } = {}): Promise<void> {
    const load = ++this.#load;
    try {
      for await (const notification of this.services.getNotifications()) {
        if (load !== this.#load) return;
        // The guest's one empty value: there is nothing to list.
        if (notification === undefined) continue;
        this.setState(() => (this.notifications = [...this.notifications, notification]));
      }
    } catch (error) {
      debugPrint(redactSecrets(errorText(error)));
    }
    if (load === this.#load && message !== undefined) this.showSnackBar(message);
  }

  refreshNotifications(): Promise<void> {
    this.notifications = [];
    void this.listenForNotifications({ message: S.current.notifications_refreshed_successfuly });
    return Promise.resolve();
  }
}
