// The cart tests' back end: the shopper's cart in memory behind fake cart services, with gates
// and failures the tests set, and controllers attached to a screen that records its snack bars;
// and the per-test start of the controller tests.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import { ConfigurationStore } from '../../helpers/configuration_store';
import { fromPlain, isJsonObject } from '../../helpers/json';
import { Address } from '../../models/address';
import type { Cart } from '../../models/cart';
import { cartLines, noCoupon, type LineSpec, type MarketSpec } from '../../models/cart_fixtures';
import type { Coupon } from '../../models/coupon';
import type { Market } from '../../models/market';
import { Setting } from '../../models/setting';
import { debugLinesOfEachTest } from '../../models/test_support';
import { User } from '../../models/user';
import { MemoryPreferences } from '../../platform';
import { ObservableValue } from '../../toolkit/observable_value';
import type { SnackBarRequest } from '../../toolkit/screen_controller';
import { CartController, type CartServices } from './cart_controller';
import type { PaymentMethodTexts } from './payment_method_list';

/**
 * The hooks of a controller test file: the Portuguese texts; before each test the shop's
 * addresses and a fresh list of the debug lines (returned), kept out of the output; after it
 * real timers back.
 */
export function setUpControllerTests(): readonly string[] {
  beforeAll(async () => {
    await S.load(new Locale('pt', 'BR'));
  });
  beforeEach(() => {
    ConfigurationStore.setValues({
      base_url: 'https://shop.test/',
      api_base_url: 'https://shop.test/api/',
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return debugLinesOfEachTest();
}

/** The Portuguese texts of the payment-method rows. */
export const METHOD_TEXTS: PaymentMethodTexts = {
  cash_on_delivery: 'Dinheiro na Entrega',
  click_to_pay_cash_on_delivery: 'Clique para pagar em dinheiro na entrega',
  delivery_address: 'Endereço de entrega',
  click_to_pay_on_pickup: 'Clique para pagar na retirada',
};

/** Lets the recalculations a controller starts and does not wait for run out (timer turns). */
export async function settleTimers(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

export function addressOf(plain: Record<string, unknown>): Address {
  const address = new Address();
  const json = fromPlain(plain);
  if (!isJsonObject(json)) throw new TypeError('not an object');
  address.fromJSON(json);
  return address;
}

export const HOME = {
  id: 4,
  address: 'Rua da Bahia, 10 - Lourdes',
  rua: 'Rua da Bahia',
  bairro: { id: 2, nome: 'Lourdes', valor: '5.00' },
  latitude: -19.93,
  longitude: -43.94,
};

/** A promise the test lets go of. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/** The back end's cart in memory, and the cart services over it. */
export class FakeBackend implements CartServices {
  readonly coupon = new ObservableValue<Coupon>(noCoupon());
  readonly deliveryAddress = new ObservableValue(addressOf(HOME));
  readonly setting = new ObservableValue(new Setting());
  readonly currentUser = new ObservableValue(
    Object.assign(new User(), { id: '1', apiToken: 't', phone: '31999990000' }) as User,
  );
  readonly prefs = new MemoryPreferences();
  readonly requests: string[] = [];
  /** Writes wait for this while set. */
  writeGate: Promise<void> | undefined;
  failWrite: Error | undefined;
  failLoad: Error | undefined;
  hangLoad = false;
  feeQuote: () => Promise<number> = () => Promise.resolve(7);
  checked: () => Promise<Coupon> = () => Promise.resolve(noCoupon());
  deliverable = true;
  distanceKm = 1;
  clock = new Date(2025, 2, 5, 9, 7);

  constructor(public lines: LineSpec[]) {}

  preferences() {
    return this.prefs;
  }

  private reply(): Cart[] {
    return cartLines(this.lines);
  }

  async *getCart(): AsyncGenerator<Cart | undefined> {
    this.requests.push('GET');
    if (this.hangLoad) await new Promise(() => {});
    const lines = this.reply();
    for (const [at, line] of lines.entries()) {
      if (this.failLoad && at === 1) throw this.failLoad;
      yield line;
    }
    if (this.failLoad) throw this.failLoad;
  }

  async *getCartCount(): AsyncGenerator<number> {
    yield this.lines.length;
  }

  private async write(request: string, apply: () => void): Promise<Cart[]> {
    this.requests.push(request);
    await this.writeGate;
    if (this.failWrite) throw this.failWrite;
    apply();
    return this.reply();
  }

  updateCart(cart: Cart): Promise<Cart[]> {
    return this.write(`PUT ${cart.id ?? ''} ${cart.quantity}`, () => {
      const spec = this.lines.find((line) => String(line.id) === cart.id);
      if (spec) spec.quantity = cart.quantity;
    });
  }

  removeCart(cart: Cart): Promise<Cart[]> {
    return this.write(`DELETE ${cart.id ?? ''}`, () => {
      this.lines = this.lines.filter((line) => String(line.id) !== cart.id);
    });
  }

  getDeliveryFee(_address: Address, _market: Market, subtotal: number): Promise<number> {
    this.requests.push(`FEE ${subtotal}`);
    return this.feeQuote();
  }

  checkCoupon(code: string): Promise<Coupon> {
    this.requests.push(`COUPON ${code}`);
    return this.checked();
  }

  async refreshAppTax(): Promise<void> {}

  canDelivery(): boolean {
    return this.deliverable;
  }

  getDistanceFromMarket(): number {
    return this.distanceKm;
  }

  now(): Date {
    return this.clock;
  }
}

export const burger = (id: number, quantity: number, market: MarketSpec = {}): LineSpec => ({
  id,
  quantity,
  product: { id: id * 10, price: 10, name: `Lanche ${id}` },
  market: { id: 1, ...market },
});

export function attached(backend: FakeBackend) {
  const controller = new CartController(backend);
  const shown: SnackBarRequest[] = [];
  controller.attach({ showSnackBar: (request) => shown.push(request) });
  return { controller, shown, messages: () => shown.map((request) => request.message) };
}

export async function loaded(lines: LineSpec[], setUp: (backend: FakeBackend) => void = () => {}) {
  const backend = new FakeBackend(lines);
  setUp(backend);
  const parts = attached(backend);
  await parts.controller.listenForCarts();
  return { backend, ...parts };
}
