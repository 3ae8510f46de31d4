/*
 * Exercises the path from a locale name to a message text: name forms first, then the order in
 * which `verifiedLocale` tries them, then registration and lookup in `CompositeMessageLookup`. The
 * default locale is module state that outlives a test, so cases depending on it set it before they
 * look anything up. Catalogues here are small literals handed over by finder callbacks, which also
 * lets a case count how often a finder is asked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDefaultLocale } from './intl/default_locale';
import {
  CompositeMessageLookup,
  canonicalizedLocale,
  lookupMessage,
  shortLocale,
  swappedLocale,
  verifiedLocale,
  type MessageLookup,
} from './message_lookup';

describe('locale-name forms', () => {
  // Only what follows the first separator is upper-cased, and only when it is under four
  // characters: "en_us_posix" leaves "us_posix", eight characters, so the name stays. "C" is a
  // special case, and "en_U" returns early because its length is 4.
  it.each([
    ['C', 'en_ISO'],
    ['pt-br', 'pt_BR'],
    ['en_us', 'en_US'],
    ['fil-ph', 'fil_PH'],
    ['zh_Hans_CN', 'zh_Hans_CN'],
    ['en_us_posix', 'en_us_posix'],
    ['ko', 'ko'],
    ['en_U', 'en_U'],
    ['abcdef', 'abcdef'],
  ])('canonical form of %j is %j', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  // A separator counts only at index 2 or 3. "abcde_f" has its separator at index 5, so it stays
  // whole, and without a separator only names of two or three characters are lower-cased.
  it.each([
    ['invalid', 'in'],
    ['x', 'x'],
    ['fr_CA', 'fr'],
    ['FIL-PH', 'fil'],
    ['EN', 'en'],
    ['ABC', 'abc'],
    ['Abcd', 'Abcd'],
    ['abcde_f', 'abcde_f'],
  ])('short form of %j is %j', (name, short) => {
    expect(shortLocale(name)).toBe(short);
  });

  // The swap matches whole names only, which is why "id_ID" stays; `verifiedLocale` reaches "in"
  // for it by swapping the short form.
  it.each([
    ['iw', 'he'],
    ['he', 'iw'],
    ['fil', 'tl'],
    ['tl', 'fil'],
    ['id', 'in'],
    ['in', 'id'],
    ['no', 'nb'],
    ['nb', 'no'],
    ['id_ID', 'id_ID'],
  ])('swapped form of %j is %j', (name, swapped) => {
    expect(swappedLocale(name)).toBe(swapped);
  });
});

describe('verifiedLocale', () => {
  it('tries the name, canonical, short, their swapped forms, then "fallback"', () => {
    const tried: string[] = [];
    const match = verifiedLocale('iw-il', (candidate) => {
      tried.push(candidate);
      return false;
    });
    expect(match).toBeUndefined();
    // Duplicates are not removed: "iw-il" and "iw_IL" have no swapped form, so they come round
    // again, and only the short form "iw" yields the new candidate "he".
    expect(tried).toEqual(['iw-il', 'iw_IL', 'iw', 'iw-il', 'he', 'iw_IL', 'fallback']);
  });

  const catalogues = new Set(['ar', 'en', 'en2', 'es', 'fr', 'fr_CA', 'in', 'ko', 'pt_BR']);
  // "id_ID" shortens to "id", which is absent, and then swaps to "in". "pt_PT" shortens to "pt",
  // and a sibling region such as "pt_BR" is not a candidate, so nothing is found.
  it.each([
    ['fr_CA', 'fr_CA'],
    ['fr_FR', 'fr'],
    ['fr-ca', 'fr_CA'],
    ['en_US', 'en'],
    ['pt-br', 'pt_BR'],
    ['pt_PT', undefined],
    ['id', 'in'],
    ['id_ID', 'in'],
    ['in', 'in'],
    ['iw', undefined],
    ['en2', 'en2'],
    ['en2_US', 'en2'],
    ['zz', undefined],
    ['invalid', 'in'],
  ])('the name %j finds the catalogue %j', (name, found) => {
    expect(verifiedLocale(name, (candidate) => catalogues.has(candidate))).toBe(found);
  });

  it('matches the default locale when no name is given', () => {
    setDefaultLocale('ko_KR');
    expect(verifiedLocale(undefined, (candidate) => candidate === 'ko')).toBe('ko');
  });

  it('accepts "fallback" when nothing closer exists', () => {
    expect(verifiedLocale('zz', (candidate) => candidate === 'fallback')).toBe('fallback');
  });
});

const fr: MessageLookup = {
  localeName: 'fr',
  messages: {
    about: 'À propos de',
    cancelled: (id) => `La commande: #${id} a été annulée`,
  },
};

describe('CompositeMessageLookup', () => {
  let lookup: CompositeMessageLookup;
  beforeEach(() => {
    lookup = new CompositeMessageLookup();
    setDefaultLocale('fr_FR');
  });

  it('finds the catalogue of the default locale through the matching rule', () => {
    lookup.addLocale('fr', () => fr);
    expect(lookup.lookupMessage('Sobre', 'about', [])).toBe('À propos de');
  });

  it('applies an argument message to its argument', () => {
    lookup.addLocale('fr', () => fr);
    expect(lookup.lookupMessage('Pedido: #7 foi cancelado', 'cancelled', ['7'])).toBe(
      'La commande: #7 a été annulée',
    );
  });

  // Messages are read only as the catalogue's own properties, so a function inherited from
  // `Object.prototype` is not taken for a message.
  it.each([
    ['a key the catalogue lacks', 'view'],
    ['a name inherited by every object', 'constructor'],
    ['a name inherited by every object', 'toString'],
  ])('gives the default text for %s (%j)', (_, key) => {
    lookup.addLocale('fr', () => fr);
    expect(lookup.lookupMessage('Visualizar', key, [])).toBe('Visualizar');
  });

  it('gives the default text when no catalogue matches the default locale', () => {
    lookup.addLocale('fr', () => fr);
    setDefaultLocale('de_DE');
    expect(lookup.lookupMessage('Sobre', 'about', [])).toBe('Sobre');
  });

  it('looks an empty key up by its default text', () => {
    lookup.addLocale('fr', () => ({ localeName: 'fr', messages: { Sobre: 'À propos' } }));
    expect(lookup.lookupMessage('Sobre', '', [])).toBe('À propos');
  });

  it('forgets a failed match once a catalogue that serves the locale arrives', () => {
    // This miss is cached for "fr_FR". The locale does not change before the next lookup, so that
    // lookup succeeds only because `addLocale` drops the cached answer.
    expect(lookup.lookupMessage('Sobre', 'about', [])).toBe('Sobre');
    lookup.addLocale('fr', () => fr);
    expect(lookup.lookupMessage('Sobre', 'about', [])).toBe('À propos de');
  });

  it('registers a name under its canonical form too, and only once', () => {
    let asked = 0;
    const find = (canonical: string) => {
      asked++;
      return canonical === 'fr_CA' ? fr : undefined;
    };
    lookup.addLocale('fr-ca', find);
    // Returns before calling `find`, because the first call stored the catalogue under "fr-ca" as
    // well as "fr_CA".
    lookup.addLocale('fr-ca', find);
    expect(asked).toBe(1);
    expect(lookup.localeExists('fr-ca')).toBe(true);
    expect(lookup.localeExists('fr_CA')).toBe(true);
  });

  it('registers nothing when the finder has no catalogue', () => {
    lookup.addLocale('fr', () => undefined);
    expect(lookup.localeExists('fr')).toBe(false);
  });
});

describe('lookupMessage', () => {
  it('gives the default text while no lookup is installed', () => {
    // Depends on no earlier test in this module calling `initializeMessageLookup`, since an
    // installed lookup stays for the life of the module.
    expect(lookupMessage('Sobre', 'about')).toBe('Sobre');
  });
});
