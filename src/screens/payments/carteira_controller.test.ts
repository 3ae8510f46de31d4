/*
 * Drives the wallet controller over a fake wallet whose balance and page requests stay open until
 * the test answers them by index. Holding a reply back lets a test look at the loading flags
 * midway and choose the order in which overlapping requests end. The cases cover the balance kept
 * on the shared user record, the offsets and appending of the paged history, and the refresh that
 * runs both side by side. Index 0 is the first request of its kind, so the numbers passed to
 * `saldo` and `page` follow the order of the calls.
 */
import { describe, expect, it } from 'vitest';
import { debugLinesOfEachTest } from '../../models/test_support';
import { BackendError } from '../../repository/request_context';
import { CarteiraController } from './carteira_controller';
import { FakeWallet, transacoes } from './carteira_test_support';

const debugLines = debugLinesOfEachTest();

function setUp(saldo = 0): { wallet: FakeWallet; controller: CarteiraController } {
  const wallet = new FakeWallet();
  // Written straight to the record without a notification; the controller's `saldo` getter reads
  // it live, so it counts as the balance held before any request.
  wallet.currentUser.value.saldo = saldo;
  return { wallet, controller: new CarteiraController(wallet) };
}

describe('the balance', () => {
  // Each row gives the balance received and the one expected. NaN and infinity become 0, while a
  // negative amount is a real debt and passes unchanged.
  it.each([
    ['a credit', 12.5, 12.5],
    ['a debt', -3.2, -3.2],
    ['an empty wallet', 0, 0],
    ['a balance that is not a number', Number.NaN, 0],
    ['an infinite balance', Number.POSITIVE_INFINITY, 0],
  ])('%s is kept in place on the current user', async (_, received, shown) => {
    const { wallet, controller } = setUp(7);
    // The record itself is remembered, because the balance must be written into it: other holders
    // of the same object would miss a replacement.
    const held = wallet.currentUser.value;
    const notified = wallet.currentUser.changeCount;
    // Not awaited yet: the loading flag is raised before the first await inside, so it can be
    // checked while the reply is still open.
    const loading = controller.doGetSaldos();
    expect(controller.loadingSaldo).toBe(true);
    wallet.saldo(0).resolve({ saldo: received, saldo_bloqueado: 4 });
    await expect(loading).resolves.toEqual({ saldo: shown, saldo_bloqueado: 4 });
    expect(wallet.currentUser.value).toBe(held);
    expect(held.saldo).toBe(shown);
    expect(controller.saldo).toBe(shown);
    expect(controller.loadingSaldo).toBe(false);
    // Writing a field in place doesn't replace the observable's value, so listeners learn of it
    // only through the explicit `notify()`.
    expect(wallet.currentUser.changeCount).toBeGreaterThan(notified);
  });

  it('shows 0 for a held balance that is not a number', () => {
    // No request is made here, so this covers the getter's own check and not the one applied to a
    // reply.
    const { controller } = setUp(Number.NaN);
    expect(controller.saldo).toBe(0);
  });

  it('keeps the held balance on a failure, ends the loader and passes the failure on', async () => {
    const { wallet, controller } = setUp(7);
    const loading = controller.doGetSaldos();
    wallet.saldo(0).reject(new BackendError('Erro ao buscar saldo, tente novamente', 500));
    await expect(loading).rejects.toThrow('Erro ao buscar saldo');
    expect([controller.loadingSaldo, controller.saldo]).toEqual([false, 7]);
    expect(debugLines.join('\n')).toContain('Erro ao buscar saldo');
  });
});

describe('the transaction pages', () => {
  // A page is taken as the last only when it is shorter than the page size: 9 ends the paging, 10
  // and 11 leave it open.
  it.each([
    ['a full page', 10, true],
    ['a short page', 9, false],
    ['an empty page', 0, false],
    ['a page longer than asked for', 11, true],
  ])('%s decides whether more may follow', async (_, size, more) => {
    const { wallet, controller } = setUp();
    const loading = controller.doGetTransacoes();
    expect(controller.loadingTransacoes).toBe(true);
    wallet.page(0).resolve(transacoes(size));
    await expect(loading).resolves.toHaveLength(size);
    expect(controller.hasMoreTransacoes).toBe(more);
    expect(controller.transacoes).toHaveLength(size);
    expect(controller.loadingTransacoes).toBe(false);
  });

  it('asks each next page after everything received and appends it in order', async () => {
    const { wallet, controller } = setUp();
    const first = controller.doGetTransacoes();
    wallet.page(0).resolve(transacoes(10));
    await first;
    const second = controller.doGetTransacoes();
    wallet.page(1).resolve(transacoes(10, 10));
    await second;
    const third = controller.doGetTransacoes();
    wallet.page(2).resolve([]);
    await third;
    // Offsets come from the length of the held list: 0, then 10, then 20. The empty third page
    // adds nothing and ends the paging.
    expect(wallet.skips).toEqual([0, 10, 20]);
    expect(controller.transacoes.map((t) => t.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => String(i + 1)),
    );
    expect(controller.hasMoreTransacoes).toBe(false);
  });

  it('gives a second call the page already on its way instead of asking the same offset again', async () => {
    const { wallet, controller } = setUp();
    const first = controller.doGetTransacoes();
    const second = controller.doGetTransacoes();
    wallet.page(0).resolve(transacoes(10));
    // `toBe` compares identity: both callers get the very same array, from one request.
    expect(await second).toBe(await first);
    expect(wallet.skips).toEqual([0]);
    expect(controller.transacoes).toHaveLength(10);
  });

  it('keeps the list and the paging flag on a failure, prints it, and can try again', async () => {
    const { wallet, controller } = setUp();
    const first = controller.doGetTransacoes();
    wallet.page(0).resolve(transacoes(10));
    await first;
    const failing = controller.doGetTransacoes();
    wallet.page(1).reject(new BackendError('Erro ao buscar transações', 500));
    await expect(failing).rejects.toThrow('Erro ao buscar transações');
    expect(controller.transacoes).toHaveLength(10);
    expect([controller.hasMoreTransacoes, controller.loadingTransacoes]).toEqual([true, false]);
    // Here a whole printed line must match, since a failed page prints only the error's message; a
    // failed balance prints `String(error)`, so that test looks for a part.
    expect(debugLines).toContain('Erro ao buscar transações');
    const retry = controller.doGetTransacoes();
    wallet.page(2).resolve(transacoes(3, 10));
    await retry;
    // The failed page added no rows, so the retry asks offset 10 again, and its 3 rows make 13.
    expect(wallet.skips).toEqual([0, 10, 10]);
    expect(controller.transacoes).toHaveLength(13);
  });
});

describe('opening the wallet', () => {
  it('asks the balance and the first page side by side, each with its own flag', async () => {
    const { wallet, controller } = setUp();
    controller.refreshCarteira();
    expect([controller.loadingSaldo, controller.loadingTransacoes]).toEqual([true, true]);
    wallet.page(0).resolve(transacoes(2));
    // Lets the page's continuation run in the microtask queue while the balance is still open,
    // which shows that neither flag waits for the other.
    await Promise.resolve();
    await Promise.resolve();
    expect([controller.loadingSaldo, controller.loadingTransacoes]).toEqual([true, false]);
    wallet.saldo(0).resolve({ saldo: 5, saldo_bloqueado: 0 });
    // `refreshCarteira` returns nothing to await, so the end is seen by polling the flag.
    await expect.poll(() => controller.loadingSaldo).toBe(false);
    expect(controller.saldo).toBe(5);
  });

  it('swallows both failures: no loader left on and the empty history', async () => {
    const { wallet, controller } = setUp(3);
    controller.refreshCarteira();
    wallet.saldo(0).reject(new Error('offline'));
    wallet.page(0).reject(new Error('offline'));
    await expect.poll(() => controller.loadingSaldo || controller.loadingTransacoes).toBe(false);
    // No page arrived to say otherwise, so `hasMoreTransacoes` keeps the true set when the history
    // was cleared.
    expect([controller.saldo, controller.transacoes.length, controller.hasMoreTransacoes]).toEqual([
      3,
      0,
      true,
    ]);
  });

  it('drops a page asked for before the history was emptied', async () => {
    const { wallet, controller } = setUp();
    const stale = controller.doGetTransacoes();
    controller.refreshCarteira();
    // Page 1 is the refresh's own request and is answered first. The older page 0 then arrives
    // with a generation that no longer matches, so its ten rows are not appended.
    wallet.page(1).resolve(transacoes(4));
    await expect.poll(() => controller.loadingTransacoes).toBe(false);
    wallet.page(0).resolve(transacoes(10, 100));
    await stale;
    expect(controller.transacoes.map((t) => t.id)).toEqual(['1', '2', '3', '4']);
    expect(wallet.skips).toEqual([0, 0]);
  });

  it('still shares the fresh page after a dropped one ends', async () => {
    const { wallet, controller } = setUp();
    const stale = controller.doGetTransacoes();
    controller.refreshCarteira();
    wallet.page(0).resolve(transacoes(10, 100));
    await stale;
    // The dropped page's cleanup must leave the pending slot alone, as it now holds the fresh
    // page. Were it cleared, this call would send a third request for offset 0.
    const again = controller.doGetTransacoes();
    wallet.page(1).resolve(transacoes(10));
    await again;
    expect(wallet.skips).toEqual([0, 0]);
    expect(controller.transacoes).toHaveLength(10);
  });

  it('asks nothing once the screen is gone', async () => {
    const { wallet, controller } = setUp();
    controller.dispose();
    controller.buscarSaldo();
    await controller.buscarTransacoes();
    expect([wallet.saldoReplies.length, wallet.pageReplies.length]).toEqual([0, 0]);
  });
});
