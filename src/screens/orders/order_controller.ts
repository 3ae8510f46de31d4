// The orders tab's state: the shopper's orders page by page, the restart on a pull, a retry or
// the back end's order-update signal, and the cancel of an order still in its first status.
import { S } from '../../generated/l10n';
import { debugPrint } from '../../helpers/debug_print';
import { redactSecrets } from '../../helpers/redact';
import type { Order } from '../../models/order';
import { errorText } from '../../models/reading';
import { ScaffoldKey } from '../../elements/scaffold';
import { platform, type RealtimeDatabase } from '../../platform';
import * as order_repository from '../../repository/order_repository';
import { currentUser } from '../../repository/user_repository';
import { PagedListController, type PageRequest } from '../../toolkit/paged_list_controller';
import { ScreenController } from '../../toolkit/screen_controller';
import { orderFailureText } from './order_failures';
import { followOrderUpdates } from './order_update_signal';

export interface OrderServices {
  /** One page of the shopper's orders from `offset`, newest first; rejects on failure. */
  getOrders(offset: number): Promise<Order[]>;
  cancelOrder(order: Order): Promise<Order>;
  realtime(): RealtimeDatabase;
  /** The signed-in shopper's id, or undefined. */
  userId(): string | undefined;
}

export const appOrderServices: OrderServices = {
  getOrders: (offset) => order_repository.getOrders(offset),
  cancelOrder: (order) => order_repository.cancelOrder(order),
  realtime: () => platform().realtime,
  userId: () => currentUser.value.id,
};

const idOf = (order: Order): string => String(order.id);

export class OrderController extends ScreenController {
  /** Every order received since the last request for offset 0; only to drop repeats. */
  orders: Order[] = [];
  readonly ordersPager = new PagedListController<Order>({
    pageSize: order_repository.ORDERS_PAGE_SIZE,
  });
  readonly scaffoldKey = new ScaffoldKey();

  constructor(private readonly services: OrderServices = appOrderServices) {
    super();
    this.addDisposer(
      this.ordersPager.onPageRequest((key, request) => void this.listenForOrders(key, request)),
    );
    this.addDisposer(() => this.ordersPager.dispose());
  }

  protected override onAttach(): void {
    this.executaChecagemAlteracaoPedido();
  }

  /** Restarts the list whenever the back end signals that one of the shopper's orders changed. */
  executaChecagemAlteracaoPedido(): void {
    const userId = this.services.userId();
    if (userId === undefined) return;
    this.addDisposer(
      followOrderUpdates(this.services.realtime(), userId, () => void this.refreshOrders()),
    );
  }

  /** Loads the page that starts at `offset`; a reply to a request superseded meanwhile is dropped. */
  async listenForOrders(offset: number, request?: PageRequest): Promise<void> {
    const asked = request ?? this.ordersPager.startRequest(offset);
    if (offset === 0) this.orders = [];
    let page: Order[];
    try {
      page = await this.services.getOrders(offset);
    } catch (error) {
      if (!asked.isCurrent) return;
      debugPrint(redactSecrets(errorText(error)));
      this.ordersPager.setError(error, asked);
      this.showSnackBar(orderFailureText(error));
      return;
    }
    if (!asked.isCurrent) return;
    const known = new Set(this.orders.map(idOf));
    const kept = page.filter((order) => !known.has(idOf(order)));
    this.orders.push(...kept);
    // The end and the next offset count what the back end sent, repeats included.
    this.ordersPager.addReply(asked, page, kept);
  }

  /** Starts the list again from offset 0; does not wait for the page. */
  async refreshOrders(): Promise<void> {
    this.ordersPager.reset();
  }

  /** "Tentar novamente" of the error views. */
  retry(): void {
    this.orders = [];
    this.ordersPager.reset();
  }

  async doCancelOrder(order: Order): Promise<void> {
    try {
      await this.services.cancelOrder(order);
    } catch (error) {
      debugPrint(redactSecrets(errorText(error)));
      this.showSnackBar(orderFailureText(error));
      return;
    }
    this.setState(() => (order.active = false));
    this.showSnackBar(S.current.orderThisorderidHasBeenCanceled(order.id ?? ''));
  }
}
