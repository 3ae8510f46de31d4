/*
 * Drives the notification controller and its route function with records and streams made in
 * memory. Each record goes through the model's own JSON reading, and each load reads from its own
 * hand-fed stream, so a test decides when a record, a failure or the end arrives. Attaching the
 * controller starts the first load, which reads feeds[0]; a pull starts another on feeds[1]. Tests
 * push items, await settle() and only then look at the list and the snack bars.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import { fromPlain, isJsonObject } from '../../helpers/json';
import { Notification } from '../../models/notification';
import { debugLinesOfEachTest } from '../../models/test_support';
import { RouteArgument } from '../../models/route_argument';
import {
  NotificationController,
  notificationRoute,
  type NotificationServices,
} from './notification_controller';

const debug = debugLinesOfEachTest({ baseUrl: 'http://127.0.0.1:4000/' });
beforeAll(() => S.load(new Locale('pt', 'BR')));

/**
 * The data object is nested as a JSON string. With undefined the key is left out altogether, so
 * "{}" and no data at all are two separate cases.
 */
function notification(type: string, data?: Record<string, unknown>, id = 1): Notification {
  const map = fromPlain({
    id,
    type,
    ...(data === undefined ? {} : { data: JSON.stringify(data) }),
    created_at: '2026-12-20T10:00:00Z',
  });
  if (!isJsonObject(map)) throw new Error('not a map');
  const read = new Notification();
  read.fromJSON(map);
  return read;
}

/** A stream the test feeds one record at a time. */
class Feed implements AsyncIterable<Notification | undefined> {
  /**
   * The end needs its own marker, because undefined is a real item here: it is the guest's empty
   * value.
   */
  #queue: (Notification | undefined | Error | 'end')[] = [];
  /**
   * There is room for one waiting reader, so a feed serves a single loop. The resolver stays here
   * after use; calling it again does nothing.
   */
  #wake: (() => void) | undefined;

  push(item: Notification | undefined | Error | 'end'): void {
    this.#queue.push(item);
    this.#wake?.();
  }

  async *[Symbol.asyncIterator](): AsyncIterator<Notification | undefined> {
    for (;;) {
      // Items pushed before reading starts are found in the queue without waiting. The length is
      // checked again after each wake, so shift() never runs on an empty queue.
      while (this.#queue.length === 0) await new Promise<void>((wake) => (this.#wake = wake));
      const item = this.#queue.shift();
      if (item === 'end') return;
      if (item instanceof Error) throw item;
      yield item;
    }
  }
}

function setUp() {
  const feeds: Feed[] = [];
  const services: NotificationServices = {
    getNotifications: () => {
      const feed = new Feed();
      feeds.push(feed);
      return feed;
    },
  };
  const controller = new NotificationController(services);
  const snackBars: string[] = [];
  controller.attach({ showSnackBar: (request) => snackBars.push(request.message) });
  return { controller, feeds, snackBars };
}

/**
 * Each record needs promise turns to pass through the generator and the controller's loop. Ten
 * turns cover the few items pushed here; a long run of records would need more.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('the tap on a notification', () => {
  const tracking = (id: string, param?: number) => ({
    name: '/Tracking',
    argument: new RouteArgument(param === undefined ? { id } : { id, param }),
  });
  it.each([
    [
      'a new message opens the chat',
      'App\\Notifications\\NewMessage',
      { order_id: 5 },
      tracking('5', 2),
    ],
    ['a new order', 'App\\Notifications\\NewOrder', { order_id: 6 }, tracking('6')],
    ['a status change', 'App\\Notifications\\StatusChangedOrder', { order_id: '7' }, tracking('7')],
    ['a received order', 'App\\Notifications\\OrderReceived', { order_id: 8 }, tracking('8')],
    ['another type', 'App\\Notifications\\Promo', { order_id: 8 }, undefined],
    ['a type in other case', 'app\\notifications\\neworder', { order_id: 8 }, undefined],
    ['an order type without an order', 'App\\Notifications\\NewOrder', {}, undefined],
    ['no data at all', 'App\\Notifications\\NewOrder', undefined, undefined],
  ])('%s', (_what, type, data, route) => {
    // Numeric order ids come out as text: order_id 5 gives id '5'. Only the message type adds
    // param 2.
    expect(notificationRoute(notification(type, data))).toEqual(route);
  });

  it('a record that did not read leads nowhere', () => {
    const broken = new Notification();
    broken.fromJSON(new Map([['created_at', 'never']]));
    expect(broken.type).toBe('');
    expect(notificationRoute(broken)).toBeUndefined();
  });
});

describe('NotificationController', () => {
  it('loads when the page opens, redrawing per record', async () => {
    const { controller, feeds, snackBars } = setUp();
    expect(feeds).toHaveLength(1);
    const versions: number[] = [];
    // Noting the list length at every redraw tells single steps from a batch: two records give [1,
    // 2], where one redraw for both would give [2].
    controller.subscribe(() => versions.push(controller.notifications.length));
    feeds[0]?.push(notification('a', {}, 1));
    feeds[0]?.push(notification('b', {}, 2));
    feeds[0]?.push('end');
    await settle();
    expect(controller.notifications.map((n) => n.type)).toEqual(['a', 'b']);
    expect(versions).toEqual([1, 2]);
    expect(snackBars).toEqual([]);
  });

  it("lists nothing for the guest's empty value", async () => {
    const { controller, feeds } = setUp();
    feeds[0]?.push(undefined);
    feeds[0]?.push('end');
    await settle();
    expect(controller.notifications).toEqual([]);
  });

  it('a failed stream keeps what came and tells the shopper nothing', async () => {
    const { controller, feeds, snackBars } = setUp();
    feeds[0]?.push(notification('a'));
    // The message carries a token so that the last check can show it is kept out of the debug
    // lines.
    feeds[0]?.push(new Error('socket closed for api_token=secret-1'));
    await settle();
    expect(controller.notifications).toHaveLength(1);
    expect(snackBars).toEqual([]);
    expect(debug.join('\n')).not.toContain('secret-1');
  });

  it('a pull starts afresh, drops the older load and says when it is done', async () => {
    const { controller, feeds, snackBars } = setUp();
    feeds[0]?.push(notification('old', {}, 1));
    await settle();
    // This resolves while feeds[1] is still open, so the list is empty but no snack bar has been
    // shown.
    await controller.refreshNotifications();
    expect(controller.notifications).toEqual([]);
    // The load number went from 1 to 2 with the pull, so the first loop returns on this record
    // without listing it.
    feeds[0]?.push(notification('late', {}, 9));
    feeds[0]?.push('end');
    feeds[1]?.push(notification('new', {}, 2));
    await settle();
    // 'new' is already listed here; the message waits for the end of the stream, not for its first
    // record.
    expect(snackBars).toEqual([]);
    feeds[1]?.push('end');
    await settle();
    expect(controller.notifications.map((n) => n.type)).toEqual(['new']);
    expect(snackBars).toEqual([S.current.notifications_refreshed_successfuly]);
  });
});
