// Categories: the home page's, one category, and one store's menu categories.
import { printTrace } from '../helpers/custom_trace';
import { debugPrint } from '../helpers/debug_print';
import { isJsonObject } from '../helpers/json';
import { Category } from '../models/category';
import {
  addFilterQuery,
  catalogueAddress,
  catalogueList,
  storedFilter,
  type QueryMap,
} from './catalogue_read';
import { pathOf, redactToken } from './query';
import { apiAddress, streamRecord } from './request_context';

/** The home page's categories; only the saved filter's segments narrow them. */
export async function getCategories(offset: number, clearCache: boolean): Promise<Category[]> {
  const filter = await storedFilter();
  filter.delivery = false;
  filter.open = false;
  const query: QueryMap = new Map();
  query.set('offset', String(offset));
  query.set('limit', '10');
  addFilterQuery(query, filter.toQuery());
  const uri = catalogueAddress(pathOf`api/categories`, query);
  debugPrint(redactToken(uri));
  return catalogueList(uri, { staleRefresh: clearCache }, () => new Category());
}

/** One category; an empty one when the request cannot be made. */
export async function* getCategory(id: string): AsyncGenerator<Category, void, undefined> {
  const uri = apiAddress(pathOf`categories/${id}`);
  yield* streamRecord(
    uri,
    () => new Category(),
    (document) => (isJsonObject(document) ? document.get('data') : undefined),
  );
}

/** The categories of one store's menu. */
export async function getCategoriesOfMarket(
  marketId: string,
  clearCache: boolean,
): Promise<Category[]> {
  const uri = catalogueAddress(pathOf`api/categories`, new Map([['market_id', marketId]]));
  try {
    return await catalogueList(uri, { staleRefresh: clearCache }, () => new Category());
  } catch {
    printTrace(redactToken(uri));
    return [];
  }
}
