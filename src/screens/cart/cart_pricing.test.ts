// The cart's totals against the sample back end's prices: for the seed's coupons, fees and
// loyalty programmes, the amounts the cart shows are what the back end charges for the order.
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import {
  fromPlain,
  isJsonObject,
  parseJson,
  stringifyJson,
  type JsonValue,
} from '../../helpers/json';
import { Address } from '../../models/address';
import { Cart } from '../../models/cart';
import { Option } from '../../models/option';
import { Product } from '../../models/product';
import * as cart_repository from '../../repository/cart_repository';
import * as settings_repository from '../../repository/settings_repository';
import { setUpRepositoryTests, signIn } from '../../repository/test_kit';
import { CartController } from './cart_controller';

const tests = setUpRepositoryTests({ signedIn: true });

beforeAll(async () => {
  await S.load(new Locale('pt', 'BR'));
});

/** Ana's home in Savassi (neighbourhood 1), as her address list gives it. */
const ANA_HOME = {
  id: 1,
  description: 'Casa',
  address: 'Rua Pernambuco, 1000 - Savassi, Belo Horizonte - MG',
  rua: 'Rua Pernambuco',
  numero: '1000',
  bairro: { id: '1', nome: 'Savassi', valor: '6.00' },
  cidade: 'Belo Horizonte',
  estado: 'MG',
  latitude: -19.9386,
  longitude: -43.9342,
};

function addressOf(plain: Record<string, unknown> | undefined): Address {
  const address = new Address();
  if (plain === undefined) return address;
  const json = fromPlain(plain);
  if (!isJsonObject(json)) throw new TypeError('not an object');
  address.fromJSON(json);
  return address;
}

type Line = readonly [product: number, quantity: number, options?: readonly [number, number][]];

function cartLine([productId, quantity, options = []]: Line): Cart {
  const cart = new Cart();
  cart.product = new Product();
  cart.product.id = String(productId);
  cart.quantity = quantity;
  cart.options = options.map(([id, count]) => {
    const option = new Option();
    option.id = String(id);
    option.quantity = count;
    return option;
  });
  return cart;
}

/** The order as the app sends it, in the keys the back end reads. */
function orderBody(controller: CartController, address: Address | undefined): string {
  const coupon = settings_repository.coupon.value;
  const body = fromPlain({
    products: controller.carts.map((line) => ({
      product_id: line.product?.id,
      quantity: line.quantity,
      price: line.product?.price,
      options: (line.options ?? []).map((option) => ({
        option_id: option.id,
        quantity: option.quantity,
      })),
    })),
    payment: { method: address ? 'Dinheiro na Entrega' : 'Dinheiro na Retirada' },
    coupon_id: coupon.id !== undefined && coupon.id !== '' ? coupon.id : null,
    bairro_id: address?.bairro.id ?? null,
    data_hora: '24/12/2099 12:00',
    observacao: '',
    troco_para: '',
  });
  if (!isJsonObject(body)) throw new TypeError('not an object');
  if (address) body.set('delivery_address', address.toMap());
  return stringifyJson(body);
}

function numberAt(value: JsonValue | undefined, ...path: string[]): number {
  let at = value;
  for (const key of path) at = isJsonObject(at) ? at.get(key) : undefined;
  return Number(String(at));
}

interface Case {
  name: string;
  lines: readonly Line[];
  coupon?: string;
  /** Bruno, who has reached a loyalty programme of store 10 and has no address: pickup. */
  bruno?: boolean;
}

const CASES: readonly Case[] = [
  // Store 1: the neighbourhood's fee, the shopper pays the app tax.
  {
    name: 'no coupon, with paid options and a promotion crossed',
    lines: [
      [
        1,
        2,
        [
          [1, 1],
          [4, 2],
          [9, 1],
        ],
      ],
      [7, 4],
      [4, 1],
    ],
  },
  {
    name: 'a percentage off everything',
    lines: [
      [
        1,
        2,
        [
          [1, 1],
          [4, 2],
        ],
      ],
      [7, 4],
      [4, 1],
    ],
    coupon: 'BEMVINDO10',
  },
  {
    name: 'a fixed amount from a minimum',
    lines: [
      [1, 2],
      [7, 4],
    ],
    coupon: 'FRETE5',
  },
  {
    name: 'a fixed amount for one product',
    lines: [
      [1, 1],
      [3, 2],
    ],
    coupon: 'BURGER8',
  },
  {
    name: 'a percentage for one category',
    lines: [
      [
        1,
        1,
        [
          [2, 1],
          [5, 1],
        ],
      ],
      [3, 2],
    ],
    coupon: 'LANCHE20',
  },
  {
    name: 'a minimum reached only with the fee',
    lines: [
      [1, 1],
      [2, 1],
    ],
    coupon: 'MINIMO50',
  },
  // Store 2: free delivery from 80 within 5 km, a coupon for the store.
  {
    name: 'a percentage for the store, with free delivery',
    lines: [
      [27, 2],
      [33, 1],
    ],
    coupon: 'PIZZA15',
  },
  // Store 3: the fee quoted by distance; the store pays the app tax.
  {
    name: 'a fee by distance',
    lines: [
      [51, 2],
      [49, 3],
    ],
  },
  // Store 10: a loyalty programme Bruno has reached; pickup.
  {
    name: 'a loyalty discount at pickup',
    lines: [
      [220, 2],
      [221, 1],
    ],
    bruno: true,
  },
];

describe('the cart and the sample back end', () => {
  it.each(CASES)('agree on $name', async ({ lines, coupon, bruno }) => {
    if (bruno) signIn('2', 'demo-token-bruno');
    const address = bruno ? undefined : addressOf(ANA_HOME);
    settings_repository.deliveryAddress.value = address ?? Address.blank();
    for (const [at, line] of lines.entries())
      await cart_repository.addCart(cartLine(line), at === 0);

    const controller = new CartController();
    controller.attach({ showSnackBar: () => {} });
    await controller.listenForCarts();
    if (coupon) {
      await controller.doApplyCoupon(coupon);
      expect(controller.hasCoupon()).toBe(true);
      expect(controller.couponDiscount()).toBeGreaterThan(0);
    }
    expect(controller.deliveryFeeUnknown).toBe(false);

    const reply = await fetch(
      `${tests.url}api/orders?api_token=${bruno ? 'demo-token-bruno' : 'demo-token-ana'}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: orderBody(controller, address),
      },
    );
    const text = await reply.text();
    expect(reply.status, text).toBe(200);
    const document = parseJson(text);
    const order = isJsonObject(document) ? document.get('data') : undefined;
    expect(numberAt(order, 'payment', 'price')).toBeCloseTo(controller.total, 6);
    expect(numberAt(order, 'delivery_fee')).toBeCloseTo(controller.deliveryFee, 6);
    expect(numberAt(order, 'fidelidade_valor')).toBeCloseTo(controller.loyaltyDiscount, 6);
    if (coupon)
      expect(numberAt(order, 'payment', 'coupon_value')).toBeCloseTo(
        controller.couponDiscount(),
        6,
      );
    const payer = controller.market?.appTaxPayer;
    if (payer === 'cliente')
      expect(numberAt(order, 'payment', 'app_tax_value')).toBeCloseTo(controller.appTax, 6);
    // Every case counts: something is charged besides the products.
    expect(controller.total).not.toBe(controller.productsValue);
  });
});
