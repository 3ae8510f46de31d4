// What the route table does for the chat before the chat's own code has come: the order id of its
// argument, and the load of its messages started at once, alongside the code.
import { textFormOf } from '../../helpers/json';
import type { RouteArgument } from '../../models/route_argument';
import { prefetchMessages } from '../../repository/message_prefetch';

export function routeOrderId(argument: RouteArgument | undefined): string {
  const id = argument?.id;
  if (id === undefined) return '';
  return typeof id === 'number' ? String(id) : textFormOf(id);
}

/** Starts loading the messages of the chat about to open. */
export function prefetchChat(argument: RouteArgument | undefined): void {
  const orderId = routeOrderId(argument);
  if (orderId !== '') prefetchMessages(orderId);
}
