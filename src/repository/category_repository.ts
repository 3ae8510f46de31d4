// Categories: the home page's, one category, and one store's menu categories.
import { printTrace } from '../helpers/custom_trace';
import { debugPrint } from '../helpers/debug_print';
import { isJsonObject, type JsonValue } from '../helpers/json';
import { Category } from '../models/category';
import {
  addFilterQuery,
  catalogueAddress,
  catalogueGet,
  emptyRecord,
  readList,
  storedFilter,
  streamDocument,
  type QueryMap,
} from './catalogue_read';
import { NetworkError } from './http_client';
import { encodePathSegment, redactToken } from './query';
import { apiBaseUrl } from './request_context';

/** The home page's categories; only the saved filter's segments narrow them. */
export async function getCategories(offset: number, clearCache: boolean): Promise<Category[]> {
  const filter = await storedFilter();
  filter.delivery = false;
  filter.open = false;
  const query: QueryMap = new Map();
  query.set('offset', String(offset));
  query.set('limit', '10');
  addFilterQuery(query, filter.toQuery());
  const uri = catalogueAddress('api/categories', query);
  debugPrint(redactToken(uri));
  const reply = await catalogueGet(uri, { staleRefresh: clearCache });
  return readList(reply.data, () => new Category());
}

/** One category; an empty one when the request cannot be made. */
export async function* getCategory(id: string): AsyncGenerator<Category, void, undefined> {
  const uri = `${apiBaseUrl()}categories/${encodePathSegment(id)}`;
  let document: JsonValue;
  try {
    document = await streamDocument(uri);
  } catch (error) {
    if (!(error instanceof NetworkError)) throw error;
    printTrace(redactToken(uri));
    yield emptyRecord(() => new Category());
    return;
  }
  const data = isJsonObject(document) ? document.get('data') : undefined;
  if (!isJsonObject(data)) throw new TypeError('"data" is not a JSON object');
  const category = new Category();
  category.fromJSON(data);
  yield category;
}

/** The categories of one store's menu. */
export async function getCategoriesOfMarket(
  marketId: string,
  clearCache: boolean,
): Promise<Category[]> {
  const uri = catalogueAddress('api/categories', new Map([['market_id', marketId]]));
  try {
    const reply = await catalogueGet(uri, { staleRefresh: clearCache });
    return readList(reply.data, () => new Category());
  } catch {
    printTrace(redactToken(uri));
    return [];
  }
}
