// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import { ConfigurationStore } from '../../helpers/configuration_store';
import type { Order } from '../../models/order';
import type { OrderStatus } from '../../models/order_status';
import { MemoryRealtime } from '../../platform';
import { BackendError } from '../../repository/request_context';
import { PAYMENT_POLL_MS, TrackingController, type TrackingServices } from './tracking_controller';
import { orderOf, statusOf, type OrderShape } from './order_fixtures';

ConfigurationStore.setValues({ base_url: 'http://127.0.0.1:8787/' });

// The controller reads its messages from `S.current`, and the tests compare them with Brazilian
// Portuguese texts, so this locale has to be loaded before a test runs.
beforeAll(async () => {
  await S.load(new Locale('pt', 'BR'));
});
// The poll tests install fake timers. Restoring the real ones here, even after a failed
// expectation, keeps a frozen clock from leaking into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/** A stream a test feeds: records as it pushes them, then its end or its failure. */
class Feed<T> implements AsyncIterable<T> {
  /**
   * The end is queued as an entry of its own behind the records, so a reader gets what was pushed
   * earlier before it stops, even if it starts reading late.
   */
  private readonly queue: IteratorResult<T>[] = [];
  /**
   * Wrapped in an object so that a falsy error, as in `fail(undefined)`, still counts as a
   * failure.
   */
  private failure: { error: unknown } | undefined;
  /**
   * Resolver of the reader's latest wait. It holds one function, so a feed serves one reader;
   * calling it again after that wait has ended does nothing.
   */
  private wake: (() => void) | undefined;

  push(...values: T[]): void {
    for (const value of values) this.queue.push({ value, done: false });
    this.wake?.();
  }
  end(): void {
    this.queue.push({ value: undefined, done: true });
    this.wake?.();
  }
  fail(error: unknown): void {
    this.failure = { error };
    this.wake?.();
  }
  /**
   * Drains the queue before looking at the failure, so records pushed ahead of `fail` are still
   * delivered.
   */
  async *[Symbol.asyncIterator](): AsyncGenerator<T, void, undefined> {
    for (;;) {
      const next = this.queue.shift();
      if (next) {
        if (next.done === true) return;
        yield next.value;
        continue;
      }
      if (this.failure) throw this.failure.error;
      // No push can slip in between the empty-queue check and this wait, because both run in the
      // same synchronous stretch. After waking, the loop looks at the queue again.
      await new Promise<void>((resolve) => (this.wake = resolve));
    }
  }
}

/**
 * Lets chains of awaits run by yielding twenty microtask turns. It uses no timer, so it also works
 * while the clock is faked.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

const FIVE = ['1', '2', '3', '4', '5'].map((id) => ({ id, status: `Etapa ${id}` }));

function fixture({ id = '8' } = {}) {
  const orderFeeds: Feed<Order | undefined>[] = [];
  const statusFeeds: Feed<OrderStatus | undefined>[] = [];
  // Each payment question parks its resolvers here, so a test decides when and how it is answered,
  // and the length counts the questions asked.
  const checks: { resolve(paid: boolean): void; reject(error: unknown): void }[] = [];
  const realtime = new MemoryRealtime();
  // Read at call time through the closure below, so `setCancel` can still change the answer after
  // the controller was built.
  let cancel: () => Promise<Order> = async () => orderOf({ id });
  const services: TrackingServices = {
    getOrder: () => {
      const feed = new Feed<Order | undefined>();
      orderFeeds.push(feed);
      return feed;
    },
    getOrderStatus: () => {
      const feed = new Feed<OrderStatus | undefined>();
      statusFeeds.push(feed);
      return feed;
    },
    cancelOrder: () => cancel(),
    checaPagamento: () => new Promise((resolve, reject) => checks.push({ resolve, reject })),
    realtime: () => realtime,
    // This id is part of the signal's path, which is why the tests write to
    // `cliente/1/orderUpdate`.
    userId: () => '1',
  };
  const controller = new TrackingController(id, services);
  const snacks: string[] = [];
  // Attaching starts the first order load and the signal subscription, so `orderFeeds[0]` already
  // exists when the fixture returns.
  controller.attach({ showSnackBar: (request) => snacks.push(request.message) });
  const lastOrderFeed = () => orderFeeds.at(-1) ?? fail('no order load');
  const lastStatusFeed = () => statusFeeds.at(-1) ?? fail('no status load');
  /** Answers the newest order load with the order, and the statuses with `statuses`. */
  const load = async (shape: Partial<OrderShape>, statuses = FIVE) => {
    // The order stream must end first: the controller asks for the statuses only after that, and
    // `lastStatusFeed` throws while none were requested. On a later load with statuses already
    // shown, no new request is made, and the status pushes go to a feed that has already ended.
    lastOrderFeed().push(orderOf({ id, ...shape }));
    lastOrderFeed().end();
    await settle();
    // The presence of the key decides, not its value: `only: false` would also mark a status as
    // delivery-only.
    for (const s of statuses) lastStatusFeed().push(statusOf(s.id, s.status, 'only' in s));
    lastStatusFeed().end();
    await settle();
  };
  return {
    controller,
    orderFeeds,
    statusFeeds,
    checks,
    realtime,
    snacks,
    load,
    lastOrderFeed,
    lastStatusFeed,
    setCancel: (next: () => Promise<Order>) => (cancel = next),
  };
}

/**
 * Returning `never` lets `?? fail(...)` keep the plain feed type, with no undefined left to
 * handle.
 */
function fail(message: string): never {
  throw new Error(message);
}

const titles = (controller: TrackingController) => controller.orderStatuses.map((s) => s.status);

describe('TrackingController statuses', () => {
  // The delivery-only status sits second, so dropping it for a pickup order shifts the later ones:
  // id 3 moves from position 2 to position 1.
  const withOnlyDelivery = [
    { id: '1', status: 'Recebido' },
    { id: '2', status: 'Saiu para entrega', only: true },
    { id: '3', status: 'Em preparo' },
    { id: '4', status: 'Pronto' },
    { id: '5', status: 'Entregue' },
  ];

  it.each<[string, Partial<OrderShape>, string[]]>([
    [
      'a delivery order keeps every status and label',
      {},
      ['Recebido', 'Saiu para entrega', 'Em preparo', 'Pronto', 'Entregue'],
    ],
    [
      'a pickup order drops the delivery-only ones and names its own steps',
      { delivery_address_id: null },
      ['Recebido', 'Finalizando Preparo', 'Pronto para retirada', 'Entregue'],
    ],
  ])('%s', async (_, shape, expected) => {
    const { controller, load } = fixture();
    await load(shape, withOnlyDelivery);
    expect(titles(controller)).toEqual(expected);
  });

  // Reached steps are compared by number, the current one by identical id. Status 9 is at least 1
  // to 5, so the five steps are active though none is current; `x` becomes NaN, and comparisons
  // with NaN are false.
  it.each<[string, Partial<OrderShape>, string, boolean[], number]>([
    ['status 3 of 5', {}, '3', [true, true, true, false, false], 2],
    // The current step is where the status is among the steps shown, not its id less one.
    [
      'a pickup order in status 3',
      { delivery_address_id: null },
      '3',
      [true, true, false, false],
      1,
    ],
    ['a status the steps do not hold', {}, '9', [true, true, true, true, true], -1],
    ['a status id that is no number', {}, 'x', [false, false, false, false, false], -1],
  ])('%s', async (_, shape, status, active, current) => {
    const { controller, load } = fixture();
    await load({ ...shape, status, hint: '<p>Toque a <b>campainha</b></p>' }, withOnlyDelivery);
    const steps = controller.getTrackingSteps();
    expect(steps.map((step) => step.active)).toEqual(active);
    expect(controller.currentStep).toBe(current);
    expect(steps.map((step) => step.current)).toEqual(steps.map((_s, at) => at === current));
    const timed = steps.filter((step) => step.subtitle !== '');
    expect(timed.length).toBe(current < 0 ? 0 : 1);
    // Pins the date but accepts any two-digit hour and minute.
    if (current >= 0) expect(steps[current]?.subtitle).toMatch(/^\d\d:\d\d \| 10\/05\/2024$/);
    expect(steps[0]?.content).toBe('Toque a campainha');
  });

  // The cancel starts status load 2 while load 1 is still open. Load 1 then receives another
  // record, sees that its number is outdated and stops; without that check `Em preparo` would be
  // listed twice.
  it('a cancel while the statuses stream in shows each status once', async () => {
    const { controller, lastOrderFeed, statusFeeds } = fixture();
    lastOrderFeed().push(orderOf({ id: '8' }));
    lastOrderFeed().end();
    await settle();
    statusFeeds[0]?.push(statusOf('1', 'Recebido'));
    await settle();
    await Promise.all([
      controller.doCancelOrder(),
      (async () => {
        // Gives the cancel time to open the second status feed. Before that `statusFeeds[1]` is
        // undefined, the optional calls would push nothing, and the cancel would wait forever.
        await settle();
        statusFeeds[0]?.push(statusOf('2', 'Em preparo'));
        statusFeeds[0]?.end();
        statusFeeds[1]?.push(statusOf('1', 'Recebido'), statusOf('2', 'Em preparo'));
        statusFeeds[1]?.end();
      })(),
    ]);
    expect(statusFeeds).toHaveLength(2);
    expect(titles(controller)).toEqual(['Recebido', 'Em preparo']);
  });

  it('a failed status load keeps what came', async () => {
    const { controller, lastOrderFeed, lastStatusFeed } = fixture();
    lastOrderFeed().push(orderOf({ id: '8' }));
    lastOrderFeed().end();
    await settle();
    lastStatusFeed().push(statusOf('1', 'Recebido'));
    lastStatusFeed().fail(new Error('cut'));
    await settle();
    expect(titles(controller)).toEqual(['Recebido']);
  });
});

describe('TrackingController order loads', () => {
  it('a failed load says so and keeps the loading view', async () => {
    const { controller, lastOrderFeed, snacks, statusFeeds } = fixture();
    lastOrderFeed().fail(new Error('offline'));
    await settle();
    expect(controller.order).toBeUndefined();
    expect(snacks).toEqual(['Verifique sua conexão com a Internet']);
    expect(statusFeeds).toHaveLength(0);
  });

  it('refreshOrder empties the page, reloads, and then says so, without asking the statuses again', async () => {
    const { controller, load, lastOrderFeed, orderFeeds, statusFeeds, snacks } = fixture();
    await load({});
    const refreshed = controller.refreshOrder();
    // No wait is needed: `refreshOrder` clears the order and requests the new one synchronously,
    // before its first await.
    expect(controller.order).toBeUndefined();
    expect(orderFeeds).toHaveLength(2);
    lastOrderFeed().push(orderOf({ id: '8', status: '2' }));
    await settle();
    // The record has arrived but the stream is still open, and the success message waits for its
    // end.
    expect(snacks).toEqual([]);
    lastOrderFeed().end();
    await refreshed;
    expect(controller.order?.orderStatus?.id).toBe('2');
    expect(snacks).toEqual(['Rastreamento atualizado com sucesso']);
    expect(statusFeeds).toHaveLength(1);
  });

  it('a record of a load superseded by a newer one is dropped', async () => {
    const { controller, orderFeeds, realtime, load } = fixture();
    await load({});
    realtime.set('cliente/1/orderUpdate', 1);
    realtime.set('cliente/1/orderUpdate', 2);
    expect(orderFeeds).toHaveLength(3);
    // The newest load answers first and the older one after it. If the load number were not
    // compared, the late record would overwrite status 4 with 3.
    orderFeeds[2]?.push(orderOf({ id: '8', status: '4' }));
    orderFeeds[1]?.push(orderOf({ id: '8', status: '3' }));
    await settle();
    expect(controller.order?.orderStatus?.id).toBe('4');
  });

  it('follows the order-update signal: the first value and null are no change; it ends with the page', async () => {
    const { controller, orderFeeds, realtime, load, snacks } = fixture();
    await load({});
    expect(realtime.openSubscriptions('cliente/1/orderUpdate')).toBe(1);
    realtime.set('cliente/1/orderUpdate', null);
    expect(orderFeeds).toHaveLength(1);
    realtime.set('cliente/1/orderUpdate', 7);
    expect(controller.order).toBeUndefined();
    expect(orderFeeds).toHaveLength(2);
    await load({ status: '2' });
    expect(controller.order?.orderStatus?.id).toBe('2');
    // A reload caused by the signal passes no message, unlike `refreshOrder`.
    expect(snacks).toEqual([]);

    controller.dispose();
    expect(realtime.openSubscriptions()).toBe(0);
  });
});

describe('TrackingController cancel', () => {
  // The `active` flag is cleared by the controller on the order it shows; the order returned by
  // the service is not used. A refusal leaves the flag as it was and shows the message from the
  // error's JSON body.
  it.each<[string, () => Promise<Order>, boolean, string]>([
    ['accepted', async () => orderOf({ id: '8' }), false, 'Pedido: #8 foi cancelado'],
    [
      'refused',
      () =>
        Promise.reject(
          new BackendError('{"message":"Este pedido não pode mais ser cancelado"}', 422),
        ),
      true,
      'Este pedido não pode mais ser cancelado',
    ],
  ])(
    '%s: the order, the message and the statuses loaded again',
    async (_, answer, active, shown) => {
      const { controller, load, setCancel, snacks, statusFeeds, lastStatusFeed } = fixture();
      await load({});
      setCancel(answer);
      const cancelled = controller.doCancelOrder();
      await settle();
      // The statuses are emptied and requested again after both outcomes, since that step follows
      // the try/catch.
      expect(controller.orderStatuses).toEqual([]);
      lastStatusFeed().push(statusOf('1', 'Recebido'));
      // `doCancelOrder` awaits the status reload, so `cancelled` settles only once this feed has
      // ended.
      lastStatusFeed().end();
      await cancelled;
      expect(controller.order?.active).toBe(active);
      expect(snacks).toEqual([shown]);
      expect(statusFeeds).toHaveLength(2);
      expect(titles(controller)).toEqual(['Recebido']);
    },
  );
});

describe('TrackingController payment poll', () => {
  // Traced in time: question 1 goes out at 5 s, the ticks at 10 s and 15 s are skipped while it is
  // pending, its rejection counts as unpaid, and question 2 follows at 20 s.
  it('asks every 5 s, one question at a time, until paid; then reloads and closes the dialog', async () => {
    vi.useFakeTimers();
    const { controller, load, checks, lastOrderFeed, snacks } = fixture();
    await load({
      payment: { id: 1, price: 10, status: 'Aguardando o Cliente', transaction_id: 't1' },
    });
    controller.openPaymentDialog();
    expect(controller.paymentDialogOpen).toBe(true);
    expect(checks).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(PAYMENT_POLL_MS);
    expect(checks).toHaveLength(1);
    // The answer is slow: the next ticks do not ask again meanwhile.
    await vi.advanceTimersByTimeAsync(2 * PAYMENT_POLL_MS);
    expect(checks).toHaveLength(1);
    checks[0]?.reject(new Error('500'));
    await vi.advanceTimersByTimeAsync(PAYMENT_POLL_MS);
    expect(checks).toHaveLength(2);
    checks[1]?.resolve(true);
    await settle();
    // A paid answer goes through `refreshOrder`, so the page is empty until the reload delivers;
    // the dialog closes only after that reload has ended.
    expect(controller.order).toBeUndefined();
    lastOrderFeed().push(orderOf({ id: '8' }));
    lastOrderFeed().end();
    await settle();
    expect(controller.paymentDialogOpen).toBe(false);
    expect(snacks).toEqual(['Rastreamento atualizado com sucesso']);
    await vi.advanceTimersByTimeAsync(5 * PAYMENT_POLL_MS);
    expect(checks).toHaveLength(2);
  });

  // The first poll would ask at 5 s. Restarting at 4 s moves the first question to 9 s, so nothing
  // is asked at 5 s; a surviving old timer would show up there.
  it('a new start replaces the poll, and the page closing ends it', async () => {
    vi.useFakeTimers();
    const { controller, load, checks } = fixture();
    await load({});
    controller.checaPagamento();
    await vi.advanceTimersByTimeAsync(PAYMENT_POLL_MS - 1000);
    controller.checaPagamento();
    await vi.advanceTimersByTimeAsync(1000);
    expect(checks).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(PAYMENT_POLL_MS - 1000);
    expect(checks).toHaveLength(1);
    checks[0]?.resolve(false);
    controller.dispose();
    await vi.advanceTimersByTimeAsync(3 * PAYMENT_POLL_MS);
    expect(checks).toHaveLength(1);
  });

  it('a failed check is never a payment', async () => {
    const { controller, load, checks } = fixture();
    await load({});
    // The order has to be loaded beforehand, as without one the method returns false and asks
    // nothing. The question is sent synchronously, so `checks[0]` exists on the next line.
    const answer = controller.doChecaPagamento();
    checks[0]?.reject(new BackendError('{"message":"erro"}', 500));
    expect(await answer).toBe(false);
  });
});
