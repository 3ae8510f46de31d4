// The wallet: the shopper's balance (kept on the current user) and the paged transaction history.
import { debugPrint } from '../../helpers/debug_print';
import type { CarteiraTransacao } from '../../models/carteira_transacao';
import type { User } from '../../models/user';
import * as carteira_repository from '../../repository/carteira_repository';
import type { Saldos } from '../../repository/carteira_repository';
import { currentUser } from '../../repository/user_repository';
import type { ObservableValue } from '../../toolkit/observable_value';
import { ScreenController } from '../../toolkit/screen_controller';

export type { Saldos } from '../../repository/carteira_repository';
export { TRANSACOES_PAGE_SIZE } from '../../repository/carteira_repository';

/** What the controller asks of the rest of the app; tests hand in fakes. */
export interface CarteiraServices {
  getSaldos(): Promise<Saldos>;
  getTransacoes(skip: number): Promise<CarteiraTransacao[]>;
  readonly currentUser: ObservableValue<User>;
}

export const appCarteiraServices: CarteiraServices = {
  getSaldos: () => carteira_repository.getSaldos(),
  getTransacoes: (skip) => carteira_repository.getTransacoes(skip),
  currentUser,
};

/** A balance the screen can write: anything that is not a finite number counts as 0. */
function finiteOrZero(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

export class CarteiraController extends ScreenController {
  loadingSaldo = false;
  loadingTransacoes = false;
  /** The last page received was full. */
  hasMoreTransacoes = true;
  /** In the order received. */
  transacoes: CarteiraTransacao[] = [];

  #pendingPage: Promise<CarteiraTransacao[]> | undefined;
  /** Bumped by `clearTransacoes`, so a page asked for before it is dropped. */
  #generation = 0;

  constructor(private readonly services: CarteiraServices = appCarteiraServices) {
    super();
  }

  /** The record the balance is kept on, for screens that redraw with it. */
  get currentUser(): ObservableValue<User> {
    return this.services.currentUser;
  }

  /** The balance shown: the current user's. */
  get saldo(): number {
    return finiteOrZero(this.services.currentUser.value.saldo);
  }

  /** Loads both balances and keeps the available one on the current user. */
  async doGetSaldos(): Promise<Saldos> {
    this.setState(() => {
      this.loadingSaldo = true;
    });
    let saldos: Saldos;
    try {
      saldos = await this.services.getSaldos();
    } catch (error) {
      debugPrint(String(error));
      this.setState(() => {
        this.loadingSaldo = false;
      });
      throw error;
    }
    const result: Saldos = {
      saldo: finiteOrZero(saldos.saldo),
      saldo_bloqueado: finiteOrZero(saldos.saldo_bloqueado),
    };
    const user = this.services.currentUser;
    this.setState(() => {
      // In place: the side menu holds the same record.
      user.value.saldo = result.saldo;
      this.loadingSaldo = false;
    });
    user.notify();
    return result;
  }

  /**
   * The next page after the transactions already held, appended to them. A call while a page is
   * on its way gets that same page, so the same offset is never asked for twice.
   */
  doGetTransacoes(): Promise<CarteiraTransacao[]> {
    if (this.#pendingPage) return this.#pendingPage;
    const page = this.#loadPage().finally(() => {
      if (this.#pendingPage === page) this.#pendingPage = undefined;
    });
    this.#pendingPage = page;
    return page;
  }

  /** Empties the history before a fresh first page; a page still on its way is dropped. */
  clearTransacoes(): void {
    this.#generation++;
    this.#pendingPage = undefined;
    this.setState(() => {
      this.transacoes = [];
      this.hasMoreTransacoes = true;
      this.loadingTransacoes = false;
    });
  }

  /** The screen's opening: the balance and the first page side by side; failures stay quiet. */
  refreshCarteira(): void {
    this.buscarSaldo();
    this.clearTransacoes();
    void this.buscarTransacoes();
  }

  buscarSaldo(): void {
    if (this.disposed) return;
    this.doGetSaldos().catch(() => {});
  }

  /** Resolves when the page came or failed; never rejects. */
  async buscarTransacoes(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.doGetTransacoes();
    } catch {
      // Already printed; the list stays as it was.
    }
  }

  async #loadPage(): Promise<CarteiraTransacao[]> {
    const generation = this.#generation;
    const skip = this.transacoes.length;
    this.setState(() => {
      this.loadingTransacoes = true;
    });
    let page: CarteiraTransacao[];
    try {
      page = await this.services.getTransacoes(skip);
    } catch (error) {
      debugPrint(error instanceof Error ? error.message : String(error));
      if (generation === this.#generation) {
        this.setState(() => {
          this.loadingTransacoes = false;
        });
      }
      throw error;
    }
    if (generation !== this.#generation) return page;
    this.setState(() => {
      // Only a short page is the last; a longer one than asked for still means more may follow.
      this.hasMoreTransacoes = page.length >= carteira_repository.TRANSACOES_PAGE_SIZE;
      this.transacoes = [...this.transacoes, ...page];
      this.loadingTransacoes = false;
    });
    return page;
  }
}
