export interface PushNotificationPart {
  title?: string;
  body?: string;
  imageUrl?: string;
}

/** A push message as the app reads it: its data values are always texts. */
export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  /** Absent for a data-only message. */
  notification?: PushNotificationPart;
}

export type PushListener = (message: PushMessage) => void;

export interface Push {
  /** Asks to show notifications; answers whether it was granted, rejects when the request failed. */
  requestPermission(): Promise<boolean>;
  /** The device's push token; undefined when the platform gives none. */
  getToken(): Promise<string | undefined>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushListener): () => void;
  /** System notifications tapped while the app was running in the background. */
  onMessageOpenedApp(listener: PushListener): () => void;
  /** Messages that arrive while the app is not in the foreground (and it still runs). */
  onBackgroundMessage(listener: PushListener): () => void;
  /** The tapped notification that started the app, given once. */
  getInitialMessage(): Promise<PushMessage | undefined>;
}

// Keys the push service adds to a delivered message's extras; they are no payload of ours.
function reservedKey(key: string): boolean {
  return (
    key === 'from' ||
    key === 'collapse_key' ||
    key === 'message_type' ||
    key.startsWith('google.') ||
    key.startsWith('gcm.')
  );
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The data entries as texts; the push service's data is a flat map, so nested values are dropped. */
export function pushData(data: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (typeof data !== 'object' || data === null) return result;
  for (const [key, value] of Object.entries(data)) {
    if (reservedKey(key)) continue;
    if (typeof value === 'string') result[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') result[key] = String(value);
  }
  return result;
}

/** Reads a push plugin's notification record (`id`, `title`, `body`, `image`, `data`). */
export function pushMessageOf(notification: {
  id?: unknown;
  title?: unknown;
  body?: unknown;
  image?: unknown;
  data?: unknown;
}): PushMessage {
  const message: PushMessage = { data: pushData(notification.data) };
  const messageId = text(notification.id);
  if (messageId !== undefined && messageId !== '') message.messageId = messageId;
  const part: PushNotificationPart = {};
  const title = text(notification.title);
  const body = text(notification.body);
  const imageUrl = text(notification.image);
  if (title !== undefined) part.title = title;
  if (body !== undefined) part.body = body;
  if (imageUrl !== undefined && imageUrl !== '') part.imageUrl = imageUrl;
  if (Object.keys(part).length > 0) message.notification = part;
  return message;
}

function deliver(listeners: ReadonlySet<PushListener>, message: PushMessage): void {
  let failure: { error: unknown } | undefined;
  for (const listener of [...listeners]) {
    try {
      listener(message);
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

function subscribe(listeners: Set<PushListener>, listener: PushListener): () => void {
  const entry: PushListener = (message) => listener(message);
  listeners.add(entry);
  return () => listeners.delete(entry);
}

/**
 * Who hears an incoming or a tapped message. The platform hands over events as they come; a tap
 * that arrives before the app listens for taps is the one that started the app.
 */
export class PushHub {
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  private readonly background = new Set<PushListener>();
  private listenedInForeground = false;
  private startWindowOpen = true;
  private held: PushMessage | undefined;

  onMessage(listener: PushListener): () => void {
    this.listenedInForeground = true;
    return subscribe(this.foreground, listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.startWindowOpen = false;
    return subscribe(this.opened, listener);
  }

  onBackgroundMessage(listener: PushListener): () => void {
    return subscribe(this.background, listener);
  }

  /**
   * A message arrived. It is a foreground message only while the app is active and has listened
   * in the foreground: one delivered to a process that was started for it counts as background.
   */
  received(message: PushMessage, appActive: boolean): void {
    const foreground = appActive && this.listenedInForeground;
    deliver(foreground ? this.foreground : this.background, message);
  }

  /** A system notification was tapped. */
  tapped(message: PushMessage): void {
    if (this.startWindowOpen) this.held = message;
    else deliver(this.opened, message);
  }

  takeInitialMessage(): PushMessage | undefined {
    this.startWindowOpen = false;
    const message = this.held;
    this.held = undefined;
    return message;
  }

  /** The held start message, for a test to read or set. */
  get initialMessage(): PushMessage | undefined {
    return this.held;
  }

  set initialMessage(message: PushMessage | undefined) {
    this.held = message;
  }

  get listenerCounts(): { message: number; opened: number; background: number } {
    return {
      message: this.foreground.size,
      opened: this.opened.size,
      background: this.background.size,
    };
  }
}

/**
 * Push in memory. `emit` plays a message arriving in the foreground, `background` one arriving
 * while the app is away, `open` a tapped system notification (before the app listens for taps it
 * becomes the initial message, as at a cold start).
 */
export class MemoryPush implements Push {
  /** The answer to `requestPermission`; an error makes the request fail. */
  permission: boolean | Error = true;
  permissionRequests = 0;
  /** The answer to `getToken`; an error makes it fail. */
  token: string | undefined | Error = 'memory-push-token';
  /** Leaves token requests unanswered, to run out a caller's time limit. */
  holdTokenRequests = false;
  tokenRequests = 0;
  private readonly hub = new PushHub();

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  getToken(): Promise<string | undefined> {
    this.tokenRequests++;
    if (this.holdTokenRequests) return new Promise(() => undefined);
    const token = this.token;
    return token instanceof Error ? Promise.reject(token) : Promise.resolve(token);
  }

  onMessage(listener: PushListener): () => void {
    return this.hub.onMessage(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    return this.hub.onMessageOpenedApp(listener);
  }

  onBackgroundMessage(listener: PushListener): () => void {
    return this.hub.onBackgroundMessage(listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return this.hub.takeInitialMessage();
  }

  emit(message: PushMessage): void {
    this.hub.received(message, true);
  }

  background(message: PushMessage): void {
    this.hub.received(message, false);
  }

  open(message: PushMessage): void {
    this.hub.tapped(message);
  }

  get initialMessage(): PushMessage | undefined {
    return this.hub.initialMessage;
  }

  set initialMessage(message: PushMessage | undefined) {
    this.hub.initialMessage = message;
  }

  get listenerCounts(): { message: number; opened: number; background: number } {
    return this.hub.listenerCounts;
  }
}
