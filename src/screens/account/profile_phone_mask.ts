// The Brazilian phone mask of the profile form: "(00) 00000-0000" for a mobile number,
// "(00) 0000-0000" for a landline, written as the digits come.

export const PHONE_HINT = '(00) 00000-0000';
const MAX_DIGITS = 11;

/** The digits written in the mask's pattern for their count. */
export function formatPhoneDigits(digits: string): string {
  if (digits === '') return '';
  if (digits.length <= 2) return `(${digits}`;
  const area = `(${digits.slice(0, 2)}) `;
  if (digits.length === MAX_DIGITS) return `${area}${digits.slice(2, 7)}-${digits.slice(7)}`;
  if (digits.length <= 6) return `${area}${digits.slice(2)}`;
  return `${area}${digits.slice(2, 6)}-${digits.slice(6)}`;
}

/**
 * The field's text after an edit: the whole text reformatted from its digits, or the text before
 * the edit when the edit is refused (more than 11 digits; 11 digits whose third is not 9).
 */
export function maskPhoneEdit(before: string, edited: string): string {
  const digits = edited.replace(/\D/g, '');
  if (digits.length > MAX_DIGITS) return before;
  if (digits.length === MAX_DIGITS && digits.charAt(2) !== '9') return before;
  return formatPhoneDigits(digits);
}
