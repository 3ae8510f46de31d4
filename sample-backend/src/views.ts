// Records as the app's readers expect them: flags as JSON booleans on records, numbers as
// decimal texts where the back end keeps decimals, store coordinates as texts and address
// coordinates as reals.
import { distanceMiles, round2, type Point } from './geo';
import { isObject, real, type Out, type OutObject } from './json';
import { placeholderMedia, uploadMedia } from './media';
import type { City, Coupon, Option, OptionGroup, Product, Segment, Slide, Store } from './seed';
import type {
  Address,
  CartLine,
  ChosenOption,
  Message,
  Notification,
  Order,
  Review,
  State,
  Transaction,
  User,
} from './state';

/**
 * One context is handed down unchanged through the nested views, so a store shown inside a product
 * inside an order is built with the same base, shopper and position as a store shown alone.
 */
export interface ViewCtx {
  /**
   * Joined directly in front of paths with no separator added, so exactly one side has to supply
   * the slash.
   */
  readonly base: string;
  readonly state: State;
  /** The shopper asking, when signed in. */
  readonly user: User | undefined;
  /** The shopper's position ("myLat"/"myLon"), for store distances. */
  readonly position: Point | undefined;
}

/**
 * Always shows two places, so 7.5 becomes "7.50" and 0 becomes "0.00".
 */
export const money = (n: number): string => round2(n).toFixed(2);
/**
 * The text is in UTC. An invalid Date makes toISOString throw, which fails the whole record being
 * built, not just this field.
 */
export const iso = (d: Date): string => d.toISOString();

/**
 * couponView looks these up by a discountable's type, so a new type in the seed needs an entry
 * here. Each doubled backslash is a single one in the value.
 */
const DISCOUNTABLE_TYPES = {
  product: 'App\\Models\\Product',
  market: 'App\\Models\\Market',
  category: 'App\\Models\\Category',
} as const;

/** Seed media references start with "asset:" and become addresses of this server. */
export function toOut(value: unknown, base: string): Out {
  if (typeof value === 'string')
    return value.startsWith('asset:') ? base + value.slice('asset:'.length) : value;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return value;
  // Tested before the object branch, so a list stays a list whatever isObject says about arrays.
  if (Array.isArray(value)) return value.map((v) => toOut(v, base));
  if (isObject(value)) {
    // Builds a new object, so the seed value is left untouched. A key that holds undefined is kept
    // and comes out as null, through the last return below.
    const out: Record<string, Out> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toOut(v, base);
    return out;
  }
  // Catches what JSON cannot hold, such as undefined. A caller that wants a field left undefined
  // must test for that before calling, as cityView does for popups.
  return null;
}

export function segmentView(segment: Segment, ctx: ViewCtx): OutObject {
  return {
    id: segment.id,
    name: segment.name,
    description: segment.description,
    media: [placeholderMedia(ctx.base, 'field', segment.id, segment.name)],
  };
}

/**
 * Takes an id rather than a record and always answers: an unknown id gives a record with an empty
 * name. productView can therefore fill `category` without a check, unlike `market`.
 */
export function categoryView(id: number, ctx: ViewCtx): OutObject {
  const category = ctx.state.catalog.categories.get(id);
  const name = category?.name ?? '';
  return { id, name, media: [placeholderMedia(ctx.base, 'category', id, name)] };
}

/**
 * In miles, rounded to two places. Without a position the result is undefined rather than 0, which
 * would read as a store right beside the shopper.
 */
export function storeDistance(store: Store, from: Point | undefined): number | undefined {
  return from === undefined ? undefined : round2(distanceMiles(from, store.point));
}

export function marketView(store: Store, ctx: ViewCtx): OutObject {
  // Undefined for a guest and still passed to loyaltyOf, which has to return a progress even then,
  // because `valor` and `yeah` are read from it unchecked.
  const userId = ctx.user?.id;
  // Pairs each programme with its progress once, as both the `fidelidades` list and the store-wide
  // `yeah` read it; the latter is true as soon as one programme's is. The percentage is capped and
  // its divisor is at least 1: valor 4 of meta 10 gives "40", valor 12 of 10 gives "100", and a
  // meta of 0 divides by 1.
  const programmes = store.loyalty.map((p) => ({ p, progress: ctx.state.loyaltyOf(p.id, userId) }));
  const online = store.onlinePaymentMethods;
  // Lists such as the payment methods and coupon rules are copied, so changing the record does not
  // change the seed. `possui_bairros_personalizados` tells whether the store has its own table at
  // all: an empty table still gives true with an empty `bairros` list. A neighbourhood the catalog
  // does not know keeps its id and fee but gets an empty name.
  return {
    id: store.id,
    name: store.name,
    media: [placeholderMedia(ctx.base, 'market', store.id, store.name)],
    rate: store.rate,
    delivery_fee: store.deliveryFee,
    min_order: store.minOrder,
    delivery_range: store.deliveryRange,
    address: store.address,
    description: store.description,
    phone: store.phone,
    mobile: store.mobile,
    information: store.information,
    possui_fidelidade: store.loyalty.length > 0,
    fidelidades: programmes.map(({ p, progress }) => ({
      id: p.id,
      nome: p.nome,
      tipo_fidelidade: p.tipo,
      meta: p.meta,
      tipo_ganho: p.tipoGanho,
      ganha: p.ganha,
      data_fim: p.dataFim,
      valor: String(round2(progress.valor)),
      porcentagem: String(
        Math.min(100, Math.round((progress.valor / Math.max(1, Number(p.meta))) * 100)),
      ),
      yeah: progress.yeah,
    })),
    has_entrega_gratis: store.hasEntregaGratis,
    entrega_gratis: store.entregaGratis,
    entrega_tovrin: store.entregaTovrin,
    entrega_gratis_distancia: store.entregaGratisDistancia,
    entrega_gratis_valor_minimo: store.entregaGratisValorMinimo,
    yeah: programmes.some(({ progress }) => progress.yeah),
    app_tax_payer: store.appTaxPayer,
    cidade_id: store.cityId,
    latitude: String(store.point.lat),
    longitude: String(store.point.lon),
    closed: store.closed,
    active: true,
    available_for_delivery: store.availableForDelivery,
    available_for_pickup: store.availableForPickup,
    delivery_by_distance: store.deliveryByDistance,
    pagarme_enabled: store.gateways.pagarme,
    asaas_enabled: store.gateways.asaas,
    mercadopago_enabled: store.gateways.mercadopago,
    cora_enabled: store.gateways.cora,
    online_payment_methods: [...online],
    possui_bairros_personalizados: store.bairros !== undefined,
    bairros: store.bairros
      ? [...store.bairros].map(([id, valor]) => ({
          id,
          nome: ctx.state.catalog.neighbourhoods.get(id)?.nome ?? '',
          valor,
        }))
      : [],
    exige_agendamento: store.exigeAgendamento,
    offline_payment_option_cash: store.offline.cash,
    offline_payment_option_credit: store.offline.credit,
    offline_payment_option_debit: store.offline.debit,
    offline_payment_option_pix: store.offline.pix,
    pix_chave: store.pixChave ?? null,
    distance: storeDistance(store, ctx.position),
    fields: store.fieldIds.flatMap((id) => {
      // An id without a segment is dropped, so `fields` can be shorter than the store's
      // `fieldIds`.
      const segment = ctx.state.catalog.segments.get(id);
      return segment ? [segmentView(segment, ctx)] : [];
    }),
    min_time: store.minTime ?? null,
    max_time: store.maxTime ?? null,
    cashback_enabled: store.cashbackEnabled,
    cashback_value: store.cashbackValue,
    cashback_type: store.cashbackType,
    has_coupons: store.advertisedCoupons.length > 0,
    coupons: store.advertisedCoupons.map((c) => ({
      id: c.id,
      code: c.code,
      discount: c.discount,
      rules: [...c.rules],
    })),
  };
}

/**
 * Shared by optionView and productView, so a group has the same shape inside an option and in a
 * product's own list. The limits are only reported here, not applied.
 */
export function groupView(group: OptionGroup): OutObject {
  return {
    id: group.id,
    name: group.name,
    quantidade_minima: group.min,
    quantidade_maxima: group.max,
    dividir_valor: group.dividirValor,
    type: group.type,
  };
}

/**
 * Serves both the catalog and chosen options. With a pivot the record carries two prices: `price`
 * is the catalog's, while `pivot.price` is the one stored with the choice, and the two need not
 * agree.
 */
export function optionView(option: Option, ctx: ViewCtx, pivot?: ChosenOption): OutObject {
  // For an unknown group `option_group` is undefined, though `option_group_id` still names it.
  const group = ctx.state.catalog.groups.get(option.groupId);
  return {
    id: option.id,
    option_group_id: option.groupId,
    product_id: option.productId,
    name: option.name,
    price: option.price,
    media: [placeholderMedia(ctx.base, 'option', option.id, option.name)],
    option_group: group ? groupView(group) : undefined,
    pivot: pivot ? { price: pivot.price, quantity: pivot.quantity } : undefined,
  };
}

/**
 * The tokens appear only when a caller asks for them; orderView and messageView do not, so a user
 * nested there carries none. With the flag set, a missing device token is null; without it, the
 * field is undefined.
 */
export function userView(user: User, ctx: ViewCtx, withToken = false): OutObject {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    api_token: withToken ? user.apiToken : undefined,
    device_token: withToken ? (user.deviceToken ?? null) : undefined,
    phone: user.phone ?? null,
    send_logs: false,
    custom_fields: { bio: { value: user.bio ?? null, view: user.bio ?? null } },
    saldo: money(user.saldo),
    cidade_id: user.cidadeId ?? null,
    has_media: user.picture !== undefined,
    media: user.picture !== undefined ? [uploadMedia(ctx.base, user.picture)] : [],
  };
}

/** A reviewer as anyone reading the review sees them: a name and a picture, nothing private. */
export function reviewerView(userId: number, ctx: ViewCtx): OutObject {
  // A review can outlive its user in the state: the id is still given, with a general name and no
  // picture.
  const user = ctx.state.users.get(userId);
  const picture = user?.picture;
  return {
    id: userId,
    name: user?.name ?? 'Cliente',
    has_media: picture !== undefined,
    media: picture !== undefined ? [uploadMedia(ctx.base, picture)] : [],
  };
}

/**
 * `user_id` is given in either case; the flag decides only whether the reviewer's name and picture
 * come along. It defaults to true here, but productView passes false unless `reviewUsers` is set.
 */
export function reviewView(review: Review, ctx: ViewCtx, withUser = true): OutObject {
  return {
    id: review.id,
    review: review.review ?? null,
    rate: review.rate,
    user_id: review.userId,
    market_id: review.marketId,
    product_id: review.productId,
    created_at: iso(review.createdAt),
    user: withUser ? reviewerView(review.userId, ctx) : undefined,
  };
}

/**
 * Both are off by default, so the products inside cart lines, orders and slides carry no reviews.
 */
export interface ProductViewOptions {
  /**
   * When set, a product without reviews gets an empty list; otherwise `product_reviews` is
   * undefined.
   */
  readonly reviews?: boolean;
  /**
   * Read only while reviews are being listed, so it has no effect without `reviews`.
   */
  readonly reviewUsers?: boolean;
}

/** The first picture is the product's own; further ones are numbered photos of it. */
function productPictures(product: Product, base: string): OutObject[] {
  // Added whatever `product.pictures` says, even 0; productView decides by `hasMedia` whether to
  // call this at all.
  const pictures = [placeholderMedia(base, 'product', product.id, product.name)];
  // Starts at 2 because the first picture is already in the list. Product 12 with 3 pictures gets
  // photo ids 1202 and 1203, labelled "2/3" and "3/3". The ids leave room for about a hundred per
  // product: number 102 of product 12 would be 1302, which is the second of product 13.
  for (let n = 2; n <= product.pictures; n++)
    pictures.push(
      placeholderMedia(
        base,
        'photo',
        product.id * 100 + n,
        `${product.name} ${n}/${product.pictures}`,
      ),
    );
  return pictures;
}

/**
 * Nests the full store, category, options and groups, so every product in a list repeats its
 * store's whole record. A change to marketView therefore also shows in carts, orders and slides.
 */
export function productView(
  product: Product,
  ctx: ViewCtx,
  opts: ProductViewOptions = {},
): OutObject {
  // With no such store `market` is undefined, while `market_id` keeps the id.
  const store = ctx.state.catalog.stores.get(product.storeId);
  // No discount is the plain text "0", not "0.00": a discount price of 5.5 gives "5.50", and 0 or
  // less gives "0". `has_media` and `media` both follow `hasMedia`, so the picture count is
  // ignored when it is false.
  return {
    id: product.id,
    name: product.name,
    price: product.price,
    discount_price: product.discountPrice > 0 ? money(product.discountPrice) : '0',
    quantidade_promocional: product.promoQuantity ?? null,
    description: product.description,
    featured: product.featured,
    deliverable: product.deliverable,
    market_id: product.storeId,
    market: store ? marketView(store, ctx) : undefined,
    category_id: product.categoryId,
    category: categoryView(product.categoryId, ctx),
    has_media: product.hasMedia,
    media: product.hasMedia ? productPictures(product, ctx.base) : [],
    options: product.options.map((o) => optionView(o, ctx)),
    option_groups: product.groupIds.flatMap((id) => {
      // Group ids the catalog does not know are skipped, so no empty entries appear in the list.
      const group = ctx.state.catalog.groups.get(id);
      return group ? [groupView(group)] : [];
    }),
    product_reviews: opts.reviews
      ? ctx.state.reviews
          .filter((r) => r.productId === product.id)
          .map((r) => reviewView(r, ctx, opts.reviewUsers === true))
      : undefined,
  };
}

/**
 * Cart and order lines store only option ids with a price and quantity; the names and groups are
 * read from the catalog here, and the stored choice becomes the pivot.
 */
function chosenOptions(options: readonly ChosenOption[], ctx: ViewCtx): Out[] {
  return options.flatMap((chosen) => {
    const option = ctx.state.catalog.options.get(chosen.optionId);
    // A choice whose option is not in the catalog is left out, so the list can be shorter than the
    // line's own.
    return option ? [optionView(option, ctx, chosen)] : [];
  });
}

export function cartLineView(line: CartLine, ctx: ViewCtx): OutObject {
  // Read from the catalog at the time of the call, so the line shows the product as it is now. If
  // it is not found, `product` is undefined and the line keeps its id and quantity.
  const product = ctx.state.catalog.products.get(line.productId);
  return {
    id: line.id,
    quantity: line.quantity,
    product_id: line.productId,
    user_id: line.userId,
    product: product ? productView(product, ctx) : undefined,
    options: chosenOptions(line.options, ctx),
    created_at: iso(line.createdAt),
  };
}

/** The full line of an address, as the back end composes it. */
export function addressLine(a: Address): string {
  // Missing and empty parts are removed before joining, so no separator is left dangling. "Rua A",
  // "10", "Recife" and "PE" without a neighbourhood give "Rua A, 10 - Recife - PE".
  const street = [a.rua, a.numero].filter((p) => p !== undefined && p !== '').join(', ');
  const place = [a.bairro?.nome, a.cidade].filter((p) => p !== undefined && p !== '').join(', ');
  // `street` and `place` are empty texts when their parts are all missing, so the same filter
  // drops them too. An address with none of these parts gives an empty text.
  return [street, place, a.estado].filter((p) => p !== undefined && p !== '').join(' - ');
}

export function addressView(a: Address): OutObject {
  // A neighbourhood may have a name and fee but no id, so `bairro_id` can be null while `bairro`
  // is filled. Coordinates are compared with undefined rather than tested for truth, because 0 is
  // a valid latitude or longitude.
  return {
    id: a.id,
    description: a.description ?? null,
    address: addressLine(a),
    rua: a.rua ?? null,
    numero: a.numero ?? null,
    bairro_id: a.bairro?.id ?? null,
    bairro: a.bairro
      ? { id: a.bairro.id ?? null, nome: a.bairro.nome, valor: money(a.bairro.valor) }
      : undefined,
    cidade: a.cidade ?? null,
    estado: a.estado ?? null,
    cep: a.cep ?? null,
    complemento: a.complemento ?? null,
    latitude: a.latitude === undefined ? null : real(a.latitude),
    longitude: a.longitude === undefined ? null : real(a.longitude),
    is_default: a.isDefault,
    user_id: a.userId,
    updated_at: iso(a.updatedAt),
  };
}

export function statusView(state: State, statusId: number): OutObject {
  // An unknown status still yields a record with the id asked for, an empty text and
  // `only_delivery` false, so `order_status` is filled on every order.
  const status = state.seed.orderStatuses.find((s) => s.id === statusId);
  return {
    id: statusId,
    status: status?.status ?? '',
    only_delivery: status?.onlyDelivery ?? false,
  };
}

export function couponView(coupon: Coupon): OutObject {
  // Discountable ids are made from the coupon's id and the position in the list: coupon 7 gives
  // 701, 702 and so on, so reordering the seed's list changes them. A target id of digits only
  // becomes a number, "42" giving 42, and any other stays a text.
  return {
    id: coupon.id,
    code: coupon.code,
    discount: coupon.discount,
    discount_type: coupon.discountType,
    description: coupon.description,
    min_value: coupon.minValue ?? null,
    delivery_fee_on_min_value: coupon.deliveryFeeOnMinValue,
    expires_at: coupon.expiresAt ?? null,
    enabled: true,
    discountables: coupon.discountables.map((d, i) => ({
      id: coupon.id * 100 + i + 1,
      discountable_type: DISCOUNTABLE_TYPES[d.type],
      discountable_id: /^\d+$/.test(d.id) ? Number(d.id) : d.id,
    })),
  };
}

export function orderView(order: Order, ctx: ViewCtx): OutObject {
  // The user, coupon and products are looked up when the order is shown, while its address,
  // payment and line prices come from the order itself.
  const user = ctx.state.users.get(order.userId);
  // An order without a coupon matches none: `coupon` is then null and `coupon_id` is 0, not null.
  const coupon = ctx.state.seed.coupons.find((c) => c.id === order.couponId);
  const p = order.payment;
  // An empty payment address stays empty; prefixing it would turn it into the server's own base
  // address. A coupon value that is absent gives null, whereas one of 0 gives "0.00".
  return {
    id: order.id,
    user_id: order.userId,
    order_status_id: order.statusId,
    market_id: order.storeId,
    delivery_fee: order.deliveryFee,
    fidelidade_valor: order.fidelidadeValor,
    hint: ' ',
    active: order.active,
    status_text: null,
    observacao: order.observacao,
    troco_para: order.trocoPara,
    bairro_id: order.bairroId ?? null,
    data_hora: order.dataHora,
    coupon_id: order.couponId ?? 0,
    estimativa_entrega: order.estimativa,
    delivery_address_id: order.deliveryAddress?.id ?? null,
    codigo_confirmacao: order.codigo,
    created_at: iso(order.createdAt),
    updated_at: iso(order.updatedAt),
    order_status: statusView(ctx.state, order.statusId),
    user: user ? userView(user, ctx) : undefined,
    delivery_address: order.deliveryAddress ? addressView(order.deliveryAddress) : null,
    payment: {
      id: p.id,
      status: p.status,
      method: p.method,
      payment_gateway: p.gateway,
      payment_url: p.url === '' ? '' : ctx.base + p.url,
      pix_qr_code: p.pixCode,
      transaction_id: p.transactionId,
      price: money(p.price),
      price_carteira: money(p.priceCarteira),
      app_tax_value: money(p.appTaxValue),
      app_tax_payer: p.appTaxPayer,
      coupon_value: p.couponValue === undefined ? null : money(p.couponValue),
      expires_at: p.expiresAt ? iso(p.expiresAt) : null,
    },
    coupon: coupon ? couponView(coupon) : null,
    product_orders: order.lines.map((line) => {
      const product = ctx.state.catalog.products.get(line.productId);
      // `price` is what the order line recorded and may differ from the price inside `product`,
      // which is the catalog's. Lines have no change time of their own, so they show the order's.
      return {
        id: line.id,
        price: line.price,
        quantity: line.quantity,
        product_id: line.productId,
        updated_at: iso(order.updatedAt),
        product: product ? productView(product, ctx) : undefined,
        options: chosenOptions(line.options, ctx),
      };
    }),
  };
}

/**
 * The direction comes from `operacao` alone, and only the exact text "credito" counts as positive;
 * the sign of `valor` is not looked at.
 */
export function transactionView(t: Transaction): OutObject {
  return {
    id: t.id,
    descricao: t.descricao,
    operacao: t.operacao,
    valor: money(t.valor),
    status: t.status,
    is_positive: t.operacao === 'credito',
    created_at: iso(t.createdAt),
  };
}

export function messageView(m: Message, ctx: ViewCtx): OutObject {
  const order = ctx.state.orders.get(m.orderId);
  // The store is reached through the order, so a message whose order is unknown has no store
  // either.
  const store = order ? ctx.state.catalog.stores.get(order.storeId) : undefined;
  // No sender id and an id that matches no user end the same way: the message is shown as coming
  // from the store.
  const sender = m.senderId === undefined ? undefined : ctx.state.users.get(m.senderId);
  // The store's sender id is offset by 100000 to keep it apart from user ids below that: store 3
  // writes as 100003. With no store found it is 100000, under a general name and without a
  // picture.
  return {
    id: m.id,
    message: m.message,
    order_id: m.orderId,
    readed: 0,
    media: m.image ? [uploadMedia(ctx.base, m.image)] : [],
    sender: sender
      ? userView(sender, ctx)
      : {
          id: 100000 + (store?.id ?? 0),
          name: store?.name ?? 'Estabelecimento',
          email: '',
          media: store ? [placeholderMedia(ctx.base, 'market', store.id, store.name)] : [],
        },
    created_at: iso(m.createdAt),
  };
}

/**
 * `data` is a JSON text inside the record, so a reader has to parse it a second time.
 */
export function notificationView(n: Notification): OutObject {
  return {
    id: n.id,
    type: n.type,
    notifiable_id: n.userId,
    data: JSON.stringify(n.data),
    read_at: null,
    created_at: iso(n.createdAt),
  };
}

/**
 * `relations` names the nested records the caller wants. Store and product are added only if named
 * there and found in the catalog, but their ids are given regardless.
 */
export function slideView(slide: Slide, ctx: ViewCtx, relations: ReadonlySet<string>): OutObject {
  const store =
    slide.marketId === undefined ? undefined : ctx.state.catalog.stores.get(slide.marketId);
  const product =
    slide.productId === undefined ? undefined : ctx.state.catalog.products.get(slide.productId);
  return {
    id: slide.id,
    order: slide.order,
    text: slide.text,
    button: slide.button,
    text_position: slide.textPosition,
    text_color: slide.textColor,
    button_color: slide.buttonColor,
    background_color: slide.backgroundColor,
    image_fit: slide.imageFit,
    enabled: slide.enabled,
    market_id: slide.marketId ?? null,
    product_id: slide.productId ?? null,
    market: store && relations.has('market') ? marketView(store, ctx) : undefined,
    product: product && relations.has('product') ? productView(product, ctx) : undefined,
    url: slide.url,
    media: [placeholderMedia(ctx.base, 'slide', slide.id, slide.label)],
  };
}

export function cityView(city: City, ctx: ViewCtx): OutObject {
  // `homeWidgets` and `popups` are free-form seed values, so toOut walks them to resolve their
  // media references. Neighbourhood fees stay as stored here, whereas addressView gives them as
  // two-decimal texts.
  return {
    id: city.id,
    uf: city.uf,
    cidade: city.cidade,
    bairros: city.bairros.map((b) => ({ id: b.id, nome: b.nome, valor: b.valor })),
    mapa: city.mapa,
    enable_entregas_expressas_category: city.expressEnabled,
    entregas_expressas_media: [],
    entregas_expressas_category_name: city.expressName,
    home_widgets: toOut(city.homeWidgets, ctx.base),
    popups: city.popups === undefined ? undefined : toOut(city.popups, ctx.base),
  };
}
