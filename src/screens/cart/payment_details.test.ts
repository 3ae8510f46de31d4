/*
 * Checks how `paymentDetails` turns a cart's totals and a wallet balance into the amount due, the
 * amount left to pay and the rows shown. The tables lay a few changed fields over one base cart
 * and compare exact amounts, or the row kinds in their order. A property test then builds carts
 * from random cent values, computes their total with the cart's own helpers and checks that the
 * signed rows add up to what is left to pay.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { roundCents, totalOf } from '../../models/cart_totals';
import { Market } from '../../models/market';
import { amountDueOf, feeUnknownOn, paymentDetails, type PaymentSource } from './payment_details';

/** A cart of 50.00 in products, 5.00 off by coupon, 7.50 of fee and 2.25 of app tax: 54.75. */
const BASE: PaymentSource = {
  hasLines: true,
  market: new Market(),
  productsValue: 50,
  couponShown: true,
  couponDiscount: 5,
  loyaltyDiscount: 0,
  appTax: 2.25,
  deliveryFee: 7.5,
  deliveryFeeUnknown: false,
  total: 54.75,
  noDelivery: false,
  saldo: 0,
  usarCarteira: false,
};

/**
 * Keeps the order of the rows, so the tables below check position as well as presence.
 */
const kinds = (source: PaymentSource) => paymentDetails(source).rows.map((row) => row.kind);

describe('paymentDetails', () => {
  // After the name and the change come the expected `amountDue`, `toPay` and `walletCoversTotal`.
  // Pickup takes the fee back out of the total: 54.75 − 7.50 = 47.25. A balance of 20.10 leaves
  // 54.75 − 20.10 = 34.65. In the last case 3 − 7.50 would be −4.50 and is raised to 0.
  it.each<[string, Partial<PaymentSource>, number | undefined, number | undefined, boolean]>([
    ['delivery, no wallet', {}, 54.75, 54.75, false],
    ['pickup leaves the fee out', { noDelivery: true }, 47.25, 47.25, false],
    [
      'a balance below the amount pays its part',
      { usarCarteira: true, saldo: 20.1 },
      54.75,
      34.65,
      false,
    ],
    ['a balance of the whole amount pays it', { usarCarteira: true, saldo: 54.75 }, 54.75, 0, true],
    ['a larger balance pays it', { usarCarteira: true, saldo: 150 }, 54.75, 0, true],
    ['a balance with the switch off pays nothing', { saldo: 150 }, 54.75, 54.75, false],
    ['a negative balance pays nothing', { usarCarteira: true, saldo: -3 }, 54.75, 54.75, false],
    [
      'an unknown fee leaves the amounts unknown',
      { deliveryFeeUnknown: true },
      undefined,
      undefined,
      false,
    ],
    [
      'an unknown fee cannot be paid from the wallet',
      { deliveryFeeUnknown: true, usarCarteira: true, saldo: 500 },
      undefined,
      undefined,
      false,
    ],
    [
      'a fee above the total at pickup leaves 0',
      { noDelivery: true, total: 3, deliveryFee: 7.5 },
      0,
      0,
      false,
    ],
  ])('%s', (_, change, due, toPay, covers) => {
    // `total` is taken as given, not added up from the other fields, so a case that changes the
    // fee or the coupon alone still has a total of 54.75.
    const details = paymentDetails({ ...BASE, ...change });
    expect(details.amountDue).toBe(due);
    expect(details.toPay).toBe(toPay);
    expect(details.walletCoversTotal).toBe(covers);
  });

  // The wallet row needs the switch on, a known amount and a balance that falls short. An unknown
  // fee keeps its row, with an amount of 0, and only pickup removes it.
  it.each<[string, Partial<PaymentSource>, string[]]>([
    ['delivery', {}, ['subtotal', 'deliveryFee', 'coupon', 'appTax']],
    ['pickup has no fee row', { noDelivery: true }, ['subtotal', 'coupon', 'appTax']],
    ['no coupon, no tax', { couponShown: false, appTax: 0 }, ['subtotal', 'deliveryFee']],
    [
      'the wallet row while the balance does not cover',
      { usarCarteira: true, saldo: 10 },
      ['subtotal', 'deliveryFee', 'coupon', 'wallet', 'appTax'],
    ],
    [
      'no wallet part while the amounts are unknown',
      { usarCarteira: true, saldo: 10, deliveryFeeUnknown: true },
      ['subtotal', 'deliveryFee', 'coupon', 'appTax'],
    ],
    [
      'no wallet row once the balance covers',
      { usarCarteira: true, saldo: 100 },
      ['subtotal', 'deliveryFee', 'coupon', 'appTax'],
    ],
  ])('rows: %s', (_, change, expected) => {
    expect(kinds({ ...BASE, ...change })).toEqual(expected);
  });

  // Both kinds of failure count on the delivery page and neither on the pickup page, where no fee
  // is charged.
  it.each<['quote' | 'neighbourhood' | undefined, boolean, boolean]>([
    [undefined, false, false],
    ['quote', false, true],
    ['neighbourhood', false, true],
    [undefined, true, false],
    ['quote', true, false],
    ['neighbourhood', true, false],
  ])(
    'a fee failure %s on the pickup page %s leaves the amounts unknown: %s',
    (failure, retirada, unknown) => {
      expect(feeUnknownOn(failure, retirada)).toBe(unknown);
    },
  );

  // Both flags are needed. The row appears even though the base cart's loyalty discount is 0,
  // because the amount is not consulted.
  it('shows loyalty first, only for a store whose programme applies', () => {
    const loyal = Object.assign(new Market(), { possuiFidelidade: true, yeah: true });
    const notYet = Object.assign(new Market(), { possuiFidelidade: true, yeah: false });
    expect(kinds({ ...BASE, market: loyal })[0]).toBe('loyalty');
    expect(kinds({ ...BASE, market: notYet })).not.toContain('loyalty');
  });

  it('shows the whole balance on the wallet row', () => {
    // 12.34 is below the 54.75 due, so the part paid equals the balance. The amount is positive;
    // the row's `sign` carries the subtraction.
    const row = paymentDetails({ ...BASE, usarCarteira: true, saldo: 12.34 }).rows.find(
      (entry) => entry.kind === 'wallet',
    );
    expect(row?.amount).toBe(12.34);
  });

  it('the rows shown add up to what is left to pay, to the cent', () => {
    // Draws whole cents and divides by 100, so no generated amount has a fraction of a cent.
    const cents = (max: number) => fc.integer({ min: 0, max }).map((value) => value / 100);
    fc.assert(
      fc.property(
        cents(100_000),
        cents(20_000),
        cents(5_000),
        cents(3_000),
        cents(1_000),
        cents(200_000),
        fc.boolean(),
        fc.boolean(),
        fc.boolean(),
        (products, coupon, fee, loyalty, tax, saldo, noDelivery, usarCarteira, couponShown) => {
          // A coupon that is not shown has no row, so its discount must be 0 here or the rows
          // could not match the total. The cap keeps the subtotal from going below 0.
          const couponDiscount = couponShown ? Math.min(coupon, products) : 0;
          const subTotal = roundCents(products - couponDiscount);
          const loyaltyDiscount = Math.min(loyalty, subTotal);
          // The fee goes into the total even at pickup, as `paymentDetails` expects: it subtracts
          // the fee again when `noDelivery` is set.
          const total = totalOf(subTotal, fee, loyaltyDiscount, tax);
          const details = paymentDetails({
            ...BASE,
            market: Object.assign(new Market(), { possuiFidelidade: true, yeah: true }),
            productsValue: products,
            couponShown,
            couponDiscount,
            loyaltyDiscount,
            appTax: tax,
            deliveryFee: fee,
            total,
            noDelivery,
            saldo,
            usarCarteira,
          });
          const sum = roundCents(details.rows.reduce((acc, row) => acc + row.sign * row.amount, 0));
          // A covering wallet has no row of its own, so the rows then add up to the amount due and
          // not to the 0 left to pay. The sum is therefore compared only in the other branch.
          // `Infinity` makes the check fail if the amount due were ever missing.
          if (details.walletCoversTotal) {
            expect(details.toPay).toBe(0);
            expect(saldo).toBeGreaterThanOrEqual(details.amountDue ?? Infinity);
          } else {
            expect(sum).toBe(details.toPay);
          }
          expect(details.toPay).toBeGreaterThanOrEqual(0);
          expect(details.amountDue).toBe(amountDueOf(total, fee, noDelivery));
        },
      ),
    );
  });
});
