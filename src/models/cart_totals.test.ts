/*
 * Checks cart pricing one stage at a time with hand-worked amounts: rounding, line prices, coupon,
 * loyalty discount, app tax, total and panel rows. Plain specs go through the fixture builders to
 * become lines and coupons, which are then handed to the pricing functions. The last block drops
 * fixed amounts and checks rules that must hold for random carts, such as a total that ignores
 * line order. Pricing writes coupon prices back into the line records, so a test that needs an
 * unpriced cart builds fresh ones. The debug log is the one piece of state shared by all the
 * tests, and it has to be empty after each.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import {
  cartLine,
  cartLines,
  couponOf,
  noCoupon,
  type CouponSpec,
  type LineSpec,
  type MarketSpec,
} from './cart_fixtures';
import {
  appTaxOf,
  applyCoupon,
  cartTotals,
  loyaltyDiscountOf,
  optionShare,
  panelAmounts,
  priceLines,
  roundCents,
  type AppTaxSettings,
  type CartTotalsInput,
  type PanelSource,
} from './cart_totals';
import type { Coupon } from './coupon';
import { debugLinesOfEachTest } from './test_support';

// Every fixture reads cleanly: a reader's fallback would hide what a test means to price.
const log = debugLinesOfEachTest({ baseUrl: 'https://shop.test/' });
// A test whose amounts are all correct still fails here if it left an entry in the log.
afterEach(() => expect(log).toEqual([]));

/**
 * With a percentage of 0, `appTaxOf` returns 0 before it looks at the bounds, so the two other
 * zeros never come into play.
 */
const NO_TAX: AppTaxSettings = {
  appTaxPercentage: 0,
  appTaxMinValue: 0,
  appTaxMaxValue: 0,
};

/**
 * Prices the specs through the whole chain. A case names only the inputs it is about; the rest
 * default to no coupon, no fee, delivery and no tax.
 */
function totals(
  specs: readonly LineSpec[],
  {
    coupon = noCoupon(),
    fee = 0,
    noDelivery = false,
    settings = NO_TAX,
  }: { coupon?: Coupon; fee?: number; noDelivery?: boolean; settings?: AppTaxSettings } = {},
) {
  return cartTotals({ carts: cartLines(specs), coupon, deliveryFee: fee, noDelivery, settings });
}

/** A product sold at 8 for its first `promo` units and at 10 beyond. */
const promoted = (quantity: number, promo = 4, id: number | string = 7): LineSpec => ({
  quantity,
  product: { id, price: 10, discountPrice: 8, promo },
});

describe('cents', () => {
  // 1.005 times 100 is held as 100.49999999999999, which plain rounding would take down to 1.00;
  // read back at 15 digits it is 100.5 and gives 1.01. 100.17499 is truly below the half and stays
  // down. The sign is put back after rounding, so -1.005 mirrors 1.005, where `Math.round` on
  // -100.5 would give -100.
  it.each([
    [5.315, 5.32],
    [1.005, 1.01],
    [2.675, 2.68],
    [0.1 + 0.2, 0.3],
    [100.17499, 100.17],
    [-1.005, -1.01],
    [NaN, 0],
  ])('%d is %d to the cent', (amount, cents) => {
    expect(roundCents(amount)).toBe(cents);
  });
});

describe('line prices and the promotional quantity', () => {
  // The promotional quantity is used up across lines in cart order. In the first case line one
  // takes 2 of the 4 units (2 × 8 = 16), which leaves 2 for line two: 2 × 8 + 1 × 10 = 26. The
  // count is kept by product id, so 'a' and 'b' each get their own 3 units.
  it.each<[string, LineSpec[], number[]]>([
    [
      '2 then 3 units with 4 promotional: the fifth unit at the regular price',
      [promoted(2), promoted(3)],
      [16, 26],
    ],
    ['2 and 2 with 4 promotional: all promotional', [promoted(2), promoted(2)], [16, 16]],
    ['one line of 5 with 3 promotional', [promoted(5, 3)], [44]],
    [
      '3 then 2 with 3 promotional: the second line all regular',
      [promoted(3, 3), promoted(2, 3)],
      [24, 20],
    ],
    ['no promotional quantity: every unit at the promotional price', [promoted(5, 0)], [40]],
    ['two products count apart', [promoted(3, 3, 'a'), promoted(3, 3, 'b')], [24, 24]],
  ])('%s', (_case, specs, values) => {
    expect(priceLines(cartLines(specs)).map((line) => line.value)).toEqual(values);
  });

  it('gives a crossing line the average unit price, with and without options', () => {
    const [line] = priceLines([
      cartLine({ ...promoted(4, 3), options: [{ id: 1, price: 2, quantity: 1 }] }),
    ]);
    // Three units at 8 and one at 10 make 34, and 34 / 4 is 8.5. The option adds 2 per unit, which
    // gives 10.5, or 12 when the regular price of 10 is the base.
    expect(line).toMatchObject({ saleUnits: 3, regularUnits: 1, productUnitPrice: 8.5 });
    expect(line?.unitPrice).toBe(10.5);
    expect(line?.regularUnitPrice).toBe(12);
  });

  // In a shared group the divisor is the sum of the chosen quantities: with 1 and 3 units it is 4,
  // so the shares are 12 × 1 / 4 = 3 and 12 × 3 / 4 = 9. With 0 and 2 it is 2, so the second
  // option gets 24 / 2 = 12.
  it.each([
    ['a lone option', [{ q: 2 }], false, [24]],
    ['a quantity below 1 adds nothing', [{ q: 0 }], false, [0]],
    ['a shared group of 1 and 3 units of price 12', [{ q: 1 }, { q: 3 }], true, [3, 9]],
    ['a shared group ignores an option chosen 0 times', [{ q: 0 }, { q: 2 }], true, [0, 12]],
  ])('option share: %s', (_case, quantities, shared, shares) => {
    const line = cartLine({
      quantity: 1,
      product: { id: 1, price: 0 },
      options: quantities.map((o, at) => ({ id: at + 1, price: 12, quantity: o.q, shared })),
    });
    const options = line.options ?? [];
    // The whole list goes in with each option, because the divisor of a shared group is summed
    // over it.
    expect(options.map((option) => optionShare(option, options, option.basePrice))).toEqual(shares);
  });
});

describe('coupons', () => {
  // One unit costs 20 plus an option of 5, so the two units priced below are worth 50. Ten percent
  // off reaches the option as well: 2 × (18 + 4.5) = 45.
  const pizza = (quantity: number, store = 1): LineSpec => ({
    quantity,
    product: { id: 3, price: 20, categoryId: 2 },
    options: [{ id: 9, price: 5, quantity: 1 }],
    market: { id: store },
  });

  // The two kinds of coupon take different paths. A percentage is decided product by product while
  // the lines are summed; a fixed amount comes off once after the sum, if the cart as a whole
  // meets the restrictions. The fixed 80 is cut to the 50 there is, so the subtotal stops at 0.
  it.each<[string, CouponSpec | undefined, number, number]>([
    ['no coupon', undefined, 50, 50],
    ['10 % off the product and its options', { discount: 10 }, 50, 45],
    ['10 % limited to another store', { discount: 10, only: [['market', 2]] }, 50, 50],
    ['10 % limited to the store', { discount: 10, only: [['market', 1]] }, 50, 45],
    ['10 % limited to the category', { discount: 10, only: [['category', 2]] }, 50, 45],
    ['10 % limited to another product', { discount: 10, only: [['product', 4]] }, 50, 50],
    ['10 % from a minimum of 60', { discount: 10, minValue: 60 }, 50, 50],
    ['a fixed 5, once for the whole cart', { discount: 5, type: 'fixed' }, 50, 45],
    [
      'a fixed 5 limited to another product',
      { discount: 5, type: 'fixed', only: [['product', 4]] },
      50,
      50,
    ],
    ['a fixed 80: never more than the cart is worth', { discount: 80, type: 'fixed' }, 50, 0],
    ['a coupon not judged yet takes nothing', { discount: 10, valid: null }, 50, 50],
    ['a refused coupon takes nothing', { discount: 10, valid: false }, 50, 50],
  ])('%s', (_case, spec, productsValue, subTotal) => {
    const priced = applyCoupon(cartLines([pizza(2)]), spec ? couponOf(spec) : noCoupon(), 0);
    expect(priced.productsValue).toBe(productsValue);
    expect(priced.subTotal).toBeCloseTo(subTotal, 10);
    expect(priced.couponDiscount).toBeCloseTo(productsValue - subTotal, 10);
  });

  // The minimum is inclusive. Products of 45 with a counted fee of 5 make exactly 50, so the 5
  // comes off and 40 is left. The fee only helps to reach the minimum; it is not part of the
  // subtotal.
  it.each([
    [false, 5, 45],
    [true, 5, 40],
    [true, 0, 45],
  ])(
    'a minimum of 50 counting the fee %s, with a fee of %d, on products of 45',
    (onFee, fee, expected) => {
      const coupon = couponOf({
        discount: 5,
        type: 'fixed',
        minValue: 50,
        deliveryFeeOnMinValue: onFee,
      });
      const carts = cartLines([{ quantity: 1, product: { id: 1, price: 45 } }]);
      expect(applyCoupon(carts, coupon, fee).subTotal).toBe(expected);
    },
  );

  // The same line is priced twice on purpose, since `applyCoupon` changes the records it is given.
  // If the second run started from the discounted prices, the 50 % would be taken twice.
  it('leaves the records priced as the order needs them, and prices a new quantity afresh', () => {
    const coupon = couponOf({ discount: 50 });
    const line = cartLine({ ...promoted(2, 3), options: [{ id: 1, price: 4, quantity: 1 }] });
    applyCoupon([line], coupon, 0);
    expect(line.product).toMatchObject({ priceBeforeCoupon: 8, price: 4, couponApplied: true });
    expect(line.options?.[0]).toMatchObject({ price: 2, couponApplied: true });
    line.quantity = 4;
    const priced = applyCoupon([line], coupon, 0);
    // With 4 units, three sell at 8 and one at 10, an average of 8.5 that the coupon halves to
    // 4.25. The option stays at 2, half of its own 4, and not half of the 2 left by the first run.
    expect(line.product).toMatchObject({ priceBeforeCoupon: 8.5, price: 4.25 });
    expect(priced.subTotal).toBe(4 * 4.25 + 4 * 2);
  });
});

describe('loyalty and app tax', () => {
  // Takes the store record off a built line. The product's price of 1 has no effect, because the
  // cases pass their subtotal directly.
  const store = (spec: MarketSpec) =>
    cartLine({ quantity: 1, product: { id: 1, price: 1 }, market: spec }).product?.market;

  // The percentage is taken of the subtotal, an amount is added as it is, and the sum is cut to
  // the subtotal: 15 on a subtotal of 12 gives 12.
  it.each<[string, MarketSpec, number, number]>([
    ['10 % of 50', { programmes: [{ tipoGanho: 'P', ganha: 10, yeah: true }] }, 50, 5],
    ['an amount of 15', { programmes: [{ tipoGanho: 'V', ganha: 15, yeah: true }] }, 50, 15],
    [
      'a programme not reached adds nothing',
      {
        programmes: [
          { tipoGanho: 'P', ganha: 10, yeah: true },
          { tipoGanho: 'V', ganha: 7, yeah: false },
        ],
      },
      50,
      5,
    ],
    [
      'never more than the subtotal',
      { programmes: [{ tipoGanho: 'V', ganha: 15, yeah: true }] },
      12,
      12,
    ],
    ['a store without programmes', {}, 50, 0],
  ])('loyalty: %s', (_case, spec, subTotal, discount) => {
    expect(loyaltyDiscountOf(store(spec), subTotal)).toBe(discount);
  });

  // The numbers after the settings are the subtotal, the loyalty discount and the expected tax.
  // The maximum is applied before the minimum: 10 % of 300 is 30, cut to 20, while 10 % of 30 is
  // 3, raised to 5. A maximum of 0 means no limit, as in the case that gives 4. The minimum raises
  // only a tax that is due, so a percentage of 0 stays at 0.
  it.each<[string, string, AppTaxSettings, number, number, number]>([
    [
      '10 % of 300, at most 20',
      'cliente',
      { appTaxPercentage: 10, appTaxMaxValue: 20, appTaxMinValue: 5 },
      300,
      0,
      20,
    ],
    [
      '10 % of 30, at least 5',
      'cliente',
      { appTaxPercentage: 10, appTaxMaxValue: 20, appTaxMinValue: 5 },
      30,
      0,
      5,
    ],
    [
      'a minimum above the maximum wins',
      'cliente',
      { appTaxPercentage: 10, appTaxMaxValue: 3, appTaxMinValue: 5 },
      30,
      0,
      5,
    ],
    [
      'on the subtotal less the loyalty discount',
      'cliente',
      { appTaxPercentage: 10, appTaxMaxValue: 0, appTaxMinValue: 0 },
      50,
      10,
      4,
    ],
    [
      'the store pays it',
      'estabelecimento',
      { appTaxPercentage: 10, appTaxMaxValue: 20, appTaxMinValue: 5 },
      300,
      0,
      0,
    ],
    [
      'no percentage, no tax',
      'cliente',
      { appTaxPercentage: 0, appTaxMaxValue: 20, appTaxMinValue: 5 },
      300,
      0,
      0,
    ],
  ])('app tax: %s', (_case, payer, settings, subTotal, loyalty, tax) => {
    expect(appTaxOf(store({ appTaxPayer: payer }), settings, subTotal, loyalty)).toBe(tax);
  });
});

describe('cart totals', () => {
  // The fee of 7 shows why the empty cart returns early: carried through the usual sum, it would
  // make a total of 7 with nothing to deliver.
  it('an empty cart has every amount at 0', () => {
    expect(
      totals([], {
        fee: 7,
        settings: { appTaxPercentage: 5, appTaxMinValue: 2, appTaxMaxValue: 0 },
      }),
    ).toMatchObject({
      productsValue: 0,
      subTotal: 0,
      couponDiscount: 0,
      loyaltyDiscount: 0,
      appTax: 0,
      deliveryFee: 0,
      total: 0,
    });
  });

  it('adds the fee and the tax and takes the loyalty discount off', () => {
    // The order of the steps decides the result. Loyalty is taken on the 40 left after the coupon;
    // on the full 50 it would be 5. The tax of 1.8 lies between its bounds of 1.5 and 8, so
    // neither changes it.
    const result = totals(
      [
        {
          quantity: 2,
          product: { id: 1, price: 25 },
          market: { programmes: [{ tipoGanho: 'P', ganha: 10, yeah: true }] },
        },
      ],
      {
        coupon: couponOf({ discount: 10, type: 'fixed' }),
        fee: 6,
        settings: { appTaxPercentage: 5, appTaxMinValue: 1.5, appTaxMaxValue: 8 },
      },
    );
    // 50 − 10 = 40; loyalty 4; tax 5 % of 36 = 1.8; total 40 + 6 − 4 + 1.8.
    expect(result).toMatchObject({ subTotal: 40, loyaltyDiscount: 4, deliveryFee: 6 });
    expect(result.appTax).toBeCloseTo(1.8, 10);
    expect(result.total).toBeCloseTo(43.8, 10);
  });
});

describe('totals panel', () => {
  // The defaults agree with one another: 18 of products and a fee of 5 make 23. An override must
  // keep that balance, because the amount without the fee is found as `total` less `deliveryFee`,
  // not by adding up the rows.
  const source = (overrides: Partial<PanelSource>): PanelSource => ({
    market: undefined,
    productsValue: 18,
    couponShown: false,
    couponDiscount: 0,
    loyaltyDiscount: 0,
    appTax: 0,
    deliveryFee: 5,
    deliveryFeeUnknown: false,
    total: 23,
    noDelivery: false,
    ...overrides,
  });

  // The last two columns are the button's amount and the base for the minimum order. For pickup
  // both are 23 − 5 = 18, even though the source still carries a fee. With an unknown fee, a value
  // is left undefined only where it would have to count that fee.
  it.each<[string, Partial<PanelSource>, boolean, number | undefined, number | undefined]>([
    ['cart page: the amount without the fee, the minimum with it', {}, false, 18, 23],
    ['cart page, total 18 with fee 5', { total: 18, productsValue: 13 }, false, 13, 18],
    ['pickup: neither counts the fee', { noDelivery: true }, false, 18, 18],
    ['delivery page: the amount with the fee', {}, true, 23, 23],
    ['delivery page, pickup', { noDelivery: true }, true, 18, 18],
    [
      'an unknown fee: no amount on the delivery page',
      { deliveryFeeUnknown: true },
      true,
      undefined,
      undefined,
    ],
    [
      'an unknown fee: the cart page knows its amount, not the minimum',
      { deliveryFeeUnknown: true },
      false,
      18,
      undefined,
    ],
    [
      'an unknown fee does not matter for pickup',
      { deliveryFeeUnknown: true, noDelivery: true },
      true,
      18,
      18,
    ],
  ])('%s', (_case, overrides, showFee, amount, minimumBase) => {
    const panel = panelAmounts(source(overrides), showFee);
    expect(panel.amount).toBe(amount);
    expect(panel.minimumOrderBase).toBe(minimumBase);
  });

  it('shows the app tax only when there is one, and the fee row only on the delivery page', () => {
    expect(panelAmounts(source({}), false).rows.map((row) => row.kind)).toEqual(['subtotal']);
    // The coupon row appears with a discount of 0, since `couponShown` decides it and not the
    // amount. The comparison also fixes the order of the rows.
    expect(
      panelAmounts(source({ appTax: 2, total: 25, couponShown: true }), true).rows.map(
        (row) => row.kind,
      ),
    ).toEqual(['subtotal', 'coupon', 'deliveryFee', 'appTax']);
  });
});

// Random carts ---------------------------------------------------------------------------------

const cents = (max: number) => fc.integer({ min: 0, max: max * 100 }).map((value) => value / 100);

/**
 * Holds plain specs instead of built records, so the same draw can be turned into a new, unpriced
 * cart as often as needed.
 */
interface RandomCart {
  lines: LineSpec[];
  coupon: CouponSpec | undefined;
  fee: number;
  noDelivery: boolean;
  settings: AppTaxSettings;
}

/**
 * Lines draw from a pool of at most four products, so several lines often compete for one
 * promotional quantity. All lines share one store, because the totals read it from the first line
 * and a mix would make the order matter. Restriction ids run from 0 to 4 while the store is always
 * 1, so some restrictions match and some miss. A percentage is capped at 100.
 */
const randomCart: fc.Arbitrary<RandomCart> = fc
  .record({
    market: fc.record({
      appTaxPayer: fc.constantFrom('cliente', 'estabelecimento'),
      programmes: fc.array(
        fc.record({
          tipoGanho: fc.constantFrom<'P' | 'V'>('P', 'V'),
          ganha: cents(30),
          yeah: fc.boolean(),
        }),
        { maxLength: 2 },
      ),
    }),
    products: fc.array(
      fc.record({
        price: cents(200),
        discount: fc.option(cents(200), { nil: undefined }),
        promo: fc.option(fc.integer({ min: 0, max: 5 }), { nil: undefined }),
        categoryId: fc.integer({ min: 1, max: 3 }),
      }),
      { minLength: 1, maxLength: 4 },
    ),
    sharedGroups: fc.array(fc.boolean(), { minLength: 2, maxLength: 2 }),
    lines: fc.array(
      fc.record({
        product: fc.nat(),
        quantity: fc.integer({ min: 1, max: 12 }),
        options: fc.array(
          fc.record({
            price: cents(20),
            quantity: fc.integer({ min: 0, max: 3 }),
            group: fc.integer({ min: 1, max: 2 }),
          }),
          { maxLength: 3 },
        ),
      }),
      { minLength: 1, maxLength: 6 },
    ),
    coupon: fc.option(
      fc.record({
        kind: fc.constantFrom<'fixed' | 'percent'>('fixed', 'percent'),
        discount: cents(100),
        minValue: fc.option(cents(150), { nil: undefined }),
        onFee: fc.boolean(),
        only: fc.array(
          fc.tuple(
            fc.constantFrom<'product' | 'market' | 'category'>('product', 'market', 'category'),
            fc.integer({ min: 0, max: 4 }),
          ),
          { maxLength: 2 },
        ),
      }),
      { nil: undefined },
    ),
    fee: cents(20),
    noDelivery: fc.boolean(),
    settings: fc.record({
      appTaxPercentage: cents(10),
      appTaxMinValue: cents(5),
      appTaxMaxValue: cents(20),
    }),
  })
  .map(({ market, products, sharedGroups, lines, coupon, ...rest }) => ({
    ...rest,
    lines: lines.map((line, at): LineSpec => {
      // Maps any natural number onto the pool: with 3 products, 7 picks index 1. The index is also
      // the product id, so lines with the same index count as the same product.
      const index = line.product % products.length;
      const product = products[index] ?? products[0];
      // An undrawn discount or promotional quantity leaves its key out of the spec altogether,
      // instead of setting it to undefined.
      return {
        id: at + 1,
        quantity: line.quantity,
        product: {
          id: index,
          price: product?.price ?? 0,
          ...(product?.discount === undefined ? {} : { discountPrice: product.discount }),
          ...(product?.promo === undefined ? {} : { promo: product.promo }),
          categoryId: product?.categoryId ?? 1,
        },
        options: line.options.map((option, n) => ({
          id: n + 1,
          price: option.price,
          quantity: option.quantity,
          groupId: option.group,
          shared: sharedGroups[option.group - 1] ?? false,
        })),
        market: { id: 1, ...market },
      };
    }),
    coupon:
      coupon === undefined
        ? undefined
        : {
            discount: coupon.kind === 'percent' ? Math.min(coupon.discount, 100) : coupon.discount,
            type: coupon.kind,
            ...(coupon.minValue === undefined ? {} : { minValue: coupon.minValue }),
            deliveryFeeOnMinValue: coupon.onFee,
            only: coupon.only,
          },
  }));

/**
 * Builds new records at every call, with the lines in the given order: [2, 0, 1] puts the third
 * line first.
 */
function inputOf(cart: RandomCart, order: readonly number[]): CartTotalsInput {
  const specs = order.map((at) => cart.lines[at]).filter((spec) => spec !== undefined);
  return {
    carts: cartLines(specs),
    coupon: cart.coupon ? couponOf(cart.coupon) : noCoupon(),
    deliveryFee: cart.fee,
    noDelivery: cart.noDelivery,
    settings: cart.settings,
  };
}

describe('random carts', () => {
  // The shuffled subarray has the full length as both its minimum and maximum, so it is a
  // reordering that drops no line.
  it('never total below 0, add up to their panels, and do not depend on the order of the lines', () => {
    fc.assert(
      fc.property(
        randomCart.chain((cart) =>
          fc.tuple(
            fc.constant(cart),
            fc.shuffledSubarray(
              cart.lines.map((_line, at) => at),
              { minLength: cart.lines.length, maxLength: cart.lines.length },
            ),
          ),
        ),
        ([cart, shuffled]) => {
          const input = inputOf(
            cart,
            cart.lines.map((_line, at) => at),
          );
          const result = cartTotals(input);
          // Checked apart from the next line, because an infinite total would pass as 0 or more.
          expect(Number.isFinite(result.total)).toBe(true);
          expect(result.total).toBeGreaterThanOrEqual(0);

          for (const showDeliveryFee of [false, true]) {
            const panel = panelAmounts(
              {
                market: input.carts[0]?.product?.market,
                productsValue: result.productsValue,
                couponShown: input.coupon.valid === true && input.coupon.code !== '',
                couponDiscount: result.couponDiscount,
                loyaltyDiscount: result.loyaltyDiscount,
                appTax: result.appTax,
                deliveryFee: result.deliveryFee,
                deliveryFeeUnknown: false,
                total: result.total,
                noDelivery: input.noDelivery,
              },
              showDeliveryFee,
            );
            // Discounts carry the sign −1, so the signed sum must give the amount on the button.
            // For pickup the fee row is 0 and the amount leaves the fee out, so the two still
            // agree.
            const rows = panel.rows.reduce((sum, row) => sum + row.sign * row.amount, 0);
            expect(panel.rows.every((row) => row.amount >= 0)).toBe(true);
            // An undefined amount becomes NaN, which is close to nothing, so a missing amount
            // fails instead of passing as 0.
            expect(rows).toBeCloseTo(panel.amount ?? Number.NaN, 6);
          }

          // Uses fresh records, since the first run wrote coupon prices into its own. Single lines
          // may change value when moved, but the sum may not: with 4 promotional units, 2 then 3
          // cost 16 + 26 and 3 then 2 cost 24 + 18, both 42.
          const reordered = cartTotals(inputOf(cart, shuffled));
          expect(reordered.total).toBeCloseTo(result.total, 6);
          expect(reordered.subTotal).toBeCloseTo(result.subTotal, 6);
          expect(reordered.appTax).toBeCloseTo(result.appTax, 6);
        },
      ),
      { numRuns: 300 },
    );
  });
});
