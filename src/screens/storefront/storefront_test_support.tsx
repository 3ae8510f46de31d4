// What the storefront's part tests share: records read from JSON, the delivery address and
// settings they are drawn with, and a navigator that records what the parts open.
import type { ReactElement } from 'react';
import { ConfigurationStore } from '../../helpers/configuration_store';
import { isJsonObject, parseJson, type JsonObject } from '../../helpers/json';
import { Address } from '../../models/address';
import { Category } from '../../models/category';
import { Cidade } from '../../models/cidade';
import { Field } from '../../models/field';
import { Market } from '../../models/market';
import { Product } from '../../models/product';
import { Setting } from '../../models/setting';
import { Slide } from '../../models/slide';
import { deliveryAddress, setting } from '../../repository/settings_repository';
import { resetProcessState } from '../../toolkit/process_state';
import type { S } from '../../generated/l10n';
import { loadTexts, memoryPlatform, showScreen, type ShownScreen } from '../screen_test_support';
import type { MemoryPlatform } from '../../platform';

/**
 * Shared set-up for tests that draw single parts of the storefront. The record builders turn plain
 * objects into models through `fromJSON`, while `placeAt` and `settingsWith` replace the
 * process-wide address and settings that the parts read. A test awaits `startPartsTest` first,
 * changes the address or settings if it needs to, and then passes the result to `showPart`.
 */
export const BASE_URL = 'https://loja.example/';

/**
 * Throws when the text parses to something other than an object, so a bad fixture stops the test
 * there.
 */
function object(json: string): JsonObject {
  const value = parseJson(json);
  if (!isJsonObject(value)) throw new Error('fixture is not an object');
  return value;
}

function read<T extends { fromJSON(map: JsonObject): void }>(make: () => T, json: object): T {
  const record = make();
  // Going through JSON text drops fields that are `undefined`, leaving the record only what a JSON
  // answer could carry.
  record.fromJSON(object(JSON.stringify(json)));
  return record;
}

/**
 * The default logo is spread first, so a `media` in `json` replaces it whole.
 */
export const market = (json: object): Market =>
  read(() => new Market(), { media: [{ url: 'https://img.example/logo.png' }], ...json });
export const product = (json: object): Product => read(() => new Product(), json);
export const category = (json: object): Category => read(() => new Category(), json);
export const field = (json: object): Field => read(() => new Field(), json);
export const slide = (json: object): Slide => read(() => new Slide(), json);
export const city = (json: object): Cidade => read(() => new Cidade(), json);

/** A delivery address with coordinates; without `address` text it is pickup mode. */
export function placeAt(
  address: string | undefined,
  latitude = -19.93,
  longitude = -43.93,
): Address {
  const place = Address.blank();
  place.address = address;
  place.latitude = latitude;
  place.longitude = longitude;
  // Assigned once the fields are filled, so observers of the address are not given a half-built
  // one.
  deliveryAddress.value = place;
  return place;
}

/**
 * Starts from a new `Setting` on every call: changes made by an earlier call, such as the "km"
 * unit from `startPartsTest`, do not carry over unless `change` sets them again.
 */
export function settingsWith(change: (settings: Setting) => void): Setting {
  const settings = new Setting();
  change(settings);
  setting.value = settings;
  return settings;
}

export interface PartsTest {
  s: S;
  platform: MemoryPlatform;
}

/** A fresh process: the site address set, an in-memory platform, delivery to a located address. */
export async function startPartsTest(): Promise<PartsTest> {
  // The reset precedes the values set below, so it cannot undo them.
  resetProcessState();
  ConfigurationStore.setValues({ base_url: BASE_URL, api_base_url: `${BASE_URL}api/` });
  const platform = memoryPlatform();
  placeAt('Rua da Bahia, 1000');
  settingsWith((settings) => (settings.distanceUnit = 'km'));
  return { s: await loadTexts(), platform };
}

/**
 * Needs the result of `startPartsTest`, whose loaded texts the part is drawn with.
 */
export function showPart(test: PartsTest, part: () => ReactElement): ShownScreen {
  return showScreen(test.s, part);
}
