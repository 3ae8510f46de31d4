/*
 * Checks the money texts and the amounts worked out for cart lines and placed orders. The text
 * tests pass their settings explicitly, except those that exercise the default source, which is
 * module state and has to be put back after each test. The amount tests build records through
 * small helpers that fill just the fields the calculations read. Expected sums are compared with a
 * tolerance, texts exactly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  amountText,
  BLANK_CURRENCY,
  doubleToString,
  formatNumber,
  formatPercentage,
  getOrderCouponDiscountValue,
  getPrice,
  getProductCartPrice,
  getProductCartPriceWithoutDiscount,
  setCurrencySettingsSource,
  type CurrencySettings,
} from './price';
import { Cart } from '../models/cart';
import { Option } from '../models/option';
import { OptionGroup } from '../models/option_group';
import { Order } from '../models/order';
import { Payment } from '../models/payment';
import { Product } from '../models/product';
import { ProductOrder } from '../models/product_order';
import { Setting } from '../models/setting';

/**
 * The pt-BR format puts a no-break space between symbol and amount; an ordinary space looks the
 * same in a failure message but does not match.
 */
const NBSP = '\u00A0';
const real: CurrencySettings = {
  defaultCurrency: 'R$',
  currencyRight: false,
  defaultCurrencyDecimalDigits: 2,
};

describe('amount text', () => {
  it.each([
    [1234.5, '1.234,50'],
    [5, '5,00'],
    [-0.5, '-0,50'],
    [0, '0,00'],
    [999.999, '1.000,00'],
    [999.99, '999,99'],
    [1234567.891, '1.234.567,89'],
    [100000, '100.000,00'],
    [-1234.5, '-1.234,50'],
    [9.799999999999999, '9,80'],
    [1e21, '1.000.000.000.000.000.000.000,00'],
  ])('%s gives %s', (value, expected) => {
    // Rounding comes before grouping, so 999.999 becomes 1000.00 and only then 1.000,00. From 1e21
    // on toFixed would give exponent notation, so that row takes the BigInt path.
    expect(amountText(value)).toBe(expected);
  });

  it('wallet amounts carry a fixed "R$ " with an ordinary space', () => {
    expect(doubleToString(1234.5)).toBe('R$ 1.234,50');
    expect(doubleToString(-3)).toBe('R$ -3,00');
  });
});

describe('currency text', () => {
  it.each<[number, Partial<CurrencySettings>, string]>([
    [1234.5, {}, `R$${NBSP}1.234,50`],
    [0, {}, `R$${NBSP}0,00`],
    [-12.5, {}, `-R$${NBSP}12,50`],
    [1234.4, { defaultCurrencyDecimalDigits: 0 }, `R$${NBSP}1.234`],
    [1.5, { defaultCurrencyDecimalDigits: 3 }, `R$${NBSP}1,500`],
    [1234.5, { currencyRight: true }, `R$${NBSP}1.234,50`],
    [7, { defaultCurrency: 'US$' }, `US$${NBSP}7,00`],
    [7, { defaultCurrency: '' }, `${NBSP}7,00`],
    [-0, {}, `R$${NBSP}0,00`],
    [1e21, {}, `R$${NBSP}1.000.000.000.000.000.000.000,00`],
    [0.5, { defaultCurrencyDecimalDigits: 40 }, `R$${NBSP}0,${'5'.padEnd(20, '0')}`],
    [0.5, { defaultCurrencyDecimalDigits: -3 }, `R$${NBSP}1`],
  ])('%s with %o gives %s', (value, overrides, expected) => {
    // Decimals are clamped to 0 through 20: 40 gives twenty digits, and -3 gives none, so 0.5
    // rounds up to 1. currencyRight has no effect here, as the symbol keeps its place in the
    // locale format.
    expect(formatNumber(value, { ...real, ...overrides })).toBe(expected);
  });

  it('uses the blank settings record when given none, with the locale symbol', () => {
    // Holds only while the default source is still the blank one, which is why the tests that
    // replace it restore it.
    expect(formatNumber(2)).toBe(formatNumber(2, BLANK_CURRENCY));
    expect(formatNumber(2)).toBe(`R$${NBSP}2,00`);
    expect(formatNumber(2, new Setting())).toBe(`R$${NBSP}2,00`);
  });
});

describe('default settings', () => {
  // The source lives in the money module, so without this reset a later call without settings
  // would still see the values wired in here.
  afterEach(() => setCurrencySettingsSource(() => BLANK_CURRENCY));

  it('follow the wired-in source at each call', () => {
    let current: CurrencySettings = { ...real, defaultCurrency: 'US$', currencyRight: true };
    setCurrencySettingsSource(() => current);
    expect(formatNumber(2)).toBe(`US$${NBSP}2,00`);
    expect(getPrice(2, 14)).toMatchObject({ pieces: [{ text: '2,00' }, { text: 'US$' }] });
    // Only the variable changes, with no second wiring; the closure is read again at each call, so
    // a source cached at wiring time would still answer US$.
    current = { ...real, defaultCurrencyDecimalDigits: 0 };
    expect(formatNumber(2)).toBe(`R$${NBSP}2`);
  });
});

describe('percentage text', () => {
  it.each([
    [12.5, '12.5'],
    [10, '10'],
    [7.256, '7.25'],
    [0, '0'],
    [99.999, '99.99'],
    [-1.5, '-1.5'],
    [0.05, '0.05'],
    [100.1, '100.1'],
    // 0.29 * 100 is 28.999999999999996 in doubles; the cut must not lose the last decimal.
    [0.29, '0.29'],
    [2.3, '2.3'],
    [-0.57, '-0.57'],
    [1.129, '1.12'],
    [1e-7, '0'],
  ])('%s gives %s', (value, expected) => {
    // The cut works on the decimal text, so 7.256 keeps "7.25" and 99.999 is not raised to 100.
    // 1e-7 prints with an exponent and takes the arithmetic branch, which gives 0. For 10, "10.00"
    // loses its zeros and then its point.
    expect(formatPercentage(value)).toBe(expected);
  });
});

describe('price view', () => {
  it('shows the placeholder for 0, in the style enlarged by 2', () => {
    expect(getPrice(0, 14, {}, real)).toEqual({ kind: 'text', text: '-', fontSize: 16 });
    expect(getPrice(0, 14, { zeroPlaceholder: 'Grátis' }, real)).toEqual({
      kind: 'text',
      text: 'Grátis',
      fontSize: 16,
    });
  });

  it('shows an empty text for an absent price', () => {
    expect(getPrice(undefined, 14, {}, real)).toEqual({ kind: 'text', text: '' });
  });

  it.each([
    [false, ['R$', '1.234,50']],
    [true, ['1.234,50', 'R$']],
  ])('with currencyRight %s the pieces read %o', (currencyRight, texts) => {
    const view = getPrice(1234.5, 14, {}, { ...real, currencyRight });
    // Narrows the union so that pieces can be read, and fails with a clear message if a text view
    // comes back.
    if (view.kind !== 'line') throw new Error('expected a line');
    expect(view.pieces.map((piece) => piece.text)).toEqual(texts);
    // Pieces are found by their text, not their position, so the same size checks serve both
    // orders.
    const symbol = view.pieces.find((piece) => piece.text === 'R$');
    const amount = view.pieces.find((piece) => piece.text === '1.234,50');
    // The style's 14 grows to 16 for the amount, and the symbol is 6 smaller, so 10. The amount
    // has no weight of its own.
    expect(symbol).toEqual({ text: 'R$', fontSize: 10, fontWeight: 400 });
    expect(amount).toEqual({ text: '1.234,50', fontSize: 16 });
  });

  it('always writes two decimals, whatever the settings say', () => {
    const view = getPrice(2.5, 14, {}, { ...real, defaultCurrencyDecimalDigits: 0 });
    // With currencyRight false the amount is the second piece. A view of the other kind makes the
    // expression false, which fails the comparison.
    expect(view.kind === 'line' && view.pieces[1].text).toBe('2,50');
  });
});

interface OptionValues {
  price: number;
  quantity: number;
  group?: { id: string; shared: boolean };
}

function option({ price, quantity, group }: OptionValues): Option {
  const record = new Option();
  // Order totals read price while cart lines read basePrice, so both are set and one builder
  // serves both.
  record.price = price;
  record.basePrice = price;
  record.quantity = quantity;
  if (group) {
    // The id goes on the option as well as on its group, because the shared weight is summed by
    // matching each option's optionGroupId to the group's id.
    record.optionGroupId = group.id;
    record.optionGroup = new OptionGroup();
    record.optionGroup.id = group.id;
    record.optionGroup.dividirValor = group.shared;
  }
  return record;
}

function orderLine(price: number, quantity: number, options: OptionValues[] = []): ProductOrder {
  const line = new ProductOrder();
  line.price = price;
  line.quantity = quantity;
  line.options = options.map(option);
  return line;
}

describe('coupon discount of a placed order', () => {
  // withPayment separates an order with no payment at all from one whose payment lacks a coupon
  // value; both fall back to the computed figure.
  function order(couponValue: number | undefined, withPayment = true): Order {
    const record = new Order();
    // (10 + 1.5 x 2) x 2 + 5 x 1 = 31
    record.productOrders = [orderLine(10, 2, [{ price: 1.5, quantity: 2 }]), orderLine(5, 1)];
    // Lines of 31 plus this fee make 35; less the 30 paid that leaves 5, or the full 35 without a
    // payment.
    record.deliveryFee = 4;
    if (withPayment) {
      record.payment = new Payment();
      record.payment.price = 30;
      record.payment.couponValue = couponValue;
    }
    return record;
  }

  it.each([
    ['the lines plus the fee less what was paid', order(undefined), 5],
    ["the payment's own coupon value", order(7.25), 7.25],
    ['a coupon value of 0 as it is', order(0), 0],
    ['an order without payment, as if nothing was paid', order(undefined, false), 35],
  ])('is %s', (_case, record, expected) => {
    // A coupon value of 0 is returned as it is, since only undefined leads to the computation,
    // which would give 5.
    expect(getOrderCouponDiscountValue(record)).toBeCloseTo(expected, 10);
  });
});

describe('unit price of a cart line', () => {
  const plain = { id: '1', shared: false };
  const halves = { id: '2', shared: true };

  function line(options: OptionValues[]): Cart {
    const record = new Cart();
    // A quantity other than 1 exposes any multiplication by it: with no options the price must
    // stay 18, not 54.
    record.quantity = 3;
    record.product = new Product();
    // The two prices differ, so a function reading the wrong product field fails.
    record.product.priceBeforeCoupon = 18;
    record.product.listPrice = 25;
    record.options = options.map(option);
    return record;
  }

  it.each<[string, OptionValues[], number]>([
    ['no options', [], 0],
    ['a plain group adds price x quantity', [{ price: 2, quantity: 3, group: plain }], 6],
    ['an option without its group counts as plain', [{ price: 2, quantity: 3 }], 6],
    [
      'two halves of a shared group add their average',
      [
        { price: 30, quantity: 1, group: halves },
        { price: 40, quantity: 1, group: halves },
      ],
      35,
    ],
    [
      'a shared group weighs by quantity',
      [
        { price: 30, quantity: 2, group: halves },
        { price: 60, quantity: 1, group: halves },
      ],
      40,
    ],
    [
      'an option of quantity 0 in a shared group adds nothing',
      [
        { price: 30, quantity: 1, group: halves },
        { price: 40, quantity: 0, group: halves },
      ],
      30,
    ],
    [
      'shared and plain groups side by side',
      [
        { price: 30, quantity: 1, group: halves },
        { price: 2, quantity: 1, group: plain },
        { price: 40, quantity: 1, group: halves },
      ],
      37,
    ],
  ])('%s; the line quantity is not applied', (_case, options, added) => {
    // Weighted by quantity, 2 at 30 and 1 at 60 add 60/3 x 2 within the sum 60/3 + 60/3 = 40. In
    // the mixed row the halves add 15 and 20 and the plain option 2, making 37, even though the
    // plain one stands between them. An option of quantity 0 is skipped and adds no weight, so the
    // other counts in full.
    expect(getProductCartPrice(line(options))).toBeCloseTo(18 + added, 10);
    expect(getProductCartPriceWithoutDiscount(line(options))).toBeCloseTo(25 + added, 10);
  });
});
