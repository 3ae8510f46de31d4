/*
 * Checks coupons from reading to the lowered price. A coupon and its restrictions are read from
 * JSON, then applied to products and options, which keep their own couponApplied mark so that a
 * discount is not taken twice. A product is given the cart's subtotal without and with the
 * delivery fee, answers with a boolean and gets its old price back on refusal. An option is given
 * just the coupon, returns that same object and writes its verdict into the coupon's valid field,
 * so there the order of calls matters.
 */
import { describe, expect, it } from 'vitest';
import { Coupon } from './coupon';
import { Discountable } from './discountable';
import { Option } from './option';
import { Product } from './product';
import { debugLinesOfEachTest, readFixture } from './test_support';

const log = debugLinesOfEachTest({ baseUrl: 'https://shop.test/' });

const coupon = (source: string) => readFixture(new Coupon(), source);
/** Product 101 of store 7 in category 4. */
const product = (price = '20', extra = '') =>
  readFixture(
    new Product(),
    `{"id": 101, "price": ${price}, "market": {"id": 7}, "category": {"id": 4}${extra}}`,
  );
/**
 * The price must be a JSON number; it is placed in the source unquoted.
 */
const option = (price: number) => readFixture(new Option(), `{"id": 11, "price": ${price}}`);

/**
 * String.raw keeps both backslashes, because the text is placed inside JSON, where the pair is an
 * escape for one. The record then holds App\Models\Product.
 */
const P = String.raw`App\\Models\\Product`;
const M = String.raw`App\\Models\\Market`;
const C = String.raw`App\\Models\\Category`;
/**
 * The id is inserted without quotes, so a caller can send the number 4 or, by passing '"4"', a
 * text.
 */
const entry = (type: string, id: string) =>
  `{"id": 1, "discountable_type": "${type}", "discountable_id": ${id}}`;

describe('Coupon reader', () => {
  it('reads a coupon as the back end sends it', () => {
    const read = coupon(
      `{"id": 5, "code": "PIZZA10", "discount": 10, "discount_type": "percent", "discountables": [${entry(P, '101')}], "valid": true, "delivery_fee_on_min_value": true, "min_value": "50.00"}`,
    );
    expect(read).toMatchObject({
      id: '5',
      code: 'PIZZA10',
      discount: 10,
      discountType: 'percent',
      discountables: [{ id: '1', discountableType: 'App\\Models\\Product', discountableId: '101' }],
      valid: true,
      deliveryFeeOnMinValue: true,
      minValue: 50,
    });
    expect(log).toEqual([]);
  });

  // A missing "min_value" is read as 0 but an unreadable one as undefined. The difference matters
  // later: a minimum of 0 refuses a subtotal of -1, while no minimum accepts it.
  it.each<[string, string, Partial<Coupon>]>([
    [
      'an empty map is no coupon',
      '{}',
      { id: undefined, code: '', discount: 0, discountables: [], valid: undefined, minValue: 0 },
    ],
    [
      'a code "" with "valid" null is no coupon',
      '{"code": "", "valid": null}',
      { code: '', valid: undefined },
    ],
    ['a numeric code keeps its digits', '{"code": 2024}', { code: '2024' }],
    ['a real discount stays exact', '{"discount": 12.345}', { discount: 12.345 }],
    [
      'a "min_value" text that is no number means no minimum',
      '{"min_value": "abc"}',
      { minValue: undefined },
    ],
    ['a "min_value" number', '{"min_value": 49.99}', { minValue: 49.99 }],
  ])('%s', (_, source, expected) => {
    expect(coupon(source)).toMatchObject(expected);
  });

  it.each([
    [
      '"discount" as a text holding 10',
      '{"id": 5, "code": "A", "discount": "10", "discount_type": "fixed"}',
    ],
    [
      '"valid" as "true"',
      '{"id": 5, "code": "A", "discount": 10, "discount_type": "fixed", "discountables": [], "valid": "true"}',
    ],
    [
      'a restriction that is no object',
      '{"id": 5, "code": "A", "discount": 10, "discountables": [1]}',
    ],
  ])('falls back silently on %s', (_, source) => {
    // Dropping the closing brace lets two more fields be appended to each source. Both hold values
    // that fit, so finding false and undefined below shows that one bad field costs the whole
    // coupon.
    const read = coupon(
      `${source.slice(0, -1)}, "delivery_fee_on_min_value": true, "min_value": 5}`,
    );
    expect(read).toMatchObject({
      id: '',
      code: '',
      discount: 0,
      discountType: '',
      discountables: [],
      valid: undefined,
      deliveryFeeOnMinValue: false,
      minValue: undefined,
    });
    // Unlike Category and Cidade, a coupon that cannot be read leaves no trace line.
    expect(log).toEqual([]);
  });

  // The number 5 and the text "5" are the same id once read, and the differing code plays no part.
  it('equals by id', () => {
    expect(coupon('{"id": 5}').equals(coupon('{"id": "5", "code": "B"}'))).toBe(true);
    expect(coupon('{"id": 5}').equals(coupon('{"id": 6}'))).toBe(false);
  });
});

describe('Discountable', () => {
  // A missing id becomes the text 'null', but a missing kind or target id stays undefined and so
  // can equal another undefined when restrictions are matched.
  it('reads its kind and id as texts; absent stays absent', () => {
    expect(readFixture(new Discountable(), entry(M, '7'))).toMatchObject({
      id: '1',
      discountableType: 'App\\Models\\Market',
      discountableId: '7',
    });
    const bare = readFixture(new Discountable(), '{}');
    expect(bare).toMatchObject({
      id: 'null',
      discountableType: undefined,
      discountableId: undefined,
    });
  });
});

// The type must be exactly "fixed" for an amount to be taken off; a missing type or "Fixed" means
// a percentage, so 5 off 20 gives 19 and not 15. The base is the promotional price when there is
// one: 15.90 less 10 % is 14.31. Results are compared exactly, without rounding to cents, and are
// held at 0 where 110 % of 20 would give -2.
describe('Product.applyCoupon: discount', () => {
  it.each([
    ['10 % of 20', '20', '"discount": 10', 18],
    [
      '10 % of a price with a promotional 15.90',
      '20, "discount_price": "15.90"',
      '"discount": 10',
      14.31,
    ],
    ['10 % of 33.33, not rounded to cents', '33.33', '"discount": 10', 29.997],
    [
      '15 % of 19.9, not rounded to cents',
      '19.9',
      '"discount": 15, "discount_type": "percent"',
      16.915,
    ],
    ['a fixed 5 off 20', '20', '"discount": 5, "discount_type": "fixed"', 15],
    [
      'a fixed 0.3 off 10.1, exact in doubles',
      '10.1',
      '"discount": 0.3, "discount_type": "fixed"',
      9.799999999999999,
    ],
    ['a fixed 25 off 20, never below 0', '20', '"discount": 25, "discount_type": "fixed"', 0],
    ['110 % of 20, never below 0', '20', '"discount": 110', 0],
    ['"Fixed" is a percentage', '20', '"discount": 5, "discount_type": "Fixed"', 19],
  ])('%s', (_, price, terms, expected) => {
    // The price text is spliced into the JSON as it stands, which lets the second row carry a
    // "discount_price" field along with its 20.
    const item = product(price);
    // Taken before the coupon to show that the discount moves price alone and leaves the two
    // reference prices untouched.
    const before = { discountPrice: item.discountPrice, priceBeforeCoupon: item.priceBeforeCoupon };
    expect(item.applyCoupon(coupon(`{"code": "C", ${terms}}`), 100, 100)).toBe(true);
    expect(item.price).toBe(expected);
    expect(item.couponApplied).toBe(true);
    expect(item).toMatchObject(before);
  });

  // While couponApplied is set, another coupon is accepted without touching the price: a second 10
  // % would give 16.2 and the fixed 5 would give 13, yet it stays 18. Clearing has to come first
  // before a discount can be taken anew.
  it('takes the discount once per record; clearing restores it; it can be taken again', () => {
    const item = product('20');
    const tenPercent = coupon('{"code": "C", "discount": 10}');
    item.applyCoupon(tenPercent, 100, 100);
    item.applyCoupon(tenPercent, 100, 100);
    expect(item.price).toBe(18);
    // A different coupon does not lower an already lowered price either.
    item.applyCoupon(coupon('{"code": "D", "discount": 5, "discount_type": "fixed"}'), 100, 100);
    expect(item.price).toBe(18);
    item.clearCoupon();
    expect(item).toMatchObject({ price: 20, couponApplied: false });
    item.applyCoupon(tenPercent, 100, 100);
    expect(item.price).toBe(18);
  });

  // Both prices are overwritten by hand to show that clearing does not work back from the current
  // values. The price returns to 15.9 and not 20, since the promotional price was already the
  // selling price after reading.
  it('clearing restores both price and promotional price from the copies taken on reading', () => {
    const item = product('20', ', "discount_price": "15.90"');
    item.discountPrice = 1;
    item.price = 2;
    item.clearCoupon();
    expect(item).toMatchObject({ price: 15.9, discountPrice: 15.9, couponApplied: false });
  });
});

// The coupon's delivery_fee_on_min_value chooses which of the two sums is held against the
// minimum, and reaching it exactly is enough. In the row with 60 and 49.99 the sums are
// deliberately reversed: looking at the wrong one would accept the coupon. The rows with -1
// separate a minimum of 0 from no minimum.
describe('Product.applyCoupon: minimum value', () => {
  it.each([
    ['min 50, subtotal 49.99, fee not counted', '"min_value": 50', 49.99, 55, false],
    [
      'min 50, subtotal 49.99, fee counted',
      '"min_value": 50, "delivery_fee_on_min_value": true',
      49.99,
      55,
      true,
    ],
    ['min 50, subtotal exactly 50', '"min_value": "50"', 50, 50, true],
    [
      'min 50, subtotal with fee exactly 50',
      '"min_value": 50, "delivery_fee_on_min_value": true',
      45,
      50,
      true,
    ],
    [
      'min 50, subtotal with fee 49.99',
      '"min_value": 50, "delivery_fee_on_min_value": true',
      60,
      49.99,
      false,
    ],
    ['a "min_value" that is no number: no minimum', '"min_value": "abc"', -1, -1, true],
    ['a missing "min_value": a minimum of 0', '', -1, -1, false],
    ['a missing "min_value": 0 passes', '', 0, 0, true],
  ])('%s', (_, terms, subtotal, withFee, accepted) => {
    const item = product('20');
    // Without terms there must be no trailing comma, which would make the JSON invalid.
    const sep = terms === '' ? '' : ', ';
    expect(
      item.applyCoupon(coupon(`{"code": "C", "discount": 10${sep}${terms}}`), subtotal, withFee),
    ).toBe(accepted);
    expect(item.price).toBe(accepted ? 18 : 20);
    expect(item.couponApplied).toBe(accepted);
  });
});

// The kinds present decide which tests are run, and all of them must pass. Product 101 in category
// 4 fails against product 102 plus category 4: the product entry calls for a product match, and
// neither 102 nor 4 is 101. A kind outside the three calls for no test, so it restricts nothing.
describe('Product.applyCoupon: restrictions', () => {
  it.each([
    ['none', '', true],
    ['its category', entry(C, '4'), true],
    ['another category', entry(C, '5'), false],
    ['its category as a text id', entry(C, '"4"'), true],
    ['its product', entry(P, '101'), true],
    ['another product', entry(P, '102'), false],
    ['its store', entry(M, '7'), true],
    [
      'another store and its product (the store test fails)',
      `${entry(M, '8')}, ${entry(P, '101')}`,
      false,
    ],
    [
      'its store, its product and its category',
      `${entry(M, '7')}, ${entry(P, '101')}, ${entry(C, '4')}`,
      true,
    ],
    ['another product and another category', `${entry(P, '102')}, ${entry(C, '5')}`, false],
    // Each test looks at every entry, whatever its kind.
    [
      'another product, and a category entry naming its id',
      `${entry(P, '102')}, ${entry(C, '101')}`,
      false,
    ],
    [
      'another product, and a store entry naming its id',
      `${entry(P, '102')}, ${entry(M, '101')}`,
      false,
    ],
    ['another product, and its category', `${entry(P, '102')}, ${entry(C, '4')}`, false],
    ['an entry of an unknown kind naming nothing', entry('App\\\\Models\\\\Cidade', '9'), true],
  ])('restricted to %s', (_, entries, accepted) => {
    const item = product('20');
    const restricted = coupon(`{"code": "C", "discount": 10, "discountables": [${entries}]}`);
    expect(item.applyCoupon(restricted, 100, 100)).toBe(accepted);
    expect(item.price).toBe(accepted ? 18 : 20);
  });

  it('matches across kinds: a category entry naming the product id passes the product test', () => {
    // Product 4 in category 4: the category entry "4" satisfies both the product and the category test.
    const item = readFixture(
      new Product(),
      '{"id": 4, "price": 20, "market": {"id": 7}, "category": {"id": 4}}',
    );
    const restricted = coupon(
      `{"code": "C", "discount": 10, "discountables": [${entry(P, '102')}, ${entry(C, '4')}]}`,
    );
    expect(item.applyCoupon(restricted, 100, 100)).toBe(true);
    expect(item.price).toBe(18);
  });

  // Both sides are undefined here, the product's store id and the entry's target id, and they
  // compare as equal. The same coupon is refused by a product of store 7.
  it('a product without a store matches a store entry without an id', () => {
    const item = product('20');
    item.market = undefined;
    const restricted = coupon(
      `{"code": "C", "discount": 10, "discountables": [{"id": 1, "discountable_type": "${M}"}]}`,
    );
    expect(item.applyCoupon(restricted, 100, 100)).toBe(true);
    expect(product('20').applyCoupon(restricted, 100, 100)).toBe(false);
  });

  // One product goes through four calls in order. The refusal at a subtotal of 40 restores the
  // price by itself, without a call to clearCoupon.
  it('a product that stops qualifying gets its price back', () => {
    const item = product('20');
    const restricted = coupon(
      `{"code": "C", "discount": 10, "min_value": 50, "discountables": [${entry(C, '4')}]}`,
    );
    expect(item.applyCoupon(restricted, 60, 60)).toBe(true);
    expect(item.price).toBe(18);
    expect(item.applyCoupon(restricted, 40, 40)).toBe(false);
    expect(item).toMatchObject({ price: 20, couponApplied: false });
    // The subtotal is back at 60 for the last call, so the refusal can come from the changed
    // category alone.
    item.category = readFixture(item.category, '{"id": 5}');
    expect(item.applyCoupon(restricted, 60, 60)).toBe(false);
    expect(item.price).toBe(20);
  });
});

describe('Product.applyCoupon: no coupon', () => {
  // The second coupon is assembled by hand because reading cannot produce it: a map without a code
  // gives '' and not undefined.
  it.each([
    ['a code ""', () => coupon('{"code": "", "discount": 10}')],
    ['an absent code', () => Object.assign(new Coupon(), { discount: 10, discountables: [] })],
  ])('%s refuses and clears', (_, make) => {
    const item = product('20');
    // Lowers the price to 18 first; otherwise a price of 20 at the end would not show that
    // anything was cleared.
    item.applyCoupon(coupon('{"code": "C", "discount": 10}'), 100, 100);
    expect(item.applyCoupon(make(), 100, 100)).toBe(false);
    expect(item).toMatchObject({ price: 20, couponApplied: false });
  });
});

describe('Option.applyCoupon', () => {
  // The coupon is marked valid beforehand, because an option does not discount for a coupon that
  // has not been judged yet.
  const judged = (terms: string) => coupon(`{"code": "C", "valid": true, ${terms}}`);

  it.each([
    ['10 % of 4', 4, '"discount": 10', 3.6],
    ['10 % of 3.33, not rounded', 3.33, '"discount": 10', 2.997],
    ['a fixed 1.5 off 4', 4, '"discount": 1.5, "discount_type": "fixed"', 2.5],
    ['a fixed 5 off 3, never below 0', 3, '"discount": 5, "discount_type": "fixed"', 0],
  ])('%s', (_, price, terms, expected) => {
    const item = option(price);
    const applied = judged(terms);
    // toBe compares identity: the coupon passed in is handed back, not a copy.
    expect(item.applyCoupon(applied)).toBe(applied);
    expect(item).toMatchObject({ price: expected, basePrice: price, couponApplied: true });
    expect(applied.valid).toBe(true);
  });

  // A second discount would bring 3.6 down to 3.24; the option's own mark prevents it.
  it('takes the discount once per option record', () => {
    const item = option(4);
    const tenPercent = judged('"discount": 10');
    item.applyCoupon(tenPercent);
    item.applyCoupon(tenPercent);
    expect(item.price).toBe(3.6);
  });

  // The verdict travels on the shared coupon object. The first call finds valid undefined, sets it
  // to false and leaves its option at 4; the second finds false, lowers its option to 3.6 and sets
  // valid to true.
  it('marks an unjudged coupon refused first, then discounts the next option and accepts it', () => {
    const unjudged = coupon('{"code": "C", "discount": 10}');
    const first = option(4);
    first.applyCoupon(unjudged);
    expect(unjudged.valid).toBe(false);
    expect(first).toMatchObject({ price: 4, couponApplied: false });
    const second = option(4);
    second.applyCoupon(unjudged);
    expect(unjudged.valid).toBe(true);
    expect(second).toMatchObject({ price: 3.6, couponApplied: true });
  });

  // The empty code ends the call early: the same coupon comes back and its valid field is still
  // undefined, not false.
  it('leaves option and coupon alone when the code is ""', () => {
    const none = coupon('{"code": "", "discount": 10}');
    const item = option(4);
    expect(item.applyCoupon(none)).toBe(none);
    expect(item).toMatchObject({ price: 4, couponApplied: false });
    expect(none.valid).toBeUndefined();
  });

  // Options tell undefined from '', whereas a product refuses both alike.
  it('treats an absent code as a code: an unjudged coupon is marked refused', () => {
    const absent = Object.assign(new Coupon(), { discount: 10, discountables: [] });
    option(4).applyCoupon(absent);
    expect(absent.valid).toBe(false);
  });
});
