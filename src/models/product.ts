// An article a store sells, with the prices the cart computes with and the coupon step that
// lowers its unit price once.
import type { JsonObject, JsonValue } from '../helpers/json';
import { Category } from './category';
import { priceAfterCoupon, type Coupon } from './coupon';
import type { Discountable } from './discountable';
import { Market } from './market';
import { Media, readMedia } from './media';
import { Option } from './option';
import { OptionGroup } from './option_group';
import {
  asList,
  asObject,
  emptyMap,
  equalsById,
  guarded,
  isAbsent,
  jsonNumber,
  lenientNumberText,
  LOG_ERROR,
  nestedRecord,
  parseIntText,
  recordList,
  required,
  strictFlag,
  text,
  textForm,
  textFormOrAbsent,
  type Readable,
} from './reading';
import { Review } from './review';

type In = JsonValue | undefined;

const PRODUCT_TYPE = 'App\\Models\\Product';
const MARKET_TYPE = 'App\\Models\\Market';
const CATEGORY_TYPE = 'App\\Models\\Category';

/**
 * A restriction test: passes when no entry is of its kind, else when any entry, of whatever
 * kind, names the id looked for.
 */
function passes(
  discountables: readonly Discountable[],
  type: string,
  id: string | undefined,
): boolean {
  if (!discountables.some((entry) => entry.discountableType === type)) return true;
  return discountables.some((entry) => entry.discountableId === id);
}

/** The pictures: every "media" entry when "has_media" is true, else the default picture. */
function pictures(hasMedia: boolean, value: In): Media[] {
  if (!hasMedia) return [new Media()];
  return asList(value).map((entry) => readMedia(asObject(entry)));
}

function readEmpty<T extends Readable>(make: () => T): T {
  const record = make();
  record.fromJSON(emptyMap());
  return record;
}

export class Product {
  id: string | undefined = undefined;
  name: string | undefined = undefined;
  /** The unit price the cart sells at; the coupon step lowers it in place. */
  price = 0;
  /** The regular unit price. */
  listPrice = 0;
  /** The promotional unit price; 0 when there is none. */
  discountPrice = 0;
  discountPriceBeforeCoupon = 0;
  priceBeforeCoupon = 0;
  /** Units per cart sold at the promotional price. */
  quantidadePromocional: number | undefined = undefined;
  description: string | undefined = undefined;
  capacity: string | undefined = undefined;
  packageItemsCount: string | undefined = undefined;
  deliverable!: boolean;
  market: Market | undefined = undefined;
  categoryId: string | undefined = undefined;
  category!: Category;
  media: Media[] | undefined = undefined;
  options: Option[] | undefined = undefined;
  optionGroups: OptionGroup[] | undefined = undefined;
  /** The coupon's discount has been taken off `price` already. */
  couponApplied = false;

  fromJSON(map: JsonObject): void {
    guarded(
      () => {
        this.id = textForm(map.get('id'));
        this.name = text(map.get('name'));
        this.price = jsonNumber(map.get('price'));
        this.listPrice = jsonNumber(map.get('price'));
        const discountPrice = lenientNumberText(map.get('discount_price'));
        this.discountPrice = discountPrice;
        this.discountPriceBeforeCoupon = discountPrice;
        if (this.discountPrice !== 0) this.price = this.discountPrice;
        this.priceBeforeCoupon = this.price;
        const promotional = map.get('quantidade_promocional');
        this.quantidadePromocional = isAbsent(promotional)
          ? undefined
          : parseIntText(textForm(promotional));
        this.description = text(map.get('description'));
        this.capacity = textFormOrAbsent(map.get('capacity'));
        this.packageItemsCount = textFormOrAbsent(map.get('package_items_count'));
        strictFlag(map.get('featured'));
        this.deliverable = strictFlag(map.get('deliverable'));
        this.market = nestedRecord(map.get('market'), () => new Market());
        this.categoryId = textFormOrAbsent(map.get('category_id'));
        this.category = nestedRecord(map.get('category'), () => new Category());
        this.media = pictures(strictFlag(map.get('has_media')), map.get('media'));
        this.options = recordList(map.get('options'), () => new Option());
        this.optionGroups = recordList(map.get('option_groups'), () => new OptionGroup());
        recordList(map.get('product_reviews'), () => new Review());
      },
      () => {
        this.id = '';
        this.name = '';
        this.price = 0;
        this.discountPrice = 0;
        this.priceBeforeCoupon = 0;
        this.description = '';
        this.capacity = '';
        this.packageItemsCount = '';
        this.deliverable = false;
        this.market = readEmpty(() => new Market());
        this.category = readEmpty(() => new Category());
        this.media = [new Media()];
        this.options = [];
        this.optionGroups = [];
      },
      LOG_ERROR,
    );
  }

  /**
   * Whether the coupon applies to this product; when it does, its discount is taken off
   * `price` once. A product that does not qualify gets its prices back.
   */
  applyCoupon(coupon: Coupon, subtotal: number, subtotalWithDeliveryFee: number): boolean {
    if (coupon.code === undefined || coupon.code === '') {
      this.clearCoupon();
      return false;
    }
    if (coupon.minValue !== undefined) {
      const base = coupon.deliveryFeeOnMinValue ? subtotalWithDeliveryFee : subtotal;
      if (coupon.minValue > base) {
        this.clearCoupon();
        return false;
      }
    }
    const discountables = required(coupon.discountables, 'Coupon.discountables');
    if (
      discountables.length > 0 &&
      !(
        passes(discountables, PRODUCT_TYPE, this.id) &&
        passes(discountables, MARKET_TYPE, this.market?.id) &&
        passes(discountables, CATEGORY_TYPE, required(this.category, 'Product.category').id)
      )
    ) {
      this.clearCoupon();
      return false;
    }
    this.takeDiscount(coupon);
    return true;
  }

  private takeDiscount(coupon: Coupon): void {
    if (this.couponApplied) return;
    this.price = priceAfterCoupon(this.price, coupon);
    this.couponApplied = true;
  }

  /** Undoes the coupon: the prices as read come back. */
  clearCoupon(): void {
    this.couponApplied = false;
    this.discountPrice = this.discountPriceBeforeCoupon;
    this.price = this.priceBeforeCoupon;
  }

  equals(other: unknown): boolean {
    return equalsById(this, other);
  }
}
