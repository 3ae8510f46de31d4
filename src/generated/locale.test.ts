/*
 * Checks that Locale reads old codes as current ones and that resolveLocale tries its rules from
 * the strictest to the loosest.
 */
import { describe, expect, it } from 'vitest';
import { Locale, resolveLocale } from './locale';

describe('Locale', () => {
  // The ('ko', '') row shows that an empty country stays '' when read but adds no trailing "_" to
  // the text.
  it.each([
    [new Locale('in', 'ID'), 'id', 'ID', 'id_ID'],
    [new Locale('iw'), 'he', undefined, 'he'],
    [new Locale('my', 'BU'), 'my', 'MM', 'my_MM'],
    [new Locale('ko', ''), 'ko', '', 'ko'],
    [new Locale('zh', 'TW', 'Hant'), 'zh', 'TW', 'zh_Hant_TW'],
  ])('reads %s in the current codes', (locale, language, country, text) => {
    expect([locale.languageCode, locale.countryCode, locale.toString()]).toEqual([
      language,
      country,
      text,
    ]);
  });
});

describe('resolveLocale', () => {
  const l = (language: string, country?: string, script?: string) =>
    new Locale(language, country, script);
  // Each row fails the rules before the one it names: zh_Hant_HK has no full match, so the shared
  // script picks zh_Hant_TW over zh_CN.
  it.each([
    ['the only supported locale', l('pt', 'BR'), [l('en', 'US')], 'en_US'],
    ['the full match', l('fr', 'CA'), [l('fr'), l('fr', 'CA')], 'fr_CA'],
    [
      'language and script',
      l('zh', 'HK', 'Hant'),
      [l('zh', 'CN'), l('zh', 'TW', 'Hant')],
      'zh_Hant_TW',
    ],
    ['language and country', l('pt', 'BR'), [l('pt', 'PT'), l('pt', 'BR', 'Latn')], 'pt_Latn_BR'],
    ['the language', l('fr', 'BE'), [l('en'), l('fr', 'CA')], 'fr_CA'],
    ['the country', l('de', 'CA'), [l('en', 'US'), l('fr', 'CA')], 'fr_CA'],
    ['an old code as its new one', l('in'), [l('en'), l('id')], 'id'],
  ])('settles on %s', (_, requested, supported, found) => {
    expect(resolveLocale(requested, supported).toString()).toBe(found);
  });
});
