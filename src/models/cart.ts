// One line of the shopper's cart, which the back end keeps.
import type { JsonObject, JsonValue } from '../helpers/json';
import { Option } from './option';
import { Product } from './product';
import {
  emptyMap,
  equalsById,
  guarded,
  jsonNumber,
  logTrace,
  nestedRecord,
  recordList,
  required,
  textForm,
} from './reading';

export class Cart {
  id: string | undefined = undefined;
  quantity = 0;
  product: Product | undefined = undefined;
  options: Option[] | undefined = undefined;
  /** Set by the cart requests to the signed-in shopper's id before a line is written. */
  userId: string | undefined = undefined;

  fromJSON(map: JsonObject): void {
    guarded(
      () => {
        this.id = textForm(map.get('id'));
        this.quantity = jsonNumber(map.get('quantity'));
        this.product = nestedRecord(map.get('product'), () => new Product());
        this.options = recordList(map.get('options'), () => new Option());
      },
      () => {
        this.id = '';
        this.quantity = 0;
        this.product = nestedRecord(emptyMap(), () => new Product());
        this.options = [];
      },
      logTrace('Cart.fromJSON'),
    );
  }

  /** The body of a cart-line request. */
  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['id', this.id ?? null],
      ['quantity', this.quantity],
      ['product_id', required(this.product, 'Cart.product').id ?? null],
      ['user_id', this.userId ?? null],
      ['options', required(this.options, 'Cart.options').map((option) => option.toMap())],
    ]);
  }

  /**
   * Whether `line` (already in the cart) holds the same product with the same options in the
   * same quantities, so adding this line should change that one instead. Ids, line quantities
   * and the order of the options do not count.
   */
  isSame(line: Cart): boolean {
    const mine = required(this.options, 'Cart.options');
    const theirs = required(line.options, 'Cart.options');
    let same = required(this.product, 'Cart.product').equals(line.product);
    if (mine.length !== theirs.length) return false;
    for (const option of mine) {
      const match = theirs.find((candidate) => candidate.equals(option));
      if (match === undefined || match.quantity !== option.quantity) same = false;
    }
    return same;
  }

  equals(other: unknown): boolean {
    return equalsById(this, other);
  }
}
