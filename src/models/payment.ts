// The payment of an order, and the payment methods the method pages offer.
import type { JsonObject, JsonValue } from '../helpers/json';
import {
  dateTime,
  guarded,
  isAbsent,
  lenientNumberText,
  lenientNumberTextOrAbsent,
  LOG_ERROR,
  text,
  textForm,
} from './reading';

export const paymentStatusAwaitingCustomer = 'Aguardando o Cliente';

export class Payment {
  id: string | undefined = undefined;
  status: string | undefined = undefined;
  /** One of the payment-method texts of the method lists and payment pages. */
  method: string | undefined = undefined;
  paymentGateway: string | undefined = undefined;
  paymentUrl: string | undefined = undefined;
  /** The PIX copy-and-paste code. */
  pixQrCode: string | undefined = undefined;
  /** The gateway transaction the payment poll asks about. */
  transactionId: string | undefined = undefined;
  price: number | undefined = undefined;
  /** The part paid from the wallet. */
  priceCarteira = 0;
  appTaxValue: number | undefined = undefined;
  /** "cliente" when the shopper pays the app fee. */
  appTaxPayer: string | undefined = undefined;
  couponValue: number | undefined = undefined;
  /** When the PIX code expires. */
  expiresAt: Date | undefined = undefined;

  /** The checkout makes one holding only the chosen method before posting the order. */
  constructor(method?: string) {
    this.method = method;
  }

  fromJSON(map: JsonObject): void {
    guarded(
      () => {
        this.id = textForm(map.get('id'));
        this.status = text(map.get('status'), '');
        this.method = text(map.get('method'), '');
        this.paymentGateway = text(map.get('payment_gateway'), '');
        this.paymentUrl = text(map.get('payment_url'), '');
        this.pixQrCode = text(map.get('pix_qr_code'), '');
        this.transactionId = text(map.get('transaction_id'), '');
        this.price = lenientNumberText(map.get('price'));
        this.priceCarteira = lenientNumberText(map.get('price_carteira'));
        this.appTaxValue = lenientNumberText(map.get('app_tax_value'));
        this.appTaxPayer = text(map.get('app_tax_payer'), '');
        this.couponValue = lenientNumberTextOrAbsent(map.get('coupon_value'));
        const expiresAt = map.get('expires_at');
        this.expiresAt = isAbsent(expiresAt) ? undefined : dateTime(expiresAt);
      },
      () => {
        this.id = '';
        this.status = '';
        this.method = '';
        this.pixQrCode = '';
        this.transactionId = '';
        this.price = 0;
      },
      LOG_ERROR,
    );
  }

  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['id', this.id ?? null],
      ['status', this.status ?? null],
      ['method', this.method ?? null],
      ['payment_url', this.paymentUrl ?? null],
      ['price', this.price ?? null],
    ]);
  }
}

/** One payment (or delivery) method tile; the method lists build them and set `asksCpf`. */
export class PaymentMethod {
  id: string;
  name: string;
  description: string;
  /** The named route opened when the method is chosen. */
  route: string;
  /** Asset path of the method's icon. */
  logo: string;
  selected = false;
  /** Choosing the method first asks for the shopper's CPF. */
  asksCpf = false;

  constructor(id: string, name: string, description: string, route: string, logo: string) {
    this.id = id;
    this.name = name;
    this.description = description;
    this.route = route;
    this.logo = logo;
  }
}
