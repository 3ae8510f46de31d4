// The ways to pay and to receive an order that the checkout pages offer, and the cut a store's
// payment flags make to them.
import type { S } from '../../generated/l10n';
import { PaymentMethod } from '../../models/payment';

export const LOGO_CARD = 'assets/img/credit-card.png';
export const LOGO_DEBIT = 'assets/img/credit-card-payment.png';
export const LOGO_PIX = 'assets/img/pix.png';
export const LOGO_CASH = 'assets/img/cash.png';
export const LOGO_PICKUP = 'assets/img/pay_pickup.png';

/**
 * Positions matter: build() destructures each row in this order, and the first five go to the
 * PaymentMethod constructor in the same order. Five neighbouring strings have the same type, so
 * the compiler won't catch two that are swapped.
 */
type Row = readonly [
  id: string,
  name: string,
  description: string,
  route: string,
  logo: string,
  asksCpf: boolean,
];

/**
 * Every call makes new PaymentMethod objects, even from equal rows. That keeps state set on one
 * list's entry, such as selected, from showing up in another list.
 */
function build(rows: readonly Row[]): PaymentMethod[] {
  return rows.map(([id, name, description, route, logo, asksCpf]) => {
    const method = new PaymentMethod(id, name, description, route, logo);
    // Set after construction because it is not among the arguments passed to the constructor.
    method.asksCpf = asksCpf;
    return method;
  });
}

/**
 * These names and descriptions are fixed Portuguese text shared by several rows; unlike the texts
 * read from s, they don't change with the message catalogue.
 */
const CARD = 'Cartão de Crédito';
const DEBIT = 'Cartão de Débito';
const PIX = 'Pix no App';
const IN_APP_CARD = 'Cartão de Crédito no App';
const IN_APP_PIX = 'Pagar via Pix no App';
const PAY_AND_PICK_UP = 'Pagar no aplicativo e retirar';
const PIX_AND_PICK_UP = 'Pagar via Pix e Retirar';

/** The texts the lists take from the message catalogue. */
export type PaymentMethodTexts = Pick<
  S,
  | 'cash_on_delivery'
  | 'click_to_pay_cash_on_delivery'
  | 'delivery_address'
  | 'click_to_pay_on_pickup'
>;

/** Each page builds its own, so choosing an entry on one page never marks it on another. */
export class PaymentMethodList {
  /**
   * Holds all eight in-app rows until filterByStoreFlags replaces the array with a shorter one.
   * Filtering keeps the row order.
   */
  onlineDeliveryMethods: PaymentMethod[];
  onlinePickupMethods: PaymentMethod[];
  offlineDeliveryMethods: PaymentMethod[];
  offlinePickupMethods: PaymentMethod[];
  /**
   * filterByStoreFlags leaves this list alone whatever the flags say, so its three entries stay as
   * built.
   */
  deliveryOrPickupMethods: PaymentMethod[];

  /**
   * Needs only the four catalogue texts of PaymentMethodTexts, so a caller can pass a small object
   * instead of the whole S.
   */
  constructor(s: PaymentMethodTexts) {
    this.onlineDeliveryMethods = build([
      ['pagarme', CARD, IN_APP_CARD, '/Pagarme', LOGO_CARD, false],
      ['pix', PIX, IN_APP_PIX, '/PixPagarme', LOGO_PIX, false],
      ['mercadopago_card', CARD, IN_APP_CARD, '/MercadoPagoCard', LOGO_CARD, false],
      ['mercadopago_pix', PIX, IN_APP_PIX, '/MercadoPagoPix', LOGO_PIX, true],
      ['asaas', CARD, IN_APP_CARD, '/Asaas', LOGO_CARD, false],
      ['asaas_debit', DEBIT, 'Cartão de Débito no App', '/AsaasDebito', LOGO_DEBIT, true],
      ['asaas_pix', PIX, IN_APP_PIX, '/AsaasPix', LOGO_PIX, true],
      ['cora_pix', PIX, IN_APP_PIX, '/PixCora', LOGO_PIX, true],
    ]);
    // The same eight ids as the delivery list, in another order and with routes ending in
    // "Retirada". Because the ids match, removedIds can build one online set that fits both modes.
    // An id renamed here must be renamed in the delivery list and in removedIds too, or its flag
    // stops removing it.
    this.onlinePickupMethods = build([
      ['pagarme', CARD, PAY_AND_PICK_UP, '/PagarmeRetirada', LOGO_CARD, false],
      ['mercadopago_card', CARD, PAY_AND_PICK_UP, '/MercadoPagoCardRetirada', LOGO_CARD, false],
      ['mercadopago_pix', PIX, PIX_AND_PICK_UP, '/MercadoPagoPixRetirada', LOGO_PIX, true],
      ['pix', PIX, PIX_AND_PICK_UP, '/PixPagarmeRetirada', LOGO_PIX, false],
      ['asaas', CARD, PAY_AND_PICK_UP, '/AsaasRetirada', LOGO_CARD, false],
      ['asaas_debit', DEBIT, PAY_AND_PICK_UP, '/AsaasDebitoRetirada', LOGO_DEBIT, false],
      ['asaas_pix', PIX, PIX_AND_PICK_UP, '/AsaasPixRetirada', LOGO_PIX, true],
      ['cora_pix', PIX, PIX_AND_PICK_UP, '/PixCoraRetirada', LOGO_PIX, true],
    ]);
    // Offline ids, unlike the online ones, differ by mode: "cod" here is "codr" in the pickup
    // list. removedIds pairs them in its offlineRules table.
    this.offlineDeliveryMethods = build([
      [
        'cod',
        s.cash_on_delivery,
        s.click_to_pay_cash_on_delivery,
        '/CashOnDelivery',
        LOGO_CASH,
        false,
      ],
      [
        'ccod',
        'Cartão de Crédito na Entrega',
        'Pagar com Cartão de Crédito na Entrega',
        '/CreditCardOnDelivery',
        LOGO_CARD,
        false,
      ],
      [
        'cdod',
        'Cartão de Débito na Entrega',
        'Pagar com Cartão de Débito na Entrega',
        '/DebitCardOnDelivery',
        LOGO_DEBIT,
        false,
      ],
      ['cpixd', 'Pix na Entrega', 'Pagar com Pix na Entrega', '/PixOnDelivery', LOGO_PIX, false],
    ]);
    this.offlinePickupMethods = build([
      [
        'codr',
        'Dinheiro na Retirada',
        'Pagar com Dinheiro na Retirada',
        '/CashOnRetirada',
        LOGO_CASH,
        false,
      ],
      [
        'ccodr',
        'Cartão de Crédito na Retirada',
        'Pagar com Cartão de Crédito na Retirada',
        '/CreditCardOnRetirada',
        LOGO_CARD,
        false,
      ],
      [
        'cdodr',
        'Cartão de Débito na Retirada',
        'Pagar com Cartão de Débito na Retirada',
        '/DebitCardOnRetirada',
        LOGO_DEBIT,
        false,
      ],
      ['cpixdr', 'Pix na Retirada', 'Pagar com Pix na Retirada', '/PixOnRetirada', LOGO_PIX, false],
    ]);
    this.deliveryOrPickupMethods = build([
      [
        'pop',
        'Retirar no Estabelecimento',
        'Pague no app ou direto no estabelecimento',
        '/PayOnPickup',
        LOGO_PICKUP,
        false,
      ],
      [
        'delivery',
        s.delivery_address,
        s.click_to_pay_on_pickup,
        '/PaymentMethod',
        LOGO_PICKUP,
        false,
      ],
      ['pagarme', CARD, 'Pagar no aplicativo', '/Pagarme', LOGO_CARD, false],
    ]);
  }
}

/** The store flags as the preferences hold them: "true", "false" or nothing. */
export type StoredFlag = (key: string) => boolean | undefined;

/** Reads a stored flag text; anything but "true" or "false" counts as missing. */
export function storedFlag(value: string | undefined): boolean | undefined {
  // The comparison is exact, so "True", "1" or " true" falls through to undefined, like a key that
  // was not stored.
  if (value === 'true') return true;
  if (value === 'false') return false;
  return undefined;
}

/** The ids the store's flags take away from the online and offline lists, for either mode. */
export function removedIds(
  flag: StoredFlag,
  pickup: boolean,
): { online: Set<string>; offline: Set<string> } {
  // Two tests rather than one negation, because a missing flag fails both. An offline method with
  // no stored flag therefore stays, while a gateway with no stored flag goes.
  const storedFalse = (key: string) => flag(key) === false;
  const isTrue = (key: string) => flag(key) === true;
  const offline = new Set<string>();
  const online = new Set<string>();
  // Columns: the flag key, the id in the delivery list, the id in the pickup list.
  const offlineRules: readonly (readonly [string, string, string])[] = [
    ['offline_payment_option_cash', 'cod', 'codr'],
    ['offline_payment_option_credit', 'ccod', 'ccodr'],
    ['offline_payment_option_debit', 'cdod', 'cdodr'],
    ['offline_payment_option_pix', 'cpixd', 'cpixdr'],
  ];
  for (const [key, deliveryId, pickupId] of offlineRules) {
    // With offline_payment_option_cash stored as false, a pickup page drops "codr" and a delivery
    // page drops "cod". The other mode's id is not added.
    if (storedFalse(key)) offline.add(pickup ? pickupId : deliveryId);
  }
  // The rules below overlap, and one id may be removed by several of them. The set makes the
  // repeats harmless, and no later rule puts an id back.
  const remove = (...ids: string[]) => ids.forEach((id) => online.add(id));
  if (!isTrue('pagarme_enabled')) remove('pagarme', 'pix');
  // Pagar.me and Asaas never show together: Pagar.me wins.
  if (!isTrue('asaas_enabled') || isTrue('pagarme_enabled'))
    remove('asaas', 'asaas_debit', 'asaas_pix');
  if (!isTrue('mercadopago_enabled')) remove('mercadopago', 'mercadopago_card', 'mercadopago_pix');
  // PIX is settled in one of three ways. Stored false removes the four PIX ids. Otherwise, with
  // Cora enabled, cora_pix replaces pix and asaas_pix, while mercadopago_pix is left to its own
  // gateway flag. Otherwise cora_pix goes. Example: with only pagarme_enabled and cora_enabled
  // true, the earlier rules drop Asaas and Mercado Pago, this one drops pix, and pagarme and
  // cora_pix remain.
  if (storedFalse('online_payment_option_pix'))
    remove('pix', 'asaas_pix', 'cora_pix', 'mercadopago_pix');
  else if (isTrue('cora_enabled')) remove('pix', 'asaas_pix');
  else remove('cora_pix');
  // A missing flag keeps the cards; what remains still depends on the gateway rules above.
  if (storedFalse('online_payment_option_credit_card'))
    remove('pagarme', 'asaas', 'mercadopago_card');
  if (storedFalse('online_payment_option_debit_card')) remove('asaas_debit');
  return { online, offline };
}

/**
 * Cuts a page's lists down to what the store accepts: the delivery lists on the delivery page,
 * the pickup lists on the pickup page.
 */
export function filterByStoreFlags(
  list: PaymentMethodList,
  flag: StoredFlag,
  pickup: boolean,
): void {
  const { online, offline } = removedIds(flag, pickup);
  if (pickup) {
    // Assigns a new array holding the same method objects, so an entry's selected state survives.
    // Removed entries are gone from this list: to apply looser flags, build a new
    // PaymentMethodList and filter that.
    list.onlinePickupMethods = list.onlinePickupMethods.filter((m) => !online.has(m.id));
    list.offlinePickupMethods = list.offlinePickupMethods.filter((m) => !offline.has(m.id));
  } else {
    list.onlineDeliveryMethods = list.onlineDeliveryMethods.filter((m) => !online.has(m.id));
    list.offlineDeliveryMethods = list.offlineDeliveryMethods.filter((m) => !offline.has(m.id));
  }
}

/** The store flag keys the filter reads, as the cart wrote them when it loaded. */
export const STORE_FLAG_KEYS = [
  'offline_payment_option_cash',
  'offline_payment_option_credit',
  'offline_payment_option_debit',
  'offline_payment_option_pix',
  'pagarme_enabled',
  'mercadopago_enabled',
  'asaas_enabled',
  'cora_enabled',
  'online_payment_option_pix',
  'online_payment_option_credit_card',
  'online_payment_option_debit_card',
] as const;

/** Reads the store flags once; a key that cannot be read counts as missing. */
export async function readStoreFlags(preferences: {
  get(key: string): Promise<string | undefined>;
}): Promise<StoredFlag> {
  // The reads run side by side. Each one catches its own failure, so one bad key can't reject the
  // whole Promise.all and lose the other flags.
  const read = await Promise.all(
    STORE_FLAG_KEYS.map(async (key) => {
      try {
        // The await must stay inside the try; returning the bare promise would let a rejected read
        // escape the catch.
        return [key, storedFlag(await preferences.get(key))] as const;
      } catch {
        return [key, undefined] as const;
      }
    }),
  );
  const flags = new Map<string, boolean | undefined>(read);
  // Answers from the snapshot, so later preference changes are not seen. A key outside
  // STORE_FLAG_KEYS gives undefined: a new rule in removedIds needs its key in that list too, or
  // the flag counts as missing.
  return (key) => flags.get(key);
}
