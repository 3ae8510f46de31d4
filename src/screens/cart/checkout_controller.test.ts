import { describe, expect, it, vi } from 'vitest';
import { couponOf, noCoupon, type LineSpec } from '../../models/cart_fixtures';
import { CreditCardPagarme } from '../../models/credit_card';
import type { Order } from '../../models/order';
import { FEE_QUOTE_FAILED, NEIGHBOURHOOD_NOT_SERVED } from './cart_controller';
import {
  CONFIRM_ATTEMPTS,
  CONFIRM_INTERVAL_MS,
  INCOMPLETE_ADDRESS,
  MERCADO_PAGO_TITLE,
  ORDER_FAILED,
  PAYMENT_POLL_MS,
  PIX_FAILED,
  PIX_GRACE_MS,
  PIX_ORDER_FAILED,
} from './checkout_controller';
import {
  checkoutPage,
  FakeCheckoutBackend,
  orderRecord,
  reply,
  settle,
} from './checkout_test_support';
import { addressOf, gate, HOME, setUpControllerTests } from './test_support';

setUpControllerTests();

const CASH = 'Dinheiro na Entrega';
const CASH_PICKUP = 'Dinheiro na Retirada';
const PIX = 'Pix no App';
const PIX_ASAAS = 'Pix no App (Asaas Gateway)';
const DEBIT_ASAAS = 'Debit Card (Asaas Gateway)';
const MERCADO_PAGO = 'MercadoPago Gateway';

/** Two burgers of 20.00 (one with a 3.00 egg) and a soda of 6.00, from store 1 (fee 5.00). */
function lines(market: LineSpec['market'] = {}): LineSpec[] {
  return [
    {
      id: 1,
      quantity: 2,
      product: { id: 10, price: 20, name: 'X-Burger' },
      options: [{ id: 100, price: 3, quantity: 1, name: 'Ovo' }],
      market: { id: 1, ...market },
    },
    {
      id: 2,
      quantity: 1,
      product: { id: 20, price: 6, name: 'Refri' },
      market: { id: 1, ...market },
    },
  ];
}

async function placed(
  {
    noDelivery = false,
    method = CASH,
    market = {},
  }: { noDelivery?: boolean; method?: string; market?: LineSpec['market'] } = {},
  setUp: (backend: FakeCheckoutBackend) => void = () => {},
) {
  const backend = new FakeCheckoutBackend(lines(market));
  setUp(backend);
  const page = checkoutPage(backend, { noDelivery, method });
  await page.controller.listenForCarts();
  await settle();
  return { backend, ...page };
}

function onlyPost(backend: FakeCheckoutBackend) {
  expect(backend.posted).toHaveLength(1);
  const [posted] = backend.posted;
  if (!posted) throw new Error('nothing posted');
  return posted;
}

function linesOf(order: Order) {
  return (order.productOrders ?? []).map((line) => ({
    product: line.product?.id,
    price: line.price,
    quantity: line.quantity,
    options: (line.options ?? []).map((option) => [option.id, option.price, option.quantity]),
  }));
}

describe('the order a checkout page posts', () => {
  it('a delivery order: status 1, one-blank hint, the fee and address of the cart, the lines as the cart prices them', async () => {
    const { backend } = await placed({}, (b) => {
      void b.prefs.set('observacao', 'Sem cebola');
      void b.prefs.set('troco', '100');
    });
    const { order, payment, observacao, trocoPara, idempotencyKey } = onlyPost(backend);
    expect(idempotencyKey).toBe('placing-1');
    expect(payment.method).toBe(CASH);
    expect([observacao, trocoPara]).toEqual(['Sem cebola', '100']);
    expect(order.orderStatus?.id).toBe('1');
    expect(order.orderStatus?.onlyDelivery).toBe(false);
    expect(order.hint).toBe(' ');
    expect(order.deliveryFee).toBe(5);
    expect(order.deliveryAddress?.id).toBe(String(HOME.id));
    expect(order.deliveryAddress?.bairro.id).toBe('2');
    expect(order.couponId).toBeUndefined();
    expect(order.dataHora).toBe('');
    expect(order.fidelidadeValor).toBe(0);
    expect(linesOf(order)).toEqual([
      { product: '10', price: 20, quantity: 2, options: [['100', 3, 1]] },
      { product: '20', price: 6, quantity: 1, options: [] },
    ]);
  });

  it('a pickup order carries no address and no fee, even with a delivery address set', async () => {
    const { backend } = await placed({ noDelivery: true, method: CASH_PICKUP });
    const { order } = onlyPost(backend);
    expect(order.deliveryAddress).toBeUndefined();
    expect(order.deliveryFee).toBe(0);
    const body = order.toMap();
    expect(body.has('delivery_address')).toBe(false);
    expect(body.has('delivery_address_id')).toBe(false);
  });

  it.each([
    ['a store that requires a schedule sends the stored moment', true, '07/03/2025 18:05'],
    ['any other store sends no moment', false, ''],
  ])('%s', async (_case, exigeAgendamento, expected) => {
    const { backend } = await placed({ market: { exigeAgendamento } }, (b) => {
      void b.prefs.set('data_hora', '07/03/2025 18:05');
    });
    expect(onlyPost(backend).order.dataHora).toBe(expected);
  });

  it('a percentage coupon: the unit prices the cart shows, and the coupon id', async () => {
    const { backend, controller } = await placed({}, (b) => {
      b.coupon.value = couponOf({ id: 3, discount: 10, type: 'percent' });
    });
    const { order } = onlyPost(backend);
    expect(order.couponId).toBe('3');
    expect(linesOf(order)).toEqual([
      { product: '10', price: 18, quantity: 2, options: [['100', 2.7, 1]] },
      { product: '20', price: 5.4, quantity: 1, options: [] },
    ]);
    expect(controller.subTotal).toBe(46.8);
  });

  it('a fixed coupon is not taken off each unit price: the order carries it once, by its id', async () => {
    const { backend, controller } = await placed({}, (b) => {
      b.coupon.value = couponOf({ id: 4, discount: 10, type: 'fixed' });
    });
    const { order } = onlyPost(backend);
    expect(order.couponId).toBe('4');
    expect(linesOf(order).map((line) => line.price)).toEqual([20, 6]);
    expect(controller.subTotal).toBe(42);
  });

  it.each([
    ['no street', { ...HOME, rua: '' }],
    ['a neighbourhood id "null"', { ...HOME, bairro: { id: 'null', nome: 'X', valor: '5' } }],
    ['no neighbourhood id', { ...HOME, bairro: { nome: 'X', valor: '5' } }],
    ['no address text (the pickup mode)', { ...HOME, address: '' }],
  ])('a delivery address with %s is refused before any request', async (_case, address) => {
    const { backend, controller } = await placed({}, (b) => {
      b.deliveryAddress.value = addressOf(address);
    });
    expect(backend.posted).toEqual([]);
    expect(backend.ordersRead).toBe(0);
    expect(controller.loading).toBe(false);
    expect(backend.toasts).toEqual([{ text: INCOMPLETE_ADDRESS, style: 'error' }]);
    expect(backend.navigations).toEqual(['replaceAll /DeliveryPickup']);
  });

  it('a page that sets no method (the card pages) never posts', async () => {
    const backend = new FakeCheckoutBackend(lines());
    const { controller } = checkoutPage(backend, { noDelivery: false });
    await controller.listenForCarts();
    await settle();
    expect(backend.posted).toEqual([]);
    expect(controller.loading).toBe(true);
    expect(controller.total).toBe(57);
  });

  it('an empty cart posts nothing and says there is nothing to order', async () => {
    const backend = new FakeCheckoutBackend([]);
    const { controller } = checkoutPage(backend, { noDelivery: false, method: CASH });
    await controller.listenForCarts();
    await settle();
    expect(backend.posted).toEqual([]);
    expect(controller.emptyCart).toBe(true);
  });

  it.each([
    ['before the cart is in', 'cart'],
    ['while the orders before it are read', 'orders'],
  ])('a page closed %s places nothing', async (_case, when) => {
    const backend = new FakeCheckoutBackend(lines());
    const orders = gate();
    backend.orders = () => orders.promise.then(() => []);
    const { controller } = checkoutPage(backend, { noDelivery: false, method: CASH });
    const loading = controller.listenForCarts();
    if (when === 'cart') controller.dispose();
    await loading;
    await settle();
    if (when === 'orders') controller.dispose();
    orders.open();
    await settle();
    expect(backend.posted).toEqual([]);
  });

  it('a cart loaded twice (a second start, a retry) still posts once', async () => {
    const { backend, controller } = await placed();
    await controller.listenForCarts();
    await settle();
    await controller.addOrder(controller.carts);
    expect(backend.posted).toHaveLength(1);
  });

  it.each([
    ['a failed fee quote', { deliveryByDistance: true }, FEE_QUOTE_FAILED, 'closePage'],
    [
      'a neighbourhood the store does not serve',
      { bairros: [[9, 6.5]] as [number, number][] },
      NEIGHBOURHOOD_NOT_SERVED,
      'replaceAll /DeliveryPickup',
    ],
  ])('%s: a delivery order is not posted with the fee unknown', async (_c, market, text, nav) => {
    const { backend } = await placed({ market }, (b) => {
      b.feeQuote = () => Promise.reject(new Error('down'));
    });
    expect(backend.posted).toEqual([]);
    expect(backend.toasts).toEqual([{ text, style: 'error' }]);
    expect(backend.navigations).toEqual([nav]);
  });
});

describe('routing by the reply', () => {
  it('an accepted order empties the coupon, forgets the note and change, and leaves the checkout road', async () => {
    const { backend, controller } = await placed({}, (b) => {
      b.coupon.value = couponOf({ id: 3, discount: 10 });
      void b.prefs.set('observacao', 'Sem cebola');
      void b.prefs.set('troco', '100');
    });
    expect(controller.loading).toBe(false);
    expect(controller.orderId).toBe('7');
    expect(backend.coupon.value.code).toBe('');
    expect(backend.coupon.value.id).toBeUndefined();
    expect(backend.prefs.entries.has('observacao')).toBe(false);
    expect(backend.prefs.entries.has('troco')).toBe(false);
    expect(backend.navigations).toEqual(['leaveCheckoutHistory']);
    expect(backend.toasts).toEqual([]);
    expect(controller.pixCode).toBeUndefined();
  });

  it.each([
    ['with an expiry', '2025-03-05T12:30:00.000Z', Date.parse('2025-03-05T12:30:00.000Z')],
    ['with "" as expiry', '', undefined],
    ['without an expiry', undefined, undefined],
  ])('an accepted PIX order %s keeps its code and counts down', async (_c, expires, at) => {
    const { controller } = await placed({ method: PIX_ASAAS }, (b) => {
      b.orderReply = () =>
        Promise.resolve(
          reply({
            sucesso: 1,
            chave_pix: '000201PIX',
            transaction_id: 'tx-7',
            data: { id: 7 },
            ...(expires === undefined ? {} : { expires_at: expires }),
          }),
        );
    });
    expect(controller.pixCode).toBe('000201PIX');
    expect(controller.pixCodeController?.text).toBe('000201PIX');
    expect(controller.pixExpiresAt?.getTime()).toBe(at);
    const base = at ?? new Date(2025, 2, 5, 9, 7).getTime();
    expect(controller.countdownController?.endTime).toBe(base + PIX_GRACE_MS);
    controller.dispose();
  });

  it("an accepted Asaas debit order opens the payment page at the reply's address in place of the history", async () => {
    const { backend } = await placed({ method: DEBIT_ASAAS }, (b) => {
      b.orderReply = () =>
        Promise.resolve(
          reply({ sucesso: 1, payment_url: 'https://pay.test/d/7', data: { id: 7 } }),
        );
    });
    expect(backend.webPages).toEqual([
      {
        paymentUrl: 'https://pay.test/d/7',
        orderId: '7',
        title: '',
        paymentMethod: DEBIT_ASAAS,
        paymentGateway: '',
      },
    ]);
  });

  it('a payment address that is not a web address is not opened', async () => {
    const { backend } = await placed({ method: DEBIT_ASAAS }, (b) => {
      b.orderReply = () =>
        Promise.resolve(reply({ sucesso: 1, payment_url: 'javascript:alert(1)', data: { id: 7 } }));
    });
    expect(backend.webPages).toEqual([]);
  });

  it("an accepted Mercado Pago order opens the order's pay address under the API root", async () => {
    const { backend } = await placed({ method: MERCADO_PAGO }, (b) => {
      b.orderReply = () => Promise.resolve(reply({ sucesso: 1, data: { id: 42 } }));
    });
    expect(backend.webPages).toEqual([
      {
        paymentUrl: 'https://shop.test/api/orders/42/pagar',
        orderId: '42',
        title: MERCADO_PAGO_TITLE,
        paymentMethod: MERCADO_PAGO,
        paymentGateway: '',
      },
    ]);
  });

  it.each([
    ['"sucesso" missing', {}],
    ['"sucesso" 0', { sucesso: 0 }],
    ['"sucesso" the text "1"', { sucesso: '1' }],
    ['"sucesso" true', { sucesso: true }],
  ])('%s is a refusal: the page closes and the coupon, note and change stay', async (_c, body) => {
    const { backend, controller } = await placed({}, (b) => {
      b.coupon.value = couponOf({ id: 3, discount: 10 });
      void b.prefs.set('observacao', 'Sem cebola');
      b.orderReply = () => Promise.resolve(reply(body));
    });
    expect(backend.navigations).toEqual(['closePage']);
    expect(backend.toasts).toEqual([{ text: ORDER_FAILED, style: 'error' }]);
    expect(controller.loading).toBe(true);
    expect(backend.coupon.value.id).toBe('3');
    expect(backend.prefs.entries.get('observacao')).toBe('Sem cebola');
  });

  it('a refusal naming the neighbourhood sends the shopper to the cart with an empty history', async () => {
    const { backend } = await placed({}, (b) => {
      b.orderReply = () =>
        Promise.resolve(
          reply({ sucesso: 0, mensagem: 'Bairro não atendido', data: { error: 'bairro' } }),
        );
    });
    expect(backend.navigations).toEqual(['replaceAll /Cart']);
    expect(backend.toasts).toEqual([{ text: 'Bairro não atendido', style: 'error' }]);
  });

  const details = { message: { details: [{ message: 'CPF inválido' }] } };
  it.each([
    [PIX, details, { text: 'CPF inválido', style: 'top' }],
    [PIX, { message: 'Sem saldo', mensagem: 'outra' }, { text: 'Sem saldo', style: 'top' }],
    [PIX, { mensagem: 'Recusado' }, { text: 'Recusado', style: 'top' }],
    [PIX, {}, { text: PIX_ORDER_FAILED, style: 'top' }],
    [PIX_ASAAS, details, { text: PIX_FAILED, style: 'error' }],
    [
      PIX_ASAAS,
      { message: 'Sem saldo', mensagem: 'Recusado' },
      { text: 'Recusado', style: 'error' },
    ],
    [CASH, { message: 'Loja fechada' }, { text: 'Loja fechada', style: 'error' }],
    [CASH, {}, { text: ORDER_FAILED, style: 'error' }],
  ])('a refused %s order with %j tells %j', async (method, body, toast) => {
    const { backend } = await placed({ method }, (b) => {
      b.orderReply = () => Promise.resolve(reply({ sucesso: 0, ...body }));
    });
    expect(backend.toasts).toEqual([toast]);
  });
});

describe('a post whose reply is lost', () => {
  // Read inside the tests: the readers need the configuration the tests load.
  const earlier = () =>
    orderRecord({ id: 6, updated_at: '2025-03-01 12:00:00', payment: { method: CASH } });
  const ours = () =>
    orderRecord({
      id: 7,
      updated_at: '2025-03-05 09:07:00',
      payment: { method: CASH },
    });

  it("is found among the shopper's orders and taken as accepted: nothing is posted again", async () => {
    let looks = 0;
    const { backend, controller } = await placed({}, (b) => {
      b.orderReply = () => Promise.reject(new Error('connection reset'));
      b.orders = () => Promise.resolve(looks++ === 0 ? [earlier()] : [ours(), earlier()]);
    });
    expect(backend.posted).toHaveLength(1);
    expect(controller.loading).toBe(false);
    expect(controller.orderId).toBe('7');
    expect(backend.toasts).toEqual([]);
    expect(backend.navigations).toEqual(['leaveCheckoutHistory']);
  });

  it('an order already there before the post is not taken for it', async () => {
    vi.useFakeTimers();
    const { backend, controller } = await placed({}, (b) => {
      b.orderReply = () => Promise.reject(new Error('connection reset'));
      b.orders = () => Promise.resolve([ours()]);
    });
    for (let look = 1; look < CONFIRM_ATTEMPTS; look++) {
      await vi.advanceTimersByTimeAsync(CONFIRM_INTERVAL_MS);
    }
    expect(backend.ordersRead).toBe(1 + CONFIRM_ATTEMPTS);
    expect(controller.loading).toBe(true);
    expect(backend.navigations).toEqual(['closePage']);
    expect(backend.toasts).toEqual([{ text: ORDER_FAILED, style: 'error' }]);
  });

  it('when the orders cannot be read either, the page says it does not know and looks again on request', async () => {
    let online = false;
    let looks = 0;
    const { backend, controller } = await placed({}, (b) => {
      b.orderReply = () => Promise.resolve(reply('<html>Bad gateway</html>'));
      b.orders = () => {
        if (looks++ === 0) return Promise.resolve([earlier()]);
        return online ? Promise.resolve([ours(), earlier()]) : Promise.reject(new Error('offline'));
      };
    });
    expect(controller.placementUnknown).toBe(true);
    expect(backend.navigations).toEqual([]);
    online = true;
    await controller.confirmPlacement();
    expect(controller.placementUnknown).toBe(false);
    expect(controller.orderId).toBe('7');
    expect(backend.posted).toHaveLength(1);
  });

  it('without the orders before the post nothing is posted', async () => {
    const { backend } = await placed({ method: PIX }, (b) => {
      b.orders = () => Promise.reject(new Error('offline'));
    });
    expect(backend.posted).toEqual([]);
    expect(backend.navigations).toEqual(['closePage']);
    expect(backend.toasts).toEqual([{ text: PIX_ORDER_FAILED, style: 'top' }]);
  });

  it('a signed-out post (no reply at all) fails at once', async () => {
    const { backend } = await placed({}, (b) => {
      b.orderReply = () => Promise.resolve(orderRecord({}));
    });
    expect(backend.navigations).toEqual(['closePage']);
    expect(backend.toasts).toEqual([{ text: ORDER_FAILED, style: 'error' }]);
  });
});

describe('the payment poll', () => {
  it('asks one at a time every 5 s until paid, then never again', async () => {
    vi.useFakeTimers();
    const answers: ReturnType<typeof gate>[] = [];
    let paid = false;
    const { backend, controller } = await placed({ method: PIX_ASAAS }, (b) => {
      b.orderReply = () =>
        Promise.resolve(reply({ sucesso: 1, chave_pix: 'x', transaction_id: 55, data: { id: 7 } }));
      b.checkReply = () => {
        const answer = gate();
        answers.push(answer);
        return answer.promise.then(() => paid);
      };
    });
    expect(backend.checks).toEqual([]);
    await vi.advanceTimersByTimeAsync(PAYMENT_POLL_MS);
    expect(backend.checks).toEqual(['55']);
    // A check that has not answered holds the next one back.
    await vi.advanceTimersByTimeAsync(4 * PAYMENT_POLL_MS);
    expect(backend.checks).toHaveLength(1);
    answers[0]?.open();
    await vi.advanceTimersByTimeAsync(PAYMENT_POLL_MS);
    expect(backend.checks).toHaveLength(2);
    expect(controller.paid).toBe(false);
    paid = true;
    answers[1]?.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.paid).toBe(true);
    await vi.advanceTimersByTimeAsync(10 * PAYMENT_POLL_MS);
    expect(backend.checks).toHaveLength(2);
  });

  it('a failing check does not stop the poll nor mark the order paid', async () => {
    vi.useFakeTimers();
    const { backend, controller } = await placed({ method: PIX }, (b) => {
      b.checkReply = () => Promise.reject(new Error('500'));
    });
    await vi.advanceTimersByTimeAsync(3 * PAYMENT_POLL_MS);
    expect(backend.checks).toHaveLength(3);
    expect(controller.paid).toBe(false);
    controller.dispose();
  });

  it('ends with its page', async () => {
    vi.useFakeTimers();
    const { backend, controller } = await placed({ method: PIX });
    await vi.advanceTimersByTimeAsync(PAYMENT_POLL_MS);
    expect(backend.checks).toHaveLength(1);
    controller.dispose();
    await vi.advanceTimersByTimeAsync(10 * PAYMENT_POLL_MS);
    expect(backend.checks).toHaveLength(1);
  });

  it.each([
    ['an order paid on delivery', CASH, 'tx-7'],
    ['an order paid at pickup', CASH_PICKUP, 'tx-7'],
    ['a reply without a transaction', PIX, undefined],
  ])('never runs for %s', async (_c, method, transaction) => {
    vi.useFakeTimers();
    const { backend } = await placed({ method, noDelivery: method === CASH_PICKUP }, (b) => {
      b.orderReply = () =>
        Promise.resolve(
          reply({ sucesso: 1, data: { id: 7 }, transaction_id: transaction ?? null }),
        );
    });
    await vi.advanceTimersByTimeAsync(3 * PAYMENT_POLL_MS);
    expect(backend.checks).toEqual([]);
  });
});

describe('the saved cards', () => {
  it('are loaded from storage when the controller is made', async () => {
    const backend = new FakeCheckoutBackend(lines());
    backend.creditCardPagarme = Object.assign(new CreditCardPagarme(), { pagarmeNumber: '4111' });
    const { controller } = checkoutPage(backend, { noDelivery: false });
    await settle();
    expect(controller.creditCardPagarme.pagarmeNumber).toBe('4111');
  });

  it('an edited card is stored, then the shopper is told', async () => {
    const backend = new FakeCheckoutBackend(lines());
    const { controller, shown } = checkoutPage(backend, { noDelivery: false });
    await settle();
    controller.creditCardPagarme.pagarmeNumber = '5555';
    await controller.updateCreditCardPagarme(controller.creditCardPagarme);
    expect(backend.storedCards).toEqual(['credit_card_pagerme 5555']);
    expect(shown.map((request) => request.message)).toEqual([
      'Cartão de pagamento atualizado com sucesso',
    ]);
  });
});

describe('a coupon that the cart emptied', () => {
  it('sends no coupon id', async () => {
    const { backend } = await placed({}, (b) => (b.coupon.value = noCoupon()));
    expect(onlyPost(backend).order.couponId).toBeUndefined();
  });
});
