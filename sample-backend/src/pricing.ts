// What an order's lines cost, worked out from the store's own prices: the promotional price
// for a product's first units (as many as its promotional quantity), the regular price beyond,
// the options at their prices, and the coupon the order names. Prices a client sends are
// never used.
import type { Coupon, Product } from './seed';
import type { ChosenOption, State } from './state';

/**
 * Money to the cent, half up on the decimal value (5.315, held as 5.31499..., is 5.32), as an
 * order's amounts are charged.
 */
export function cents(amount: number): number {
  return (Math.sign(amount) * Math.round(Number((Math.abs(amount) * 100).toPrecision(15)))) / 100;
}

export interface LineRequest {
  readonly productId: number;
  readonly quantity: number;
  readonly options: readonly { readonly optionId: number; readonly quantity: number }[];
}

export interface PricedLine {
  readonly productId: number;
  /** Unit price of the product alone (options apart), after a percent coupon. */
  readonly price: number;
  readonly quantity: number;
  readonly options: readonly ChosenOption[];
}

export interface Pricing {
  /** One line per request; a line that crosses the promotional quantity becomes two. */
  readonly lines: readonly PricedLine[];
  /** Value of the lines before any coupon. */
  readonly value: number;
  /** Value of the lines after a percent coupon. */
  readonly items: number;
  /** What a fixed coupon takes off the whole order. */
  readonly fixedDiscount: number;
  /** What the coupon took off; undefined without a coupon. */
  readonly couponValue: number | undefined;
}

/** Value of a line: the unit price plus its options, the shared-price groups averaged. */
export function lineValue(state: State, line: PricedLine): number {
  const shared = new Map<number, number>();
  for (const chosen of line.options) {
    const option = state.catalog.options.get(chosen.optionId);
    const group = option ? state.catalog.groups.get(option.groupId) : undefined;
    if (option && group?.dividirValor)
      shared.set(group.id, (shared.get(group.id) ?? 0) + chosen.quantity);
  }
  let unit = line.price;
  for (const chosen of line.options) {
    const option = state.catalog.options.get(chosen.optionId);
    const group = option ? state.catalog.groups.get(option.groupId) : undefined;
    const inGroup = group ? shared.get(group.id) : undefined;
    if (inGroup !== undefined) {
      if (chosen.quantity >= 1) unit += (chosen.price * chosen.quantity) / inGroup;
    } else {
      unit += chosen.price * chosen.quantity;
    }
  }
  return unit * line.quantity;
}

const sum = (state: State, lines: readonly PricedLine[]): number =>
  lines.reduce((total, line) => total + lineValue(state, line), 0);

/** The lines at the store's prices, before any coupon. */
function storePrices(state: State, requests: readonly LineRequest[]): PricedLine[] {
  const unitsSeen = new Map<number, number>();
  return requests.flatMap((request) => {
    const product = state.catalog.products.get(request.productId);
    if (product === undefined) return [];
    const options = request.options.map((o) => ({
      optionId: o.optionId,
      quantity: o.quantity,
      price: state.catalog.options.get(o.optionId)?.price ?? 0,
    }));
    const line = (price: number, quantity: number): PricedLine => ({
      productId: product.id,
      price,
      quantity,
      options,
    });
    if (product.discountPrice <= 0) return [line(product.price, request.quantity)];
    const limit = product.promoQuantity;
    if (limit === undefined || limit <= 0) return [line(product.discountPrice, request.quantity)];
    const seen = unitsSeen.get(product.id) ?? 0;
    unitsSeen.set(product.id, seen + request.quantity);
    const promo = Math.min(request.quantity, Math.max(0, limit - seen));
    const regular = request.quantity - promo;
    return [
      ...(promo > 0 ? [line(product.discountPrice, promo)] : []),
      ...(regular > 0 ? [line(product.price, regular)] : []),
    ];
  });
}

/** Whether a coupon's minimum is reached; a minimum that is no number is none. */
function minimumReached(coupon: Coupon, value: number, deliveryFee: number): boolean {
  const base = coupon.deliveryFeeOnMinValue ? value + deliveryFee : value;
  return !(Number(coupon.minValue ?? 0) > base);
}

/** The ids a coupon is restricted to, of one kind; empty when it is not restricted so. */
const restrictedTo = (coupon: Coupon, type: 'product' | 'market' | 'category'): string[] =>
  coupon.discountables.filter((d) => d.type === type).map((d) => d.id);

function reaches(coupon: Coupon, product: Product): boolean {
  const passes = (type: 'product' | 'market' | 'category', id: number) => {
    const ids = restrictedTo(coupon, type);
    return ids.length === 0 || ids.includes(String(id));
  };
  return (
    passes('product', product.id) &&
    passes('market', product.storeId) &&
    passes('category', product.categoryId)
  );
}

/** A fixed coupon applies once to the whole order: to a product, store or category in it. */
function fixedReaches(state: State, coupon: Coupon, lines: readonly PricedLine[]): boolean {
  const products = lines.flatMap((l) => {
    const product = state.catalog.products.get(l.productId);
    return product ? [product] : [];
  });
  const has = (type: 'product' | 'category', of: (p: Product) => number) => {
    const ids = restrictedTo(coupon, type);
    return ids.length === 0 || products.some((p) => ids.includes(String(of(p))));
  };
  const stores = restrictedTo(coupon, 'market');
  const store = products[0]?.storeId;
  return (
    has('product', (p) => p.id) &&
    has('category', (p) => p.categoryId) &&
    (stores.length === 0 || (store !== undefined && stores.includes(String(store))))
  );
}

const lower = (price: number, percent: number): number =>
  Math.max(0, price - (price * percent) / 100);

/**
 * Prices an order's lines. `deliveryFee` is the fee before the coupon, for a coupon whose
 * minimum counts the fee.
 */
export function priceLines(
  state: State,
  requests: readonly LineRequest[],
  coupon: Coupon | undefined,
  deliveryFee: number,
): Pricing {
  const lines = storePrices(state, requests);
  const value = cents(sum(state, lines));
  const plain = { lines, value, items: value, fixedDiscount: 0 };
  if (coupon === undefined) return { ...plain, couponValue: undefined };
  const applies = minimumReached(coupon, value, deliveryFee);
  if (coupon.discountType === 'fixed') {
    const reached = applies && fixedReaches(state, coupon, lines);
    const discount = reached ? Math.min(coupon.discount, value) : 0;
    return { ...plain, fixedDiscount: discount, couponValue: cents(discount) };
  }
  const discounted = lines.map((line) => {
    const product = state.catalog.products.get(line.productId);
    if (!applies || product === undefined || !reaches(coupon, product)) return line;
    return {
      ...line,
      price: lower(line.price, coupon.discount),
      options: line.options.map((o) => ({ ...o, price: lower(o.price, coupon.discount) })),
    };
  });
  const items = cents(sum(state, discounted));
  return { lines: discounted, value, items, fixedDiscount: 0, couponValue: cents(value - items) };
}
