// Values the whole app shares for the life of the process, the settings loading at start, the
// app-tax refresh, the splash video copy and the current delivery address.
import type { DialogHost } from '../elements/location_access_dialog';
import { printTrace } from '../helpers/custom_trace';
import { debugPrint } from '../helpers/debug_print';
import { setCurrencySettingsSource } from '../helpers/price';
import {
  isJsonObject,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../helpers/json';
import { Address } from '../models/address';
import { RequestCache } from '../models/api_request_cache';
import type { AutocompleteStadia } from '../models/autocomplete_stadia';
import type { Category } from '../models/category';
import { Cidade } from '../models/cidade';
import { Coupon } from '../models/coupon';
import type { LatLng } from '../models/location_result';
import { Bairro } from '../models/market';
import { Media } from '../models/media';
import type { Product } from '../models/product';
import { errorText, parseDateTime, textForm } from '../models/reading';
import { Setting } from '../models/setting';
import { platform } from '../platform';
import { NavigatorKey } from '../toolkit/navigator';
import { ObservableValue } from '../toolkit/observable_value';
import { ApiRequest } from './api_request';
import { httpGet, JSON_HEADERS, TimeoutError, withTimeout, type PlainReply } from './http_client';
import { encodePathSegment, encodeQueryComponent, redactSecrets } from './query';
import { apiBaseUrl, dataOf, recordOf } from './request_context';

export type { DialogHost } from '../elements/location_access_dialog';

export const setting = new ObservableValue<Setting>(new Setting());

// Money texts format with the current settings' currency wherever they are drawn.
setCurrencySettingsSource(() => setting.value);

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

/** The root navigator, for code that navigates without a screen. */
export const navigatorKey = new NavigatorKey();

export const categoriesCache: Category[] = [];
export const productsCache: Product[] = [];

export const apiRequestCache = new RequestCache();
export const apiRequest = new ApiRequest(apiRequestCache);

const SETTINGS_KEY = 'settings';
const LANGUAGE_KEY = 'language';
const LOADING_LINK_KEY = 'loadingLink';
const IS_DARK_KEY = 'isDark';
const MESSAGE_ID_KEY = 'google.message_id';
const SPLASH_VIDEO_KEY = 'splash_video';
const DELIVERY_ADDRESS_KEY = 'delivery_address';

const SETTINGS_TIMEOUT_MS = 15_000;
const SETTINGS_RETRY_MS = 5_000;
const APP_TAX_TIMEOUT_MS = 8_000;
const APP_TAX_INTERVAL_MS = 120_000;
const LOCATION_BUDGET_MS = 10_000;

const preferences = () => platform().preferences;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Flags are kept as the texts "true" and "false". */
async function storedFlag(key: string): Promise<boolean | undefined> {
  const value = await preferences().get(key);
  return value === undefined ? undefined : value === 'true';
}

// settings ---------------------------------------------------------------------------------

/** Only the media type counts: "application/json; charset=utf-8" is JSON too. */
function isJsonReply(reply: PlainReply): boolean {
  const type = reply.headers.get('content-type') ?? '';
  return type.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/** A reply that is not a usable settings reply: handled like a failed request. */
class RefusedReply extends Error {}

/** Loads the back end's settings, or the stored copy; retries every 5 s while it has neither. */
export async function initSettings(): Promise<Setting> {
  try {
    const reply = await withTimeout(
      httpGet(`${apiBaseUrl()}settings`, JSON_HEADERS),
      SETTINGS_TIMEOUT_MS,
    );
    if (reply.statusCode !== 200 || !isJsonReply(reply)) {
      printTrace(redactSecrets(reply.body));
      throw new RefusedReply();
    }
    const body = parseJson(reply.body);
    if (!isJsonObject(body)) throw new TypeError('The settings reply is not a JSON object');
    const data = body.get('data');
    if (data === undefined || data === null) return setting.value;
    if (!isJsonObject(data)) throw new TypeError('The settings "data" is not an object');
    await preferences().set(SETTINGS_KEY, stringifyJson(data));
    const next = new Setting();
    next.fromJSON(data);
    await applyLanguage(next);
    const loadingLink = await storedFlag(LOADING_LINK_KEY);
    if (loadingLink !== undefined) next.loadingLink = loadingLink;
    await applyBrightness(next);
    publishSetting(next);
    void checkSplashVideo();
    return next;
  } catch {
    return settingsFallback();
  }
}

async function settingsFallback(): Promise<Setting> {
  const stored = await storedSettings();
  if (stored) {
    publishSetting(stored);
    debugPrint('Configurações carregadas do cache local');
    return stored;
  }
  await delay(SETTINGS_RETRY_MS);
  debugPrint('tentando novamente');
  return initSettings();
}

/** The stored copy with the stored look and language, when it can be read and names the app. */
async function storedSettings(): Promise<Setting | undefined> {
  try {
    const text = await preferences().get(SETTINGS_KEY);
    if (text === undefined) return undefined;
    const map = parseJson(text);
    if (!isJsonObject(map)) return undefined;
    const stored = new Setting();
    stored.fromJSON(map);
    if (stored.appName === undefined) return undefined;
    await applyBrightness(stored);
    await applyLanguage(stored);
    return stored;
  } catch {
    return undefined;
  }
}

async function applyLanguage(target: Setting): Promise<void> {
  const language = await preferences().get(LANGUAGE_KEY);
  if (language !== undefined) {
    target.mobileLanguage.value = { languageCode: language, countryCode: '' };
  }
}

async function applyBrightness(target: Setting): Promise<void> {
  target.brightness.value = (await storedFlag(IS_DARK_KEY)) === true ? 'dark' : 'light';
}

function publishSetting(next: Setting): void {
  setting.value = next;
  setting.notify();
}

/** Refreshes the chosen city's details in the current settings, without notifying. */
export async function getCidade(id: string): Promise<void> {
  const reply = await httpGet(`${apiBaseUrl()}cidades/${encodePathSegment(id)}`, JSON_HEADERS);
  if (reply.statusCode !== 200) return;
  const cidade = recordOf(
    dataOf(reply.body),
    () => new Cidade(),
    'The city "data" is not an object',
  );
  setting.value.selectedCidade = cidade;
}

export async function setDefaultLanguage(code: string): Promise<void> {
  await preferences().set(LANGUAGE_KEY, code);
}

export async function getDefaultLanguage(fallback: string): Promise<string> {
  return (await preferences().get(LANGUAGE_KEY)) ?? fallback;
}

export async function saveMessageId(id: string | undefined): Promise<void> {
  if (id !== undefined) await preferences().set(MESSAGE_ID_KEY, id);
}

export async function getMessageId(): Promise<string | undefined> {
  return preferences().get(MESSAGE_ID_KEY);
}

// app tax ----------------------------------------------------------------------------------

/** The city of the last successful app-tax fetch. */
export let appTaxLastCidadeId: string | undefined = undefined;
/** When the last successful app-tax fetch began. */
export let appTaxLastFetchAt: Date | undefined = undefined;

const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function decimalOf(value: JsonValue | undefined): number | undefined {
  const text = value === undefined || value === null ? '' : textForm(value);
  return DECIMAL_TEXT.test(text) ? Number(text) : undefined;
}

function appTaxDue(cidadeId: string | undefined, force: boolean, now: Date): boolean {
  if (force) return true;
  const validUntil = setting.value.appTaxValidUntil;
  if (validUntil !== undefined && now.getTime() >= validUntil.getTime()) return true;
  if (cidadeId !== appTaxLastCidadeId) return true;
  if (appTaxLastFetchAt === undefined) return true;
  return now.getTime() - appTaxLastFetchAt.getTime() >= APP_TAX_INTERVAL_MS;
}

/**
 * Writes the city's app tax into the current settings, at most every 120 s unless forced, the
 * city changed or the last value expired. Listeners are not told; the caller reads the fields.
 */
export async function refreshAppTax(cidadeId: string | undefined, force = false): Promise<void> {
  const now = new Date();
  if (!appTaxDue(cidadeId, force, now)) return;
  try {
    const query = cidadeId === undefined ? '' : `?cidade_id=${encodeQueryComponent(cidadeId)}`;
    const reply = await withTimeout(
      httpGet(`${apiBaseUrl()}app-tax${query}`, JSON_HEADERS),
      APP_TAX_TIMEOUT_MS,
    );
    if (reply.statusCode !== 200) return;
    const body = parseJson(reply.body);
    if (!isJsonObject(body)) throw new TypeError('The app-tax reply is not a JSON object');
    const data = body.get('data');
    if (!isJsonObject(data)) return;
    const target = setting.value;
    const percentage = decimalOf(data.get('app_tax_percentage'));
    if (percentage !== undefined) target.appTaxPercentage = percentage;
    const min = decimalOf(data.get('app_tax_min_value'));
    if (min !== undefined) target.appTaxMinValue = min;
    const max = decimalOf(data.get('app_tax_max_value'));
    if (max !== undefined) target.appTaxMaxValue = max;
    const validUntil = data.get('app_tax_valid_until');
    target.appTaxValidUntil = parseDateTime(
      validUntil === undefined || validUntil === null ? '' : textForm(validUntil),
    );
    appTaxLastFetchAt = now;
    appTaxLastCidadeId = cidadeId;
  } catch (error) {
    printTrace(redactSecrets(errorText(error)));
  }
}

// splash video -----------------------------------------------------------------------------

async function splashVideoPath(): Promise<string> {
  return `${await platform().files.documentsDirectory()}/splash.mp4`;
}

function storedMedia(text: string): Media | undefined {
  try {
    const map = parseJson(text);
    if (!isJsonObject(map)) return undefined;
    const media = Media.blank();
    media.fromJSON(map);
    return media;
  } catch {
    return undefined;
  }
}

async function fileExists(path: string | undefined): Promise<boolean> {
  if (path === undefined) return false;
  try {
    return await platform().files.exists(path);
  } catch {
    // A file that cannot be checked is kept rather than fetched again on every start.
    return true;
  }
}

/**
 * Keeps one copy of the settings' opening video on the device, or removes it when the settings
 * name none. Started after each accepted settings reply; nobody waits for it.
 */
export async function checkSplashVideo(): Promise<void> {
  try {
    const video = setting.value.mobileAbertura;
    const storedText = await preferences().get(SPLASH_VIDEO_KEY);
    if (video === undefined) {
      if (storedText !== undefined) {
        await Promise.all([verifyAndDeleteLocalVideo(), preferences().remove(SPLASH_VIDEO_KEY)]);
      }
      return;
    }
    if (storedText !== undefined) {
      const stored = storedMedia(storedText);
      if (
        stored !== undefined &&
        stored.id !== undefined &&
        video.id === stored.id &&
        (await fileExists(stored.localPath))
      ) {
        return;
      }
    }
    await downloadAndSaveVideo(video);
  } catch (error) {
    debugPrint(errorText(error));
  }
}

/** Downloads the video to the documents directory and records it; failures end silently. */
export async function downloadAndSaveVideo(media: Media): Promise<void> {
  const url = media.url;
  if (url === undefined) return;
  try {
    const path = await splashVideoPath();
    const status = await platform().files.download(url, path);
    if (status !== 200) return;
    media.localPath = path;
    await preferences().set(SPLASH_VIDEO_KEY, stringifyJson(media.toMap()));
    debugPrint('New splash video downloaded and saved.');
  } catch {
    // The old copy stays; the next accepted settings reply tries again.
  }
}

export async function verifyAndDeleteLocalVideo(): Promise<void> {
  const files = platform().files;
  const path = await splashVideoPath();
  if (await files.exists(path)) {
    try {
      await files.delete(path);
      debugPrint('Vídeo local excluído com sucesso.');
    } catch (error) {
      debugPrint(`Erro ao excluir o vídeo local: ${errorText(error)}`);
    }
  } else {
    debugPrint('O vídeo local não existe no caminho informado.');
  }
}

// current location -------------------------------------------------------------------------

export interface SetCurrentLocationOptions {
  /** The screen to show the location-access dialog over when the position is refused. */
  context?: DialogHost;
}

function hasCoordinates(address: Address): boolean {
  return address.latitude !== undefined && address.longitude !== undefined;
}

async function placeAt(point: LatLng): Promise<AutocompleteStadia | undefined> {
  try {
    // The geocoder is fetched when a position first needs an address, not with the start-up.
    const { getPlace } = await import('./geocoder');
    return await getPlace(point);
  } catch (error) {
    debugPrint(errorText(error));
    return undefined;
  }
}

function addressMap(point: LatLng, place: AutocompleteStadia | undefined): JsonObject {
  const map = new Map<string, JsonValue>([
    ['latitude', point.latitude],
    ['longitude', point.longitude],
  ]);
  if (place === undefined) return map;
  const p = place.properties;
  let bairro: JsonValue = null;
  if (p !== undefined) {
    const read = new Bairro();
    read.fromJSON(new Map([['nome', p.neighbourhood ?? null]]));
    bairro = read.toMap();
  }
  map.set('address', p === undefined ? null : (p.label ?? ''));
  map.set('rua', p?.street ?? null);
  map.set('bairro', bairro);
  map.set('cidade', p?.locality ?? null);
  map.set('estado', p?.regionA ?? null);
  map.set('cep', p?.postalcode ?? null);
  return map;
}

/**
 * Finds the device's position and makes its address the current one. Completes with the address
 * found, or the blank address when the service is off, the position is refused, or 10 s pass.
 */
export async function setCurrentLocation({
  context,
}: SetCurrentLocationOptions = {}): Promise<Address> {
  const location = platform().location;
  let readSoFar = Address.blank();
  try {
    if (!(await location.requestService())) return readSoFar;
  } catch (error) {
    debugPrint(errorText(error));
    return readSoFar;
  }

  const changesAtStart = deliveryAddress.changeCount;
  let budgetSpent = false;
  const lookup = (async () => {
    const position = await location.currentPosition();
    const point: LatLng = { latitude: position.latitude, longitude: position.longitude };
    const found = new Address();
    found.fromJSON(addressMap(point, await placeAt(point)));
    readSoFar = found;
    // A late answer must not undo an address the shopper chose meanwhile; the start-up's own
    // restore of an address without coordinates is no such choice.
    if (
      budgetSpent &&
      deliveryAddress.changeCount !== changesAtStart &&
      hasCoordinates(deliveryAddress.value)
    ) {
      debugPrint('Localização atrasada descartada: o endereço de entrega mudou');
      return found;
    }
    await changeCurrentLocation(found);
    return found;
  })();

  try {
    return await withTimeout(lookup, LOCATION_BUDGET_MS);
  } catch (error) {
    if (error instanceof TimeoutError) {
      budgetSpent = true;
      return changeCurrentLocation(readSoFar);
    }
    debugPrint(errorText(error));
    if (context) {
      // The dialog's module is fetched only when it is needed, not with the start-up.
      const dialog = await import('../elements/location_access_dialog').catch((failure: unknown) =>
        debugPrint(errorText(failure)),
      );
      if (dialog) await dialog.showLocationAccessDialog(context, location);
    }
    return readSoFar;
  }
}

/** Makes an address with coordinates the current one and stores it; others change nothing. */
export async function changeCurrentLocation(address: Address): Promise<Address> {
  if (hasCoordinates(address)) {
    await preferences().set(
      DELIVERY_ADDRESS_KEY,
      stringifyJson(address.toMap({ sendAddress: true })),
    );
    debugPrint('setou as prefs');
    deliveryAddress.value = address;
    deliveryAddress.notify();
  }
  return address;
}

async function storedAddress(): Promise<Address> {
  let map: JsonObject = new Map();
  try {
    const text = await preferences().get(DELIVERY_ADDRESS_KEY);
    const value = text === undefined ? undefined : parseJson(text);
    if (isJsonObject(value)) map = value;
  } catch (error) {
    debugPrint(errorText(error));
  }
  const address = new Address();
  address.fromJSON(map);
  return address;
}

/**
 * Restores the delivery address at start: the stored one, else the device's position. Absent
 * when the shopper already has an address chosen.
 */
export async function getCurrentLocation(): Promise<Address | undefined> {
  let address = await storedAddress();
  if (!hasCoordinates(address)) {
    try {
      const found = await setCurrentLocation();
      if (hasCoordinates(found)) address = found;
    } catch (error) {
      debugPrint(errorText(error));
    }
  }
  if (deliveryAddress.value.address !== undefined) return undefined;
  deliveryAddress.value = address;
  return address;
}
