// Values the whole app shares for the life of the process.
import { Address } from '../models/address';
import { RequestCache } from '../models/api_request_cache';
import type { Category } from '../models/category';
import { Coupon } from '../models/coupon';
import type { Product } from '../models/product';
import { Setting } from '../models/setting';
import { ObservableValue } from '../toolkit/observable_value';
import { ApiRequest } from './api_request';

export const setting = new ObservableValue<Setting>(new Setting());

/** The current delivery address; without an address text it means pickup. */
export const deliveryAddress = new ObservableValue<Address>(Address.blank());

/** The coupon being applied to the cart; replaced by the cart and checkout controllers. */
export let coupon: Coupon = emptyCoupon();

export function setCoupon(next: Coupon): void {
  coupon = next;
}

function emptyCoupon(): Coupon {
  const value = new Coupon();
  value.fromJSON(new Map());
  return value;
}

export const categoriesCache: Category[] = [];
export const productsCache: Product[] = [];

export const apiRequestCache = new RequestCache();
export const apiRequest = new ApiRequest(apiRequestCache);
