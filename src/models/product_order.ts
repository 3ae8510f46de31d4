// One line of a placed order: a product, the options chosen for it, a quantity and the unit
// price it was ordered at.
import type { JsonObject, JsonValue } from '../helpers/json';
import { Option } from './option';
import { Product } from './product';
import {
  dateTime,
  emptyMap,
  guarded,
  jsonNumber,
  LOG_ERROR,
  nestedRecord,
  recordList,
  required,
  textForm,
} from './reading';

export class ProductOrder {
  id: string | undefined = undefined;
  /** The product's unit price when ordered, after a coupon; options are not in it. */
  price: number | undefined = undefined;
  quantity: number | undefined = undefined;
  product: Product | undefined = undefined;
  options: Option[] | undefined = undefined;

  fromJSON(map: JsonObject): void {
    guarded(
      () => {
        this.id = textForm(map.get('id'));
        this.price = jsonNumber(map.get('price'));
        this.quantity = jsonNumber(map.get('quantity'));
        this.product = nestedRecord(map.get('product'), () => new Product());
        dateTime(map.get('updated_at'));
        this.options = recordList(map.get('options'), () => new Option());
      },
      () => {
        this.id = '';
        this.price = 0;
        this.quantity = 0;
        this.product = nestedRecord(emptyMap(), () => new Product());
        this.options = [];
      },
      LOG_ERROR,
    );
  }

  /** One entry of the order body's "products". */
  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['id', this.id ?? null],
      ['price', this.price ?? null],
      ['quantity', this.quantity ?? null],
      ['product_id', required(this.product, 'ProductOrder.product').id ?? null],
      ['options', required(this.options, 'ProductOrder.options').map((option) => option.toMap())],
    ]);
  }
}
