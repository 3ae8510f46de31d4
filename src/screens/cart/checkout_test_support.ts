// The order placement tests' back end: the cart's fake plus orders, payment checks, saved cards,
// toasts and navigation, all recorded.
import { fromPlain, isJsonObject, type JsonValue } from '../../helpers/json';
import type { LineSpec } from '../../models/cart_fixtures';
import { CreditCard, CreditCardPagarme } from '../../models/credit_card';
import { Order } from '../../models/order';
import { Payment } from '../../models/payment';
import type { PaymentWebPageArgument } from '../../models/payment_web_page_argument';
import type { SnackBarRequest } from '../../toolkit/screen_controller';
import {
  CheckoutController,
  type CheckoutNavigation,
  type CheckoutServices,
  type CheckoutToast,
} from './checkout_controller';
import { FakeBackend } from './test_support';

/**
 * One addOrder call as the fake received it. The order and payment are held by reference, so a
 * change the controller makes to them after posting shows in the record too.
 */
export interface PostedOrder {
  readonly order: Order;
  readonly payment: Payment;
  readonly observacao: string;
  readonly trocoPara: string;
  readonly idempotencyKey: string | undefined;
}

/** An order record as the order list gives it. */
export function orderRecord(plain: Record<string, unknown>): Order {
  const order = new Order();
  const json = fromPlain(plain);
  // Fails in the test's own set-up when the literal is not an object, and narrows the JSON value
  // to the type fromJSON is given.
  if (!isJsonObject(json)) throw new TypeError('not an object');
  order.fromJSON(json);
  return order;
}

/**
 * Turns a plain literal into the JSON value that a test's orderReply can give back.
 */
export function reply(plain: unknown): JsonValue {
  return fromPlain(plain);
}

export class FakeCheckoutBackend extends FakeBackend implements CheckoutServices {
  readonly posted: PostedOrder[] = [];
  /**
   * Keys handed out so far. A count of 1 after two posts means that the second post reused the
   * first key.
   */
  placingKeys = 0;
  /**
   * The transaction id of each payment check, in call order. A check without an id is kept as
   * undefined, so the length still counts the checks.
   */
  readonly checks: (string | undefined)[] = [];
  readonly toasts: CheckoutToast[] = [];
  readonly navigations: string[] = [];
  readonly webPages: PaymentWebPageArgument[] = [];
  /** What a post gives back (or throws). */
  orderReply: (posted: PostedOrder) => Promise<JsonValue | Order> = () =>
    Promise.resolve(reply({ sucesso: 1, data: { id: 7 }, transaction_id: 'tx-7' }));
  /** What each payment check gives back, in turn. */
  checkReply: () => Promise<boolean> = () => Promise.resolve(false);
  /** The shopper's orders, newest first, as each look gives them. */
  orders: () => Promise<Order[]> = () => Promise.resolve([]);
  ordersRead = 0;
  creditCard = new CreditCard();
  creditCardPagarme = new CreditCardPagarme();
  storedCards: string[] = [];

  constructor(lines: LineSpec[]) {
    super(lines);
  }

  addOrder(
    order: Order,
    payment: Payment,
    observacao: string,
    trocoPara: string,
    idempotencyKey?: string,
  ): Promise<JsonValue | Order> {
    const posted = { order, payment, observacao, trocoPara, idempotencyKey };
    // Recorded before the reply is made, so a post whose orderReply throws or rejects still counts
    // as an attempt.
    this.posted.push(posted);
    return this.orderReply(posted);
  }

  checaPagamento(transactionId: string | undefined): Promise<boolean> {
    this.checks.push(transactionId);
    return this.checkReply();
  }

  getOrders(): Promise<Order[]> {
    // Counted before the read, so a look that fails is counted too.
    this.ordersRead += 1;
    return this.orders();
  }

  getCreditCard(): Promise<CreditCard> {
    return Promise.resolve(this.creditCard);
  }

  setCreditCard(card: CreditCard): Promise<void> {
    // Only the text is recorded and the creditCard field stays as it was: a later getCreditCard
    // gives the card the test set, not the one just stored. A card without a number leaves the
    // name and a trailing space.
    this.storedCards.push(`credit_card ${card.stripeNumber ?? ''}`);
    return Promise.resolve();
  }

  getCreditCardPagarme(): Promise<CreditCardPagarme> {
    return Promise.resolve(this.creditCardPagarme);
  }

  setCreditCardPagarme(card: CreditCardPagarme): Promise<void> {
    this.storedCards.push(`credit_card_pagerme ${card.pagarmeNumber ?? ''}`);
    return Promise.resolve();
  }

  newPlacingKey(): string {
    // Raised before use, so the first key is "placing-1" and the second "placing-2". Distinct keys
    // let a test tell a retry from a new placing.
    this.placingKeys += 1;
    return `placing-${this.placingKeys}`;
  }

  apiBaseUrl(): string {
    return 'https://shop.test/api/';
  }

  toast(toast: CheckoutToast): void {
    this.toasts.push(toast);
  }

  /**
   * Builds a new object on each call, but they all write to this backend's lists, so the moves
   * stay in one sequence whichever object made them.
   */
  navigation(): CheckoutNavigation {
    return {
      replaceAll: (name) => this.navigations.push(`replaceAll ${name}`),
      closePage: () => this.navigations.push('closePage'),
      openPaymentWebPage: (argument) => {
        // The move goes into the common sequence and its argument into webPages, which holds
        // nothing else.
        this.navigations.push('openPaymentWebPage');
        this.webPages.push(argument);
      },
      leaveCheckoutHistory: () => this.navigations.push('leaveCheckoutHistory'),
    };
  }
}

/** Lets the work the controller starts and does not wait for run out. */
export async function settle(): Promise<void> {
  // Each await lets the promise callbacks already queued run, so a chain of up to about thirty
  // steps finishes. Timers do not fire here, because control never goes back to the event loop
  // between the turns.
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}

/** A checkout page's controller, attached, with its pickup flag and method set as a page sets them. */
export function checkoutPage(
  backend: FakeCheckoutBackend,
  { noDelivery, method }: { noDelivery: boolean; method?: string },
) {
  const controller = new CheckoutController(backend);
  // The same array is handed to the test, so messages shown later appear in it.
  const shown: SnackBarRequest[] = [];
  controller.attach({ showSnackBar: (request) => shown.push(request) });
  controller.noDelivery = noDelivery;
  // Without a method the controller keeps the payment it was built with.
  if (method !== undefined) controller.payment = new Payment(method);
  return { controller, shown };
}
