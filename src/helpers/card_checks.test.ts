import { describe, expect, it } from 'vitest';
import { isCardNumber, isCvc, isExpiry, passesLuhn, splitExpiry } from './card_checks';

describe('card numbers', () => {
  it.each([
    ['4242424242424242', true],
    ['5555555555554444', true],
    ['4000000000000002', true],
    ['4242424242424241', false],
    ['4242 4242 4242 4242', false],
    ['424242424242424', false],
    ['42424242424242420', false],
    ['4242424242424242 ', true],
    [' 4242424242424242', true],
    ['abcdabcdabcdabcd', false],
    ['', false],
  ])('%j is a card number: %s', (text, valid) => {
    expect(isCardNumber(text)).toBe(valid);
  });

  it('finds every single mistyped digit', () => {
    const number = '4242424242424242';
    for (let at = 0; at < number.length; at++) {
      for (let digit = 0; digit <= 9; digit++) {
        const typed = number.slice(0, at) + String(digit) + number.slice(at + 1);
        expect(passesLuhn(typed)).toBe(typed === number);
      }
    }
  });
});

describe('expiry', () => {
  const now = new Date(2026, 11, 27);
  it.each([
    ['12/26', true],
    ['01/27', true],
    ['11/26', false],
    ['12/25', false],
    ['13/27', false],
    ['00/27', false],
    ['12/2027', false],
    ['1227', false],
    [' 12/27', false],
    ['1/2/3', false],
    ['ab/cd', false],
  ])('%j is good on 27/12/2026: %s', (text, valid) => {
    expect(isExpiry(text, now)).toBe(valid);
  });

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
    ['12a', false],
  ])('%j is a code: %s', (text, valid) => {
    expect(isCvc(text)).toBe(valid);
  });
});
