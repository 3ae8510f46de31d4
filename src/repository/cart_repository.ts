// The shopper's cart lives on the back end; every write answers with the whole cart after the
// change, so callers replace their lines with the reply.
import { debugPrint } from '../helpers/debug_print';
import { isJsonObject, parseJson, realText, stringifyJson, textFormOf } from '../helpers/json';
import { getIntData, replyEnvelope } from '../helpers/reply_data';
import type { Address } from '../models/address';
import { Cart } from '../models/cart';
import type { Market } from '../models/market';
import { parseDoubleText } from '../models/reading';
import {
  dataList,
  httpDelete,
  httpGet,
  httpPost,
  httpPut,
  JSON_HEADERS,
  type PlainReply,
} from './http_client';
import { kept, pathOf, redactSecrets, redactToken, type QueryEntry } from './query';
import {
  apiAddress,
  BackendError,
  dataOf,
  once,
  recordFrom,
  recordsOf,
  replyMessage,
  tokenEntry,
} from './request_context';
import { currentUser } from './user_repository';

/** Shown when a refused cart write carries no text of its own. */
export const CART_WRITE_FAILED = 'Não foi possível atualizar o carrinho. Tente novamente.';

/** A number as the cart addresses write it: 25 as 25.0, a missing one as null. */
function numberText(value: number | undefined): string {
  return value === undefined ? 'null' : realText(value);
}

/** The shopper's lines: "search" and "searchFields" on the user id. */
function userSearch(): QueryEntry[] {
  const userId = currentUser.value.id ?? 'null';
  return [
    ['search', kept`user_id:${userId}`],
    ['searchFields', kept`user_id:=`],
  ];
}

/** Shown when a refused cart read carries no text of its own. */
export const CART_READ_FAILED = 'Não foi possível carregar o carrinho.';

/** The lines of the reply; a refused read fails, so it never passes for an empty cart. */
async function* readLines(uri: string): AsyncGenerator<Cart, void, undefined> {
  const reply = await httpGet(uri);
  if (reply.statusCode < 200 || reply.statusCode > 299) {
    throw new BackendError(replyMessage(reply.body) ?? CART_READ_FAILED, reply.statusCode);
  }
  for (const element of dataList(parseJson(reply.body))) {
    if (!isJsonObject(element)) throw new TypeError('A list element is not a JSON object');
    yield recordFrom(() => new Cart(), element);
  }
}

/** The cart lines; signed out, a single empty value and no request. */
export function getCart(): AsyncGenerator<Cart | undefined, void, undefined> {
  if (currentUser.value.apiToken === undefined) return once(undefined);
  const uri = apiAddress(pathOf`carts`, [
    tokenEntry(),
    ['with', kept`product;product.market;product.category;options`],
    ...userSearch(),
  ]);
  debugPrint(redactToken(uri));
  return readLines(uri);
}

async function* readCount(uri: string): AsyncGenerator<number, void, undefined> {
  const reply = await httpGet(uri);
  yield getIntData(parseJson(reply.body));
}

/** The number of cart lines, as one event; signed out, 0 without a request. */
export function getCartCount(): AsyncGenerator<number, void, undefined> {
  if (currentUser.value.apiToken === undefined) return once(0);
  const uri = apiAddress(pathOf`carts/count`, [tokenEntry(), ...userSearch()]);
  return readCount(uri);
}

/** The whole cart a write answers with; a refused write fails with the back end's text. */
function cartOfReply(reply: PlainReply): Cart[] {
  if (reply.statusCode < 200 || reply.statusCode > 299) {
    throw new BackendError(replyMessage(reply.body) ?? CART_WRITE_FAILED, reply.statusCode);
  }
  return recordsOf(dataOf(reply.body), () => new Cart(), 'A cart line is not a JSON object');
}

function lineUri(cart: Cart): string {
  return apiAddress(pathOf`carts/${cart.id ?? 'null'}`, [tokenEntry()]);
}

/**
 * Adds a line for the signed-in shopper (the line's `userId` is set in place). With `reset`
 * the back end first empties a cart that holds another store's products.
 */
export async function addCart(cart: Cart, reset: boolean): Promise<Cart[]> {
  cart.userId = currentUser.value.id;
  const body = cart.toMap();
  const uri = apiAddress(pathOf`carts`, [
    tokenEntry(),
    ['reset', reset === true ? 'true' : 'false'],
  ]);
  debugPrint(textFormOf(body));
  const reply = await httpPost(uri, JSON_HEADERS, stringifyJson(body));
  debugPrint(redactSecrets(reply.body));
  return cartOfReply(reply);
}

export async function updateCart(cart: Cart): Promise<Cart[]> {
  cart.userId = currentUser.value.id;
  const reply = await httpPut(lineUri(cart), JSON_HEADERS, stringifyJson(cart.toMap()));
  return cartOfReply(reply);
}

export async function removeCart(cart: Cart): Promise<Cart[]> {
  return cartOfReply(await httpDelete(lineUri(cart), JSON_HEADERS));
}

/** The store's delivery fee to the address; signed out, 0 without a request. */
export async function getDeliveryFee(
  address: Address,
  market: Market,
  subtotal: number,
): Promise<number> {
  if (currentUser.value.apiToken === undefined) return 0;
  const uri = apiAddress(pathOf`delivery_addresses/valorEntrega`, [
    tokenEntry(),
    ['market_id', market.id ?? 'null'],
    ['latitude', numberText(address.latitude)],
    ['longitude', numberText(address.longitude)],
    ['subtotal', numberText(subtotal)],
  ]);
  const reply = await httpGet(uri);
  if (reply.statusCode !== 200) throw new BackendError(reply.body, reply.statusCode);
  const text = textFormOf(replyEnvelope(parseJson(reply.body)).get('data'));
  const fee = parseDoubleText(text);
  if (fee === undefined) throw new TypeError(`The delivery fee is not a number: ${text}`);
  return fee;
}
