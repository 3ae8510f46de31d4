// The shopper's saved store filter and the search query the store and product lists send.
import type { JsonObject, JsonValue } from '../helpers/json';
import { Field } from './field';
import { guarded, LOG_ERROR, ReadError, recordList, required, strictFlag } from './reading';

/** A query value as the list requests hold them. */
export type QueryValue = string | number | boolean | null | readonly string[];
export type Query = Map<string, QueryValue>;

const DELIVERY_TERM = 'available_for_delivery:1';
const DELIVERY_FIELD = 'available_for_delivery:=';
const OPEN_TERM = 'closed:0';
const OPEN_FIELD = 'closed:=';

function textOf(query: ReadonlyMap<string, QueryValue>, key: string): string {
  const value = query.get(key);
  if (typeof value !== 'string') throw new ReadError(`the earlier query's "${key}" is not a text`);
  return value;
}

export class Filter {
  open: boolean | undefined = undefined;
  delivery: boolean | undefined = undefined;
  fields: Field[] | undefined = undefined;

  /** No fallback fields: what was read before a failure stays. */
  fromJSON(map: JsonObject): void {
    guarded(
      () => {
        this.open = strictFlag(map.get('open'));
        this.delivery = strictFlag(map.get('delivery'));
        this.fields = recordList(map.get('fields'), () => new Field());
      },
      undefined,
      LOG_ERROR,
    );
  }

  toMap(): JsonObject {
    const fields = required(this.fields, 'Filter.fields');
    return new Map<string, JsonValue>([
      ['open', this.open ?? null],
      ['delivery', this.delivery ?? null],
      ['fields', fields.map((field) => field.toMap())],
    ]);
  }

  /**
   * The filter's query values. With an earlier query, its "with" is kept and its relation
   * names every filter term, and its "search" and "searchFields" follow the filter's terms.
   */
  toQuery({ oldQuery }: { oldQuery?: ReadonlyMap<string, QueryValue> } = {}): Query {
    const delivery = required(this.delivery, 'Filter.delivery');
    const open = required(this.open, 'Filter.open');
    const result: Query = new Map();
    let prefix = '';
    if (oldQuery !== undefined) {
      const relation = oldQuery.get('with') ?? null;
      if (relation !== null) prefix = `${textOf(oldQuery, 'with')}.`;
      result.set('with', relation);
    }
    const terms: string[] = [];
    const searchFields: string[] = [];
    if (delivery) {
      terms.push(prefix + DELIVERY_TERM);
      searchFields.push(prefix + DELIVERY_FIELD);
    }
    if (open) {
      terms.push(prefix + OPEN_TERM);
      searchFields.push(prefix + OPEN_FIELD);
    }
    if (terms.length > 0) {
      result.set('search', terms.join(';'));
      result.set('searchFields', searchFields.join(';'));
    }
    if (this.fields !== undefined && this.fields.length > 0) {
      result.set(
        'fields[]',
        this.fields.map((field) => required(field.id, 'Field.id')),
      );
    }
    if (oldQuery !== undefined) {
      for (const key of ['search', 'searchFields']) {
        const own = result.get(key);
        result.set(
          key,
          typeof own === 'string' ? `${own};${textOf(oldQuery, key)}` : (oldQuery.get(key) ?? null),
        );
      }
    }
    result.set('searchJoin', 'and');
    return result;
  }

  /** The filter's terms as a query text. */
  toString(): string {
    const delivery = required(this.delivery, 'Filter.delivery');
    const open = required(this.open, 'Filter.open');
    if (delivery && open) {
      return `search=${DELIVERY_TERM};${OPEN_TERM}&searchFields=${DELIVERY_FIELD};${OPEN_FIELD}&searchJoin=and`;
    }
    if (delivery) return `search=${DELIVERY_TERM}&searchFields=${DELIVERY_FIELD}`;
    if (open) return `search=${OPEN_TERM}&searchFields=${OPEN_FIELD}`;
    return '';
  }
}
