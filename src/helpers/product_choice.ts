// A product with the options and quantity a shopper chose: what it costs, whether the choice keeps
// to its option groups' bounds, which cart line it joins, and where an add splits at the
// promotional quantity (the first P units of a product in the cart sell at the promotional price).
import type { Cart } from '../models/cart';
import type { Option } from '../models/option';
import type { OptionGroup } from '../models/option_group';
import type { Product } from '../models/product';

/** An amount as the page counts it: anything but a finite number above 0 counts as 0. */
export function amount(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : 0;
}

/** The whole units chosen of an option; fewer than one unit is none. */
export function chosenUnits(option: Option): number {
  const quantity = option.quantity;
  return Number.isFinite(quantity) && quantity >= 1 ? Math.trunc(quantity) : 0;
}

/** A line's whole units; a broken quantity counts as none. */
function lineUnits(line: Cart): number {
  const quantity = line.quantity;
  return Number.isFinite(quantity) && quantity > 0 ? Math.trunc(quantity) : 0;
}

/**
 * The promotional quantity P when the product has one. A quantity without a promotional price
 * would sell the units for nothing, so it counts as none.
 */
export function promotionalQuantity(product: Product): number | undefined {
  const units = product.quantidadePromocional;
  if (units === undefined || !Number.isInteger(units) || units <= 0) return undefined;
  return amount(product.discountPriceBeforeCoupon) > 0 ? units : undefined;
}

/** The units of the product the loaded cart lines hold. */
export function unitsInCart(product: Product, carts: readonly (Cart | undefined)[]): number {
  let units = 0;
  for (const line of carts) {
    if (line !== undefined && line.product?.id === product.id) units += lineUnits(line);
  }
  return units;
}

/** The group an option belongs to: the first of the product's groups with its group id. */
export function groupOf(product: Product, option: Option): OptionGroup | undefined {
  return (product.optionGroups ?? []).find((group) => group.id === option.optionGroupId);
}

/** The product's options of one group, in the product's order. */
export function optionsOf(product: Product, group: OptionGroup): Option[] {
  return (product.options ?? []).filter((option) => option.optionGroupId === group.id);
}

/**
 * The options a line takes: those chosen (one unit or more) that belong to one of the product's
 * groups. An option of no group is never shown, so it cannot be part of a choice.
 */
export function chosenOptions(product: Product): Option[] {
  return (product.options ?? []).filter(
    (option) => chosenUnits(option) >= 1 && groupOf(product, option) !== undefined,
  );
}

/** What one unit's options add: a shared-price group adds the weighted average of its choices. */
export function optionsUnitPrice(product: Product): number {
  let sum = 0;
  for (const option of product.options ?? []) {
    const units = chosenUnits(option);
    if (units < 1) continue;
    const group = groupOf(product, option);
    if (group === undefined) continue;
    const price = amount(option.price);
    if (!group.dividirValor) {
      sum += price * units;
      continue;
    }
    let shared = 0;
    for (const other of optionsOf(product, group)) shared += chosenUnits(other);
    sum += (price * units) / shared;
  }
  return sum;
}

export interface ProductPrice {
  /** Of the units asked for, those at the promotional price. */
  promotionalUnits: number;
  /** The others, at the regular price (at the sale price without a promotion). */
  regularUnits: number;
  /** The average unit price of the product alone. */
  unitPrice: number;
  /** What one unit's options add. */
  optionsPrice: number;
  /** The price of the whole choice: the product's units plus their options. */
  total: number;
}

/**
 * The price of `quantity` units with the chosen options, given the lines the cart holds: with a
 * promotional quantity P, only the units the cart has not yet taken of the first P are at the
 * promotional price.
 */
export function productPrice(
  product: Product,
  quantity: number,
  carts: readonly (Cart | undefined)[],
): ProductPrice {
  const units = Number.isFinite(quantity) && quantity > 0 ? quantity : 0;
  const optionsPrice = optionsUnitPrice(product);
  const promotional = promotionalQuantity(product);
  if (promotional === undefined) {
    const unitPrice = amount(product.priceBeforeCoupon);
    return {
      promotionalUnits: 0,
      regularUnits: units,
      unitPrice,
      optionsPrice,
      total: unitPrice * units + optionsPrice * units,
    };
  }
  const left = Math.max(0, promotional - unitsInCart(product, carts));
  const promotionalUnits = Math.min(units, left);
  const regularUnits = units - promotionalUnits;
  const productTotal =
    amount(product.discountPriceBeforeCoupon) * promotionalUnits +
    amount(product.listPrice) * regularUnits;
  return {
    promotionalUnits,
    regularUnits,
    unitPrice: units > 0 ? productTotal / units : 0,
    optionsPrice,
    total: productTotal + optionsPrice * units,
  };
}

function optionsWord(count: number): string {
  return count === 1 ? 'opcional' : 'opcionais';
}

/** A bound the page counts: a least or a most below 1 asks nothing. */
function bound(value: number | undefined): number | undefined {
  return value !== undefined && value >= 1 ? value : undefined;
}

/** The most a group takes, or undefined when it has no limit. */
export function groupMaximum(group: OptionGroup): number | undefined {
  return bound(group.quantidadeMaxima);
}

/** The least a group needs, or undefined when it needs nothing. */
export function groupMinimum(group: OptionGroup): number | undefined {
  return bound(group.quantidadeMinima);
}

/**
 * The first group bound the chosen options break, as the shopper reads it, in the order of the
 * product's groups; undefined when the choice keeps to every bound.
 */
export function optionGroupProblem(
  product: Product,
  chosen: readonly Option[],
): string | undefined {
  for (const group of product.optionGroups ?? []) {
    const most = groupMaximum(group);
    const least = groupMinimum(group);
    if (most === undefined && least === undefined) continue;
    let count = 0;
    for (const option of chosen) {
      if (option.optionGroupId === group.id) count += chosenUnits(option);
    }
    const name = group.name ?? '';
    if (most !== undefined && least !== undefined && most === least && count !== most) {
      return `Você deve selecionar ${most} ${optionsWord(most)} para o grupo ${name}`;
    }
    if (most !== undefined && most < count) {
      return `Você deve selecionar no máximo ${most} ${optionsWord(most)} para o grupo ${name}`;
    }
    if (least !== undefined && count < least) {
      return `Você deve selecionar no mínimo ${least} ${optionsWord(least)} para o grupo ${name}`;
    }
  }
  return undefined;
}

/**
 * The loaded line the new one merges into: an equal line, unless the product has a promotional
 * quantity that the merge would pass (the units beyond it make a line of their own).
 */
export function isExistInCart(line: Cart, carts: readonly (Cart | undefined)[]): Cart | undefined {
  const product = line.product;
  const loaded = carts.filter((entry): entry is Cart => entry !== undefined);
  if (product !== undefined && promotionalQuantity(product) !== undefined) {
    const same = loaded.filter((entry) => entry.product?.id === product.id);
    if (same.length === 0) return undefined;
    const promotional = promotionalQuantity(product) ?? 0;
    if (unitsInCart(product, same) + lineUnits(line) > promotional) return undefined;
    return same.find((entry) => line.isSame(entry));
  }
  return loaded.find((entry) => line.isSame(entry));
}

/**
 * How many units go in the first line of an add and how many follow in a second: an add that
 * crosses the promotional quantity splits at the promotional units the cart has left.
 */
export function splitAtPromotion(
  product: Product,
  quantity: number,
  carts: readonly (Cart | undefined)[],
  canSplit: boolean,
): { first: number; rest: number } {
  const promotional = promotionalQuantity(product);
  if (!canSplit || promotional === undefined) return { first: quantity, rest: 0 };
  const left = promotional - unitsInCart(product, carts);
  if (left <= 0 || quantity <= left) return { first: quantity, rest: 0 };
  return { first: left, rest: quantity - left };
}
