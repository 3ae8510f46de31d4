// The deployment values of the configuration asset (the back end's two base addresses),
// loaded once at start and read synchronously wherever an address is built.
import { isJsonObject, parseJson, type JsonValue } from './json';

/** Where the asset lives, relative to the app's base address. */
export const CONFIGURATION_ASSET = 'assets/cfg/configurations.json';

/** Gives the text of an asset of the app, e.g. by fetch() against the app's base address. */
export type AssetFetcher = (path: string) => Promise<string>;

export type ConfigurationKey = 'api_base_url' | 'base_url' | (string & {});

// Entries keep the JSON value the asset gave: a deployment may add keys of any type, and a
// value the app never reads must not keep it from starting.
let values = new Map<string, JsonValue>();

/** Reads the asset and adds all its entries, each replacing an entry of the same key. */
async function load(fetcher: AssetFetcher): Promise<void> {
  const document = parseJson(await fetcher(CONFIGURATION_ASSET));
  if (!isJsonObject(document)) {
    throw new Error(`${CONFIGURATION_ASSET} does not hold a JSON object`);
  }
  for (const [key, value] of document) values.set(key, value);
}

/** The entry as the asset gave it. */
function getValue(key: ConfigurationKey): JsonValue | undefined {
  return values.get(key);
}

/** A text entry; undefined when the key is missing or holds another kind of value. */
function get(key: ConfigurationKey): string | undefined {
  const value = values.get(key);
  return typeof value === 'string' ? value : undefined;
}

/** Like `get`, for values the app cannot work without; fails when the value is no text. */
function getRequired(key: ConfigurationKey): string {
  const value = values.get(key);
  if (value === undefined) throw new Error(`Configuration value "${key}" is not loaded`);
  if (typeof value !== 'string') throw new Error(`Configuration value "${key}" is not a text`);
  return value;
}

/** Replaces every value; for tests and other composition roots. */
function setValues(next: Readonly<Record<string, string>>): void {
  values = new Map(Object.entries(next));
}

export const ConfigurationStore = { load, get, getValue, getRequired, setValues };
