/*
 * Pins the text form of a route argument and the list of languages the app offers. The argument
 * checks compare complete strings, so a changed space or label fails them. The language checks
 * cover the order, one entry in detail and the independence of two lists.
 */
import { describe, expect, it } from 'vitest';
import { JsonInt } from '../helpers/json';
import { Language, LanguagesList } from './language';
import { RouteArgument } from './route_argument';

describe('RouteArgument text form', () => {
  // The third row shows that `param` stays out of the text even when it is given.
  it.each([
    [new RouteArgument({ id: 7 }), '{id: 7, heroTag:null}'],
    [new RouteArgument({ id: '12', heroTag: 'home_slide' }), '{id: 12, heroTag:home_slide}'],
    [new RouteArgument({ id: JsonInt.of(5), param: { disabled: true } }), '{id: 5, heroTag:null}'],
    [new RouteArgument(), '{id: null, heroTag:null}'],
  ])('%s', (argument, expected) => {
    expect(String(argument)).toBe(expected);
    expect(`${argument}`).toBe(expected);
  });

  it('keeps its parameter as given, functions included', () => {
    const onDone = () => {};
    // `toBe` compares by identity, so a copied or wrapped callback would fail.
    expect(new RouteArgument({ param: onDone }).param).toBe(onDone);
  });
});

describe('LanguagesList', () => {
  it('offers the seven languages in order, none selected', () => {
    const { languages } = new LanguagesList();
    expect(languages.map((l) => l.code)).toEqual(['en', 'ar', 'es', 'fr', 'fr_CA', 'pt_BR', 'ko']);
    expect(languages.every((l) => l instanceof Language && !l.selected)).toBe(true);
    expect(languages[5]).toMatchObject({
      englishName: 'Portugese (Brazil)',
      localName: 'Brazilian',
      flag: 'assets/img/brazil.png',
    });
  });

  it('builds independent lists', () => {
    const first = new LanguagesList();
    const second = new LanguagesList();
    // If both lists shared their `Language` objects, this change would show in `second`.
    first.languages[0]!.selected = true;
    expect(second.languages[0]!.selected).toBe(false);
  });
});
