/*
 * Checks the stored locale name and the tag made from it; the unset case must run first, since the
 * name is module state.
 */
import { describe, expect, it } from 'vitest';
import { defaultLanguageTag, getDefaultLocale, setDefaultLocale } from './default_locale';

describe('default locale', () => {
  it('reads en_US until one is set', () => {
    expect(getDefaultLocale()).toBe('en_US');
    expect(defaultLanguageTag()).toBe('en-US');
  });

  it.each([
    ['fr_CA', 'fr-CA'],
    ['pt_BR', 'pt-BR'],
    ['zh_Hant_TW', 'zh-Hant-TW'],
    ['en_ISO', 'en'],
    ['en2', 'und'],
  ])('gives Intl a tag it accepts for %j: %j', (name, tag) => {
    // `en-ISO` is refused whole but its language part passes; `en2` has no shorter part, leaving
    // `und`.
    setDefaultLocale(name);
    expect(getDefaultLocale()).toBe(name);
    expect(defaultLanguageTag()).toBe(tag);
    expect(() => new Intl.NumberFormat(defaultLanguageTag())).not.toThrow();
  });
});
