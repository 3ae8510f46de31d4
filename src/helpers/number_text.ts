// Number texts as the back end writes them; NaN and Infinity are numbers too.

const DOUBLE_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const SPECIAL_DOUBLE = /^\s*[+-]?(?:NaN|Infinity)\s*$/;
const INT_TEXT = /^\s*[+-]?\d+\s*$/;

/** Reads a decimal number text; undefined when it is not one. */
export function parseDoubleText(source: string): number | undefined {
  if (DOUBLE_TEXT.test(source) || SPECIAL_DOUBLE.test(source)) return Number(source);
  return undefined;
}

/** Reads a decimal integer text (optionally signed); undefined when it is not one. */
export function parseIntText(source: string): number | undefined {
  return INT_TEXT.test(source) ? Number(source) : undefined;
}
