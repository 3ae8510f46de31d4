/*
 * Checks how `AppUpdate` orders version texts, decides whether an update is required, and picks
 * and opens the store address. The comparison cases need no set-up. The others first put values
 * into the shared settings and the in-memory platform, then call `AppUpdate`, which reads both at
 * the time of the call. Both are module-wide state, so they are reset after each of those tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Setting } from '../../models/setting';
import {
  clearPlatform,
  createMemoryPlatform,
  setPlatform,
  type MemoryPlatform,
} from '../../platform';
import { setting } from '../../repository/settings_repository';
import { AppUpdate, DEFAULT_UPDATE_MESSAGE } from './update_check';

describe('AppUpdate.compareVersions', () => {
  // Parts compare as numbers: "1.2.9" is below "1.10" because 2 < 10 at the second part, though as
  // text it would sort above. "latest" has no digits and counts as 0, so "1.0" is above it. The
  // two longest numbers differ by one, which only `bigint` can tell; as `number` they would round
  // to the same value.
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.2.9', '1.10', -1],
    ['2.0.0+15', '2.0.0-beta', 0],
    ['1.0', 'r1.1', -1],
    ['3.1', '  3.1  ', 0],
    ['3.2', ' 3.1 ', 1],
    ['1.0.0 build 7', '1.0.0', 0],
    ['10', '9.99', 1],
    ['1.0', 'latest', 1],
    ['18446744073709551617', '18446744073709551616', 1],
  ] as const)('%s against %s gives %i', (a, b, expected) => {
    expect(AppUpdate.compareVersions(a, b)).toBe(expected);
  });

  // "v2.x.7-rc1" is first cut at the "-", giving "v2.x.7"; then "v" is dropped and "x" becomes 0.
  // The empty piece in "1..2" also becomes 0, so the later parts keep their places.
  it.each([
    ['  3.1  ', [3n, 1n]],
    ['v2.x.7-rc1', [2n, 0n, 7n]],
    ['', [0n]],
    ['1..2', [1n, 0n, 2n]],
  ])('parses %j', (text, parts) => {
    expect(AppUpdate._parse(text)).toEqual(parts);
  });
});

describe('AppUpdate with settings and the installed app', () => {
  let device: MemoryPlatform;

  // Builds a new `Setting` on each call, so a test that calls it twice carries nothing over from
  // the first call.
  const useSettings = (values: Record<string, string>) => {
    const next = new Setting();
    next.fromJSON(new Map(Object.entries(values)));
    setting.value = next;
  };

  beforeEach(() => {
    device = createMemoryPlatform();
    setPlatform(device);
  });

  afterEach(() => {
    clearPlatform();
    setting.value = new Setting();
  });

  // Only strictly below counts, so "1.2" against "1.2.0" needs no update. A minimum of "beta"
  // parses to 0, which "1.0" is not below.
  it.each([
    ['below the minimum', '1.2.9', '1.10', true],
    ['equal', '1.2', '1.2.0', false],
    ['without a minimum', '1.0.0', '', false],
    ['with a blank minimum', '1.0.0', '   ', false],
    ['with an empty installed version', '', '2.0', false],
    ['with a minimum without digits', '1.0', 'beta', false],
  ])('isRequired %s', async (_case, installed, minimum, expected) => {
    device.appInfo.info = { ...device.appInfo.info, version: installed };
    useSettings({ android_min_version: minimum });
    expect(await AppUpdate.isRequired()).toBe(expected);
  });

  it('fails when the installed version cannot be read', async () => {
    device.appInfo.get = () => Promise.reject(new Error('no package info'));
    // The minimum must be set here: with a blank one `isRequired` returns false before it reads
    // the app info, and the rejection would not occur.
    useSettings({ android_min_version: '2.0' });
    await expect(AppUpdate.isRequired()).rejects.toThrow('no package info');
  });

  it('uses the settings message, or the fixed one when it is blank', () => {
    useSettings({ update_message: '  Atualize já  ' });
    expect(AppUpdate.message()).toBe('Atualize já');
    useSettings({ update_message: ' ' });
    expect(AppUpdate.message()).toBe(DEFAULT_UPDATE_MESSAGE);
  });

  it('opens the settings store address trimmed', async () => {
    useSettings({ android_store_url: ' market://details?id=app.one ' });
    expect(await AppUpdate.openStore()).toBe(true);
    expect(device.browser.opened).toEqual(['market://details?id=app.one']);
  });

  it('falls back to the store page of the installed package', async () => {
    device.appInfo.info = { ...device.appInfo.info, packageName: 'br.example.app' };
    useSettings({ android_store_url: '' });
    expect(await AppUpdate.resolvedStoreUrl()).toBe(
      'https://play.google.com/store/apps/details?id=br.example.app',
    );
    expect(await AppUpdate.openStore()).toBe(true);
  });

  // Each case stops at a different point. The first yields no address at all, and the second does
  // not parse as a URL. The third does parse, so it is the platform's `open` that has to turn it
  // down.
  it.each([
    ['no address and no package name', '', ''],
    ['an address that is not a URI', 'not a uri', 'x'],
    ['a script address', 'javascript:alert(1)', 'x'],
  ])('does not open the store with %s', async (_case, url, packageName) => {
    device.appInfo.info = { ...device.appInfo.info, packageName };
    useSettings({ android_store_url: url });
    expect(await AppUpdate.openStore()).toBe(false);
    expect(device.browser.opened).toEqual([]);
  });
});
