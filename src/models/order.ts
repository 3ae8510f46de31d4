// An order the shopper placed, with the two tests the order screens ask of it.
import {
  isJsonArray,
  isJsonNumber,
  isJsonObject,
  numberOf,
  textFormOf,
  type JsonObject,
  type JsonValue,
} from '../helpers/json';
import { debugPrint } from '../helpers/debug_print';
import { Address } from './address';
import { Coupon } from './coupon';
import { CARD_DATA_KEYS } from './credit_card';
import { OrderStatus, orderStatusDelivered, orderStatusPlaced } from './order_status';
import { Payment } from './payment';
import { ProductOrder } from './product_order';
import {
  dateTime as dateTimeText,
  emptyMap,
  guarded,
  jsonNumber,
  nestedRecord,
  nestedRecordOrAbsent,
  recordList,
  required,
  strictFlag,
  text,
  textForm,
  textFormOr,
  textFormOrAbsent,
  yearZero,
  type Readable,
} from './reading';
import { User } from './user';

const SECRET_KEYS: ReadonlySet<string> = new Set(['api_token', 'password', ...CARD_DATA_KEYS]);

/** A copy of a JSON value without the entries that must never reach a log line. */
function withoutSecrets(value: JsonValue): JsonValue {
  if (isJsonArray(value)) return value.map(withoutSecrets);
  if (!isJsonObject(value)) return value;
  const copy: JsonObject = new Map();
  for (const [key, entry] of value) {
    if (!SECRET_KEYS.has(key)) copy.set(key, withoutSecrets(entry));
  }
  return copy;
}

function readEmpty<T extends Readable>(make: () => T): T {
  return nestedRecord(emptyMap(), make);
}

export class Order {
  id: string | undefined = undefined;
  deliveryFee: number | undefined = undefined;
  /** The loyalty discount of the order. */
  fidelidadeValor = 0;
  hint: string | undefined = undefined;
  active: boolean | undefined = undefined;
  orderStatus: OrderStatus | undefined = undefined;
  /** A label the order card shows instead of the status name. */
  statusText: string | undefined = undefined;
  dateTime!: Date;
  user: User | undefined = undefined;
  deliveryAddress: Address | undefined = undefined;
  payment: Payment | undefined = undefined;
  productOrders: ProductOrder[] | undefined = undefined;
  /** The shopper's note. */
  observacao = '';
  /** The change asked for a cash payment. */
  trocoPara = '';
  /** The neighbourhood of the delivery. */
  bairroId = '';
  /** Scheduled date and time, as the checkout wrote it. */
  dataHora = '';
  couponId: string | undefined = undefined;
  estimativaEntrega: string | undefined = undefined;
  /** Without it the order screens treat the order as a pickup order. */
  deliveryAddressId: string | undefined = undefined;
  codigoConfirmacao: string | undefined = undefined;

  fromJSON(map: JsonObject): void {
    guarded(
      () => {
        this.id = textForm(map.get('id'));
        this.deliveryFee = jsonNumber(map.get('delivery_fee'));
        this.fidelidadeValor = jsonNumber(map.get('fidelidade_valor'));
        this.hint = textFormOr(map.get('hint'), '');
        this.active = strictFlag(map.get('active'));
        this.orderStatus = nestedRecord(map.get('order_status'), () => new OrderStatus());
        this.statusText = textFormOrAbsent(map.get('status_text'));
        this.dateTime = dateTimeText(map.get('updated_at'));
        this.user = nestedRecord(map.get('user'), () => new User());
        this.deliveryAddress = nestedRecord(map.get('delivery_address'), () => new Address());
        this.payment = nestedRecord(map.get('payment'), () => new Payment());
        nestedRecordOrAbsent(map.get('coupon'), () => new Coupon());
        this.productOrders = recordList(map.get('product_orders'), () => new ProductOrder());
        this.observacao = textFormOr(map.get('observacao'), '');
        this.trocoPara = textFormOr(map.get('troco_para'), '');
        this.bairroId = textFormOr(map.get('bairro_id'), '');
        this.dataHora = textFormOr(map.get('data_hora'), '');
        const couponId = map.get('coupon_id');
        // The back end sends 0 for "no coupon".
        this.couponId =
          isJsonNumber(couponId) && numberOf(couponId) === 0 ? '' : textFormOr(couponId, '');
        const estimativa = textFormOrAbsent(map.get('estimativa_entrega'));
        this.estimativaEntrega = estimativa === '' ? undefined : estimativa;
        this.deliveryAddressId = textFormOrAbsent(map.get('delivery_address_id'));
        const codigo = text(map.get('codigo_confirmacao'));
        this.codigoConfirmacao = codigo === '' ? undefined : codigo;
      },
      () => {
        this.id = '';
        this.deliveryFee = 0;
        this.hint = '';
        this.active = false;
        this.orderStatus = readEmpty(() => new OrderStatus());
        this.dateTime = yearZero();
        this.user = readEmpty(() => new User());
        this.deliveryAddress = readEmpty(() => new Address());
        this.payment = readEmpty(() => new Payment());
        this.productOrders = [];
        this.observacao = '';
        this.trocoPara = '';
        this.bairroId = '';
        this.dataHora = '';
        this.couponId = undefined;
      },
      { kind: 'custom', line: () => textFormOf(withoutSecrets(map)) },
    );
  }

  /** The body of a new order; the order request adds the card data and the wallet flag. */
  toMap(): JsonObject {
    const map = new Map<string, JsonValue>([
      ['id', this.id ?? null],
      ['user_id', this.user?.id ?? null],
      ['order_status_id', this.orderStatus?.id ?? null],
      ['active', this.active ?? null],
      ['hint', this.hint ?? null],
      ['observacao', this.observacao],
      ['troco_para', this.trocoPara],
      ['coupon_id', this.couponId ?? null],
      ['bairro_id', this.bairroId],
      ['delivery_fee', this.deliveryFee ?? null],
      ['products', this.productOrders?.map((line) => line.toMap()) ?? null],
      ['payment', this.payment?.toMap() ?? null],
      ['data_hora', this.dataHora],
    ]);
    const address = this.deliveryAddress;
    if (address !== undefined) {
      if (address.latitude !== undefined && address.longitude !== undefined) {
        map.set('delivery_address_id', address.id ?? null);
      }
      map.set('delivery_address', address.toMap());
    }
    return map;
  }

  /** The body of a cancel request. */
  cancelMap(): JsonObject {
    const map = new Map<string, JsonValue>([['id', this.id ?? null]]);
    if (this.orderStatus?.id === orderStatusPlaced) map.set('active', false);
    debugPrint(`MAPPPP: ${textFormOf(map)}`);
    return map;
  }

  /** Only a new, active order may be cancelled. */
  canCancelOrder(): boolean {
    const status = required(this.orderStatus, 'Order.orderStatus');
    return this.active === true && status.id === orderStatusPlaced;
  }

  /** The order's chat is closed: the order is inactive or delivered. */
  get chatEncerrado(): boolean {
    if (this.active !== true) return true;
    return this.orderStatus?.id === orderStatusDelivered;
  }
}
