// The controller of every page that ends a checkout. A page that knows its payment method sets it
// before loading the cart, and the order is posted once, as soon as the lines and their amounts
// are in; the reply then decides where the shopper goes. An order is never posted twice: one post
// per controller, and a post whose reply is lost is looked up in the shopper's orders before the
// shopper may try again.
import { debugPrint } from '../../helpers/debug_print';
import {
  isJsonArray,
  isJsonNumber,
  isJsonObject,
  numberOf,
  textFormOf,
  type JsonObject,
  type JsonValue,
} from '../../helpers/json';
import { redactSecrets } from '../../helpers/redact';
import type { Address } from '../../models/address';
import type { Cart } from '../../models/cart';
import { Coupon } from '../../models/coupon';
import { CreditCard, CreditCardPagarme } from '../../models/credit_card';
import { Order } from '../../models/order';
import { OrderStatus, orderStatusPlaced } from '../../models/order_status';
import { Payment } from '../../models/payment';
import type { PaymentWebPageArgument } from '../../models/payment_web_page_argument';
import { ProductOrder } from '../../models/product_order';
import { platform, type ToastOptions } from '../../platform';
import { withTimeout } from '../../repository/http_client';
import * as order_repository from '../../repository/order_repository';
import { apiBaseUrl } from '../../repository/request_context';
import { navigatorKey } from '../../repository/settings_repository';
import * as user_repository from '../../repository/user_repository';
import { S } from '../../generated/l10n';
import { ScaffoldKey } from '../../elements/scaffold';
import { ExpiryCountdown } from '../../toolkit/countdown';
import type { ControllerTimer } from '../../toolkit/screen_controller';
import {
  appCartServices,
  CartController,
  DATA_HORA,
  FEE_QUOTE_FAILED,
  NEIGHBOURHOOD_NOT_SERVED,
  type CartServices,
} from './cart_controller';
import {
  isPixNoApp,
  methodDebitCardAsaas,
  methodMercadoPagoGateway,
  methodPixNoApp,
  OFFLINE_METHODS,
} from './payment_method_texts';

/** Seconds between two payment checks of an accepted order. */
export const PAYMENT_POLL_MS = 5000;
/** The PIX page keeps counting this long past the code's expiry. */
export const PIX_GRACE_MS = 30_000;
/** An order post, or a look-up of the shopper's orders, that has not answered by then fails. */
export const ORDER_TIMEOUT_MS = 30_000;
/** How many looks at the shopper's orders a post whose reply was lost gets, and how far apart. */
export const CONFIRM_ATTEMPTS = 3;
export const CONFIRM_INTERVAL_MS = 3000;

export const INCOMPLETE_ADDRESS =
  'Endereço de entrega incompleto. Por favor, selecione um endereço válido.';
export const PIX_ORDER_FAILED = 'Erro ao finalizar pagamento';
export const PIX_FAILED = 'Ocorreu um erro ao gerar o PIX';
export const ORDER_FAILED = 'Ocorreu um erro ao processar o pedido';
export const MERCADO_PAGO_TITLE = 'Pagamento com Mercado Pago';
/** Shown while a post whose reply was lost cannot be looked up yet. */
export const PLACEMENT_UNKNOWN =
  'Não foi possível confirmar se o seu pedido foi recebido. Verifique sua conexão com a Internet e tente novamente.';

/** The routes of the checkout road, which leave the history once an order is accepted. */
export const CHECKOUT_ROUTES: ReadonlySet<string> = new Set([
  '/Cart',
  '/DeliveryPickup',
  '/PaymentMethod',
  '/PayOnPickup',
  '/Checkout',
  '/Pagarme',
  '/PagarmeRetirada',
  '/CartaoRecusado',
  '/MercadoPago',
  '/MercadoPagoRetirada',
  '/MercadoPagoCard',
  '/MercadoPagoCardRetirada',
  '/Asaas',
  '/AsaasRetirada',
  '/AsaasDebito',
  '/AsaasDebitoRetirada',
]);

/** The navigation order placement does; the app's goes through the root navigator. */
export interface CheckoutNavigation {
  /** The named page in place of the whole history. */
  replaceAll(name: '/DeliveryPickup' | '/Cart'): void;
  /** Closes the page on top. */
  closePage(): void;
  /** The payment web page in place of the whole history. */
  openPaymentWebPage(argument: PaymentWebPageArgument): void;
  /** Takes the checkout road's pages out of the history, so going back cannot reach them. */
  leaveCheckoutHistory(): void;
}

/** What the toast of a refused or failed order looks like. */
export interface CheckoutToast {
  readonly text: string;
  /** "top": drawn at the top in the theme's colours; "error": red. */
  readonly style: 'top' | 'error';
}

export interface CheckoutServices extends CartServices {
  addOrder(
    order: Order,
    payment: Payment,
    observacao: string,
    trocoPara: string,
    idempotencyKey?: string,
  ): Promise<JsonValue | Order>;
  checaPagamento(transactionId: string | undefined): Promise<boolean>;
  /** The first page of the shopper's orders, newest first. */
  getOrders(offset: number): Promise<Order[]>;
  getCreditCard(): Promise<CreditCard>;
  setCreditCard(card: CreditCard): Promise<void>;
  getCreditCardPagarme(): Promise<CreditCardPagarme>;
  setCreditCardPagarme(card: CreditCardPagarme): Promise<void>;
  apiBaseUrl(): string;
  /** A new random name for one placing of an order. */
  newPlacingKey(): string;
  toast(toast: CheckoutToast): void;
  navigation(): CheckoutNavigation;
}

function appNavigation(): CheckoutNavigation {
  const navigator = () => navigatorKey.currentState;
  return {
    replaceAll: (name) => void navigator()?.pushNamedAndRemoveUntil(name, () => false),
    closePage: () => void navigator()?.pop(),
    openPaymentWebPage: (argument) =>
      void navigator()?.pushNamedAndRemoveUntil('/WebViewPage', () => false, argument),
    leaveCheckoutHistory: () => {
      const state = navigator();
      if (!state) return;
      const top = state.currentRoute;
      for (const route of state.routes) {
        if (route !== top && route.name !== undefined && CHECKOUT_ROUTES.has(route.name)) {
          state.removeRoute(route);
        }
      }
    },
  };
}

function showToast({ text, style }: CheckoutToast): void {
  const options: ToastOptions = style === 'top' ? { position: 'top' } : {};
  platform()
    .toast.show(text, options)
    .catch((error: unknown) => debugPrint(`A toast could not be shown: ${String(error)}`));
}

export const appCheckoutServices: CheckoutServices = Object.assign(
  Object.create(appCartServices) as CartServices,
  {
    addOrder: order_repository.addOrder,
    checaPagamento: order_repository.checaPagamento,
    getOrders: order_repository.getOrders,
    getCreditCard: user_repository.getCreditCard,
    setCreditCard: user_repository.setCreditCard,
    getCreditCardPagarme: user_repository.getCreditCardPagarme,
    setCreditCardPagarme: user_repository.setCreditCardPagarme,
    apiBaseUrl,
    newPlacingKey: () => platform().random.uuid(),
    toast: showToast,
    navigation: appNavigation,
  } satisfies Omit<CheckoutServices, keyof CartServices>,
) as CheckoutServices;

/** The read-only copy field of the PIX pages holds this text. */
export class PixCodeField {
  constructor(readonly text: string) {}
}

/** What an accepted order leaves for the pages, from its reply or, when that was lost, its record. */
interface Acceptance {
  readonly orderId: string;
  readonly pixCode: string | undefined;
  readonly pixExpiresAt: Date | undefined;
  readonly transactionId: string | undefined;
  readonly paymentUrl: string | undefined;
}

/** The lines of a new order: the unit prices the cart shows. */
interface PlannedOrder {
  readonly order: Order;
  readonly scheduled: boolean;
}

function hasText(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

function textOf(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A text or number, as its text; none for null, absent and anything else. */
function idOf(value: JsonValue | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (value !== undefined && isJsonNumber(value)) return textFormOf(value);
  return undefined;
}

function dateOf(value: JsonValue | undefined): Date | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function isAccepted(reply: JsonObject): boolean {
  const sucesso = reply.get('sucesso');
  return sucesso !== undefined && isJsonNumber(sucesso) && numberOf(sucesso) === 1;
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The message of a refused order, as the reply gives it for the method. */
export function refusalMessage(reply: JsonObject, method: string | undefined): string {
  const message = reply.get('message');
  const mensagem = reply.get('mensagem');
  if (method === methodPixNoApp) {
    const text = textOf(message);
    if (text !== undefined) return text;
    if (message !== undefined && isJsonObject(message)) {
      const details = message.get('details');
      const first = isJsonArray(details) ? details[0] : undefined;
      if (first !== undefined && isJsonObject(first)) {
        const inner = textOf(first.get('message'));
        if (inner !== undefined) return inner;
      }
    }
    if (mensagem !== undefined && mensagem !== null) return textFormOf(mensagem);
    return PIX_ORDER_FAILED;
  }
  return textOf(mensagem) ?? textOf(message) ?? (isPixNoApp(method) ? PIX_FAILED : ORDER_FAILED);
}

/** The toast of a post that failed with nothing placed. */
export function failureToast(method: string | undefined): CheckoutToast {
  if (method === methodPixNoApp) return { text: PIX_ORDER_FAILED, style: 'top' };
  return { text: isPixNoApp(method) ? PIX_FAILED : ORDER_FAILED, style: 'error' };
}

export class CheckoutController extends CartController {
  /** Set by the page before it loads the cart; a page that sets none never posts. */
  payment: Payment | undefined = undefined;
  creditCard = new CreditCard();
  creditCardPagarme = new CreditCardPagarme();
  /** True until the order is accepted or its address refused; the pages show their sending view. */
  loading = true;
  /** True once the payment check of the accepted order reads it paid. */
  paid = false;
  pixCode: string | undefined = undefined;
  pixExpiresAt: Date | undefined = undefined;
  /** The next payment check of the accepted order, while it waits. */
  paymentPollTimer: ControllerTimer | undefined = undefined;
  pixCodeController: PixCodeField | undefined = undefined;
  countdownController: ExpiryCountdown | undefined = undefined;
  /** The id of the accepted order. */
  orderId: string | undefined = undefined;
  /** True once the cart has loaded without a line: there is nothing to order. */
  emptyCart = false;
  /** A post whose reply was lost is being looked up among the shopper's orders. */
  confirmingPlacement = false;
  /** That look-up could not be made: whether the order was placed is not known yet. */
  placementUnknown = false;

  override scaffoldKey = new ScaffoldKey();

  #posting = false;
  /** The shopper's newest orders before the post: an order not among them is the one posted. */
  #ordersBefore: ReadonlySet<string> = new Set();
  #transactionId: string | undefined = undefined;
  /** Names this page's one placing, for the back end to place it once whatever is resent. */
  readonly #placingKey: string;

  constructor(protected override readonly services: CheckoutServices = appCheckoutServices) {
    super(services);
    this.#placingKey = services.newPlacingKey();
    void this.listenForCreditCard();
  }

  /**
   * A paying page's start: its pickup flag, the method it places (none on the card pages, which
   * never post), then the cart; the order goes out once the cart is in.
   */
  start({ noDelivery, method }: { noDelivery?: boolean; method?: string } = {}): Promise<void> {
    if (noDelivery !== undefined) this.noDelivery = noDelivery;
    if (method !== undefined) this.payment = new Payment(method);
    return this.listenForCarts();
  }

  /** Loads both saved cards from protected storage. */
  async listenForCreditCard(): Promise<void> {
    try {
      const creditCard = await this.services.getCreditCard();
      const creditCardPagarme = await this.services.getCreditCardPagarme();
      this.setState(() => {
        this.creditCard = creditCard;
        this.creditCardPagarme = creditCardPagarme;
      });
    } catch (error) {
      debugPrint(`The saved cards could not be read: ${redactSecrets(String(error))}`);
    }
  }

  /** Stores the card the dialog edited in place; the order reads it from storage. */
  async updateCreditCardPagarme(card: CreditCardPagarme): Promise<void> {
    await this.services.setCreditCardPagarme(card);
    this.setState();
    this.showSnackBar(S.current.payment_card_updated_successfully);
  }

  async updateCreditCard(card: CreditCard): Promise<void> {
    await this.services.setCreditCard(card);
    this.setState();
    this.showSnackBar(S.current.payment_card_updated_successfully);
  }

  /** The cart is in: the order is posted from these amounts while the page's totals refresh. */
  override async onLoadingCartDone(): Promise<void> {
    await this.calculateSubtotal({ calcularEntrega: true });
    this.setState(() => (this.emptyCart = this.carts.length === 0));
    if (this.payment !== undefined) void this.addOrder(this.carts);
    void super.onLoadingCartDone();
  }

  /** Builds and posts the order once; later calls do nothing. */
  async addOrder(carts: readonly Cart[]): Promise<void> {
    const payment = this.payment;
    // A page closed before its order went out places nothing.
    if (this.#posting || this.disposed || payment === undefined || carts.length === 0) return;
    this.#posting = true;
    if (!this.noDelivery && this.deliveryFeeFailure !== undefined) {
      this.#feeUnknown(this.deliveryFeeFailure);
      return;
    }
    const planned = this.#plan(carts);
    if (planned === undefined) return;
    const { order, scheduled } = planned;
    const preferences = this.services.preferences();
    let observacao: string;
    let troco: string;
    try {
      observacao = (await preferences.get('observacao')) ?? '';
      troco = (await preferences.get('troco')) ?? '';
      order.dataHora = scheduled ? ((await preferences.get(DATA_HORA)) ?? '') : '';
    } catch (error) {
      debugPrint(`The order's note could not be read: ${String(error)}`);
      this.#failed(payment.method);
      return;
    }
    this.observacao = observacao;
    this.troco = troco;
    this.setState(() => (this.paid = false));

    try {
      const before = await withTimeout(this.services.getOrders(0), ORDER_TIMEOUT_MS);
      this.#ordersBefore = new Set(before.map((known) => known.id ?? ''));
    } catch (error) {
      // Without the orders before, a lost reply could not be told from a refused post.
      debugPrint(redactSecrets(String(error)));
      this.#failed(payment.method);
      return;
    }

    if (this.disposed) return;
    let reply: JsonValue | Order;
    try {
      reply = await withTimeout(
        this.services.addOrder(order, payment, observacao, troco, this.#placingKey),
        ORDER_TIMEOUT_MS,
      );
    } catch (error) {
      debugPrint(redactSecrets(String(error)));
      void this.confirmPlacement();
      return;
    }
    if (reply instanceof Order) {
      // Signed out: nothing was posted.
      this.#failed(payment.method);
      return;
    }
    if (!isJsonObject(reply)) {
      void this.confirmPlacement();
      return;
    }
    if (isAccepted(reply)) {
      const data = reply.get('data');
      this.#accept({
        orderId: (data !== undefined && isJsonObject(data) ? idOf(data.get('id')) : '') ?? '',
        pixCode: textOf(reply.get('chave_pix')),
        pixExpiresAt: dateOf(reply.get('expires_at')),
        transactionId: idOf(reply.get('transaction_id')),
        paymentUrl: textOf(reply.get('payment_url')),
      });
      return;
    }
    this.#refused(reply, payment.method);
  }

  /**
   * Looks for the order among the shopper's orders after a post whose reply was lost. Found, it
   * is taken as accepted; surely absent, the post failed and the shopper may try again; when the
   * orders cannot be read, the page says so and offers to look again.
   */
  async confirmPlacement(): Promise<void> {
    if (this.confirmingPlacement) return;
    const method = this.payment?.method;
    this.setState(() => {
      this.confirmingPlacement = true;
      this.placementUnknown = false;
    });
    for (let attempt = 1; attempt <= CONFIRM_ATTEMPTS; attempt++) {
      let orders: Order[];
      try {
        orders = await withTimeout(this.services.getOrders(0), ORDER_TIMEOUT_MS);
      } catch (error) {
        debugPrint(redactSecrets(String(error)));
        this.setState(() => {
          this.confirmingPlacement = false;
          this.placementUnknown = true;
        });
        return;
      }
      // Any order the shopper did not have before is this one: the back end may name or split
      // its lines and method its own way.
      const fresh = orders.filter((known) => !this.#ordersBefore.has(known.id ?? ''));
      const placed = fresh.find((known) => known.payment?.method === method) ?? fresh[0];
      if (placed !== undefined) {
        this.setState(() => (this.confirmingPlacement = false));
        const payment = placed.payment;
        this.#accept({
          orderId: placed.id ?? '',
          pixCode: hasText(payment?.pixQrCode) ? payment.pixQrCode : undefined,
          pixExpiresAt: payment?.expiresAt,
          transactionId: hasText(payment?.transactionId) ? payment.transactionId : undefined,
          paymentUrl: hasText(payment?.paymentUrl) ? payment.paymentUrl : undefined,
        });
        return;
      }
      if (attempt < CONFIRM_ATTEMPTS) {
        // A slow back end may still be storing it.
        await new Promise<void>((resolve) => this.setTimeout(resolve, CONFIRM_INTERVAL_MS));
        if (this.disposed) return;
      }
    }
    this.setState(() => (this.confirmingPlacement = false));
    this.#failed(method);
  }

  /** The order, or none when its address cannot be delivered to (the shopper is sent back). */
  #plan(carts: readonly Cart[]): PlannedOrder | undefined {
    const order = new Order();
    order.productOrders = [];
    order.fidelidadeValor = 0;
    order.deliveryFee = carts[0]?.product?.market?.deliveryFee ?? 0;
    let address: Address | undefined = this.services.deliveryAddress.value;
    if (this.noDelivery) {
      order.deliveryFee = 0;
      address = undefined;
    }
    order.deliveryAddress = address;
    const status = new OrderStatus();
    status.id = orderStatusPlaced;
    status.onlyDelivery = false;
    order.orderStatus = status;
    if (address === undefined) order.deliveryFee = 0;
    const bairroId = address?.bairro.id;
    // An address without its text is the pickup mode's: delivering there would go unpriced.
    const deliverable =
      address !== undefined &&
      hasText(address.address) &&
      hasText(address.rua) &&
      hasText(bairroId) &&
      bairroId !== 'null';
    if (!this.noDelivery && !deliverable) {
      this.setState(() => (this.loading = false));
      this.services.toast({ text: INCOMPLETE_ADDRESS, style: 'error' });
      this.services.navigation().replaceAll('/DeliveryPickup');
      return undefined;
    }
    order.hint = ' ';
    const coupon = this.services.coupon.value;
    if (hasText(coupon.id)) order.couponId = coupon.id;
    let scheduled = false;
    for (const line of carts) {
      const product = line.product;
      const productOrder = new ProductOrder();
      productOrder.quantity = line.quantity;
      // The cart's calculation left each product at its unit price after a percentage coupon;
      // a fixed coupon comes off the order once, by the back end, from "coupon_id".
      productOrder.price = product?.price ?? 0;
      productOrder.product = product;
      productOrder.options = line.options;
      order.productOrders.push(productOrder);
      if (product?.market?.exigeAgendamento === true) scheduled = true;
    }
    return { order, scheduled };
  }

  #accept(accepted: Acceptance): void {
    const method = this.payment?.method;
    const empty = new Coupon();
    empty.fromJSON(new Map());
    this.services.coupon.value = empty;
    const preferences = this.services.preferences();
    for (const key of ['observacao', 'troco']) {
      preferences.remove(key).catch((error: unknown) => {
        debugPrint(`"${key}" could not be removed: ${String(error)}`);
      });
    }
    const now = this.services.now().getTime();
    this.setState(() => {
      this.observacao = '';
      this.troco = '';
      this.loading = false;
      this.orderId = accepted.orderId;
      if (isPixNoApp(method)) {
        this.pixCode = accepted.pixCode;
        this.pixExpiresAt = accepted.pixExpiresAt;
        const end = (accepted.pixExpiresAt?.getTime() ?? now) + PIX_GRACE_MS;
        this.countdownController?.dispose();
        this.countdownController = new ExpiryCountdown(end, () => this.services.now().getTime());
        this.pixCodeController = new PixCodeField(accepted.pixCode ?? '');
      }
    });
    const navigation = this.services.navigation();
    navigation.leaveCheckoutHistory();
    if (method === methodDebitCardAsaas) {
      const url = accepted.paymentUrl;
      if (url !== undefined && isWebAddress(url) && !this.disposed) {
        navigation.openPaymentWebPage({
          paymentUrl: url,
          orderId: accepted.orderId,
          title: '',
          paymentMethod: method,
          paymentGateway: '',
        });
      }
    } else if (method === methodMercadoPagoGateway && !this.disposed) {
      navigation.openPaymentWebPage({
        paymentUrl: `${this.services.apiBaseUrl()}orders/${encodeURIComponent(accepted.orderId)}/pagar`,
        orderId: accepted.orderId,
        title: MERCADO_PAGO_TITLE,
        paymentMethod: method,
        paymentGateway: '',
      });
    }
    this.#transactionId = accepted.transactionId;
    if (method !== undefined && !OFFLINE_METHODS.has(method) && hasText(accepted.transactionId)) {
      this.#schedulePoll();
    }
  }

  #refused(reply: JsonObject, method: string | undefined): void {
    const data = reply.get('data');
    const error = data !== undefined && isJsonObject(data) ? data.get('error') : undefined;
    if (!this.disposed) {
      if (error === 'bairro') this.services.navigation().replaceAll('/Cart');
      else this.services.navigation().closePage();
    }
    this.services.toast({
      text: refusalMessage(reply, method),
      style: method === methodPixNoApp ? 'top' : 'error',
    });
  }

  /** Nothing was placed: the paying page closes, so the shopper can try again. */
  #failed(method: string | undefined): void {
    if (!this.disposed) this.services.navigation().closePage();
    this.services.toast(failureToast(method));
  }

  #feeUnknown(failure: 'quote' | 'neighbourhood'): void {
    if (failure === 'neighbourhood') {
      this.services.toast({ text: NEIGHBOURHOOD_NOT_SERVED, style: 'error' });
      if (!this.disposed) this.services.navigation().replaceAll('/DeliveryPickup');
      return;
    }
    this.services.toast({ text: FEE_QUOTE_FAILED, style: 'error' });
    if (!this.disposed) this.services.navigation().closePage();
  }

  // One check at a time: the next is set only once the last has answered.
  #schedulePoll(): void {
    if (this.disposed || this.paid) return;
    this.paymentPollTimer = this.setTimeout(() => void this.#poll(), PAYMENT_POLL_MS);
  }

  async #poll(): Promise<void> {
    try {
      const pago = await withTimeout(
        this.services.checaPagamento(this.#transactionId),
        ORDER_TIMEOUT_MS,
      );
      if (pago) {
        this.setState(() => (this.paid = true));
        this.paymentPollTimer = undefined;
        return;
      }
      debugPrint('Chequei mas nao pagou ainda');
    } catch (error) {
      debugPrint(`Teve um erro no statusCode: ${redactSecrets(String(error))}`);
    }
    this.#schedulePoll();
  }

  override dispose(): void {
    this.paymentPollTimer?.cancel();
    this.paymentPollTimer = undefined;
    this.countdownController?.dispose();
    super.dispose();
  }
}
