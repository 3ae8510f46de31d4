// The values the whole app shares for the life of the process, under the names screens and
// repositories know them by (re-exported by settings_repository).
import { setCurrencySettingsSource } from '../helpers/money_text';
import { Address } from '../models/address';
import { RequestCache } from '../models/api_request_cache';
import type { Category } from '../models/category';
import { Coupon } from '../models/coupon';
import type { Product } from '../models/product';
import { Setting } from '../models/setting';
import { User } from '../models/user';
import { NavigatorKey } from '../toolkit/navigator_key';
import { onProcessReset, processValue } from '../toolkit/process_state';
import { ApiRequest } from './api_request';

export const setting = processValue(() => new Setting());

/** The signed-in shopper, or a user without a token for a guest. */
export const currentUser = processValue(() => new User());

// Money texts format with the current settings' currency wherever they are drawn.
setCurrencySettingsSource(() => setting.value);

/** The current delivery address; without an address text it means pickup. */
export const deliveryAddress = processValue(() => Address.blank());

/** The coupon being applied to the cart; replaced by the cart and checkout controllers. */
export const coupon = processValue(emptyCoupon);

function emptyCoupon(): Coupon {
  const value = new Coupon();
  value.fromJSON(new Map());
  return value;
}

/** The root navigator, for code that navigates without a screen. */
export const navigatorKey = new NavigatorKey();
onProcessReset(() => navigatorKey.detach());

export const categoriesCache = processValue<Category[]>(() => []);
export const productsCache = processValue<Product[]>(() => []);

export const apiRequestCache = new RequestCache();
export const apiRequest = new ApiRequest(apiRequestCache);
onProcessReset(() => {
  apiRequestCache.clearCache();
  apiRequestCache.pending.clear();
});
