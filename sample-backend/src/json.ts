// The app's readers tell 12 from 12.0, so a `Real` is always written with a decimal point.
// JSON.stringify does the work; a Real stands in as a marked text that is swapped for the
// number afterwards. The marker carries a random nonce, so no stored text can forge one.
import { randomBytes } from 'node:crypto';

const NONCE = randomBytes(8).toString('hex');
const MARK = `real${NONCE}:`;
const MARKED = new RegExp(`"${MARK}([^"]*)"`, 'g');

export class Real {
  constructor(readonly value: number) {}

  toJSON(): string | null {
    return Number.isFinite(this.value) ? MARK + realText(this.value) : null;
  }
}

export const real = (value: number): Real => new Real(value);

export type Out = null | boolean | number | string | Real | readonly Out[] | OutObject;
export interface OutObject {
  readonly [key: string]: Out | undefined;
}

export function encode(value: Out | undefined): string {
  const text = JSON.stringify(value ?? null);
  return text.includes(MARK) ? text.replace(MARKED, '$1') : text;
}

function realText(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

// --- reading request bodies and seed files -------------------------------------------

export type JsonObject = { [key: string]: unknown };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value that does not fit; the HTTP layer answers it with 422. */
export class BadInput extends Error {}

export function expectObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new BadInput(`${what} deve ser um objeto JSON`);
  return value;
}

export function expectArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new BadInput(`${what} deve ser uma lista`);
  return value;
}

/** Ids arrive as numbers or texts; both name the same record. */
export function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() === '' ? undefined : value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function optText(value: unknown, what: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new BadInput(`${what} deve ser um texto`);
}

export function reqText(value: unknown, what: string): string {
  const text = optText(value, what);
  if (text === undefined || text.trim() === '') throw new BadInput(`O campo ${what} é obrigatório`);
  return text;
}

/** A finite number sent as a JSON number or as a decimal text. */
export function optNumber(value: unknown, what: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // "1e999" matches the pattern, but is Infinity.
  if (typeof value === 'string' && /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/.test(value)) {
    const n = Number(value);
    if (Number.isFinite(n)) return n;
  }
  throw new BadInput(`${what} deve ser um número`);
}

export function reqNumber(value: unknown, what: string): number {
  const n = optNumber(value, what);
  if (n === undefined) throw new BadInput(`O campo ${what} é obrigatório`);
  return n;
}

export function optBool(value: unknown, what: string): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1' || value === 'true') return true;
  if (value === 0 || value === '0' || value === 'false') return false;
  throw new BadInput(`${what} deve ser verdadeiro ou falso`);
}
