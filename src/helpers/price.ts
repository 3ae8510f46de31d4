// The amounts of cart lines and placed orders, and the re-export of the money texts.
import type { Cart } from '../models/cart';
import type { Order } from '../models/order';

export * from './money_text';

/**
 * The coupon discount of a placed order: the payment's own figure, else the lines with their
 * options plus the delivery fee, less what was paid. Absent amounts count as 0.
 */
export function getOrderCouponDiscountValue(order: Order): number {
  const couponValue = order.payment?.couponValue;
  if (couponValue !== undefined) return couponValue;
  let total = 0;
  for (const line of order.productOrders ?? []) {
    let unit = line.price ?? 0;
    for (const option of line.options ?? []) unit += option.price * option.quantity;
    total += unit * (line.quantity ?? 0);
  }
  return total + (order.deliveryFee ?? 0) - (order.payment?.price ?? 0);
}

/**
 * A cart line's unit price with its options. The options of a shared-price group (halves of a
 * pizza) add the quantity-weighted average of their prices; an option without its group adds its
 * price times its quantity.
 */
function cartLinePrice(line: Cart, start: number): number {
  const options = line.options ?? [];
  let sum = start;
  for (const option of options) {
    const group = option.optionGroup;
    if (group?.dividirValor !== true) {
      sum += option.basePrice * option.quantity;
      continue;
    }
    if (option.quantity < 1) continue;
    let shared = 0;
    for (const other of options) {
      if (other.optionGroupId === group.id) shared += other.quantity;
    }
    // An option whose own group id disagrees with its group's counts on its own.
    sum += (option.basePrice * option.quantity) / (shared > 0 ? shared : option.quantity);
  }
  return sum;
}

/** Unit price of a cart line, from the product's price before coupons. */
export function getProductCartPrice(line: Cart): number {
  return cartLinePrice(line, line.product?.priceBeforeCoupon ?? 0);
}

/** Regular unit price of a cart line, from the product's list price. */
export function getProductCartPriceWithoutDiscount(line: Cart): number {
  return cartLinePrice(line, line.product?.listPrice ?? 0);
}
