import { JsonInt, type JsonObject, type JsonValue } from '../helpers/json';
import { priceAfterCoupon, type Coupon } from './coupon';
import { firstMedia, Media } from './media';
import { OptionGroup } from './option_group';
import {
  asObject,
  equalsById,
  guarded,
  isAbsent,
  jsonInteger,
  lenientNumberText,
  LOG_ERROR,
  nestedRecordOrAbsent,
  text,
  textForm,
  textFormOr,
} from './reading';

type In = JsonValue | undefined;

/** "pivot": the unit price and quantity a cart line or order line recorded for the option. */
function pivotOf(value: In): JsonObject | undefined {
  return isAbsent(value) ? undefined : asObject(value);
}

/** An add-on of a product, with the quantity chosen of it. */
export class Option {
  id: string | undefined = undefined;
  optionGroupId: string | undefined = undefined;
  name: string | undefined = undefined;
  /** The unit price used in totals; the coupon step lowers it in place. */
  price = 0;
  /** The option's own price, never changed. */
  basePrice = 0;
  quantity = 0;
  description: string | undefined = undefined;
  image!: Media;
  optionGroup: OptionGroup | undefined = undefined;
  /** The coupon's discount has been taken off `price` already. */
  couponApplied = false;

  fromJSON(map: JsonObject): void {
    guarded(
      () => {
        this.id = textForm(map.get('id'));
        this.optionGroupId = textFormOr(map.get('option_group_id'), '0');
        this.name = textForm(map.get('name'));
        const pivotPrice = pivotOf(map.get('pivot'))?.get('price');
        this.price = lenientNumberText(isAbsent(pivotPrice) ? map.get('price') : pivotPrice);
        this.basePrice = lenientNumberText(map.get('price'));
        const pivotQuantity = pivotOf(map.get('pivot'))?.get('quantity');
        this.quantity = isAbsent(pivotQuantity) ? 0 : jsonInteger(pivotQuantity);
        this.description = text(map.get('description'));
        this.image = firstMedia(map.get('media'));
        this.optionGroup = nestedRecordOrAbsent(map.get('option_group'), () => new OptionGroup());
      },
      () => {
        this.id = '';
        this.optionGroupId = '0';
        this.name = '';
        this.price = 0;
        this.quantity = 0;
        this.description = '';
        this.image = new Media();
      },
      LOG_ERROR,
    );
  }

  /**
   * Takes the coupon's discount off this option once. An unjudged coupon is marked refused
   * instead; a coupon taken off an option counts as accepted.
   */
  applyCoupon(coupon: Coupon): Coupon {
    if (coupon.code === '') return coupon;
    if (coupon.valid === undefined) {
      coupon.valid = false;
      return coupon;
    }
    if (!this.couponApplied) {
      coupon.valid = true;
      this.price = priceAfterCoupon(this.price, coupon);
      this.couponApplied = true;
    }
    return coupon;
  }

  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['id', this.id ?? null],
      ['option_id', this.id ?? null],
      ['name', this.name ?? null],
      ['price', this.price],
      ['quantity', JsonInt.of(this.quantity)],
      ['description', this.description ?? null],
    ]);
  }

  equals(other: unknown): boolean {
    return equalsById(this, other);
  }
}
