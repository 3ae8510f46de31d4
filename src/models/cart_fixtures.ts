// Cart lines, stores and coupons for tests and benchmarks, read from JSON the way the back end
// sends them, so every computation sees records as the readers fill them.
import { fromPlain, isJsonObject, type JsonObject } from '../helpers/json';
import { Cart } from './cart';
import { Coupon } from './coupon';

export interface OptionSpec {
  id: number | string;
  price: number;
  quantity: number;
  name?: string;
  groupId?: number | string;
  /** The group's options share one price. */
  shared?: boolean;
}

export interface ProgrammeSpec {
  tipoGanho: 'P' | 'V';
  ganha: number;
  yeah: boolean;
}

export interface MarketSpec {
  id?: number | string;
  appTaxPayer?: string;
  cidadeId?: number | string;
  /** The programmes; the store is marked as having reached them when any has `yeah`. */
  programmes?: ProgrammeSpec[];
  deliveryFee?: number;
  minOrder?: number;
  closed?: boolean;
  exigeAgendamento?: boolean;
  deliveryByDistance?: boolean;
  entregaGratis?: { distancia: number; valorMinimo: number };
  /** Neighbourhood id to fee. */
  bairros?: [number | string, number][];
  extra?: Record<string, unknown>;
}

export interface LineSpec {
  id?: number | string;
  quantity: number;
  product: {
    id: number | string;
    price: number;
    discountPrice?: number;
    promo?: number;
    name?: string;
    categoryId?: number | string;
    deliverable?: boolean;
    media?: string;
  };
  options?: OptionSpec[];
  market?: MarketSpec;
}

/** The JSON of a store, as the cart reply nests it. */
export function marketJson(spec: MarketSpec = {}): Record<string, unknown> {
  const programmes = spec.programmes ?? [];
  return {
    id: spec.id ?? 1,
    name: `Loja ${String(spec.id ?? 1)}`,
    app_tax_payer: spec.appTaxPayer ?? 'cliente',
    cidade_id: spec.cidadeId ?? 1,
    delivery_fee: String(spec.deliveryFee ?? 5),
    ...(spec.minOrder === undefined ? {} : { min_order: String(spec.minOrder) }),
    closed: spec.closed ?? false,
    exige_agendamento: spec.exigeAgendamento ?? false,
    delivery_by_distance: spec.deliveryByDistance ?? false,
    possui_fidelidade: programmes.length > 0,
    yeah: programmes.some((programme) => programme.yeah),
    fidelidades: programmes.map((programme, at) => ({
      id: at + 1,
      tipo_ganho: programme.tipoGanho,
      ganha: String(programme.ganha),
      yeah: programme.yeah,
    })),
    ...(spec.entregaGratis
      ? {
          entrega_gratis: true,
          entrega_gratis_distancia: String(spec.entregaGratis.distancia),
          entrega_gratis_valor_minimo: String(spec.entregaGratis.valorMinimo),
        }
      : {}),
    ...(spec.bairros
      ? {
          possui_bairros_personalizados: true,
          bairros: spec.bairros.map(([id, valor]) => ({ id, nome: `Bairro ${id}`, valor })),
        }
      : {}),
    online_payment_methods: ['pix', 'credit_card'],
    pagarme_enabled: true,
    available_for_delivery: true,
    delivery_range: '10',
    latitude: '-19.93',
    longitude: '-43.93',
    ...spec.extra,
  };
}

/** The JSON of a cart line as the cart reply sends it. */
export function lineJson(spec: LineSpec, at = 0): Record<string, unknown> {
  const { product } = spec;
  return {
    id: spec.id ?? at + 1,
    quantity: spec.quantity,
    product: {
      id: product.id,
      name: product.name ?? `Produto ${String(product.id)}`,
      price: product.price,
      ...(product.discountPrice === undefined ? {} : { discount_price: product.discountPrice }),
      ...(product.promo === undefined ? {} : { quantidade_promocional: product.promo }),
      category_id: product.categoryId ?? 1,
      category: { id: product.categoryId ?? 1, name: 'Categoria' },
      deliverable: product.deliverable ?? true,
      has_media: product.media !== undefined,
      media:
        product.media === undefined ? [] : [{ id: 1, url: product.media, thumb: product.media }],
      market: marketJson(spec.market),
    },
    options: (spec.options ?? []).map((option) => ({
      id: option.id,
      name: option.name ?? `Opção ${String(option.id)}`,
      price: option.price,
      option_group_id: option.groupId ?? 1,
      option_group: {
        id: option.groupId ?? 1,
        name: 'Grupo',
        dividir_valor: option.shared ?? false,
      },
      pivot: { price: option.price, quantity: option.quantity },
    })),
  };
}

function objectOf(value: unknown): JsonObject {
  const json = fromPlain(value);
  if (!isJsonObject(json)) throw new TypeError('not an object');
  return json;
}

/** A cart line read from its JSON. */
export function cartLine(spec: LineSpec, at = 0): Cart {
  const cart = new Cart();
  cart.fromJSON(objectOf(lineJson(spec, at)));
  return cart;
}

/** The lines read from their JSON, ids 1, 2, ... unless given. */
export function cartLines(specs: readonly LineSpec[]): Cart[] {
  return specs.map((spec, at) => cartLine(spec, at));
}

export interface CouponSpec {
  id?: number | string;
  code?: string;
  discount: number;
  type?: 'fixed' | 'percent';
  minValue?: number;
  deliveryFeeOnMinValue?: boolean;
  /** [kind, id] restrictions. */
  only?: ['product' | 'market' | 'category', number | string][];
  /** The cart's judgement; true unless given. */
  valid?: boolean | null;
}

const KINDS = {
  product: 'App\\Models\\Product',
  market: 'App\\Models\\Market',
  category: 'App\\Models\\Category',
} as const;

/** A coupon read from the back end's JSON, judged valid unless told otherwise. */
export function couponOf(spec: CouponSpec): Coupon {
  const coupon = new Coupon();
  coupon.fromJSON(
    objectOf({
      id: spec.id ?? 1,
      code: spec.code ?? 'CUPOM',
      discount: spec.discount,
      discount_type: spec.type ?? 'percent',
      ...(spec.minValue === undefined ? {} : { min_value: String(spec.minValue) }),
      delivery_fee_on_min_value: spec.deliveryFeeOnMinValue ?? false,
      discountables: (spec.only ?? []).map(([kind, id], at) => ({
        id: at + 1,
        discountable_type: KINDS[kind],
        discountable_id: id,
      })),
      valid: spec.valid === undefined ? true : spec.valid,
    }),
  );
  return coupon;
}

/** No coupon: code "", not judged. */
export function noCoupon(): Coupon {
  const coupon = new Coupon();
  coupon.fromJSON(new Map());
  return coupon;
}
