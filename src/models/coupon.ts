import type { JsonObject } from '../helpers/json';
import { Discountable } from './discountable';
import {
  equalsById,
  guarded,
  isAbsent,
  jsonNumber,
  lenientNumberTextOrAbsent,
  LOG_NONE,
  recordList,
  required,
  strictFlag,
  strictFlagOrAbsent,
  textFormOr,
  textFormOrAbsent,
} from './reading';

/**
 * The coupon being applied to the cart. Read from an empty map (code "", validity unjudged)
 * it stands for no coupon.
 */
export class Coupon {
  id: string | undefined = undefined;
  code: string | undefined = undefined;
  discount: number | undefined = undefined;
  /** "fixed": `discount` is money off each unit price; anything else, a percentage. */
  discountType: string | undefined = undefined;
  /** The restrictions; none restricts nothing. */
  discountables!: Discountable[];
  /** Absent until judged; then whether the cart accepted it. */
  valid: boolean | undefined = undefined;
  /** The minimum is compared with the subtotal plus the delivery fee. */
  deliveryFeeOnMinValue = false;
  /** The order value from which the coupon applies; absent means no minimum. */
  minValue: number | undefined = undefined;

  fromJSON(map: JsonObject): void {
    guarded(
      () => {
        this.id = textFormOrAbsent(map.get('id'));
        this.code = textFormOr(map.get('code'), '');
        this.discount = jsonNumber(map.get('discount'));
        this.discountType = textFormOrAbsent(map.get('discount_type'));
        this.discountables = recordList(map.get('discountables'), () => new Discountable());
        this.valid = strictFlagOrAbsent(map.get('valid'));
        this.deliveryFeeOnMinValue = strictFlag(map.get('delivery_fee_on_min_value'));
        const minValue = map.get('min_value');
        this.minValue = isAbsent(minValue) ? 0 : lenientNumberTextOrAbsent(minValue);
      },
      () => {
        this.id = '';
        this.code = '';
        this.discountType = '';
        this.discount = 0;
        this.discountables = [];
        this.valid = undefined;
      },
      LOG_NONE,
    );
  }

  equals(other: unknown): boolean {
    return equalsById(this, other);
  }
}

/** `price` less the coupon's discount: money off for "fixed", else a percentage; never below 0. */
export function priceAfterCoupon(price: number, coupon: Coupon): number {
  const discount = required(coupon.discount, 'Coupon.discount');
  const lowered =
    coupon.discountType === 'fixed' ? price - discount : price - (price * discount) / 100;
  return lowered < 0 ? 0 : lowered;
}
