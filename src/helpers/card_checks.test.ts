/*
 * Pins the card dialog checks as tests of length and of the "/" sign, not of digits, dates or
 * checksums.
 */
import { describe, expect, it } from 'vitest';
import { isCardNumber, isCvc, isExpiry, splitExpiry } from './card_checks';

describe('card numbers', () => {
  // Trimming removes outer blanks only; the inner ones count, so the grouped number has 19
  // characters and fails.
  it.each([
    ['4242424242424242', true],
    ['4242424242424242 ', true],
    [' 4242424242424242', true],
    ['4242 4242 4242 4242', false],
    ['424242424242424', false],
    ['42424242424242420', false],
    ['', false],
  ])('%j is a card number: %s', (text, valid) => {
    expect(isCardNumber(text)).toBe(valid);
  });
});

describe('expiry', () => {
  // Nothing is trimmed here: " 12/25" has six characters. "1/2/3" passes with five and a slash.
  it.each([
    ['12/25', true],
    ['01/27', true],
    ['1/2/3', true],
    ['12/2027', false],
    ['1227', false],
    [' 12/25', false],
    ['12345', false],
  ])('%j is an expiry: %s', (text, valid) => {
    expect(isExpiry(text)).toBe(valid);
  });

  // Text after a second slash is dropped, and without a slash the whole text becomes the month.
  it.each([
    ['12/25', { month: '12', year: '25' }],
    ['1/2/3', { month: '1', year: '2' }],
    ['1225', { month: '1225', year: '' }],
  ])('%j splits into %j', (text, parts) => {
    expect(splitExpiry(text)).toEqual(parts);
  });
});

describe('security codes', () => {
  it.each([
    ['123', true],
    [' 123 ', true],
    ['12', false],
    ['1234', false],
  ])('%j is a code: %s', (text, valid) => {
    expect(isCvc(text)).toBe(valid);
  });
});
