// The controller of the two payment-method pages: the cart as the delivery-or-pickup step left it,
// the wallet switch, the page's own method lists cut down to what the store accepts, and the
// values a method asks for first (the CPF, the change).
import { isValidCpf } from '@brazilian-utils/brazilian-utils';
import { debugPrint } from '../../helpers/debug_print';
import type { PaymentMethod } from '../../models/payment';
import * as user_repository from '../../repository/user_repository';
import {
  appCartServices,
  FEE_QUOTE_FAILED,
  NEIGHBOURHOOD_NOT_SERVED,
  type CartServices,
  type CheckoutNavigator,
} from './cart_controller';
import { DeliveryPickupController } from './delivery_pickup_controller';
import { amountDueOf, feeUnknownOn, walletCovers } from './payment_details';
import {
  filterByStoreFlags,
  PaymentMethodList,
  readStoreFlags,
  type PaymentMethodTexts,
} from './payment_method_list';

export const USAR_CARTEIRA = 'usar_carteira';
export const TROCO = 'troco';

export const CPF_INVALID = 'CPF inválido';
export const TROCO_EMPTY = 'Digite o valor para troco';
export const TROCO_NOT_POSITIVE = 'Digite um valor maior que zero';

/** Where the shopper's CPF is kept: protected storage only. */
export interface CpfStore {
  read(): Promise<string | undefined>;
  save(digits: string): Promise<void>;
  remove(): Promise<void>;
}

export const appCpfStore: CpfStore = {
  read: () => user_repository.getCpfPix(),
  save: (digits) => user_repository.setCpfPix(digits),
  remove: () => user_repository.removeCpfPix(),
};

/** The digits of a text. */
export function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** "12345678909" as "123.456.789-09"; fewer digits give as much of the mask as they fill. */
export function cpfMasked(digits: string): string {
  const d = digitsOf(digits).slice(0, 11);
  let out = d.slice(0, 3);
  if (d.length > 3) out += `.${d.slice(3, 6)}`;
  if (d.length > 6) out += `.${d.slice(6, 9)}`;
  if (d.length > 9) out += `-${d.slice(9, 11)}`;
  return out;
}

/** The CPF field's rule: the whole mask filled, and check digits that hold. */
export function cpfError(masked: string): string | undefined {
  return masked.length === 14 && isValidCpf(masked) ? undefined : CPF_INVALID;
}

/** Digits typed into the change field as cents: "5000" is "50,00", "123456" is "1.234,56". */
export function centsText(typed: string): string {
  const digits = digitsOf(typed).replace(/^0+/, '').slice(0, 11);
  if (digits === '') return '';
  const padded = digits.padStart(3, '0');
  const whole = padded.slice(0, -2).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${whole},${padded.slice(-2)}`;
}

/** The amount a masked change text holds: "1.234,56" is 1234.56. */
export function centsValue(masked: string): number {
  const digits = digitsOf(masked);
  return digits === '' ? 0 : Number(digits) / 100;
}

/** The change field's rule. */
export function trocoError(masked: string): string | undefined {
  if (masked.trim() === '') return TROCO_EMPTY;
  return centsValue(masked) > 0 ? undefined : TROCO_NOT_POSITIVE;
}

/** What a method's tile asks before its page opens. */
export type MethodAsk = 'cpf' | 'troco' | 'none';

export function askOf(method: PaymentMethod): MethodAsk {
  if (method.name === 'Pix no App' || method.asksCpf) return 'cpf';
  if (method.name.startsWith('Dinheiro')) return 'troco';
  return 'none';
}

export class PaymentMethodsController extends DeliveryPickupController {
  /** The pickup page's ("/PayOnPickup"). */
  readonly retirada: boolean;
  /** The page's own lists; made when the page starts, then cut by the store's flags. */
  methods: PaymentMethodList | undefined = undefined;
  /** Use the wallet for this order; on until the stored choice is read. */
  usarCarteira = true;
  /** The store's flags have cut the lists. */
  filtered = false;

  constructor(
    retirada: boolean,
    services: CartServices = appCartServices,
    private readonly cpfStore: CpfStore = appCpfStore,
  ) {
    super(services);
    this.retirada = retirada;
  }

  /**
   * The page's start: no delivery fee at pickup; the stored wallet choice while there is a balance
   * (else the switch is stored off); the cart; then the lists, cut once by the store's flags.
   * Resolves once the cart has loaded.
   */
  startPage(texts: PaymentMethodTexts): Promise<void> {
    this.setState(() => {
      this.noDelivery = this.retirada;
      this.methods = new PaymentMethodList(texts);
    });
    const preferences = this.services.preferences();
    if (this.shopper.saldo > 0) {
      preferences
        .get(USAR_CARTEIRA)
        .then((stored) => this.setState(() => (this.usarCarteira = stored === 'true')))
        .catch((error: unknown) => {
          debugPrint(`"${USAR_CARTEIRA}" could not be read: ${String(error)}`);
          this.updateUsarCarteira(false);
        });
    } else {
      this.updateUsarCarteira(false);
    }
    return this.start({ calcularEntrega: !this.retirada });
  }

  /** After each load; the first one that completes cuts the lists. */
  override async onLoadingCartDone(): Promise<void> {
    if (!this.filtered) void this.#applyStoreFlags();
    await super.onLoadingCartDone();
  }

  /** Read once this page's cart has written its store's flags, so they are that store's. */
  async #applyStoreFlags(): Promise<void> {
    const flag = await readStoreFlags(this.services.preferences());
    const list = this.methods;
    if (list === undefined || this.filtered) return;
    this.setState(() => {
      filterByStoreFlags(list, flag, this.retirada);
      this.filtered = true;
    });
  }

  updateUsarCarteira(value: boolean): void {
    this.setState(() => (this.usarCarteira = value));
    this.services
      .preferences()
      .set(USAR_CARTEIRA, String(value))
      .catch((error: unknown) =>
        debugPrint(`"${USAR_CARTEIRA}" could not be stored: ${String(error)}`),
      );
  }

  /** The in-app methods of this page's kind, once the store's flags have cut them. */
  get onlineMethods(): readonly PaymentMethod[] {
    if (!this.filtered || this.methods === undefined) return [];
    return this.retirada ? this.methods.onlinePickupMethods : this.methods.onlineDeliveryMethods;
  }

  /** The methods paid on delivery or at pickup, once cut. */
  get offlineMethods(): readonly PaymentMethod[] {
    if (!this.filtered || this.methods === undefined) return [];
    return this.retirada ? this.methods.offlinePickupMethods : this.methods.offlineDeliveryMethods;
  }

  /** The total, less the fee when none is due; never below 0. */
  amountDue(): number {
    return amountDueOf(this.total, this.deliveryFee, this.noDelivery);
  }

  walletCoversTotal(): boolean {
    return walletCovers(this.usarCarteira, this.shopper.saldo, this.amountDue());
  }

  /** Why no method may open now: the delivery fee is not known. */
  blockedReason(): string | undefined {
    if (!feeUnknownOn(this.deliveryFeeFailure, this.retirada)) return undefined;
    return this.deliveryFeeFailure === 'neighbourhood'
      ? NEIGHBOURHOOD_NOT_SERVED
      : FEE_QUOTE_FAILED;
  }

  /** Whether a method may open now; when not, the shopper is told why. */
  mayOpenMethod(): boolean {
    const reason = this.blockedReason();
    if (reason === undefined) return true;
    this.showSnackBar(reason);
    return false;
  }

  /**
   * Opens the method's page, unless the amounts are not known: an order is never placed with a
   * fee taken for free. True when it opened.
   */
  openMethod(method: PaymentMethod, navigator: CheckoutNavigator): boolean {
    if (!this.mayOpenMethod()) return false;
    void navigator.pushNamed(method.route as Parameters<CheckoutNavigator['pushNamed']>[0]);
    return true;
  }

  /** The stored CPF, masked, for the CPF field; one that no longer validates is removed. */
  async listenForCpfPIX(): Promise<string> {
    let stored: string | undefined;
    try {
      stored = await this.cpfStore.read();
    } catch {
      stored = undefined;
    }
    if (stored === undefined) return '';
    const masked = cpfMasked(stored);
    if (stored.length === 11 && cpfError(masked) === undefined) return masked;
    await this.cpfStore.remove().catch(() => {});
    return '';
  }

  /** Keeps the CPF's digits in protected storage; the method's page opens without waiting. */
  saveCpfPIX(masked: string): void {
    this.cpfStore.save(digitsOf(masked)).catch(() => {
      // The failure's text may carry the value written: nothing of it is printed.
      debugPrint('The CPF could not be stored.');
    });
  }

  /** Keeps the change text as shown ("" for none needed). */
  updateTrocoPara(text: string): void {
    this.services
      .preferences()
      .set(TROCO, text)
      .catch((error: unknown) => debugPrint(`"${TROCO}" could not be stored: ${String(error)}`));
  }
}
