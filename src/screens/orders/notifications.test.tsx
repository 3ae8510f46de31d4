// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { S } from '../../generated/l10n';
import { fromPlain, isJsonObject } from '../../helpers/json';
import { Notification } from '../../models/notification';
import { RouteArgument } from '../../models/route_argument';
import { User } from '../../models/user';
import { currentUser } from '../../repository/user_repository';
import { TAB_HOME } from '../../routes';
import { setUpScreenTests, showScreen } from '../screen_test_support';
import { NotificationController } from './notification_controller';
import { EMPTY_LOADING_MS, notificationTime, NotificationsWidget } from './notifications';

let s: S;
setUpScreenTests('http://127.0.0.1:8787/', (texts) => {
  s = texts;
});

/**
 * The page tells a guest from a shopper by the token alone, so this is what replaces the sign-in
 * prompt with the list.
 */
function signIn(): void {
  const ana = new User();
  ana.id = '1';
  ana.apiToken = 'token-1';
  currentUser.value = ana;
}

/**
 * Without an order id the data is "{}", not missing. The time carries no zone, so Date reads it as
 * local time, which matches the local date the test below compares with.
 */
function notification(id: number, type: string, orderId?: number): Notification {
  const map = fromPlain({
    id,
    type,
    data: JSON.stringify(orderId === undefined ? {} : { order_id: orderId }),
    created_at: '2026-12-20T09:05:00',
  });
  if (!isJsonObject(map)) throw new Error('not a map');
  const read = new Notification();
  read.fromJSON(map);
  return read;
}

/**
 * Ends by itself after the last record, so a load started on it runs to completion.
 */
async function* records(list: Notification[]): AsyncGenerator<Notification | undefined> {
  for (const record of list) yield record;
}

/**
 * Each call of getNotifications adds an entry to loads, so its length is the number of loads
 * started, whatever the page shows.
 */
function open(list: Notification[]) {
  const loads: number[] = [];
  const create = () =>
    new NotificationController({
      getNotifications: () => {
        loads.push(loads.length);
        return records(list);
      },
    });
  const shown = showScreen(s, () => <NotificationsWidget create={create} />);
  return { ...shown, loads };
}

describe('NotificationsWidget', () => {
  it('a guest sees the sign-in prompt and no empty view', async () => {
    const { loads } = open([]);
    // An empty async act lets the promises of the stream settle and React redraw before the page
    // is looked at.
    await act(async () => {});
    expect(screen.getByText(s.you_must_signin_to_access_to_this_section)).toBeTruthy();
    expect(screen.queryByText(s.dont_have_any_item_in_the_notification_list)).toBeNull();
    // The controller loads on attaching, without asking who is signed in, so a guest's page also
    // starts one load.
    expect(loads).toHaveLength(1);
  });

  it('lists the rows with their titles and times; taps open what the type names', async () => {
    signIn();
    const { opened, navigator } = open([
      notification(1, 'App\\Notifications\\NewMessage', 5),
      notification(2, 'App\\Notifications\\OrderReceived', 6),
      notification(3, 'App\\Notifications\\Promo', 7),
    ]);
    await act(async () => {});
    expect(screen.getByRole('list', { name: s.notifications }).children).toHaveLength(3);
    // Months count from 0 in this constructor, so 11 is December.
    expect(screen.getAllByText(notificationTime(new Date(2026, 11, 20, 9, 5)))).toHaveLength(3);
    expect(notificationTime(new Date(2026, 11, 20, 9, 5))).toBe('20/12/2026 - 09:05');

    fireEvent.click(screen.getByRole('button', { name: /Nova mensagem no pedido #5/ }));
    // Leaves the tracking page, so that the second tap happens on the list again.
    await act(async () => navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: /App\\Notifications\\OrderReceived/ }));
    // A type without a route is drawn as plain text: the title is there, but no button carries it.
    expect(screen.queryByRole('button', { name: /Promo/ })).toBeNull();
    expect(screen.getByText('App\\Notifications\\Promo')).toBeTruthy();
    expect(opened).toEqual([
      { name: '/Tracking', args: new RouteArgument({ id: '5', param: 2 }) },
      { name: '/Tracking', args: new RouteArgument({ id: '6' }) },
    ]);
  });

  it('the empty view shows its progress bar for 5 s, then the way to the home tab', async () => {
    // Must come before the page opens: the empty view sets its timer on mounting, and a real timer
    // would not follow advanceTimersByTime.
    vi.useFakeTimers();
    signIn();
    const { opened } = open([]);
    await act(async () => {});
    expect(screen.getByText(s.dont_have_any_item_in_the_notification_list)).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: s.start_exploring })).toBeNull();
    // Advancing by the exact delay is enough to fire the timer. The act wrapper applies the state
    // change before the next check.
    act(() => vi.advanceTimersByTime(EMPTY_LOADING_MS));
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: s.start_exploring }));
    expect(opened).toEqual([{ name: '/Pages', args: TAB_HOME }]);
  });
});
