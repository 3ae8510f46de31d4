// Stores: near the shopper, popular, searched, one store, page-builder blocks, and reviews.
import { printTrace } from '../helpers/custom_trace';
import { parseJson, stringifyJson } from '../helpers/json';
import type { Address } from '../models/address';
import { Market } from '../models/market';
import { errorText } from '../models/reading';
import { Review } from '../models/review';
import {
  addFilterQuery,
  addPosition,
  addSearchTerms,
  catalogueAddress,
  catalogueGet,
  catalogueList,
  catalogueListOrNone,
  coordinateText,
  hasCoordinates,
  readRecord,
  searchStream,
  storedFilter,
  type QueryMap,
} from './catalogue_read';
import { httpPost, JSON_HEADERS, type PlainReply } from './http_client';
import { kept, pathOf, redactSecrets, redactToken, type AddressPath } from './query';
import {
  apiAddress,
  apiToken,
  BackendError,
  chosenCityId,
  replyMessage,
  tokenEntry,
} from './request_context';
import * as user_repository from './user_repository';

/** Shown when a review could not be stored and the back end said nothing the shopper can read. */
export const REVIEW_FAILED = 'Não foi possível enviar a avaliação';

const NEAR_ORDER_PICKUP = 'closed;available_for_pickup;area;markets.id';
const NEAR_ORDER_DELIVERY = 'closed;entrega_gratis;area;markets.id';

function setToken(query: QueryMap): void {
  const token = apiToken();
  if (token !== undefined) query.set('api_token', token);
}

/** Pickup mode: the shopper's address has no address text. */
function isPickup(address: Address): boolean {
  return address.address === undefined || address.address === '';
}

/** Stores near the shopper, closed stores last. */
export async function getNearMarkets(
  myAddress: Address,
  areaAddress: Address,
  offset: number,
  limit: number,
): Promise<Market[]> {
  const filter = await storedFilter();
  const city = await chosenCityId();
  const query: QueryMap = new Map();
  if (hasCoordinates(myAddress) && hasCoordinates(areaAddress)) {
    query.set('myLon', coordinateText(myAddress.longitude));
    query.set('myLat', coordinateText(myAddress.latitude));
    query.set('areaLon', coordinateText(areaAddress.longitude));
    query.set('areaLat', coordinateText(areaAddress.latitude));
  }
  query.set('orderBy', isPickup(myAddress) ? NEAR_ORDER_PICKUP : NEAR_ORDER_DELIVERY);
  query.set('sortedBy', 'asc;desc;asc;asc');
  query.set('offset', String(offset));
  query.set('limit', String(limit));
  query.set('cidade_id', city);
  setToken(query);
  addFilterQuery(query, filter.toQuery());
  const uri = catalogueAddress(pathOf`api/markets`, query);
  return catalogueList(uri, { staleRefresh: true }, () => new Market());
}

/** The chosen city's popular stores. */
export async function getPopularMarkets(address: Address, offset: number): Promise<Market[]> {
  const filter = await storedFilter();
  const city = await chosenCityId();
  const query: QueryMap = new Map();
  setToken(query);
  query.set('limit', '10');
  query.set('popular', 'all');
  addPosition(query, address, { area: false });
  query.set('offset', String(offset));
  query.set('cidade_id', city);
  addFilterQuery(query, filter.toQuery());
  const uri = catalogueAddress(pathOf`api/markets`, query);
  return catalogueList(uri, { staleRefresh: true }, () => new Market());
}

/** Store search by name and description; a failed search ends the stream without stores. */
export async function* searchMarkets(
  search: string | undefined,
  address: Address,
  { offset = 0 }: { offset?: number } = {},
): AsyncGenerator<Market, void, undefined> {
  const text = (search ?? '').trim();
  const city = await chosenCityId();
  const query: QueryMap = new Map();
  setToken(query);
  addSearchTerms(query, text);
  query.set('limit', '5');
  if (offset > 0) query.set('offset', String(offset));
  addPosition(query, address, { area: true });
  query.set('cidade_id', city);
  yield* searchStream(catalogueAddress(pathOf`api/markets`, query), () => new Market());
}

/** One store with its menu data; `clearCache` asks for a stale reply to be renewed. */
export async function getMarket(
  id: string,
  address: Address,
  clearCache: boolean,
): Promise<Market> {
  const query: QueryMap = new Map();
  setToken(query);
  addPosition(query, address, { area: true });
  const uri = catalogueAddress(pathOf`api/markets/${id}`, query);
  const reply = await catalogueGet(uri, { staleRefresh: clearCache });
  return readRecord(reply.data, () => new Market());
}

/** The stores a page-builder block or a store-list page names. */
export async function getConstrutorMarketsByIds(
  ids: readonly string[],
  address: Address,
  { reportFailure = false }: { reportFailure?: boolean } = {},
): Promise<Market[]> {
  if (ids.length === 0) return [];
  const city = await chosenCityId();
  const query: QueryMap = new Map();
  query.set('cidade_id', city);
  query.set('ids', ids.join(','));
  addPosition(query, address, { area: true });
  const uri = catalogueAddress(pathOf`api/construtor/markets`, query);
  return await catalogueListOrNone(uri, { staleRefresh: false, reportFailure }, () => new Market());
}

/**
 * Posts the shopper's review of a store. It carries the token so the back end knows who
 * writes; a refused or failed post is thrown, so the screen never reports a lost review as sent.
 */
export async function addMarketReview(review: Review, market: Market): Promise<Review> {
  review.user = user_repository.currentUser.value;
  return postReview(pathOf`market_reviews`, stringifyJson(review.ofMarketToMap(market)));
}

/** Posts a review body to a review route; the failure lines name the calling request. */
export async function postReview(route: AddressPath, body: string): Promise<Review> {
  const uri = apiAddress(route, [tokenEntry()]);
  let reply: PlainReply;
  try {
    reply = await httpPost(uri, JSON_HEADERS, body);
  } catch (error) {
    printTrace(redactToken(uri), 1);
    throw error;
  }
  if (reply.statusCode !== 200) {
    printTrace(redactSecrets(reply.body), 1);
    throw new BackendError(replyMessage(reply.body) ?? REVIEW_FAILED, reply.statusCode);
  }
  try {
    return readRecord(parseJson(reply.body), () => new Review());
  } catch {
    printTrace(redactToken(uri), 1);
    throw new BackendError(REVIEW_FAILED, reply.statusCode);
  }
}

/** A store's reviews with their authors. */
export async function getMarketReviews(id: string): Promise<Review[]> {
  const uri = apiAddress(pathOf`market_reviews`, [
    ['with', 'user'],
    ['search', kept`market_id:${id}`],
  ]);
  try {
    return await catalogueList(uri, { staleRefresh: false }, () => new Review());
  } catch (error) {
    printTrace(redactSecrets(errorText(error)));
    return [];
  }
}
