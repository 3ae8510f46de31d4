// A wallet back end for the wallet's tests, whose replies the test hands out one by one.
import { CarteiraTransacao } from '../../models/carteira_transacao';
import { User } from '../../models/user';
import { ObservableValue } from '../../toolkit/observable_value';
import type { CarteiraServices, Saldos } from './carteira_controller';

/**
 * Keeps each request pending until a test settles it, so the loading state can be looked at in
 * between. A call on `FakeWallet` stores a new `deferred` in call order and returns only its
 * promise; the test picks it by index and resolves or rejects it, in whatever order it likes.
 */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  // The promise runs its callback at once, so both functions are set before the return below.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * `from` continues the numbering: `transacoes(2, 10)` gives the ids 11 and 12.
 */
export function transacoes(count: number, from = 0): CarteiraTransacao[] {
  return Array.from({ length: count }, (_, index) => {
    const transacao = new CarteiraTransacao();
    transacao.id = String(from + index + 1);
    transacao.descricao = `Movimento ${from + index + 1}`;
    transacao.valor = 10;
    transacao.status = 'concluido';
    transacao.isPositive = true;
    return transacao;
  });
}

export class FakeWallet implements CarteiraServices {
  readonly currentUser = new ObservableValue(new User());
  readonly skips: number[] = [];
  readonly saldoReplies: Deferred<Saldos>[] = [];
  readonly pageReplies: Deferred<CarteiraTransacao[]>[] = [];

  getSaldos(): Promise<Saldos> {
    const reply = deferred<Saldos>();
    this.saldoReplies.push(reply);
    return reply.promise;
  }

  getTransacoes(skip: number): Promise<CarteiraTransacao[]> {
    // Pushed together with the reply, so `skips[i]` belongs to `pageReplies[i]`.
    this.skips.push(skip);
    const reply = deferred<CarteiraTransacao[]>();
    this.pageReplies.push(reply);
    return reply.promise;
  }

  page(index: number): Deferred<CarteiraTransacao[]> {
    const reply = this.pageReplies[index];
    // Asking before the request was made fails here, naming the index.
    if (!reply) throw new Error(`no request ${index} for transactions was made`);
    return reply;
  }

  saldo(index: number): Deferred<Saldos> {
    const reply = this.saldoReplies[index];
    if (!reply) throw new Error(`no request ${index} for the balance was made`);
    return reply;
  }
}
