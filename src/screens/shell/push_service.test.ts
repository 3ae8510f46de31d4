/*
 * Exercises the push set-up from end to end: permission, foreground messages turned into local
 * notifications, and taps that open routes. Fake facilities collect the listeners and shown
 * notifications in arrays, so a test can count them or fire one by hand. The tap tests use a real
 * navigator on the shared root key and an in-memory platform that holds the last routed message
 * id. The root key, platform, gate and set-up flag outlive a single test, so the groups that
 * change them undo this afterwards.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteArgument } from '../../models/route_argument';
import { clearPlatform, createMemoryPlatform, setPlatform } from '../../platform';
import { navigatorKey } from '../../repository/settings_repository';
import { NavigatorState } from '../../toolkit/navigator';
import { setDebugSink } from '../../helpers/debug_print';
import {
  configurePush,
  dataOfPayload,
  firebaseMessagingBackgroundHandler,
  notificationOnLaunch,
  notificationOnMessage,
  onActionReceivedMethod,
  payloadOf,
  resetPushConfiguration,
  type LocalNotificationFacility,
  type PushFacility,
  type PushMessage,
} from './push_service';
import type { LocalNotification } from '../../platform';
import { setUpdateGateActive } from './update_check';

interface Opened {
  name: string;
  argument: unknown;
}

/**
 * Records instead of displaying. Showing completes without delay, and the function onTap returns
 * removes nothing.
 */
function fakeNotifications() {
  const shown: LocalNotification[] = [];
  const taps: ((payload: string) => void)[] = [];
  const facility: LocalNotificationFacility = {
    show: async (notification) => {
      shown.push(notification);
    },
    onTap: (listener) => {
      taps.push(listener);
      return () => {};
    },
  };
  return { facility, shown, taps };
}

/**
 * The permission answer is a function, so a test can grant, refuse or reject. Each listener kind
 * has its own array, which lets a test see which ones were installed.
 */
function fakePush(permission: () => Promise<boolean>) {
  const foreground: ((m: PushMessage) => void)[] = [];
  const opened: ((m: PushMessage) => void)[] = [];
  const background: ((m: PushMessage) => void)[] = [];
  const facility: PushFacility = {
    requestPermission: permission,
    onMessage: (listener) => {
      foreground.push(listener);
      return () => {};
    },
    onMessageOpenedApp: (listener) => {
      opened.push(listener);
      return () => {};
    },
    onBackgroundMessage: (listener) => {
      background.push(listener);
      return () => {};
    },
  };
  return { facility, foreground, opened, background };
}

describe('foreground messages', () => {
  // The last column is partial: leaving imageUrl out means that the shown notification must not
  // have that key at all.
  it.each<[string, PushMessage, Partial<LocalNotification>]>([
    [
      'the notification image before the data image',
      {
        data: { image: 'https://x/data.png', type: 'x' },
        notification: { title: 'T', body: 'B', imageUrl: 'https://x/n.png' },
      },
      { title: 'T', body: 'B', imageUrl: 'https://x/n.png' },
    ],
    [
      'the data image when the notification has none',
      { data: { image: 'https://x/data.png' }, notification: { title: 'T', imageUrl: '' } },
      { title: 'T', body: '', imageUrl: 'https://x/data.png' },
    ],
    [
      'no picture without either',
      { data: { image: '' }, notification: { body: 'B' } },
      { title: '', body: 'B' },
    ],
    [
      'empty texts without a notification part',
      { data: { id: 'orders' } },
      { title: '', body: '' },
    ],
  ])('show %s', async (_case, message, expected) => {
    const notifications = fakeNotifications();
    await notificationOnMessage(message, notifications.facility);
    const shown = notifications.shown[0];
    expect(shown).toMatchObject({ id: 10, ...expected });
    // toMatchObject ignores extra properties, so an unwanted imageUrl would pass unnoticed without
    // this check. With a data image of '' and no notification image, both sources count as absent
    // and the key is left out.
    expect('imageUrl' in (shown ?? {})).toBe(expected.imageUrl !== undefined);
    // The payload must survive the trip to JSON text and back. These rows hold only text values,
    // so turning each value into text changes nothing.
    expect(dataOfPayload(shown?.payload ?? '')).toEqual(message.data);
  });

  it('posts every message under the same id, so the second replaces the first', async () => {
    const notifications = fakeNotifications();
    await notificationOnMessage({ data: { n: '1' } }, notifications.facility);
    await notificationOnMessage({ data: { n: '2' } }, notifications.facility);
    // The fake keeps both entries rather than replacing one, so the test can check only that the
    // ids match.
    expect(notifications.shown.map((n) => n.id)).toEqual([10, 10]);
  });

  it('reads a payload that is not JSON as no data', () => {
    expect(dataOfPayload('not json')).toEqual({});
    expect(payloadOf({ id: '7' })).toBe('{"id":"7"}');
  });
});

describe('taps', () => {
  let opened: Opened[];
  let detach: () => void;
  let device: ReturnType<typeof createMemoryPlatform>;

  beforeEach(() => {
    // A new platform per test starts with no stored message id, so 'm1' in one test does not
    // suppress 'm1' in the next.
    device = createMemoryPlatform();
    setPlatform(device);
    opened = [];
    // The builder looks up `opened` on each call, so routes built after the list is replaced below
    // land in the new list. The list must exist before this line, because the constructor already
    // builds the first route.
    const state = new NavigatorState((name, argument) => {
      opened.push({ name, argument });
      return createElement('div');
    });
    // The first route was made with the navigator; only the taps count.
    opened = [];
    detach = navigatorKey.attach(state);
  });

  afterEach(() => {
    detach();
    setUpdateGateActive(false);
    clearPlatform();
  });

  // Reduces a RouteArgument to its id and param so that the rows can state plain objects; a tab
  // number passes through unchanged.
  const argumentOf = (entry: Opened | undefined) =>
    entry?.argument instanceof RouteArgument
      ? { id: entry.argument.id, param: entry.argument.param }
      : entry?.argument;

  it.each([
    [
      'a new message about an order',
      { type: 'new_message', id_type: 'order', id: '5' },
      '/Tracking',
      { id: '5', param: 2 },
    ],
    [
      'a manual notification about a store',
      { type: 'manual_notification', id_type: 'market', id: '3' },
      '/Menu',
      { id: '3', param: undefined },
    ],
    ['another type', { type: 'promo' }, '/Pages', 2],
    ['no type and the id "messages"', { id: 'messages' }, '/Pages', 1],
    [
      'no type and the status "tracking"',
      { status: 'tracking', id: '9' },
      '/Tracking',
      { id: '9', param: undefined },
    ],
    [
      'an id with address characters (encoded later by the request)',
      { type: 'manual_notification', id_type: 'product', id: '../x?y' },
      '/Product',
      { id: '../x?y', param: undefined },
    ],
  ])('of a local notification with %s', (_case, data, name, argument) => {
    // Goes through the same JSON text that a shown notification carries, so writing and reading
    // the payload are tested together with the routing.
    onActionReceivedMethod(payloadOf(data));
    expect(opened.map((o) => o.name)).toEqual([name]);
    expect(argumentOf(opened[0])).toEqual(argument);
  });

  it('of a local notification open nothing for a known type with another target', () => {
    onActionReceivedMethod(payloadOf({ type: 'new_message', id_type: 'user', id: '1' }));
    expect(opened).toEqual([]);
  });

  it('open nothing while the update-required page is up', async () => {
    setUpdateGateActive(true);
    onActionReceivedMethod(payloadOf({ type: 'promo' }));
    await notificationOnLaunch({ messageId: 'm1', data: { type: 'promo' } });
    expect(opened).toEqual([]);
  });

  it('of the same system notification route once, also across starts', async () => {
    const message: PushMessage = { messageId: 'm1', data: { id: 'orders' } };
    // The first call stores 'm1' and routes. The second finds 'm1' in the preferences and returns
    // before routing, which is why one route is expected.
    await notificationOnLaunch(message);
    await notificationOnLaunch(message);
    expect(opened.map((o) => o.name)).toEqual(['/Pages']);
    expect(device.preferences.entries.get('google.message_id')).toBe('m1');

    await notificationOnLaunch({ messageId: 'm2', data: {} });
    // 'm2' differs from the stored 'm1', so it routes as well: id "orders" gave tab 1, and the
    // empty data gives tab 2.
    expect(opened.map((o) => o.argument)).toEqual([1, 2]);
  });

  it('of the same system notification delivered twice at once route once', async () => {
    const message: PushMessage = { messageId: 'm1', data: { id: 'orders' } };
    // Both calls start before either finishes. The launch queue holds back the second read until
    // the first has stored its id; without it, both could find no id and route twice.
    await Promise.all([notificationOnLaunch(message), notificationOnLaunch(message)]);
    expect(opened.map((o) => o.name)).toEqual(['/Pages']);
  });
});

describe('configurePush', () => {
  afterEach(() => {
    // The set-up flag belongs to the module; left set, it would keep the next test from installing
    // any listeners.
    resetPushConfiguration();
    clearPlatform();
  });

  it('installs the listeners after the permission is answered, refused or not', async () => {
    // A refusal is a resolved false, and the set-up does not look at the resolved value. Only a
    // rejected request stops the listeners from being installed.
    const push = fakePush(async () => false);
    const notifications = fakeNotifications();
    const answered = vi.fn();
    await configurePush(push.facility, notifications.facility, answered);
    expect(answered).toHaveBeenCalledOnce();
    expect(
      [push.foreground, push.opened, push.background, notifications.taps].map((l) => l.length),
    ).toEqual([1, 1, 1, 1]);

    push.foreground[0]?.({ data: { a: '1' }, notification: { title: 'Oi' } });
    // The listener returns before its notification is shown, so the test polls for the result
    // instead of awaiting the call.
    await vi.waitFor(() => expect(notifications.shown).toHaveLength(1));

    // A second splash in the same process adds no second set of listeners.
    await configurePush(push.facility, notifications.facility, answered);
    // The second run asks for permission and answers again, then stops at the set-up flag, so the
    // count stays at one.
    expect(push.foreground).toHaveLength(1);
  });

  it('installs nothing when the permission request fails, reports it, and still answers', async () => {
    const device = createMemoryPlatform();
    // The failure is recorded through the current platform's crash reporter, so a platform must be
    // set before the set-up runs.
    setPlatform(device);
    const push = fakePush(() => Promise.reject(new Error('no service')));
    const notifications = fakeNotifications();
    const answered = vi.fn();
    await configurePush(push.facility, notifications.facility, answered);
    expect(answered).toHaveBeenCalledOnce();
    expect(push.foreground).toHaveLength(0);
    expect(notifications.taps).toHaveLength(0);
    // The second value is the fatal flag: a failed permission request is recorded as non-fatal.
    expect(device.crash.errors.map((e) => [e.message, e.fatal])).toEqual([['no service', false]]);
  });

  it('prints two trace lines when installing fails', async () => {
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    const push = fakePush(async () => true);
    // Throws synchronously inside the set-up's try block, at the first listener it installs. The
    // error is traced, followed by a fixed second line, and the call still resolves.
    push.facility.onMessage = () => {
      throw new Error('listener refused');
    };
    await configurePush(push.facility, fakeNotifications().facility, () => {});
    // Restored ahead of the assertions, so a failed one cannot leave the sink in place for later
    // tests.
    restore();
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain('listener refused');
    expect(lines[1]).toContain('Error Config Firebase');
  });
});

describe('the background handler', () => {
  it('prints one line with the message id and shows nothing', () => {
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    // The handler is synchronous and is given no notification facility, so the printed line can be
    // checked at once.
    firebaseMessagingBackgroundHandler({ messageId: 'abc', data: {} });
    restore();
    expect(lines).toEqual(['Handling a background message: abc']);
  });
});
