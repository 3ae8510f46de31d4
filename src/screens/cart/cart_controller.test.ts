/*
 * Exercises the cart controller against a fake back end that keeps the lines, answers the calls
 * and logs them as short texts such as "PUT 1 4" or "FEE 20". `loaded` hands over a controller
 * whose cart has already come in, while `attached` leaves the load to the test. Tests that depend
 * on a delay switch to fake timers before they build the controller, then move the clock by hand;
 * a `gate` holds an answer back so that two operations overlap. Unless a test sets something else,
 * a burger costs 10 and the flat delivery fee is 5, which the expected totals rest on.
 */
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import type { Cart } from '../../models/cart';
import { couponOf, noCoupon, type CouponSpec, type MarketSpec } from '../../models/cart_fixtures';
import { User } from '../../models/user';
import { NetworkError } from '../../repository/http_client';
import { BackendError } from '../../repository/request_context';
import type { CartController } from './cart_controller';
import {
  CART_TIMEOUT_MS,
  DATA_HORA,
  SCHEDULE_TOO_SOON,
  STORE_PAYMENT_FLAGS,
  UPDATE_DELAY_MS,
  type CheckoutNavigator,
} from './cart_controller';
import { Address } from '../../models/address';
import {
  addressOf,
  attached,
  burger,
  FakeBackend,
  gate,
  HOME,
  loaded,
  setUpControllerTests,
} from './test_support';

setUpControllerTests();

const quantities = (controller: CartController) => controller.carts.map((line) => line.quantity);

describe('loading', () => {
  it('lists each line once, stores the store payment flags and works the totals out with the fee', async () => {
    const backend = new FakeBackend([burger(1, 2), burger(2, 1)]);
    // The method is replaced on the same object below, so the original is bound first; called
    // bare, it would lose its `this`.
    const original = backend.getCart.bind(backend);
    backend.getCart = async function* () {
      const lines = [];
      for await (const line of original()) lines.push(line);
      // The first line comes twice, and `#receive` drops an id it already holds. The amounts show
      // it too: 2 × 10 + 1 × 10 = 30, plus the fee of 5 makes 35, where a doubled line would give
      // 55.
      yield* [lines[0], lines[0], lines[1]];
    };
    const { controller } = attached(backend);
    await controller.listenForCarts();
    expect(controller.carts.map((line) => line.id)).toEqual(['1', '2']);
    expect(controller).toMatchObject({
      subTotal: 30,
      deliveryFee: 5,
      total: 35,
      loadingCarts: false,
    });
    // The store's own record must carry the worked-out fee as well, not just the controller's
    // field.
    expect(controller.market?.deliveryFee).toBe(5);
    // Both sides are sorted because only the set of keys matters, not the order in which they were
    // stored.
    expect([...backend.prefs.entries.keys()].sort()).toEqual(
      STORE_PAYMENT_FLAGS.map(([key]) => key).sort(),
    );
    expect(backend.prefs.entries.get('pagarme_enabled')).toBe('true');
    expect(backend.prefs.entries.get('offline_payment_option_pix')).toBe('false');
  });

  it.each([
    [
      'a broken reply',
      new TypeError('"data" is not a list'),
      'Não foi possível carregar o carrinho.',
    ],
    [
      'no connection',
      new NetworkError('https://shop.test/api/carts', 'offline'),
      'Verifique sua conexão com a Internet',
    ],
  ])(
    'after %s keeps what came, says why and skips the recalculation hook',
    async (_case, error, text) => {
      const backend = new FakeBackend([burger(1, 2), burger(2, 1)]);
      // The fake fails after handing over the first line, so the controller is left with a cart
      // known only in part.
      backend.failLoad = error;
      const { controller } = attached(backend);
      // The spy still calls the real hook. Had it run, totals would have been worked out from one
      // line of two.
      const done = vi.spyOn(controller, 'onLoadingCartDone');
      await controller.listenForCarts();
      expect(controller.carts.map((line) => line.id)).toEqual(['1']);
      expect(controller).toMatchObject({ loadingCarts: false, loadFailure: text });
      expect(done).not.toHaveBeenCalled();
    },
  );

  it('gives up on a load that never answers', async () => {
    // The fake clock must be in place before the load starts, or the 20-second limit would run on
    // real time.
    vi.useFakeTimers();
    const backend = new FakeBackend([burger(1, 2)]);
    backend.hangLoad = true;
    const { controller } = attached(backend);
    const load = controller.listenForCarts();
    // The limit applies to each step of the read. When it expires, the timeout is told to the
    // shopper with the same text as a lost connection.
    await vi.advanceTimersByTimeAsync(CART_TIMEOUT_MS);
    await load;
    expect(controller).toMatchObject({
      loadingCarts: false,
      loadFailure: 'Verifique sua conexão com a Internet',
    });
  });

  it('keeps the newest of two overlapping loads', async () => {
    const backend = new FakeBackend([burger(1, 2)]);
    const { controller } = attached(backend);
    // Each load takes a number once the waiting writes are out. The second load raises the number,
    // so the first finds itself outdated when its line arrives and stops without adding it.
    const first = controller.listenForCarts();
    backend.lines = [burger(2, 1)];
    const second = controller.listenForCarts();
    await Promise.all([first, second]);
    expect(controller.carts.map((line) => line.id)).toEqual(['2']);
  });
});

describe('quantity changes', () => {
  // Each tap cancels the line's timer and starts a new one. The taps lie 400 ms apart, so no timer
  // gets to its 500 ms during the loop; afterwards 400 ms have passed since the last tap and 100
  // more set the update off. Quantity 1 + 3 = 4 gives 40, and 45 with the fee.
  it('shows three quick taps at once and sends one update of 4 half a second after the last', async () => {
    vi.useFakeTimers();
    const { controller, backend } = await loaded([burger(1, 1)]);
    // The line is looked up anew for each tap because a reply from the back end replaces the line
    // objects.
    const line = () => controller.carts[0] as Cart;
    for (let tap = 0; tap < 3; tap++) {
      controller.incrementQuantity(line());
      await vi.advanceTimersByTimeAsync(UPDATE_DELAY_MS - 100);
    }
    expect(quantities(controller)).toEqual([4]);
    expect(controller.subTotal).toBe(40);
    // The amounts have already moved, yet nothing may have been sent.
    expect(backend.requests.filter((request) => request.startsWith('PUT'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(backend.requests.filter((request) => request.startsWith('PUT'))).toEqual(['PUT 1 4']);
    expect(controller).toMatchObject({ updatingCart: false, updateInFlight: false, total: 45 });
  });

  // The limit itself can be reached, 99,998 + 1 = 99,999, but at the limit a tap returns early and
  // changes nothing.
  it.each([
    [99_998, 99_999],
    [99_999, 99_999],
  ])('+ on %d gives %d', async (before, after) => {
    const { controller } = await loaded([burger(1, before)]);
    controller.incrementQuantity(controller.carts[0] as Cart);
    expect(quantities(controller)).toEqual([after]);
  });

  it('− at 1 removes the line and its waiting update never follows', async () => {
    vi.useFakeTimers();
    const { controller, backend, messages } = await loaded([burger(1, 2), burger(2, 1)]);
    // The first tap takes the quantity from 2 to 1 and starts a timer; the second finds 1 and
    // turns into a removal, which must cancel that timer. Otherwise an update would follow for a
    // line that is gone.
    controller.decrementQuantity(controller.carts[0] as Cart);
    controller.decrementQuantity(controller.carts[0] as Cart);
    // Twice the delay leaves time for a timer that was not cancelled to show up as a PUT. The
    // filter below drops only reads and fee quotes, so such a PUT would fail the test.
    await vi.advanceTimersByTimeAsync(UPDATE_DELAY_MS * 2);
    expect(
      backend.requests.filter((request) => request !== 'GET' && !request.startsWith('FEE')),
    ).toEqual(['DELETE 1']);
    expect(controller.carts.map((line) => line.id)).toEqual(['2']);
    expect(messages()).toEqual(['O Lanche 1 foi removido do seu carrinho']);
  });

  it('sends a change that waited behind another line’s update after it, and keeps it meanwhile', async () => {
    vi.useFakeTimers();
    const { controller, backend } = await loaded([burger(1, 1), burger(2, 1)]);
    const held = gate();
    // From here a write stays unanswered until the gate opens, which keeps the first line's update
    // on its way.
    backend.writeGate = held.promise;
    controller.incrementQuantity(controller.carts[0] as Cart);
    await vi.advanceTimersByTimeAsync(UPDATE_DELAY_MS);
    expect(controller.updateInFlight).toBe(true);
    // B's change: its timer fires while A's update is still on its way.
    controller.incrementQuantity(controller.carts[1] as Cart);
    controller.incrementQuantity(controller.carts[1] as Cart);
    // The second line's timer fires now, but a write is under way, so its update only joins the
    // queue.
    await vi.advanceTimersByTimeAsync(UPDATE_DELAY_MS);
    backend.writeGate = undefined;
    held.open();
    // Moving the clock by 0 lets the pending promises run without bringing any later timer due.
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.requests.filter((request) => request.startsWith('PUT'))).toEqual([
      'PUT 1 2',
      'PUT 2 3',
    ]);
    // The first reply still holds the second line at 1. The controller keeps 3 because that line's
    // update is queued; taking the reply as it came would send the old quantity.
    expect(quantities(controller)).toEqual([2, 3]);
    expect(backend.lines.map((line) => line.quantity)).toEqual([2, 3]);
  });

  it('keeps a change made while another line’s update is on its way, whose timer still waits', async () => {
    vi.useFakeTimers();
    const { controller, backend } = await loaded([burger(1, 1), burger(2, 1)]);
    const held = gate();
    backend.writeGate = held.promise;
    controller.incrementQuantity(controller.carts[0] as Cart);
    await vi.advanceTimersByTimeAsync(UPDATE_DELAY_MS);
    // Unlike in the test before, this line's timer has not fired when the reply arrives. An active
    // timer must protect the shopper's quantity just as a queued update does.
    controller.incrementQuantity(controller.carts[1] as Cart);
    backend.writeGate = undefined;
    held.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(quantities(controller)).toEqual([2, 2]);
    // Only now does the second line's own timer come due, and its update carries the kept quantity
    // 2.
    await vi.advanceTimersByTimeAsync(UPDATE_DELAY_MS);
    expect(backend.requests.filter((request) => request.startsWith('PUT'))).toEqual([
      'PUT 1 2',
      'PUT 2 2',
    ]);
  });

  it.each([
    ['refused', new BackendError('Quantidade indisponível', 422), 'Quantidade indisponível'],
    [
      'unanswered',
      new NetworkError('https://shop.test/api/carts/1', 'offline'),
      'Verifique sua conexão com a Internet',
    ],
  ])(
    'a %s update reloads the cart as the back end has it and says so',
    async (_case, error, text) => {
      vi.useFakeTimers();
      const { controller, backend, messages } = await loaded([burger(1, 1), burger(2, 1)]);
      // The failure hits the first line's update. The second line's change is then dropped too,
      // whether it still sits on its timer or already in the queue, and the reload brings both
      // lines back at 1: 20 plus the fee of 5 makes 25.
      backend.failWrite = error;
      controller.incrementQuantity(controller.carts[0] as Cart);
      controller.incrementQuantity(controller.carts[1] as Cart);
      await vi.advanceTimersByTimeAsync(UPDATE_DELAY_MS);
      expect(messages()).toEqual([text]);
      expect(quantities(controller)).toEqual([1, 1]);
      expect(controller).toMatchObject({ updatingCart: false, updateInFlight: false, total: 25 });
      // The other line's change, not sent, is not kept as if it were.
      expect(backend.requests.filter((request) => request.startsWith('PUT'))).toEqual(['PUT 1 2']);
      // One read is the opening load, the other the reload after the failure.
      expect(backend.requests.filter((request) => request === 'GET')).toHaveLength(2);
    },
  );

  it('a refused removal brings the line back with a message', async () => {
    const { controller, backend, messages } = await loaded([burger(1, 1), burger(2, 1)]);
    backend.failWrite = new BackendError('Não foi possível remover', 500);
    await controller.removeFromCart(controller.carts[0] as Cart);
    // `removeFromCart` resolves once the refusal is known, but the reload it sets off is not
    // awaited, so the test has to poll for the lines.
    await vi.waitFor(() => expect(controller.carts.map((line) => line.id)).toEqual(['1', '2']));
    expect(messages()).toEqual(['Não foi possível remover']);
  });

  // The removal asks for a recalculation that keeps the fee, but an empty cart overrides this and
  // clears the fee with the other amounts.
  it('removing the last line leaves an empty cart with every amount at 0', async () => {
    const { controller } = await loaded([burger(1, 1)]);
    await controller.removeFromCart(controller.carts[0] as Cart);
    expect(controller.carts).toEqual([]);
    expect(controller).toMatchObject({
      subTotal: 0,
      deliveryFee: 0,
      total: 0,
      appTax: 0,
      loyaltyDiscount: 0,
    });
  });

  it('a closing screen still sends the change waiting on its timer', async () => {
    vi.useFakeTimers();
    const { controller, backend } = await loaded([burger(1, 1)]);
    controller.incrementQuantity(controller.carts[0] as Cart);
    controller.dispose();
    // No time passes, so the update can only have come from `dispose`, not from the 500 ms timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.requests.filter((request) => request.startsWith('PUT'))).toEqual(['PUT 1 2']);
  });
});

describe('recalculations', () => {
  // A store that prices by distance takes its fee from the back end's quote, so these tests steer
  // the fee through `feeQuote`.
  const byDistance = (quantity: number) => burger(1, quantity, { deliveryByDistance: true });

  // An older run waits on its fee quote while a newer one runs with a quote of `fee`.
  it.each([
    [
      'keep the newest when an older one answers last',
      { calcularEntrega: true },
      3,
      { deliveryFee: 3, total: 13, loadingDeliveryFee: false },
    ],
    [
      'hand a fee lookup still owed on to a newer run that keeps the fee',
      { ignoreDeliveryFee: true },
      4,
      { deliveryFee: 4, total: 14 },
    ],
  ])('%s', async (_name, newer, fee, after) => {
    const { controller, backend } = await loaded([byDistance(1)]);
    const slow = gate();
    backend.feeQuote = async () => {
      await slow.promise;
      return 99;
    };
    // The older run is started but not awaited. Once the newer run has taken a higher number, the
    // older one stops at its next check and writes nothing, so 99 never becomes the fee.
    const older = controller.calculateSubtotal({ calcularEntrega: true });
    backend.feeQuote = () => Promise.resolve(fee);
    // In the second case the newer run asks to keep the fee, but the lookup owed by the older run
    // is still noted, and a weaker request does not lower it. The newer run therefore fetches 4
    // and ends at 10 + 4 = 14.
    await controller.calculateSubtotal(newer);
    slow.open();
    await older;
    expect(controller).toMatchObject(after);
  });

  it('count a failed quote as unknown, never as free, until a retry gets one', async () => {
    const { controller, backend } = await loaded(
      [burger(1, 2, { deliveryByDistance: true })],
      (b) => {
        // Set before the load, so the first recalculation already meets the failed quote.
        b.feeQuote = () => Promise.reject(new NetworkError('https://shop.test/api/x', 'offline'));
      },
    );
    // The fee field falls to 0, so only `deliveryFeeFailure` tells an unknown fee from a free one.
    // The panel then leaves its amount and the base for the minimum order undefined instead of
    // showing 20 as final.
    expect(controller).toMatchObject({ deliveryFeeFailure: 'quote', deliveryFee: 0, total: 20 });
    expect(controller.panelAmounts(true).amount).toBeUndefined();
    expect(controller.panelAmounts(false).minimumOrderBase).toBeUndefined();
    backend.feeQuote = () => Promise.resolve(6);
    await controller.retryDeliveryFee();
    // The retry clears the failure and counts the fee: 20 + 6 = 26. Both quotes were asked for
    // with the same base of 20.
    expect(controller).toMatchObject({ deliveryFeeFailure: undefined, deliveryFee: 6, total: 26 });
    expect(backend.requests.filter((request) => request.startsWith('FEE'))).toEqual([
      'FEE 20',
      'FEE 20',
    ]);
  });

  // A reply that arrives but is no finite amount of 0 or more is thrown as an error, so it ends up
  // like a request that failed.
  it.each([NaN, -1])('count a quote of %d as a failed quote', async (quote) => {
    const { controller } = await loaded([byDistance(2)], (b) => {
      b.feeQuote = () => Promise.resolve(quote);
    });
    expect(controller.deliveryFeeFailure).toBe('quote');
  });

  // Two burgers give a base of 20. Both free-delivery bounds are inclusive: distance 1 against a
  // limit of 1 and value 20 against 20 give 0, while a limit of 0.5 falls back to the flat 5. With
  // neighbourhoods of its own, the store's entry for id 2 gives 4.5; a list without id 2 is a
  // failure, but an address with no id gets the flat fee.
  it.each<[string, MarketSpec, (backend: FakeBackend) => void, number | 'neighbourhood']>([
    ['the flat fee', { deliveryFee: 6.5 }, () => {}, 6.5],
    [
      'free delivery at exactly its distance and value',
      { entregaGratis: { distancia: 1, valorMinimo: 20 } },
      () => {},
      0,
    ],
    ['free delivery too far', { entregaGratis: { distancia: 0.5, valorMinimo: 20 } }, () => {}, 5],
    [
      'the neighbourhood’s fee',
      {
        bairros: [
          [1, 3],
          [2, 4.5],
        ],
      },
      () => {},
      4.5,
    ],
    ['a neighbourhood the store does not serve', { bairros: [[1, 3]] }, () => {}, 'neighbourhood'],
    [
      'an address without a neighbourhood id gets the flat fee',
      { bairros: [[1, 3]] },
      (b) =>
        (b.deliveryAddress.value = addressOf({ ...HOME, bairro: { nome: 'Lourdes', valor: '0' } })),
      5,
    ],
  ])('the fee: %s', async (_case, market, setUp, expected) => {
    const { controller } = await loaded([burger(1, 2, market)], setUp);
    // An unserved neighbourhood also leaves the fee at 0, so the test has to look at the failure
    // and not at the number alone.
    if (expected === 'neighbourhood') {
      expect(controller).toMatchObject({ deliveryFeeFailure: 'neighbourhood', deliveryFee: 0 });
      // The shopper is told; delivery is never quietly turned into pickup.
      expect(controller.noDelivery).toBe(false);
    } else {
      expect(controller).toMatchObject({ deliveryFeeFailure: undefined, deliveryFee: expected });
    }
  });

  it('asks for no fee when the store cannot deliver, or in pickup mode', async () => {
    // An address the store cannot reach skips the lookup: the fee is 0 and no failure is set.
    const { controller, backend } = await loaded([burger(1, 2)], (b) => (b.deliverable = false));
    expect(controller.deliveryFee).toBe(0);
    backend.deliverable = true;
    backend.deliveryAddress.value = Address.blank();
    // `noDelivery` is decided in the constructor from the address held at that moment, so the
    // blank address needs a new controller.
    const pickup = attached(backend).controller;
    await pickup.listenForCarts();
    expect(pickup).toMatchObject({ noDelivery: true, deliveryFee: 0 });
    expect(pickup.getProductsValue({ withDeliveryFee: true })).toBe(pickup.getProductsValue());
  });
});

describe('coupon', () => {
  it('a code the back end does not know ends up refused and the cart is reloaded', async () => {
    const { controller, backend } = await loaded([burger(1, 2)]);
    // The spaces around the code are trimmed before it is sent. The back end answers with an empty
    // coupon, and a coupon without an id is marked refused whatever else it holds.
    await controller.doApplyCoupon(' NADA ');
    expect(backend.requests).toContain('COUPON NADA');
    expect(backend.coupon.value).toMatchObject({ code: '', valid: false });
    expect(controller.couponMark()).toBe('invalid');
    // The second read is the reload that follows an answered check.
    expect(backend.requests.filter((request) => request === 'GET')).toHaveLength(2);
  });

  it.each<[string, CouponSpec['only'], boolean, number]>([
    ['any store', [], true, 18],
    ['this store', [['market', 1]], true, 18],
    ['another store', [['market', 2]], false, 20],
  ])('a coupon for %s is valid: %s', async (_case, only, valid, subTotal) => {
    const { controller, backend } = await loaded([burger(1, 2)], (b) => {
      // The coupon arrives unjudged, so the verdict is the controller's own. It compares the
      // coupon's stores with the cart's store, id 1; an empty list means any store. Ten percent
      // off 20 leaves 18, and a refused coupon leaves 20.
      b.checked = () => Promise.resolve(couponOf({ discount: 10, only, valid: null }));
    });
    await controller.doApplyCoupon('DEZ');
    expect(backend.coupon.value.valid).toBe(valid);
    expect(controller.hasCoupon()).toBe(valid);
    expect(controller.subTotal).toBeCloseTo(subTotal, 10);
    expect(controller.couponDiscount()).toBeCloseTo(20 - subTotal, 10);
  });

  it('a check that cannot be made says so and leaves the code unjudged, taking nothing off', async () => {
    const { controller, backend, messages } = await loaded([burger(1, 2)], (b) => {
      b.checked = () =>
        Promise.reject(new NetworkError('https://shop.test/api/coupons', 'offline'));
    });
    await controller.doApplyCoupon('DEZ');
    // The typed code stays in place with `valid` undefined, which is not the same as refused: the
    // check failed and says nothing about the coupon.
    expect(backend.coupon.value).toMatchObject({ code: 'DEZ', valid: undefined });
    expect(controller).toMatchObject({ checkingCoupon: false, subTotal: 20 });
    expect(messages()).toEqual([
      'Não foi possível verificar o cupom. Verifique sua conexão com a Internet',
    ]);
  });

  // The first pass runs before the fee is known, and 45 misses the minimum of 50. With the fee of
  // 5 the base is exactly 50, so the coupon is applied again and now counts: 45 − 10 = 35, and 40
  // with the fee. Without the second pass the discount would be lost.
  it('a minimum that counts the fee is judged with the fee the load works out', async () => {
    const { controller } = await loaded(
      [{ ...burger(1, 1), product: { id: 1, price: 45 } }],
      (backend) => {
        backend.coupon.value = couponOf({
          discount: 10,
          type: 'fixed',
          minValue: 50,
          deliveryFeeOnMinValue: true,
        });
      },
    );
    expect(controller).toMatchObject({ deliveryFee: 5, subTotal: 35, total: 40 });
    expect(controller.couponDiscount()).toBe(10);
  });

  it('a second tap while a code is being checked is ignored', async () => {
    const { controller, backend } = await loaded([burger(1, 2)]);
    const held = gate();
    backend.checked = async () => {
      await held.promise;
      return noCoupon();
    };
    // The flag for a running check is set before the first wait, so the second call returns at
    // once, without replacing the code being checked or sending a request.
    const first = controller.doApplyCoupon('A');
    await controller.doApplyCoupon('B');
    held.open();
    await first;
    expect(backend.requests.filter((request) => request.startsWith('COUPON'))).toEqual([
      'COUPON A',
    ]);
  });
});

describe('schedule and checkout', () => {
  const navigator = () => {
    const pushed: string[] = [];
    const pushNamed = (name: string) => {
      pushed.push(name);
      return Promise.resolve(undefined);
    };
    return { pushed, pushNamed: pushNamed as CheckoutNavigator['pushNamed'] };
  };

  it('writes "data_hora" with two digits from the page’s start on', async () => {
    const { controller, backend } = await loaded([burger(1, 1)]);
    controller.startSchedule();
    // The page starts an hour ahead of the fake clock. The preference is written without being
    // awaited, so the test polls for it.
    await vi.waitFor(() => expect(backend.prefs.entries.get(DATA_HORA)).toBe('05/03/2025 10:07'));
    // Months count from 0, so 11 is December. The hour 8 and minute 5 must come out as 08:05.
    controller.pickDate(new Date(2025, 11, 24));
    controller.pickTime({ hour: 8, minute: 5 });
    await vi.waitFor(() => expect(backend.prefs.entries.get(DATA_HORA)).toBe('24/12/2025 08:05'));
  });

  // The 30-minute lead is inclusive: a moment is refused only when it lies before the earliest one
  // allowed, so 29 fails and 30 passes.
  it.each([
    [29, false],
    [30, true],
  ])(
    'a store that takes scheduled orders only, %d minutes ahead: opens the next page %s',
    async (minutes, opens) => {
      const { controller, backend, shown } = await loaded([
        burger(1, 1, { exigeAgendamento: true }),
      ]);
      controller.startSchedule();
      // Worked out from the fake clock, never from the real time. The scheduled moment has no
      // seconds, so the 30-minute case passes only because that clock stands on a whole minute.
      const moment = new Date(backend.clock.getTime() + minutes * 60_000);
      controller.pickDate(moment);
      controller.pickTime({ hour: moment.getHours(), minute: moment.getMinutes() });
      const nav = navigator();
      await controller.goCheckout(nav);
      expect(nav.pushed).toEqual(opens ? ['/DeliveryPickup'] : []);
      expect(shown).toEqual(
        opens ? [] : [{ message: SCHEDULE_TOO_SOON, durationMs: 5000, tone: 'error' }],
      );
    },
  );

  it('asks a shopper without a phone to complete the profile, with a way to the settings', async () => {
    const { controller, backend, shown } = await loaded([burger(1, 1)]);
    // A blank user has no completed profile, which is checked before the store's opening and the
    // schedule.
    backend.currentUser.value = new User();
    const nav = navigator();
    await controller.goCheckout(nav);
    expect(shown[0]).toMatchObject({
      message: 'Preencha os detalhes do seu perfil para continuar',
      durationMs: null,
    });
    // Pressing the action by hand proves that it leads to the settings. Were there no action,
    // nothing would be pushed and the next check would fail.
    shown[0]?.action?.onPress();
    expect(nav.pushed).toEqual(['/Settings']);
  });

  it('tells that a closed store takes no order', async () => {
    const { controller, messages } = await loaded([burger(1, 1, { closed: true })]);
    const nav = navigator();
    await controller.goCheckout(nav);
    expect(messages()).toEqual([S.current.this_market_is_closed_]);
    expect(nav.pushed).toEqual([]);
  });

  it('sends the waiting changes first, and goes on only once the back end has them', async () => {
    vi.useFakeTimers();
    const { controller, backend } = await loaded([burger(1, 1)]);
    controller.incrementQuantity(controller.carts[0] as Cart);
    const nav = navigator();
    // No fake time has passed since the tap, so the PUT comes from the checkout itself, which
    // sends waiting changes at once instead of leaving them to the timer.
    await controller.goCheckout(nav);
    expect(backend.requests.filter((request) => request.startsWith('PUT'))).toEqual(['PUT 1 2']);
    expect(nav.pushed).toEqual(['/DeliveryPickup']);

    controller.incrementQuantity(controller.carts[0] as Cart);
    backend.failWrite = new NetworkError('https://shop.test/api/carts/1', 'offline');
    await controller.goCheckout(nav);
    // The list still holds just the first visit: the failed write stopped the second checkout
    // before it could open the page.
    expect(nav.pushed).toEqual(['/DeliveryPickup']);
  });

  it('a double tap opens the next page once', async () => {
    const { controller } = await loaded([burger(1, 1)]);
    const nav = navigator();
    // The first call raises its guard before it waits for anything, so the second, started in the
    // same turn, returns without navigating.
    await Promise.all([controller.goCheckout(nav), controller.goCheckout(nav)]);
    expect(nav.pushed).toEqual(['/DeliveryPickup']);
  });
});
