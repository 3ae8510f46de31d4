// `Helper`: the shared functions screens and repositories call as `Helper.getPrice(...)`.
// Each lives in its own module; this gathers them under one name.
import { applyCustomHtml } from '../elements/custom_html';
import { priceText } from '../elements/price_text';
import { showAppTaxInfo } from './app_fee_sheet';
import { BackPress } from './back_press';
import { canDelivery, getDistance, getDistanceFromMarket } from './distance';
import { getLocationAutocomplete, getPlace } from './geocoder';
import { getUri } from './helper_uri';
import { hasHtmlContent, skipHtml } from './html';
import { getAlignmentDirectional, getBoxFit, getColorFromHex } from './layout_value';
import { hideLoader, overlayLoader } from './loader_overlay';
import { launchEmail } from './mail_link';
import {
  doubleToString,
  formatNumber,
  formatPercentage,
  getOrderCouponDiscountValue,
  getProductCartPrice,
  getProductCartPriceWithoutDiscount,
} from './price';
import { onPushNotificationClick } from './push_routing';
import { getStarsList } from './rating';
import { getData, getIntData, getObjectData } from './reply_data';
import { getEstados } from './states_table';
import {
  encodeQueryParameters,
  getCreditCardNumber,
  getCreditCardNumberHidden,
  trans,
} from './texts';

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

  getDistance,
  getDistanceFromMarket,
  canDelivery,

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
  showAppTaxInfo,

  onPushNotificationClick,

  getPlace,
  getLocationAutocomplete,
} as const;
