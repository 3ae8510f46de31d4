// The check of a coupon code typed in the cart.
import { printTrace } from '../helpers/custom_trace';
import { isJsonObject, parseJson } from '../helpers/json';
import { Coupon } from '../models/coupon';
import { catalogueAddress, emptyRecord, type QueryMap } from './catalogue_read';
import { httpGet } from './http_client';
import { pathOf, redactToken } from './query';
import { apiToken, BackendError, replyMessage } from './request_context';

function couponAddress(token: string, code: string): string {
  const query: QueryMap = new Map();
  query.set('api_token', token);
  query.set('with', 'discountables');
  query.set('search', `code:${code}`);
  query.set('searchFields', 'code:=');
  return catalogueAddress(pathOf`api/coupons`, query);
}

/** The first coupon of the reply; undefined when the list is empty. A refused reply fails. */
async function readCoupon(uri: string): Promise<Coupon | undefined> {
  const reply = await httpGet(uri);
  if (reply.statusCode < 200 || reply.statusCode > 299) {
    throw new BackendError(replyMessage(reply.body) ?? '', reply.statusCode);
  }
  const document = parseJson(reply.body);
  const data = isJsonObject(document) ? document.get('data') : undefined;
  if (!Array.isArray(data)) throw new TypeError('The coupon reply holds no list');
  if (data.length === 0) return undefined;
  const first = data[0] ?? null;
  if (first !== null && !isJsonObject(first)) throw new TypeError('The coupon is not an object');
  const coupon = new Coupon();
  coupon.fromJSON(first ?? new Map());
  return coupon;
}

/**
 * The coupon with the stores and products it applies to; an empty coupon while signed out
 * (nothing is asked) and for a code the back end does not know. A request that fails, is
 * refused or is answered with no list fails, so the cart can tell a check it could not make.
 */
export async function checkCoupon(code: string): Promise<Coupon> {
  const token = apiToken();
  if (token === undefined) return emptyRecord(() => new Coupon());
  return (await readCoupon(couponAddress(token, code))) ?? emptyRecord(() => new Coupon());
}

/**
 * The coupon with the stores and products it applies to; an empty coupon while signed out
 * (nothing is asked), and for an unknown code or a failed request.
 */
export async function verifyCoupon(code: string): Promise<Coupon> {
  const token = apiToken();
  if (token === undefined) return emptyRecord(() => new Coupon());
  const uri = couponAddress(token, code);
  try {
    const coupon = await readCoupon(uri);
    if (coupon !== undefined) return coupon;
  } catch {
    // Logged below, as an unknown code is.
  }
  printTrace(redactToken(uri));
  return emptyRecord(() => new Coupon());
}
