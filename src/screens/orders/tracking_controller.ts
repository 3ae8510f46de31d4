// The tracking page's state: one order and the back end's statuses as the stepper's steps (with
// the pickup rules), the reload on the order-update signal, the cancel, and the payment check and
// poll of an order whose in-app payment waits for the shopper.
import { S } from '../../generated/l10n';
import { debugPrint } from '../../helpers/debug_print';
import { skipHtml } from '../../helpers/html';
import { redactSecrets } from '../../helpers/redact';
import type { Order } from '../../models/order';
import {
  orderStatusPreparing,
  orderStatusReady,
  type OrderStatus,
} from '../../models/order_status';
import { errorText } from '../../models/reading';
import { ScaffoldKey } from '../../elements/scaffold';
import { platform, type RealtimeDatabase } from '../../platform';
import * as order_repository from '../../repository/order_repository';
import { currentUser } from '../../repository/user_repository';
import type { ControllerTimer } from '../../toolkit/screen_controller';
import { ScreenController } from '../../toolkit/screen_controller';
import { formatOrderDate } from './order_dates';
import { orderFailureText } from './order_failures';
import { followOrderUpdates } from './order_update_signal';

export interface TrackingServices {
  /** The order as one record; one absent record while signed out. */
  getOrder(id: string): AsyncIterable<Order | undefined>;
  getOrderStatus(): AsyncIterable<OrderStatus | undefined>;
  cancelOrder(order: Order): Promise<Order>;
  checaPagamento(transactionId: string | undefined): Promise<boolean>;
  realtime(): RealtimeDatabase;
  userId(): string | undefined;
}

export const appTrackingServices: TrackingServices = {
  getOrder: (id) => order_repository.getOrder(id),
  getOrderStatus: () => order_repository.getOrderStatus(),
  cancelOrder: (order) => order_repository.cancelOrder(order),
  checaPagamento: (transactionId) => order_repository.checaPagamento(transactionId),
  realtime: () => platform().realtime,
  userId: () => currentUser.value.id,
};

export const PICKUP_PREPARING = 'Finalizando Preparo';
export const PICKUP_READY = 'Pronto para retirada';
/** The payment status of an order whose payment waits for the shopper. */
export const paymentStatusAwaitingCustomer = 'Aguardando o Cliente';
export const PAYMENT_POLL_MS = 5_000;

/** One step of the status stepper. */
export interface TrackingStep {
  title: string;
  /** The order's time, on the current step only; "" elsewhere. */
  subtitle: string;
  /** The order's hint as plain text, shown under the current step. */
  content: string;
  /** The order has reached the step. */
  active: boolean;
  /** The step of the order's status. */
  current: boolean;
}

/** A status id as an integer; NaN for one that is none. */
function statusNumber(id: string | undefined): number {
  return id !== undefined && /^\s*-?\d+\s*$/.test(id) ? Number.parseInt(id, 10) : Number.NaN;
}

export const isPickupOrder = (order: Order): boolean => order.deliveryAddressId === undefined;

export class TrackingController extends ScreenController {
  order: Order | undefined = undefined;
  orderStatuses: OrderStatus[] = [];
  readonly scaffoldKey = new ScaffoldKey();
  /** The PIX dialog of the payment follow-up is showing. */
  paymentDialogOpen = false;
  paymentPollTimer: ControllerTimer | undefined;
  #orderLoad = 0;
  #statusLoad = 0;
  #statusesLoading = false;
  #checking = false;

  constructor(
    readonly orderId: string | undefined,
    private readonly services: TrackingServices = appTrackingServices,
  ) {
    super();
  }

  protected override onAttach(): void {
    if (this.orderId !== undefined) void this.listenForOrder(this.orderId);
    this.executaChecagemAlteracaoPedido();
  }

  /** Reloads the order, from the loading view, whenever the back end signals an order change. */
  executaChecagemAlteracaoPedido(): void {
    const userId = this.services.userId();
    const id = this.orderId;
    if (userId === undefined || id === undefined) return;
    this.addDisposer(
      followOrderUpdates(this.services.realtime(), userId, () => {
        this.setState(() => (this.order = undefined));
        void this.listenForOrder(id);
      }),
    );
  }

  /** Starts loading the order; completes once the request is under way. */
  async listenForOrder(id: string, message?: string): Promise<void> {
    void this.loadOrder(id, message);
  }

  /** The load itself; only the newest load's records and ending count. */
  private async loadOrder(id: string, message: string | undefined): Promise<void> {
    const load = ++this.#orderLoad;
    try {
      for await (const record of this.services.getOrder(id)) {
        if (load !== this.#orderLoad) return;
        this.setState(() => (this.order = record));
      }
    } catch (error) {
      if (load !== this.#orderLoad) return;
      debugPrint(redactSecrets(errorText(error)));
      this.showSnackBar(S.current.verify_your_internet_connection);
      return;
    }
    if (load !== this.#orderLoad) return;
    if (this.orderStatuses.length === 0 && !this.#statusesLoading) void this.listenForOrderStatus();
    if (message !== undefined) this.showSnackBar(message);
  }

  /** Reloads the shown order from the loading view; done once the reload has ended. */
  async refreshOrder(): Promise<void> {
    const id = this.order?.id ?? this.orderId;
    if (id === undefined) return;
    this.setState(() => (this.order = undefined));
    await this.loadOrder(id, S.current.tracking_refreshed_successfuly);
  }

  /** Loads the statuses afresh; a load started later replaces this one's results. */
  async listenForOrderStatus(): Promise<void> {
    const load = ++this.#statusLoad;
    this.#statusesLoading = true;
    this.setState(() => (this.orderStatuses = []));
    try {
      for await (const status of this.services.getOrderStatus()) {
        if (load !== this.#statusLoad) return;
        const order = this.order;
        if (status === undefined || order === undefined) continue;
        if (isPickupOrder(order)) {
          if (status.onlyDelivery) continue;
          if (status.id === orderStatusPreparing) status.status = PICKUP_PREPARING;
          else if (status.id === orderStatusReady) status.status = PICKUP_READY;
        }
        this.setState(() => (this.orderStatuses = [...this.orderStatuses, status]));
      }
    } catch (error) {
      // The statuses stay as far as they came.
      debugPrint(redactSecrets(errorText(error)));
    } finally {
      if (load === this.#statusLoad) this.#statusesLoading = false;
    }
  }

  /** The stepper's steps; the current one is the position of the order's status among them. */
  getTrackingSteps(): TrackingStep[] {
    const order = this.order;
    const statusId = order?.orderStatus?.id;
    const reached = statusNumber(statusId);
    const time = order === undefined ? '' : formatOrderDate(order.dateTime, 'HH:mm | dd/MM/yyyy');
    const hint = skipHtml(order?.hint ?? '');
    return this.orderStatuses.map((status) => {
      const current = statusId !== undefined && status.id === statusId;
      return {
        title: status.status ?? '',
        subtitle: current ? time : '',
        content: hint,
        active: reached >= statusNumber(status.id),
        current,
      };
    });
  }

  /** The position of the current step among the steps shown; -1 for a status not among them. */
  get currentStep(): number {
    const statusId = this.order?.orderStatus?.id;
    return this.orderStatuses.findIndex((status) => status.id === statusId);
  }

  async doCancelOrder(): Promise<void> {
    const order = this.order;
    if (order === undefined) return;
    try {
      await this.services.cancelOrder(order);
      this.setState(() => (order.active = false));
      this.showSnackBar(S.current.orderThisorderidHasBeenCanceled(order.id ?? ''));
    } catch (error) {
      debugPrint(redactSecrets(errorText(error)));
      this.showSnackBar(orderFailureText(error));
    }
    await this.listenForOrderStatus();
  }

  /** Whether the shown order's payment was made; a failed check is "not paid". */
  async doChecaPagamento(): Promise<boolean> {
    const order = this.order;
    if (order === undefined) return false;
    try {
      return await this.services.checaPagamento(order.payment?.transactionId);
    } catch (error) {
      debugPrint(redactSecrets(errorText(error)));
      return false;
    }
  }

  /** Opens the PIX dialog and (re)starts the payment poll. */
  openPaymentDialog(): void {
    this.checaPagamento();
    this.setState(() => (this.paymentDialogOpen = true));
  }

  closePaymentDialog(): void {
    if (!this.paymentDialogOpen) return;
    this.setState(() => (this.paymentDialogOpen = false));
  }

  /**
   * Asks every 5 s whether the payment was made, one question at a time, until it was (then
   * reloads the order and closes the dialog) or the page closes. A new start replaces the poll.
   */
  checaPagamento(): void {
    this.paymentPollTimer?.cancel();
    const timer = this.setInterval(() => void this.pollTick(timer), PAYMENT_POLL_MS);
    this.paymentPollTimer = timer;
  }

  private async pollTick(timer: ControllerTimer): Promise<void> {
    if (this.order === undefined || this.#checking || !timer.active) return;
    this.#checking = true;
    let paid: boolean;
    try {
      paid = await this.doChecaPagamento();
    } finally {
      this.#checking = false;
    }
    if (!paid || !timer.active) return;
    timer.cancel();
    if (this.paymentPollTimer === timer) this.paymentPollTimer = undefined;
    await this.refreshOrder();
    this.closePaymentDialog();
  }
}
