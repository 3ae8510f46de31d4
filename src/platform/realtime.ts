/** Called with a path's value: once on subscribing (null when the path holds nothing), then on each change. */
export type RealtimeListener = (value: unknown) => void;

/** The realtime database, as the screens follow their orders and chats. */
export interface RealtimeDatabase {
  /** Follows the value at `path`; the returned function ends the subscription. */
  onValue(path: string, listener: RealtimeListener): () => void;
}

/** One subscription a memory database has seen, kept after it ended so a test can check it ended. */
export interface RealtimeSubscription {
  readonly path: string;
  readonly active: boolean;
}

interface Subscription {
  path: string;
  active: boolean;
  listener: RealtimeListener;
}

/**
 * The realtime database in memory. A subscription hears the path's current value at once (null
 * when none was set), then every value a test sets.
 */
export class MemoryRealtime implements RealtimeDatabase {
  private readonly values = new Map<string, unknown>();
  private readonly all: Subscription[] = [];

  onValue(path: string, listener: RealtimeListener): () => void {
    const subscription: Subscription = { path, active: true, listener };
    this.all.push(subscription);
    listener(this.values.get(path) ?? null);
    return () => {
      subscription.active = false;
    };
  }

  /** Writes a value, as the back end would; every open subscription to the path hears it. */
  set(path: string, value: unknown): void {
    this.values.set(path, value);
    for (const subscription of [...this.all]) {
      if (subscription.active && subscription.path === path) subscription.listener(value);
    }
  }

  value(path: string): unknown {
    return this.values.get(path) ?? null;
  }

  /** Every subscription made so far, oldest first, with whether it is still open. */
  get subscriptions(): readonly RealtimeSubscription[] {
    return this.all.map(({ path, active }) => ({ path, active }));
  }

  /** The open subscriptions, to one path or to any. */
  openSubscriptions(path?: string): number {
    return this.all.filter((s) => s.active && (path === undefined || s.path === path)).length;
  }
}
