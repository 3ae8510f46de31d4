// The check of a coupon code typed in the cart.
import { printTrace } from '../helpers/custom_trace';
import { isJsonObject, parseJson } from '../helpers/json';
import { Coupon } from '../models/coupon';
import { catalogueAddress, emptyRecord, type QueryMap } from './catalogue_read';
import { httpGet } from './http_client';
import { pathOf, redactToken } from './query';
import { apiToken } from './request_context';

/**
 * The coupon with the stores and products it applies to; an empty coupon while signed out
 * (nothing is asked), and for an unknown code or a failed request.
 */
export async function verifyCoupon(code: string): Promise<Coupon> {
  const token = apiToken();
  if (token === undefined) return emptyRecord(() => new Coupon());
  const query: QueryMap = new Map();
  query.set('api_token', token);
  query.set('with', 'discountables');
  query.set('search', `code:${code}`);
  query.set('searchFields', 'code:=');
  const uri = catalogueAddress(pathOf`api/coupons`, query);
  try {
    const reply = await httpGet(uri);
    const document = parseJson(reply.body);
    const data = isJsonObject(document) ? document.get('data') : undefined;
    if (!Array.isArray(data) || data.length === 0) throw new TypeError('No coupon in "data"');
    const first = data[0] ?? null;
    if (first !== null && !isJsonObject(first)) throw new TypeError('The coupon is not an object');
    const coupon = new Coupon();
    coupon.fromJSON(first ?? new Map());
    return coupon;
  } catch {
    printTrace(redactToken(uri));
    return emptyRecord(() => new Coupon());
  }
}
