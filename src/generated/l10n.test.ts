/*
 * Checks what a screen gets from `S` once a locale is loaded, from the name the locale resolves to
 * down to the texts shown. Loading changes state shared by the whole file, the default locale and
 * `S.current`, so the check of the unloaded state has to run first. The texts are read off an `S`
 * by `shown`, while `expected` works out the same keys from the catalogues, with the default one
 * filling the gaps; the load tests compare the two.
 */
import { describe, expect, it } from 'vitest';
import { getDefaultLocale } from './intl/default_locale';
import { messages as ar } from './intl/messages_ar';
import { messages as en, type TextKey } from './intl/messages_en';
import { messages as en2 } from './intl/messages_en2';
import { messages as es } from './intl/messages_es';
import { messages as fr } from './intl/messages_fr';
import { messages as frCA } from './intl/messages_fr_CA';
import { messages as inCatalogue } from './intl/messages_in';
import { messages as ko } from './intl/messages_ko';
import { messages as ptBR } from './intl/messages_pt_BR';
import { AppLocalizationDelegate, S, localeNameOf } from './l10n';
import { Locale } from './locale';
import type { Message, MessageLookup } from './message_lookup';

/**
 * Widened to plain string keys so that it can be indexed by keys only known at run time.
 */
const defaults: Readonly<Record<string, Message>> = en.messages;
/**
 * Keyed by catalogue name as the load table writes it; "none" has no entry, so looking it up gives
 * undefined and `expected` uses the default texts.
 */
const catalogues: Record<string, MessageLookup> = {
  ar,
  en,
  en2,
  es,
  fr,
  fr_CA: frCA,
  in: inCatalogue,
  ko,
  pt_BR: ptBR,
};
const textKeys = Object.keys(defaults).filter(
  (key): key is TextKey => typeof defaults[key] === 'string',
);

/** Every text `S` shows now, by key; the argument messages with the arguments 42 and Pizza. */
function shown(s: S): Record<string, string> {
  // The assignment makes the compiler check the type of the getters `S` has for text keys. A key
  // without a getter reads undefined and is left out below.
  const view: Partial<Record<TextKey, string>> = s;
  const texts = textKeys.flatMap((key) => {
    const text = view[key];
    return text === undefined ? [] : [[key, text]];
  });
  return Object.fromEntries([
    ...texts,
    ['orderThisorderidHasBeenCanceled', s.orderThisorderidHasBeenCanceled('42')],
    ['the_product_was_removed_from_your_cart', s.the_product_was_removed_from_your_cart('Pizza')],
  ]);
}

const argumentOf: Record<string, string> = {
  orderThisorderidHasBeenCanceled: '42',
  the_product_was_removed_from_your_cart: 'Pizza',
};

/**
 * Undefined means there is nothing to show, because the catalogue or the key is absent, and lets
 * `expected` move on to the default text.
 */
function textIn(catalogue: MessageLookup | undefined, key: string): string | undefined {
  const message = catalogue?.messages[key];
  if (typeof message === 'string') return message;
  const arg = argumentOf[key];
  return message === undefined || arg === undefined ? undefined : message(arg);
}

/** The texts `S` shows when the catalogue is in use: its own, else the default ones. */
function expected(s: S, catalogue: MessageLookup | undefined): Record<string, string | undefined> {
  return Object.fromEntries(
    Object.keys(shown(s)).map((key) => [key, textIn(catalogue, key) ?? textIn(en, key)]),
  );
}

// Runs first: nothing has loaded yet in this file.
describe('before any load', () => {
  it('has no accessor and reads the default locale as en_US', () => {
    expect(() => S.current).toThrow(/before S\.load/);
    expect(getDefaultLocale()).toBe('en_US');
  });
});

describe('the shipped configuration (en_US)', () => {
  // The locale is English but the texts are Portuguese: `en_US` leads to the catalogue named `en`,
  // which holds the Portuguese defaults.
  it('shows the default Portuguese texts', async () => {
    const s = await S.load(new Locale('en', 'US'));
    expect(getDefaultLocale()).toBe('en_US');
    expect(S.current).toBe(s);
    expect(s.view).toBe('Visualizar');
    expect(s.orderDetails).toBe('Detalhes do Pedido');
    expect(s.this_market_is_closed_).toBe(
      'Desculpe, este Estabelecimento está fechado! Porém seus itens ficaram salvos no carrinho caso queira pedir mais tarde ;)',
    );
    expect(s.cancel).toBe('Cancelar');
    expect(s.card_number).toBe('NÚMERO DO CARTÃO');
    expect([s.help__support, s.help_support, s.help_supports]).toEqual(
      Array(3).fill('Ajuda e Suporte'),
    );
    // These two keys differ by a trailing underscore and their texts by one capital letter, so
    // they must stay separate messages.
    expect(s.how_would_you_rate_this_market).toBe('Como você classificaria esse Estabelecimento?');
    expect(s.how_would_you_rate_this_market_).toBe('Como você classificaria esse estabelecimento?');
    expect(s.orderThisorderidHasBeenCanceled('42')).toBe('Pedido: #42 foi cancelado');
    expect(s.the_product_was_removed_from_your_cart('Pizza')).toBe(
      'O Pizza foi removido do seu carrinho',
    );
    expect(shown(s)).toEqual(expected(s, en));
  });

  it('has a getter only for keys of the default catalogue', async () => {
    const s = await S.load(new Locale('en', 'US'));
    // Reading descriptors lists the getters without running them on the bare prototype. The count
    // below keeps the test from passing on an empty list.
    const getters = Object.entries(Object.getOwnPropertyDescriptors(S.prototype))
      .filter(([, descriptor]) => descriptor.get !== undefined)
      .map(([name]) => name);
    expect(getters.length).toBeGreaterThan(0);
    expect(getters.filter((name) => !(name in shown(s)))).toEqual([]);
  });
});

describe('S.load', () => {
  // "none": no catalogue matches, so every key shows its default text.
  it.each([
    [new Locale('fr', 'CA'), 'fr_CA'],
    [new Locale('fr', 'FR'), 'fr'],
    [new Locale('fr', 'BE'), 'fr'],
    [new Locale('en', 'GB'), 'en'],
    [new Locale('id'), 'in'],
    [new Locale('in'), 'in'],
    [new Locale('iw'), 'none'],
    [new Locale('en2'), 'en2'],
    [new Locale('zz'), 'none'],
    [new Locale('pt', 'BR'), 'pt_BR'],
    [new Locale('pt', 'PT'), 'none'],
    [new Locale('es', 'MX'), 'es'],
    [new Locale('ar'), 'ar'],
    [new Locale('ko'), 'ko'],
    [new Locale('ko', ''), 'ko'],
  ])('%s shows the catalogue %s', async (locale, name) => {
    const s = await S.load(locale);
    // The default locale is the name asked for, not that of the catalogue found: `fr_BE` stays in
    // force while the texts come from `fr`. Catalogues loaded by earlier rows remain registered,
    // so a "none" row also shows that they are not picked up by mistake.
    expect(getDefaultLocale()).toBe(localeNameOf(locale));
    expect(shown(s)).toEqual(expected(s, catalogues[name]));
  });

  it('gives the default text of a key the catalogue lacks', async () => {
    for (const locale of [new Locale('ko'), new Locale('id')]) {
      const s = await S.load(locale);
      expect(s.tell_us_about_this_market).toBe('Conte-nos sobre este estabelecimento');
      // Shows that the loaded catalogue is in force, so the Portuguese text above came from the
      // fallback for a single key.
      expect(s.about).not.toBe('Sobre');
    }
  });

  it('passes the argument to the catalogue in use', async () => {
    const s = await S.load(new Locale('ko'));
    expect(s.orderThisorderidHasBeenCanceled('7')).toBe('Order: #7 has been canceled');
    expect(s.the_product_was_removed_from_your_cart('Pizza')).toBe(
      'Pizza 가 장바구니에서 제가 되었습니다',
    );
  });

  it('leaves the locale asked for last in force when loads overlap', async () => {
    // Neither load is awaited before the other starts, so `ar` may finish after `es`; the order of
    // the calls has to decide, not the order of arrival.
    const first = S.load(new Locale('ar'));
    const last = S.load(new Locale('es'));
    await Promise.all([first, last]);
    expect(getDefaultLocale()).toBe('es');
    expect(S.current.about).toBe('Acerca de');
  });
});

describe('localeNameOf', () => {
  // An empty country counts as none, and the script is then dropped too: `zh` with `Hant` gives
  // `zh`, but with `TW` it gives `zh_Hant_TW`. Old codes are replaced, `in` by `id`, `iw` by `he`
  // and `BU` by `MM`, and the country is put in capitals.
  it.each([
    [new Locale('en', 'US'), 'en_US'],
    [new Locale('ko'), 'ko'],
    [new Locale('ko', ''), 'ko'],
    [new Locale('zh', '', 'Hant'), 'zh'],
    [new Locale('zh', 'TW', 'Hant'), 'zh_Hant_TW'],
    [new Locale('pt', 'br'), 'pt_BR'],
    [new Locale('in', 'ID'), 'id_ID'],
    [new Locale('iw'), 'he'],
    [new Locale('my', 'BU'), 'my_MM'],
  ])('%s loads by the name %j', (locale, name) => {
    expect(localeNameOf(locale)).toBe(name);
  });
});

describe('AppLocalizationDelegate', () => {
  // Support does not require a matching catalogue: `pt_PT` is supported, yet the load table above
  // has it showing the default texts.
  it.each([
    [new Locale('en', 'US'), true],
    [new Locale('pt', 'PT'), true],
    [new Locale('fr', 'BE'), true],
    [new Locale('id'), true],
    [new Locale('in'), true],
    [new Locale('en2'), true],
    [new Locale('de'), false],
    [new Locale('he'), false],
  ])('supports %s: %s', (locale, supported) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it('never asks for a reload', () => {
    expect(AppLocalizationDelegate.shouldReload()).toBe(false);
  });
});
