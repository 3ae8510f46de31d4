/*
 * Tests the two realtime databases: the one in memory, which calls a new listener at once, and the
 * one fed by an event stream, which waits for a snapshot. For the latter, a fake stream stands in
 * for the connection, and the tests play server events into it by hand. The order of snapshot,
 * change and subscription decides what each follower hears, so the steps within a test must not be
 * swapped.
 */
import { describe, expect, it } from 'vitest';
import { MemoryRealtime } from './realtime';
import { EventStreamRealtime, type EventStream } from './realtime_events';

/**
 * Delivers events synchronously, so a test can check what was heard right after sending. Closing
 * only sets a flag: a closed stream can still send, which the test of late events relies on.
 */
class FakeStream implements EventStream {
  closed = false;
  private readonly handlers = new Map<string, ((event: MessageEvent) => void)[]>();

  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), listener]);
  }
  close(): void {
    this.closed = true;
  }
  send(type: string, data: string): void {
    for (const handler of this.handlers.get(type) ?? []) {
      handler(new MessageEvent(type, { data }));
    }
  }
  snapshot(paths: Record<string, unknown>): void {
    this.send('snapshot', JSON.stringify({ paths }));
  }
  change(path: string, value: unknown): void {
    this.send('change', JSON.stringify({ path, value }));
  }
}

/**
 * Each call gives a fresh database together with the streams it opens, oldest first. The address
 * is never contacted, because the opener returns a fake.
 */
function streamed() {
  const opened: FakeStream[] = [];
  const urls: string[] = [];
  const realtime = new EventStreamRealtime(
    () => 'http://127.0.0.1:1/realtime/events',
    (url) => {
      urls.push(url);
      const stream = new FakeStream();
      opened.push(stream);
      return stream;
    },
  );
  const last = (): FakeStream => {
    const stream = opened.at(-1);
    if (!stream) throw new Error('No stream was opened');
    return stream;
  };
  return { realtime, opened, urls, last };
}

/**
 * Microtasks run in the order they were queued, so awaiting this lets a first value queued earlier
 * by onValue be delivered before the test goes on.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('MemoryRealtime', () => {
  it('gives the current value on subscribing, then what is set, until unsubscribed', () => {
    const realtime = new MemoryRealtime();
    realtime.set('cliente/1/orderUpdate', 1);
    const heard: unknown[] = [];
    const end = realtime.onValue('cliente/1/orderUpdate', (value) => heard.push(value));
    realtime.onValue('cliente/2/orderUpdate', (value) => heard.push(['other', value]));
    realtime.set('cliente/1/orderUpdate', 2);
    end();
    realtime.set('cliente/1/orderUpdate', 3);

    // The follower of the second path hears null at once, as nothing was set there, and the 3
    // written after end() reaches nobody.
    expect(heard).toEqual([1, ['other', null], 2]);
    expect(realtime.subscriptions).toEqual([
      { path: 'cliente/1/orderUpdate', active: false },
      { path: 'cliente/2/orderUpdate', active: true },
    ]);
    expect(realtime.openSubscriptions('cliente/1/orderUpdate')).toBe(0);
  });
});

describe('EventStreamRealtime', () => {
  it('gives each follower the snapshot value first, then the changes of its own path', async () => {
    const { realtime, opened, last } = streamed();
    const heard: unknown[] = [];
    realtime.onValue('a', (value) => heard.push(['a', value]));
    realtime.onValue('b', (value) => heard.push(['b', value]));
    expect(opened).toHaveLength(1);
    expect(heard).toEqual([]);

    last().snapshot({ a: 1 });
    last().change('b', 'x');
    // Nobody follows "c", so its change is stored without calling a listener.
    last().change('c', 'y');
    // The stream is ready by now, so this follower's first value waits for a microtask and is
    // still missing from the check below.
    realtime.onValue('b', (value) => heard.push(['b late', value]));
    expect(heard).toEqual([
      ['a', 1],
      ['b', null],
      ['b', 'x'],
    ]);
    await flush();
    expect(heard.at(-1)).toEqual(['b late', 'x']);
  });

  it('closes the stream when the last follower leaves and opens a new one for the next', () => {
    const { realtime, opened, last } = streamed();
    const endA = realtime.onValue('a', () => undefined);
    const endB = realtime.onValue('a', () => undefined);
    // Both followers share one path, yet each counts on its own, so the stream stays open until
    // the second leaves.
    endA();
    expect(last().closed).toBe(false);
    endB();
    expect(last().closed).toBe(true);

    const heard: unknown[] = [];
    realtime.onValue('a', (value) => heard.push(value));
    expect(opened).toHaveLength(2);
    // The old stream's late events are not this one's.
    opened[0]?.snapshot({ a: 'old' });
    last().snapshot({ a: 'new' });
    expect(heard).toEqual(['new']);
  });

  it('after a reconnection tells only the values that changed meanwhile', () => {
    const { realtime, last } = streamed();
    const heard: unknown[] = [];
    realtime.onValue('a', (value) => heard.push(['a', value]));
    realtime.onValue('b', (value) => heard.push(['b', value]));
    last().snapshot({ a: 1, b: 1 });
    // A second snapshot on the same stream plays the reconnection. Only "b" went from 1 to 2, so
    // "a" is not told again.
    last().snapshot({ a: 1, b: 2 });
    expect(heard).toEqual([
      ['a', 1],
      ['b', 1],
      ['b', 2],
    ]);
  });

  it.each([
    ['not JSON', '{'],
    ['no path', JSON.stringify({ value: 1 })],
    ['a path that is no text', JSON.stringify({ path: 7, value: 1 })],
  ])('ignores a change event with %s', (_, data) => {
    const { realtime, last } = streamed();
    const heard: unknown[] = [];
    realtime.onValue('a', (value) => heard.push(value));
    // Without a snapshot first, changes are dropped before they are parsed, and the bad data would
    // go untested. The empty one makes the follower hear null.
    last().snapshot({});
    last().send('change', data);
    expect(heard).toEqual([null]);
  });

  it('hears nothing, and opens nothing, when no stream is configured', () => {
    let opens = 0;
    const realtime = new EventStreamRealtime(
      () => undefined,
      () => {
        opens++;
        return new FakeStream();
      },
    );
    const heard: unknown[] = [];
    // With no address, connecting stops before the opener is called, and no snapshot can ever
    // bring a first value, not even null.
    realtime.onValue('a', (value) => heard.push(value));
    expect(opens).toBe(0);
    expect(heard).toEqual([]);
  });
});
