/*
 * Checks the wallet's balance and transaction reads, first against the sample back end and then
 * against a recorder that gives chosen replies or none. The shared context starts signed in, and
 * the second group sets a balance reply before each test, which the tests of other replies
 * replace. The refusal and time-out cases run once for each of the two reads, as both must fail in
 * the same way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as carteira_repository from './carteira_repository';
import { ANA, setUpRepositoryTests, signOut } from './test_kit';
import { TimeoutError } from './http_client';
import { BackendError } from './request_context';

const context = setUpRepositoryTests({ signedIn: true });
const { recorder } = context;
// The time-out test replaces the timers; left in place, they could keep a later test waiting for
// ever.
afterEach(() => vi.useRealTimers());

describe('against the sample back end', () => {
  it('reads both balances', async () => {
    expect(await carteira_repository.getSaldos()).toEqual({ saldo: 150, saldo_bloqueado: 20 });
  });

  it('a signed-out balance read is sent and fails with the refusal text', async () => {
    signOut();
    const failure = carteira_repository.getSaldos();
    await expect(failure).rejects.toBeInstanceOf(BackendError);
    await expect(failure).rejects.toThrow('Não autenticado. Faça login para continuar.');
  });

  it('pages the transactions ten at a time, newest first', async () => {
    const first = await carteira_repository.getTransacoes(0);
    // The number of rows already held is passed as the skip, so the second page starts at row 10,
    // and the id set below shows that no row came twice.
    const second = await carteira_repository.getTransacoes(first.length);
    expect(first).toHaveLength(10);
    expect(second.length).toBeLessThan(10);
    const all = [...first, ...second];
    expect(new Set(all.map((transacao) => transacao.id)).size).toBe(all.length);
    const times = all.map((transacao) => transacao.createdAt?.getTime() ?? 0);
    // The list is copied before sorting because sort works in place; without the copy the array
    // would be compared with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(all.some((transacao) => transacao.isPositive && transacao.valor > 0)).toBe(true);
  });
});

describe('the requests sent', () => {
  // The default reply holds a balance object, so tests that read transactions successfully must
  // set a list instead.
  beforeEach(() => recorder.use({ body: '{"data":{"saldo":"1.00"}}' }));

  it('asks the balance under the site root with the JSON headers', async () => {
    await carteira_repository.getSaldos();
    expect(recorder.last.method).toBe('GET');
    expect(recorder.last.url).toBe(`/api/carteira/saldo?api_token=${ANA.token}`);
    expect(recorder.last.headers['accept']).toBe('application/json');
    expect(recorder.last.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it('asks a transaction page by skip and limit, printing the address without the token', async () => {
    recorder.use({ body: '{"data":[{"id":1,"valor":"-15.00","operacao":"debito"}]}' });
    const [transacao] = await carteira_repository.getTransacoes(20);
    expect(transacao?.valor).toBe(-15);
    expect(recorder.last.url).toBe(
      `/api/carteira/transacoes?api_token=${ANA.token}&skip=20&limit=10`,
    );
    expect(context.lines).toEqual([`${recorder.url}api/carteira/transacoes?skip=20&limit=10`]);
  });

  // The token is sent as an empty value here, whereas the cart writes send the word `null`.
  it('signed out, the token goes empty', async () => {
    signOut();
    await carteira_repository.getSaldos();
    expect(recorder.last.url).toBe('/api/carteira/saldo?api_token=');
  });

  // A blocked balance that is missing or unreadable becomes 0, and amounts given as text are
  // turned into numbers.
  it.each([
    ['{"data":{"saldo":"12.5"}}', { saldo: 12.5, saldo_bloqueado: 0 }],
    ['{"data":{"saldo":7,"saldo_bloqueado":"abc"}}', { saldo: 7, saldo_bloqueado: 0 }],
  ])('the balance reply %s gives %j', async (body, saldos) => {
    recorder.use({ body });
    expect(await carteira_repository.getSaldos()).toEqual(saldos);
  });

  // A success status without a balance object is an error, so it cannot pass for a wallet holding
  // zero.
  it.each([
    ['{"data":[]}', TypeError],
    ['{"message":"ok"}', TypeError],
  ])('a 200 balance reply %s fails', async (body, kind) => {
    recorder.use({ body });
    await expect(carteira_repository.getSaldos()).rejects.toBeInstanceOf(kind);
  });

  describe.each([
    ['getSaldos', () => carteira_repository.getSaldos(), carteira_repository.SALDO_FAILED],
    [
      'getTransacoes',
      () => carteira_repository.getTransacoes(0),
      carteira_repository.TRANSACOES_FAILED,
    ],
  ])('%s refused', (_name, read, fallback) => {
    // `message` wins when both keys are present; a body with neither, even a bare `null`, gives
    // the fallback text of the read under test.
    it.each([
      ['{"mensagem":"Carteira bloqueada"}', 'Carteira bloqueada'],
      ['{"message":"Sem acesso","mensagem":"outro"}', 'Sem acesso'],
      ['null', fallback],
      ['{}', fallback],
    ])('with %s fails with %s', async (body, message) => {
      recorder.use({ status: 403, body });
      const failure = await read().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(BackendError);
      expect(failure).toHaveProperty('message', message);
    });

    // The body is parsed even when the status is an error, so the parse failure surfaces in place
    // of the fallback text.
    it('with a body that is not JSON fails with the reader error', async () => {
      recorder.use({ status: 500, body: '<html>' });
      await expect(read()).rejects.toThrow(/FormatException|JSON|Unexpected/);
    });

    it('fails with a time-out when no answer comes within 15 s', async () => {
      recorder.use({ hang: true });
      // The fake clock must be in place before the read starts, or its time-out would be set on
      // the real one.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const failure = read().catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(14_999);
      let settled = false;
      // Awaiting the failure here would hang, so a flag records whether it has settled. At 14,999
      // ms it must still be open; one more millisecond makes 15,000 and ends it.
      void failure.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await failure).toBeInstanceOf(TimeoutError);
    });
  });

  // The marks are separate characters after `c` and `o`. The single-character forms look the same
  // on screen but are different strings, so retyping the message would fail this check.
  it('the transactions message is written with combining accents', () => {
    expect(carteira_repository.TRANSACOES_FAILED).toBe(
      'Erro ao buscar transac\u0327o\u0303es, tente novamente',
    );
  });
});
