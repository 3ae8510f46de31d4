/*
 * Exercises placing, listing, tracking, cancelling and payment checks of orders at two levels. The
 * first two groups talk to the sample back end and read orders back to see what it stored; the
 * later groups call `recorder.use`, so a canned reply answers and the address, headers and body
 * sent can be compared exactly. Small builders make fresh orders and coupons, and the save helpers
 * store cards through the user repository, where `addOrder` picks them up. The shopper, stored
 * cards, preferences and the global `coupon` are shared state, so a test sets them before calling
 * the repository.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../helpers/json';
import { Address } from '../models/address';
import { Coupon } from '../models/coupon';
import { CreditCard, CreditCardPagarme } from '../models/credit_card';
import { Bairro } from '../models/market';
import { Option } from '../models/option';
import { Order } from '../models/order';
import { OrderStatus } from '../models/order_status';
import { Payment } from '../models/payment';
import { Product } from '../models/product';
import { ProductOrder } from '../models/product_order';
import { ANA, setUpRepositoryTests, collect, pointAt, signIn, signOut } from './test_kit';
import * as order_repository from './order_repository';
import { BackendError } from './request_context';
import { coupon } from './settings_repository';
import { setCreditCard, setCreditCardPagarme } from './user_repository';

const CASH = 'Dinheiro na Entrega';

function homeAddress(): Address {
  // Ana's saved home, in neighbourhood 1 (store 1 delivers there for 5.00).
  const address = new Address();
  address.id = '1';
  address.description = 'Casa';
  address.rua = 'Rua Pernambuco';
  address.numero = '1000';
  // `addOrder` takes the order's neighbourhood from here, so this id is the "bairro_id" a delivery
  // order is expected to send.
  const bairro = new Bairro();
  bairro.id = '1';
  bairro.nome = 'Savassi';
  bairro.valor = 5;
  address.bairro = bairro;
  address.latitude = -19.9386;
  address.longitude = -43.9342;
  return address;
}

/** An order as the checkout builds it: two X-Burgers with bacon from store 1. */
function newOrder({ delivery = true } = {}): Order {
  const order = new Order();
  const status = new OrderStatus();
  status.id = '1';
  order.orderStatus = status;
  order.hint = ' ';
  // The fee and the address go together: with `delivery` false the fee is 0 and no address is set,
  // which is how `addOrder` comes to send a null neighbourhood.
  order.deliveryFee = delivery ? 5 : 0;
  if (delivery) order.deliveryAddress = homeAddress();
  const product = new Product();
  product.id = '1';
  const bacon = new Option();
  bacon.id = '4';
  bacon.name = 'Bacon';
  bacon.price = 4;
  bacon.quantity = 1;
  const line = new ProductOrder();
  line.product = product;
  // Unit price without the option: two units make 49.80 before the bacon, enough for the 30.00
  // minimum of the coupon test.
  line.price = 24.9;
  line.quantity = 2;
  line.options = [bacon];
  order.productOrders = [line];
  return order;
}

/**
 * Gives a coupon with exactly this id. `undefined` and the empty text are different cases:
 * `addOrder` copies an absent id over the order's coupon but leaves that coupon alone when the id
 * is empty.
 */
function couponWithId(id: string | undefined): Coupon {
  const coupon = new Coupon();
  coupon.fromJSON(new Map());
  // Set after `fromJSON`, so the id asked for wins over whatever the empty map gives.
  coupon.id = id;
  return coupon;
}

/**
 * Keys are the card model's property names, so `Object.assign` can copy them; the tests on the
 * body compare the same values under the snake-case keys.
 */
const SAVED_PAGARME = {
  cpf: '52998224725',
  pagarmeName: 'ANA SOUZA',
  pagarmeNumber: '4111111111111111',
  pagarmeExpMonth: '12',
  pagarmeExpYear: '2030',
  pagarmeCvc: '737',
};
/**
 * The property order matters: number, month, year, code, as in `STRIPE_KEYS`. The card table
 * compares `Object.values` of this object with the sent values position by position.
 */
const SAVED_STRIPE = {
  stripeNumber: '4242424242424242',
  stripeExpMonth: '11',
  stripeExpYear: '2031',
  stripeCvc: '314',
};
/**
 * Differs from the CPF in `SAVED_PAGARME`, so a test can tell which of the two was sent.
 */
const CPF_PIX = '11144477735';

/**
 * Stores the gateway card for the signed-in shopper. Passing another number changes only that
 * field, because the second source of `Object.assign` overrides the first.
 */
async function savePagarme(number = SAVED_PAGARME.pagarmeNumber): Promise<void> {
  const card = new CreditCardPagarme();
  // A card id of its own makes a mix-up visible: if it reached the body, the order's "id" would be
  // 77 instead of null.
  card.id = '77';
  Object.assign(card, SAVED_PAGARME, {
    pagarmeNumber: number,
    nome: 'Ana Souza',
    enderecoEndereco: 'Rua Pernambuco',
    enderecoCep: '30130-150',
    enderecoNumero: '1000',
    enderecoCidade: 'Belo Horizonte',
    enderecoBairro: 'Savassi',
    enderecoUf: 'MG',
  });
  await setCreditCardPagarme(card);
}

async function saveStripe(): Promise<void> {
  const card = new CreditCard();
  // Differs from both the order's id and the other card's, for the same check on the body's "id".
  card.id = '88';
  Object.assign(card, SAVED_STRIPE);
  await setCreditCard(card);
}

/**
 * Narrows the two kinds of result `addOrder` can give. A blank `Order` means the shopper was
 * signed out, so it is a failure here, as is any JSON that is not an object.
 */
function replyObject(reply: JsonValue | Order): JsonObject {
  if (reply instanceof Order || !isJsonObject(reply)) throw new Error('The reply is not an object');
  return reply;
}

/**
 * Rebuilds the order from the reply's "data", so the tests compare what the back end answered and
 * not the object they passed in. A reply without that object, such as a refused payment might
 * give, throws at once.
 */
function createdOrder(reply: JsonValue | Order): Order {
  const data = replyObject(reply).get('data');
  if (!isJsonObject(data)) throw new Error('No created order');
  const order = new Order();
  order.fromJSON(data);
  return order;
}

const context = setUpRepositoryTests({ signedIn: true });
const { backend, recorder } = context;
// `coupon` is a module-level value that outlives a test, so it is reset on both sides: a coupon
// left by one test would otherwise be written into the next test's order.
beforeEach(() => (coupon.value = couponWithId(undefined)));
afterEach(() => (coupon.value = couponWithId(undefined)));

describe('placing an order on the sample back end', () => {
  it('the created order carries the lines, note, change, neighbourhood and fee sent', async () => {
    const reply = replyObject(
      await order_repository.addOrder(newOrder(), new Payment(CASH), 'Sem cebola', '100'),
    );
    // Compared as text, so the number 1 and the text "1" both pass.
    expect(reply.get('sucesso')?.toString()).toBe('1');

    const created = createdOrder(reply);
    expect(created.observacao).toBe('Sem cebola');
    expect(created.trocoPara).toBe('100');
    expect(created.bairroId).toBe('1');
    expect(created.deliveryFee).toBe(5);
    expect(created.deliveryAddressId).toBe('1');
    expect(created.payment?.method).toBe(CASH);
    expect(
      created.productOrders?.map((line) => [line.product?.id, line.price, line.quantity]),
    ).toEqual([['1', 24.9, 2]]);
    expect(created.productOrders?.[0]?.options?.map((option) => option.id)).toEqual(['4']);

    // Reads the order back in two ways, from the list and by its id, to show that it was stored
    // and not merely echoed. The list is newest first, so the new order must be its first entry.
    const [listed] = await order_repository.getOrders(0);
    expect(listed?.id).toBe(created.id);
    const [tracked] = await collect(order_repository.getOrder(created.id ?? ''));
    expect(tracked?.observacao).toBe('Sem cebola');
    expect(tracked?.productOrders).toHaveLength(1);
  });

  it('a pickup order has no address and no neighbourhood', async () => {
    const order = newOrder({ delivery: false });
    const created = createdOrder(
      await order_repository.addOrder(order, new Payment('Dinheiro na Retirada'), '', ''),
    );
    expect(created.deliveryAddressId).toBeUndefined();
    // The request carries null for a pickup order's neighbourhood; read back into the model it is
    // the empty text.
    expect(created.bairroId).toBe('');
    expect(created.deliveryFee).toBe(0);
  });

  it('sends the applied coupon, which the back end takes off once', async () => {
    // Coupon 2 is the fixed FRETE5: 5.00 off from 30.00.
    coupon.value = couponWithId('2');
    const order = newOrder();
    const created = createdOrder(await order_repository.addOrder(order, new Payment(CASH), '', ''));
    // `addOrder` fills in the order it is given, so the coupon id shows on the caller's own object
    // as well as on the created one.
    expect(order.couponId).toBe('2');
    expect(created.couponId).toBe('2');
    // The line holds two units, 2 x 24.90 = 49.80, yet the fixed coupon counts once: 5, not 10.
    expect(created.payment?.couponValue).toBe(5);
  });

  it('the stored wallet choice pays part of the order from the wallet', async () => {
    // Preferences hold text. `addOrder` turns 'true' into the boolean "usando_carteira" of the
    // payment map, and that flag makes the back end use the wallet.
    await context.platform.preferences.set('usar_carteira', 'true');
    const created = createdOrder(
      await order_repository.addOrder(newOrder(), new Payment(CASH), '', ''),
    );
    expect(created.payment?.priceCarteira).toBeGreaterThan(0);
  });

  // A refused payment is not a rejection: `addOrder` resolves with the reply, and "sucesso" and
  // "mensagem" tell the outcome. The save step is a function so that it runs inside the test,
  // after the set-up.
  it.each([
    ['the saved card', () => savePagarme(), 1, undefined],
    ['no saved card', async () => undefined, 0, 'Dados do cartão incompletos'],
    [
      'a card the gateway refuses',
      () => savePagarme('4000000000000002'),
      0,
      'Cartão recusado pela operadora',
    ],
  ])('a Pagar.me card order with %s', async (_case, save, sucesso, mensagem) => {
    await save();
    const reply = replyObject(
      await order_repository.addOrder(
        newOrder(),
        new Payment('Credit Card (Pagarme Gateway)'),
        '',
        '',
      ),
    );
    expect(reply.get('sucesso')?.toString()).toBe(String(sucesso));
    expect(reply.get('mensagem')).toBe(mensagem);
  });

  it('the gateway card is not sent with the older Stripe method', async () => {
    // Only the gateway card is stored. The Stripe method reads the other card, so its four values
    // go out empty and the back end finds the data incomplete.
    await savePagarme();
    const reply = replyObject(
      await order_repository.addOrder(
        newOrder(),
        new Payment('Credit Card (Stripe Gateway)'),
        '',
        '',
      ),
    );
    expect(reply.get('mensagem')).toBe('Dados do cartão incompletos');
  });

  it('a post sent twice under one placing key places one order', async () => {
    const [newest] = await order_repository.getOrders(0);
    // Builds a new order at each call, so the key 'placing-1' is all that ties the two posts
    // together.
    const post = () =>
      order_repository.addOrder(newOrder(), new Payment(CASH), '', '', 'placing-1');
    const first = createdOrder(await post());
    const again = createdOrder(await post());
    expect(again.id).toBe(first.id);
    const other = createdOrder(
      await order_repository.addOrder(newOrder(), new Payment(CASH), '', '', 'placing-2'),
    );
    expect(other.id).not.toBe(first.id);
    const ids = (await order_repository.getOrders(0)).map((order) => order.id);
    // The order that was newest before must come third. A second order made by the repeated post
    // would push it down to fourth place.
    expect(ids.slice(0, 3)).toEqual([other.id, first.id, newest?.id]);
  });

  it('signed out, nothing is posted and a blank order comes back', async () => {
    signOut();
    const result = await order_repository.addOrder(newOrder(), new Payment(CASH), '', '');
    expect(result).toBeInstanceOf(Order);
    // The list can only be read when signed in. Order 9, the newest of the sample data, still
    // being first shows that nothing was added.
    signIn();
    const [latest] = await order_repository.getOrders(0);
    expect(latest?.id).toBe('9');
  });
});

describe('reading, cancelling and checking orders on the sample back end', () => {
  it('pages the orders newest first, seven a page', async () => {
    const first = await order_repository.getOrders(0);
    expect(first.map((order) => order.id)).toEqual(['9', '8', '7', '6', '5', '4', '3']);
    // The offset counts orders, not pages: 7 skips 9 to 3 and leaves the last two of the nine.
    const second = await order_repository.getOrders(7);
    expect(second.map((order) => order.id)).toEqual(['2', '1']);
  });

  it('a failed page is an error, logged once without the token', async () => {
    signOut();
    // Unlike `getOrder`, `getOrders` has no signed-out shortcut: it sends the request and turns
    // the refusal into an error. Both expectations await this one promise, so there is one request
    // and one log line.
    const failure = order_repository.getOrders(0);
    await expect(failure).rejects.toBeInstanceOf(BackendError);
    await expect(failure).rejects.toThrow('Não autenticado. Faça login para continuar.');
    expect(context.lines).toHaveLength(1);
    // The address passes through `redactToken` before it is printed, which is why its query starts
    // at "with=".
    expect(context.lines[0]).toMatch(/^Log \[http:\/\/127\.0\.0\.1:\d+\/api\/orders\?with=user;/);
    expect(context.lines[0]).toMatch(/\] \| \(.*getOrders/);
    expect(context.lines[0]).not.toContain('api_token');
  });

  it('reads one order with its lines, status and payment', async () => {
    const [order, ...rest] = await collect(order_repository.getOrder('8'));
    // The stream yields one order and ends; a second value would show up in `rest`.
    expect(rest).toEqual([]);
    expect(order?.id).toBe('8');
    expect(order?.orderStatus?.id).toBe('1');
    expect(order?.payment?.method).toBe('Pix no App (Mercado Pago)');
    expect(order?.productOrders?.length).toBeGreaterThan(0);
  });

  it('an order of someone else ends the stream with an error', async () => {
    // Order 8 belongs to the first shopper. `readOrder` does not look at the status, so the
    // refusal surfaces as a TypeError when the reply's "data" is read as an order.
    signIn('2', 'demo-token-bruno');
    await expect(collect(order_repository.getOrder('8'))).rejects.toThrow(TypeError);
  });

  it('reads the order statuses', async () => {
    const statuses = await collect(order_repository.getOrderStatus());
    expect(statuses.map((status) => status?.id)).toEqual(['1', '2', '3', '4', '5']);
    expect(statuses[0]?.status).toBe('Pedido recebido');
  });

  it('signed out, one order and the statuses are one empty value each', async () => {
    signOut();
    expect(await collect(order_repository.getOrder('8'))).toEqual([undefined]);
    expect(await collect(order_repository.getOrderStatus())).toEqual([undefined]);
  });

  it('cancels a new order once; a second cancel fails with the reply body', async () => {
    const [order] = await collect(order_repository.getOrder('8'));
    if (order === undefined) throw new Error('no order');
    const cancelled = await order_repository.cancelOrder(order);
    expect(cancelled.id).toBe('8');
    expect(cancelled.active).toBe(false);

    const again = order_repository.cancelOrder(order);
    await expect(again).rejects.toBeInstanceOf(BackendError);
    // `cancelOrder` uses the raw reply body as the error text, so the pattern matches JSON, quotes
    // included. `getOrders` instead takes out the message alone.
    await expect(again).rejects.toThrow(/"message":"Este pedido não pode mais ser cancelado"/);
  });

  it('tells whether a payment was made', async () => {
    const [order] = await collect(order_repository.getOrder('8'));
    // Read before the order is marked paid; the same transaction id is then asked twice, and only
    // the back end's state changes between the two answers.
    const transactionId = order?.payment?.transactionId;
    expect(await order_repository.checaPagamento(transactionId)).toBe(false);
    // Marks order 8 as paid on the back end itself, standing in for the payment provider's
    // confirmation.
    await backend.control('__orders/8/paid');
    expect(await order_repository.checaPagamento(transactionId)).toBe(true);
  });

  it('tells by its id whether an order was paid', async () => {
    expect(await order_repository.checaPagamentoByOrderID('8')).toBe(false);
    await backend.control('__orders/8/paid');
    expect(await order_repository.checaPagamentoByOrderID('8')).toBe(true);
  });

  it('an unknown transaction fails with the reply body', async () => {
    await expect(order_repository.checaPagamento('nope')).rejects.toThrow(
      /Pagamento não encontrado/,
    );
  });
});

describe('the order body sent', () => {
  // Any JSON would do as the reply, since these tests look at the request. A test that needs
  // another answer calls `recorder.use` again before it posts.
  beforeEach(() => recorder.use({ body: '{"sucesso":1}' }));

  // Decodes the body of the latest request, so it has to be called after the `addOrder` under test
  // has settled.
  function sentBody(): JsonObject {
    const body = parseJson(recorder.last.body);
    if (!isJsonObject(body)) throw new Error('The body is not an object');
    return body;
  }

  const STRIPE_KEYS = ['stripe_number', 'stripe_exp_month', 'stripe_exp_year', 'stripe_cvc'];
  // Listed in the order the body is expected to have, because one test compares the complete key
  // sequence. They follow the Stripe keys, as `cardMaps` returns that card first.
  const PAGARME_KEYS = [
    'cpf',
    'nome',
    'endereco_endereco',
    'endereco_cep',
    'endereco_numero',
    'endereco_complemento',
    'endereco_cidade',
    'endereco_bairro',
    'endereco_uf',
    'pagarme_name',
    'pagarme_number',
    'pagarme_exp_month',
    'pagarme_exp_year',
    'pagarme_cvc',
  ];

  it.each([
    ['names its placing in a header when given a key', 'placing-7', 'placing-7'],
    ['sends no such header without one', undefined, undefined],
  ])('%s', async (_case, key, header) => {
    await order_repository.addOrder(newOrder(), new Payment(CASH), '', '', key);
    expect(recorder.last.headers['idempotency-key']).toBe(header);
  });

  it('is the order map followed by every card key, posted as JSON with the version', async () => {
    // The blank in the version shows the query encoding: '2.1.0 beta' has to arrive as
    // '2.1.0+beta'.
    context.platform.appInfo.info = { ...context.platform.appInfo.info, version: '2.1.0 beta' };
    await order_repository.addOrder(newOrder({ delivery: false }), new Payment(CASH), 'nota', '20');

    expect(recorder.last.method).toBe('POST');
    expect(recorder.lastApiPath).toBe(`orders?api_token=${ANA.token}&version=2.1.0+beta`);
    expect(recorder.last.headers['content-type']).toBe('application/json');
    const body = sentBody();
    // Key order is part of the check. `addOrder` sets "bairro_id" a second time, but setting an
    // existing key of a Map keeps its place, so it stays before "delivery_fee". A pickup order has
    // no address keys.
    expect([...body.keys()]).toEqual([
      'id',
      'user_id',
      'order_status_id',
      'active',
      'hint',
      'observacao',
      'troco_para',
      'coupon_id',
      'bairro_id',
      'delivery_fee',
      'products',
      'payment',
      'data_hora',
      ...STRIPE_KEYS,
      ...PAGARME_KEYS,
    ]);
    expect(body.get('id')).toBeNull();
    expect(body.get('user_id')).toBe(ANA.id);
    expect(body.get('observacao')).toBe('nota');
    expect(body.get('troco_para')).toBe('20');
    // Null although `addOrder` sets the model's `bairroId` to the empty text: it overwrites the
    // map entry afterwards.
    expect(body.get('bairro_id')).toBeNull();
    // Cash uses neither card, and the keys are still present with empty values. "cpf" is empty
    // too, as no CPF for PIX is stored here.
    for (const key of [...STRIPE_KEYS, ...PAGARME_KEYS]) expect(body.get(key)).toBe('');
  });

  it('a delivery order sends the neighbourhood, the address id and the address', async () => {
    await order_repository.addOrder(newOrder(), new Payment(CASH), '', '');
    const body = sentBody();
    expect(body.get('bairro_id')).toBe('1');
    expect(body.get('delivery_address_id')).toBe('1');
    expect(isJsonObject(body.get('delivery_address'))).toBe(true);
    // Looks at the raw text, because 5 and 5.0 are equal as numbers and only the written form
    // tells them apart.
    expect(recorder.last.body).toContain('"delivery_fee":5.0');
  });

  // Both cards saved and a CPF given for PIX; only the method's own card carries values.
  it.each([
    ['Credit Card (Pagarme Gateway)', 'pagarme'],
    ['Credit Card (Asaas Gateway)', 'pagarme'],
    ['Credit Card (Mercado Pago Gateway)', 'pagarme'],
    ['Credit Card (Stripe Gateway)', 'stripe'],
    ['Debit Card (Asaas Gateway)', 'none'],
    ['Pix no App', 'none'],
    ['Pix no App (Asaas Gateway)', 'none'],
    ['MercadoPago Gateway', 'none'],
    ['Carteira', 'none'],
    [CASH, 'none'],
  ])('with %s the body carries the values of card: %s', async (method, card) => {
    await savePagarme();
    await saveStripe();
    await context.platform.protectedStorage.set('cpfPIX', CPF_PIX);
    await order_repository.addOrder(newOrder(), new Payment(method), '', '');
    const body = sentBody();

    expect(body.get('id')).toBeNull();
    // Holds in every row, cash and Stripe included: `cardMaps` puts the stored CPF into the
    // gateway map after it has chosen the card, whatever the method.
    expect(body.get('cpf')).toBe(CPF_PIX);
    const stripe = STRIPE_KEYS.map((key) => body.get(key));
    const pagarme = [
      'pagarme_name',
      'pagarme_number',
      'pagarme_exp_month',
      'pagarme_exp_year',
      'pagarme_cvc',
    ].map((key) => body.get(key));
    // The method is matched by its exact text, so 'Debit Card (Asaas Gateway)' gets four empty
    // values here even though the credit method of the same gateway is a card method.
    expect(stripe).toEqual(card === 'stripe' ? Object.values(SAVED_STRIPE) : ['', '', '', '']);
    expect(pagarme).toEqual(
      card === 'pagarme'
        ? [
            SAVED_PAGARME.pagarmeName,
            SAVED_PAGARME.pagarmeNumber,
            SAVED_PAGARME.pagarmeExpMonth,
            SAVED_PAGARME.pagarmeExpYear,
            SAVED_PAGARME.pagarmeCvc,
          ]
        : ['', '', '', '', ''],
    );
    // The postal code stands for the holder's address fields, which come from the same card map
    // and so follow the same choice.
    expect(body.get('endereco_cep')).toBe(card === 'pagarme' ? '30130-150' : '');
  });

  it('without a CPF for PIX a card order sends the card holder CPF', async () => {
    await savePagarme();
    await order_repository.addOrder(newOrder(), new Payment('Credit Card (Asaas Gateway)'), '', '');
    expect(sentBody().get('cpf')).toBe(SAVED_PAGARME.cpf);
  });

  it('no card data, CPF or token reaches a debug line or a failure text', async () => {
    await savePagarme();
    await context.platform.protectedStorage.set('cpfPIX', CPF_PIX);
    // Covers the values that the three posts below carry: the token in the address, and the card
    // number, card code and CPF in the body.
    const secrets = [ANA.token, SAVED_PAGARME.pagarmeNumber, SAVED_PAGARME.pagarmeCvc, CPF_PIX];
    await order_repository.addOrder(
      newOrder(),
      new Payment('Credit Card (Pagarme Gateway)'),
      '',
      '',
    );
    // A body that is not JSON makes the decoding step fail, after the request has already gone out
    // with the card data.
    recorder.use({ body: 'Internal error' });
    const syntax = await order_repository
      .addOrder(newOrder(), new Payment('Credit Card (Pagarme Gateway)'), '', '')
      .catch((error: unknown) => String(error));
    // Points the repository at a local port where the connection is expected to fail, so the next
    // error comes from the network layer, whose text names the address.
    pointAt('http://127.0.0.1:9/');
    const network = await order_repository
      .addOrder(newOrder(), new Payment('Credit Card (Pagarme Gateway)'), '', '')
      .catch((error: unknown) => String(error));

    expect(syntax).toMatch(/FormatException/);
    // The failed address is still useful in the message, but its query starts at "version": the
    // token entry that came before it is gone.
    expect(network).toMatch(/orders\?version=1\.0\.0/);
    for (const text of [...context.lines, syntax, network]) {
      for (const secret of secrets) expect(text).not.toContain(secret);
    }
  });

  // Three cases, not two: with nothing stored the key is left out, while a stored 'false' is sent
  // as false.
  it.each([
    [undefined, undefined],
    ['false', false],
    ['true', true],
  ])('the stored wallet choice %s sends "usando_carteira": %s', async (stored, expected) => {
    if (stored !== undefined) await context.platform.preferences.set('usar_carteira', stored);
    await order_repository.addOrder(newOrder(), new Payment(CASH), '', '');
    const payment = sentBody().get('payment');
    if (!isJsonObject(payment)) throw new Error('no payment');
    expect(payment.get('usando_carteira')).toBe(expected);
    // `get` gives undefined for a missing key as well as for an undefined value, so `has` is
    // needed to prove the key absent.
    expect(payment.has('usando_carteira')).toBe(stored !== undefined);
    expect(payment.get('method')).toBe(CASH);
  });

  // The caller's order holds '5' in the first two rows. An empty coupon id leaves it, so '5' is
  // sent; an absent id overwrites it, so null is sent. In the third row the applied coupon '2'
  // fills an order that had none.
  it.each([
    ['""', '', '5', '5'],
    ['absent', undefined, '5', null],
    ['"2"', '2', undefined, '2'],
  ])(
    'a coupon with id %s sends "coupon_id" as the table says',
    async (_case, couponId, callerId, sent) => {
      coupon.value = couponWithId(couponId);
      const order = newOrder();
      order.couponId = callerId;
      await order_repository.addOrder(order, new Payment(CASH), '', '');
      expect(sentBody().get('coupon_id')).toBe(sent);
    },
  );

  it('answers the decoded reply whatever the status', async () => {
    // `addOrder` never looks at the status, so a 500 with a JSON body resolves, and the caller
    // reads the failure from "sucesso" and "mensagem".
    recorder.use({ status: 500, body: '{"sucesso":0,"mensagem":"Falhou"}' });
    const reply = replyObject(
      await order_repository.addOrder(newOrder(), new Payment(CASH), '', ''),
    );
    expect(reply.get('mensagem')).toBe('Falhou');
  });

  it('signed out, nothing is sent', async () => {
    signOut();
    expect(await order_repository.addOrder(newOrder(), new Payment(CASH), '', '')).toBeInstanceOf(
      Order,
    );
    expect(recorder.requests).toEqual([]);
  });
});

describe('the other order requests sent', () => {
  beforeEach(() => recorder.use());

  it('getOrders asks a page with the relations, the shopper filter and the offset', async () => {
    // Offset 7 with a limit of 7 is the second page.
    await order_repository.getOrders(7);
    expect(recorder.last.method).toBe('GET');
    expect(recorder.lastApiPath).toBe(
      `orders?api_token=${ANA.token}` +
        '&with=user;productOrders;productOrders.product;productOrders.options;orderStatus;coupon;payment' +
        '&search=user.id:1&searchFields=user.id:=&orderBy=id&sortedBy=desc&limit=7&offset=7',
    );
  });

  // The first two rows fail on the status: a "message" in the reply becomes the error text, and a
  // body without one falls back to the general text. The last two have status 200 and fail on the
  // shape of "data" or of a record.
  it.each([
    [401, '{"message":"Token inválido"}', 'Token inválido'],
    [503, 'down', order_repository.ORDERS_LOAD_FAILED],
    [200, '{"data":{"id":1}}', '"data" is not a list'],
    [200, '{"data":[1]}', 'An order is not a JSON object'],
  ])('getOrders answered %d %s fails', async (status, body, message) => {
    recorder.use({ status, body });
    await expect(order_repository.getOrders(0)).rejects.toThrow(message);
    // Status and shape are both checked inside the same `try`, so either kind of failure prints
    // one trace before it is thrown on.
    expect(context.lines).toHaveLength(1);
  });

  it('getOrder asks the encoded id with the tracking relations', async () => {
    recorder.use({ body: '{"data":{"id":5,"updated_at":"2024-01-02 10:00:00"}}' });
    // The slash and the question mark must stay inside one path segment, as %2F and %3F; sent
    // plainly they would change the path and start the query.
    const [order] = await collect(order_repository.getOrder('5/x?y'));
    expect(order?.id).toBe('5');
    expect(recorder.lastApiPath).toBe(
      `orders/5%2Fx%3Fy?api_token=${ANA.token}` +
        '&with=user;productOrders;productOrders.product;productOrders.options;orderStatus;deliveryAddress;payment',
    );
  });

  // "data" is missing in one reply and a list in the other; neither can be read as a single order.
  it.each(['{"message":"x"}', '{"data":[]}'])(
    'getOrder answered %s ends with an error',
    async (body) => {
      recorder.use({ body });
      await expect(collect(order_repository.getOrder('5'))).rejects.toThrow(TypeError);
    },
  );

  it('getOrderStatus reads the statuses list', async () => {
    recorder.use({ body: '{"data":[{"id":1,"status":"Novo"}]}' });
    const statuses = await collect(order_repository.getOrderStatus());
    expect(statuses.map((status) => status?.status)).toEqual(['Novo']);
    expect(recorder.lastApiPath).toBe(`order_statuses?api_token=${ANA.token}`);
  });

  it('cancelOrder puts the cancel map to the order address', async () => {
    recorder.use({ body: '{"data":{"id":9,"active":false,"updated_at":"2024-01-02"}}' });
    const order = newOrder();
    order.id = '9';
    const cancelled = await order_repository.cancelOrder(order);
    expect(cancelled.active).toBe(false);
    expect(recorder.last.method).toBe('PUT');
    expect(recorder.lastApiPath).toBe(`orders/9?api_token=${ANA.token}`);
    // Just the id and the flag are sent, although the order passed in has lines, an address and a
    // fee.
    expect(recorder.last.body).toBe('{"id":"9","active":false}');
  });

  it('checaPagamento posts the transaction with the token and prints "pago"', async () => {
    recorder.use({ body: '{"pago":true}' });
    // A missing transaction id does not stop the request; it goes out as null.
    expect(await order_repository.checaPagamento(undefined)).toBe(true);
    expect(recorder.last.method).toBe('POST');
    expect(recorder.lastApiPath).toBe(`orders/checaPagamento?api_token=${ANA.token}`);
    expect(recorder.last.body).toBe('{"transaction_id":null}');
    // The flag is printed before it is checked, so the debug line appears for whatever value
    // "pago" holds.
    expect(context.lines).toEqual(['true']);
  });

  // A null or absent "pago" counts as not paid, whereas a value of another type is an error, as
  // the last table shows.
  it.each([
    ['{"pago":true}', true],
    ['{"pago":false}', false],
    ['{"pago":null}', false],
    ['{}', false],
  ])('checaPagamento answered %s gives %s', async (body, paid) => {
    recorder.use({ body });
    expect(await order_repository.checaPagamento('t1')).toBe(paid);
  });

  // More lenient than `checaPagamento`: only a real `true` under status 200 counts, and 1 or
  // "true" is simply not paid. Any other status answers false before the body is decoded, so the
  // HTML page with 404 does not throw.
  it.each([
    [200, '{"pago":true}', true],
    [200, '{"pago":false}', false],
    [200, '{"pago":"true"}', false],
    [200, '{"pago":1}', false],
    [200, '{}', false],
    [500, '{"pago":true}', false],
    [404, '<html>not found</html>', false],
  ])('checaPagamentoByOrderID answered %d %s gives %s', async (status, body, paid) => {
    recorder.use({ status, body });
    expect(await order_repository.checaPagamentoByOrderID('12')).toBe(paid);
    expect(recorder.last.method).toBe('POST');
    expect(recorder.lastApiPath).toBe(`orders/checaPagamentoByOrderID?api_token=${ANA.token}`);
    expect(recorder.last.body).toBe('{"order_id":"12"}');
  });

  // With status 200 the body is decoded, so HTML and the empty text fail there. '[true]' is valid
  // JSON but not an object, and fails in the next step.
  it.each(['<html>erro</html>', '[true]', ''])(
    'checaPagamentoByOrderID answered 200 %j fails',
    async (body) => {
      recorder.use({ body });
      await expect(order_repository.checaPagamentoByOrderID('12')).rejects.toThrow();
    },
  );

  // The status is tested first, so the 500 gives a BackendError without its body being decoded; a
  // flag of the wrong type under 200 gives a TypeError.
  it.each([
    [200, '{"pago":1}', TypeError],
    [200, '{"pago":"true"}', TypeError],
    [500, '{"message":"erro"}', BackendError],
  ])('checaPagamento answered %d %s fails', async (status, body, kind) => {
    recorder.use({ status, body });
    await expect(order_repository.checaPagamento('t1')).rejects.toBeInstanceOf(kind);
  });
});
