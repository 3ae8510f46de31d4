/*
 * Checks how a Payment is read from JSON, how it is written back, and what a new PaymentMethod
 * holds. Reader tests go through `readPayment`, which fills a blank record, and `log` shows
 * whether the reader fell back. Several cases depend on the order in which the reader takes its
 * keys, because a failure stops it midway and the fallback resets only some of the fields.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../helpers/json';
import { Payment, PaymentMethod, paymentStatusAwaitingCustomer } from './payment';
import { debugLinesOfEachTest, readFixture } from './test_support';

const log = debugLinesOfEachTest();

function readPayment(source: string): Payment {
  return readFixture(new Payment(), source);
}

describe('Payment reader', () => {
  it('reads a PIX payment the back end filled', () => {
    const payment = readPayment(`{
      "id": 55, "status": "Aguardando o Cliente", "method": "Pix no App", "payment_gateway": "pagarme",
      "payment_url": null, "pix_qr_code": "00020126...6304ABCD", "transaction_id": "tr_9",
      "price": "42.50", "price_carteira": "10", "app_tax_value": 1.99, "app_tax_payer": "cliente",
      "coupon_value": "5.00", "expires_at": "2024-05-06T15:00:00-03:00"
    }`);
    expect(payment).toMatchObject({
      id: '55',
      status: paymentStatusAwaitingCustomer,
      method: 'Pix no App',
      paymentGateway: 'pagarme',
      paymentUrl: '',
      pixQrCode: '00020126...6304ABCD',
      transactionId: 'tr_9',
      price: 42.5,
      priceCarteira: 10,
      appTaxValue: 1.99,
      appTaxPayer: 'cliente',
      couponValue: 5,
    });
    // The offset is applied: 15:00 at -03:00 is 18:00 UTC.
    expect(payment.expiresAt?.toISOString()).toBe('2024-05-06T18:00:00.000Z');
    expect(log).toEqual([]);
  });

  it('takes a zone-less expiry as local time', () => {
    const payment = readPayment('{"expires_at": "2024-05-06 15:00:30.5"}');
    // The expected value is built from local parts, so the test holds in whatever zone it runs.
    // Month 4 is May, as months count from 0, and the fraction .5 is 500 milliseconds.
    expect(payment.expiresAt?.getTime()).toBe(new Date(2024, 4, 6, 15, 0, 30, 500).getTime());
  });

  it.each([
    ['a text with a number', '"12.50"', 12.5],
    ['an integer', '12', 12],
    ['a real', '12.0', 12],
    ['a text with letters', '"doze"', 0],
    ['missing', undefined, 0],
  ])('reads a "price" that is %s', (_, price, expected) => {
    // An undefined price stands for a missing key, since JSON has no way to write undefined.
    const payment = readPayment(price === undefined ? '{}' : `{"price": ${price}}`);
    expect(payment.price).toBe(expected);
    expect(payment.appTaxValue).toBe(0);
  });

  it.each([
    ['missing', undefined, undefined],
    ['letters', '"x"', undefined],
    ['a number text', '"3.5"', 3.5],
  ])('reads a "coupon_value" that is %s', (_, value, expected) => {
    const payment = readPayment(value === undefined ? '{}' : `{"coupon_value": ${value}}`);
    // Unlike the price, an unreadable or missing coupon value stays undefined instead of becoming
    // 0, so "no coupon" can be told from a coupon worth nothing.
    expect(payment.couponValue).toBe(expected);
    expect(payment.priceCarteira).toBe(0);
  });

  it.each([
    ['a "method" number', '"method": 3', 'a text, got integer'],
    [
      'an "expires_at" that does not parse',
      '"method": "Carteira", "expires_at": "amanhã"',
      'a date-time text, got text',
    ],
  ])('falls back on %s', (_, keys, error) => {
    // The id and status are good and come before both failing keys, so finding them empty below
    // shows that the whole record falls back, not just the bad field.
    const payment = readPayment(`{"id": 55, "status": "Pago", ${keys}}`);
    expect(payment).toMatchObject({
      id: '',
      status: '',
      method: '',
      pixQrCode: '',
      transactionId: '',
      price: 0,
      priceCarteira: 0,
    });
    expect(log).toEqual([`ReadError: expected ${error}`]);
  });

  it('leaves the fields after a failing "method" absent', () => {
    const payment = readPayment(
      '{"method": 3, "payment_url": "https://pay.test", "price_carteira": "4"}',
    );
    // The reader stops at "method", its third key, so the later assignments never run, even for
    // the good "payment_url". The fallback does not touch these fields either, and they keep their
    // initial undefined.
    for (const field of [
      'paymentGateway',
      'paymentUrl',
      'appTaxValue',
      'appTaxPayer',
      'couponValue',
      'expiresAt',
    ] as const) {
      expect(payment[field]).toBeUndefined();
    }
  });
});

describe('Payment writer', () => {
  it('writes what the checkout made: the method alone', () => {
    // Unset fields are written as null rather than left out, and the keys keep the order in which
    // `toMap` lists them.
    expect(stringifyJson(new Payment('Dinheiro na Entrega').toMap())).toBe(
      '{"id":null,"status":null,"method":"Dinheiro na Entrega","payment_url":null,"price":null}',
    );
    expect(new Payment().method).toBeUndefined();
  });

  it('writes a read payment, the price as a real', () => {
    const payment = readPayment(
      '{"id": 5, "status": "Pago", "method": "Carteira", "price": "30", "payment_url": "u"}',
    );
    // The id went in as the number 5 and comes out as text, while the price went in as the text
    // "30" and comes out as the real 30.0.
    expect(stringifyJson(payment.toMap())).toBe(
      '{"id":"5","status":"Pago","method":"Carteira","payment_url":"u","price":30.0}',
    );
  });
});

describe('PaymentMethod', () => {
  it('takes id, name, description, route and logo in this order, unselected', () => {
    const method = new PaymentMethod(
      'pix',
      'PIX',
      'Pague no app',
      '/PayOnPickup',
      'assets/img/pix.png',
    );
    expect(method).toEqual({
      id: 'pix',
      name: 'PIX',
      description: 'Pague no app',
      route: '/PayOnPickup',
      logo: 'assets/img/pix.png',
      selected: false,
      asksCpf: false,
    });
  });
});
