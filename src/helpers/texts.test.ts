/*
 * Checks the card-number groupings, the query encoder and the notification titles against fixed
 * texts. The first two are plain functions of their input, while the unit names in `trans` also
 * depend on the loaded locale.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { Locale } from '../generated/locale';
import { JsonInt, jsonObject, type JsonObject } from './json';
import {
  encodeQueryParameters,
  getCreditCardNumber,
  getCreditCardNumberHidden,
  trans,
} from './texts';

describe('card numbers', () => {
  // Only the length decides: 15 or 17 characters give an empty text, never a partly grouped
  // number.
  it.each([
    ['4111111111111111', '4111 1111 1111 1111', '**** **** **** 1111'],
    ['1234567890123456', '1234 5678 9012 3456', '**** **** **** 3456'],
    ['411111111111111', '', ''],
    ['41111111111111112', '', ''],
    ['', '', ''],
    [undefined, '', ''],
  ])('%s reads "%s", hidden "%s"', (number, grouped, hidden) => {
    expect(getCreditCardNumber(number)).toBe(grouped);
    expect(getCreditCardNumberHidden(number)).toBe(hidden);
  });
});

describe('query parameters', () => {
  it('encodes keys and values as URI components, in order, the space as %20', () => {
    const query = encodeQueryParameters(
      new Map([
        ['subject', 'Solicitar Estabelecimento'],
        ['body', 'Descrição do Estabelecimento'],
      ]),
    );
    expect(query).toBe(
      'subject=Solicitar%20Estabelecimento&body=Descri%C3%A7%C3%A3o%20do%20Estabelecimento',
    );
  });

  it("keeps - _ . ! ~ * ' ( ) and encodes the separators", () => {
    // A plain record is accepted as well as a Map. The separators in `a&b=c` must be escaped, or
    // the one pair would read as two.
    expect(encodeQueryParameters({ 'a&b=c': "-_.!~*'()", z: '?#+/' })).toBe(
      "a%26b%3Dc=-_.!~*'()&z=%3F%23%2B%2F",
    );
  });
});

describe('notification titles', () => {
  // `trans` takes "km" and "mi" from `S.current`, so a locale has to be loaded before those rows
  // run.
  beforeAll(async () => {
    await S.load(new Locale('en', 'US'));
  });

  const data = (id: JsonInt | string): JsonObject => jsonObject([['order_id', id]]);

  // Matching is exact and case-sensitive, so a lower-case class name or "KM" comes back unchanged.
  // A missing order id leaves the title ending in a bare "#".
  it.each<[string | undefined, JsonObject | undefined, string]>([
    [
      'App\\Notifications\\StatusChangedOrder',
      data(JsonInt.of(42)),
      'Status do pedido #42 alterado',
    ],
    ['App\\Notifications\\NewOrder', data('17'), 'Novo pedido #17'],
    ['App\\Notifications\\NewMessage', data(JsonInt.of(42)), 'Nova mensagem no pedido #42'],
    ['App\\Notifications\\NewOrder', undefined, 'Novo pedido #'],
    ['App\\Notifications\\NewOrder', jsonObject(), 'Novo pedido #'],
    ['app\\notifications\\neworder', data('17'), 'app\\notifications\\neworder'],
    ['km', undefined, 'Km'],
    ['mi', undefined, 'Mi'],
    ['KM', undefined, 'KM'],
    ['Promoção', undefined, 'Promoção'],
    [undefined, undefined, ''],
  ])('%s with %o gives "%s"', (text, values, expected) => {
    expect(trans(text, { data: values })).toBe(expected);
  });
});
