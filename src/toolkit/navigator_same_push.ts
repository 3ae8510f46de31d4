// Whether two pushes ask for the same thing: the same route name with an equal argument, or the
// same page made alike. Equal is judged a few levels deep and strictly; when in doubt the pushes
// differ, so a push is never taken for another it merely resembles.
import { isValidElement, type ReactElement } from 'react';

/** A push as the navigator remembers it: a named route's argument, or a page pushed directly. */
export type PushIdentity =
  | { readonly name: string | undefined; readonly argument: unknown; readonly page?: undefined }
  | {
      readonly name: string | undefined;
      readonly page: ReactElement;
      readonly argument?: undefined;
    };

const DEPTH = 4;

export function samePush(a: PushIdentity, b: PushIdentity): boolean {
  if (a.name !== b.name) return false;
  if (a.page !== undefined || b.page !== undefined) {
    return a.page !== undefined && b.page !== undefined && sameValue(a.page, b.page, DEPTH);
  }
  return sameValue(a.argument, b.argument, DEPTH);
}

export function sameValue(a: unknown, b: unknown, depth: number): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (depth === 0 || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (isValidElement(a) || isValidElement(b)) {
    return (
      isValidElement(a) &&
      isValidElement(b) &&
      a.type === b.type &&
      a.key === b.key &&
      sameValue(a.props, b.props, depth - 1)
    );
  }
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, at) => sameValue(item, b[at], depth - 1))
    );
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !sameValue(value, b.get(key), depth - 1)) return false;
    }
    return true;
  }
  if (a instanceof Set || a instanceof Date || a instanceof RegExp || a instanceof Promise) {
    return false;
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.hasOwn(b, key) && sameValue(Reflect.get(a, key), Reflect.get(b, key), depth - 1),
  );
}
