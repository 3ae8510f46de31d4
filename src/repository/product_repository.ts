// Products: by category, trending, page-builder blocks, a store's products, search, offers and
// one product; and the signed-in shopper's favourites and product reviews.
import { printTrace } from '../helpers/custom_trace';
import { debugPrint } from '../helpers/debug_print';
import { parseJson, stringifyJson } from '../helpers/json';
import { getObjectData } from '../helpers/reply_data';
import type { Address } from '../models/address';
import { Favorite } from '../models/favorite';
import type { Market } from '../models/market';
import { Product } from '../models/product';
import { required } from '../models/reading';
import type { Review } from '../models/review';
import {
  addFilterQuery,
  addPosition,
  addSearchTerms,
  catalogueAddress,
  catalogueGet,
  catalogueList,
  catalogueListOrNone,
  emptyRecord,
  readList,
  readRecord,
  searchStream,
  storedFilter,
  warmCatalogue,
  type QueryMap,
} from './catalogue_read';
import { httpDelete, httpPost, JSON_HEADERS, type PlainReply } from './http_client';
import { kept, pathOf, redactSecrets, redactToken } from './query';
import {
  apiAddress,
  apiToken,
  BackendError,
  chosenCityId,
  replyMessage,
  streamRecord,
  streamRecords,
  tokenEntry,
} from './request_context';
import { postReview } from './market_repository';
import * as user_repository from './user_repository';

/** Shown when a favourite could not be removed and the back end said nothing readable. */
export const FAVORITE_REMOVAL_FAILED = 'Não foi possível remover o produto dos favoritos';

const PRODUCT_WITH = 'market;category;options;optionGroups;productReviews;productReviews.user';

/**
 * The products of one category in the chosen city's stores, narrowed by the saved filter. A
 * failure is logged and reaches the caller, so the screen can tell it from an empty category.
 */
export async function getProductsByCategory(
  categoryId: string,
  clearCache: boolean,
): Promise<Product[]> {
  const uri = await productsByCategoryAddress(categoryId);
  try {
    return await catalogueList(uri, { staleRefresh: clearCache }, () => new Product());
  } catch (error) {
    printTrace(redactToken(uri));
    throw error;
  }
}

/** Fetches the category screen's products reply into the cache, unread, ahead of a tap. */
export async function warmProductsByCategory(categoryId: string): Promise<void> {
  await warmCatalogue(await productsByCategoryAddress(categoryId));
}

async function productsByCategoryAddress(categoryId: string): Promise<string> {
  const city = await chosenCityId();
  const filter = await storedFilter();
  // The filter's store terms name the product's store relation; the reply still includes
  // every relation the screen needs.
  const query: QueryMap = new Map();
  addFilterQuery(
    query,
    filter.toQuery({
      oldQuery: new Map([
        ['with', 'market'],
        ['search', `category_id:${categoryId};market.cidade_id:${city ?? 'null'}`],
        ['searchFields', 'category_id:=;market.cidade_id:='],
      ]),
    }),
  );
  query.set('with', 'market;options;optionGroups');
  return catalogueAddress(pathOf`api/products`, query);
}

/** The week's trending products near the address; only the filter's segments count. */
export async function getTrendingProducts(
  address: Address,
  offset: number,
  limit: number,
): Promise<Product[]> {
  const filter = await storedFilter();
  filter.delivery = false;
  filter.open = false;
  const query: QueryMap = new Map();
  query.set('limit', String(limit));
  query.set('offset', String(offset));
  query.set('trending', 'week');
  addPosition(query, address, { area: true });
  addFilterQuery(query, filter.toQuery());
  const uri = catalogueAddress(pathOf`api/products`, query);
  return catalogueList(uri, { staleRefresh: true }, () => new Product());
}

/**
 * Page-builder reads give an empty list when they fail; with `reportFailure` the failure reaches
 * the caller instead, so a screen can offer to try again.
 */
export interface FailureOption {
  reportFailure?: boolean;
}

/** The products of a page-builder block: featured ones, or those of some categories. */
export async function _getConstrutorProducts(
  offset: number,
  limit: number,
  {
    categoryIds,
    featured = false,
    reportFailure = false,
  }: { categoryIds?: readonly string[]; featured?: boolean } & FailureOption = {},
): Promise<Product[]> {
  const city = await chosenCityId();
  const query: QueryMap = new Map();
  query.set('cidade_id', city);
  if (featured) query.set('featured', '1');
  if (categoryIds !== undefined && categoryIds.length > 0) {
    query.set('categories', categoryIds.join(','));
  }
  query.set('offset', String(offset));
  query.set('limit', String(limit));
  const uri = catalogueAddress(pathOf`api/construtor/products`, query);
  debugPrint(redactToken(uri));
  return await catalogueListOrNone(
    uri,
    { staleRefresh: false, reportFailure },
    () => new Product(),
  );
}

export function getFeaturedProducts(
  offset: number,
  limit: number,
  { reportFailure = false }: FailureOption = {},
): Promise<Product[]> {
  return _getConstrutorProducts(offset, limit, { featured: true, reportFailure });
}

/** The products a page-builder block or a pop-up names. */
export async function getConstrutorProductsByIds(
  ids: readonly string[],
  { reportFailure = false }: FailureOption = {},
): Promise<Product[]> {
  if (ids.length === 0) return [];
  const city = await chosenCityId();
  const query: QueryMap = new Map();
  query.set('cidade_id', city);
  query.set('ids', ids.join(','));
  const uri = catalogueAddress(pathOf`api/construtor/products`, query);
  return await catalogueListOrNone(
    uri,
    { staleRefresh: false, reportFailure },
    () => new Product(),
  );
}

/** The featured products of one store. */
export async function getTrendingProductsOfMarket(
  marketId: string,
  clearCache: boolean,
  offset: number,
  limit: number,
): Promise<Product[]> {
  const query: QueryMap = new Map();
  query.set('with', 'market;category;options;productReviews');
  query.set('search', `market_id:${marketId};featured:1`);
  query.set('searchFields', 'market_id:=;featured:=');
  query.set('searchJoin', 'and');
  query.set('offset', String(offset));
  query.set('limit', String(limit));
  const uri = catalogueAddress(pathOf`api/products`, query);
  return catalogueList(uri, { staleRefresh: clearCache }, () => new Product());
}

/** A page of one store's products, optionally of chosen categories only. */
export async function getProductsOfMarket(
  marketId: string,
  categoryIds: readonly string[] | undefined,
  clearCache: boolean,
  offset: number,
  limit: number,
): Promise<Product[]> {
  const query: QueryMap = new Map();
  query.set('search', `market_id:${marketId}`);
  query.set('offset', String(offset));
  query.set('limit', String(limit));
  if (categoryIds !== undefined && categoryIds.length > 0) query.set('categories[]', categoryIds);
  const uri = catalogueAddress(pathOf`api/products/categories`, query);
  return catalogueList(uri, { staleRefresh: clearCache }, () => new Product());
}

/** Product search in the chosen city; a failed search ends the stream without products. */
export async function* searchProducts(
  search: string | undefined,
  address: Address,
  { offset = 0 }: { offset?: number } = {},
): AsyncGenerator<Product, void, undefined> {
  const text = (search ?? '').trim();
  const city = await chosenCityId();
  const query: QueryMap = new Map();
  addSearchTerms(query, text);
  query.set('cidade_id', city);
  query.set('limit', '5');
  if (offset > 0) query.set('offset', String(offset));
  addPosition(query, address, { area: true });
  yield* searchStream(catalogueAddress(pathOf`api/products`, query), () => new Product());
}

/** Product search inside one store. */
export async function searchProductsOfMarket(
  search: string,
  address: Address,
  market: Market,
): Promise<Product[]> {
  const query: QueryMap = new Map();
  addSearchTerms(query, search.trim());
  query.set('limit', '5');
  query.set('market_id', market.id);
  addPosition(query, address, { area: true });
  const uri = catalogueAddress(pathOf`api/products`, query);
  return await catalogueListOrNone(uri, { staleRefresh: true }, () => new Product());
}

/** The chosen city's offers. */
export async function getOfertas(): Promise<Product[]> {
  const city = await chosenCityId();
  const uri = catalogueAddress(pathOf`api/products/ofertas`, new Map([['cidade_id', city]]));
  const reply = await catalogueGet(uri, { staleRefresh: true });
  debugPrint(redactToken(uri));
  return readList(reply.data, () => new Product());
}

/** One product with everything its page shows; a failed read gives an empty product. */
export async function getProduct(id: string): Promise<Product> {
  const uri = catalogueAddress(pathOf`api/products/${id}`, new Map([['with', PRODUCT_WITH]]));
  try {
    const reply = await catalogueGet(uri, { staleRefresh: true });
    return readRecord(reply.data, () => new Product());
  } catch {
    printTrace(redactToken(uri));
    return emptyRecord(() => new Product());
  }
}

// the signed-in shopper's favourites and reviews -----------------------------------------

/** The token and user id of the signed-in shopper, or undefined while signed out. */
function signedIn(): { userId: string } | undefined {
  if (apiToken() === undefined) return undefined;
  return { userId: user_repository.currentUser.value.id ?? 'null' };
}

/** The shopper's favourite products; one absent value while signed out. */
export async function* getFavorites(): AsyncGenerator<Favorite | undefined, void, undefined> {
  const shopper = signedIn();
  if (shopper === undefined) {
    yield undefined;
    return;
  }
  const uri = apiAddress(pathOf`favorites`, [
    tokenEntry(),
    ['with', kept`product;user;options`],
    ['search', kept`user_id:${shopper.userId}`],
    ['searchFields', kept`user_id:=`],
  ]);
  yield* streamRecords(uri, () => new Favorite());
}

/**
 * Whether the product is a favourite: one favourite, empty (no id) when it is not; one absent
 * value while signed out.
 */
export async function* isFavoriteProduct(
  productId: string,
): AsyncGenerator<Favorite | undefined, void, undefined> {
  const shopper = signedIn();
  if (shopper === undefined) {
    yield undefined;
    return;
  }
  const uri = apiAddress(pathOf`favorites/exist`, [
    tokenEntry(),
    ['product_id', productId],
    ['user_id', shopper.userId],
  ]);
  yield* streamRecord(uri, () => new Favorite(), getObjectData);
}

/** Marks a product as a favourite; a blank favourite while signed out, an empty one on failure. */
export async function addFavorite(favorite: Favorite): Promise<Favorite> {
  const shopper = signedIn();
  if (shopper === undefined) return new Favorite();
  favorite.userId = shopper.userId;
  const uri = apiAddress(pathOf`favorites`, [tokenEntry()]);
  const body = stringifyJson(favorite.toMap());
  try {
    const reply = await httpPost(uri, JSON_HEADERS, body);
    return readRecord(parseJson(reply.body), () => new Favorite());
  } catch {
    printTrace(redactToken(uri));
    return emptyRecord(() => new Favorite());
  }
}

/**
 * Removes a favourite; a blank favourite while signed out. A refused or failed removal is
 * thrown, so the screen never shows a favourite as removed that the back end still holds.
 */
export async function removeFavorite(favorite: Favorite): Promise<Favorite> {
  const shopper = signedIn();
  if (shopper === undefined) return new Favorite();
  const id = required(favorite.id, 'Favorite.id');
  const uri = apiAddress(pathOf`favorites/${id}`, [tokenEntry()]);
  let reply: PlainReply;
  try {
    reply = await httpDelete(uri, JSON_HEADERS);
  } catch (error) {
    printTrace(redactToken(uri));
    throw error;
  }
  if (reply.statusCode < 200 || reply.statusCode > 299) {
    printTrace(redactSecrets(reply.body));
    throw new BackendError(replyMessage(reply.body) ?? FAVORITE_REMOVAL_FAILED, reply.statusCode);
  }
  try {
    return readRecord(parseJson(reply.body), () => new Favorite());
  } catch {
    printTrace(redactToken(uri));
    throw new BackendError(FAVORITE_REMOVAL_FAILED, reply.statusCode);
  }
}

/**
 * Posts the shopper's review of a product. It carries the token so the back end knows who
 * writes; a refused or failed post is thrown.
 */
export async function addProductReview(review: Review, product: Product): Promise<Review> {
  review.user = user_repository.currentUser.value;
  return postReview(pathOf`product_reviews`, stringifyJson(review.ofProductToMap(product)));
}
