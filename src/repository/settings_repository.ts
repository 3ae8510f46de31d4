// The settings and the other values the whole app shares, under the one module name screens
// and repositories know them by; each job lives in a file of its own.
export {
  apiRequest,
  apiRequestCache,
  categoriesCache,
  coupon,
  deliveryAddress,
  navigatorKey,
  productsCache,
  setting,
} from './process_values';
export {
  getCidade,
  getDefaultLanguage,
  getMessageId,
  initSettings,
  saveMessageId,
  setDefaultLanguage,
} from './settings_loading';
export { appTaxThrottle, refreshAppTax, type AppTaxThrottle } from './app_tax';
export { checkSplashVideo, downloadAndSaveVideo, verifyAndDeleteLocalVideo } from './splash_video';
export {
  changeCurrentLocation,
  getCurrentLocation,
  setCurrentLocation,
  type SetCurrentLocationOptions,
} from './current_location';
export type { PromptContext } from './prompts';
