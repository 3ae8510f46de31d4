// Settings loading at start, the chosen city's details, and the stored language and push id.
import { printTrace } from '../helpers/custom_trace';
import { debugPrint } from '../helpers/debug_print';
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '../helpers/json';
import { Cidade } from '../models/cidade';
import { Setting } from '../models/setting';
import { platform } from '../platform';
import { httpGet, JSON_HEADERS, withTimeout, type PlainReply } from './http_client';
import { setting } from './process_values';
import { pathOf, redactSecrets } from './query';
import { apiAddress, dataOf, recordOf } from './request_context';
import { checkSplashVideo } from './splash_video';

const SETTINGS_KEY = 'settings';
const LANGUAGE_KEY = 'language';
const LOADING_LINK_KEY = 'loadingLink';
const IS_DARK_KEY = 'isDark';
const MESSAGE_ID_KEY = 'google.message_id';

const SETTINGS_TIMEOUT_MS = 15_000;
const SETTINGS_RETRY_MS = 5_000;

const preferences = () => platform().preferences;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Flags are kept as the texts "true" and "false". */
async function storedFlag(key: string): Promise<boolean | undefined> {
  const value = await preferences().get(key);
  return value === undefined ? undefined : value === 'true';
}

/** Only the media type counts: "application/json; charset=utf-8" is JSON too. */
function isJsonReply(reply: PlainReply): boolean {
  const type = reply.headers.get('content-type') ?? '';
  return type.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/** A reply that is not a usable settings reply: handled like a failed request. */
class RefusedReply extends Error {}

/**
 * Settings the app can start with: every key read, and an app name. A reply short of that is
 * never stored or published, so it cannot replace a good stored copy with blank values.
 */
function usableSettings(map: JsonObject): Setting | undefined {
  const read = new Setting();
  if (!read.readFully(map)) return undefined;
  return read.appName !== undefined && read.appName !== '' ? read : undefined;
}

/** Loads the back end's settings, or the stored copy; retries every 5 s while it has neither. */
export async function initSettings(): Promise<Setting> {
  try {
    const reply = await withTimeout(
      httpGet(apiAddress(pathOf`settings`), JSON_HEADERS),
      SETTINGS_TIMEOUT_MS,
    );
    if (reply.statusCode !== 200 || !isJsonReply(reply)) {
      printTrace(redactSecrets(reply.body));
      throw new RefusedReply();
    }
    const body = parseJson(reply.body);
    if (!isJsonObject(body)) throw new TypeError('The settings reply is not a JSON object');
    const data = body.get('data');
    if (!isJsonObject(data)) throw new RefusedReply();
    const next = usableSettings(data);
    if (next === undefined) throw new RefusedReply();
    await preferences().set(SETTINGS_KEY, stringifyJson(data));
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

/** The stored copy with the stored look and language, when it reads in full and names the app. */
async function storedSettings(): Promise<Setting | undefined> {
  try {
    const text = await preferences().get(SETTINGS_KEY);
    if (text === undefined) return undefined;
    const map = parseJson(text);
    if (!isJsonObject(map)) return undefined;
    const stored = usableSettings(map);
    if (stored === undefined) return undefined;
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
  const reply = await httpGet(apiAddress(pathOf`cidades/${id}`), JSON_HEADERS);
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
