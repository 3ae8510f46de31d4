// `Helper`: the shared functions screens call as `Helper.getPrice(...)`.
// Each lives in its own module; this gathers them under one name.
import { applyCustomHtml } from '../elements/custom_html';
import { priceText } from '../elements/price_text';
import { showAppTaxInfo } from '../elements/app_fee_sheet';
import { BackPress } from './shell/back_press';
import {
  canDelivery,
  getDistance,
  getDistanceFromMarket,
  type UnitSettings,
} from '../helpers/distance';
import type { Address } from '../models/address';
import type { Cart } from '../models/cart';
import type { Market } from '../models/market';
import type { Setting } from '../models/setting';
import * as settings_repository from '../repository/settings_repository';
import type { NavigatorState } from '../toolkit/navigator';
import { getLocationAutocomplete, getPlace } from '../repository/geocoder';
import { getUri } from '../helpers/helper_uri';
import { hasHtmlContent, skipHtml } from '../helpers/html';
import { getAlignmentDirectional, getBoxFit, getColorFromHex } from '../helpers/layout_value';
import { hideLoader, overlayLoader } from '../elements/loader_overlay';
import { launchEmail } from '../elements/mail_link';
import {
  doubleToString,
  formatNumber,
  formatPercentage,
  getOrderCouponDiscountValue,
  getProductCartPrice,
  getProductCartPriceWithoutDiscount,
} from '../helpers/price';
import { onPushNotificationClick } from './shell/push_routing';
import { getStarsList } from '../elements/rating';
import { getData, getIntData, getObjectData } from '../helpers/reply_data';
import { getEstados } from '../helpers/states_table';
import {
  encodeQueryParameters,
  getCreditCardNumber,
  getCreditCardNumberHidden,
  trans,
} from '../helpers/texts';

/**
 * What a screen keeps of `Helper` for itself: its own back-press time, so a second press counts
 * per screen. The other members need no screen and are the same as `Helper`'s.
 */
export class HelperInstance extends BackPress {
  readonly trans = trans;
  readonly getColorFromHex = getColorFromHex;
}

export const Helper = {
  /** A screen's own instance (for `onWillPop`). */
  of: (): HelperInstance => new HelperInstance(),

  getUri,

  getPrice: priceText,
  formatNumber,
  doubleToString,
  formatPercentage,
  getOrderCouponDiscountValue,
  getProductCartPrice,
  getProductCartPriceWithoutDiscount,
  getCreditCardNumber,
  getCreditCardNumberHidden,
  getData,
  getIntData,
  getObjectData,
  encodeQueryParameters,
  trans,

  // The process-wide settings and delivery address are the defaults screens rely on.
  getDistance: (
    distance: number | undefined,
    label: string,
    settings: UnitSettings = settings_repository.setting.value,
  ): string => getDistance(distance, label, settings),
  getDistanceFromMarket: (
    market: Market,
    address: Address = settings_repository.deliveryAddress.value,
  ): number => getDistanceFromMarket(market, address),
  canDelivery: (
    market: Market,
    cart: { carts?: readonly Cart[] } = {},
    settings: UnitSettings = settings_repository.setting.value,
    address: Address = settings_repository.deliveryAddress.value,
  ): boolean => canDelivery(market, cart, settings, address),

  skipHtml,
  hasHtmlContent,
  applyCustomHtml,
  getStarsList,
  getAlignmentDirectional,
  getBoxFit,
  getColorFromHex,
  get estados(): ReadonlyMap<string, string> {
    return getEstados();
  },

  overlayLoader,
  hideLoader,
  launchEmail,
  showAppTaxInfo: (
    navigator: NavigatorState,
    settings: Pick<Setting, 'appName'> = settings_repository.setting.value,
  ): void => showAppTaxInfo(navigator, settings),

  onPushNotificationClick,

  getPlace,
  getLocationAutocomplete,
} as const;
