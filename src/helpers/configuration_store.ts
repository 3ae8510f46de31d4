// The deployment values of the configuration asset (the back end's two base addresses),
// loaded once at start and read synchronously wherever an address is built.
import { isJsonObject, parseJson } from './json';

/** Where the asset lives, relative to the app's base address. */
export const CONFIGURATION_ASSET = 'assets/cfg/configurations.json';

/** Gives the text of an asset of the app, e.g. by fetch() against the app's base address. */
export type AssetFetcher = (path: string) => Promise<string>;

export type ConfigurationKey = 'api_base_url' | 'base_url' | (string & {});

let values = new Map<string, string>();

/** Reads the asset and replaces every value with what it holds. */
async function load(fetcher: AssetFetcher): Promise<void> {
  const document = parseJson(await fetcher(CONFIGURATION_ASSET));
  if (!isJsonObject(document)) {
    throw new Error(`${CONFIGURATION_ASSET} does not hold a JSON object`);
  }
  const next = new Map<string, string>();
  for (const [key, value] of document) {
    if (typeof value !== 'string') {
      throw new Error(`${CONFIGURATION_ASSET}: "${key}" is not a text`);
    }
    next.set(key, value);
  }
  values = next;
}

function get(key: ConfigurationKey): string | undefined {
  return values.get(key);
}

/** Like `get`, for values the app cannot work without; fails when the value is missing. */
function getRequired(key: ConfigurationKey): string {
  const value = values.get(key);
  if (value === undefined) throw new Error(`Configuration value "${key}" is not loaded`);
  return value;
}

/** Replaces every value; for tests and other composition roots. */
function setValues(next: Readonly<Record<string, string>>): void {
  values = new Map(Object.entries(next));
}

export const ConfigurationStore = { load, get, getRequired, setValues };
