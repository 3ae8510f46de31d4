// A product the shopper marked as favourite, with the options chosen for it.
import type { JsonObject, JsonValue } from '../helpers/json';
import { Option } from './option';
import { Product } from './product';
import {
  emptyMap,
  guarded,
  isAbsent,
  LOG_ERROR,
  nestedRecord,
  recordList,
  required,
  textFormOrAbsent,
} from './reading';

/**
 * Reading takes in whole product and option records, but writing sends only their ids. `userId` is
 * not read from the map and must be set by the caller.
 */
export class Favorite {
  id: string | undefined = undefined;
  product!: Product;
  options: Option[] | undefined = undefined;
  /** Set by the add-favourite request before writing. */
  userId: string | undefined = undefined;

  fromJSON(map: JsonObject): void {
    guarded(
      () => {
        this.id = textFormOrAbsent(map.get('id'));
        this.product = nestedRecord(map.get('product'), () => new Product());
        const options = map.get('options');
        // Keeps "not sent" (undefined) apart from "none chosen" ([]), since `toMap` refuses the
        // first and accepts the second.
        this.options = isAbsent(options) ? undefined : recordList(options, () => new Option());
      },
      () => {
        this.id = '';
        // Gives a product even after a failure, so `toMap` does not throw on a favourite that fell
        // back.
        this.product = nestedRecord(emptyMap(), () => new Product());
        this.options = [];
      },
      LOG_ERROR,
    );
  }

  /**
   * Throws unless both product and options are present. An undefined id is written as null, so the
   * four keys appear in every body.
   */
  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['id', this.id ?? null],
      ['product_id', required(this.product, 'Favorite.product').id ?? null],
      ['user_id', this.userId ?? null],
      ['options', required(this.options, 'Favorite.options').map((option) => option.id ?? null)],
    ]);
  }
}
