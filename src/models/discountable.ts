/*
 * Reads one coupon restriction from its JSON map and compares such records by id.
 * `Coupon.fromJSON` creates one for each entry of its "discountables" list.
 */
import type { JsonObject } from '../helpers/json';
import { equalsById, guarded, logTrace, textForm, textFormOrAbsent } from './reading';

/** One restriction of a coupon to a product, a store or a category. */
export class Discountable {
  id: string | undefined = undefined;
  /** "App\Models\Product", "App\Models\Market" or "App\Models\Category". */
  discountableType: string | undefined = undefined;
  /**
   * Meaningful only together with `discountableType`, which says what kind of record the id
   * belongs to.
   */
  discountableId: string | undefined = undefined;

  fromJSON(map: JsonObject): void {
    guarded(
      () => {
        // A missing id becomes the text "null", whereas a missing type or target id stays
        // undefined.
        this.id = textForm(map.get('id'));
        this.discountableType = textFormOrAbsent(map.get('discountable_type'));
        this.discountableId = textFormOrAbsent(map.get('discountable_id'));
      },
      () => {
        this.id = '';
        this.discountableType = undefined;
        this.discountableId = undefined;
      },
      logTrace('Discountable.fromJSON'),
    );
  }

  equals(other: unknown): boolean {
    return equalsById(this, other);
  }
}
