/*
 * Checks over real HTTP that writes to orders reach whoever follows the realtime event stream. A
 * small stream reader cuts the response into frames and hands them out one at a time, while plain
 * POST and PUT requests cause the changes. The tests share one server, which is reset before each
 * of them, so they must run one after another. Within a test, frames are read in the order sent,
 * so each expected frame has to be taken before the next can be checked.
 */
import { request, type IncomingMessage } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './server';

const APP = 'http://127.0.0.1:5999';
let server: RunningServer;

interface Frame {
  event: string;
  data: unknown;
}

/** Follows the event stream, handing out its frames in order. */
class Follower {
  /**
   * Frames that arrived before being asked for, and readers that asked before a frame arrived. At
   * most one of the two lists holds anything at a time, which keeps frames in order.
   */
  private readonly frames: Frame[] = [];
  private readonly waiting: ((frame: Frame) => void)[] = [];
  private buffer = '';
  /**
   * Set when the response headers arrive, so read it only after opened() has resolved.
   */
  reply!: IncomingMessage;
  private readonly done: Promise<void>;
  private readonly stop: () => void;

  constructor(headers: Record<string, string> = {}) {
    const sent = request(new URL('realtime/events', server.url), { headers });
    this.done = new Promise((resolve, reject) => {
      sent.on('response', (reply) => {
        this.reply = reply;
        reply.setEncoding('utf8');
        reply.on('data', (chunk: string) => this.take(chunk));
        resolve();
      });
      sent.on('error', reject);
    });
    sent.end();
    this.stop = () => sent.destroy();
  }

  opened(): Promise<void> {
    return this.done;
  }

  /**
   * Takes a stored frame if there is one, else waits for the next to arrive. There is no time
   * limit here: a frame that never comes leaves the test waiting until the runner gives up.
   */
  next(): Promise<Frame> {
    const frame = this.frames.shift();
    if (frame) return Promise.resolve(frame);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  close(): void {
    this.stop();
  }

  private take(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    // A network chunk may hold several frames or only part of one. Whole blocks, ended by a blank
    // line, are taken off the front, and the rest stays in the buffer for the next chunk.
    while ((end = this.buffer.indexOf('\n\n')) >= 0) {
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      const event = /^event: (.*)$/m.exec(block)?.[1];
      const data = /^data: (.*)$/m.exec(block)?.[1];
      // Skips blocks without an event and data, such as the "retry" block the hub sends on
      // connecting, so the first frame handed out is the snapshot.
      if (event === undefined || data === undefined) continue;
      const frame: Frame = { event, data: JSON.parse(data) };
      const waiter = this.waiting.shift();
      if (waiter) waiter(frame);
      else this.frames.push(frame);
    }
  }
}

const pick = (value: unknown, key: string): unknown =>
  typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;

/**
 * The address is read at call time, because the server exists only once beforeAll has run.
 */
const post = (path: string, body: unknown, method = 'POST') =>
  fetch(new URL(path, server.url), {
    method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

beforeAll(async () => {
  server = await startServer({ testRoutes: true, allowedOrigins: [APP] });
});
afterAll(() => server.close());
// Clears what earlier tests wrote; without it the empty snapshots expected below would hold old
// paths.
beforeEach(async () => {
  await post('__reset', {});
});

describe('the realtime event stream', () => {
  it('starts with the values held, then sends each write', async () => {
    const follower = new Follower({ origin: APP });
    await follower.opened();
    expect(follower.reply.headers['content-type']).toBe('text/event-stream');
    expect(follower.reply.headers['access-control-allow-origin']).toBe(APP);
    expect(await follower.next()).toEqual({ event: 'snapshot', data: { paths: {} } });

    await post('__orders/9/status', { status: '3' });
    const moved = await follower.next();
    expect(moved.event).toBe('change');
    expect(moved.data).toMatchObject({ path: 'cliente/1/orderUpdate' });

    await post('__orders/9/messages', { message: 'Saiu para entrega' });
    const written = await follower.next();
    expect(written.data).toMatchObject({ path: 'order/9/newMessage' });
    const value = pick(written.data, 'value');
    expect(typeof value).toBe('string');
    // The message travels as JSON text inside the frame's own JSON, so it needs a second parse.
    const message: unknown = JSON.parse(String(value));
    expect(message).toMatchObject({ message: 'Saiu para entrega', order_id: 9 });
    // The store writes: no shopper's e-mail goes out with it.
    expect(JSON.stringify(message)).not.toContain('ana@example.com');

    // A follower that connects after the writes gets no changes replayed, just one snapshot with
    // the current value of both paths. Sorting the keys keeps the check independent of write
    // order.
    const later = new Follower();
    const snapshot = await later.next();
    expect(Object.keys(Object(pick(snapshot.data, 'paths'))).sort()).toEqual([
      'cliente/1/orderUpdate',
      'order/9/newMessage',
    ]);
    follower.close();
    later.close();
  });

  // The changes are functions so that each request goes out inside its test, once the server is up
  // and the follower connected.
  it.each([
    ['a status change', () => post('__orders/8/status', { status: '2' })],
    ['a payment', () => post('__orders/8/paid', {})],
    ['a cancel', () => post('api/orders/8?api_token=demo-token-ana', { active: false }, 'PUT')],
  ])("signals the shopper's orders on %s, each time with a new value", async (_, change) => {
    const follower = new Follower();
    // Waiting for the snapshot proves the follower is attached. A change made earlier could end up
    // inside the snapshot instead of arriving as a frame of its own.
    await follower.next();
    await change();
    const first = await follower.next();
    await post('__orders/9/status', { status: '4' });
    const second = await follower.next();
    expect(first.data).toMatchObject({ path: 'cliente/1/orderUpdate' });
    expect(second.data).toMatchObject({ path: 'cliente/1/orderUpdate' });
    // Both frames share one path, so only a differing value tells the second signal from the
    // first.
    expect(pick(first.data, 'value')).not.toEqual(pick(second.data, 'value'));
    follower.close();
  });

  // Shows that nothing was written by connecting afterwards: a signal would have left its path in
  // the snapshot, so there is no need to wait for a frame that should not come.
  it('a quiet status change is not signalled', async () => {
    await post('__orders/9/status', { status: '3', quiet: true });
    const follower = new Follower();
    expect(await follower.next()).toEqual({ event: 'snapshot', data: { paths: {} } });
    follower.close();
  });

  it('empties the values on reset, telling those who follow', async () => {
    const follower = new Follower();
    await follower.next();
    await post('__orders/9/status', { status: '3' });
    // Takes the change off the queue, so that the next frame read is the one the reset sends on
    // the same open stream.
    await follower.next();
    await post('__reset', {});
    expect(await follower.next()).toEqual({ event: 'snapshot', data: { paths: {} } });
    follower.close();
  });
});
