// The realtime database fed by a server-sent event stream, as the sample back end serves it for
// the demo and the browser tests: one connection for every path, opened while anyone listens.
// The stream starts with a "snapshot" event holding every path's value, then one "change" event
// per write: {"path": ..., "value": ...}.
import type { RealtimeDatabase, RealtimeListener } from './realtime';

export interface EventStream {
  addEventListener(type: string, listener: (event: MessageEvent) => void): void;
  close(): void;
}

export type EventStreamOpener = (url: string) => EventStream;

const openEventSource: EventStreamOpener = (url) => new EventSource(url);

interface Listening {
  path: string;
  listener: RealtimeListener;
  active: boolean;
  /** Whether it has heard the value it gets on subscribing. */
  heard: boolean;
}

function parsed(event: MessageEvent): unknown {
  if (typeof event.data !== 'string') return undefined;
  try {
    return JSON.parse(event.data);
  } catch {
    return undefined;
  }
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
}

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

export class EventStreamRealtime implements RealtimeDatabase {
  private stream: EventStream | undefined;
  private values = new Map<string, unknown>();
  private ready = false;
  private readonly listening = new Set<Listening>();

  /** `url` gives the stream's address when a path is first followed; none: nothing is heard. */
  constructor(
    private readonly url: () => string | undefined,
    private readonly open: EventStreamOpener = openEventSource,
  ) {}

  onValue(path: string, listener: RealtimeListener): () => void {
    const entry: Listening = { path, listener, active: true, heard: false };
    this.listening.add(entry);
    if (this.ready) {
      // As the SDK does for a value it holds: heard after the caller has its unsubscribe.
      queueMicrotask(() => this.first(entry));
    } else {
      this.connect();
    }
    return () => {
      entry.active = false;
      this.listening.delete(entry);
      if (this.listening.size === 0) this.disconnect();
    };
  }

  private connect(): void {
    if (this.stream !== undefined) return;
    const url = this.url();
    if (url === undefined) return;
    const stream = this.open(url);
    this.stream = stream;
    stream.addEventListener('snapshot', (event) => {
      if (this.stream === stream) this.takeSnapshot(field(parsed(event), 'paths'));
    });
    stream.addEventListener('change', (event) => {
      if (this.stream !== stream || !this.ready) return;
      const change = parsed(event);
      const path = field(change, 'path');
      if (typeof path !== 'string') return;
      const value = field(change, 'value') ?? null;
      this.values.set(path, value);
      this.tell(path, value);
    });
  }

  private disconnect(): void {
    this.stream?.close();
    this.stream = undefined;
    this.ready = false;
    this.values = new Map();
  }

  private takeSnapshot(paths: unknown): void {
    const next = new Map<string, unknown>();
    if (typeof paths === 'object' && paths !== null) {
      for (const [path, value] of Object.entries(paths)) next.set(path, value ?? null);
    }
    const before = this.values;
    const wasReady = this.ready;
    this.values = next;
    this.ready = true;
    for (const entry of [...this.listening]) {
      if (!entry.heard) this.first(entry);
      // A reconnection's snapshot: only values written while the stream was down are news.
      else if (wasReady && !same(before.get(entry.path) ?? null, next.get(entry.path) ?? null)) {
        entry.listener(next.get(entry.path) ?? null);
      }
    }
  }

  private first(entry: Listening): void {
    if (!entry.active || entry.heard) return;
    entry.heard = true;
    entry.listener(this.values.get(entry.path) ?? null);
  }

  private tell(path: string, value: unknown): void {
    for (const entry of [...this.listening]) {
      if (entry.active && entry.heard && entry.path === path) entry.listener(value);
    }
  }
}
