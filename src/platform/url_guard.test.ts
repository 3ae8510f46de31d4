/*
 * Pins down which addresses may leave the app, as tables of raw text against the guard's verdict.
 * The verdict rests on what the URL parser reads, so upper case and outer spaces pass, while
 * relative addresses, a missing host and blank text do not parse and are refused.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableUrl, mailLink } from './url_guard';

describe('isOpenableUrl', () => {
  // Allowing market links loosens nothing else: the javascript, intent and mailto rows stay
  // refused with the flag set.
  it.each([
    ['https://example.com/pay?id=1', false, true],
    ['http://example.com', false, true],
    ['HTTPS://EXAMPLE.COM/A', false, true],
    ['  https://example.com  ', false, true],
    ['javascript:alert(1)', false, false],
    ['JavaScript:alert(1)', true, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['file:///data/data/app/files/x', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', true, false],
    ['market://details?id=com.example', false, false],
    ['market://details?id=com.example', true, true],
    ['MARKET://details?id=com.example', true, true],
    ['mailto:a@example.com', true, false],
    ['//example.com/path', false, false],
    ['example.com', false, false],
    ['http://', false, false],
    ['https://exa mple.com', false, false],
    ['', true, false],
    ['   ', true, false],
  ])('%j with allowMarket %s: %s', (url, allowMarket, expected) => {
    expect(isOpenableUrl(url, { allowMarket })).toBe(expected);
  });

  // No options are passed, so the default itself refuses here.
  it('refuses market links unless they are allowed', () => {
    expect(isOpenableUrl('market://details?id=com.example')).toBe(false);
  });
});

describe('mailLink', () => {
  // A link without a recipient has an empty path and is refused.
  it.each([
    [
      'mailto:shop@example.com?subject=Solicitar%20Estabelecimento',
      'mailto:shop@example.com?subject=Solicitar%20Estabelecimento',
    ],
    ['MAILTO:shop@example.com', 'mailto:shop@example.com'],
    ['mailto:?subject=x', undefined],
    ['https://example.com', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('%j gives %j', (link, expected) => {
    expect(mailLink(link)).toBe(expected);
  });
});
