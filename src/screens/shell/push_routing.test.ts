/*
 * Checks where a tapped notification leads by running the click handler against a real navigator
 * and reading the route stack afterwards. Tests start from a navigator showing /Splash, attached
 * to the shared root key, and the tap helper swaps in a route table that records arguments. A push
 * leaves /Splash under the new route, a replacement removes it, and an ignored tap leaves the
 * stack unchanged. The root key and the update gate are shared module state, so both are reset
 * after each test.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonInt, jsonObject } from '../../helpers/json';
import { RouteArgument } from '../../models/route_argument';
import { NavigatorKey, NavigatorState } from '../../toolkit/navigator';
import { onPushNotificationClick, type PushData } from './push_routing';
import { navigatorKey } from '../../repository/settings_repository';
import { setUpdateGateActive } from './update_check';

let navigator: NavigatorState;
let detach: () => void;

beforeEach(() => {
  navigator = new NavigatorState(() => createElement('div'), { initialRoute: '/Splash' });
  // The click handler falls back to this key when it is given none. Without the attached navigator
  // its current state would be null and the taps would throw.
  detach = navigatorKey.attach(navigator);
});

afterEach(() => {
  detach();
  // A gate left up would make the taps of later tests return before routing.
  setUpdateGateActive(false);
});

/** The stack after the tap, as route names, and the top route's argument. */
function tap(data: PushData): { names: (string | undefined)[]; argument: unknown } {
  // Stays empty when the tap builds no route, so `at(-1)` gives undefined, which is what the
  // do-nothing rows expect.
  const opened: unknown[] = [];
  navigator.setRouteTable((_name, args) => {
    opened.push(args);
    return createElement('div');
  });
  // The handler discards the navigator's result, so there is nothing to await; the stack read on
  // the next line relies on the route changing synchronously.
  onPushNotificationClick({ data });
  return { names: navigator.routes.map((route) => route.name), argument: opened.at(-1) };
}

/**
 * A separate map from the one the router builds; toEqual compares maps by their entries, not by
 * identity.
 */
const chatParam = new Map<string, unknown>([
  ['type', 'market'],
  ['disabled', false],
]);

describe('notification taps', () => {
  // Each row holds a title, the payload, the expected stack and the expected top argument. The
  // order of the router's checks matters: { type: 'promo', id: 'orders' } stops at the type check
  // and gives tab 2, while { id: 'orders' } has no type, reaches the id check and gives tab 1.
  it.each<[string, PushData, (string | undefined)[], unknown]>([
    [
      'a new message about an order pushes its tracking, opening the chat',
      { type: 'new_message', id_type: 'order', id: '57' },
      ['/Splash', '/Tracking'],
      new RouteArgument({ id: '57', param: 2 }),
    ],
    [
      'a new message from a store pushes the chat',
      { type: 'new_message', id_type: 'market', id: '8' },
      ['/Splash', '/Chat'],
      new RouteArgument({ id: '8', param: chatParam }),
    ],
    [
      'a new message about anything else does nothing',
      { type: 'new_message', id_type: 'product', id: '3' },
      ['/Splash'],
      undefined,
    ],
    [
      'a manual notification of a product pushes the product',
      { type: 'manual_notification', id_type: 'product', id: '12' },
      ['/Splash', '/Product'],
      new RouteArgument({ id: '12' }),
    ],
    [
      'a manual notification of a store pushes its menu',
      { type: 'manual_notification', id_type: 'market', id: '4' },
      ['/Splash', '/Menu'],
      new RouteArgument({ id: '4' }),
    ],
    [
      'a manual notification of anything else does nothing',
      { type: 'manual_notification', id_type: 'order', id: '4' },
      ['/Splash'],
      undefined,
    ],
    [
      'any other type replaces the route by the home tab',
      { type: 'promo', id: 'orders' },
      ['/Pages'],
      2,
    ],
    ['no type with id "orders" opens the orders tab', { id: 'orders' }, ['/Pages'], 1],
    [
      'no type with id "messages" opens the orders tab, not the chat',
      { id: 'messages' },
      ['/Pages'],
      1,
    ],
    [
      'no type with status "tracking" replaces the route by the tracking',
      { status: 'tracking', id: '57' },
      ['/Tracking'],
      new RouteArgument({ id: '57' }),
    ],
    [
      'no type with another status opens the home tab',
      { status: 'delivered', id: '57' },
      ['/Pages'],
      2,
    ],
    ['an empty payload opens the home tab', {}, ['/Pages'], 2],
    ['comparisons are exact', { type: 'New_Message', id_type: 'order', id: '1' }, ['/Pages'], 2],
  ])('%s', (_case, data, names, argument) => {
    const result = tap(data);
    expect(result.names).toEqual(names);
    expect(result.argument).toEqual(argument);
  });

  it('writes numeric ids as their decimal text, from plain data or parsed JSON', () => {
    expect(tap({ type: 'new_message', id_type: 'order', id: 57 }).argument).toEqual(
      new RouteArgument({ id: '57', param: 2 }),
    );
    const parsed = jsonObject([
      ['type', 'manual_notification'],
      ['id_type', 'product'],
      ['id', JsonInt.of(12)],
    ]);
    expect(tap(parsed).argument).toEqual(new RouteArgument({ id: '12' }));
  });

  // The screens' requests percent-encode the id where it enters an address; encoding it here
  // too would send it encoded twice.
  it.each([['../../users/1'], ['57?api_token=x'], ['a b#c']])(
    'hands the id %s to the screen as it is',
    (id) => {
      // These payloads take four different branches that carry an id, three pushes and one
      // replacement.
      for (const data of [
        { type: 'new_message', id_type: 'order', id },
        { type: 'new_message', id_type: 'market', id },
        { type: 'manual_notification', id_type: 'market', id },
        { status: 'tracking', id },
      ]) {
        const { argument } = tap(data);
        expect(argument).toBeInstanceOf(RouteArgument);
        // The instanceof test narrows the unknown value for the compiler; were it false, the
        // expression would be false and not equal the id.
        expect(argument instanceof RouteArgument && argument.id).toBe(id);
        // The next payload needs a stack that holds only /Splash again. `detach` is reassigned
        // too, so afterEach releases the latest navigator.
        detach();
        navigator = new NavigatorState(() => createElement('div'), { initialRoute: '/Splash' });
        detach = navigatorKey.attach(navigator);
      }
    },
  );

  it("reads only the payload's own keys", () => {
    // Object.create puts the three keys on the prototype, where Object.hasOwn does not see them.
    // The payload therefore reads as empty and opens the home tab, not the tracking that the
    // inherited values would ask for.
    const inherited: PushData = Object.create({ type: 'new_message', id_type: 'order', id: '1' });
    expect(tap(inherited).names).toEqual(['/Pages']);
  });

  it('opens nothing, whatever the payload, while the update gate is up', () => {
    setUpdateGateActive(true);
    // With the gate down, the first payload would push and the other two would replace the route.
    for (const data of [
      { type: 'new_message', id_type: 'order', id: '57' },
      { id: 'orders' },
      {},
    ]) {
      expect(tap(data).names).toEqual(['/Splash']);
    }
  });

  it('fails before the root navigator exists', () => {
    // A new key has no navigator attached. The gate must be down here, since the handler checks it
    // first and would return without throwing.
    expect(() => onPushNotificationClick({ data: {} }, new NavigatorKey())).toThrow();
  });
});
