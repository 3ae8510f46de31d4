/*
 * Exercises the controller behind the delivery or pickup page against a fake back end: the two
 * toggles, the delivery fee, the way to checkout and the state the page opens in. Most tests go
 * through page(), which prepares the fake, starts the controller, lets its work settle and then
 * hands it the method list. A test acts on the controller and reads back the choice, the messages
 * shown and the routes pushed. The address and the coupon live in the fake and are shared with the
 * controller, so they have to be set before it starts. The last group builds the controller by
 * hand, because there the moment before or during the load is what counts.
 */
import { describe, expect, it } from 'vitest';
import { couponOf, type LineSpec } from '../../models/cart_fixtures';
import type { SnackBarRequest } from '../../toolkit/screen_controller';
import { FEE_QUOTE_FAILED } from './cart_controller';
import {
  DeliveryPickupController,
  INCOMPLETE_ADDRESS,
  NEIGHBOURHOOD_OUTSIDE_CITY,
  NO_ADDRESS_PICKUP,
  SELECT_DELIVERY_OR_PICKUP,
} from './delivery_pickup_controller';
import { PaymentMethodList } from './payment_method_list';
import {
  addressOf,
  burger,
  FakeBackend,
  HOME,
  setUpControllerTests,
  METHOD_TEXTS,
  settleTimers,
} from './test_support';

setUpControllerTests();

/**
 * Builds a started controller with nothing chosen yet. The setUp callback runs before the
 * controller exists, so the address, coupon or failing quote it sets is already there for the
 * first load.
 */
async function page(lines: LineSpec[], setUp: (backend: FakeBackend) => void = () => {}) {
  const backend = new FakeBackend(lines);
  setUp(backend);
  const controller = new DeliveryPickupController(backend);
  const shown: SnackBarRequest[] = [];
  controller.attach({ showSnackBar: (request) => shown.push(request) });
  await controller.start();
  await settleTimers();
  // Assigned straight to the field, not through useChooser, which would make the opening choice;
  // tests here begin with both methods unselected.
  controller.paymentMethodList = new PaymentMethodList(METHOD_TEXTS);
  const pushed: string[] = [];
  // Stands in for the navigator with pushNamed alone, hence the cast. It resolves at once, so
  // goCheckout is not left waiting for a page to close.
  const navigator = {
    pushNamed: (route: string) => {
      pushed.push(route);
      return Promise.resolve(undefined);
    },
  } as unknown as Parameters<DeliveryPickupController['goCheckout']>[0];
  // A function, so that each call reads the flags as they are at that moment; a test can compare
  // them after every tap.
  const choice = () => ({
    pickup: controller.getPickUpMethod().selected,
    delivery: controller.getDeliveryMethod().selected,
    noDelivery: controller.noDelivery,
  });
  return {
    backend,
    controller,
    pushed,
    navigator,
    choice,
    messages: () => shown.map((request) => request.message),
  };
}

/**
 * Pairs of neighbourhood id and fee. The default address lies in neighbourhood 2, so the first
 * store delivers there for 6.5, while the second lists only 9 and does not.
 */
const SERVED = { bairros: [[2, 6.5]] as [number, number][] };
const NOT_SERVED = { bairros: [[9, 6.5]] as [number, number][] };

describe('DeliveryPickupController toggles', () => {
  // Each row gives an address and the state expected after one tap on delivery. Without an address
  // text or an address id the tap ends on pickup; with only the neighbourhood id missing it ends
  // on no choice at all, and noDelivery is still true.
  it.each<
    [
      string,
      Record<string, unknown> | undefined,
      { pickup: boolean; delivery: boolean; noDelivery: boolean },
    ]
  >([
    ['a complete address', HOME, { pickup: false, delivery: true, noDelivery: false }],
    [
      'no address text (pickup mode)',
      { ...HOME, address: '' },
      { pickup: true, delivery: false, noDelivery: true },
    ],
    [
      'an address without id',
      { ...HOME, id: undefined },
      { pickup: true, delivery: false, noDelivery: true },
    ],
    [
      'a neighbourhood without id',
      { ...HOME, bairro: { nome: 'Sem id', valor: '0' } },
      { pickup: false, delivery: false, noDelivery: true },
    ],
  ])('choosing delivery with %s', async (_name, address, expected) => {
    const { controller, choice, messages } = await page([burger(1, 2)], (backend) => {
      if (address) backend.deliveryAddress.value = addressOf(address);
    });
    controller.toggleDelivery();
    // Compares in both directions: the message must be there when the tap ends on pickup and
    // absent when it does not.
    expect(choice()).toEqual(expected);
    // Ending on pickup is never silent.
    expect(messages().includes(NO_ADDRESS_PICKUP)).toBe(expected.pickup);
  });

  it('tapping delivery twice deselects it and keeps delivery; pickup twice selects nothing', async () => {
    const { controller, choice } = await page([burger(1, 2)]);
    controller.toggleDelivery();
    controller.toggleDelivery();
    // Deselecting leaves noDelivery false, so having no choice still counts as delivery for the
    // amounts.
    expect(choice()).toEqual({ pickup: false, delivery: false, noDelivery: false });
    controller.togglePickUp();
    expect(choice()).toEqual({ pickup: true, delivery: false, noDelivery: true });
    controller.togglePickUp();
    // Taking pickup back also sets noDelivery back to false; it does not stay at the pickup value.
    expect(choice()).toEqual({ pickup: false, delivery: false, noDelivery: false });
    controller.toggleDelivery();
    // Choosing pickup while delivery is selected replaces it, so the two are never selected
    // together.
    controller.togglePickUp();
    expect(choice()).toEqual({ pickup: true, delivery: false, noDelivery: true });
    // The list has a third entry, which these taps must leave alone.
    expect(controller.paymentMethodList!.deliveryOrPickupMethods[2]!.selected).toBe(false);
  });

  it('a store that does not serve the neighbourhood: told, nothing chosen, no delivery, no recalculation', async () => {
    const { controller, backend, choice, messages } = await page([burger(1, 2, NOT_SERVED)]);
    // Pickup is chosen first so that there is a settled total without delivery to compare with.
    // The total and the number of requests are noted before the refused tap and must be the same
    // after it.
    controller.togglePickUp();
    await settleTimers();
    const total = controller.total;
    const requests = backend.requests.length;
    controller.toggleDelivery();
    await settleTimers();
    expect(choice()).toEqual({ pickup: false, delivery: false, noDelivery: true });
    expect(messages()).toContain(NEIGHBOURHOOD_OUTSIDE_CITY);
    expect(controller.total).toBe(total);
    expect(backend.requests.length).toBe(requests);
  });

  // The coupon is limited to market 99, while the burger belongs to market 1, so it is not valid
  // for this cart. With lines a toggle empties its code; with an empty cart there is nothing to
  // judge it against and "OUTRA" stays.
  it.each([
    ['with lines', [burger(1, 2)], ''],
    ['with an empty cart', [], 'OUTRA'],
  ])('an invalid coupon is emptied by a toggle %s', async (_name, lines, left) => {
    const { controller, backend } = await page(lines, (b) => {
      b.coupon.value = couponOf({ code: 'OUTRA', discount: 10, only: [['market', 99]] });
    });
    controller.togglePickUp();
    expect(backend.coupon.value.code).toBe(left);
  });

  it('a valid coupon stays through the toggles', async () => {
    const { controller, backend } = await page([burger(1, 2)], (b) => {
      // Limited to market 1, the burger's own, so both toggles must leave the code in place.
      b.coupon.value = couponOf({ code: 'DEZ', discount: 10, only: [['market', 1]] });
    });
    controller.toggleDelivery();
    controller.togglePickUp();
    expect(backend.coupon.value.code).toBe('DEZ');
  });
});

describe('DeliveryPickupController delivery fee', () => {
  // Four sources of the fee, one per row. In the last, the flat fee of 4 gives way to 0 because
  // the address is within the distance of 3 and the lines come to 20, above the minimum of 10.
  it.each<[string, LineSpec['market'], number]>([
    ['the neighbourhood fee', SERVED, 6.5],
    ['the flat fee', { deliveryFee: 4 }, 4],
    ['the distance quote', { deliveryByDistance: true }, 7],
    [
      'free delivery near enough and above the minimum',
      { deliveryFee: 4, entregaGratis: { distancia: 3, valorMinimo: 10 } },
      0,
    ],
  ])('charges %s', async (_name, market, fee) => {
    const { controller } = await page([burger(1, 2, market)]);
    expect(controller.deliveryFee).toBe(fee);
    expect(controller.deliveryFeeUnknown).toBe(false);
    // Two burgers come to 20, so the neighbourhood fee makes the total 26.5 and free delivery
    // leaves it at 20.
    expect(controller.total).toBe(20 + fee);
  });

  it('an address without neighbourhood id is looked up, not given the flat fee', async () => {
    const { controller } = await page(
      [burger(1, 2, { deliveryFee: 4, bairros: [[2, 6.5]] })],
      (b) => {
        b.deliveryAddress.value = addressOf({ ...HOME, bairro: { nome: 'Sem id', valor: '0' } });
      },
    );
    // The store has a flat fee of 4, but it also lists neighbourhoods. An address that cannot be
    // matched to one must leave the fee unknown and not fall back to 4.
    expect(controller.deliveryFeeUnknown).toBe(true);
    expect(controller.noDelivery).toBe(true);
  });

  it('a neighbourhood the store does not serve: fee unknown, never free, and the choice cleared', async () => {
    const { controller, choice } = await page([burger(1, 2, NOT_SERVED)]);
    // Set by hand, since a toggle refuses this neighbourhood. The recalculation with
    // calcularEntrega then has to clear the choice by itself.
    controller.getDeliveryMethod().selected = true;
    await controller.calculateSubtotal({ calcularEntrega: true });
    expect(controller.deliveryFeeUnknown).toBe(true);
    expect(choice()).toEqual({ pickup: false, delivery: false, noDelivery: true });
  });

  it('a failed distance quote leaves the fee unknown and checkout waits for it', async () => {
    // The quote is made to fail before the controller starts, so the fee is already unknown when
    // delivery is chosen. Checkout then pushes no route and says why.
    const { controller, pushed, navigator, messages } = await page(
      [burger(1, 2, { deliveryByDistance: true })],
      (b) => (b.feeQuote = () => Promise.reject(new Error('down'))),
    );
    expect(controller.deliveryFeeUnknown).toBe(true);
    controller.toggleDelivery();
    await controller.goCheckout(navigator);
    expect(pushed).toEqual([]);
    expect(messages()).toContain(FEE_QUOTE_FAILED);
  });
});

describe('DeliveryPickupController checkout', () => {
  it('with nothing chosen says so and opens nothing', async () => {
    const { controller, pushed, navigator, messages } = await page([burger(1, 2)]);
    await controller.goCheckout(navigator);
    expect(pushed).toEqual([]);
    // Compares the whole list, so the prompt must be the one message shown, with none left over
    // from the load.
    expect(messages()).toEqual([SELECT_DELIVERY_OR_PICKUP]);
  });

  // Each row gives the address, the way chosen, the routes pushed and the messages shown. Both
  // lists are compared whole, so a successful checkout must also be silent and a refused one must
  // push nothing.
  it.each([
    ['delivery to a complete address', HOME, 'delivery', ['/PaymentMethod'], []],
    ['pickup', HOME, 'pickup', ['/PayOnPickup'], []],
    ['delivery without a street', { ...HOME, rua: '' }, 'delivery', [], [INCOMPLETE_ADDRESS]],
    [
      'delivery to a neighbourhood whose id is the text "null"',
      { ...HOME, bairro: { id: 'null', nome: 'x', valor: '0' } },
      'delivery',
      [],
      [INCOMPLETE_ADDRESS],
    ],
  ])('%s', async (_name, address, way, routes, said) => {
    const { controller, pushed, navigator, messages, choice } = await page([burger(1, 2)], (b) => {
      b.deliveryAddress.value = addressOf(address);
    });
    if (way === 'delivery') controller.toggleDelivery();
    else controller.togglePickUp();
    // Delivery can be selected even for the rows that are later refused. The missing street and
    // the neighbourhood id "null" get past the toggle and are caught in goCheckout.
    if (way === 'delivery') expect(choice().delivery).toBe(true);
    // Lets the work set off by the toggle finish, so that checkout does not meet a fee still being
    // worked out.
    await settleTimers();
    await controller.goCheckout(navigator);
    expect(pushed).toEqual(routes);
    expect(messages()).toEqual(said);
  });

  it('hands forms a copy of the address, never the shared record', async () => {
    const { controller, backend } = await page([burger(1, 2)]);
    // The controller holds the very record the back end shares, not a copy. That is why a form
    // must be given a separate one: changing rua on the copy leaves the shared street as it was.
    expect(controller.deliveryAddress).toBe(backend.deliveryAddress.value);
    const copy = controller.getDeliveryAddress()!;
    expect(copy).not.toBe(backend.deliveryAddress.value);
    expect(copy.address).toBe(HOME.address);
    copy.rua = 'Outra';
    expect(backend.deliveryAddress.value.rua).toBe(HOME.rua);
  });
});

describe('DeliveryPickupController on its page', () => {
  it.each<[string, Record<string, unknown>, { pickup: boolean; delivery: boolean }]>([
    ['a complete address opens on delivery', HOME, { pickup: false, delivery: true }],
    ['pickup mode opens on pickup', { ...HOME, address: '' }, { pickup: true, delivery: false }],
    [
      'a neighbourhood without id opens on no choice',
      { ...HOME, bairro: { nome: 'Sem id', valor: '0' } },
      { pickup: false, delivery: false },
    ],
  ])('%s', async (_, address, expected) => {
    const backend = new FakeBackend([burger(1, 2)]);
    backend.deliveryAddress.value = addressOf(address);
    const controller = new DeliveryPickupController(backend);
    controller.attach({ showSnackBar: () => {} });
    // Not awaited, and the chooser follows at once, in the same order as on the page. The opening
    // choice must therefore come from the address alone, before the cart has loaded.
    void controller.start();
    controller.useChooser(new PaymentMethodList(METHOD_TEXTS));
    expect(controller.getPickUpMethod().selected).toBe(expected.pickup);
    expect(controller.getDeliveryMethod().selected).toBe(expected.delivery);
    // Lets the load finish inside this test, so its work does not run on into the next one.
    await settleTimers();
  });

  it('tells a load that found no lines from one still on its way', async () => {
    const backend = new FakeBackend([]);
    const controller = new DeliveryPickupController(backend);
    controller.attach({ showSnackBar: () => {} });
    // The lines are empty both before and after this load, so cartLoaded is what tells waiting
    // from an empty cart. An empty cart also counts as not deliverable.
    expect(controller.cartLoaded).toBe(false);
    await controller.start();
    expect(controller.cartLoaded).toBe(true);
    expect(controller.carts).toEqual([]);
    expect(controller.canDeliverCart()).toBe(false);
  });

  it('a failed load is not a loaded cart', async () => {
    const backend = new FakeBackend([burger(1, 2), burger(2, 1)]);
    // Makes the load fail although the fake has two lines. cartLoaded has to stay false and
    // loadFailure be set, or the page would take the failure for an empty cart.
    backend.failLoad = new Error('offline');
    const controller = new DeliveryPickupController(backend);
    controller.attach({ showSnackBar: () => {} });
    await controller.start();
    expect(controller.cartLoaded).toBe(false);
    expect(controller.loadFailure).toBeDefined();
  });

  it.each([true, false])('the store delivering the cart here: %s', async (deliverable) => {
    const { controller } = await page([burger(1, 2)], (backend) => {
      // Set before the start, so the answer is in when the page's own load ends; canDeliverCart
      // must pass it on unchanged for a cart with lines.
      backend.deliverable = deliverable;
    });
    expect(controller.canDeliverCart()).toBe(deliverable);
  });
});
