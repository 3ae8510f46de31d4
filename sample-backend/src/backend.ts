/*
 * Holds the sample back end's state and turns its notifications into realtime writes. A state is
 * built from the seed, then the seeded orders and messages are played into it, and only then does
 * `follow` attach the listener, so the history itself publishes nothing. From there each
 * notification runs through `publish` to the hub. A reset repeats the same path with the same seed
 * and then clears the hub.
 */
import { queryPoint } from './geo';
import { HttpError, type Req } from './http';
import { markPaid, placeOrder } from './orders';
import { loadSeed, type Seed } from './seed';
import { RealtimeHub } from './realtime';
import { baseState, minutesAgo, type Address, type State, type User } from './state';
import { messageView, type ViewCtx } from './views';

/** Places the seeded order history through the same rules live orders follow. */
function seedActivity(state: State): void {
  // Read once, so all the ages in the seed count back from the same moment.
  const now = Date.now();
  const seed = state.seed;
  for (const o of seed.orders) {
    const user = state.users.get(o.userId);
    if (user === undefined) continue;
    // The address and its neighbourhood are copied, so editing the saved address later doesn't
    // change the one given to the order.
    const saved = o.addressId === undefined ? undefined : state.addresses.get(o.addressId);
    const address: Address | undefined = saved
      ? { ...saved, bairro: saved.bairro ? { ...saved.bairro } : undefined }
      : undefined;
    const lines = o.lines.map((l) => ({
      productId: l.productId,
      quantity: l.quantity,
      options: [],
    }));
    const createdAt = minutesAgo(o.minutesAgo, now);
    const placed = placeOrder(
      state,
      user,
      {
        lines,
        method: o.method,
        usandoCarteira: false,
        bairroId: address?.bairro?.id,
        couponId: undefined,
        observacao: o.observacao,
        trocoPara: o.trocoPara,
        dataHora: o.dataHora,
        deliveryAddress: address,
        card: undefined,
      },
      { now: createdAt, trusted: true },
    );
    // A refused order is skipped, and messages that refer to a missing order are skipped further
    // down.
    if (!placed.ok) continue;
    const order = placed.order;
    if (o.paid) order.payment.status = 'Pago';
    if (o.cancelled) {
      order.active = false;
      order.payment.status = 'Cancelado';
    }
    // Only a status other than 1 is written and notified. The change is dated ten minutes after
    // the order: one placed 60 minutes ago was updated 50 minutes ago.
    if (o.status !== 1) {
      order.statusId = o.status;
      order.updatedAt = new Date(createdAt.getTime() + 10 * 60_000);
      state.notify(
        user.id,
        'App\\Notifications\\StatusChangedOrder',
        { order_id: order.id },
        order.updatedAt,
      );
    }
  }
  // Runs after the orders because each message looks up its order in the state, which also
  // supplies the shopper's id.
  for (const m of seed.messages) {
    const order = state.orders.get(m.order);
    if (order === undefined) continue;
    const createdAt = minutesAgo(m.minutesAgo, now);
    state.messages.push({
      id: state.nextId('message'),
      orderId: order.id,
      senderId: m.fromStore ? undefined : order.userId,
      message: m.message,
      image: undefined,
      createdAt,
    });
    if (m.fromStore)
      state.notify(
        order.userId,
        'App\\Notifications\\NewMessage',
        { order_id: order.id },
        createdAt,
      );
  }
  // The seeded order history must not leave anything in the carts or reset balances.
  state.carts = [];
  for (const u of seed.users) {
    const user = state.users.get(u.id);
    if (user) user.saldo = u.saldo;
  }
}

export function freshState(seed: Seed): State {
  const state = baseState(seed);
  seedActivity(state);
  return state;
}

/**
 * `state` is replaced as a whole on reset, so read it from here at each use; a reference kept
 * across a reset still points to the old state.
 */
export class Backend {
  state: State;
  readonly realtime = new RealtimeHub();
  /** The server's public address, ending with "/", once it listens; messages' media use it. */
  base = '';

  constructor(readonly seed: Seed = loadSeed()) {
    this.state = this.follow(freshState(seed));
  }

  reset(): void {
    this.state = this.follow(freshState(this.seed));
    this.realtime.reset();
  }

  /**
   * True only while a change passed to `quietly` runs; `publish` then returns without writing.
   */
  #quiet = false;

  /** Runs a change whose realtime write is lost, as when the back end's database call fails. */
  quietly<T>(change: () => T): T {
    this.#quiet = true;
    try {
      return change();
    } finally {
      // Cleared even when the change throws. The flag covers synchronous work only: if the change
      // returns a promise, whatever runs after its first await publishes as usual.
      this.#quiet = false;
    }
  }

  private follow(state: State): State {
    // The listener holds the state it was attached to, not this.state, so a notification is
    // matched with messages of its own state.
    state.onNotify = (userId, type, data) => this.publish(state, userId, type, data['order_id']);
    return state;
  }

  private publish(state: State, userId: number, type: string, orderId: unknown): void {
    if (this.#quiet) return;
    if (type === 'App\\Notifications\\NewMessage') {
      // Takes the order's last message, so a message must be added to the state before its
      // notification is sent, as the seeding does.
      const message = state.messages.findLast((m) => m.orderId === orderId);
      if (message === undefined) return;
      const ctx: ViewCtx = { base: this.base, state, user: undefined, position: undefined };
      this.realtime.set(
        `order/${message.orderId}/newMessage`,
        JSON.stringify(messageView(message, ctx)),
      );
    } else {
      // Any other type writes no details, just the hub's next write value under the shopper's
      // path.
      this.realtime.set(`cliente/${userId}/orderUpdate`, this.realtime.nextWrite());
    }
  }

  /** The shopper whose "api_token" the request carries, if any. */
  optionalUser(req: Req): User | undefined {
    return this.state.userByToken(req.query.get('api_token'));
  }

  /**
   * For routes that need a signed-in shopper: it returns the user or throws a 401, so callers need
   * no check of their own.
   */
  requireUser(req: Req): User {
    const user = this.optionalUser(req);
    if (user === undefined) throw new HttpError(401, 'Não autenticado. Faça login para continuar.');
    return user;
  }

  /**
   * The default also applies when undefined is passed, so a caller can't ask for an anonymous view
   * of a request that carries a valid token.
   */
  view(req: Req, user: User | undefined = this.optionalUser(req)): ViewCtx {
    return {
      base: req.base,
      state: this.state,
      user,
      position: queryPoint(req.query, 'myLat', 'myLon'),
    };
  }

  markPaid(orderId: number): boolean {
    const order = this.state.orders.get(orderId);
    if (order === undefined) return false;
    // Calls the imported function, not this method. The boolean only tells whether the order
    // exists.
    markPaid(this.state, order);
    return true;
  }
}
