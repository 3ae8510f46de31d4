import { afterEach, describe, expect, it } from 'vitest';
import { CONFIGURATION_ASSET, ConfigurationStore } from './configuration_store';
import { getUri } from './helper_uri';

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

  it.each([
    ['a list', '["https://shop.example/"]'],
    ['a value that is no text', '{"base_url": 5}'],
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

  it('reads base_url anew for every address', () => {
    ConfigurationStore.setValues({ base_url: 'https://one.example/' });
    expect(getUri('x').host).toBe('one.example');
    ConfigurationStore.setValues({ base_url: 'https://two.example/' });
    expect(getUri('x').host).toBe('two.example');
  });
});
