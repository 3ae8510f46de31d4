// The checks the card dialogs run on Save. They test lengths only, as the back office does: the
// payment provider judges the card itself, and what was typed is stored as typed.

/** A card number: 16 characters once trimmed. */
export function isCardNumber(text: string): boolean {
  return text.trim().length === 16;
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

/** An expiry as typed, blanks included: 5 characters with a "/" among them. */
export function isExpiry(text: string): boolean {
  return text.length === 5 && text.includes('/');
}

/** A security code: 3 characters once trimmed. */
export function isCvc(text: string): boolean {
  return text.trim().length === 3;
}
