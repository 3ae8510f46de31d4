// The checks the card dialogs run on Save: lengths as the back office expects them, and, for the
// number, expiry and security code, that they can be a real card's (digits, check digit, a month
// that is not over yet).

const DIGITS = /^\d+$/;

/** The Luhn check digit test every payment card number passes. */
export function passesLuhn(digits: string): boolean {
  if (!DIGITS.test(digits)) return false;
  let sum = 0;
  for (let at = 0; at < digits.length; at++) {
    let digit = Number(digits[digits.length - 1 - at]);
    if (at % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** A card number as typed: 16 digits once trimmed, with a valid check digit. */
export function isCardNumber(text: string): boolean {
  const trimmed = text.trim();
  return trimmed.length === 16 && passesLuhn(trimmed);
}

export interface Expiry {
  month: string;
  year: string;
}

/** The month and year of an expiry typed "mm/yy": before the first "/", and up to the next one. */
export function splitExpiry(text: string): Expiry {
  const [month = '', year = ''] = text.split('/');
  return { month, year };
}

/**
 * An expiry typed exactly "mm/yy" (5 characters, blanks count), a month 01 to 12, and not before
 * the month of `now` (a card is good to the end of its month).
 */
export function isExpiry(text: string, now: Date): boolean {
  if (text.length !== 5 || !/^\d\d\/\d\d$/.test(text)) return false;
  const { month, year } = splitExpiry(text);
  const m = Number(month);
  if (m < 1 || m > 12) return false;
  const fullYear = 2000 + Number(year);
  const current = now.getFullYear() * 12 + now.getMonth();
  return fullYear * 12 + (m - 1) >= current;
}

/** A security code: 3 digits once trimmed. */
export function isCvc(text: string): boolean {
  const trimmed = text.trim();
  return trimmed.length === 3 && DIGITS.test(trimmed);
}
