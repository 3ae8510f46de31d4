/*
 * Checks the phone mask with two tables: digit strings of growing length against their formatted
 * text, and a field's text before and after an edit against what the field must then hold.
 */
import { describe, expect, it } from 'vitest';
import { formatPhoneDigits, maskPhoneEdit } from './profile_phone_mask';

describe('the phone mask', () => {
  it.each([
    ['', ''],
    ['3', '(3'],
    ['31', '(31'],
    ['319', '(31) 9'],
    ['319876', '(31) 9876'],
    ['3198765', '(31) 9876-5'],
    ['3133334444', '(31) 3333-4444'],
    ['31998765432', '(31) 99876-5432'],
  ])('writes %s as %s', (digits, text) => {
    expect(formatPhoneDigits(digits)).toBe(text);
  });

  it.each([
    ['typing a digit', '(31) 9876', '(31) 98765', '(31) 9876-5'],
    ['deleting the hyphen’s digit', '(31) 9876-5', '(31) 9876-', '(31) 9876'],
    ['a whole pasted number', '', '31 90000-0000', '(31) 90000-0000'],
    ['letters', '(31', '(31a', '(31'],
    ['a twelfth digit', '(31) 99876-5432', '(31) 99876-54321', '(31) 99876-5432'],
    ['eleven digits without the 9', '(31) 3333-4444', '(31) 3333-44445', '(31) 3333-4444'],
    ['the back end’s plain digits, one deleted', '31998765432', '3199876543', '(31) 9987-6543'],
  ])('%s', (_what, before, edited, after) => {
    // A refused edit gives back the earlier text: 31333344445 has eleven digits but a 3 in third
    // place, so the landline text stays.
    expect(maskPhoneEdit(before, edited)).toBe(after);
  });
});
