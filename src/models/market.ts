// A store, its loyalty programmes, neighbourhood fees and advertised coupons, and the three
// badge texts the store cards show.
import type { JsonObject, JsonValue } from '../helpers/json';
import {
  currentCurrencySettings,
  formatNumber,
  formatPercentage,
  type CurrencySettings,
} from '../helpers/money_text';
import { Field } from './field';
import { firstMedia, Media } from './media';
import {
  asList,
  guarded,
  isAbsent,
  lenientNumberText,
  lenientNumberTextOrAbsent,
  LOG_ERROR,
  logTrace,
  parseIntText,
  ReadError,
  recordList,
  required,
  strictFlag,
  strictNumberText,
  text,
  textForm,
  textFormOrAbsent,
  textList,
  type Readable,
} from './reading';

/**
 * A key missing from the map comes through as undefined, while a JSON null is a JsonValue of its
 * own; the readers below accept both.
 */
type In = JsonValue | undefined;

/** Lenient number text where a missing key counts as 0 but a non-number stays absent. */
function zeroOrNumber(value: In): number | undefined {
  return isAbsent(value) ? 0 : lenientNumberTextOrAbsent(value);
}

/** Lenient integer text; absent when missing or not an integer (20.5 included). */
function lenientIntOrAbsent(value: In): number | undefined {
  // Going through the text form lets the number 30 and the text "30" give the same result.
  return isAbsent(value) ? undefined : parseIntText(textForm(value));
}

/** A list that must be there when the store says it has one. */
function requiredRecordList<T extends Readable>(value: In, key: string, make: () => T): T[] {
  // Throwing here sends the whole store to its fallback. An empty list passes this check, since it
  // is present.
  if (isAbsent(value)) throw new ReadError(`"${key}" is missing`);
  return recordList(value, make);
}

/**
 * Reading happens in one guarded pass, so a value that throws stops it at that line and the
 * fallback takes over. Fields that the fallback does not list keep what was read before the
 * failure, or their initial value if their line was not reached.
 */
export class Market {
  id: string | undefined = undefined;
  name: string | undefined = undefined;
  /**
   * Unset until fromJSON runs. An initial `new Media()` would look up `base_url`, so merely
   * constructing a store would fail without that setting.
   */
  image!: Media;
  rate: string | undefined = undefined;
  deliveryFee: number | undefined = undefined;
  /** The flat fee as received; the cart overwrites `deliveryFee`, never this. */
  defaultDeliveryFee: number | undefined = undefined;
  /**
   * Stays undefined when no usable minimum was received, so callers must handle absence; the fees
   * below zero out a missing key instead.
   */
  minOrder: number | undefined = undefined;
  deliveryRange: number | undefined = undefined;
  address: string | undefined = undefined;
  description: string | undefined = undefined;
  phone: string | undefined = undefined;
  possuiFidelidade = false;
  fidelidades: Fidelidade[] = [];
  hasEntregaGratis = false;
  entregaGratis = false;
  entregaTovrin = false;
  entregaGratisDistancia = 0;
  entregaGratisValorMinimo = 0;
  yeah = false;
  appTaxPayer: string | undefined = undefined;
  cidadeId: string | undefined = undefined;
  latitude: string | undefined = undefined;
  longitude: string | undefined = undefined;
  closed!: boolean;
  availableForDelivery!: boolean;
  availableForPickup!: boolean;
  deliveryByDistance = false;
  /**
   * These four gateway flags are not final when read: readOnlinePaymentMethods clears them if the
   * store lists no online method.
   */
  pagarmeEnabled = false;
  asaasEnabled = false;
  mercadopagoEnabled = false;
  coraEnabled = false;
  /**
   * The three initial true values last only until the payment methods are read. After that each
   * one says whether its method was listed, so a missing list makes all three false.
   */
  onlinePix = true;
  onlineCreditCard = true;
  onlineDebitCard = true;
  possuiBairrosPersonalizados: boolean | undefined = undefined;
  bairros: Bairro[] = [];
  exigeAgendamento = false;
  offlinePaymentOptionCash = true;
  offlinePaymentOptionCredit = true;
  offlinePaymentOptionDebit = true;
  offlinePaymentOptionPix = false;
  pixChave: string | undefined = undefined;
  /** Miles from the shopper, as the back end computed it. */
  distance: number | undefined = undefined;
  fields: Field[] = [];
  minTime: number | undefined = undefined;
  maxTime: number | undefined = undefined;
  cashbackEnabled = false;
  cashbackValue = 0;
  cashbackType = 'porcentagem';
  hasCoupons = false;
  coupons: ValidCoupon[] = [];

  fromJSON(map: JsonObject): void {
    guarded(
      () => {
        this.id = textForm(map.get('id'));
        // A name must really be a text: a number here throws and the store falls back, whereas the
        // id above accepts a number and keeps its text form, 31 becoming "31".
        this.name = text(map.get('name'));
        // A missing or empty "media" gives the default picture. A value that is not a list, or a
        // first entry that is not an object, throws and fails the store.
        this.image = firstMedia(map.get('media'));
        this.rate = text(map.get('rate'), '0');
        // Read once so both fee fields start equal. A missing key gives 0 in both; a value that is
        // not a number leaves both undefined.
        const fee = zeroOrNumber(map.get('delivery_fee'));
        this.deliveryFee = fee;
        this.defaultDeliveryFee = fee;
        this.minOrder = lenientNumberTextOrAbsent(map.get('min_order'));
        this.deliveryRange = zeroOrNumber(map.get('delivery_range'));
        this.address = text(map.get('address'));
        this.description = text(map.get('description'));
        this.phone = text(map.get('phone'));
        // The result is dropped, but the call still has an effect: a "mobile" that is not a text
        // throws here. Removing it would change which stores fall back. The same holds for
        // "information" below.
        text(map.get('mobile'));
        this.possuiFidelidade = strictFlag(map.get('possui_fidelidade'));
        // The flag decides whether the list is looked at. When it is true, a missing list throws;
        // when it is false, a list that was sent is ignored and the field stays as it was.
        if (this.possuiFidelidade) {
          this.fidelidades = requiredRecordList(
            map.get('fidelidades'),
            'fidelidades',
            () => new Fidelidade(),
          );
        }
        this.hasEntregaGratis = strictFlag(map.get('has_entrega_gratis'));
        this.entregaGratis = strictFlag(map.get('entrega_gratis'));
        this.entregaTovrin = strictFlag(map.get('entrega_tovrin'));
        this.entregaGratisDistancia = lenientNumberText(map.get('entrega_gratis_distancia'));
        this.entregaGratisValorMinimo = lenientNumberText(map.get('entrega_gratis_valor_minimo'));
        this.yeah = strictFlag(map.get('yeah'));
        this.appTaxPayer = text(map.get('app_tax_payer'));
        this.cidadeId = textFormOrAbsent(map.get('cidade_id'));
        text(map.get('information'));
        this.latitude = text(map.get('latitude'));
        this.longitude = text(map.get('longitude'));
        // Must come before the "active" test, which can only turn closed on. With "closed" false
        // and "active" false the store ends up closed; an "active" of 0 or null is not strictly
        // false and changes nothing.
        this.closed = strictFlag(map.get('closed'));
        // An inactive store is closed; "active" is never a reason to fail.
        if (map.get('active') === false) this.closed = true;
        // Missing availability keys default to true, so a store has to say explicitly that it does
        // not deliver or offer pickup.
        this.availableForDelivery = strictFlag(map.get('available_for_delivery'), true);
        this.availableForPickup = strictFlag(map.get('available_for_pickup'), true);
        this.deliveryByDistance = strictFlag(map.get('delivery_by_distance'));
        this.pagarmeEnabled = strictFlag(map.get('pagarme_enabled'));
        this.asaasEnabled = strictFlag(map.get('asaas_enabled'));
        this.mercadopagoEnabled = strictFlag(map.get('mercadopago_enabled'));
        this.coraEnabled = strictFlag(map.get('cora_enabled'));
        // Has to follow the four gateway flags, because it may reset them to false. Run earlier,
        // its reset would be overwritten by the values read from the map.
        this.readOnlinePaymentMethods(map.get('online_payment_methods'));
        this.possuiBairrosPersonalizados = strictFlag(map.get('possui_bairros_personalizados'));
        if (this.possuiBairrosPersonalizados) {
          this.bairros = requiredRecordList(map.get('bairros'), 'bairros', () => new Bairro());
        }
        this.exigeAgendamento = strictFlag(map.get('exige_agendamento'));
        this.offlinePaymentOptionCash = strictFlag(map.get('offline_payment_option_cash'), true);
        this.offlinePaymentOptionCredit = strictFlag(
          map.get('offline_payment_option_credit'),
          true,
        );
        this.offlinePaymentOptionDebit = strictFlag(map.get('offline_payment_option_debit'), true);
        this.offlinePaymentOptionPix = strictFlag(map.get('offline_payment_option_pix'));
        this.pixChave = text(map.get('pix_chave'));
        this.distance = strictNumberText(map.get('distance'));
        this.fields = recordList(map.get('fields'), () => new Field());
        this.minTime = lenientIntOrAbsent(map.get('min_time'));
        this.maxTime = lenientIntOrAbsent(map.get('max_time'));
        this.cashbackEnabled = strictFlag(map.get('cashback_enabled'));
        this.cashbackValue = lenientNumberText(map.get('cashback_value'));
        this.cashbackType = text(map.get('cashback_type'), 'porcentagem');
        this.hasCoupons = strictFlag(map.get('has_coupons'));
        // Coupons have no guard of their own, so one bad entry throws through to this guard even
        // though everything else has been read. Programmes and neighbourhoods guard themselves, so
        // a bad one falls back alone and the store survives.
        this.coupons = recordList(map.get('coupons'), () => new ValidCoupon());
      },
      () => {
        this.id = '';
        this.name = '';
        // Making the default picture needs `base_url`; without it this line throws from inside the
        // fallback.
        this.image = new Media();
        this.rate = '0';
        this.deliveryFee = 0;
        this.deliveryRange = 0;
        this.address = '';
        this.description = '';
        this.phone = '';
        this.latitude = '0';
        this.longitude = '0';
        this.closed = false;
        // Stricter than the defaults for missing keys: a store that could not be read offers
        // neither delivery nor pickup, although closed is false.
        this.availableForDelivery = false;
        this.availableForPickup = false;
        this.possuiBairrosPersonalizados = false;
        this.exigeAgendamento = false;
        this.offlinePaymentOptionCash = true;
        this.offlinePaymentOptionCredit = true;
        this.offlinePaymentOptionDebit = true;
        this.offlinePaymentOptionPix = true;
        this.distance = 0;
      },
      LOG_ERROR,
    );
  }

  private readOnlinePaymentMethods(value: In): void {
    // A missing list counts as empty and so switches online payment off. A present value that is
    // not a list fails the store.
    const methods = isAbsent(value) ? [] : asList(value);
    // Matching is by exact text. For ["pix"], onlinePix is true, both card flags are false and the
    // gateway flags stay as read. A list holding just an unknown name turns the three flags off,
    // yet is not empty, so the gateways are kept.
    this.onlinePix = methods.includes('pix');
    this.onlineCreditCard = methods.includes('credit_card');
    this.onlineDebitCard = methods.includes('debit_card');
    // A store that names no in-app method takes no in-app payment, whatever its gateways say.
    if (methods.length === 0) {
      this.mercadopagoEnabled = false;
      this.asaasEnabled = false;
      this.pagarmeEnabled = false;
      this.coraEnabled = false;
    }
  }

  /** The free-delivery badge. */
  getEntregaGratisDescription(currency: CurrencySettings = currentCurrencySettings()): string {
    // A minimum of 0 means no threshold and gives the plain text. The free-delivery flags are not
    // consulted here, so the caller decides whether the badge is shown at all.
    return this.entregaGratisValorMinimo > 0
      ? `Entrega grátis a partir de ${formatNumber(this.entregaGratisValorMinimo, currency)}`
      : 'Entrega grátis';
  }

  /** The delivery-time badge, in minutes. */
  getTempoEntregaDesc(): string {
    const { minTime, maxTime } = this;
    // Compared with undefined so that 0 counts as a real time: 0 and 40 give "0-40 min". With just
    // a maximum of 45 the text is "Ate 45 min", with just a minimum of 30 "A partir de 30 min".
    if (minTime !== undefined && maxTime !== undefined) return `${minTime}-${maxTime} min`;
    if (maxTime !== undefined) return `Ate ${maxTime} min`;
    if (minTime !== undefined) return `A partir de ${minTime} min`;
    return '';
  }

  /** The cashback badge: a percentage, or an amount of money. */
  getCashbackDescription(currency: CurrencySettings = currentCurrencySettings()): string {
    // Any type other than exactly "porcentagem" is shown as money, so an unknown type turns a
    // value of 10 into an amount, not 10 percent.
    return this.cashbackType === 'porcentagem'
      ? `${formatPercentage(this.cashbackValue)}%`
      : formatNumber(this.cashbackValue, currency);
  }
}

/** One loyalty programme of a store. */
export class Fidelidade {
  id: string | undefined = undefined;
  nome: string | undefined = undefined;
  /** "C": the goal counts purchases; anything else, money spent. */
  tipoFidelidade: string | undefined = undefined;
  /**
   * The unit depends on tipoFidelidade: a meta of 10 is ten purchases under "C" and an amount of
   * 10 spent otherwise. The progress in valor has to be read in the same unit.
   */
  meta = 0;
  /** "P": the reward is a percentage of the subtotal; anything else, an amount. */
  tipoGanho: string | undefined = undefined;
  ganha = 0;
  /**
   * Kept as received text; it is not parsed as a date here, so an odd value does not fail the
   * programme.
   */
  dataFim: string | undefined = undefined;
  /** The shopper's progress towards `meta`. */
  valor = 0;
  /** The reward applies to the shopper's next order. */
  yeah = false;

  /**
   * The guard belongs to the single programme, so a bad number blanks this entry while the store
   * and its other programmes are still read.
   */
  fromJSON(map: JsonObject): void {
    guarded(
      () => {
        this.id = textFormOrAbsent(map.get('id'));
        this.nome = textFormOrAbsent(map.get('nome'));
        this.tipoFidelidade = textFormOrAbsent(map.get('tipo_fidelidade'));
        this.meta = strictNumberText(map.get('meta'));
        this.tipoGanho = textFormOrAbsent(map.get('tipo_ganho'));
        this.ganha = strictNumberText(map.get('ganha'));
        this.dataFim = textFormOrAbsent(map.get('data_fim'));
        this.valor = strictNumberText(map.get('valor'));
        // Dropped after reading, but a "porcentagem" that the strict reader rejects still makes
        // the programme fall back.
        strictNumberText(map.get('porcentagem'));
        this.yeah = strictFlag(map.get('yeah'));
      },
      () => {
        this.id = '';
        this.nome = '';
        this.tipoFidelidade = '';
        this.meta = 0;
        this.tipoGanho = '';
        this.ganha = 0;
        this.dataFim = '';
      },
      logTrace('Fidelidade.fromJSON'),
    );
  }
}

/** A neighbourhood with its delivery fee. */
export class Bairro {
  id: string | undefined = undefined;
  nome!: string;
  valor = 0;

  fromJSON(map: JsonObject): void {
    guarded(
      () => {
        this.id = textFormOrAbsent(map.get('id'));
        this.nome = textForm(map.get('nome'));
        // Read leniently, unlike the strict numbers of a loyalty programme.
        this.valor = lenientNumberText(map.get('valor'));
      },
      () => {
        this.id = '';
        this.nome = '';
        this.valor = 0;
      },
      logTrace('Bairro.fromJSON'),
    );
  }

  toMap(): JsonObject {
    // Uses the keys that fromJSON reads. An absent id is written as null, while nome has no
    // initial value and must have been set by a read before this is called.
    return new Map<string, JsonValue>([
      ['id', this.id ?? null],
      ['nome', required(this.nome, 'Bairro.nome')],
      ['valor', this.valor],
    ]);
  }
}

/** A coupon a store advertises: shown only, its code copied on tap. */
export class ValidCoupon {
  /**
   * None of these fields has an initial value: a successful read sets all four, and a failed one
   * throws out of fromJSON, so a half-filled coupon should not be used.
   */
  id!: string;
  code!: string;
  /** The discount as display text. */
  discount!: string;
  rules!: string[];

  /** No guard: an entry that does not fit makes the whole store fall back. */
  fromJSON(map: JsonObject): void {
    this.id = textForm(map.get('id'));
    this.code = textForm(map.get('code'));
    this.discount = textForm(map.get('discount'));
    this.rules = textList(map.get('rules'));
  }
}
