// What a screen is opened with: the id of what it shows, the tag of the list that opened it,
// and a free parameter (which may hold anything, functions included: it never leaves memory).
import { textFormOf, type JsonInt, type JsonValue } from '../helpers/json';

export type RouteId = string | number | JsonInt;

export interface RouteArgumentValues {
  id?: RouteId | undefined;
  heroTag?: string | undefined;
  param?: unknown;
}

function idText(id: RouteId | undefined): string {
  if (id === undefined) return 'null';
  // Ids made in code are plain numbers such as a tab index: written as digits, no ".0".
  if (typeof id === 'number') return String(id);
  return textFormOf(id satisfies JsonValue);
}

export class RouteArgument {
  id: RouteId | undefined;
  heroTag: string | undefined;
  param: unknown;

  constructor({ id, heroTag, param }: RouteArgumentValues = {}) {
    this.id = id;
    this.heroTag = heroTag;
    this.param = param;
  }

  toString(): string {
    return `{id: ${idText(this.id)}, heroTag:${this.heroTag ?? 'null'}}`;
  }
}
