// The cart's money: what each line costs, the coupon, the loyalty discount, the app tax and the
// total. Unit prices stay doubles as the records hold them; each amount the shopper is shown and
// charged (subtotal, discounts, tax, fee, total) is rounded half up to the cent, as the back end
// charges it, so the rows a panel shows add up to its total to the cent. A product's first units
// up to its promotional quantity, across the whole cart, sell at the promotional price and the
// rest at the regular price, whatever the order of the lines. A coupon counts only once the cart
// has judged it valid, and no discount takes more than what it discounts.
import type { Cart } from './cart';
import { priceAfterCoupon, type Coupon } from './coupon';
import type { Market } from './market';
import type { Option } from './option';
import type { Product } from './product';

const PRODUCT_TYPE = 'App\\Models\\Product';
const MARKET_TYPE = 'App\\Models\\Market';
const CATEGORY_TYPE = 'App\\Models\\Category';

/** A quantity as counted: anything but a positive finite number counts as none. */
function units(quantity: number): number {
  return Number.isFinite(quantity) && quantity > 0 ? quantity : 0;
}

/** An amount as counted: NaN and infinities (from a malformed record) count as 0. */
function money(amount: number | undefined): number {
  return amount !== undefined && Number.isFinite(amount) ? amount : 0;
}

/**
 * To the cent, half up on the amount's decimal value: 5.315 (held as 5.31499...) is 5.32. The
 * product by 100 is read back at 15 digits first, so its binary error does not decide.
 */
export function roundCents(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  const cents = Number((Math.abs(amount) * 100).toPrecision(15));
  return (Math.sign(amount) * Math.round(cents)) / 100;
}

/**
 * One option's part of its line's unit price at `price`: price times quantity, or, in a group
 * whose options share one price, that divided by the quantities chosen in the group. An option
 * chosen less than once adds nothing.
 */
export function optionShare(option: Option, options: readonly Option[], price: number): number {
  if (!(option.quantity >= 1)) return 0;
  const own = money(price) * option.quantity;
  const group = option.optionGroup;
  if (group?.dividirValor !== true) return own;
  let shared = 0;
  for (const other of options) {
    if (other.optionGroupId === group.id && other.quantity >= 1) shared += other.quantity;
  }
  // An option whose own group id disagrees with its group's counts on its own.
  return shared > 0 ? own / shared : own / option.quantity;
}

/** The options of a line at their own prices (before any coupon), per unit of the line. */
export function optionsUnitPrice(line: Cart): number {
  const options = line.options ?? [];
  let sum = 0;
  for (const option of options) sum += optionShare(option, options, option.basePrice);
  return sum;
}

/** The product's sale unit price as the back end sent it: the promotional price when it has one. */
export function salePriceOf(product: Product): number {
  const promotional = money(product.discountPriceBeforeCoupon);
  return promotional !== 0 ? promotional : money(product.listPrice);
}

/** How a line's units are priced before coupons. */
export interface LinePrice {
  readonly line: Cart;
  /** Units sold at the sale price (the promotional one while the promotion lasts). */
  readonly saleUnits: number;
  /** Units past the product's promotional quantity, sold at the regular price. */
  readonly regularUnits: number;
  readonly salePrice: number;
  readonly listPrice: number;
  /** The options per unit, at their own prices. */
  readonly optionsUnit: number;
  /** What the line costs before coupons. */
  readonly value: number;
  /** The product's unit price without options: the average over the line's units. */
  readonly productUnitPrice: number;
  /** Its unit price with options: the average over its units (the sale price for none). */
  readonly unitPrice: number;
  /** Its unit price with options, all at the regular price. */
  readonly regularUnitPrice: number;
}

/**
 * The lines priced by the running count of each product's units: the first units up to the
 * product's promotional quantity at its sale price, the rest at its regular price.
 */
export function priceLines(carts: readonly Cart[]): LinePrice[] {
  const seen = new Map<string, number>();
  return carts.map((line) => {
    const product = line.product;
    const quantity = units(line.quantity);
    const salePrice = product ? salePriceOf(product) : 0;
    const listPrice = money(product?.listPrice);
    const optionsUnit = optionsUnitPrice(line);
    const key = product?.id ?? '';
    const before = seen.get(key) ?? 0;
    seen.set(key, before + quantity);
    const limit = product?.quantidadePromocional;
    const saleUnits =
      limit !== undefined && limit > 0 ? Math.min(quantity, Math.max(0, limit - before)) : quantity;
    const regularUnits = quantity - saleUnits;
    const value = saleUnits * salePrice + regularUnits * listPrice + quantity * optionsUnit;
    const productUnitPrice =
      quantity > 0 ? (saleUnits * salePrice + regularUnits * listPrice) / quantity : salePrice;
    return {
      line,
      saleUnits,
      regularUnits,
      salePrice,
      listPrice,
      optionsUnit,
      value,
      productUnitPrice,
      unitPrice: productUnitPrice + optionsUnit,
      regularUnitPrice: listPrice + optionsUnit,
    };
  });
}

/** The value of the lines before coupons, to the cent. */
export function productsValueOf(prices: readonly LinePrice[]): number {
  let sum = 0;
  for (const price of prices) sum += price.value;
  return roundCents(sum);
}

/** A coupon the cart has judged valid: only such a coupon takes anything off. */
export function isJudgedValid(coupon: Coupon): boolean {
  return coupon.code !== undefined && coupon.code !== '' && coupon.valid === true;
}

/** Whether the coupon's minimum order is reached by the products value (with the fee, if so). */
export function couponMinimumReached(
  coupon: Coupon,
  productsValue: number,
  productsValueWithFee: number,
): boolean {
  if (coupon.minValue === undefined) return true;
  const base = coupon.deliveryFeeOnMinValue ? productsValueWithFee : productsValue;
  return coupon.minValue <= base;
}

/**
 * Whether a "fixed" coupon, taken once off the whole cart, applies: its minimum is reached and
 * the cart holds a product, the store and a category it is restricted to, for each kind of
 * restriction it has.
 */
export function fixedCouponApplies(
  coupon: Coupon,
  carts: readonly Cart[],
  productsValue: number,
  productsValueWithFee: number,
): boolean {
  if (coupon.code === undefined || coupon.code === '') return false;
  if (!couponMinimumReached(coupon, productsValue, productsValueWithFee)) return false;
  const discountables = coupon.discountables ?? [];
  if (discountables.length === 0) return true;
  const ids = (type: string) =>
    discountables.filter((entry) => entry.discountableType === type).map((e) => e.discountableId);
  const products = ids(PRODUCT_TYPE);
  const stores = ids(MARKET_TYPE);
  const categories = ids(CATEGORY_TYPE);
  const store = carts[0]?.product?.market?.id;
  return (
    (products.length === 0 || carts.some((line) => products.includes(line.product?.id))) &&
    (stores.length === 0 || stores.includes(store)) &&
    (categories.length === 0 || carts.some((line) => categories.includes(line.product?.categoryId)))
  );
}

export interface CouponedLines {
  readonly prices: readonly LinePrice[];
  /** The value of the lines before coupons. */
  readonly productsValue: number;
  /** The value of the lines after the coupon. */
  readonly subTotal: number;
  /** What the coupon took off: `productsValue` − `subTotal`, never below 0. */
  readonly couponDiscount: number;
}

/**
 * Prices the lines and takes the coupon off: a percentage off the unit prices of every product
 * (and its options) it reaches, or a "fixed" amount once off the whole cart, never more than
 * the cart is worth. The records are brought in line as the order needs them: each product's
 * `priceBeforeCoupon` is its line's unit price before coupons, `price` after the coupon, and
 * each option's `price` its price after the coupon. `feeForMinimum` is the delivery fee a
 * minimum order that counts the fee adds (0 for pickup).
 */
export function applyCoupon(
  carts: readonly Cart[],
  coupon: Coupon,
  feeForMinimum: number,
): CouponedLines {
  const prices = priceLines(carts);
  const productsValue = productsValueOf(prices);
  const withFee = productsValue + money(feeForMinimum);
  const judged = isJudgedValid(coupon);
  const fixed = coupon.discountType === 'fixed';
  let subTotal = 0;
  for (const price of prices) {
    const { line } = price;
    const product = line.product;
    const options = line.options ?? [];
    for (const option of options) {
      option.price = option.basePrice;
      option.couponApplied = false;
    }
    if (product === undefined) continue;
    // Each recalculation starts from the prices as read, so a quantity change is never priced
    // with a discount worked out for the quantity before.
    product.priceBeforeCoupon = price.productUnitPrice;
    product.clearCoupon();
    const reached = judged && !fixed && product.applyCoupon(coupon, productsValue, withFee);
    if (!reached) {
      subTotal += price.value;
      continue;
    }
    let optionsUnit = 0;
    for (const option of options) {
      option.price = priceAfterCoupon(option.basePrice, coupon);
      option.couponApplied = true;
    }
    for (const option of options) optionsUnit += optionShare(option, options, option.price);
    const quantity = price.saleUnits + price.regularUnits;
    subTotal +=
      price.saleUnits * priceAfterCoupon(price.salePrice, coupon) +
      price.regularUnits * priceAfterCoupon(price.listPrice, coupon) +
      quantity * optionsUnit;
  }
  subTotal = roundCents(subTotal);
  if (judged && fixed && fixedCouponApplies(coupon, carts, productsValue, withFee)) {
    subTotal = roundCents(
      subTotal - Math.min(Math.max(0, roundCents(money(coupon.discount))), subTotal),
    );
  }
  return {
    prices,
    productsValue,
    subTotal,
    couponDiscount: roundCents(Math.max(0, productsValue - subTotal)),
  };
}

/**
 * The loyalty discount of the store's programmes that apply to this order: a percentage of the
 * subtotal ("P") or an amount, together never more than the subtotal. None without a programme
 * the store marks as reached.
 */
export function loyaltyDiscountOf(market: Market | undefined, subTotal: number): number {
  if (market?.possuiFidelidade !== true || market.yeah !== true) return 0;
  let discount = 0;
  for (const programme of market.fidelidades ?? []) {
    if (programme.yeah !== true) continue;
    const reward = money(programme.ganha);
    discount += programme.tipoGanho === 'P' ? (subTotal * reward) / 100 : reward;
  }
  return roundCents(Math.min(Math.max(0, discount), Math.max(0, subTotal)));
}

/** The settings the app tax is worked out from. */
export interface AppTaxSettings {
  readonly appTaxPercentage: number | undefined;
  readonly appTaxMinValue: number | undefined;
  readonly appTaxMaxValue: number | undefined;
}

/**
 * The app tax the shopper pays (only when the store says the shopper pays it): a percentage of
 * the subtotal less the loyalty discount, cut to the maximum and then raised to the minimum, so
 * a minimum above the maximum wins.
 */
export function appTaxOf(
  market: Market | undefined,
  settings: AppTaxSettings,
  subTotal: number,
  loyaltyDiscount: number,
): number {
  if (market?.appTaxPayer !== 'cliente') return 0;
  const percentage = money(settings.appTaxPercentage);
  if (!(percentage > 0)) return 0;
  let tax = (Math.max(0, subTotal - loyaltyDiscount) * percentage) / 100;
  const max = money(settings.appTaxMaxValue);
  const min = money(settings.appTaxMinValue);
  if (max > 0 && tax > max) tax = max;
  if (min > 0 && tax < min) tax = min;
  return roundCents(tax);
}

/** What the shopper pays: the subtotal with the fee and the tax, less the loyalty discount. */
export function totalOf(
  subTotal: number,
  deliveryFee: number,
  loyaltyDiscount: number,
  appTax: number,
): number {
  return roundCents(Math.max(0, subTotal + money(deliveryFee) - loyaltyDiscount + appTax));
}

export interface CartTotalsInput {
  readonly carts: readonly Cart[];
  readonly coupon: Coupon;
  /** No delivery fee is due: pickup, or no usable address. */
  readonly noDelivery: boolean;
  readonly deliveryFee: number;
  readonly settings: AppTaxSettings;
}

export interface CartTotals extends CouponedLines {
  readonly loyaltyDiscount: number;
  readonly appTax: number;
  readonly deliveryFee: number;
  readonly total: number;
}

/** Every amount of the cart at once; an empty cart has every amount at 0. */
export function cartTotals(input: CartTotalsInput): CartTotals {
  if (input.carts.length === 0) {
    return {
      prices: [],
      productsValue: 0,
      subTotal: 0,
      couponDiscount: 0,
      loyaltyDiscount: 0,
      appTax: 0,
      deliveryFee: 0,
      total: 0,
    };
  }
  const fee = roundCents(money(input.deliveryFee));
  const priced = applyCoupon(input.carts, input.coupon, input.noDelivery ? 0 : fee);
  const market = input.carts[0]?.product?.market;
  const loyaltyDiscount = loyaltyDiscountOf(market, priced.subTotal);
  const appTax = appTaxOf(market, input.settings, priced.subTotal, loyaltyDiscount);
  return {
    ...priced,
    loyaltyDiscount,
    appTax,
    deliveryFee: fee,
    total: totalOf(priced.subTotal, fee, loyaltyDiscount, appTax),
  };
}

// The totals panel ---------------------------------------------------------------------------

export type PanelRowKind = 'loyalty' | 'subtotal' | 'coupon' | 'deliveryFee' | 'appTax';

export interface PanelRow {
  readonly kind: PanelRowKind;
  /** The amount shown, always 0 or more. */
  readonly amount: number;
  /** −1 for a discount, +1 for a charge: the row's part in the amount to pay. */
  readonly sign: 1 | -1;
  /** The amount is not known (a fee whose quote failed). */
  readonly unknown?: boolean;
}

/** What a totals panel reads of its cart. */
export interface PanelSource {
  readonly market: Market | undefined;
  readonly productsValue: number;
  readonly couponShown: boolean;
  readonly couponDiscount: number;
  readonly loyaltyDiscount: number;
  readonly appTax: number;
  readonly deliveryFee: number;
  readonly deliveryFeeUnknown: boolean;
  readonly total: number;
  readonly noDelivery: boolean;
}

export interface PanelAmounts {
  readonly rows: readonly PanelRow[];
  /** The amount on the checkout button; absent while the fee it counts is unknown. */
  readonly amount: number | undefined;
  /** The amount the store's minimum order is compared with; absent while it is unknown. */
  readonly minimumOrderBase: number | undefined;
}

/**
 * The rows of a totals panel and the amount on its button. With `showDeliveryFee` the fee has a
 * row and the amount counts it; without (the cart page) neither does. The minimum order counts
 * the fee whenever one is due.
 */
export function panelAmounts(source: PanelSource, showDeliveryFee: boolean): PanelAmounts {
  const rows: PanelRow[] = [];
  const market = source.market;
  if (market?.possuiFidelidade === true && market.yeah === true) {
    rows.push({ kind: 'loyalty', amount: source.loyaltyDiscount, sign: -1 });
  }
  rows.push({ kind: 'subtotal', amount: source.productsValue, sign: 1 });
  if (source.couponShown) rows.push({ kind: 'coupon', amount: source.couponDiscount, sign: -1 });
  const feeDue = !source.noDelivery;
  const feeUnknown = feeDue && source.deliveryFeeUnknown;
  if (showDeliveryFee) {
    rows.push({
      kind: 'deliveryFee',
      amount: feeDue && !feeUnknown ? source.deliveryFee : 0,
      sign: 1,
      ...(feeUnknown ? { unknown: true } : {}),
    });
  }
  if (source.appTax > 0) rows.push({ kind: 'appTax', amount: source.appTax, sign: 1 });
  const withoutFee = Math.max(source.total - source.deliveryFee, 0);
  const amount = showDeliveryFee && feeDue ? source.total : withoutFee;
  return {
    rows,
    amount: showDeliveryFee && feeUnknown ? undefined : amount,
    minimumOrderBase: feeUnknown ? undefined : feeDue ? source.total : withoutFee,
  };
}
