// The shopper's cart lines. Every write answers with the whole cart, so the app can replace
// its list with the reply.
import { distanceKm, distanceMiles, round2, type Point } from './geo';
import { BadInput, expectArray, expectObject, idText, optNumber, reqNumber } from './json';
import { HttpError, notFound } from './http';
import type { Store } from './seed';
import type { CartLine, ChosenOption, State, User } from './state';

export interface LineInput {
  readonly productId: number;
  readonly quantity: number;
  readonly options: readonly ChosenOption[];
}

/** Chosen options of a product; `sentPrices` keeps the prices the app sends (lowered by a coupon). */
export function readOptions(
  state: State,
  productId: number,
  value: unknown,
  sentPrices = false,
): ChosenOption[] {
  if (value === undefined || value === null) return [];
  return expectArray(value, 'options').map((item, index) => {
    const o = expectObject(item, `options[${index}]`);
    const id = idText(o['option_id']) ?? idText(o['id']);
    const option = id === undefined ? undefined : state.catalog.options.get(Number(id));
    if (option === undefined || option.productId !== productId) {
      throw new BadInput(`A opção ${id ?? '?'} não pertence a este produto`);
    }
    const quantity = optNumber(o['quantity'], `options[${index}].quantity`) ?? 1;
    if (quantity < 0) throw new BadInput('A quantidade de uma opção não pode ser negativa');
    const price = sentPrices
      ? (optNumber(o['price'], `options[${index}].price`) ?? option.price)
      : option.price;
    return { optionId: option.id, quantity: Math.trunc(quantity), price };
  });
}

export function readLine(state: State, body: unknown): LineInput {
  const o = expectObject(body, 'O corpo');
  const id = idText(o['product_id']);
  const product = id === undefined ? undefined : state.catalog.products.get(Number(id));
  if (product === undefined)
    throw new BadInput(
      id === undefined ? 'O campo product_id é obrigatório' : 'Produto não encontrado',
    );
  const quantity = reqNumber(o['quantity'], 'quantity');
  if (!(quantity > 0)) throw new BadInput('A quantidade deve ser maior que zero');
  return { productId: product.id, quantity, options: readOptions(state, product.id, o['options']) };
}

export const cartOf = (state: State, userId: number): CartLine[] =>
  state.carts.filter((l) => l.userId === userId);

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
  if (line.productId !== input.productId)
    throw new BadInput('O produto de um item do carrinho não pode ser trocado');
  line.quantity = input.quantity;
  line.options = [...input.options];
  return cartOf(state, user.id);
}

export function removeLine(state: State, user: User, lineId: string): CartLine[] {
  const line = ownLine(state, user, lineId);
  state.carts = state.carts.filter((l) => l !== line);
  return cartOf(state, user.id);
}

/** The fee the store charges to deliver a cart of this value to a point. */
export function deliveryFee(state: State, store: Store, to: Point, subtotal: number): number {
  if (!store.availableForDelivery)
    throw new HttpError(422, 'Este estabelecimento não faz entregas');
  const miles = distanceMiles(to, store.point);
  const range = Number(store.deliveryRange);
  if (range > 0 && miles > range) throw new HttpError(422, 'Endereço fora da área de entrega');
  const freeFrom = Number(store.entregaGratisValorMinimo);
  const freeWithin = Number(store.entregaGratisDistancia);
  if (store.entregaGratis && subtotal >= freeFrom && (freeWithin <= 0 || miles <= freeWithin))
    return 0;
  if (store.deliveryByDistance)
    return round2(Number(store.deliveryFee) + store.feePerKm * distanceKm(to, store.point));
  if (store.bairros) {
    const city = state.catalog.cities.get(store.cityId);
    const nearest = city?.bairros
      .map((b) => ({ b, d: distanceKm(to, b.center) }))
      .sort((x, y) => x.d - y.d)[0];
    const fee = nearest ? store.bairros.get(nearest.b.id) : undefined;
    if (fee === undefined) throw new HttpError(422, 'O estabelecimento não entrega neste bairro');
    return Number(fee);
  }
  return Number(store.deliveryFee);
}
