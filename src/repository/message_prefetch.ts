// The chat's messages asked for as its page is pushed, while the page's code is still on its way;
// the page's first load takes that reply instead of asking again.
import { onProcessReset } from '../toolkit/process_state';
import { httpGet, type Headers, type PlainReply } from './http_client';
import { pathOf } from './query';
import { apiToken, siteAddress } from './request_context';

export const CHAT_HEADERS: Headers = { 'Content-Type': 'application/json; charset=UTF-8' };

/** A reply asked for longer ago than this is not taken: the chat may have moved on. */
export const PREFETCH_KEPT_MS = 30_000;

export function messagesAddress(orderId: string): string {
  // Signed out, "api_token" goes as a bare name; the back end always gets the whole chat.
  return siteAddress(pathOf`api/messages`, [
    ['api_token', apiToken()],
    ['order_id', orderId],
    ['last_message_datetime', undefined],
  ]);
}

interface Asked {
  address: string;
  at: number;
  reply: Promise<PlainReply>;
}

let asked: Asked | undefined;
onProcessReset(() => (asked = undefined));

/** Starts the load of an order's messages; only the newest one asked for is kept. */
export function prefetchMessages(orderId: string, now: number = Date.now()): void {
  let address: string;
  try {
    address = messagesAddress(orderId);
  } catch {
    // No address yet (the configuration not loaded): the page's own load asks, and reports it.
    return;
  }
  const reply = httpGet(address, CHAT_HEADERS);
  // Whoever takes it sees the failure; one never taken is not an unhandled rejection.
  reply.catch(() => undefined);
  asked = { address, at: now, reply };
}

/** The reply asked for this address, once, while it is fresh; undefined when there is none. */
export function takePrefetched(
  address: string,
  now: number = Date.now(),
): Promise<PlainReply> | undefined {
  const found = asked;
  if (found === undefined || found.address !== address) return undefined;
  asked = undefined;
  return now - found.at <= PREFETCH_KEPT_MS ? found.reply : undefined;
}
