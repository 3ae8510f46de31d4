// Which screen a tapped push notification opens. The payload comes from outside: ids from it are
// percent-encoded before they reach a screen (and from there an address).
import { JsonInt } from '../../helpers/json';
import { RouteArgument } from '../../models/route_argument';
import type { NavigatorKey } from '../../toolkit/navigator';
import { navigatorKey as rootNavigatorKey } from '../../repository/settings_repository';
import { TAB_HOME, TAB_ORDERS, type NamedRoute } from '../../routes';
import { updateGateActive } from './update_check';

/** A payload as the push service gives it (texts) or as a stored local notification holds it. */
export type PushData = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

export interface PushMessage {
  readonly data: PushData;
}

/** The navigation a tap asks for. */
export type PushRoute =
  | ({ kind: 'push' } & NamedRoute<'/Tracking' | '/Chat' | '/Product' | '/Menu'>)
  | ({ kind: 'replace' } & NamedRoute<'/Pages' | '/Tracking'>)
  | { kind: 'none' };

function isMap(data: PushData): data is ReadonlyMap<string, unknown> {
  return data instanceof Map;
}

function read(data: PushData, key: string): unknown {
  if (isMap(data)) return data.get(key);
  // Only the payload's own keys: "constructor" and the like are no payload values.
  return Object.hasOwn(data, key) ? data[key] : undefined;
}

/** A text as it is, a number's decimal text; anything else is no id. */
function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (value instanceof JsonInt) return value.text;
  return undefined;
}

/** Decides the navigation for a payload; the first matching row of the table wins. */
export function pushRoute(data: PushData): PushRoute {
  const type = read(data, 'type');
  const idType = read(data, 'id_type');
  const id = read(data, 'id');
  const none: PushRoute = { kind: 'none' };
  if (type === 'new_message') {
    if (idType === 'order') {
      return {
        kind: 'push',
        name: '/Tracking',
        argument: new RouteArgument({ id: idText(id), param: 2 }),
      };
    }
    if (idType === 'market') {
      return {
        kind: 'push',
        name: '/Chat',
        argument: new RouteArgument({
          id: idText(id),
          param: new Map<string, unknown>([
            ['type', 'market'],
            ['disabled', false],
          ]),
        }),
      };
    }
    return none;
  }
  if (type === 'manual_notification') {
    if (idType === 'product' || idType === 'market') {
      return {
        kind: 'push',
        name: idType === 'product' ? '/Product' : '/Menu',
        argument: new RouteArgument({ id: idText(id) }),
      };
    }
    return none;
  }
  if (type !== undefined && type !== null)
    return { kind: 'replace', name: '/Pages', argument: TAB_HOME };
  if (id === 'orders' || id === 'messages') {
    return { kind: 'replace', name: '/Pages', argument: TAB_ORDERS };
  }
  if (read(data, 'status') === 'tracking') {
    return {
      kind: 'replace',
      name: '/Tracking',
      argument: new RouteArgument({ id: idText(id) }),
    };
  }
  return { kind: 'replace', name: '/Pages', argument: TAB_HOME };
}

/**
 * Opens the screen a tapped notification asks for, through the root navigator; nothing while the
 * update-required screen is up. Fails when the root navigator does not exist yet.
 */
export function onPushNotificationClick(
  message: PushMessage,
  key: NavigatorKey = rootNavigatorKey,
): void {
  if (updateGateActive()) return;
  const navigator = key.currentState;
  if (navigator === null)
    throw new Error('A notification tap was routed before the app root exists');
  const route = pushRoute(message.data);
  switch (route.kind) {
    case 'push':
      void navigator.pushNamed(route.name, route.argument);
      return;
    case 'replace':
      void navigator.pushReplacementNamed(route.name, route.argument);
      return;
    case 'none':
      return;
  }
}
