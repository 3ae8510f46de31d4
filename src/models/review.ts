// A rating with an optional text, by a user, of a product or of a store.
import { textFormOf, type JsonObject, type JsonValue } from '../helpers/json';
import type { Market } from './market';
import type { Product } from './product';
import { emptyMap, equalsById, guarded, LOG_ERROR, nestedRecord, text, textForm } from './reading';
import { User } from './user';

export class Review {
  id: string | undefined = undefined;
  review: string | undefined = undefined;
  /** The number of stars, as text. */
  rate: string | undefined = undefined;
  user: User | undefined = undefined;

  fromJSON(map: JsonObject): void {
    guarded(
      () => {
        this.id = textForm(map.get('id'));
        this.review = text(map.get('review'));
        this.rate = textForm(map.get('rate'));
        this.user = nestedRecord(map.get('user'), () => new User());
      },
      () => {
        this.id = '';
        this.review = '';
        this.rate = '0';
        this.user = nestedRecord(emptyMap(), () => new User());
      },
      LOG_ERROR,
    );
  }

  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['id', this.id ?? null],
      ['review', this.review ?? null],
      ['rate', this.rate ?? null],
      ['user_id', this.user?.id ?? null],
    ]);
  }

  /** The body of a product review. */
  ofProductToMap(product: Product): JsonObject {
    const map = this.toMap();
    map.set('product_id', product.id ?? null);
    return map;
  }

  /** The body of a store review. */
  ofMarketToMap(market: Market): JsonObject {
    const map = this.toMap();
    map.set('market_id', market.id ?? null);
    return map;
  }

  equals(other: unknown): boolean {
    return equalsById(this, other);
  }

  toString(): string {
    return textFormOf(this.toMap());
  }
}
