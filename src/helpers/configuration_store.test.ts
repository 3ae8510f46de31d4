/*
 * Covers loading the configuration asset, reading its entries by type, and building addresses from
 * `base_url`. The store is a single module-level map: `load` merges into it, `setValues` replaces
 * it, and `getUri` depends on what it holds. Each fetcher is an inline async function, so no real
 * asset is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CONFIGURATION_ASSET, ConfigurationStore } from './configuration_store';
import { getUri } from './helper_uri';
import { JsonInt } from './json';

// Empties the shared map after each test; the case for a value that was never loaded sets nothing
// up itself and relies on this.
afterEach(() => ConfigurationStore.setValues({}));

describe('ConfigurationStore', () => {
  it('loads the asset through the fetcher and serves its values synchronously', async () => {
    const asked: string[] = [];
    await ConfigurationStore.load(async (path) => {
      asked.push(path);
      return '{"api_base_url": "https://shop.example/api/", "base_url": "https://shop.example/"}';
    });
    expect(asked).toEqual([CONFIGURATION_ASSET]);
    expect(ConfigurationStore.get('api_base_url')).toBe('https://shop.example/api/');
    expect(ConfigurationStore.getRequired('base_url')).toBe('https://shop.example/');
    expect(ConfigurationStore.get('other')).toBeUndefined();
  });

  it('keeps every entry of the asset, whatever its type, and starts with the texts it needs', async () => {
    await ConfigurationStore.load(
      async () =>
        '{"api_base_url": "https://shop.example/api/", "base_url": "https://shop.example/",' +
        ' "timeout": 30, "ratio": 1.5, "debug": true, "none": null, "hosts": ["a"], "map": {"k": "v"}}',
    );
    expect(ConfigurationStore.getRequired('base_url')).toBe('https://shop.example/');
    // Whole numbers arrive wrapped as `JsonInt`, while 1.5 below is a plain number, so a reader of
    // `getValue` has to tell the two apart.
    expect(ConfigurationStore.getValue('timeout')).toEqual(new JsonInt('30'));
    expect(ConfigurationStore.getValue('ratio')).toBe(1.5);
    expect(ConfigurationStore.getValue('debug')).toBe(true);
    expect(ConfigurationStore.getValue('none')).toBeNull();
    expect(ConfigurationStore.getValue('hosts')).toEqual(['a']);
    expect(ConfigurationStore.getValue('map')).toEqual(new Map([['k', 'v']]));
    // A value that is no text is not handed out as one.
    expect(ConfigurationStore.get('timeout')).toBeUndefined();
    // The message differs from the one for a missing key, so a wrongly typed entry can be told
    // from an asset that was not loaded.
    expect(() => ConfigurationStore.getRequired('timeout')).toThrow(/"timeout" is not a text/);
  });

  it('adds the entries to those it holds, replacing an entry of the same key', async () => {
    ConfigurationStore.setValues({ base_url: 'https://old.example/', other: 'kept' });
    await ConfigurationStore.load(async () => '{"base_url": "https://new.example/"}');
    expect(ConfigurationStore.get('base_url')).toBe('https://new.example/');
    expect(ConfigurationStore.get('other')).toBe('kept');
  });

  // Both failures happen before the first entry is written: malformed text fails in the parse and
  // a list fails the object check. A refused asset therefore leaves no partial update.
  it.each([
    ['a list', '["https://shop.example/"]'],
    ['malformed JSON', '{"base_url": '],
  ])('refuses %s and keeps the values it had', async (_, asset) => {
    ConfigurationStore.setValues({ base_url: 'https://kept.example/' });
    await expect(ConfigurationStore.load(async () => asset)).rejects.toThrow();
    expect(ConfigurationStore.get('base_url')).toBe('https://kept.example/');
  });

  it('fails loudly when a required value was never loaded', () => {
    expect(() => ConfigurationStore.getRequired('base_url')).toThrow(/base_url/);
  });
});

describe('getUri', () => {
  it.each([
    ['https://shop.example/', 'api/slides', 'https://shop.example/api/slides'],
    ['https://shop.example', 'api/slides', 'https://shop.example/api/slides'],
    ['https://shop.example/site', 'api/slides', 'https://shop.example/site/api/slides'],
    [
      'https://shop.example/',
      'api/products?with=market',
      'https://shop.example/api/products?with=market',
    ],
    // Only characters that may not stand in an address are encoded by the parse.
    ['https://shop.example/', 'api/a b', 'https://shop.example/api/a%20b'],
  ])('base %s + %s gives %s', (base, path, expected) => {
    ConfigurationStore.setValues({ base_url: base });
    expect(getUri(path).href).toBe(expected);
  });

  // Guards against keeping the base in a constant: values are loaded at start, after modules may
  // already have been evaluated.
  it('reads base_url anew for every address', () => {
    ConfigurationStore.setValues({ base_url: 'https://one.example/' });
    expect(getUri('x').host).toBe('one.example');
    ConfigurationStore.setValues({ base_url: 'https://two.example/' });
    expect(getUri('x').host).toBe('two.example');
  });
});
