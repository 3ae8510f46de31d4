/*
 * Checks the catalogue of payment methods, the filter that cuts it down to what a store accepts,
 * and the reader that supplies the filter's flags. The catalogue is compared field by field and in
 * order. Each filter case runs the same flags over two fresh catalogues, one for delivery and one
 * for pickup, because the filter changes the object it is given. The reader's test ties its key
 * names to those the cart uses and shows which stored values count as missing.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentMethod } from '../../models/payment';
import { STORE_PAYMENT_FLAGS } from './cart_controller';
import {
  filterByStoreFlags,
  PaymentMethodList,
  readStoreFlags,
  STORE_FLAG_KEYS,
  type StoredFlag,
} from './payment_method_list';
import { METHOD_TEXTS } from './test_support';

/**
 * The logo paths are written out here and not taken from the catalogue, so a path changed there
 * fails the comparison.
 */
const CARD = 'assets/img/credit-card.png';
const DEBIT = 'assets/img/credit-card-payment.png';
const PIX = 'assets/img/pix.png';
const CASH = 'assets/img/cash.png';
const PICKUP = 'assets/img/pay_pickup.png';

/**
 * Flattens each record into the tuple the tables use. The two booleans ending each tuple are
 * `asksCpf` and then `selected`.
 */
function rows(methods: PaymentMethod[]) {
  return methods.map((m) => [m.id, m.name, m.description, m.route, m.logo, m.asksCpf, m.selected]);
}

function ids(methods: PaymentMethod[]): string[] {
  return methods.map((m) => m.id);
}

/**
 * A key that is not in the record gives undefined, not false. The filter cases depend on that
 * difference, since a missing flag does not have the same effect for every key.
 */
function flags(stored: Record<string, boolean>): StoredFlag {
  return (key) => stored[key];
}

describe('PaymentMethodList', () => {
  // Built while the tests are being collected, because the table below needs its lists at that
  // point. The cases only read it, so they can share it.
  const list = new PaymentMethodList(METHOD_TEXTS);

  // Ids repeat between lists: `pagarme` leads to `/Pagarme` for delivery and `/PagarmeRetirada`
  // for pickup, so an id names a method only within its list. The pickup list is not a copy of the
  // delivery one either: `pix` stands fourth there and second for delivery, and `asaas_debit` has
  // `asksCpf` true for delivery and false for pickup. No entry starts selected.
  it.each([
    [
      'online delivery',
      list.onlineDeliveryMethods,
      [
        [
          'pagarme',
          'Cartão de Crédito',
          'Cartão de Crédito no App',
          '/Pagarme',
          CARD,
          false,
          false,
        ],
        ['pix', 'Pix no App', 'Pagar via Pix no App', '/PixPagarme', PIX, false, false],
        [
          'mercadopago_card',
          'Cartão de Crédito',
          'Cartão de Crédito no App',
          '/MercadoPagoCard',
          CARD,
          false,
          false,
        ],
        [
          'mercadopago_pix',
          'Pix no App',
          'Pagar via Pix no App',
          '/MercadoPagoPix',
          PIX,
          true,
          false,
        ],
        ['asaas', 'Cartão de Crédito', 'Cartão de Crédito no App', '/Asaas', CARD, false, false],
        [
          'asaas_debit',
          'Cartão de Débito',
          'Cartão de Débito no App',
          '/AsaasDebito',
          DEBIT,
          true,
          false,
        ],
        ['asaas_pix', 'Pix no App', 'Pagar via Pix no App', '/AsaasPix', PIX, true, false],
        ['cora_pix', 'Pix no App', 'Pagar via Pix no App', '/PixCora', PIX, true, false],
      ],
    ],
    [
      'online pickup',
      list.onlinePickupMethods,
      [
        [
          'pagarme',
          'Cartão de Crédito',
          'Pagar no aplicativo e retirar',
          '/PagarmeRetirada',
          CARD,
          false,
          false,
        ],
        [
          'mercadopago_card',
          'Cartão de Crédito',
          'Pagar no aplicativo e retirar',
          '/MercadoPagoCardRetirada',
          CARD,
          false,
          false,
        ],
        [
          'mercadopago_pix',
          'Pix no App',
          'Pagar via Pix e Retirar',
          '/MercadoPagoPixRetirada',
          PIX,
          true,
          false,
        ],
        ['pix', 'Pix no App', 'Pagar via Pix e Retirar', '/PixPagarmeRetirada', PIX, false, false],
        [
          'asaas',
          'Cartão de Crédito',
          'Pagar no aplicativo e retirar',
          '/AsaasRetirada',
          CARD,
          false,
          false,
        ],
        [
          'asaas_debit',
          'Cartão de Débito',
          'Pagar no aplicativo e retirar',
          '/AsaasDebitoRetirada',
          DEBIT,
          false,
          false,
        ],
        [
          'asaas_pix',
          'Pix no App',
          'Pagar via Pix e Retirar',
          '/AsaasPixRetirada',
          PIX,
          true,
          false,
        ],
        ['cora_pix', 'Pix no App', 'Pagar via Pix e Retirar', '/PixCoraRetirada', PIX, true, false],
      ],
    ],
    [
      'offline delivery',
      list.offlineDeliveryMethods,
      [
        [
          'cod',
          'Dinheiro na Entrega',
          'Clique para pagar em dinheiro na entrega',
          '/CashOnDelivery',
          CASH,
          false,
          false,
        ],
        [
          'ccod',
          'Cartão de Crédito na Entrega',
          'Pagar com Cartão de Crédito na Entrega',
          '/CreditCardOnDelivery',
          CARD,
          false,
          false,
        ],
        [
          'cdod',
          'Cartão de Débito na Entrega',
          'Pagar com Cartão de Débito na Entrega',
          '/DebitCardOnDelivery',
          DEBIT,
          false,
          false,
        ],
        [
          'cpixd',
          'Pix na Entrega',
          'Pagar com Pix na Entrega',
          '/PixOnDelivery',
          PIX,
          false,
          false,
        ],
      ],
    ],
    [
      'offline pickup',
      list.offlinePickupMethods,
      [
        [
          'codr',
          'Dinheiro na Retirada',
          'Pagar com Dinheiro na Retirada',
          '/CashOnRetirada',
          CASH,
          false,
          false,
        ],
        [
          'ccodr',
          'Cartão de Crédito na Retirada',
          'Pagar com Cartão de Crédito na Retirada',
          '/CreditCardOnRetirada',
          CARD,
          false,
          false,
        ],
        [
          'cdodr',
          'Cartão de Débito na Retirada',
          'Pagar com Cartão de Débito na Retirada',
          '/DebitCardOnRetirada',
          DEBIT,
          false,
          false,
        ],
        [
          'cpixdr',
          'Pix na Retirada',
          'Pagar com Pix na Retirada',
          '/PixOnRetirada',
          PIX,
          false,
          false,
        ],
      ],
    ],
    [
      'delivery or pickup',
      list.deliveryOrPickupMethods,
      [
        [
          'pop',
          'Retirar no Estabelecimento',
          'Pague no app ou direto no estabelecimento',
          '/PayOnPickup',
          PICKUP,
          false,
          false,
        ],
        [
          'delivery',
          'Endereço de entrega',
          'Clique para pagar na retirada',
          '/PaymentMethod',
          PICKUP,
          false,
          false,
        ],
        ['pagarme', 'Cartão de Crédito', 'Pagar no aplicativo', '/Pagarme', CARD, false, false],
      ],
    ],
  ])('holds the %s entries in order', (_name, methods, expected) => {
    expect(rows(methods)).toEqual(expected);
  });

  // `selected` is written on the records themselves, so records shared between two instances would
  // carry a choice made on one page over to another.
  it('gives each page its own records', () => {
    const one = new PaymentMethodList(METHOD_TEXTS);
    const other = new PaymentMethodList(METHOD_TEXTS);
    one.offlineDeliveryMethods[0]!.selected = true;
    one.onlinePickupMethods[0]!.selected = true;
    expect(other.offlineDeliveryMethods[0]!.selected).toBe(false);
    expect(other.onlinePickupMethods[0]!.selected).toBe(false);
    // Both entries are `pagarme` with the route `/Pagarme`, but `toBe` compares identity: they
    // must be two objects, or selecting one would select the other as well.
    expect(one.onlineDeliveryMethods[0]).not.toBe(one.deliveryOrPickupMethods[2]);
  });
});

describe('store-flag filter', () => {
  // Taken from the key list, so a key added there is switched on here too. Cases that spread it
  // put their own values after it, as the later value wins.
  const allOn = Object.fromEntries(STORE_FLAG_KEYS.map((key) => [key, true]));

  // A missing provider flag means off, while a missing option flag means on: with nothing stored,
  // the online lists are empty and the offline ones are whole. Providers are settled first by
  // precedence. With everything on, Pagar.me removes the three Asaas entries and `cora_pix` takes
  // the place of `pix`, which leaves `pagarme`, `mercadopago_card`, `mercadopago_pix` and
  // `cora_pix`. Mercado Pago runs beside either of the other two. Switching the online PIX option
  // off removes `cora_pix` as well, although Cora itself is still on.
  it.each<[string, Record<string, boolean>, string[], string[], string[], string[]]>([
    // name, stored flags, online delivery, offline delivery, online pickup, offline pickup
    [
      'no flags stored',
      {},
      [],
      ['cod', 'ccod', 'cdod', 'cpixd'],
      [],
      ['codr', 'ccodr', 'cdodr', 'cpixdr'],
    ],
    [
      'Pagar.me and Asaas both on: Pagar.me wins',
      { pagarme_enabled: true, asaas_enabled: true },
      ['pagarme', 'pix'],
      ['cod', 'ccod', 'cdod', 'cpixd'],
      ['pagarme', 'pix'],
      ['codr', 'ccodr', 'cdodr', 'cpixdr'],
    ],
    [
      'Asaas alone',
      { asaas_enabled: true },
      ['asaas', 'asaas_debit', 'asaas_pix'],
      ['cod', 'ccod', 'cdod', 'cpixd'],
      ['asaas', 'asaas_debit', 'asaas_pix'],
      ['codr', 'ccodr', 'cdodr', 'cpixdr'],
    ],
    [
      'everything on: Cora PIX replaces the Pagar.me PIX; Mercado Pago PIX stays',
      allOn,
      ['pagarme', 'mercadopago_card', 'mercadopago_pix', 'cora_pix'],
      ['cod', 'ccod', 'cdod', 'cpixd'],
      ['pagarme', 'mercadopago_card', 'mercadopago_pix', 'cora_pix'],
      ['codr', 'ccodr', 'cdodr', 'cpixdr'],
    ],
    [
      'Asaas with Cora: Cora PIX replaces the Asaas PIX',
      { asaas_enabled: true, cora_enabled: true, online_payment_option_pix: true },
      ['asaas', 'asaas_debit', 'cora_pix'],
      ['cod', 'ccod', 'cdod', 'cpixd'],
      ['asaas', 'asaas_debit', 'cora_pix'],
      ['codr', 'ccodr', 'cdodr', 'cpixdr'],
    ],
    [
      'PIX off: no in-app PIX at all',
      { ...allOn, pagarme_enabled: false, online_payment_option_pix: false },
      ['mercadopago_card', 'asaas', 'asaas_debit'],
      ['cod', 'ccod', 'cdod', 'cpixd'],
      ['mercadopago_card', 'asaas', 'asaas_debit'],
      ['codr', 'ccodr', 'cdodr', 'cpixdr'],
    ],
    [
      'credit and debit cards off',
      {
        asaas_enabled: true,
        mercadopago_enabled: true,
        online_payment_option_credit_card: false,
        online_payment_option_debit_card: false,
      },
      ['mercadopago_pix', 'asaas_pix'],
      ['cod', 'ccod', 'cdod', 'cpixd'],
      ['mercadopago_pix', 'asaas_pix'],
      ['codr', 'ccodr', 'cdodr', 'cpixdr'],
    ],
    [
      'each offline option off',
      {
        ...allOn,
        offline_payment_option_cash: false,
        offline_payment_option_credit: false,
        offline_payment_option_debit: false,
        offline_payment_option_pix: false,
      },
      ['pagarme', 'mercadopago_card', 'mercadopago_pix', 'cora_pix'],
      [],
      ['pagarme', 'mercadopago_card', 'mercadopago_pix', 'cora_pix'],
      [],
    ],
    [
      'cash and PIX on delivery off',
      { offline_payment_option_cash: false, offline_payment_option_pix: false },
      [],
      ['ccod', 'cdod'],
      [],
      ['ccodr', 'cdodr'],
    ],
  ])('%s', (_name, stored, onlineDelivery, offlineDelivery, onlinePickup, offlinePickup) => {
    // A new catalogue for each case, since entries removed by one case would be absent from the
    // next.
    const delivery = new PaymentMethodList(METHOD_TEXTS);
    // The last argument picks the side to filter: false cuts the delivery lists, true the pickup
    // lists.
    filterByStoreFlags(delivery, flags(stored), false);
    // The comparison includes order: what remains keeps its catalogue order, so `cora_pix` comes
    // last when everything is on.
    expect(ids(delivery.onlineDeliveryMethods)).toEqual(onlineDelivery);
    // The provider flags have no effect on the offline methods; only the four offline options
    // remove any. With cash and PIX off, `cod` and `cpixd` go, and `ccod` and `cdod` stay.
    expect(ids(delivery.offlineDeliveryMethods)).toEqual(offlineDelivery);
    // The delivery page leaves the pickup lists alone.
    expect(delivery.onlinePickupMethods).toHaveLength(8);
    expect(delivery.offlinePickupMethods).toHaveLength(4);

    // The same flags are now applied to the pickup side, starting again from a whole catalogue so
    // that its delivery lists can be checked as untouched.
    const pickup = new PaymentMethodList(METHOD_TEXTS);
    filterByStoreFlags(pickup, flags(stored), true);
    expect(ids(pickup.onlinePickupMethods)).toEqual(onlinePickup);
    // One offline option governs both sides: the cash flag that removes `cod` from delivery
    // removes `codr` from pickup.
    expect(ids(pickup.offlinePickupMethods)).toEqual(offlinePickup);
    // Eight and four are the full catalogue sizes. With everything on, a filtered online list
    // would have four entries, so a full count shows that this side was skipped.
    expect(pickup.onlineDeliveryMethods).toHaveLength(8);
    expect(pickup.offlineDeliveryMethods).toHaveLength(4);
  });
});

describe('readStoreFlags', () => {
  it('reads the keys the cart writes, with unreadable or odd values as missing', async () => {
    // The reader and the cart must agree on the key names, or a flag would be stored under one
    // name and looked up under another. The comparison also fixes their order.
    expect(STORE_PAYMENT_FLAGS.map(([key]) => key)).toEqual([...STORE_FLAG_KEYS]);
    // Values are stored as text. `1` is there to show that only the expected words are understood
    // and that other text is not taken as true.
    const stored = new Map<string, string>([
      ['pagarme_enabled', 'true'],
      ['offline_payment_option_cash', 'false'],
      ['cora_enabled', '1'],
    ]);
    // The reading is awaited once; the lookup it returns is then called without waiting, in the
    // form `filterByStoreFlags` takes. One key's read is rejected on purpose: it must not make the
    // whole call fail or lose the other flags.
    const flag = await readStoreFlags({
      get: (key) =>
        key === 'asaas_enabled'
          ? Promise.reject(new Error('locked'))
          : Promise.resolve(stored.get(key)),
    });
    expect(flag('pagarme_enabled')).toBe(true);
    expect(flag('offline_payment_option_cash')).toBe(false);
    // Odd text, a failed read and a key never stored all come back as undefined, not false. The
    // filter then applies its own default for each: `asaas_enabled` would count as off, while an
    // offline option such as `offline_payment_option_cash` would count as on.
    expect(flag('cora_enabled')).toBeUndefined();
    expect(flag('asaas_enabled')).toBeUndefined();
    expect(flag('mercadopago_enabled')).toBeUndefined();
  });
});
