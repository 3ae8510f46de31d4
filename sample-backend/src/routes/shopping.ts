// The shopper's cart, favourites, reviews and orders. Every route here needs the API token.
import type { Backend } from '../backend';
import {
  addLine,
  cartOf,
  readLine,
  readOptions,
  readQuantity,
  removeLine,
  updateLine,
} from '../cart';
import {
  data,
  dropped,
  HttpError,
  json,
  notFound,
  type Reply,
  type Req,
  type Router,
} from '../http';
import {
  BadInput,
  expectArray,
  expectObject,
  idText,
  optBool,
  optNumber,
  optText,
  reqNumber,
  reqText,
  type JsonObject,
  type OutObject,
} from '../json';
import { cancelOrder, METHODS, placeOrder, type OrderInput } from '../orders';
import { list, withSet, type Resource } from '../query';
import type { CartLine, Favorite, Order, State, User } from '../state';
import {
  cartLineView,
  optionView,
  orderView,
  productView,
  reviewView,
  userView,
  type ViewCtx,
} from '../views';
import { readAddress } from './account';

/** Cart lines and favourites: a shopper's records of a product, searched by the same fields. */
function shopperProductResource<T extends CartLine | Favorite>(): Resource<T> {
  return {
    // Fields outside these three are reported as 'unknown'. There is no sortKey here, unlike for
    // orders, so neither cart lines nor favourites offer a sort field of their own.
    field: (record, name) =>
      name === 'user_id'
        ? record.userId
        : name === 'product_id'
          ? record.productId
          : name === 'id'
            ? record.id
            : 'unknown',
  };
}

/**
 * Maps the names the app uses in its queries to the fields of an order: user.id and user_id mean
 * the same thing, and market_id is the order's storeId. Dates are sorted as milliseconds. A name
 * not listed gives 'unknown' in both functions.
 */
const orderResource: Resource<Order> = {
  field: (o, name) => {
    switch (name) {
      case 'id':
        return o.id;
      case 'user.id':
      case 'user_id':
        return o.userId;
      case 'order_status_id':
        return o.statusId;
      case 'active':
        return o.active;
      case 'market_id':
        return o.storeId;
      default:
        return 'unknown';
    }
  },
  sortKey: (o, name) => {
    if (name === 'id') return o.id;
    if (name === 'created_at') return o.createdAt.getTime();
    if (name === 'updated_at') return o.updatedAt.getTime();
    return 'unknown';
  },
};

/**
 * A favourite holds only ids, so product, options and user are looked up in the current state each
 * time it is shown. The user is added only if the request asked for that relation.
 */
function favoriteView(f: Favorite, ctx: ViewCtx, relations: ReadonlySet<string>): OutObject {
  const product = ctx.state.catalog.products.get(f.productId);
  const user = ctx.state.users.get(f.userId);
  return {
    id: f.id,
    product_id: f.productId,
    user_id: f.userId,
    product: product ? productView(product, ctx) : undefined,
    options: f.optionIds.flatMap((id) => {
      // An option no longer in the catalog is left out: flatMap turns the empty array into no
      // entry, so the list has no gaps.
      const option = ctx.state.catalog.options.get(id);
      return option ? [optionView(option, ctx)] : [];
    }),
    user: relations.has('user') && user ? userView(user, ctx) : undefined,
  };
}

/**
 * For fields that OrderInput holds as plain text: an absent value becomes an empty string instead
 * of undefined.
 */
const text = (value: unknown, what: string): string => optText(value, what) ?? '';

/**
 * Each key needs text that is not blank, or a number; 0 counts as filled, while " " and true do
 * not. It answers with a boolean instead of throwing, so the caller can report incomplete card
 * data without rejecting the body.
 */
function filled(o: JsonObject, keys: readonly string[]): boolean {
  return keys.every((key) => {
    const v = o[key];
    return (typeof v === 'string' && v.trim() !== '') || typeof v === 'number';
  });
}

/** More lines than any cart of the seeded stores could hold. */
const MAX_ORDER_LINES = 100;

/** The order body as the app writes it; card keys count only for card methods. */
function readOrder(state: State, user: User, body: unknown): OrderInput {
  const o = expectObject(body, 'O pedido');
  const products = expectArray(o['products'], 'products');
  // Both limits are tested before any line is read, so an oversized list costs no lookups.
  if (products.length === 0) throw new BadInput('O pedido não tem produtos');
  if (products.length > MAX_ORDER_LINES)
    throw new BadInput(`Um pedido tem no máximo ${MAX_ORDER_LINES} itens`);
  // The first bad line throws and the whole order is refused; no line is skipped. The index is
  // passed along so that the message names the entry, such as products[2].quantity.
  const lines = products.map((item, index) => {
    const line = expectObject(item, `products[${index}]`);
    const id = idText(line['product_id']);
    // The catalog is keyed by numbers and the body may hold the id as text, hence the conversion.
    // A missing id ends in the same refusal as an unknown one, shown as "?" in the message.
    const product = id === undefined ? undefined : state.catalog.products.get(Number(id));
    if (product === undefined) throw new BadInput(`Produto ${id ?? '?'} não encontrado`);
    const quantity = readQuantity(line['quantity'], `products[${index}].quantity`);
    // The price sent must be a price, but the store's is the one charged.
    const price = optNumber(line['price'], `products[${index}].price`);
    if (price !== undefined && price < 0) throw new BadInput('O preço não pode ser negativo');
    // The checked price is left out of the line on purpose. Options are read against the id of the
    // product that was found, so they are tied to this line's product.
    return {
      productId: product.id,
      quantity,
      options: readOptions(state, product.id, line['options']),
    };
  });
  const payment = expectObject(o['payment'], 'payment');
  const method = reqText(payment['method'], 'payment.method');
  // The rule is undefined for a method not in the table. That is not refused here: card then stays
  // undefined and the method name goes on to placeOrder.
  const rule = METHODS[method];
  // The two card kinds have separate sets of keys, and cpf belongs to this one alone. Both sets
  // are tested whatever the method, but only the one that fits is used below.
  const pagarme = filled(o, [
    'pagarme_number',
    'pagarme_name',
    'pagarme_exp_month',
    'pagarme_exp_year',
    'pagarme_cvc',
    'cpf',
  ]);
  const stripe = filled(o, ['stripe_number', 'stripe_exp_month', 'stripe_exp_year', 'stripe_cvc']);
  // Missing card details do not stop the reading; they travel as complete: false, which leaves the
  // decision to placeOrder. Methods of other kinds carry no card at all.
  const card =
    rule?.kind === 'card'
      ? { number: text(o['pagarme_number'], 'pagarme_number'), complete: pagarme }
      : rule?.kind === 'stripe'
        ? { number: text(o['stripe_number'], 'stripe_number'), complete: stripe }
        : undefined;
  // An absent or null address leaves deliveryAddress undefined, so an order without one gets past
  // this step.
  const rawAddress = o['delivery_address'];
  let deliveryAddress: OrderInput['deliveryAddress'];
  if (rawAddress !== undefined && rawAddress !== null) {
    const a = expectObject(rawAddress, 'delivery_address');
    // The id beside the address wins over the one inside it: with delivery_address_id 7 and an
    // inner id of 3, 7 is used. If neither is there, readAddress gets 0.
    const addressId = idText(o['delivery_address_id']) ?? idText(a['id']);
    deliveryAddress = readAddress(state, a, user, addressId === undefined ? 0 : Number(addressId));
  }
  const couponId = idText(o['coupon_id']);
  // The fee is the store's to work out; what the app thinks it is must still be a number.
  optNumber(o['delivery_fee'], 'delivery_fee');
  // A coupon id of "0" means no coupon, the same as leaving it out; any other id is passed on as a
  // number without being looked up here.
  return {
    lines,
    method,
    usandoCarteira: optBool(payment['usando_carteira'], 'payment.usando_carteira') ?? false,
    bairroId: idText(o['bairro_id']),
    couponId: couponId === undefined || couponId === '0' ? undefined : Number(couponId),
    observacao: text(o['observacao'], 'observacao'),
    trocoPara: text(o['troco_para'], 'troco_para'),
    dataHora: text(o['data_hora'], 'data_hora'),
    deliveryAddress,
    card,
  };
}

export function registerShopping(router: Router, backend: Backend): void {
  const state = (): State => backend.state;
  // The list, add, change and remove routes all answer through this, so the app gets cart lines in
  // the same shape after each of them. The view context is built once and shared by the lines of a
  // reply.
  const cartReply = (req: Req, user: User, lines: readonly CartLine[], message: string) => {
    const ctx = backend.view(req, user);
    return data(
      lines.map((l) => cartLineView(l, ctx)),
      message,
    );
  };

  router.get('/api/carts/count', (req) => {
    const user = backend.requireUser(req);
    // Counts cart lines, not units, so a line with a quantity of 3 adds 1.
    return data(cartOf(state(), user.id).length);
  });

  router.get('/api/carts', (req) => {
    const user = backend.requireUser(req);
    return cartReply(
      req,
      user,
      list(cartOf(state(), user.id), req.query, shopperProductResource()),
      'Carrinho',
    );
  });

  router.post('/api/carts', (req) => {
    const user = backend.requireUser(req);
    const line = readLine(state(), req.body);
    // Only the exact text "true" asks for a reset; "1", "TRUE" or no parameter means false.
    const reset = req.query.get('reset') === 'true';
    return cartReply(
      req,
      user,
      addLine(state(), user, line, reset),
      'Produto adicionado ao carrinho',
    );
  });

  router.put('/api/carts/:id', (req) => {
    const user = backend.requireUser(req);
    const line = readLine(state(), req.body);
    return cartReply(
      req,
      user,
      updateLine(state(), user, req.params['id'] ?? '', line),
      'Carrinho atualizado',
    );
  });

  router.delete('/api/carts/:id', (req) => {
    const user = backend.requireUser(req);
    return cartReply(
      req,
      user,
      removeLine(state(), user, req.params['id'] ?? ''),
      'Produto removido do carrinho',
    );
  });

  router.get('/api/favorites/exist', (req) => {
    const user = backend.requireUser(req);
    const productId = req.query.get('product_id');
    // The query value is text, so the product id is turned into text for the comparison: "7" finds
    // product 7, "07" does not, and a missing parameter matches nothing.
    const found = state().favorites.find(
      (f) => f.userId === user.id && String(f.productId) === productId,
    );
    // A product that is not a favourite is answered as not found, not as a false value, so the
    // caller has to expect an error reply.
    if (found === undefined) throw notFound('Favorito');
    return data(favoriteView(found, backend.view(req, user), new Set()));
  });

  router.get('/api/favorites', (req) => {
    const user = backend.requireUser(req);
    const ctx = backend.view(req, user);
    // Narrowed to the shopper first, so a user_id in the query can only reduce this list and not
    // open another user's.
    const own = state().favorites.filter((f) => f.userId === user.id);
    const relations = withSet(req.query);
    return data(
      list(own, req.query, shopperProductResource()).map((f) => favoriteView(f, ctx, relations)),
    );
  });

  router.post('/api/favorites', (req) => {
    const user = backend.requireUser(req);
    const o = expectObject(req.body, 'O corpo');
    const id = idText(o['product_id']);
    const product = id === undefined ? undefined : state().catalog.products.get(Number(id));
    if (product === undefined) throw new BadInput('Produto não encontrado');
    const optionIds = (
      o['options'] === undefined || o['options'] === null
        ? []
        : expectArray(o['options'], 'options')
    ).map((value) => {
      // An option must exist and belong to the product being added. A value without a usable id
      // becomes NaN and finds nothing, so it is refused too. All options are checked before
      // anything is stored.
      const option = state().catalog.options.get(Number(idText(value)));
      if (option === undefined || option.productId !== product.id)
        throw new BadInput('Opção inválida para este produto');
      return option.id;
    });
    // A shopper has one favourite per product. Adding the product again returns the record already
    // held, with the options it was first saved with, and uses up no new id.
    let favorite = state().favorites.find(
      (f) => f.userId === user.id && f.productId === product.id,
    );
    if (favorite === undefined) {
      favorite = {
        id: state().nextId('favorite'),
        userId: user.id,
        productId: product.id,
        optionIds,
      };
      state().favorites.push(favorite);
    }
    return data(
      favoriteView(favorite, backend.view(req, user), new Set()),
      'Adicionado aos favoritos',
    );
  });

  router.delete('/api/favorites/:id', (req) => {
    const user = backend.requireUser(req);
    // The user is part of the search, so another shopper's favourite is reported as not found and
    // stays where it is.
    const found = state().favorites.find(
      (f) => String(f.id) === req.params['id'] && f.userId === user.id,
    );
    if (found === undefined) throw notFound('Favorito');
    // A new array takes the place of the old one, so code still holding the earlier array keeps
    // seeing the removed entry. The record itself is still at hand for the reply.
    state().favorites = state().favorites.filter((f) => f !== found);
    return data(favoriteView(found, backend.view(req, user), new Set()), 'Removido dos favoritos');
  });

  // Shared by the two review routes. The target picks the key in the body (market_id or
  // product_id), the catalog map the id must be in, the error text and the field of the review
  // that is set.
  const postReview = (req: Req, target: 'market' | 'product') => {
    const user = backend.requireUser(req);
    const o = expectObject(req.body, 'A avaliação');
    // A missing id becomes NaN, which neither map contains, so it is refused just like an unknown
    // one.
    const id = Number(idText(o[`${target}_id`]));
    const exists =
      target === 'market' ? state().catalog.stores.has(id) : state().catalog.products.has(id);
    if (!exists)
      throw new BadInput(
        target === 'market' ? 'Estabelecimento não encontrado' : 'Produto não encontrado',
      );
    const rate = reqNumber(o['rate'], 'rate');
    // 1 and 5 are allowed; 0, 6 and 4.5 are not. The rating is kept as text afterwards, so 4 is
    // stored as "4".
    if (!Number.isInteger(rate) || rate < 1 || rate > 5)
      throw new BadInput('A nota deve ser um número inteiro de 1 a 5');
    // Exactly one of marketId and productId is set, which shows what the review is about. The id
    // is taken after the checks, so a refused review uses none up.
    const review = {
      id: state().nextId('review'),
      userId: user.id,
      marketId: target === 'market' ? id : undefined,
      productId: target === 'product' ? id : undefined,
      rate: String(rate),
      review: optText(o['review'], 'review'),
      createdAt: new Date(),
    };
    state().reviews.push(review);
    return data(reviewView(review, backend.view(req, user)), 'Avaliação enviada');
  };
  router.post('/api/market_reviews', (req) => postReview(req, 'market'));
  router.post('/api/product_reviews', (req) => postReview(req, 'product'));

  // Returns the stored order itself, not a copy, so what cancelOrder does to it is seen by later
  // requests. An order of another shopper is answered as if it did not exist.
  const ownOrder = (user: User, id: string | undefined): Order => {
    const order = state().orders.get(Number(id));
    if (order === undefined || order.userId !== user.id) throw notFound('Pedido');
    return order;
  };

  router.post('/api/orders/checaPagamento', (req) => {
    const user = backend.requireUser(req);
    const o = expectObject(req.body, 'O corpo');
    const transactionId = reqText(o['transaction_id'], 'transaction_id');
    // The search covers the shopper's own orders only, so a transaction id from someone else's
    // order is not found.
    const order = [...state().orders.values()].find(
      (x) => x.userId === user.id && x.payment.transactionId === transactionId,
    );
    if (order === undefined) throw notFound('Pagamento');
    // pago is true for exactly the status 'Pago', the same test the payment page uses; the status
    // text goes along for the other cases.
    return json({
      success: true,
      pago: order.payment.status === 'Pago',
      status: order.payment.status,
    });
  });

  router.post('/api/orders/checaPagamentoByOrderID', (req) => {
    const user = backend.requireUser(req);
    const o = expectObject(req.body, 'O corpo');
    const order = ownOrder(user, idText(o['order_id']) ?? reqText(o['order_id'], 'order_id'));
    return json({
      success: true,
      pago: order.payment.status === 'Pago',
      status: order.payment.status,
    });
  });

  // The checkout shows "mensagem" of any reply whose "sucesso" is not 1.
  const refusal = (mensagem: string, error: string | null = null) =>
    json({ success: false, sucesso: 0, mensagem, message: mensagem, data: { error } }, 422);

  router.post('/api/orders', (req) => {
    const user = backend.requireUser(req);
    // A post sent again with the same key (a network stack resending after a cut) gets the
    // first answer, and no second order.
    const key = req.headers['idempotency-key'];
    // The user id is part of the key, so two shoppers sending the same value do not get each
    // other's answers: user 4 with "abc" is stored as "4 abc". Without a key nothing is
    // remembered, and a repeated post is handled as a new order.
    const placing = typeof key === 'string' && key !== '' ? `${user.id} ${key}` : undefined;
    const earlier = placing === undefined ? undefined : state().placings.get(placing);
    // Refusals are remembered too, so a corrected order must come with a new key or it gets the
    // old refusal back. Nothing is awaited between this lookup and the set below, so two posts
    // with one key cannot both get past it.
    if (earlier !== undefined) return earlier;
    const answer = placeAndAnswer(req, user);
    // This must come before the reply may be dropped: the order exists by then, and a resent post
    // can only get its answer from here.
    if (placing !== undefined) state().placings.set(placing, answer);
    // Counts the order replies still to be lost on purpose. At 2, the next two posts that reach
    // this point are handled in full but their answers are dropped; a repeat answered from
    // placings returns earlier and does not use one up.
    if (state().orderRepliesToDrop > 0) {
      state().orderRepliesToDrop -= 1;
      return dropped;
    }
    return answer;
  });

  // Defined after the route that calls it, which works because handlers run on a request, when
  // registerShopping has long finished.
  const placeAndAnswer = (req: Req, user: User): Reply => {
    let placed: ReturnType<typeof placeOrder>;
    // Bad input is turned into a refusal so that the checkout finds its "mensagem"; any other
    // error goes on to the caller, and then no answer is stored under the key.
    try {
      placed = placeOrder(state(), user, readOrder(state(), user, req.body));
    } catch (error) {
      if (error instanceof BadInput) return refusal(error.message);
      throw error;
    }
    // placeOrder reports an order it turns down as a result and not by throwing, so this second
    // path to a refusal is needed beside the catch.
    if (!placed.ok) return refusal(placed.mensagem, placed.error);
    const order = placed.order;
    const p = order.payment;
    // Empty payment fields are sent as null, so the app can test for their presence. The stored
    // url is only a path, and req.base in front makes it one the app can open.
    return json({
      success: true,
      sucesso: 1,
      message: 'Pedido realizado com sucesso',
      chave_pix: p.pixCode === '' ? null : p.pixCode,
      expires_at: p.expiresAt ? p.expiresAt.toISOString() : null,
      payment_url: p.url === '' ? null : req.base + p.url,
      transaction_id: p.transactionId,
      data: orderView(order, backend.view(req, user)),
    });
  };

  router.get('/api/orders', (req) => {
    const user = backend.requireUser(req);
    const ctx = backend.view(req, user);
    // The map's values are copied into an array of the shopper's orders before the query is
    // applied, so its filters and paging work within those alone.
    const own = [...state().orders.values()].filter((o) => o.userId === user.id);
    return data(list(own, req.query, orderResource).map((o) => orderView(o, ctx)));
  });

  router.get('/api/orders/:id', (req) => {
    const user = backend.requireUser(req);
    return data(orderView(ownOrder(user, req.params['id']), backend.view(req, user)));
  });

  router.put('/api/orders/:id', (req) => {
    const user = backend.requireUser(req);
    const order = ownOrder(user, req.params['id']);
    const o = expectObject(req.body, 'O corpo');
    // Cancelling is the only change this route makes, and it takes the literal false: "false", 0
    // or a missing value is refused with a 422.
    if (o['active'] !== false) throw new HttpError(422, 'Este pedido não pode mais ser cancelado');
    // Runs before the view is built, so the reply shows the order as it is after cancelling.
    cancelOrder(state(), order);
    return data(orderView(order, backend.view(req, user)), 'Pedido cancelado');
  });
}
