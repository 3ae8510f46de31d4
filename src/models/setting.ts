// The back end's settings: what configures the whole app. Its flags and number texts are
// read leniently (only the text "0" turns a flag off), as the back end sends them.
import type { JsonObject, JsonValue } from '../helpers/json';
import { ObservableValue } from '../toolkit/observable_value';
import { Cidade } from './cidade';
import { readMedia, type Media } from './media';
import {
  asObject,
  guarded,
  isAbsent,
  logTrace,
  parseDateTime,
  parseDoubleText,
  parseIntText,
  recordList,
  text,
  textForm,
  textFormOr,
} from './reading';

type In = JsonValue | undefined;

/** A language with an optional country; an empty country means none. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export type Brightness = 'light' | 'dark';

const HOME_SECTION_COUNT = 12;

/** Absent is off; every present value is on except the text "0". */
function flag(value: In): boolean {
  return !isAbsent(value) && value !== '0';
}

function numberText(value: In): number {
  return parseDoubleText(text(value, '0')) ?? 0;
}

function intText(value: In, absent: number): number {
  return parseIntText(text(value, String(absent))) ?? absent;
}

export class Setting {
  appName: string | undefined = '';
  appTaxPercentage: number | undefined = undefined;
  appTaxMinValue: number | undefined = undefined;
  appTaxMaxValue: number | undefined = undefined;
  appTaxValidUntil: Date | undefined = undefined;
  defaultCurrency: string | undefined = undefined;
  /** Unit of store distances, "km" unless the back end says otherwise. */
  distanceUnit: string | undefined = undefined;
  currencyRight = false;
  defaultCurrencyDecimalDigits = 2;
  enableFacebook = false;
  enableGoogle = false;
  enableTwitter = false;
  /** Hides the e-mail and password form of the sign-in screen. */
  hideLogin = false;
  /** Theme colours: "#" and six hexadecimal digits. */
  mainColor: string | undefined = undefined;
  secondColor!: string;
  accentColor!: string;
  stadiaMapsKey: string | undefined = undefined;
  googleMapsKey: string | undefined = undefined;
  mobileLanguage = new ObservableValue<AppLocale>({ languageCode: 'en', countryCode: '' });
  appVersion!: string;
  enableVersion = true;
  androidMinVersion: string | undefined = undefined;
  androidStoreUrl: string | undefined = undefined;
  updateMessage: string | undefined = undefined;
  /** The legacy home page's twelve section names in display order; "empty" draws nothing. */
  homeSections: string[] = [];
  cidades: Cidade[] = [];
  /** HTML of the terms of use. */
  termos = '';
  /** True while the app was opened to show a link. */
  loadingLink = false;
  /** None hides the drawer's request-a-store entry. */
  requestMarketEmail: string | undefined = undefined;
  selectedCidade: Cidade | undefined = undefined;
  /** The splash image or video. */
  mobileAbertura: Media | undefined = undefined;
  brightness = new ObservableValue<Brightness>('light');

  /** None for none or a value whose text form is blank, else that text trimmed. */
  static nullIfBlank(value: In): string | undefined {
    if (isAbsent(value)) return undefined;
    const trimmed = textForm(value).trim();
    return trimmed === '' ? undefined : trimmed;
  }

  fromJSON(map: JsonObject): void {
    this.readFully(map);
  }

  /** Reads as `fromJSON` does; false when a value did not fit and the reading stopped there. */
  readFully(map: JsonObject): boolean {
    let complete = true;
    // The reader appends to a list of its own.
    this.homeSections = [];
    guarded(
      () => this.read(map),
      // No fallback values otherwise; but the theme and the drawer read these three, and a
      // reply that fails before them must not leave them without a value.
      () => {
        complete = false;
        this.secondColor ??= '';
        this.accentColor ??= '';
        this.appVersion ??= '';
      },
      logTrace('Setting.fromJSON'),
    );
    return complete;
  }

  private read(map: JsonObject): void {
    const dropped = (key: string, read: (value: In) => unknown): void => {
      read(map.get(key));
    };
    this.appName = text(map.get('app_name'));
    this.mainColor = text(map.get('main_color'));
    dropped('main_dark_color', text);
    this.secondColor = text(map.get('second_color'), '');
    dropped('second_dark_color', text);
    this.accentColor = text(map.get('accent_color'), '');
    dropped('accent_dark_color', text);
    dropped('scaffold_dark_color', text);
    dropped('scaffold_color', text);
    this.stadiaMapsKey = text(map.get('stadia_maps_key'));
    this.googleMapsKey = text(map.get('google_maps_key'));
    this.mobileLanguage.value = {
      languageCode: text(map.get('mobile_language'), 'en'),
      countryCode: '',
    };
    this.appVersion = text(map.get('app_version'), '');
    this.androidMinVersion = Setting.nullIfBlank(map.get('android_min_version'));
    this.androidStoreUrl = Setting.nullIfBlank(map.get('android_store_url'));
    dropped('ios_min_version', Setting.nullIfBlank);
    dropped('ios_store_url', Setting.nullIfBlank);
    this.updateMessage = Setting.nullIfBlank(map.get('update_message'));
    this.distanceUnit = text(map.get('distance_unit'), 'km');
    this.enableVersion = flag(map.get('enable_version'));
    const email = map.get('request_market_email');
    this.requestMarketEmail = email === '0' ? undefined : text(email);
    this.appTaxPercentage = numberText(map.get('app_tax_percentage'));
    this.appTaxMinValue = numberText(map.get('app_tax_min_value'));
    this.appTaxMaxValue = numberText(map.get('app_tax_max_value'));
    this.appTaxValidUntil = parseDateTime(textFormOr(map.get('app_tax_valid_until'), ''));
    this.defaultCurrency = text(map.get('default_currency'), '');
    this.defaultCurrencyDecimalDigits = intText(map.get('default_currency_decimal_digits'), 2);
    this.currencyRight = flag(map.get('currency_right'));
    dropped('mercadopago_key', text);
    for (let i = 1; i <= HOME_SECTION_COUNT; i++) {
      this.homeSections.push(text(map.get(`home_section_${i}`), 'empty'));
    }
    this.enableFacebook = flag(map.get('enable_facebook'));
    this.enableGoogle = flag(map.get('enable_google'));
    this.enableTwitter = flag(map.get('enable_twitter'));
    dropped('enable_apple', flag);
    this.hideLogin = flag(map.get('hide_login'));
    this.cidades = recordList(map.get('cidades'), () => new Cidade());
    this.termos = text(map.get('termos'), '');
    const opening = map.get('mobile_abertura');
    this.mobileAbertura = isAbsent(opening) ? undefined : readMedia(asObject(opening));
  }
}
