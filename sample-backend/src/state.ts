// Everything a shopper can change, kept in memory. A new State is made from the seed at
// start and by POST /__reset; the seed itself is never changed.
import type { Reply } from './http';
import { catalogOf, type Catalog } from './catalog';
import type { JsonObject } from './json';
import type { Seed } from './seed';

export interface User {
  readonly id: number;
  name: string;
  email: string;
  password: string;
  readonly apiToken: string;
  deviceToken: string | undefined;
  phone: string | undefined;
  bio: string | undefined;
  saldo: number;
  saldoBloqueado: number;
  cidadeId: string | undefined;
  /** Name of the uploaded profile picture under /storage/uploads/. */
  picture: string | undefined;
}

export interface NeighbourhoodRef {
  readonly id: string | undefined;
  readonly nome: string;
  readonly valor: number;
}

export interface Address {
  readonly id: number;
  readonly userId: number;
  description: string | undefined;
  rua: string | undefined;
  numero: string | undefined;
  bairro: NeighbourhoodRef | undefined;
  cidade: string | undefined;
  estado: string | undefined;
  cep: string | undefined;
  complemento: string | undefined;
  latitude: number | undefined;
  longitude: number | undefined;
  isDefault: boolean;
  updatedAt: Date;
}

export interface ChosenOption {
  readonly optionId: number;
  readonly quantity: number;
  readonly price: number;
}

export interface CartLine {
  readonly id: number;
  readonly userId: number;
  readonly productId: number;
  quantity: number;
  options: ChosenOption[];
  readonly createdAt: Date;
}

export interface OrderLine {
  readonly id: number;
  readonly productId: number;
  readonly price: number;
  readonly quantity: number;
  readonly options: readonly ChosenOption[];
}

export interface Payment {
  readonly id: number;
  readonly method: string;
  status: string;
  readonly gateway: string;
  readonly url: string;
  readonly pixCode: string;
  readonly transactionId: string;
  readonly price: number;
  readonly priceCarteira: number;
  readonly appTaxValue: number;
  readonly appTaxPayer: string;
  readonly couponValue: number | undefined;
  /** When a PIX charge stops taking payments; a test may move it. */
  expiresAt: Date | undefined;
}

export interface PixPlan {
  /** Seconds from the order to the charge's expiry; below 0 the charge is born expired. */
  readonly lifetimeSeconds: number;
  /** False answers an accepted PIX order without its code, as a failing provider does. */
  readonly withCode: boolean;
}

export interface Order {
  readonly id: number;
  readonly userId: number;
  readonly storeId: number;
  statusId: number;
  active: boolean;
  readonly lines: readonly OrderLine[];
  readonly payment: Payment;
  readonly deliveryFee: number;
  readonly fidelidadeValor: number;
  readonly observacao: string;
  readonly trocoPara: string;
  readonly bairroId: string | undefined;
  readonly dataHora: string;
  readonly couponId: number | undefined;
  /** A copy of the address as it was when the order was placed; absent for pickup. */
  readonly deliveryAddress: Address | undefined;
  readonly estimativa: string;
  readonly codigo: string;
  readonly createdAt: Date;
  updatedAt: Date;
}

export interface Favorite {
  readonly id: number;
  readonly userId: number;
  readonly productId: number;
  readonly optionIds: readonly number[];
}

export interface Review {
  readonly id: number;
  readonly userId: number;
  readonly marketId: number | undefined;
  readonly productId: number | undefined;
  readonly rate: string;
  readonly review: string | undefined;
  readonly createdAt: Date;
}

export interface Transaction {
  readonly id: number;
  readonly userId: number;
  readonly descricao: string;
  readonly operacao: 'credito' | 'debito';
  readonly valor: number;
  readonly status: string;
  readonly createdAt: Date;
}

export interface Message {
  readonly id: number;
  readonly orderId: number;
  /** The shopper's id, or undefined when the store wrote it. */
  readonly senderId: number | undefined;
  readonly message: string;
  readonly image: string | undefined;
  readonly createdAt: Date;
}

export interface Notification {
  readonly id: string;
  readonly userId: number;
  readonly type: string;
  readonly data: JsonObject;
  readonly createdAt: Date;
}

export interface Upload {
  readonly bytes: Buffer;
  readonly contentType: string;
}

export interface ExpressRequest {
  readonly id: number;
  readonly userId: number;
  readonly cityId: string;
  readonly origem: string;
  readonly destino: string;
  readonly createdAt: Date;
}

type Counter =
  | 'user'
  | 'address'
  | 'cart'
  | 'order'
  | 'orderLine'
  | 'payment'
  | 'favorite'
  | 'review'
  | 'transaction'
  | 'message'
  | 'notification'
  | 'express';

export class State {
  readonly users = new Map<number, User>();
  readonly addresses = new Map<number, Address>();
  carts: CartLine[] = [];
  readonly orders = new Map<number, Order>();
  favorites: Favorite[] = [];
  readonly reviews: Review[] = [];
  readonly transactions: Transaction[] = [];
  readonly messages: Message[] = [];
  readonly notifications: Notification[] = [];
  readonly uploads = new Map<string, Upload>();
  /** Browser sign-ins completed, by the security token the app polls with. */
  readonly socialLogins = new Map<string, number>();
  readonly loginCodes = new Map<string, string>();
  readonly expressRequests: ExpressRequest[] = [];
  /** Loyalty progress by programme id and user id. */
  readonly loyalty = new Map<string, { valor: number; yeah: boolean }>();
  /** Keys merged over the seeded settings by POST /__settings. */
  settingsPatch: JsonObject = {};
  /** Ids of the cities served; undefined serves every seeded city. */
  servedCityIds: readonly number[] | undefined;
  /** How the next PIX charges are made, as POST /__pix sets it. */
  pixPlan: PixPlan = { lifetimeSeconds: 30 * 60, withCode: true };
  /** The next order posts are placed and their replies cut, as a lost connection would. */
  orderRepliesToDrop = 0;
  /** The answer to each placing of an order, by the shopper and the key the app sent. */
  readonly placings = new Map<string, Reply>();
  private readonly counters = new Map<Counter, number>();
  /** Told of every notification after the seed's own, so the realtime values follow them. */
  onNotify: ((userId: number, type: string, data: JsonObject) => void) | undefined;

  readonly catalog: Catalog;

  constructor(readonly seed: Seed) {
    this.catalog = catalogOf(seed);
  }

  nextId(counter: Counter): number {
    const next = (this.counters.get(counter) ?? 0) + 1;
    this.counters.set(counter, next);
    return next;
  }

  userByToken(token: string | null): User | undefined {
    if (token === null || token === '') return undefined;
    for (const user of this.users.values()) if (user.apiToken === token) return user;
    return undefined;
  }

  userByEmail(email: string): User | undefined {
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) if (user.email.toLowerCase() === wanted) return user;
    return undefined;
  }

  loyaltyOf(programmeId: number, userId: number | undefined): { valor: number; yeah: boolean } {
    if (userId === undefined) return { valor: 0, yeah: false };
    return this.loyalty.get(`${programmeId}:${userId}`) ?? { valor: 0, yeah: false };
  }

  setLoyalty(programmeId: number, userId: number, value: { valor: number; yeah: boolean }): void {
    this.loyalty.set(`${programmeId}:${userId}`, value);
  }

  notify(userId: number, type: string, data: JsonObject, at = new Date()): void {
    const n = this.nextId('notification');
    this.notifications.push({
      id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
      userId,
      type,
      data,
      createdAt: at,
    });
    this.onNotify?.(userId, type, data);
  }
}

export const minutesAgo = (minutes: number, now = Date.now()): Date =>
  new Date(now - minutes * 60_000);

/** The state as the seed describes it, before any seeded order is placed. */
export function baseState(seed: Seed): State {
  const state = new State(seed);
  for (const u of seed.users) {
    state.users.set(u.id, {
      id: u.id,
      name: u.name,
      email: u.email,
      password: u.password,
      apiToken: u.apiToken,
      deviceToken: undefined,
      phone: u.phone,
      bio: u.bio,
      saldo: u.saldo,
      saldoBloqueado: u.saldoBloqueado,
      cidadeId: undefined,
      picture: undefined,
    });
    state.nextId('user');
  }
  const neighbourhoods = new Map(
    seed.cities.flatMap((c) => c.bairros.map((b) => [b.id, { b, c }] as const)),
  );
  for (const a of seed.addresses) {
    const found = neighbourhoods.get(a.bairroId);
    state.addresses.set(a.id, {
      id: a.id,
      userId: a.userId,
      description: a.description,
      rua: a.rua,
      numero: a.numero,
      bairro: found
        ? { id: String(found.b.id), nome: found.b.nome, valor: Number(found.b.valor) }
        : undefined,
      cidade: found?.c.cidade,
      estado: found?.c.uf,
      cep: a.cep,
      complemento: a.complemento,
      latitude: a.latitude,
      longitude: a.longitude,
      isDefault: a.isDefault,
      updatedAt: minutesAgo(a.daysAgo * 24 * 60),
    });
    state.nextId('address');
  }
  for (const t of seed.transactions) {
    state.transactions.push({
      id: state.nextId('transaction'),
      userId: t.userId,
      descricao: t.descricao,
      operacao: t.operacao === 'credito' ? 'credito' : 'debito',
      valor: Number(t.valor),
      status: t.status,
      createdAt: minutesAgo(t.daysAgo * 24 * 60),
    });
  }
  for (const f of seed.favorites) {
    state.favorites.push({
      id: state.nextId('favorite'),
      userId: f.userId,
      productId: f.productId,
      optionIds: [],
    });
  }
  for (const r of seed.marketReviews) {
    state.reviews.push({
      id: state.nextId('review'),
      userId: r.userId,
      marketId: r.marketId,
      productId: undefined,
      rate: r.rate,
      review: r.review,
      createdAt: minutesAgo(60 * 24 * 7),
    });
  }
  for (const r of seed.productReviews) {
    state.reviews.push({
      id: state.nextId('review'),
      userId: r.userId,
      marketId: undefined,
      productId: r.productId,
      rate: r.rate,
      review: r.review,
      createdAt: minutesAgo(60 * 24 * 3),
    });
  }
  for (const store of seed.stores) {
    for (const programme of store.loyalty) {
      for (const [userId, p] of programme.progress) {
        state.setLoyalty(programme.id, userId, { valor: Number(p.valor), yeah: p.yeah });
      }
    }
  }
  return state;
}
