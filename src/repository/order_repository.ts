// Placing orders and reading them back. The order body carries card data: it goes only to the
// back end, never into a debug line or an error text.
import { debugPrint } from '../helpers/debug_print';
import { printTrace } from '../helpers/custom_trace';
import {
  isJsonObject,
  jsonObject,
  parseJson,
  stringifyJson,
  textFormOf,
  type JsonObject,
  type JsonValue,
} from '../helpers/json';
import { replyEnvelope } from '../helpers/reply_data';
import { CreditCard, CreditCardPagarme } from '../models/credit_card';
import { Order } from '../models/order';
import { OrderStatus } from '../models/order_status';
import type { Payment } from '../models/payment';
import { platform } from '../platform';
import { httpGet, httpPost, httpPut, JSON_HEADERS } from './http_client';
import { kept, pathOf, redactToken } from './query';
import {
  apiAddress,
  BackendError,
  dataOf,
  once,
  recordOf,
  recordsOf,
  replyMessage,
  streamRecords,
  tokenEntry,
} from './request_context';
import { coupon } from './settings_repository';
import { currentUser, getCreditCard, getCreditCardPagarme } from './user_repository';

/** Methods paid with the saved gateway card; only these send its values. */
export const PAGARME_CARD_METHODS: ReadonlySet<string> = new Set([
  'Credit Card (Pagarme Gateway)',
  'Credit Card (Asaas Gateway)',
  'Credit Card (Mercado Pago Gateway)',
]);

/** The older checkout's method, paid with the saved `CreditCard`. */
export const STRIPE_CARD_METHOD = 'Credit Card (Stripe Gateway)';

/** Orders per page of the order list. */
export const ORDERS_PAGE_SIZE = 7;

export const ORDERS_LOAD_FAILED = 'Não foi possível carregar os pedidos. Tente novamente.';

const ORDER_WITH = kept`user;productOrders;productOrders.product;productOrders.options;orderStatus;deliveryAddress;payment`;
const ORDERS_WITH = kept`user;productOrders;productOrders.product;productOrders.options;orderStatus;coupon;payment`;

function signedIn(): boolean {
  return currentUser.value.apiToken !== undefined;
}

/**
 * The two cards as the body carries them. A card's values travel only with its own method;
 * every other order sends the keys empty, so a saved card is never sent where it is not paid
 * with. The CPF given for PIX stands in for the card holder's in both cases.
 */
async function cardMaps(method: string | undefined): Promise<JsonObject[]> {
  const creditCard = method === STRIPE_CARD_METHOD ? await getCreditCard() : new CreditCard();
  const pagarme =
    method !== undefined && PAGARME_CARD_METHODS.has(method)
      ? await getCreditCardPagarme()
      : new CreditCardPagarme();
  const cpfPix = await platform().protectedStorage.get('cpfPIX');
  if (cpfPix !== undefined) pagarme.cpf = cpfPix;
  return [creditCard.toMap(), pagarme.toMap()];
}

/** The header that names one placing of an order, so a post sent again is not a second order. */
export const IDEMPOTENCY_KEY_HEADER = 'idempotency-key';

/**
 * Completes the order (user, payment, note, change, neighbourhood, coupon) and posts it. The
 * result is the decoded reply whatever its status; signed out, a blank `Order` and no request.
 * `idempotencyKey` names this placing: a network stack that sends the post again after a cut
 * connection sends the same key, and the back end places the order once.
 */
export async function addOrder(
  order: Order,
  payment: Payment,
  observacao: string,
  trocoPara: string,
  idempotencyKey?: string,
): Promise<JsonValue | Order> {
  const user = currentUser.value;
  if (user.apiToken === undefined) return new Order();
  const cards = await cardMaps(payment.method);

  order.user = user;
  order.payment = payment;
  order.trocoPara = trocoPara;
  order.observacao = observacao;
  const bairroId = order.deliveryAddress?.bairro.id;
  order.bairroId = bairroId ?? '';
  // An absent id clears the caller's coupon; only the empty text keeps it.
  if (coupon.value.id !== '') order.couponId = coupon.value.id;

  const { version } = await platform().appInfo.get();
  const uri = apiAddress(pathOf`orders`, [tokenEntry(), ['version', version]]);

  const body = order.toMap();
  body.set('bairro_id', bairroId ?? null);
  const usarCarteira = await platform().preferences.get('usar_carteira');
  if (usarCarteira !== undefined) {
    const paymentMap = body.get('payment');
    if (!isJsonObject(paymentMap)) throw new TypeError('The order has no payment');
    paymentMap.set('usando_carteira', usarCarteira === 'true');
  }
  for (const card of cards) {
    for (const [key, value] of card) {
      // The card record's own id would replace the order's.
      if (key !== 'id') body.set(key, value);
    }
  }

  const headers =
    idempotencyKey === undefined
      ? JSON_HEADERS
      : { ...JSON_HEADERS, [IDEMPOTENCY_KEY_HEADER]: idempotencyKey };
  const reply = await httpPost(uri, headers, stringifyJson(body));
  return parseJson(reply.body);
}

export async function cancelOrder(order: Order): Promise<Order> {
  const uri = apiAddress(pathOf`orders/${order.id ?? 'null'}`, [tokenEntry()]);
  const reply = await httpPut(uri, JSON_HEADERS, stringifyJson(order.cancelMap()));
  if (reply.statusCode !== 200) throw new BackendError(reply.body, reply.statusCode);
  return recordOf(dataOf(reply.body), () => new Order(), '"data" is not an order');
}

/** Whether the payment of a transaction was made. */
export async function checaPagamento(transactionId: string | undefined): Promise<boolean> {
  const uri = apiAddress(pathOf`orders/checaPagamento`, [tokenEntry()]);
  const body = jsonObject([['transaction_id', transactionId ?? null]]);
  const reply = await httpPost(uri, JSON_HEADERS, stringifyJson(body));
  if (reply.statusCode !== 200) throw new BackendError(reply.body, reply.statusCode);
  const pago = replyEnvelope(parseJson(reply.body)).get('pago');
  debugPrint(textFormOf(pago));
  if (pago === undefined || pago === null) return false;
  if (typeof pago !== 'boolean') throw new TypeError(`"pago" is not a flag: ${textFormOf(pago)}`);
  return pago;
}

/**
 * Whether the order was paid: true only for a 200 reply whose "pago" is true. Any other status
 * or flag is "not yet"; a failed request or a reply that is not a JSON object rejects.
 */
export async function checaPagamentoByOrderID(orderId: string): Promise<boolean> {
  const uri = apiAddress(pathOf`orders/checaPagamentoByOrderID`, [tokenEntry()]);
  const body = jsonObject([['order_id', orderId]]);
  const reply = await httpPost(uri, JSON_HEADERS, stringifyJson(body));
  if (reply.statusCode !== 200) return false;
  return replyEnvelope(parseJson(reply.body)).get('pago') === true;
}

// The address is made inside the stream, so an id that cannot be a path segment fails the stream.
async function* readOrder(id: string): AsyncGenerator<Order, void, undefined> {
  const reply = await httpGet(
    apiAddress(pathOf`orders/${id}`, [tokenEntry(), ['with', ORDER_WITH]]),
  );
  yield recordOf(dataOf(reply.body), () => new Order(), '"data" is not an order');
}

/** One order with everything the tracking screen shows; signed out, one empty value. */
export function getOrder(id: string): AsyncGenerator<Order | undefined, void, undefined> {
  if (!signedIn()) return once(undefined);
  return readOrder(id);
}

/** One page of the shopper's orders, newest first. A failed read rejects. */
export async function getOrders(offset: number): Promise<Order[]> {
  const uri = apiAddress(pathOf`orders`, [
    tokenEntry(),
    ['with', ORDERS_WITH],
    ['search', kept`user.id:${currentUser.value.id ?? 'null'}`],
    ['searchFields', kept`user.id:=`],
    ['orderBy', 'id'],
    ['sortedBy', 'desc'],
    ['limit', String(ORDERS_PAGE_SIZE)],
    ['offset', String(offset)],
  ]);
  try {
    const reply = await httpGet(uri);
    if (reply.statusCode !== 200) {
      throw new BackendError(replyMessage(reply.body) ?? ORDERS_LOAD_FAILED, reply.statusCode);
    }
    return recordsOf(dataOf(reply.body), () => new Order(), 'An order is not a JSON object');
  } catch (error) {
    printTrace(redactToken(uri));
    throw error;
  }
}

/** The order statuses the tracking page shows as steps; signed out, one empty value. */
export function getOrderStatus(): AsyncGenerator<OrderStatus | undefined, void, undefined> {
  if (!signedIn()) return once(undefined);
  const uri = apiAddress(pathOf`order_statuses`, [tokenEntry()]);
  return streamRecords(uri, () => new OrderStatus());
}
