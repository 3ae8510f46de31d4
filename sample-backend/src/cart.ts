// The shopper's cart lines. Every write answers with the whole cart, so the app can replace
// its list with the reply.
import { distanceKm, distanceMiles, round2, type Point } from './geo';
import { BadInput, expectArray, expectObject, idText, optNumber, reqNumber } from './json';
import { HttpError, notFound } from './http';
import type { Store } from './seed';
import type { CartLine, ChosenOption, State, User } from './state';

/** The most units of a product, or of one option, a line may hold. */
export const MAX_QUANTITY = 999;

/**
 * A line as `readLine` leaves it: the product exists, the quantity is within range and the options
 * belong to the product.
 */
export interface LineInput {
  readonly productId: number;
  readonly quantity: number;
  readonly options: readonly ChosenOption[];
}

/** A line's quantity: a number of units above zero and within reason. */
export function readQuantity(value: unknown, what: string): number {
  const quantity = reqNumber(value, what);
  // Written as a negated test so that NaN is refused too. Fractions pass: 0.5 is kept as it is,
  // 999 is accepted and 1000 refused.
  if (!(quantity > 0)) throw new BadInput('A quantidade deve ser maior que zero');
  if (quantity > MAX_QUANTITY)
    throw new BadInput(`A quantidade máxima de um item é ${MAX_QUANTITY}`);
  return quantity;
}

/** Chosen options of a product, each at most once and at the store's price. */
export function readOptions(state: State, productId: number, value: unknown): ChosenOption[] {
  // A missing or null list means no options.
  if (value === undefined || value === null) return [];
  const items = expectArray(value, 'options');
  // As an option may appear only once, a list longer than the product's own can't be valid: with 3
  // offered, 4 are refused before any is read.
  const offered = state.catalog.products.get(productId)?.options.length ?? 0;
  if (items.length > offered)
    throw new BadInput(`Este produto tem ${offered} opções; foram enviadas ${items.length}`);
  const seen = new Set<number>();
  return items.map((item, index) => {
    const o = expectObject(item, `options[${index}]`);
    // "option_id" wins over "id" when both can be read.
    const id = idText(o['option_id']) ?? idText(o['id']);
    const option = id === undefined ? undefined : state.catalog.options.get(Number(id));
    if (option === undefined || option.productId !== productId) {
      throw new BadInput(`A opção ${id ?? '?'} não pertence a este produto`);
    }
    // Compares the catalogue's ids, not the text that was sent.
    if (seen.has(option.id)) throw new BadInput(`A opção ${option.id} foi escolhida duas vezes`);
    seen.add(option.id);
    // A missing quantity counts as one.
    const quantity = optNumber(o['quantity'], `options[${index}].quantity`) ?? 1;
    if (quantity < 0) throw new BadInput('A quantidade de uma opção não pode ser negativa');
    if (quantity > MAX_QUANTITY)
      throw new BadInput(`A quantidade máxima de uma opção é ${MAX_QUANTITY}`);
    // Fractions are cut, so 2.7 becomes 2 and 0.5 becomes 0; a zero stays in the list. The price
    // comes from the catalogue, and one sent in the request is ignored.
    return { optionId: option.id, quantity: Math.trunc(quantity), price: option.price };
  });
}

/**
 * Checks a request body in the order product, quantity, options, and the first failure decides the
 * message. The options need the product first because they are matched against it.
 */
export function readLine(state: State, body: unknown): LineInput {
  const o = expectObject(body, 'O corpo');
  const id = idText(o['product_id']);
  const product = id === undefined ? undefined : state.catalog.products.get(Number(id));
  if (product === undefined)
    throw new BadInput(
      id === undefined ? 'O campo product_id é obrigatório' : 'Produto não encontrado',
    );
  const quantity = readQuantity(o['quantity'], 'quantity');
  return { productId: product.id, quantity, options: readOptions(state, product.id, o['options']) };
}

/**
 * The array is new, but its lines are the stored objects, so changing one changes the cart.
 */
export const cartOf = (state: State, userId: number): CartLine[] =>
  state.carts.filter((l) => l.userId === userId);

/**
 * Adding a product already in the cart makes a second line; nothing is merged. `reset` first drops
 * this shopper's lines and leaves the others' alone.
 */
export function addLine(state: State, user: User, input: LineInput, reset: boolean): CartLine[] {
  if (reset) state.carts = state.carts.filter((l) => l.userId !== user.id);
  state.carts.push({
    id: state.nextId('cart'),
    userId: user.id,
    productId: input.productId,
    quantity: input.quantity,
    options: [...input.options],
    createdAt: new Date(),
  });
  return cartOf(state, user.id);
}

function ownLine(state: State, user: User, lineId: string): CartLine {
  const line = state.carts.find((l) => String(l.id) === lineId && l.userId === user.id);
  if (line === undefined) throw notFound('Item do carrinho');
  return line;
}

export function updateLine(state: State, user: User, lineId: string, input: LineInput): CartLine[] {
  const line = ownLine(state, user, lineId);
  // An update replaces quantity and options and keeps the line's id and creation time. The product
  // must stay the same, and a body without options clears them.
  if (line.productId !== input.productId)
    throw new BadInput('O produto de um item do carrinho não pode ser trocado');
  line.quantity = input.quantity;
  line.options = [...input.options];
  return cartOf(state, user.id);
}

export function removeLine(state: State, user: User, lineId: string): CartLine[] {
  const line = ownLine(state, user, lineId);
  // Removes by identity, so exactly the line that was found goes.
  state.carts = state.carts.filter((l) => l !== line);
  return cartOf(state, user.id);
}

export interface Destination {
  /** Where the order goes, when the address has coordinates. */
  readonly point: Point | undefined;
  /** The neighbourhood chosen for a store with neighbourhood prices; else the one nearest. */
  readonly bairroId: number | undefined;
}

/**
 * Gives undefined when the city is unknown or has no neighbourhoods. The sort works on the mapped
 * list and leaves the catalogue's order alone.
 */
function nearestNeighbourhood(state: State, store: Store, to: Point): number | undefined {
  const city = state.catalog.cities.get(store.cityId);
  return city?.bairros
    .map((b) => ({ id: b.id, d: distanceKm(to, b.center) }))
    .sort((x, y) => x.d - y.d)[0]?.id;
}

/** The fee the store charges to deliver a cart of this value to a destination. */
export function deliveryFee(state: State, store: Store, to: Destination, subtotal: number): number {
  // Checks run from refusal to price: no delivery, out of range, free delivery, price by distance,
  // price by neighbourhood, then the flat fee. The first that applies decides.
  if (!store.availableForDelivery)
    throw new HttpError(422, 'Este estabelecimento não faz entregas');
  const miles = to.point === undefined ? undefined : distanceMiles(to.point, store.point);
  const range = Number(store.deliveryRange);
  // The range is in miles while feePerKm below is per kilometre. A range of 0 sets no limit, and
  // an address without coordinates isn't checked against it.
  if (range > 0 && miles !== undefined && miles > range)
    throw new HttpError(422, 'Endereço fora da área de entrega');
  const freeFrom = Number(store.entregaGratisValorMinimo);
  const freeWithin = Number(store.entregaGratisDistancia);
  // A free distance of 0 or less means any distance. With a positive one, an address without
  // coordinates doesn't count as near.
  const near = freeWithin <= 0 || (miles !== undefined && miles <= freeWithin);
  // With a minimum of 50 and a free distance of 3 miles, a cart of 50 going 2 miles is free; one
  // of 49.99 goes on to the prices below.
  if (store.entregaGratis && subtotal >= freeFrom && near) return 0;
  if (store.deliveryByDistance) {
    if (to.point === undefined)
      throw new HttpError(422, 'O endereço precisa de latitude e longitude');
    // A base fee of 5 plus 1.5 per km over 4 km gives 11.
    return round2(Number(store.deliveryFee) + store.feePerKm * distanceKm(to.point, store.point));
  }
  if (store.bairros) {
    const bairroId =
      to.bairroId ?? (to.point ? nearestNeighbourhood(state, store, to.point) : undefined);
    // The chosen neighbourhood comes first, and the nearest is used only when none was chosen. A
    // chosen one without a price is refused, not replaced by the nearest.
    const fee = bairroId === undefined ? undefined : store.bairros.get(bairroId);
    if (fee === undefined) throw new HttpError(422, 'O estabelecimento não entrega neste bairro');
    return Number(fee);
  }
  return Number(store.deliveryFee);
}
