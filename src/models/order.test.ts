/*
 * Checks the order model from JSON text to request bodies. One full sample order feeds the clean
 * read, the fallbacks (by editing a single entry of its text) and the delivery body; smaller
 * sources and orders built by hand cover the edge cases. The captured debug lines are part of the
 * contract: they show whether a read fell back and that secrets stay out. Since an absent
 * "updated_at" is itself a failure, sources meant to read cleanly carry one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../helpers/json';
import { Address } from './address';
import { Order } from './order';
import { OrderStatus } from './order_status';
import { asObject, yearZero } from './reading';
import { debugLinesOfEachTest, readFixture } from './test_support';

const DEFAULT = 'https://shop.test/images/image_default.png';
const log = debugLinesOfEachTest({ baseUrl: 'https://shop.test/' });

function readOrder(source: string): Order {
  return readFixture(new Order(), source);
}

/**
 * Kept apart from the order so that it can be embedded as raw JSON. The fee is a text here,
 * "4.50", and reads as the number 4.5.
 */
const ADDRESS =
  '{"id": 3, "description": "Casa", "address": "Rua A, 10", "rua": "Rua A", "numero": "10", ' +
  '"bairro": {"id": 21, "nome": "Centro", "valor": "4.50"}, "cidade": "Campinas", "estado": "SP", ' +
  '"cep": "13010-000", "complemento": "ap 2", "latitude": -22.9, "longitude": -47.06, "is_default": true}';

/**
 * Some tests cut or change an entry of this text by exact match, so its spacing and quoting
 * matter: if the match fails, the replacement does nothing and the order reads cleanly. The line
 * item has an "updated_at" with another value and is not hit by those edits.
 */
const PLACED = `{
  "id": 101, "delivery_fee": 5.5, "fidelidade_valor": 2.25, "hint": "Portão azul", "active": true,
  "order_status": {"id": 1, "status": "Pedido recebido", "only_delivery": false},
  "status_text": "Aguardando a loja", "updated_at": "2024-05-06 14:30:00",
  "user": {"id": 7, "name": "Ana", "email": "ana@example.test", "api_token": "tok-SECRET-1", "saldo": "10.00"},
  "delivery_address": ${ADDRESS},
  "payment": {"id": 55, "status": "Aguardando o Cliente", "method": "Pix no App", "price": "47.50"},
  "coupon": {"id": 9, "code": "PIZZA10", "discount": 10, "discount_type": "percent"},
  "product_orders": [{"id": 301, "price": 21.0, "quantity": 2, "updated_at": "2024-05-06T17:30:00Z",
    "product": {"id": 12, "name": "Pizza", "price": 21.0}, "options": []}],
  "observacao": "sem cebola", "troco_para": 50, "bairro_id": 21, "data_hora": "06/05/2024 19:00",
  "coupon_id": 9, "estimativa_entrega": "40-50 min", "delivery_address_id": 3, "codigo_confirmacao": "4821"
}`;

describe('Order reader', () => {
  it('reads an order of the order list', () => {
    const order = readOrder(PLACED);
    expect(order).toMatchObject({
      id: '101',
      deliveryFee: 5.5,
      fidelidadeValor: 2.25,
      hint: 'Portão azul',
      active: true,
      orderStatus: { id: '1', status: 'Pedido recebido' },
      statusText: 'Aguardando a loja',
      user: { id: '7', apiToken: 'tok-SECRET-1', saldo: 10 },
      deliveryAddress: { id: '3', latitude: -22.9, bairro: { nome: 'Centro', valor: 4.5 } },
      payment: { id: '55', method: 'Pix no App', price: 47.5 },
      observacao: 'sem cebola',
      trocoPara: '50',
      bairroId: '21',
      dataHora: '06/05/2024 19:00',
      couponId: '9',
      estimativaEntrega: '40-50 min',
      deliveryAddressId: '3',
      codigoConfirmacao: '4821',
    });
    // The time sent has no zone and is read as local time. Building the expected date from local
    // parts keeps the test independent of the machine's zone; month 4 is May, as Date counts
    // months from 0.
    expect(order.dateTime.getTime()).toBe(new Date(2024, 4, 6, 14, 30).getTime());
    expect(order.productOrders?.map((line) => [line.id, line.price, line.product?.id])).toEqual([
      ['301', 21, '12'],
    ]);
    expect(log).toEqual([]);
  });

  it('reads an empty map with every text empty and a present, empty address', () => {
    const order = readOrder('{"updated_at": "2024-01-02"}');
    // An absent id turns into the text "null", unlike the empty id of a fallback. That difference
    // shows this read went through to the end.
    expect(order).toMatchObject({
      id: 'null',
      deliveryFee: 0,
      hint: '',
      active: false,
      couponId: '',
      orderStatus: { id: 'null' },
      user: { id: 'null' },
      deliveryAddress: { id: 'null', bairro: { nome: '', valor: 0 } },
      payment: { id: 'null' },
      productOrders: [],
    });
    // Absent coordinates stay undefined instead of 0, which matters because the writer tests them
    // to decide on "delivery_address_id".
    expect(order.deliveryAddress?.latitude).toBeUndefined();
    expect(order.estimativaEntrega).toBeUndefined();
    expect(order.deliveryAddressId).toBeUndefined();
    expect(order.codigoConfirmacao).toBeUndefined();
  });

  it.each([
    ['the number 0', '0', ''],
    ['the real 0.0', '0.0', ''],
    ['the text "0"', '"0"', '0'],
    ['the number 7', '7', '7'],
    ['missing', null, ''],
  ])('reads a "coupon_id" of %s', (_, couponId, expected) => {
    // The null row leaves the key out altogether. Both 0 and 0.0 are numbers equal to zero and
    // give an empty id, while the text "0" is no number and is kept.
    const key = couponId === null ? '' : `, "coupon_id": ${couponId}`;
    expect(readOrder(`{"updated_at": "2024-01-02"${key}}`).couponId).toBe(expected);
  });

  it.each([
    ['""', undefined],
    ['"A7"', 'A7'],
  ])('reads a confirmation code %s', (code, expected) => {
    const order = readOrder(
      `{"updated_at": "2024-01-02", "codigo_confirmacao": ${code}, "estimativa_entrega": ""}`,
    );
    // An empty code or estimate counts as not sent, so a screen can test for undefined alone.
    expect(order.codigoConfirmacao).toBe(expected);
    expect(order.estimativaEntrega).toBeUndefined();
  });

  it('drops any coupon object, even one that itself falls back', () => {
    // The coupon object is read just for its check and the result thrown away. A bad field inside
    // it does not reach the order's own guard, so the order keeps its id and its note.
    const order = readOrder(
      '{"id": 1, "updated_at": "2024-01-02", "coupon": {"valid": "yes"}, "observacao": "ok"}',
    );
    expect(order).toMatchObject({ id: '1', observacao: 'ok' });
    expect(log).toEqual([]);
  });
});

describe('Order fallback', () => {
  // The state shared by all fallbacks of an order. Its own id is empty, but the nested records are
  // read from an empty map, so they are present and have the id "null".
  function expectFallback(order: Order) {
    expect(order).toMatchObject({
      id: '',
      deliveryFee: 0,
      hint: '',
      active: false,
      orderStatus: { id: 'null', status: '' },
      user: { id: 'null', name: '' },
      deliveryAddress: { id: 'null', bairro: { nome: '', valor: 0 } },
      payment: { id: 'null', method: '' },
      productOrders: [],
      observacao: '',
      trocoPara: '',
      bairroId: '',
      dataHora: '',
    });
    // A clean read without a coupon gives an empty text here; the fallback gives undefined, which
    // the writer turns into null.
    expect(order.couponId).toBeUndefined();
  }

  it('falls back on a missing "updated_at", keeping what was read before it', () => {
    // With the date gone, the read stops right after the status label.
    const order = readOrder(PLACED.replace('"updated_at": "2024-05-06 14:30:00",', ''));
    expectFallback(order);
    expect(order.dateTime.getTime()).toBe(yearZero().getTime());
    // The year is really 0; the Date constructor would take a year argument of 0 as 1900.
    expect(order.dateTime.getFullYear()).toBe(0);
    // The loyalty discount and the status label are stored before the date and are not reset by
    // the fallback, so they outlive it.
    expect(order.fidelidadeValor).toBe(2.25);
    expect(order.statusText).toBe('Aguardando a loja');
    // These three are read after the date and the fallback does not touch them, so they still have
    // their initial undefined.
    expect(order.estimativaEntrega).toBeUndefined();
    expect(order.deliveryAddressId).toBeUndefined();
    expect(order.codigoConfirmacao).toBeUndefined();
    expect(order.user?.media).toMatchObject({ url: DEFAULT });
  });

  it('falls back in its last step on a confirmation code sent as a number', () => {
    // A number is refused here because the code must be a text, unlike ids, which take either
    // form. It is the last value read, so everything else has been stored by then.
    const order = readOrder(
      PLACED.replace('"codigo_confirmacao": "4821"', '"codigo_confirmacao": 4821'),
    );
    expectFallback(order);
    // The estimate and the address id join the survivors this time: both are stored before the
    // code is read, and the fallback has no line for them.
    expect(order).toMatchObject({
      fidelidadeValor: 2.25,
      statusText: 'Aguardando a loja',
      estimativaEntrega: '40-50 min',
      deliveryAddressId: '3',
    });
    expect(order.codigoConfirmacao).toBeUndefined();
    // The date had been read correctly, yet the fallback overwrites it.
    expect(order.dateTime.getTime()).toBe(yearZero().getTime());
  });

  it.each([
    ['an "active" of 1', '{"id": 1, "active": 1, "updated_at": "2024-01-02"}'],
    ['a "coupon" text', '{"id": 1, "updated_at": "2024-01-02", "coupon": "PIZZA10"}'],
    [
      'a list of lines that is an object',
      '{"id": 1, "updated_at": "2024-01-02", "product_orders": {}}',
    ],
    ['a "user" list', '{"id": 1, "updated_at": "2024-01-02", "user": []}'],
  ])('falls back on %s', (_, source) => {
    // A coupon text fails the whole order although the coupon is never kept: the value must be an
    // object or absent. The same goes for a list in place of the user and an object in place of
    // the lines.
    expectFallback(readOrder(source));
    // One line per failed read: filling the nested records from empty maps adds none of its own.
    expect(log).toHaveLength(1);
  });

  it("logs the input map as text, without the user's token", () => {
    // The "active" of 1 is there to make the read fail, since the input map is logged on failure
    // alone.
    readOrder(
      '{"id": 1, "active": 1, "user": {"id": 7, "api_token": "tok-SECRET-1", "name": "Ana"}, "hint": null}',
    );
    // The token's entry is removed, key included, while harmless entries such as a null hint stay
    // visible.
    expect(log).toEqual(['{id: 1, active: 1, user: {id: 7, name: Ana}, hint: null}']);
  });

  it('keeps a password and card data out of the log line wherever they sit', () => {
    readOrder(`{"id": 1, "active": 1, "api_token": "tok-SECRET-2",
      "user": {"id": 7, "password": "SECRET-pw"},
      "cpf": "SECRET-cpf", "pagarme_number": "SECRET-4111", "pagarme_cvc": "SECRET-123",
      "endereco_cep": "SECRET-cep", "stripe_number": "SECRET-4242",
      "payment": {"card": {"pagarme_number": "SECRET-4111"}}, "notes": [{"stripe_cvc": "SECRET-9"}]}`);
    // Filtering goes down through maps and lists. A container whose entries are all secret
    // remains, empty, so the shape of the input can still be seen: the card becomes {} and the
    // notes [{}].
    expect(log).toEqual(['{id: 1, active: 1, user: {id: 7}, payment: {card: {}}, notes: [{}]}']);
  });

  it("never logs the user's token, whatever else the order holds", () => {
    // Random JSON goes through the app's own parser, so that numbers and objects have the same
    // form as in a real response.
    const value = fc.json().map((text) => parseJson(text));
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.constantFrom('id', 'active', 'updated_at', 'hint', 'user', 'payment', 'coupon'),
          value,
        ),
        fc.dictionary(fc.constantFrom('id', 'name', 'saldo', 'media'), value),
        (orderFields, userFields) => {
          // The property runs many times within one test, so lines of earlier runs are dropped.
          // Setting the length empties the array in place, which keeps the reference every test
          // shares.
          log.length = 0;
          const user = new Map(Object.entries(userFields));
          // Set after the random entries, so each run holds a token. The user in turn replaces any
          // random "user" of the order.
          user.set('api_token', 'tok-SECRET-3');
          const map = new Map(Object.entries(orderFields));
          map.set('user', user);
          new Order().fromJSON(map);
          // A run that reads cleanly logs nothing and passes at once; the check bites when a
          // random value makes the read fail.
          expect(log.join('\n')).not.toContain('SECRET');
        },
      ),
    );
  });
});

describe('Order writers', () => {
  it('writes the body of a new delivery order', () => {
    const order = readOrder(PLACED);
    // Makes sure that the line counted at the end comes from writing, not from reading.
    log.length = 0;
    // Compares text, so key order and number form count too: the quantity 2 of a line is written
    // as 2.0. The loyalty discount, status label, estimate and confirmation code are not part of
    // the body.
    expect(stringifyJson(order.toMap())).toBe(
      '{"id":"101","user_id":"7","order_status_id":"1","active":true,"hint":"Portão azul",' +
        '"observacao":"sem cebola","troco_para":"50","coupon_id":"9","bairro_id":"21","delivery_fee":5.5,' +
        '"products":[{"id":"301","price":21.0,"quantity":2.0,"product_id":"12","options":[]}],' +
        '"payment":{"id":"55","status":"Aguardando o Cliente","method":"Pix no App","payment_url":"","price":47.5},' +
        '"data_hora":"06/05/2024 19:00","delivery_address_id":"3","delivery_address":{"id":"3","description":"Casa",' +
        '"complemento":"ap 2","rua":"Rua A","numero":"10","bairro_id":"21","bairro":{"id":"21","nome":"Centro","valor":4.5},' +
        '"cidade":"Campinas","estado":"SP","cep":"13010-000","latitude":-22.9,"longitude":-47.06,"is_default":true,"user_id":null}}',
    );
    // The address writer prints its map.
    expect(log).toHaveLength(1);
  });

  it('ends a pickup order, built as the checkout builds it, with "data_hora"', () => {
    // Without a delivery address neither of the two address keys is added, which leaves
    // "data_hora" last.
    const order = new Order();
    order.orderStatus = new OrderStatus();
    order.orderStatus.id = '1';
    order.active = true;
    order.dataHora = '2024-05-06 19:00';
    // Fields that start as undefined are written as null, while the note, change and neighbourhood
    // start as empty texts and are written as such.
    expect(stringifyJson(order.toMap())).toBe(
      '{"id":null,"user_id":null,"order_status_id":"1","active":true,"hint":null,"observacao":"",' +
        '"troco_para":"","coupon_id":null,"bairro_id":"","delivery_fee":null,"products":null,' +
        '"payment":null,"data_hora":"2024-05-06 19:00"}',
    );
  });

  it.each([
    ['a latitude only', -22.9, undefined, false],
    ['a longitude only', undefined, -47.06, false],
    ['both coordinates', -22.9, -47.06, true],
  ])('writes "delivery_address_id" for an address with %s', (_, latitude, longitude, written) => {
    const order = new Order();
    // A decoy: the body takes the id from the address object, so 3 is expected and 99 must not
    // appear.
    order.deliveryAddressId = '99';
    order.deliveryAddress = Address.blank();
    order.deliveryAddress.id = '3';
    order.deliveryAddress.latitude = latitude;
    order.deliveryAddress.longitude = longitude;
    order.deliveryAddress.address = 'Rua A, 10';
    const map = order.toMap();
    expect(map.get('delivery_address_id')).toBe(written ? '3' : undefined);
    // Checked besides the value because the key must be missing, not present with an empty value.
    // One coordinate is not enough to add it.
    expect(map.has('delivery_address_id')).toBe(written);
    // The address object is written in all three rows, but its one-line "address" text is left out
    // of the body even when set.
    expect(asObject(map.get('delivery_address')).has('address')).toBe(false);
  });

  it.each([
    ['1', '{"id":"101","active":false}'],
    ['3', '{"id":"101"}'],
    ['5', '{"id":"101"}'],
  ])('writes the cancel body of an order in status %s and prints it', (status, body) => {
    const order = readOrder(
      `{"id": 101, "updated_at": "2024-01-02", "order_status": {"id": ${status}}}`,
    );
    // The numeric status id becomes a text on reading and is then compared with the placed status.
    // In that status the body asks for "active": false whatever the order's own flag says.
    expect(stringifyJson(order.cancelMap())).toBe(body);
    expect(log).toEqual([`MAPPPP: ${status === '1' ? '{id: 101, active: false}' : '{id: 101}'}`]);
  });

  it('writes the cancel body of an order without a status as the id alone', () => {
    // A missing status is tolerated here, in contrast to the cancel test below, which throws.
    expect(stringifyJson(new Order().cancelMap())).toBe('{"id":null}');
  });
});

describe('Order state tests', () => {
  it.each([
    [true, '1', true],
    [false, '1', false],
    [undefined, '1', false],
    [true, '3', false],
    [true, '5', false],
  ])('active %s in status %s may be cancelled: %s', (active, status, expected) => {
    const order = readOrder(`{"updated_at": "2024-01-02", "order_status": {"id": ${status}}}`);
    // Set by hand after the read, because the reader turns an absent flag into false and could not
    // produce the undefined row.
    order.active = active;
    expect(order.canCancelOrder()).toBe(expected);
  });

  it('cannot judge cancelling without a status', () => {
    const order = new Order();
    order.active = true;
    // The status is demanded before the flag is looked at, so an inactive order without a status
    // would throw as well.
    expect(() => order.canCancelOrder()).toThrow();
  });

  it.each([
    [false, '1', true],
    [false, '5', true],
    [undefined, '3', true],
    [false, null, true],
    [true, '5', true],
    [true, '1', false],
    [true, null, false],
  ])('active %s in status %s has its chat closed: %s', (active, status, expected) => {
    // Built without the reader, which would always supply a status record and so could not give
    // the rows with null.
    const order = new Order();
    order.active = active;
    if (status !== null) {
      order.orderStatus = new OrderStatus();
      order.orderStatus.id = status;
    }
    // An inactive order is closed without a look at its status, and undefined counts as inactive.
    // An active one is closed in status 5 alone; with no status its chat stays open.
    expect(order.chatEncerrado).toBe(expected);
  });
});
