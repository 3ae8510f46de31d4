/*
 * Checks the cart calls in two ways: first by their effect on a seeded sample back end, then by
 * the exact requests they send to a recorder that answers with a reply chosen in the test. Both
 * groups share one context, signed in as Ana, with its recorder and its printed lines. The second
 * group switches the recorder on before each test, and a test calls `use` again to choose another
 * reply. The cart and count reads are async generators, so `collect` drains them before anything
 * is compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Address } from '../models/address';
import { Cart } from '../models/cart';
import { Option } from '../models/option';
import { Product } from '../models/product';
import * as cart_repository from './cart_repository';
import { ANA, setUpRepositoryTests, collect, signIn, signOut, store } from './test_kit';
import { BackendError } from './request_context';

// Seeded: product 1 (X-Burger, store 1) with options 1 (Mal passado) and 4 (Bacon, 4.0);
// product 3 (Refrigerante, store 1).
function line(productId: string, quantity: number, options: [string, number][] = []): Cart {
  // Each option comes as a pair of id and count, so `['4', 2]` becomes option 4, named `option 4`,
  // with quantity 2. The cart's own id stays unset, as for a line the back end has not stored yet.
  const cart = new Cart();
  const product = new Product();
  product.id = productId;
  cart.product = product;
  cart.quantity = quantity;
  cart.options = options.map(([id, count]) => {
    const option = new Option();
    option.id = id;
    option.name = `option ${id}`;
    option.quantity = count;
    return option;
  });
  return cart;
}

/**
 * updateCart and removeCart put the line's id into the address `carts/<id>`; without one the
 * address would end in `null`.
 */
function savedLine(id: string): Cart {
  const cart = line('1', 1);
  cart.id = id;
  return cart;
}

/**
 * A coordinate left out stays undefined, which getDeliveryFee writes as `null` in the address.
 */
function address(latitude?: number, longitude?: number): Address {
  const value = new Address();
  value.latitude = latitude;
  value.longitude = longitude;
  return value;
}

const context = setUpRepositoryTests({ signedIn: true });
const { recorder } = context;

describe('against the sample back end', () => {
  it('adds a line with its options and reads the same cart back', async () => {
    const added = line('1', 2, [
      ['1', 1],
      ['4', 2],
    ]);
    const cart = await cart_repository.addCart(added, false);

    // addCart sets the user id on the object it is given, so the check looks at `added` and not at
    // the reply.
    expect(added.userId).toBe(ANA.id);
    expect(cart).toHaveLength(1);
    const [saved] = cart;
    expect(saved?.product?.id).toBe('1');
    expect(saved?.quantity).toBe(2);
    expect(saved?.options?.map((option) => [option.id, option.quantity])).toEqual([
      ['1', 1],
      ['4', 2],
    ]);

    // A separate read must give the same line id as the write's reply, which shows that the reply
    // reflects the stored cart.
    const read = await collect(cart_repository.getCart());
    expect(read.map((value) => value?.id)).toEqual([saved?.id]);
    expect(await collect(cart_repository.getCartCount())).toEqual([1]);
  });

  // With `true` the line for product 1 is gone and product 3 stands alone; with `false` the second
  // line follows the first. The lists are compared in order.
  it.each([
    [true, ['3']],
    [false, ['1', '3']],
  ])('with reset %s the cart holds products %j after the second add', async (reset, products) => {
    await cart_repository.addCart(line('1', 1), false);
    const cart = await cart_repository.addCart(line('3', 1), reset);
    expect(cart.map((value) => value.product?.id)).toEqual(products);
  });

  it('changes and removes a line, each time answering with the whole cart', async () => {
    const [first] = await cart_repository.addCart(line('1', 1), false);
    await cart_repository.addCart(line('3', 1), false);
    // Narrows the type for the compiler and stops the test here if the add gave no line.
    if (first === undefined) throw new Error('no line');

    // The changed object is the one from the add's reply, so it carries the id that updateCart
    // needs for the address.
    first.quantity = 5;
    const updated = await cart_repository.updateCart(first);
    expect(updated.map((value) => [value.product?.id, value.quantity])).toEqual([
      ['1', 5],
      ['3', 1],
    ]);

    const removed = await cart_repository.removeCart(first);
    expect(removed.map((value) => value.product?.id)).toEqual(['3']);
    expect(await collect(cart_repository.getCartCount())).toEqual([1]);
  });

  // The writes are wrapped in functions so that each request starts inside its test, after the
  // set-up, and not while the table is built.
  it.each([
    ['an unknown product', () => cart_repository.addCart(line('9999', 1), false)],
    ['a line that is not in the cart', () => cart_repository.updateCart(savedLine('9999'))],
    [
      'removing a line that is not in the cart',
      () => cart_repository.removeCart(savedLine('9999')),
    ],
  ])('a refused write (%s) fails with the back end text', async (_case, write) => {
    // Turning the rejection into a value lets several checks look at one failure. If the write
    // succeeded, the value would be a cart array and the next check would fail.
    const failure = await write().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackendError);
    expect(String(failure)).toMatch(/não encontrado/);
    // The request address holds the token, so an error text that quoted the address would reveal
    // it.
    expect(String(failure)).not.toContain(ANA.token);
  });

  // The writes have no signed-out check of their own, unlike the reads, so the refusal text here
  // comes from the back end's reply.
  it('a signed-out write is still sent and fails with the refusal text', async () => {
    signOut();
    await expect(cart_repository.addCart(line('1', 1), false)).rejects.toThrow(
      'Não autenticado. Faça login para continuar.',
    );
  });

  it('quotes the delivery fee of a store to an address', async () => {
    // Ana's home, in a neighbourhood the store charges 5.00 for.
    const fee = await cart_repository.getDeliveryFee(address(-19.9386, -43.9342), store('1'), 25);
    expect(fee).toBe(5);
  });

  it('a refused fee quote fails with the reply body', async () => {
    // The promise is kept without awaiting it, so both expectations look at the same rejection and
    // one request is sent. The text matched includes the key `"message"` because getDeliveryFee
    // uses the whole body as its error text.
    const failure = cart_repository.getDeliveryFee(address(), store('1'), 25);
    await expect(failure).rejects.toBeInstanceOf(BackendError);
    await expect(failure).rejects.toThrow(/"message":"O endereço precisa de latitude e longitude"/);
  });
});

describe('the requests sent', () => {
  // Several write tests below set no reply of their own, so the recorder's default must be one
  // that cartOfReply accepts: a 2xx status with a list under `data`.
  beforeEach(() => recorder.use());

  it('reads the cart with its relations and the shopper filter, printing no token', async () => {
    recorder.use({ body: '{"data":[{"id":7,"quantity":1,"product":{"id":1},"options":[]}]}' });
    const cart = await collect(cart_repository.getCart());
    // The numeric id 7 of the reply is read into the model as the text `7`.
    expect(cart.map((value) => value?.id)).toEqual(['7']);
    expect(recorder.last.method).toBe('GET');
    expect(recorder.lastApiPath).toBe(
      `carts?api_token=${ANA.token}&with=product;product.market;product.category;options` +
        `&search=user_id:1&searchFields=user_id:=`,
    );
    // The printed address is the one sent minus its `api_token` entry. Comparing the whole list
    // also shows that nothing else was printed.
    expect(context.lines).toEqual([
      `${recorder.url}api/carts?with=product;product.market;product.category;options` +
        `&search=user_id:1&searchFields=user_id:=`,
    ]);
  });

  it('counts the lines with the shopper filter', async () => {
    recorder.use({ body: '{"data":4}' });
    expect(await collect(cart_repository.getCartCount())).toEqual([4]);
    expect(recorder.lastApiPath).toBe(
      `carts/count?api_token=${ANA.token}&search=user_id:1&searchFields=user_id:=`,
    );
  });

  // Digits in a string count, but a number written with a fraction does not, even 12.0. The JSON
  // reader must therefore keep 12.0 apart from 12, a difference plain JSON.parse loses.
  it.each([
    ['{"data":"3"}', 3],
    ['{"data":2.5}', 0],
    ['{"data":12.0}', 0],
    ['{"message":"x"}', 0],
  ])('the count reply %s gives %d', async (body, count) => {
    recorder.use({ body });
    expect(await collect(cart_repository.getCartCount())).toEqual([count]);
  });

  // The 500 reply carries an empty list and no message: the status is checked before the lines are
  // read, so the result is the fallback text and not an empty cart.
  it.each([
    [401, '{"message":"Não autenticado"}', 'Não autenticado'],
    [500, '{"data":[]}', cart_repository.CART_READ_FAILED],
  ])(
    'a refused cart read (%d) fails, never passing for an empty cart',
    async (status, body, text) => {
      recorder.use({ status, body });
      // getCart just builds the generator; the request goes out, and the failure appears, once
      // `collect` iterates it.
      const failure = await collect(cart_repository.getCart()).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(BackendError);
      expect(String(failure)).toBe(text);
    },
  );

  // A read takes a missing `data` as no lines, while a write answered the same way fails, as a
  // later test shows.
  it('a cart reply without "data" ends with no lines; a "data" object is an error', async () => {
    recorder.use({ body: '{"message":"vazio"}' });
    expect(await collect(cart_repository.getCart())).toEqual([]);
    recorder.use({ body: '{"data":{"id":1}}' });
    await expect(collect(cart_repository.getCart())).rejects.toThrow(TypeError);
  });

  it('posts the line as the body, with the shopper id, and prints body then reply', async () => {
    recorder.use({ body: '{"data":[]}' });
    await cart_repository.addCart(line('1', 3, [['4', 2]]), false);

    expect(recorder.last.method).toBe('POST');
    expect(recorder.lastApiPath).toBe(`carts?api_token=${ANA.token}&reset=false`);
    expect(recorder.last.headers['content-type']).toBe('application/json');
    // The body is compared as text, so key order and number form count: the line quantity is
    // written as a real, 3.0, and the option quantity as the integer 2. The `user_id` is there
    // because addCart sets it before calling toMap.
    expect(recorder.last.body).toBe(
      '{"id":null,"quantity":3.0,"product_id":"1","user_id":"1","options":' +
        '[{"id":"4","option_id":"4","name":"option 4","price":0.0,"quantity":2,"description":null}]}',
    );
    expect(context.lines).toHaveLength(2);
    expect(context.lines[0]).toContain('product_id: 1');
    expect(context.lines[1]).toBe('{"data":[]}');
    expect(context.lines.join('\n')).not.toContain(ANA.token);
  });

  // The id holds `/` and `?` on purpose: unencoded, the first would add a path segment and the
  // second would start the query early.
  it.each([
    ['updateCart', 'PUT', () => cart_repository.updateCart(savedLine('a/b?c'))],
    ['removeCart', 'DELETE', () => cart_repository.removeCart(savedLine('a/b?c'))],
  ])('%s sends %s to the encoded line address', async (_name, method, write) => {
    await write();
    expect(recorder.last.method).toBe(method);
    expect(recorder.lastApiPath).toBe(`carts/a%2Fb%3Fc?api_token=${ANA.token}`);
    expect(recorder.last.headers['content-type']).toBe('application/json');
  });

  it('update writes the line with the shopper id; remove sends no body', async () => {
    await cart_repository.updateCart(savedLine('7'));
    // savedLine sets no user id, so the `user_id` in the body comes from updateCart.
    expect(recorder.last.body).toContain('"id":"7","quantity":1.0,"product_id":"1","user_id":"1"');
    await cart_repository.removeCart(savedLine('7'));
    expect(recorder.last.body).toBe('');
  });

  // A raw `&` would end the parameter and cut the token to `a`; the space is written as `+`.
  it('a token with reserved characters is percent-encoded', async () => {
    signIn(ANA.id, 'a&b=c d');
    await cart_repository.removeCart(savedLine('7'));
    expect(recorder.lastApiPath).toBe('carts/7?api_token=a%26b%3Dc+d');
  });

  // The first reply has both a cart and a message, and the status decides. The 422 text is taken
  // from the `errors` entry, and the HTML page yields no text, so the fallback is used.
  it.each([
    [500, '{"data":[{"id":1}],"message":"Falhou"}', 'Falhou'],
    [422, '{"errors":{"quantity":["A quantidade é inválida"]}}', 'A quantidade é inválida'],
    [502, '<html>Bad gateway</html>', cart_repository.CART_WRITE_FAILED],
  ])('a write answered %d fails even with a cart in it', async (status, body, message) => {
    recorder.use({ status, body });
    const failure = cart_repository.addCart(line('1', 1), false);
    await expect(failure).rejects.toBeInstanceOf(BackendError);
    await expect(failure).rejects.toThrow(message);
  });

  // In turn: no `data`, an object in place of the list, a list element that is not an object, and
  // text that cannot be parsed.
  it.each([
    ['{"message":"ok"}', TypeError],
    ['{"data":{"id":1}}', TypeError],
    ['{"data":[1]}', TypeError],
    ['not json', Error],
  ])('a 200 write reply %s fails', async (body, kind) => {
    recorder.use({ body });
    await expect(cart_repository.updateCart(savedLine('7'))).rejects.toBeInstanceOf(kind);
  });

  it('asks the fee with real numbers, null for a missing coordinate', async () => {
    recorder.use({ body: '{"data":"7.5"}' });
    expect(await cart_repository.getDeliveryFee(address(), store('1'), 25)).toBe(7.5);
    expect(recorder.last.method).toBe('GET');
    expect(recorder.lastApiPath).toBe(
      `delivery_addresses/valorEntrega?api_token=${ANA.token}` +
        '&market_id=1&latitude=null&longitude=null&subtotal=25.0',
    );
    // The whole number -43 gains a decimal part and becomes -43.0, while 10.25 is written
    // unchanged.
    await cart_repository.getDeliveryFee(address(-19.5, -43), store('2'), 10.25);
    expect(recorder.lastApiPath).toContain(
      '&market_id=2&latitude=-19.5&longitude=-43.0&subtotal=10.25',
    );
  });

  // The first case fails on its status with the raw body as text; the second passes the status
  // check and fails because `grátis` does not parse as a number.
  it.each([
    [422, '{"message":"Fora da área"}', '{"message":"Fora da área"}'],
    [200, '{"data":"grátis"}', 'grátis'],
  ])('a fee reply %d %s fails', async (status, body, message) => {
    recorder.use({ status, body });
    await expect(cart_repository.getDeliveryFee(address(1, 2), store('1'), 1)).rejects.toThrow(
      message,
    );
  });

  describe('signed out', () => {
    // Runs after the outer hook, so the recorder is already answering when the shopper signs out.
    beforeEach(() => signOut());

    it('reads give their empty value without a request', async () => {
      // One undefined event marks the signed-out state, whereas an empty cart gives no events at
      // all.
      expect(await collect(cart_repository.getCart())).toEqual([undefined]);
      expect(await collect(cart_repository.getCartCount())).toEqual([0]);
      expect(await cart_repository.getDeliveryFee(address(1, 2), store('1'), 10)).toBe(0);
      expect(recorder.requests).toEqual([]);
    });

    // tokenEntry writes a missing token as the word `null`, and the request still goes out.
    it.each([
      [
        'addCart',
        () => cart_repository.addCart(line('1', 1), true),
        'carts?api_token=null&reset=true',
      ],
      ['updateCart', () => cart_repository.updateCart(savedLine('7')), 'carts/7?api_token=null'],
      ['removeCart', () => cart_repository.removeCart(savedLine('7')), 'carts/7?api_token=null'],
    ])('%s still sends, with the token null', async (_name, write, path) => {
      await write();
      expect(recorder.lastApiPath).toBe(path);
    });
  });
});
