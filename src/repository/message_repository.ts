// The chat of an order, under the site root.
import { debugPrint } from '../helpers/debug_print';
import { jsonObject, stringifyJson } from '../helpers/json';
import { Message } from '../models/message';
import { toBase64 } from '../platform/base64';
import { httpGet, httpPost, type PlainReply } from './http_client';
import { CHAT_HEADERS, messagesAddress, takePrefetched } from './message_prefetch';
import { pathOf, redactSecrets, redactToken, type QueryEntry } from './query';
import {
  apiToken,
  BackendError,
  dataOf,
  recordOf,
  recordsOf,
  siteAddress,
} from './request_context';

/**
 * Stands for every status other than 200; the reply's own text is not passed on.
 */
export const CHAT_REQUEST_FAILED = 'Erro na Requisição';

function messagesUri(entries: readonly QueryEntry[]): string {
  return siteAddress(pathOf`api/messages`, entries);
}

/**
 * Accepts exactly 200, so even a 201 throws. It hands the reply back so that a read can be wrapped
 * in it.
 */
function checked(reply: PlainReply): PlainReply {
  if (reply.statusCode !== 200) throw new BackendError(CHAT_REQUEST_FAILED, reply.statusCode);
  return reply;
}

export async function getMessages(orderId: string): Promise<Message[]> {
  const uri = messagesAddress(orderId);
  debugPrint(redactToken(uri));
  // `takePrefetched` compares whole addresses, so `uri` must come from the same `messagesAddress`
  // the early load used. A taken load that failed rejects here, without a second request.
  const reply = checked(await (takePrefetched(uri) ?? httpGet(uri, CHAT_HEADERS)));
  return recordsOf(dataOf(reply.body), () => new Message(), 'A message is not a JSON object');
}

/** Sends a text and, optionally, a picked image (as Base64 of its bytes). */
export async function sendMessage(
  orderId: string,
  image: Blob | undefined,
  text: string,
): Promise<Message> {
  // No image becomes null, which keeps the "image" key in the body.
  const encoded = image === undefined ? null : toBase64(new Uint8Array(await image.arrayBuffer()));
  const body = jsonObject([
    ['image', encoded],
    ['order_id', orderId],
    ['message', text],
  ]);
  const uri = messagesUri([['api_token', apiToken()]]);
  const reply = await httpPost(uri, CHAT_HEADERS, stringifyJson(body));
  // Printed before the status check, so that a refused reply's body is logged too.
  debugPrint(redactSecrets(reply.body));
  checked(reply);
  return recordOf(dataOf(reply.body), () => new Message(), '"data" is not a message');
}
