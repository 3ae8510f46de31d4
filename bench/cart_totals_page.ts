// Loaded into a blank page by the cart bench: recomputes the totals of a 50-line cart with
// options, a promotion and a coupon, in the browser the cart page runs in.
import { ConfigurationStore } from '../src/helpers/configuration_store';
import { cartLines, couponOf, type LineSpec } from '../src/models/cart_fixtures';
import { cartTotals } from '../src/models/cart_totals';

ConfigurationStore.setValues({
  base_url: 'https://shop.test/',
  api_base_url: 'https://shop.test/api/',
});

/** 50 lines of 20 products, each with three options, two of them in a shared-price group. */
export const FIFTY_LINES: readonly LineSpec[] = Array.from({ length: 50 }, (_, at) => ({
  id: at + 1,
  quantity: 1 + (at % 4),
  product: {
    id: at % 20,
    price: 10 + (at % 7),
    ...(at % 3 === 0 ? { discountPrice: 8 + (at % 5), promo: 3 } : {}),
    categoryId: 1 + (at % 3),
  },
  options: [
    { id: 1, price: 2.5, quantity: 1, groupId: 1 },
    { id: 2, price: 12, quantity: 1, groupId: 2, shared: true },
    { id: 3, price: 14, quantity: 2, groupId: 2, shared: true },
  ],
  market: { id: 1, programmes: [{ tipoGanho: 'P', ganha: 5, yeah: true }] },
}));

// The page's clock is coarse (0.1 ms), so each sample times a batch.
const BATCH = 20;

/** Median milliseconds of one recomputation, over `runs` batches after a warm-up. */
function benchTotals(runs: number): number {
  const carts = cartLines(FIFTY_LINES);
  const coupon = couponOf({ discount: 10, only: [['category', 2]] });
  const settings = { appTaxPercentage: 5, appTaxMinValue: 1.5, appTaxMaxValue: 8 };
  const once = () => cartTotals({ carts, coupon, deliveryFee: 6, noDelivery: false, settings });
  for (let i = 0; i < 20; i++) once();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    for (let n = 0; n < BATCH; n++) once();
    times.push((performance.now() - start) / BATCH);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

Reflect.set(globalThis, 'benchTotals', benchTotals);
