export interface NotificationChannelGroup {
  id: string;
  name: string;
}

/** A channel; importance, sound, vibration, lights and the rest stay at the platform's defaults. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  groupId: string;
  /** The notifications' accent colour, "#RRGGBB". */
  color?: string;
}

export interface LocalNotificationsSetup {
  channel: NotificationChannel;
  group: NotificationChannelGroup;
  /** The drawable resource shown as the notifications' small icon (Android). */
  smallIcon?: string;
}

export interface LocalNotification {
  /** A notification with the id of one still shown replaces it. */
  id: number;
  title: string;
  body: string;
  /** Shown as the notification's big picture when it is a non-empty address. */
  imageUrl?: string;
  /** Handed back to the tap listeners. */
  payload: string;
}

export interface LocalNotifications {
  /** Creates the channel every notification is posted to; started at every start. */
  initialize(setup: LocalNotificationsSetup): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Taps on the app's own notifications, with their payload. */
  onTap(listener: (payload: string) => void): () => void;
}

export const HIGH_IMPORTANCE_GROUP = {
  id: 'high_importance_channel_group',
  name: 'Important group',
} satisfies NotificationChannelGroup;

export const HIGH_IMPORTANCE_CHANNEL = {
  id: 'high_importance_channel',
  name: 'Important notifications',
  description: 'App Notifications',
  groupId: HIGH_IMPORTANCE_GROUP.id,
  color: '#EA3838',
} satisfies NotificationChannel;

/**
 * Local notifications in memory. `shown` holds what is on screen (a new notification replaces the
 * one with its id), `posted` every notification in order; `tap` plays a tap on a payload.
 */
export class MemoryLocalNotifications implements LocalNotifications {
  setup: LocalNotificationsSetup | undefined;
  /** An error makes `initialize` fail. */
  initializeFailure: Error | undefined;
  readonly posted: LocalNotification[] = [];
  private readonly onScreen = new Map<number, LocalNotification>();
  private readonly listeners = new Set<(payload: string) => void>();

  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    if (this.initializeFailure) throw this.initializeFailure;
    this.setup = setup;
  }

  async show(notification: LocalNotification): Promise<void> {
    const copy = { ...notification };
    this.posted.push(copy);
    this.onScreen.delete(copy.id);
    this.onScreen.set(copy.id, copy);
  }

  onTap(listener: (payload: string) => void): () => void {
    const entry = (payload: string) => listener(payload);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  get shown(): LocalNotification[] {
    return [...this.onScreen.values()];
  }

  get tapListeners(): number {
    return this.listeners.size;
  }

  tap(payload: string): void {
    for (const listener of [...this.listeners]) listener(payload);
  }

  /** Taps the notification on screen with this id, which goes away as a tapped one does. */
  tapShown(id = 10): void {
    const notification = this.onScreen.get(id);
    if (!notification) throw new Error(`No notification ${id} is shown`);
    this.onScreen.delete(id);
    this.tap(notification.payload);
  }
}

/** The app's one channel in its group, with the "icone" drawable as small icon. */
export const APP_NOTIFICATIONS_SETUP = {
  channel: HIGH_IMPORTANCE_CHANNEL,
  group: HIGH_IMPORTANCE_GROUP,
  smallIcon: 'icone',
} satisfies LocalNotificationsSetup;
