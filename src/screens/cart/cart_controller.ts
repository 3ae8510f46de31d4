// The shopper's cart as the back end keeps it, and every amount the cart and checkout screens
// show. Quantity changes show at once and reach the back end 500 ms after the last tap on a line;
// cart writes go out one at a time, each reply replacing the lines, and a write that fails
// reloads the cart and says so. Recalculations that overlap keep the newest.
import { S } from '../../generated/l10n';
import { debugPrint } from '../../helpers/debug_print';
import { redactSecrets } from '../../helpers/redact';
import type { Address } from '../../models/address';
import type { Cart } from '../../models/cart';
import {
  applyCoupon,
  appTaxOf,
  isJudgedValid,
  loyaltyDiscountOf,
  panelAmounts,
  priceLines,
  productsValueOf,
  roundCents,
  totalOf,
  type PanelAmounts,
} from '../../models/cart_totals';
import { Coupon } from '../../models/coupon';
import type { Market } from '../../models/market';
import type { Setting } from '../../models/setting';
import type { User } from '../../models/user';
import { platform, type Preferences } from '../../platform';
import * as cart_repository from '../../repository/cart_repository';
import * as coupon_repository from '../../repository/coupon_repository';
import { NetworkError, TimeoutError, withTimeout } from '../../repository/http_client';
import { BackendError } from '../../repository/request_context';
import * as settings_repository from '../../repository/settings_repository';
import * as user_repository from '../../repository/user_repository';
import { ScaffoldKey } from '../../elements/scaffold';
import type { NavigatorState } from '../../toolkit/navigator';
import type { ObservableValue } from '../../toolkit/observable_value';
import { ScreenController, type ControllerTimer } from '../../toolkit/screen_controller';
import { Helper } from '../helper';

/** A cart read, a cart write, a fee quote or a coupon check that has not answered by then fails. */
export const CART_TIMEOUT_MS = 20_000;
/** A line's new quantity is sent this long after the last tap on it. */
export const UPDATE_DELAY_MS = 500;
/** The most units of a line the quantity buttons reach (the product page's own limit). */
export const MAX_QUANTITY = 99_999;
/** A scheduled order must be at least this far ahead. */
export const SCHEDULE_LEAD_MS = 30 * 60_000;

export const SCHEDULE_TOO_SOON =
  'O horário selecionado deve ser no mínimo 30 minutos após o horário atual';
export const CART_LOAD_FAILED = 'Não foi possível carregar o carrinho.';
export const FEE_QUOTE_FAILED = 'Não foi possível calcular a taxa de entrega.';
export const NEIGHBOURHOOD_NOT_SERVED =
  'O estabelecimento não entrega no bairro do endereço escolhido.';
export const COUPON_CHECK_FAILED = 'Não foi possível verificar o cupom.';

/** The preference "data_hora": the scheduled moment as "dd/MM/yyyy HH:mm". */
export const DATA_HORA = 'data_hora';

/** The store's payment flags, under the preference keys the payment-method pages read. */
export const STORE_PAYMENT_FLAGS: readonly (readonly [string, (market: Market) => boolean])[] = [
  ['offline_payment_option_cash', (m) => m.offlinePaymentOptionCash],
  ['offline_payment_option_credit', (m) => m.offlinePaymentOptionCredit],
  ['offline_payment_option_debit', (m) => m.offlinePaymentOptionDebit],
  ['offline_payment_option_pix', (m) => m.offlinePaymentOptionPix],
  ['pagarme_enabled', (m) => m.pagarmeEnabled],
  ['mercadopago_enabled', (m) => m.mercadopagoEnabled],
  ['asaas_enabled', (m) => m.asaasEnabled],
  ['cora_enabled', (m) => m.coraEnabled],
  ['online_payment_option_pix', (m) => m.onlinePix],
  ['online_payment_option_credit_card', (m) => m.onlineCreditCard],
  ['online_payment_option_debit_card', (m) => m.onlineDebitCard],
];

/** What the controller asks of the rest of the app; tests hand in fakes. */
export interface CartServices {
  /** The coupon being applied, shared by every cart screen. */
  readonly coupon: ObservableValue<Coupon>;
  readonly deliveryAddress: ObservableValue<Address>;
  readonly setting: ObservableValue<Setting>;
  readonly currentUser: ObservableValue<User>;
  preferences(): Preferences;
  getCart(): AsyncIterable<Cart | undefined>;
  getCartCount(): AsyncIterable<number>;
  updateCart(cart: Cart): Promise<Cart[]>;
  removeCart(cart: Cart): Promise<Cart[]>;
  getDeliveryFee(address: Address, market: Market, subtotal: number): Promise<number>;
  /** The back end's coupon of that code (empty when there is none); fails when it cannot tell. */
  checkCoupon(code: string): Promise<Coupon>;
  refreshAppTax(cidadeId: string | undefined, force: boolean): Promise<void>;
  /** Whether the store can deliver these lines to the current delivery address. */
  canDelivery(market: Market, carts: readonly Cart[]): boolean;
  /** Kilometres from the store to the current delivery address. */
  getDistanceFromMarket(market: Market): number;
  now(): Date;
}

export const appCartServices: CartServices = {
  get coupon() {
    return settings_repository.coupon;
  },
  get deliveryAddress() {
    return settings_repository.deliveryAddress;
  },
  get setting() {
    return settings_repository.setting;
  },
  get currentUser() {
    return user_repository.currentUser;
  },
  preferences: () => platform().preferences,
  getCart: () => cart_repository.getCart(),
  getCartCount: () => cart_repository.getCartCount(),
  updateCart: (cart) => cart_repository.updateCart(cart),
  removeCart: (cart) => cart_repository.removeCart(cart),
  getDeliveryFee: (address, market, subtotal) =>
    cart_repository.getDeliveryFee(address, market, subtotal),
  checkCoupon: (code) => coupon_repository.checkCoupon(code),
  refreshAppTax: (cidadeId, force) => settings_repository.refreshAppTax(cidadeId, force),
  canDelivery: (market, carts) => Helper.canDelivery(market, { carts }),
  getDistanceFromMarket: (market) => Helper.getDistanceFromMarket(market),
  now: () => new Date(),
};

/** The navigation the cart's checkout step uses. */
export type CheckoutNavigator = Pick<NavigatorState, 'pushNamed'>;

/** A time of day, as the time picker gives it. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/**
 * Why the delivery fee is not known: its quote failed, or the store does not deliver to the
 * address's neighbourhood. Either way the shopper is told and the checkout waits.
 */
export type DeliveryFeeFailure = 'quote' | 'neighbourhood';

/** What `doGetDeliveryFee` throws when the store does not deliver to the neighbourhood. */
export class NeighbourhoodNotServed extends Error {
  override name = 'NeighbourhoodNotServed';
  constructor() {
    super(NEIGHBOURHOOD_NOT_SERVED);
  }
}

export interface RecalculationOptions {
  /** Keep the delivery fee as it is (a line update: the fee follows later). */
  ignoreDeliveryFee?: boolean;
  /** Work the delivery fee out again. */
  calcularEntrega?: boolean;
  /** Ask the back end for the app tax even when the last answer is recent. */
  atualizarTaxaApp?: boolean;
}

/** How a recalculation treats the fee; a superseded run hands its need on to the next. */
const FeeStep = { Keep: 0, Zero: 1, Lookup: 2 } as const;
type FeeStep = (typeof FeeStep)[keyof typeof FeeStep];

type Write = { kind: 'update'; id: string } | { kind: 'remove'; line: Cart };

const idOf = (line: Cart): string => line.id ?? '';

/** Day, month, year, hour and minute, each of two digits but the year. */
export function dataHoraText(date: Date, time: TimeOfDay): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return (
    `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ` +
    `${two(time.hour)}:${two(time.minute)}`
  );
}

/** The text a failed cart request shows: the back end's reason, else what went wrong. */
export function cartFailureText(error: unknown, otherwise: string): string {
  if (error instanceof BackendError && error.message.trim() !== '') return error.message;
  if (error instanceof NetworkError || error instanceof TimeoutError) {
    return S.current.verify_your_internet_connection;
  }
  return otherwise;
}

function hasAddressText(address: Address): boolean {
  return address.address !== undefined && address.address !== '';
}

/** Each step of `source` must come within `ms`. */
async function* within<T>(source: AsyncIterable<T>, ms: number): AsyncGenerator<T, void> {
  const iterator = source[Symbol.asyncIterator]();
  let finished = false;
  try {
    for (;;) {
      const step = await withTimeout(iterator.next(), ms);
      if (step.done === true) {
        finished = true;
        return;
      }
      yield step.value;
    }
  } finally {
    if (!finished) void iterator.return?.()?.catch(() => {});
  }
}

export class CartController extends ScreenController {
  /** The lines in the back end's order; all of one store, the first line's product's. */
  carts: Cart[] = [];
  deliveryFee = 0;
  cartCount = 0;
  /** The value of the lines after the coupon. */
  subTotal = 0;
  total = 0;
  scaffoldKey = new ScaffoldKey();
  /** No delivery fee is due: pickup, or no usable address. The payment pages set it. */
  noDelivery: boolean;
  observacao = '';
  troco = '';
  /** The date of a scheduled order; set by the cart page. */
  pickedDate: Date | undefined = undefined;
  /** The time of a scheduled order; set by the cart page. */
  time: TimeOfDay | undefined = undefined;
  loyaltyDiscount = 0;
  appTax = 0;
  loadingDeliveryFee = false;
  loadingCarts = false;
  /** A line update or removal is on its way to the back end. */
  updatingCart = false;
  /** Each line's 500 ms timer; a fired timer stays, no longer waiting. */
  readonly pendingUpdates = new Map<string, ControllerTimer>();
  updateInFlight = false;

  /** The value of the lines before coupons, as the last recalculation found it. */
  productsValue = 0;
  /** What the coupon takes off, as the last recalculation found it. */
  couponDiscountValue = 0;
  /** Why the last load did not complete; the page offers a retry instead of the lines. */
  loadFailure: string | undefined = undefined;
  /** Set while the delivery fee is not known; the checkout waits for a quote. */
  deliveryFeeFailure: DeliveryFeeFailure | undefined = undefined;
  /** True while a recalculation is under way; the amounts shown are then not final. */
  calculating = false;
  /** True while a typed coupon code is being checked. */
  checkingCoupon = false;

  #load = 0;
  #countLoad = 0;
  #recalculation = 0;
  #feeStep: FeeStep = FeeStep.Keep;
  #forceTax = false;
  readonly #queue: Write[] = [];
  /** Lines whose timer fired and whose update waits in the queue. */
  readonly #due = new Set<string>();
  /** Lines taken off the list whose removal has not been answered yet. */
  readonly #removing = new Set<string>();
  #writing: Promise<boolean> | undefined;
  #checkingOut = false;

  constructor(protected readonly services: CartServices = appCartServices) {
    super();
    this.noDelivery = !hasAddressText(services.deliveryAddress.value);
  }

  /** The store of the cart: the first line's product's. */
  get market(): Market | undefined {
    return this.carts[0]?.product?.market;
  }

  /** The signed-in shopper (a user without a token for a guest). */
  get shopper(): User {
    return this.services.currentUser.value;
  }

  /** True when the delivery fee is not known (a failed quote, or no delivery there). */
  get deliveryFeeUnknown(): boolean {
    return this.deliveryFeeFailure !== undefined;
  }

  // loading -----------------------------------------------------------------------------------

  /**
   * Loads the lines afresh (the list empties meanwhile), then recalculates through
   * `onLoadingCartDone` and shows `message`. Changes still waiting to be sent go first. A load
   * that fails keeps what arrived, sets `loadFailure` and skips `onLoadingCartDone`, so nothing
   * acts on a cart known only in part. Resolves once the load and its recalculation are done.
   */
  async listenForCarts({ message }: { message?: string } = {}): Promise<void> {
    if (!(await this.#drainWrites())) return;
    const load = ++this.#load;
    this.setState(() => {
      this.carts = [];
      this.loadingCarts = true;
      this.loadFailure = undefined;
    });
    let failure: unknown;
    let failed = false;
    try {
      for await (const line of within(this.services.getCart(), CART_TIMEOUT_MS)) {
        if (load !== this.#load) return;
        if (line !== undefined) this.#receive(line);
      }
    } catch (error) {
      failed = true;
      failure = error;
    }
    if (load !== this.#load) return;
    if (failed) {
      debugPrint(redactSecrets(String(failure)));
      this.setState(() => {
        this.loadingCarts = false;
        this.loadFailure = cartFailureText(failure, CART_LOAD_FAILED);
      });
      return;
    }
    this.setState(() => (this.loadingCarts = false));
    await this.onLoadingCartDone();
    if (message !== undefined) this.showSnackBar(message);
  }

  #receive(line: Cart): void {
    const market = line.product?.market;
    if (market) market.deliveryFee = this.deliveryFee;
    if (this.carts.some((held) => held.id === line.id)) return;
    this.setState(() => (this.carts = [...this.carts, line]));
    if (market) this.#storePaymentFlags(market);
  }

  #storePaymentFlags(market: Market): void {
    const preferences = this.services.preferences();
    for (const [key, flag] of STORE_PAYMENT_FLAGS) {
      preferences.set(key, String(flag(market))).catch((error: unknown) => {
        debugPrint(`The store's payment flags could not be stored: ${String(error)}`);
      });
    }
  }

  /** Runs when a load has completed: a full recalculation with the fee and a fresh app tax. */
  async onLoadingCartDone(): Promise<void> {
    await this.calculateSubtotal({ calcularEntrega: true, atualizarTaxaApp: true });
  }

  /** Loads the number of lines for the cart buttons; a failure leaves the number shown. */
  async listenForCartsCount(): Promise<void> {
    const load = ++this.#countLoad;
    try {
      for await (const count of within(this.services.getCartCount(), CART_TIMEOUT_MS)) {
        if (load !== this.#countLoad) return;
        this.setState(() => (this.cartCount = count));
      }
    } catch (error) {
      debugPrint(redactSecrets(String(error)));
    }
  }

  /** Pull to refresh: the lines empty at once and load again, with a message at the end. */
  refreshCarts(): Promise<void> {
    return this.listenForCarts({ message: S.current.carts_refreshed_successfuly });
  }

  // amounts -----------------------------------------------------------------------------------

  /** The value of the lines before coupons, with the delivery fee when one is due and asked. */
  getProductsValue({ withDeliveryFee = false }: { withDeliveryFee?: boolean } = {}): number {
    const value = productsValueOf(priceLines(this.carts));
    return withDeliveryFee && !this.noDelivery ? value + this.deliveryFee : value;
  }

  /** A coupon is applied: it has a code and the cart judged it valid. */
  hasCoupon(): boolean {
    return isJudgedValid(this.services.coupon.value);
  }

  /** What the coupon takes off, for the totals panel. */
  couponDiscount(): number {
    if (!this.hasCoupon() || this.carts.length === 0) return 0;
    return this.couponDiscountValue;
  }

  /** The rows and the button amount of a totals panel over this cart. */
  panelAmounts(showDeliveryFee: boolean): PanelAmounts {
    return panelAmounts(
      {
        market: this.market,
        productsValue: this.productsValue,
        couponShown: this.hasCoupon(),
        couponDiscount: this.couponDiscount(),
        loyaltyDiscount: this.loyaltyDiscount,
        appTax: this.appTax,
        deliveryFee: this.deliveryFee,
        deliveryFeeUnknown: this.deliveryFeeUnknown,
        total: this.total,
        noDelivery: this.noDelivery,
      },
      showDeliveryFee,
    );
  }

  /**
   * Works every amount out again from the lines. Runs that overlap keep the newest: an older run
   * that is still waiting writes nothing, and hands a fee lookup or a forced app tax it still
   * owed on to the newest.
   */
  async calculateSubtotal({
    ignoreDeliveryFee = false,
    calcularEntrega = false,
    atualizarTaxaApp = false,
  }: RecalculationOptions = {}): Promise<void> {
    const run = ++this.#recalculation;
    const step: FeeStep = ignoreDeliveryFee
      ? FeeStep.Keep
      : calcularEntrega
        ? FeeStep.Lookup
        : FeeStep.Zero;
    if (step > this.#feeStep) this.#feeStep = step;
    this.#forceTax ||= atualizarTaxaApp;
    const current = () => run === this.#recalculation;
    try {
      const carts = this.carts;
      const coupon = this.services.coupon.value;
      if (carts.length === 0) {
        this.#feeStep = FeeStep.Keep;
        this.#forceTax = false;
        this.setState(() => {
          this.productsValue = 0;
          this.couponDiscountValue = 0;
          this.subTotal = 0;
          this.loyaltyDiscount = 0;
          this.appTax = 0;
          this.deliveryFee = 0;
          this.deliveryFeeFailure = undefined;
          this.total = 0;
          this.calculating = false;
          this.loadingDeliveryFee = false;
        });
        return;
      }
      const feeForMinimum = this.noDelivery ? 0 : this.deliveryFee;
      let priced = applyCoupon(carts, coupon, feeForMinimum);
      this.setState(() => (this.calculating = true));
      const market = this.market;
      try {
        await this.services.refreshAppTax(market?.cidadeId, this.#forceTax);
      } catch (error) {
        // The tax is then worked out from the settings already held.
        debugPrint(redactSecrets(String(error)));
      }
      if (!current()) return;
      this.#forceTax = false;
      const settings = this.services.setting.value;
      let loyaltyDiscount = loyaltyDiscountOf(market, priced.subTotal);
      let appTax = appTaxOf(market, settings, priced.subTotal, loyaltyDiscount);
      const amounts = () => {
        this.productsValue = priced.productsValue;
        this.couponDiscountValue = priced.couponDiscount;
        this.subTotal = priced.subTotal;
        this.loyaltyDiscount = loyaltyDiscount;
        this.appTax = appTax;
      };

      const feeStep = this.#feeStep;
      const address = this.services.deliveryAddress.value;
      let fee = this.deliveryFee;
      let failure = this.deliveryFeeFailure;
      if (feeStep !== FeeStep.Keep && market) {
        const lookUp =
          feeStep === FeeStep.Lookup &&
          this.services.canDelivery(market, carts) &&
          hasAddressText(address);
        if (lookUp) {
          this.setState(() => {
            amounts();
            this.loadingDeliveryFee = true;
          });
          try {
            fee = roundCents(await this.doGetDeliveryFee(address, market));
            failure = undefined;
          } catch (error) {
            if (!current()) return;
            debugPrint(redactSecrets(String(error)));
            fee = 0;
            failure = error instanceof NeighbourhoodNotServed ? 'neighbourhood' : 'quote';
          }
          if (!current()) return;
        } else {
          fee = 0;
          failure = undefined;
        }
        // A minimum that counts the fee is judged again with the fee just worked out.
        const feeNow = this.noDelivery ? 0 : fee;
        if (coupon.deliveryFeeOnMinValue && feeNow !== feeForMinimum) {
          priced = applyCoupon(carts, coupon, feeNow);
          loyaltyDiscount = loyaltyDiscountOf(market, priced.subTotal);
          appTax = appTaxOf(market, settings, priced.subTotal, loyaltyDiscount);
        }
      }
      this.#feeStep = FeeStep.Keep;
      this.setState(() => {
        amounts();
        this.deliveryFee = fee;
        this.deliveryFeeFailure = failure;
        const store = this.market;
        if (store && feeStep !== FeeStep.Keep) store.deliveryFee = fee;
        this.total = totalOf(priced.subTotal, fee, loyaltyDiscount, appTax);
        this.loadingDeliveryFee = false;
        this.calculating = false;
      });
    } catch (error) {
      // A record that cannot be priced must not leave the panel busy for good.
      debugPrint(redactSecrets(String(error)));
      if (current()) {
        this.setState(() => {
          this.calculating = false;
          this.loadingDeliveryFee = false;
        });
      }
    }
  }

  /**
   * The delivery fee to `address` for `store`, worked out from B = subtotal + app tax: the back
   * end's quote for a store that prices by distance; nothing within the store's free-delivery
   * distance from its free-delivery value on; the neighbourhood's fee for a store with its own
   * neighbourhoods; else the store's flat fee. Throws when the fee cannot be known (a failed or
   * malformed quote; `NeighbourhoodNotServed` for a neighbourhood the store does not serve):
   * the fee is then unknown, never free. The recalculation writes the answer into
   * `deliveryFee` and the store's fee, for its newest run only, so overrides need not.
   */
  async doGetDeliveryFee(address: Address, market: Market): Promise<number> {
    const base = this.subTotal + this.appTax;
    if (market.deliveryByDistance) {
      const quote = await withTimeout(
        this.services.getDeliveryFee(address, market, base),
        CART_TIMEOUT_MS,
      );
      if (!Number.isFinite(quote) || quote < 0) {
        throw new TypeError(`The delivery fee quote is no amount: ${String(quote)}`);
      }
      return quote;
    }
    if (
      market.entregaGratis &&
      this.services.getDistanceFromMarket(market) <= market.entregaGratisDistancia &&
      base >= market.entregaGratisValorMinimo
    ) {
      return 0;
    }
    const bairroId = address.bairro.id;
    if (market.possuiBairrosPersonalizados !== true || bairroId === undefined) {
      return market.defaultDeliveryFee ?? 0;
    }
    const bairro = market.bairros.find((entry) => entry.id === bairroId);
    if (bairro === undefined) throw new NeighbourhoodNotServed();
    return bairro.valor;
  }

  /** Asks for the delivery fee again after a failed quote. */
  retryDeliveryFee(): Promise<void> {
    return this.calculateSubtotal({ calcularEntrega: true });
  }

  // line updates ------------------------------------------------------------------------------

  incrementQuantity(cart: Cart): void {
    if (!(cart.quantity < MAX_QUANTITY)) return;
    cart.quantity += 1;
    this.#scheduleUpdate(cart);
  }

  decrementQuantity(cart: Cart): void {
    if (cart.quantity > 1) {
      cart.quantity -= 1;
      this.#scheduleUpdate(cart);
    } else if (cart.quantity === 1) {
      void this.removeFromCart(cart);
    }
  }

  #scheduleUpdate(cart: Cart): void {
    const id = idOf(cart);
    this.pendingUpdates.get(id)?.cancel();
    void this.calculateSubtotal({ ignoreDeliveryFee: true });
    this.setState();
    this.pendingUpdates.set(
      id,
      this.setTimeout(() => this.#enqueue({ kind: 'update', id }), UPDATE_DELAY_MS),
    );
  }

  /**
   * Takes the line off the list at once and sends its removal (after the writes before it).
   * Resolves once the back end's answer has been taken in; a refusal reloads the cart.
   */
  async removeFromCart(cart: Cart): Promise<void> {
    const id = idOf(cart);
    // The line's waiting change would write a line that is no longer there.
    this.pendingUpdates.get(id)?.cancel();
    this.#due.delete(id);
    this.#removing.add(id);
    this.setState(() => {
      this.carts = this.carts.filter((line) => line.id !== cart.id);
      this.updatingCart = true;
    });
    void this.calculateSubtotal({ ignoreDeliveryFee: true });
    this.#enqueue({ kind: 'remove', line: cart });
    await this.#writing;
  }

  /** True while a change is waiting, queued or on its way to the back end. */
  get hasPendingWrites(): boolean {
    return (
      this.#writing !== undefined ||
      this.#queue.length > 0 ||
      [...this.pendingUpdates.values()].some((timer) => timer.active)
    );
  }

  #enqueue(write: Write): void {
    if (write.kind === 'update') {
      if (this.#due.has(write.id)) return;
      this.#due.add(write.id);
    }
    this.#queue.push(write);
    this.#writing ??= this.#sendAll();
  }

  /** Sends the queue in order; false when a write failed (the cart is then reloaded). */
  async #sendAll(): Promise<boolean> {
    let failure: unknown;
    let failed = false;
    for (let write = this.#queue.shift(); write !== undefined; write = this.#queue.shift()) {
      try {
        await this.#send(write);
      } catch (error) {
        failed = true;
        failure = error;
        break;
      }
    }
    this.#writing = undefined;
    if (!failed) {
      this.setState(() => {
        this.updateInFlight = false;
        this.updatingCart = false;
      });
      return true;
    }
    debugPrint(redactSecrets(String(failure)));
    // Nothing shown may pass for saved: the changes not sent yet are dropped with it, and the
    // cart comes back as the back end holds it.
    for (const timer of this.pendingUpdates.values()) timer.cancel();
    this.#queue.length = 0;
    this.#due.clear();
    this.#removing.clear();
    this.setState(() => {
      this.updateInFlight = false;
      this.updatingCart = false;
    });
    this.showSnackBar(cartFailureText(failure, cart_repository.CART_WRITE_FAILED));
    void this.listenForCarts();
    return false;
  }

  async #send(write: Write): Promise<void> {
    if (write.kind === 'update') {
      const line = this.carts.find((held) => idOf(held) === write.id);
      if (line === undefined) {
        this.#due.delete(write.id);
        return;
      }
      this.setState(() => {
        this.updateInFlight = true;
        this.updatingCart = true;
      });
      const reply = await withTimeout(this.services.updateCart(line), CART_TIMEOUT_MS);
      this.#due.delete(write.id);
      await this.#takeIn(reply);
      return;
    }
    const { line } = write;
    this.setState(() => (this.updatingCart = true));
    const reply = await withTimeout(this.services.removeCart(line), CART_TIMEOUT_MS);
    this.#removing.delete(idOf(line));
    this.showSnackBar(S.current.the_product_was_removed_from_your_cart(line.product?.name ?? ''));
    await this.#takeIn(reply);
  }

  /**
   * The back end's whole cart in place of the lines. A line the shopper changed again since
   * keeps the shopper's quantity (it is still to be sent), and a line whose removal is still on
   * its way stays out.
   */
  async #takeIn(reply: Cart[]): Promise<void> {
    const fee = this.market?.deliveryFee ?? 0;
    const local = new Map(this.carts.map((line) => [idOf(line), line]));
    const lines = reply.filter((line) => !this.#removing.has(idOf(line)));
    for (const line of lines) {
      const id = idOf(line);
      const waiting = this.pendingUpdates.get(id)?.active === true || this.#due.has(id);
      const mine = local.get(id);
      if (waiting && mine) line.quantity = mine.quantity;
    }
    this.setState(() => {
      this.carts = lines;
      const market = lines[0]?.product?.market;
      if (market) market.deliveryFee = fee;
    });
    await this.calculateSubtotal({ ignoreDeliveryFee: true });
  }

  /**
   * Sends every waiting change now and waits for the queue to empty; false when a write failed
   * (the cart is then reloaded and the shopper told).
   */
  async #drainWrites(): Promise<boolean> {
    for (const [id, timer] of this.pendingUpdates) {
      if (!timer.active) continue;
      timer.cancel();
      this.#enqueue({ kind: 'update', id });
    }
    let ok = true;
    while (this.#writing !== undefined) ok = (await this.#writing) && ok;
    return ok;
  }

  /** Sends the changes still waiting and resolves once the back end has them all. */
  flushUpdates(): Promise<boolean> {
    return this.#drainWrites();
  }

  // coupon ------------------------------------------------------------------------------------

  /**
   * Checks a typed code and, once the back end has answered, reloads the cart with it. A code the
   * back end does not know, or one limited to another store, ends up not valid. When the check
   * cannot be made the shopper is told, and the code stays unjudged (it takes nothing off).
   */
  async doApplyCoupon(code: string): Promise<void> {
    if (this.checkingCoupon) return;
    const typed = code.trim();
    const unjudged = new Coupon();
    unjudged.fromJSON(
      new Map([
        ['code', typed],
        ['valid', null],
      ]),
    );
    this.services.coupon.value = unjudged;
    this.setState(() => (this.checkingCoupon = true));
    let checked: Coupon;
    try {
      checked = await withTimeout(this.services.checkCoupon(typed), CART_TIMEOUT_MS);
    } catch (error) {
      debugPrint(redactSecrets(String(error)));
      this.setState(() => (this.checkingCoupon = false));
      this.showSnackBar(
        `${COUPON_CHECK_FAILED} ${cartFailureText(error, S.current.verify_your_internet_connection)}`,
      );
      return;
    }
    checked.valid = checked.id !== undefined && checked.id !== '' && this.couponIsValid(checked);
    this.services.coupon.value = checked;
    this.setState(() => (this.checkingCoupon = false));
    await this.listenForCarts();
  }

  /**
   * The store restriction: a coupon with a code, limited to no store or to the cart's store.
   * Product and category restrictions are judged per product when the totals are worked out.
   */
  couponIsValid(coupon: Coupon): boolean {
    if (coupon.code === undefined || coupon.code === '') return false;
    const stores = (coupon.discountables ?? []).filter(
      (entry) => entry.discountableType === 'App\\Models\\Market',
    );
    if (stores.length === 0) return true;
    const store = this.market?.id;
    return store !== undefined && stores.some((entry) => entry.discountableId === store);
  }

  /** The coupon field's mark: accepted, refused, or not judged. */
  couponMark(): 'valid' | 'invalid' | undefined {
    const valid = this.services.coupon.value.valid;
    if (valid === true) return 'valid';
    if (valid === false) return 'invalid';
    return undefined;
  }

  /** The cart page's opening: only a valid coupon stays, the cart loads, the schedule starts. */
  startCartPage(): void {
    if (this.services.coupon.value.valid !== true) {
      const empty = new Coupon();
      empty.fromJSON(new Map());
      this.services.coupon.value = empty;
    }
    void this.listenForCarts();
    this.startSchedule();
  }

  // schedule ----------------------------------------------------------------------------------

  /** The cart page's start: an hour from now, written to "data_hora". */
  startSchedule(): void {
    const now = this.services.now();
    const picked = new Date(now.getTime() + 60 * 60_000);
    this.setState(() => {
      this.pickedDate = picked;
      this.time = { hour: picked.getHours(), minute: now.getMinutes() };
    });
    this.#storeDataHora();
  }

  pickDate(date: Date): void {
    this.setState(() => (this.pickedDate = date));
    this.#storeDataHora();
  }

  pickTime(time: TimeOfDay): void {
    this.setState(() => (this.time = time));
    this.#storeDataHora();
  }

  /** The scheduled moment in local time, once date and time are set. */
  scheduledMoment(): Date | undefined {
    const { pickedDate, time } = this;
    if (pickedDate === undefined || time === undefined) return undefined;
    return new Date(
      pickedDate.getFullYear(),
      pickedDate.getMonth(),
      pickedDate.getDate(),
      time.hour,
      time.minute,
    );
  }

  #storeDataHora(): void {
    const { pickedDate, time } = this;
    if (pickedDate === undefined || time === undefined) return;
    this.services
      .preferences()
      .set(DATA_HORA, dataHoraText(pickedDate, time))
      .catch((error: unknown) => debugPrint(`"data_hora" could not be stored: ${String(error)}`));
  }

  // checkout ----------------------------------------------------------------------------------

  /**
   * The cart's checkout step: the changes still waiting are sent first; then the profile, the
   * store's opening and the schedule are checked, and the delivery-or-pickup page opens.
   */
  async goCheckout(navigator: CheckoutNavigator): Promise<void> {
    if (this.#checkingOut) return;
    this.#checkingOut = true;
    try {
      if (!(await this.#drainWrites())) return;
      if (this.loadingCarts || this.loadFailure !== undefined || this.carts.length === 0) return;
      if (!this.services.currentUser.value.profileCompleted()) {
        this.showSnackBar({
          message: S.current.completeYourProfileDetailsToContinue,
          durationMs: null,
          action: {
            label: S.current.settings,
            onPress: () => void navigator.pushNamed('/Settings'),
          },
        });
        return;
      }
      const market = this.market;
      if (market?.closed === true) {
        this.showSnackBar(S.current.this_market_is_closed_);
        return;
      }
      if (market?.exigeAgendamento === true) {
        const moment = this.scheduledMoment();
        const earliest = this.services.now().getTime() + SCHEDULE_LEAD_MS;
        if (moment === undefined || moment.getTime() < earliest) {
          this.showSnackBar({ message: SCHEDULE_TOO_SOON, durationMs: 5000, tone: 'error' });
          return;
        }
      }
      void navigator.pushNamed('/DeliveryPickup').then(() => this.setState());
    } finally {
      this.#checkingOut = false;
    }
  }

  /** A closing screen still sends the changes waiting on their timers. */
  override dispose(): void {
    const waiting = [...this.pendingUpdates].filter(([, timer]) => timer.active);
    for (const [id, timer] of waiting) {
      timer.cancel();
      this.#enqueue({ kind: 'update', id });
    }
    super.dispose();
  }
}
