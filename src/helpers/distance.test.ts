/*
 * Checks the text on a store card, the measured distance and the delivery decision, using records
 * built in memory. The small factories supply a store that delivers within 5 units of a known
 * point, and each case overrides just the fields it is about. `canDelivery` is driven along two
 * paths: a non-zero `distance` is taken as miles, while the factory's 0 makes it measure from the
 * coordinates instead. The last group relies on that second path.
 */
import { describe, expect, it } from 'vitest';
import { Address } from '../models/address';
import { Cart } from '../models/cart';
import { Market } from '../models/market';
import { Product } from '../models/product';
import { canDelivery, getDistance, getDistanceFromMarket } from './distance';

const km = { distanceUnit: 'km' };
const mi = { distanceUnit: 'mi' };

/**
 * The overrides are spread last, so a key given as `undefined` replaces the default. The cases for
 * an absent range or latitude depend on this.
 */
function market(values: Partial<Market> = {}): Market {
  return Object.assign(new Market(), {
    availableForDelivery: true,
    distance: 0,
    deliveryRange: 5,
    latitude: '-23.5505',
    longitude: '-46.6333',
    ...values,
  });
}

function address(latitude?: number, longitude?: number): Address {
  const record = Address.blank();
  record.latitude = latitude;
  record.longitude = longitude;
  return record;
}

function line(deliverable: boolean): Cart {
  const cart = new Cart();
  cart.product = new Product();
  cart.product.deliverable = deliverable;
  return cart;
}

/**
 * The same point as the default store, so both angle differences are 0 and the measured distance
 * is exactly 0.
 */
const here = address(-23.5505, -46.6333);

describe('distance text', () => {
  it.each<[number | undefined, { distanceUnit: string | undefined }, string, string]>([
    [2, km, 'Km', '3.22 Km'],
    [2, mi, 'Mi', '2.00 Mi'],
    [undefined, km, 'Km', '0.00 Km'],
    [1.005, { distanceUnit: undefined }, 'Mi', '1.00 Mi'],
    [0.5, { distanceUnit: 'KM' }, 'x', '0.50 x'],
  ])('%s miles with %o reads %s', (miles, settings, label, expected) => {
    // 2 miles times 1.60934 is 3.21868, hence "3.22". The unit is matched by its exact text, so
    // "KM" leaves 0.5 unconverted, and the label is printed without affecting the number.
    expect(getDistance(miles, label, settings)).toBe(expected);
  });
});

describe('distance from a store', () => {
  it('is the haversine distance on the 6378137 m sphere, in km', () => {
    // São Paulo to Rio de Janeiro: about 361 km on this sphere.
    const rio = address(-22.9068, -43.1729);
    // With precision 0 the result may differ by less than 0.5 km from 361.1.
    expect(getDistanceFromMarket(market(), rio)).toBeCloseTo(361.1, 0);
    expect(getDistanceFromMarket(market(), here)).toBe(0);
  });

  it('is 1/360 of the equator per degree along it', () => {
    const origin = market({ latitude: '0', longitude: '0' });
    // On the equator both cosines are 1, so the arcsine undoes the sine and leaves radius times
    // angle, about 111.32 km.
    expect(getDistanceFromMarket(origin, address(0, 1))).toBeCloseTo(
      (2 * Math.PI * 6378.137) / 360,
      9,
    );
  });

  it.each([
    ['no store latitude', market({ latitude: undefined }), here],
    ['a store coordinate that is no number', market({ longitude: 'abc' }), here],
    ['an address without coordinates', market(), address()],
  ])('is NaN with %s', (_case, store, at) => {
    // NaN passes through every step, the cap `Math.min(1, h)` included.
    expect(getDistanceFromMarket(store, at)).toBeNaN();
  });
});

describe('delivery eligibility', () => {
  it.each<[string, Partial<Market>, { distanceUnit: string }, boolean]>([
    ['2 mi against 5 km (3.107 mi)', { distance: 2 }, km, true],
    ['2 mi against 5 mi', { distance: 2 }, mi, true],
    ['4 mi against 5 km (3.107 mi)', { distance: 4 }, km, false],
    ['a distance equal to the limit', { distance: 5 }, mi, false],
    ['a range of 0', { distance: 0.1, deliveryRange: 0 }, mi, false],
    ['an absent range', { distance: 0.1, deliveryRange: undefined }, mi, false],
    ['a store that does not deliver', { distance: 1, availableForDelivery: false }, mi, false],
  ])('%s gives %s', (_case, values, settings, expected) => {
    // The comparison is strict: 5 < 5 is false, and an absent range counts as 0, which no distance
    // lies below.
    expect(canDelivery(market(values), {}, settings, here)).toBe(expected);
  });

  it('never delivers to an address without both coordinates', () => {
    // A distance of 1 is within the range of 5 and skips measuring, so the missing coordinate
    // alone causes the refusal.
    expect(canDelivery(market({ distance: 1 }), {}, mi, address(-23.5))).toBe(false);
    expect(canDelivery(market({ distance: 1 }), {}, mi, address(undefined, -46.6))).toBe(false);
  });

  it('refuses when any cart line is not deliverable', () => {
    const store = market({ distance: 1 });
    expect(canDelivery(store, { carts: [line(true), line(true)] }, mi, here)).toBe(true);
    expect(canDelivery(store, { carts: [line(true), line(false)] }, mi, here)).toBe(false);
    // Only a product flag of exactly `true` passes, so a cart with nothing set is refused too.
    expect(canDelivery(store, { carts: [new Cart()] }, mi, here)).toBe(false);
  });

  describe('without a back-end distance it measures one, in miles', () => {
    // The store sits 4 km (2.49 mi) east of the address along the equator.
    const fourKm = (4 / ((2 * Math.PI * 6378.137) / 360)).toString();
    const store = (deliveryRange: number) =>
      market({ latitude: '0', longitude: fourKm, deliveryRange });
    const origin = address(0, 0);

    it.each([
      // 2.49 mi < 3 mi, though 4 km would not be < 3.
      [3, mi, true],
      // 5 km is 3.107 mi: 2.49 mi is inside it.
      [5, km, true],
      // 3.9 km is 2.42 mi, short of the store's 2.49 mi.
      [3.9, km, false],
      [2, mi, false],
    ])('range %s with %o gives %s', (range, settings, expected) => {
      expect(canDelivery(store(range), {}, settings, origin)).toBe(expected);
    });

    it('and a store without coordinates is never in range', () => {
      // The measured distance is NaN, and NaN < 1000 is false, so even a huge range does not help.
      expect(canDelivery(market({ latitude: undefined, deliveryRange: 1000 }), {}, mi, here)).toBe(
        false,
      );
    });
  });
});
