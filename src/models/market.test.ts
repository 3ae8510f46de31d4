/*
 * Pins how a store and its nested loyalty programmes, districts and coupons are read from JSON,
 * and the badge texts made from the result. Fixtures go through a fresh object's reader, and the
 * captured debug lines tell a clean read from one that fell back. Three outcomes are kept apart:
 * an absent value gets its own default, an unusable one may become undefined or zero, and a value
 * of the wrong kind fails the read and sets the fallback values. Read order matters, because
 * fields outside the fallback list keep whatever they held when the failure came.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../helpers/json';
import type { CurrencySettings } from '../helpers/price';
import { Bairro, Fidelidade, Market, ValidCoupon } from './market';
import { debugLinesOfEachTest, readFixture } from './test_support';

/**
 * Expected picture of a store without usable media; it starts with the same base address that the
 * log helper below is given.
 */
const DEFAULT = 'https://shop.test/images/image_default.png';
const NBSP = '\u00A0';
/**
 * One array serves all tests, and the exact comparisons below rely on it holding only the current
 * test's lines.
 */
const log = debugLinesOfEachTest({ baseUrl: 'https://shop.test/' });

const market = (source: string) => readFixture(new Market(), source);

/**
 * A full store record that mixes numbers sent as texts ("5.50", "45") with real numbers (12.5,
 * 30), so one read covers both forms. Latitude and longitude must stay texts, since a number there
 * fails the whole store.
 */
const STORE = `{
  "id": 7, "name": "Mercado Bom Preço",
  "media": [{"id": 31, "url": "https://cdn.test/31.png", "thumb": "https://cdn.test/31-t.png"}],
  "rate": "4.5", "delivery_fee": "5.50", "min_order": "20", "delivery_range": 12.5,
  "address": "Rua A, 10", "description": "<p>Frutas</p>", "phone": "1155550000", "mobile": "11999990000",
  "possui_fidelidade": true,
  "fidelidades": [{"id": 1, "nome": "Clube", "tipo_fidelidade": "C", "meta": "10", "tipo_ganho": "P",
                   "ganha": "5", "data_fim": "2025-12-31", "valor": 3, "porcentagem": "30", "yeah": true}],
  "has_entrega_gratis": true, "entrega_gratis": true, "entrega_tovrin": false,
  "entrega_gratis_distancia": "3", "entrega_gratis_valor_minimo": "80.00", "yeah": true,
  "app_tax_payer": "cliente", "cidade_id": 2, "information": "Aberto",
  "latitude": "-23.55", "longitude": "-46.63", "closed": false, "active": true,
  "available_for_delivery": true, "available_for_pickup": false, "delivery_by_distance": false,
  "pagarme_enabled": true, "asaas_enabled": false, "mercadopago_enabled": false, "cora_enabled": false,
  "online_payment_methods": ["pix", "credit_card"],
  "possui_bairros_personalizados": true, "bairros": [{"id": 4, "nome": "Centro", "valor": "7.50"}],
  "exige_agendamento": false, "offline_payment_option_cash": true, "offline_payment_option_credit": false,
  "offline_payment_option_debit": true, "offline_payment_option_pix": true, "pix_chave": "pix@bom.test",
  "distance": 1.25, "fields": [{"id": 3, "name": "Mercados"}], "min_time": 30, "max_time": "45",
  "cashback_enabled": true, "cashback_value": "2.5", "cashback_type": "porcentagem",
  "has_coupons": true, "coupons": [{"id": 9, "code": "BEMVINDO", "discount": "10%", "rules": ["Primeira compra", 50]}]
}`;

describe('Market reader', () => {
  it('reads a store as the back end sends it', () => {
    const store = market(STORE);
    // Checked first because a store that fell back would also fail the comparison below, but
    // without showing the reason.
    expect(log).toEqual([]);
    // A partial match: only the listed fields are compared. The one fee of "5.50" fills both
    // deliveryFee and defaultDeliveryFee, and the method list ["pix", "credit_card"] becomes three
    // flags with debit false.
    expect(store).toMatchObject({
      id: '7',
      name: 'Mercado Bom Preço',
      image: { id: '31', url: 'https://cdn.test/31.png', thumb: 'https://cdn.test/31-t.png' },
      rate: '4.5',
      deliveryFee: 5.5,
      defaultDeliveryFee: 5.5,
      minOrder: 20,
      deliveryRange: 12.5,
      phone: '1155550000',
      possuiFidelidade: true,
      fidelidades: [
        {
          id: '1',
          nome: 'Clube',
          tipoFidelidade: 'C',
          meta: 10,
          tipoGanho: 'P',
          ganha: 5,
          dataFim: '2025-12-31',
          valor: 3,
          yeah: true,
        },
      ],
      hasEntregaGratis: true,
      entregaGratis: true,
      entregaGratisDistancia: 3,
      entregaGratisValorMinimo: 80,
      yeah: true,
      appTaxPayer: 'cliente',
      cidadeId: '2',
      latitude: '-23.55',
      longitude: '-46.63',
      closed: false,
      availableForDelivery: true,
      availableForPickup: false,
      pagarmeEnabled: true,
      onlinePix: true,
      onlineCreditCard: true,
      onlineDebitCard: false,
      possuiBairrosPersonalizados: true,
      bairros: [{ id: '4', nome: 'Centro', valor: 7.5 }],
      offlinePaymentOptionCredit: false,
      offlinePaymentOptionPix: true,
      pixChave: 'pix@bom.test',
      distance: 1.25,
      fields: [{ id: '3', name: 'Mercados' }],
      minTime: 30,
      maxTime: 45,
      cashbackEnabled: true,
      cashbackValue: 2.5,
      hasCoupons: true,
      coupons: [{ id: '9', code: 'BEMVINDO', discount: '10%', rules: ['Primeira compra', '50'] }],
    });
    // These two keys are sent by the back end but must not turn into fields of the store.
    expect(store).not.toHaveProperty('mobile');
    expect(store).not.toHaveProperty('information');
  });

  it('read from an empty map takes every absent value', () => {
    const store = market('{}');
    // Absent values are not failures, so these defaults differ from the fallback ones: the id is
    // the text "null" instead of empty, and delivery and pickup are true instead of false.
    expect(store).toMatchObject({
      id: 'null',
      image: { url: DEFAULT },
      rate: '0',
      deliveryFee: 0,
      defaultDeliveryFee: 0,
      deliveryRange: 0,
      closed: false,
      availableForDelivery: true,
      availableForPickup: true,
      onlinePix: false,
      onlineCreditCard: false,
      onlineDebitCard: false,
      possuiBairrosPersonalizados: false,
      offlinePaymentOptionCash: true,
      offlinePaymentOptionPix: false,
      distance: 0,
      cashbackType: 'porcentagem',
      coupons: [],
    });
    // These have no default: undefined means the back end sent nothing, unlike the delivery fee,
    // which becomes 0.
    expect(store.minOrder).toBeUndefined();
    expect(store.name).toBeUndefined();
    expect(store.minTime).toBeUndefined();
    expect(log).toEqual([]);
  });

  // Odd values that must be absorbed without an error. Only a real false in "active" closes a
  // store, not 0 or "false". A time must be a whole number, so 40.0 is dropped while 40 is kept.
  // Lists behind a switch are not even checked for their kind while the switch is off, and with no
  // online methods the gateway flags sent as true are cleared.
  it.each<[string, string, Partial<Market>]>([
    ['"closed": false without "active" is open', '{"closed": false}', { closed: false }],
    ['"active": false closes', '{"closed": false, "active": false}', { closed: true }],
    ['"active": 0 leaves open', '{"active": 0}', { closed: false }],
    ['"active": "false" leaves open', '{"active": "false"}', { closed: false }],
    ['a missing fee is 0', '{}', { deliveryFee: 0, defaultDeliveryFee: 0 }],
    [
      'a fee text that is no number is absent',
      '{"delivery_fee": "abc"}',
      { deliveryFee: undefined, defaultDeliveryFee: undefined },
    ],
    [
      'a range that is no number is absent',
      '{"delivery_range": "x"}',
      { deliveryRange: undefined },
    ],
    ['a decimal comma in cashback gives 0', '{"cashback_value": "12,5"}', { cashbackValue: 0 }],
    [
      'a fractional time is absent',
      '{"min_time": "20.5", "max_time": 40.0}',
      { minTime: undefined, maxTime: undefined },
    ],
    ['a time text is read', '{"min_time": "20", "max_time": 40}', { minTime: 20, maxTime: 40 }],
    [
      '"fidelidades" is ignored without "possui_fidelidade"',
      '{"possui_fidelidade": false, "fidelidades": [{"id": 1}]}',
      { fidelidades: [] },
    ],
    [
      '"bairros" is ignored without "possui_bairros_personalizados"',
      '{"bairros": "x"}',
      { bairros: [] },
    ],
    [
      'only "pix" keeps the gateway',
      '{"pagarme_enabled": true, "online_payment_methods": ["pix"]}',
      { onlinePix: true, onlineCreditCard: false, onlineDebitCard: false, pagarmeEnabled: true },
    ],
    [
      'methods are compared exactly',
      '{"online_payment_methods": ["PIX", "debit_card"]}',
      { onlinePix: false, onlineDebitCard: true },
    ],
    [
      'an empty method list clears every gateway',
      '{"pagarme_enabled": true, "asaas_enabled": true, "mercadopago_enabled": true, "cora_enabled": true, "online_payment_methods": []}',
      {
        onlinePix: false,
        pagarmeEnabled: false,
        asaasEnabled: false,
        mercadopagoEnabled: false,
        coraEnabled: false,
      },
    ],
    [
      'a missing method list clears every gateway',
      '{"pagarme_enabled": true, "cora_enabled": true}',
      { pagarmeEnabled: false, coraEnabled: false },
    ],
    [
      'an advertised coupon without keys stays with "null" texts',
      '{"coupons": [{}]}',
      {
        coupons: [
          Object.assign(new ValidCoupon(), {
            id: 'null',
            code: 'null',
            discount: 'null',
            rules: [],
          }),
        ],
      },
    ],
  ])('%s', (_, source, expected) => {
    expect(market(source)).toMatchObject(expected);
    // An empty log proves the expected value came from a normal read, not from the fallback, which
    // shares values such as a fee of 0.
    expect(log).toEqual([]);
  });
});

describe('Market fallback', () => {
  // What a store holds after a failed read. Not every field is listed: defaultDeliveryFee and
  // minOrder, for example, keep what was read. The image uses objectContaining because a plain
  // object with only a url would not fit the Media type.
  const FALLBACK: Partial<Market> = {
    id: '',
    name: '',
    image: expect.objectContaining({ url: DEFAULT }),
    rate: '0',
    deliveryFee: 0,
    deliveryRange: 0,
    address: '',
    description: '',
    phone: '',
    latitude: '0',
    longitude: '0',
    closed: false,
    availableForDelivery: false,
    availableForPickup: false,
    possuiBairrosPersonalizados: false,
    exigeAgendamento: false,
    offlinePaymentOptionCash: true,
    offlinePaymentOptionCredit: true,
    offlinePaymentOptionDebit: true,
    offlinePaymentOptionPix: true,
    distance: 0,
  };

  // One bad value per row is enough to replace the whole fallback list, wherever in the record it
  // stands. Turning a switch on makes its list mandatory, and a broken coupon takes the store down
  // with it.
  it.each([
    ['"latitude" as a number', '{"latitude": -23.5}', 'ReadError: expected a text, got real'],
    [
      '"possui_fidelidade" without "fidelidades"',
      '{"possui_fidelidade": true}',
      'ReadError: "fidelidades" is missing',
    ],
    [
      '"possui_bairros_personalizados" without "bairros"',
      '{"possui_bairros_personalizados": true}',
      'ReadError: "bairros" is missing',
    ],
    [
      'a decimal comma in "distance"',
      '{"distance": "12,5"}',
      'ReadError: expected a number text, got text',
    ],
    [
      'an advertised coupon that is not an object',
      '{"coupons": [5]}',
      'ReadError: expected an object, got integer',
    ],
    [
      'an advertised coupon with "rules" as a text',
      '{"coupons": [{"id": 1, "rules": "x"}]}',
      'ReadError: expected a list, got text',
    ],
    ['a flag sent as 1', '{"closed": 1}', 'ReadError: expected a flag, got integer'],
    ['a flag sent as "true"', '{"yeah": "true"}', 'ReadError: expected a flag, got text'],
    [
      'a method list that is an object',
      '{"online_payment_methods": {"pix": true}}',
      'ReadError: expected a list, got an object',
    ],
  ])('%s sets the fallback values and prints the error', (_, source, line) => {
    expect(market(source)).toMatchObject(FALLBACK);
    // Exactly one line: the read stops at the first failure.
    expect(log).toEqual([line]);
  });

  // The phone fails after the fee and minimum order were read. deliveryFee is in the fallback list
  // and returns to 0, while defaultDeliveryFee stays 3 and minOrder 20. Free delivery and the
  // cashback type come later in the read, so they still hold their initial values.
  it('keeps what was read before the failing step outside the fallback list, later fields initial', () => {
    const store = market(
      '{"id": 7, "name": "X", "delivery_fee": "3", "min_order": "20", "phone": 5, "has_entrega_gratis": true, "cashback_type": "fixed"}',
    );
    expect(store).toMatchObject({ ...FALLBACK, defaultDeliveryFee: 3, minOrder: 20 });
    expect(store.hasEntregaGratis).toBe(false);
    expect(store.cashbackType).toBe('porcentagem');
    expect(log).toEqual(['ReadError: expected a text, got integer']);
  });

  it('leaves the default fee absent when the failure comes before it', () => {
    const store = market('{"name": 5, "delivery_fee": "3"}');
    expect(store.deliveryFee).toBe(0);
    // The name fails before the fee is reached, so this stays undefined although the record
    // carries "3".
    expect(store.defaultDeliveryFee).toBeUndefined();
  });

  it('keeps a store whose loyalty programme fails, with the programme at its fallback', () => {
    const store = market(
      '{"possui_fidelidade": true, "fidelidades": [{"id": 1, "meta": "dez"}], "latitude": "1"}',
    );
    // The programme has its own guard, so its failure does not reach the store: latitude, which is
    // not "0", shows that the store did not fall back.
    expect(store.latitude).toBe('1');
    expect(store.fidelidades).toHaveLength(1);
    expect(store.fidelidades[0]).toMatchObject({ id: '', meta: 0 });
    // The programme's log line has a different form from the store's and names the reader that
    // failed.
    expect(log).toEqual([
      'Log [ReadError: expected a number text, got text] | (Fidelidade.fromJSON)',
    ]);
  });
});

describe('Fidelidade', () => {
  it('falls back on its listed fields; progress and later fields keep their values', () => {
    const programme = readFixture(
      new Fidelidade(),
      '{"id": 1, "nome": "Clube", "tipo_fidelidade": "C", "meta": "10", "tipo_ganho": "P", "ganha": 5, "data_fim": "2025-12-31", "valor": "3", "porcentagem": "abc", "yeah": true}',
    );
    // "porcentagem" fails after "valor" was read and before "yeah". The listed fields are reset,
    // valor keeps its 3 because it is not among them, and yeah never leaves its initial false.
    expect(programme).toMatchObject({
      id: '',
      nome: '',
      tipoFidelidade: '',
      meta: 0,
      tipoGanho: '',
      ganha: 0,
      dataFim: '',
      valor: 3,
      yeah: false,
    });
    expect(log).toEqual([
      'Log [ReadError: expected a number text, got text] | (Fidelidade.fromJSON)',
    ]);
  });

  it('skips a missing "porcentagem" and reads numbers sent as numbers', () => {
    const programme = readFixture(new Fidelidade(), '{"meta": 10.5, "ganha": "2e1"}');
    // Exponent notation is accepted, so "2e1" gives 20.
    expect(programme).toMatchObject({ meta: 10.5, ganha: 20, valor: 0, yeah: false });
    // Unlike a store, whose absent id becomes the text "null", a programme without an id leaves it
    // undefined.
    expect(programme.id).toBeUndefined();
    expect(log).toEqual([]);
  });
});

// A price text that is no number counts as 0 here, whereas an unreadable store delivery fee
// becomes undefined.
describe('Bairro', () => {
  it.each([
    ['"7.50"', 7.5],
    ['""', 0],
    ['"sete"', 0],
    ['7', 7],
  ])('"valor" %s reads %s', (valor, expected) => {
    expect(readFixture(new Bairro(), `{"id": 4, "nome": "Centro", "valor": ${valor}}`).valor).toBe(
      expected,
    );
  });

  it('writes "valor" as a real number, in key order', () => {
    const bairro = readFixture(new Bairro(), '{"id": 4, "nome": "Centro", "valor": "7"}');
    // The text "7" comes back as 7.0: the price is written as a real number even when it is whole.
    expect(stringifyJson(bairro.toMap())).toBe('{"id":"4","nome":"Centro","valor":7.0}');
  });

  it('read from an empty map has the name "null" and no id', () => {
    // Id and name treat absence differently: the id is written as a JSON null, the name as the
    // text "null".
    expect(stringifyJson(readFixture(new Bairro(), '{}').toMap())).toBe(
      '{"id":null,"nome":"null","valor":0.0}',
    );
  });

  it('cannot be written before its name is set', () => {
    expect(() => new Bairro().toMap()).toThrow();
  });
});

describe('ValidCoupon', () => {
  it('has no guard: "rules" that is not a list reaches the caller', () => {
    // The error goes straight to whoever reads the coupon. Inside a store, the store's guard
    // catches it, which is why one bad coupon there sets the store's fallback values.
    expect(() => readFixture(new ValidCoupon(), '{"id": 1, "rules": "x"}')).toThrow(
      'expected a list',
    );
    expect(log).toEqual([]);
  });
});

describe('badge texts', () => {
  const reais: CurrencySettings = {
    defaultCurrency: 'R$',
    currencyRight: true,
    defaultCurrencyDecimalDigits: 2,
  };

  // With one bound missing the text names only the other, and with none it is empty so no badge
  // text is left. A minimum of 20.5 counts as missing, which gives "Ate 40 min".
  it.each([
    ['{"min_time": 20, "max_time": 40}', '20-40 min'],
    ['{"min_time": "30", "max_time": "45"}', '30-45 min'],
    ['{"max_time": 40}', 'Ate 40 min'],
    ['{"min_time": 20}', 'A partir de 20 min'],
    ['{"min_time": 20.5, "max_time": 40}', 'Ate 40 min'],
    ['{}', ''],
  ])('delivery time of %s is "%s"', (source, expected) => {
    expect(market(source).getTempoEntregaDesc()).toBe(expected);
  });

  // A minimum of zero reads the same as none. Amounts are rounded to the two digits set above, so
  // 1234.567 becomes 1.234,57, with a no-break space after the symbol.
  it.each([
    ['{}', 'Entrega grátis'],
    ['{"entrega_gratis_valor_minimo": "0"}', 'Entrega grátis'],
    ['{"entrega_gratis_valor_minimo": "80"}', `Entrega grátis a partir de R$${NBSP}80,00`],
    ['{"entrega_gratis_valor_minimo": 1234.567}', `Entrega grátis a partir de R$${NBSP}1.234,57`],
  ])('free delivery of %s is "%s"', (source, expected) => {
    expect(market(source).getEntregaGratisDescription(reais)).toBe(expected);
  });

  // A percentage is cut, not rounded, to two decimals (7.256 gives 7.25) and gets no padding
  // zeros. With the type "fixed" the value is formatted as money instead, so 12.5 becomes 12,50.
  it.each([
    ['{"cashback_value": "12.5"}', '12.5%'],
    ['{"cashback_value": 7.256, "cashback_type": "porcentagem"}', '7.25%'],
    ['{"cashback_value": "10"}', '10%'],
    ['{"cashback_value": "12.5", "cashback_type": "fixed"}', `R$${NBSP}12,50`],
  ])('cashback of %s is "%s"', (source, expected) => {
    expect(market(source).getCashbackDescription(reais)).toBe(expected);
  });
});
