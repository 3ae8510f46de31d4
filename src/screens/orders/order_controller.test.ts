/*
 * Tests the order list's paging, its restart on a realtime signal and the cancelling of an order,
 * all against services held in memory. A page request stays open until the test answers or fails
 * it, which lets replies arrive late or after a reset. The usual path is fixture(),
 * pager.requestNextPage(), then answer() or fail(), and after that a look at the pager and the
 * collected snack bar texts. Requests are answered oldest first, which matters once two are open.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import { ConfigurationStore } from '../../helpers/configuration_store';
import type { Order } from '../../models/order';
import { MemoryRealtime } from '../../platform';
import { NetworkError } from '../../repository/http_client';
import { BackendError } from '../../repository/request_context';
import { OrderController, type OrderServices } from './order_controller';
import { orderOf } from './order_fixtures';

ConfigurationStore.setValues({ base_url: 'http://127.0.0.1:8787/' });

// The expected snack bar texts are Portuguese, so the locale must be loaded before the first test
// runs.
beforeAll(async () => {
  await S.load(new Locale('pt', 'BR'));
});

/**
 * One page request still waiting, with both ends of its promise, so the test settles it when it
 * chooses.
 */
interface Asked {
  offset: number;
  resolve(orders: Order[]): void;
  reject(error: unknown): void;
}

/**
 * Pass a realtime of your own when a value must already be set before the controller exists.
 */
function fixture({ userId = '1', realtime = new MemoryRealtime() } = {}) {
  const asked: Asked[] = [];
  const cancels: Order[] = [];
  // Read at the time of the call, so setCancel() also works after the controller has been built.
  let cancelAnswer: () => Promise<Order> = async () => orderOf({ id: '0' });
  const services: OrderServices = {
    getOrders: (offset) =>
      new Promise((resolve, reject) => asked.push({ offset, resolve, reject })),
    cancelOrder: (order) => {
      // Noted before the answer is known, so refused cancels are recorded as well.
      cancels.push(order);
      return cancelAnswer();
    },
    realtime: () => realtime,
    userId: () => userId,
  };
  const controller = new OrderController(services);
  const snacks: string[] = [];
  controller.attach({ showSnackBar: (request) => snacks.push(request.message) });
  const pager = controller.ordersPager;
  /** Answers the oldest request still open. */
  const answer = async (ids: string[]) => {
    const next = asked.shift();
    if (!next) throw new Error('No page was asked for');
    next.resolve(ids.map((id) => orderOf({ id })));
    // The reply reaches the pager through promise callbacks. These two turns let them run, so
    // callers can check the list straight after awaiting.
    await Promise.resolve();
    await Promise.resolve();
  };
  const fail = async (error: unknown) => {
    const next = asked.shift();
    if (!next) throw new Error('No page was asked for');
    next.reject(error);
    await Promise.resolve();
    await Promise.resolve();
  };
  const ids = () => pager.items.map((order) => order.id);
  return {
    controller,
    pager,
    asked,
    cancels,
    realtime,
    snacks,
    answer,
    fail,
    ids,
    setCancel: (next: () => Promise<Order>) => (cancelAnswer = next),
  };
}

/**
 * Counts down, newest first, with both ends included: range(3, 9) gives '9' to '3', seven ids,
 * which is one full page.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, at) => String(to - at));

describe('OrderController paging', () => {
  // Each row gives the pages answered, the ids then listed, the next key and the offsets asked
  // for. A page of seven leads to another request, a shorter one ends the list, so exactly 7
  // orders take a second, empty page to finish. The next key counts the orders received, not those
  // listed: in the last row 7 + 7 gives 14, though the repeated '3' leaves only 13 on the list.
  it.each<[string, string[][], string[], number | null, number[]]>([
    ['no orders', [[]], [], null, [0]],
    ['9 orders', [range(3, 9), range(1, 2)], range(1, 9), null, [0, 7]],
    ['exactly 7 orders', [range(1, 7), []], range(1, 7), null, [0, 7]],
    // A new order shifted the offsets: the repeat is dropped, yet the full page asks for more.
    [
      'a full page holding a repeat',
      [range(3, 9), ['3', ...range(1, 2)]],
      range(1, 9),
      null,
      [0, 7],
    ],
    [
      'a full page after a repeat',
      [range(3, 9), ['3', '2', '1', 'a', 'b', 'c', 'd']],
      [...range(1, 9), 'a', 'b', 'c', 'd'],
      14,
      [0, 7],
    ],
  ])('%s', async (_, pages, shown, nextKey, offsets) => {
    const { pager, asked, answer, ids } = fixture();
    const seen: number[] = [];
    for (const page of pages) {
      pager.requestNextPage();
      // Each request is answered before the next one is made, so asked holds just the current one
      // and no offset is noted twice.
      seen.push(...asked.map((a) => a.offset));
      await answer(page);
    }
    expect(seen).toEqual(offsets);
    expect(ids()).toEqual(shown);
    expect(pager.nextPageKey).toBe(nextKey);
    // The return value tells whether a request was made: false once there is no next key.
    expect(pager.requestNextPage()).toBe(nextKey !== null);
  });

  it('a failed page is an error with the failure shown; the listed orders stay', async () => {
    const { pager, answer, fail, snacks, ids } = fixture();
    pager.requestNextPage();
    await answer(range(1, 7));
    pager.requestNextPage();
    await fail(new BackendError('{"message":"Erro ao listar"}', 500));
    // An error after the first page has its own status, apart from 'firstPageError', because there
    // are orders to keep on screen.
    expect(pager.status).toBe('subsequentPageError');
    expect(ids()).toEqual(range(1, 7));
    expect(snacks).toEqual(['Erro ao listar']);
  });

  it('a failed first page shows the connection message and "Tentar novamente" starts over', async () => {
    const { controller, pager, asked, answer, fail, snacks, ids } = fixture();
    pager.requestNextPage();
    await fail(new NetworkError('http://x/api/orders', new Error('offline')));
    expect(pager.status).toBe('firstPageError');
    expect(snacks).toEqual(['Verifique sua conexão com a Internet']);

    controller.retry();
    pager.requestNextPage();
    // fail() already took the first request off the queue, so the one left is the new start at
    // offset 0.
    expect(asked.map((a) => a.offset)).toEqual([0]);
    await answer(['2', '1']);
    expect(ids()).toEqual(['2', '1']);
  });

  it('drops the reply of a page asked for before a reset', async () => {
    const { controller, pager, asked, answer, ids } = fixture();
    pager.requestNextPage();
    await answer(range(3, 9));
    pager.requestNextPage();
    void controller.refreshOrders();
    pager.requestNextPage();
    // Two requests are open now: offset 7 from before the reset and offset 0 from after it.
    expect(asked.map((a) => a.offset)).toEqual([7, 0]);
    // This settles the older request. Its orders must not appear in the restarted list, which
    // stays empty until the second answer.
    await answer(['old-2', 'old-1']);
    expect(ids()).toEqual([]);
    await answer(range(4, 10));
    expect(ids()).toEqual(range(4, 10));
  });
});

describe('OrderController order-update signal', () => {
  it('restarts the list on later non-null values only, and stops following when disposed', async () => {
    const { controller, pager, asked, answer, realtime } = fixture();
    realtime.set('cliente/1/orderUpdate', 5);
    pager.requestNextPage();
    await answer(range(1, 7));
    expect(realtime.openSubscriptions('cliente/1/orderUpdate')).toBe(1);

    // Clearing the value is not a signal, so the seven orders stay listed.
    realtime.set('cliente/1/orderUpdate', null);
    expect(pager.items).toHaveLength(7);

    realtime.set('cliente/1/orderUpdate', 6);
    // The new value 6 puts the pager back at its first page, so the next request asks for offset 0
    // and not 7.
    expect(pager.status).toBe('loadingFirstPage');
    pager.requestNextPage();
    expect(asked.map((a) => a.offset)).toEqual([0]);

    controller.dispose();
    // Without a path the count covers every subscription, so nothing may stay open after
    // disposing.
    expect(realtime.openSubscriptions()).toBe(0);
  });

  it('the value heard on subscribing never restarts the list, even when it is set', async () => {
    const realtime = new MemoryRealtime();
    // Set before the controller exists, so 5 is the value it hears on subscribing. Taken for a
    // signal, it would restart the list; instead the short page of one order leaves the pager
    // 'completed'.
    realtime.set('cliente/1/orderUpdate', 5);
    const { pager, answer } = fixture({ realtime });
    pager.requestNextPage();
    await answer(['1']);
    expect(realtime.openSubscriptions('cliente/1/orderUpdate')).toBe(1);
    expect(pager.items).toHaveLength(1);
    expect(pager.status).toBe('completed');
  });
});

describe('OrderController cancel', () => {
  it('marks that very order inactive and names it', async () => {
    const { controller, cancels, snacks } = fixture();
    const order = orderOf({ id: '8' });
    await controller.doCancelOrder(order);
    expect(cancels).toEqual([order]);
    // The order passed in is itself changed. The service answers with order '0', yet the message
    // names #8, so both come from the argument and not from the reply.
    expect(order.active).toBe(false);
    expect(snacks).toEqual(['Pedido: #8 foi cancelado']);
  });

  // The text shown depends on the failure: the message field of a JSON body, the plain body when
  // it is not JSON, or the connection text when the server was not reached.
  it.each<[string, unknown, string]>([
    ['refused', new BackendError('{"success":false,"message":"Não pode"}', 422), 'Não pode'],
    ['refused without JSON', new BackendError('Proibido', 403), 'Proibido'],
    [
      'unreachable',
      new NetworkError('http://x', new Error('down')),
      'Verifique sua conexão com a Internet',
    ],
  ])('%s: the order stays active and the failure is shown', async (_, error, shown) => {
    const { controller, snacks, setCancel } = fixture();
    setCancel(() => Promise.reject(error));
    const order = orderOf({ id: '8' });
    // Resolves even though the service rejects: the controller turns the failure into a snack bar,
    // and callers need no catch.
    await controller.doCancelOrder(order);
    expect(order.active).toBe(true);
    expect(snacks).toEqual([shown]);
  });
});
