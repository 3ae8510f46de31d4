// Placing, paying, moving and cancelling orders. The app names the products, quantities,
// options and coupon; the prices, the delivery fee and whether the order is accepted are the
// store's.
import { randomBytes } from 'node:crypto';
import { deliveryFee as storeDeliveryFee } from './cart';
import { distanceMiles, round2 } from './geo';
import { BadInput } from './json';
import { cents, priceLines, type LineRequest } from './pricing';
import { fold } from './query';
import type { Store } from './seed';
import type { Address, Order, OrderLine, State, User } from './state';
import { HttpError } from './http';

type Gateway = 'pagarme' | 'asaas' | 'mercadopago' | 'cora';

/**
 * The kind decides which store switches accepts() looks at, whether card data is checked, and
 * which payment status a new order starts with.
 */
type MethodRule =
  | { readonly kind: 'offline'; readonly offline: 'cash' | 'credit' | 'debit' | 'pix' }
  | { readonly kind: 'pix' | 'card' | 'debit' | 'web'; readonly gateway: Gateway }
  | { readonly kind: 'wallet' | 'stripe' };

/**
 * Keyed by the exact text sent as the order's method, accents included; placeOrder rejects a text
 * that has no entry here.
 */
export const METHODS: Readonly<Record<string, MethodRule>> = {
  'Dinheiro na Entrega': { kind: 'offline', offline: 'cash' },
  'Cartão de Crédito na Entrega': { kind: 'offline', offline: 'credit' },
  'Cartão de Débito na Entrega': { kind: 'offline', offline: 'debit' },
  'Pix na Entrega': { kind: 'offline', offline: 'pix' },
  'Dinheiro na Retirada': { kind: 'offline', offline: 'cash' },
  'Cartão de Crédito na Retirada': { kind: 'offline', offline: 'credit' },
  'Cartão de Débito na Retirada': { kind: 'offline', offline: 'debit' },
  'Pix na Retirada': { kind: 'offline', offline: 'pix' },
  'Pix no App': { kind: 'pix', gateway: 'pagarme' },
  'Pix no App (Mercado Pago)': { kind: 'pix', gateway: 'mercadopago' },
  'Pix no App (Asaas Gateway)': { kind: 'pix', gateway: 'asaas' },
  'Pix no App (Cora)': { kind: 'pix', gateway: 'cora' },
  'MercadoPago Gateway': { kind: 'web', gateway: 'mercadopago' },
  'Credit Card (Pagarme Gateway)': { kind: 'card', gateway: 'pagarme' },
  'Credit Card (Asaas Gateway)': { kind: 'card', gateway: 'asaas' },
  'Credit Card (Mercado Pago Gateway)': { kind: 'card', gateway: 'mercadopago' },
  'Debit Card (Asaas Gateway)': { kind: 'debit', gateway: 'asaas' },
  Carteira: { kind: 'wallet' },
  'Credit Card (Stripe Gateway)': { kind: 'stripe' },
};

export const PAID = 'Pago';
export const AWAITING = 'Aguardando o Cliente';
export const EXPIRED = 'Expirado';

/** Each provider's mark in the code's transaction id, so the four codes differ. */
const PROVIDER_MARK: Readonly<Record<Gateway, string>> = {
  pagarme: 'PGM',
  mercadopago: 'MPG',
  asaas: 'ASA',
  cora: 'COR',
};

/** Card numbers the fake gateways refuse. */
export const REFUSED_CARDS: ReadonlySet<string> = new Set(['4000000000000002', '4000000000009995']);

export interface OrderInput {
  /** Products, quantities and options; what they cost is the store's to say. */
  readonly lines: readonly LineRequest[];
  readonly method: string;
  /**
   * Pays as much as the balance allows and leaves the rest to the chosen method. It makes no
   * difference when the method is the wallet itself, which must cover the whole total.
   */
  readonly usandoCarteira: boolean;
  readonly bairroId: string | undefined;
  readonly couponId: number | undefined;
  readonly observacao: string;
  readonly trocoPara: string;
  readonly dataHora: string;
  /** The address to deliver to; absent for pickup. */
  readonly deliveryAddress: Address | undefined;
  /** Card data is checked only for card methods and never kept. */
  readonly card: { readonly number: string; readonly complete: boolean } | undefined;
}

/**
 * A refusal the shopper can act on is returned as a value, with an optional error key naming the
 * field at fault. Input that makes no sense as an order is thrown as BadInput instead.
 */
export type Placement =
  | { readonly ok: true; readonly order: Order }
  | { readonly ok: false; readonly mensagem: string; readonly error: string | null };

const refuse = (mensagem: string, error: string | null = null): Placement => ({
  ok: false,
  mensagem,
  error,
});

/**
 * An online pix, card or debit method needs both its gateway switched on and its kind listed among
 * the store's online methods; a web method needs only the gateway.
 */
function accepts(store: Store, rule: MethodRule): boolean {
  switch (rule.kind) {
    case 'offline':
      return store.offline[rule.offline];
    case 'pix':
      return store.gateways[rule.gateway] && store.onlinePaymentMethods.includes('pix');
    case 'card':
      return store.gateways[rule.gateway] && store.onlinePaymentMethods.includes('credit_card');
    case 'debit':
      return store.gateways[rule.gateway] && store.onlinePaymentMethods.includes('debit_card');
    case 'web':
      return store.gateways[rule.gateway];
    // Wallet and Stripe have no switch per store, so they pass here; the balance and the card data
    // are checked in placeOrder.
    default:
      return true;
  }
}

/**
 * The app tax on `base` (the order after its coupon and loyalty discount): the city's percentage,
 * cut to its maximum and then raised to its minimum, so a minimum above the maximum wins; none
 * without a percentage.
 */
export function appTax(state: State, cityId: number, base: number): number {
  const city = state.catalog.cities.get(cityId);
  const settings = state.seed.settings;
  const pick = (key: string): number => {
    // A city's own value wins whenever it is neither null nor undefined, even if it then fails to
    // parse. Only texts are read, so a value stored as a number counts as 0, which means "not set"
    // for all three keys.
    const fromCity = city?.appTax?.[key];
    const value = fromCity ?? settings[key];
    const n = typeof value === 'string' ? Number(value) : NaN;
    return Number.isFinite(n) ? n : 0;
  };
  const percentage = pick('app_tax_percentage');
  if (!(percentage > 0)) return 0;
  // With a base of 50 and 10 percent the tax is 5; a maximum of 4 cuts it to 4, and a minimum of 6
  // would then raise it to 6.
  let tax = (Math.max(0, base) * percentage) / 100;
  const max = pick('app_tax_max_value');
  const min = pick('app_tax_min_value');
  if (max > 0 && tax > max) tax = max;
  if (min > 0 && tax < min) tax = min;
  return cents(tax);
}

function pixPayload(key: string, name: string, city: string, amount: number, txid: string): string {
  // Each field is its id, a two-digit length and the value: an amount of 12.50 under id 54 becomes
  // "540512.50". Two digits only hold lengths up to 99, so longer values would break the reading
  // of everything after them.
  const field = (id: string, value: string): string =>
    id + String(value.length).padStart(2, '0') + value;
  // Characters are dropped before the cut, so the limit counts only those that are kept.
  const ascii = (text: string, max: number): string =>
    fold(text)
      .toUpperCase()
      .replace(/[^A-Z0-9 ]/g, '')
      .slice(0, max);
  const body =
    field('00', '01') +
    field('26', field('00', 'br.gov.bcb.pix') + field('01', key)) +
    field('52', '0000') +
    field('53', '986') +
    field('54', amount.toFixed(2)) +
    field('58', 'BR') +
    field('59', ascii(name, 25)) +
    field('60', ascii(city, 15)) +
    field('62', field('05', txid.replace(/[^A-Za-z0-9]/g, '').slice(0, 25))) +
    '6304';
  // CRC-16 with polynomial 0x1021 and start value 0xffff. It must run over the closing "6304" too,
  // since the checksum covers its own id and length; padding keeps leading zeros, so the result
  // has the four digits that length promises.
  let crc = 0xffff;
  for (const byte of Buffer.from(body, 'utf8')) {
    crc ^= byte << 8;
    for (let i = 0; i < 8; i++)
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return body + crc.toString(16).toUpperCase().padStart(4, '0');
}

/**
 * The zone is fixed so that the delivery estimate does not depend on where the server runs.
 */
function clock(d: Date): string {
  return d.toLocaleTimeString('pt-BR', {
    hour: '2-digit',
    minute: '2-digit',
    timeZone: 'America/Sao_Paulo',
  });
}

export interface PlaceOptions {
  readonly now?: Date;
  /** Seeded history skips the checks a live order must pass. */
  readonly trusted?: boolean;
}

/**
 * Checks the order, prices it, then records it. Every refusal is returned before an order id is
 * taken or the balance, cart and orders are changed, so new checks belong above that point.
 * Nothing here awaits, so no other request can spend the balance between its check and its debit.
 */
export function placeOrder(
  state: State,
  user: User,
  input: OrderInput,
  options: PlaceOptions = {},
): Placement {
  const now = options.now ?? new Date();
  const trusted = options.trusted === true;
  if (input.lines.length === 0) throw new BadInput('O pedido não tem produtos');
  // An unknown product puts undefined in the set. Mixed with known products it makes the size 2,
  // and alone it leaves the store undefined, so both cases are rejected below.
  const storeIds = new Set(
    input.lines.map((l) => state.catalog.products.get(l.productId)?.storeId),
  );
  const [storeId] = storeIds;
  const store = storeId === undefined ? undefined : state.catalog.stores.get(storeId);
  if (storeIds.size !== 1 || store === undefined) {
    throw new BadInput('Os produtos do pedido devem ser de um mesmo estabelecimento');
  }
  const rule = METHODS[input.method];
  if (rule === undefined) throw new BadInput('Forma de pagamento desconhecida');
  const address = input.deliveryAddress;

  if (!trusted) {
    if (store.closed) return refuse('O estabelecimento está fechado no momento');
    if (address && !store.availableForDelivery)
      return refuse('Este estabelecimento não faz entregas');
    if (!address && !store.availableForPickup)
      return refuse('Este estabelecimento não permite retirada');
    // A store without a bairros list is not limited by neighbourhood. Where there is a list, a
    // missing bairro id becomes NaN, matches no listed id and is refused.
    if (address && store.bairros) {
      const id = input.bairroId === undefined ? NaN : Number(input.bairroId);
      if (!store.bairros.has(id))
        return refuse('O estabelecimento não entrega no bairro selecionado', 'bairro');
    }
    const range = Number(store.deliveryRange);
    // The range is compared in miles, so 5 reaches about 8 km. The check is skipped when the
    // address lacks a coordinate or the range is zero, negative or not a number.
    if (address?.latitude !== undefined && address.longitude !== undefined && range > 0) {
      const miles = distanceMiles({ lat: address.latitude, lon: address.longitude }, store.point);
      if (miles > range)
        return refuse('O endereço está fora da área de entrega do estabelecimento', 'distancia');
    }
    if (store.exigeAgendamento && input.dataHora.trim() === '') {
      return refuse('Este estabelecimento exige o agendamento do pedido');
    }
    if (!accepts(store, rule))
      return refuse('Forma de pagamento não aceita por este estabelecimento');
    if (rule.kind === 'card' || rule.kind === 'stripe') {
      if (input.card === undefined || !input.card.complete)
        return refuse('Dados do cartão incompletos');
      // Spaces and dashes are stripped first, so a number typed in groups still matches the plain
      // digits of the set.
      if (REFUSED_CARDS.has(input.card.number.replace(/\D/g, '')))
        return refuse('Cartão recusado pela operadora');
    }
  }

  const coupon = state.seed.coupons.find((c) => c.id === input.couponId);
  if (!trusted && input.couponId !== undefined) {
    // A coupon expiring exactly now is already expired. One without a date never expires, and
    // neither does one whose date cannot be parsed, because comparing NaN is false.
    const expired =
      coupon?.expiresAt !== undefined && Date.parse(coupon.expiresAt) <= now.getTime();
    if (coupon === undefined || expired) return refuse('Cupom inválido ou expirado');
  }
  const destination = {
    point:
      address?.latitude !== undefined && address.longitude !== undefined
        ? { lat: address.latitude, lon: address.longitude }
        : undefined,
    bairroId: input.bairroId === undefined ? undefined : Number(input.bairroId),
  };
  // Gives the fee, or a text when delivery is refused. Pickup costs nothing. An HttpError from the
  // fee rules becomes the refusal message, or the store's flat fee for trusted history; other
  // errors are passed on as real failures.
  const feeFor = (subtotal: number): number | string => {
    if (!address) return 0;
    try {
      return storeDeliveryFee(state, store, destination, subtotal);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      return trusted ? Number(store.deliveryFee) : error.message;
    }
  };
  // Pricing the coupon needs a delivery fee, while the fee depends on the subtotal the coupon
  // changes. So the lines are first priced without a coupon to get a provisional fee, then priced
  // again with both; the fee actually charged is worked out further down from the discounted
  // subtotal.
  const feeBeforeCoupon = feeFor(priceLines(state, input.lines, undefined, 0).value);
  if (typeof feeBeforeCoupon === 'string') return refuse(feeBeforeCoupon);
  const pricing = priceLines(state, input.lines, coupon, feeBeforeCoupon);
  const { items, fixedDiscount, couponValue } = pricing;
  const subtotal = cents(items - fixedDiscount);
  let fidelidade = 0;
  for (const programme of store.loyalty) {
    // A programme pays out only once its goal was reached by earlier orders. Type 'P' is a
    // percentage, so 10 on a subtotal of 80 takes off 8; other types take off a fixed amount.
    const progress = state.loyaltyOf(programme.id, user.id);
    if (progress.yeah) {
      fidelidade +=
        programme.tipoGanho === 'P'
          ? (subtotal * Number(programme.ganha)) / 100
          : Number(programme.ganha);
    }
  }
  // Several programmes can add up to more than the order, so the sum is capped and the tax base
  // cannot fall below zero.
  fidelidade = cents(Math.min(fidelidade, subtotal));
  const tax = appTax(state, store.cityId, subtotal - fidelidade);
  // The tax is recorded on the payment whoever pays it, but only a 'cliente' payer has it added to
  // the total.
  const payerIsShopper = store.appTaxPayer === 'cliente';
  const fee = feeFor(subtotal + (payerIsShopper ? tax : 0));
  if (typeof fee === 'string') return refuse(fee);
  const deliveryFee = cents(fee);
  // The minimum is met by the items before the fixed and loyalty discounts plus the delivery fee:
  // items of 25 and a fee of 6 pass a minimum of 30.
  if (!trusted && items + deliveryFee < Number(store.minOrder)) {
    return refuse(
      `O pedido mínimo deste estabelecimento é R$ ${Number(store.minOrder).toFixed(2).replace('.', ',')}`,
    );
  }
  // A subtotal of 80, a fee of 5, a tax of 2 paid by the shopper and a loyalty discount of 8 give
  // 79.
  const total = cents(
    Math.max(0, subtotal + deliveryFee + (payerIsShopper ? tax : 0) - fidelidade),
  );

  let fromWallet = 0;
  if (rule.kind === 'wallet') {
    if (!trusted && user.saldo < total) return refuse('Saldo insuficiente na carteira');
    fromWallet = total;
  } else if (input.usandoCarteira && user.saldo > 0) {
    // A balance of 20 against a total of 50 takes 20 here and leaves 30 as the price for the
    // chosen method.
    fromWallet = round2(Math.min(user.saldo, total));
  }

  // Every check passed: from here on the order is made.
  const id = state.nextId('order');
  for (const programme of store.loyalty) {
    const progress = state.loyaltyOf(programme.id, user.id);
    // A reward used by this order starts again from 0. Otherwise type 'C' counts orders and other
    // types add up the items' value: with a goal of 10, going from 9 to 10 sets yeah, and the next
    // order gets the reward.
    const valor = progress.yeah ? 0 : progress.valor + (programme.tipo === 'C' ? 1 : items);
    state.setLoyalty(programme.id, user.id, { valor, yeah: valor >= Number(programme.meta) });
  }
  if (fromWallet > 0) {
    // The balance and the transaction list must change together, or the history would no longer
    // explain the balance. Debits are stored as negative amounts.
    user.saldo = round2(user.saldo - fromWallet);
    state.transactions.push({
      id: state.nextId('transaction'),
      userId: user.id,
      descricao: `Pedido #${id}`,
      operacao: 'debito',
      valor: -fromWallet,
      status: 'concluido',
      createdAt: now,
    });
  }
  const price = round2(total - fromWallet);
  const transactionId = `pay_${id}_${randomBytes(5).toString('hex')}`;
  const online = rule.kind === 'pix' || rule.kind === 'web' || rule.kind === 'debit';
  const waiting = online || (rule.kind === 'offline' && rule.offline === 'pix');
  // Cards were checked above and count as paid at once. A price of 0 means the wallet or the
  // discounts covered everything, so even a pix order starts as paid; this takes precedence over
  // waiting.
  const paidNow = rule.kind === 'card' || rule.kind === 'stripe' || price === 0;
  const city = state.catalog.cities.get(store.cityId);
  const lines: OrderLine[] = pricing.lines.map((line) => ({
    id: state.nextId('orderLine'),
    productId: line.productId,
    price: line.price,
    quantity: line.quantity,
    options: line.options,
  }));
  // Holds milliseconds despite its name: 30 minutes is 1,800,000.
  const minutes = (store.minTime ?? 30) * 60_000;
  // The payment shares the order's id. The codigo has four digits, from 1000 to 9999: id 1 gives
  // 8919 and id 2 gives 7838. Since 7919 and 9000 share no factor, codes repeat only after 9000
  // consecutive ids.
  const order: Order = {
    id,
    userId: user.id,
    storeId: store.id,
    statusId: 1,
    active: true,
    lines,
    payment: {
      id,
      method: input.method,
      status: paidNow ? PAID : waiting ? AWAITING : 'Pendente',
      gateway: 'gateway' in rule ? rule.gateway : '',
      url:
        rule.kind === 'web'
          ? `api/orders/${id}/pagar`
          : rule.kind === 'debit'
            ? `pagamento/${transactionId}`
            : '',
      pixCode:
        rule.kind === 'pix' && (trusted || state.pixPlan.withCode)
          ? pixPayload(
              store.pixChave ?? `${store.id}@pix.example`,
              store.name,
              city?.cidade ?? '',
              price,
              PROVIDER_MARK[rule.gateway] + transactionId,
            )
          : '',
      transactionId,
      price,
      priceCarteira: fromWallet,
      appTaxValue: tax,
      appTaxPayer: store.appTaxPayer,
      couponValue,
      expiresAt:
        rule.kind === 'pix'
          ? new Date(now.getTime() + (trusted ? 30 * 60 : state.pixPlan.lifetimeSeconds) * 1000)
          : undefined,
    },
    deliveryFee,
    fidelidadeValor: fidelidade,
    observacao: input.observacao,
    trocoPara: input.trocoPara,
    bairroId: address ? input.bairroId : undefined,
    dataHora: input.dataHora,
    couponId: coupon?.id,
    deliveryAddress: address,
    estimativa: `${clock(new Date(now.getTime() + minutes))} - ${clock(new Date(now.getTime() + (store.maxTime ?? 60) * 60_000))}`,
    codigo: String(1000 + ((id * 7919) % 9000)),
    createdAt: now,
    updatedAt: now,
  };
  state.orders.set(id, order);
  // Clears all of the user's cart lines, not just the ordered ones, and replaces the array, so a
  // reference taken earlier still shows the old cart.
  state.carts = state.carts.filter((line) => line.userId !== user.id);
  state.notify(user.id, 'App\\Notifications\\NewOrder', { order_id: id }, now);
  return { ok: true, order };
}

export function markPaid(state: State, order: Order): void {
  // Makes a repeated call harmless: the shopper is not notified twice.
  if (order.payment.status === PAID) return;
  order.payment.status = PAID;
  order.updatedAt = new Date();
  state.notify(order.userId, 'App\\Notifications\\StatusChangedOrder', { order_id: order.id });
}

/** The charge stops taking payments now; one already paid stays paid. */
export function expirePayment(state: State, order: Order): void {
  if (order.payment.status === PAID) return;
  order.payment.status = EXPIRED;
  // The deadline moves along with the status, so code that looks only at the time also sees the
  // charge as over.
  order.payment.expiresAt = new Date();
  order.updatedAt = new Date();
  state.notify(order.userId, 'App\\Notifications\\StatusChangedOrder', { order_id: order.id });
}

export function moveStatus(state: State, order: Order, statusId: number): void {
  // Checked before any change, so an unknown status leaves the order as it was.
  if (!state.seed.orderStatuses.some((s) => s.id === statusId)) {
    throw new BadInput(`Status desconhecido: ${statusId}`);
  }
  order.statusId = statusId;
  order.updatedAt = new Date();
  state.notify(order.userId, 'App\\Notifications\\StatusChangedOrder', { order_id: order.id });
}

export function cancelOrder(state: State, order: Order): void {
  // Only an active order still in status 1, where placeOrder starts it, can be cancelled. Clearing
  // active makes a second call throw, so the wallet is credited at most once.
  if (!order.active || order.statusId !== 1) {
    throw new HttpError(422, 'Este pedido não pode mais ser cancelado');
  }
  order.active = false;
  order.payment.status = 'Cancelado';
  order.updatedAt = new Date();
  const user = state.users.get(order.userId);
  // Gives back what the wallet paid: with 20 from the wallet and 30 by another method, the balance
  // grows by 20. If the user no longer exists, the order is still cancelled.
  if (user && order.payment.priceCarteira > 0) {
    user.saldo = round2(user.saldo + order.payment.priceCarteira);
    state.transactions.push({
      id: state.nextId('transaction'),
      userId: user.id,
      descricao: `Estorno do pedido #${order.id}`,
      operacao: 'credito',
      valor: order.payment.priceCarteira,
      status: 'concluido',
      createdAt: new Date(),
    });
  }
  state.notify(order.userId, 'App\\Notifications\\StatusChangedOrder', { order_id: order.id });
}
