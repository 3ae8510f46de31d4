/*
 * Drives a running HTTP backend from the outside: requests go to a server on a local port, and the
 * status, headers and JSON that come back are checked. One shared server is started before the
 * tests and put back to its seed before each of them, so the ids, prices and counts written into
 * the tests are seed values. Replies are untyped and are read through small lookup helpers that
 * give undefined or an empty list where the shape differs, so a wrong reply fails an expectation
 * instead of throwing. Groups that need other start options run a server of their own beside the
 * shared one and close it afterwards.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './server';

const ANA = 'demo-token-ana';
/**
 * Set in beforeAll, so code that reads it must run inside a hook or a test. Describe bodies and
 * it.each tables are evaluated earlier, while it is still undefined.
 */
let server: RunningServer;

/**
 * The text is kept beside the parsed body because parsing loses how a number was written: -19.0
 * and -19 both parse to the same value.
 */
interface Answer {
  readonly status: number;
  readonly contentType: string | null;
  readonly text: string;
  readonly body: unknown;
}

/**
 * A raw string goes out untouched and wins over body, which lets a test send broken JSON or an
 * oversized payload. Only undefined means no body at all; a null body would be sent as the text
 * "null".
 */
async function call(method: string, path: string, body?: unknown, raw?: string): Promise<Answer> {
  const init: RequestInit = { method, headers: { 'content-type': 'application/json' } };
  if (raw !== undefined) init.body = raw;
  else if (body !== undefined) init.body = JSON.stringify(body);
  // Rejects when the connection breaks before a reply arrives, and that rejection is passed on to
  // the caller. The dropped-reply test depends on it.
  const reply = await fetch(new URL(path, server.url), init);
  const text = await reply.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // A reply that is not JSON gives an undefined body, so lookups in it also give undefined while
    // the status and text stay available.
    parsed = undefined;
  }
  return {
    status: reply.status,
    contentType: reply.headers.get('content-type'),
    text,
    body: parsed,
  };
}

/** A request with headers fetch() will not send as given (Host, Origin). */
function raw(
  base: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  body = '',
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}> {
  return new Promise((resolve, reject) => {
    const sent = request(new URL(path, base), { method, headers }, (reply) => {
      // The pieces are joined as bytes before decoding, because a multi-byte character can be
      // split between two chunks.
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          // Unlike call(), this keeps the text as the body when it is not JSON, so an empty reply
          // gives an empty string.
          parsed = text;
        }
        // Node lower-cases the names of incoming headers, so tests must look them up in lower
        // case.
        resolve({ status: reply.statusCode ?? 0, headers: reply.headers, body: parsed });
      });
    });
    // A failure to connect rejects the promise; without this handler the error event would be
    // thrown as uncaught.
    sent.on('error', reject);
    // The request is not complete until end() is called, even when the body is empty.
    sent.end(body);
  });
}

/** The value at a path of keys and indexes, or undefined. */
function at(value: unknown, ...path: (string | number)[]): unknown {
  let current = value;
  for (const key of path) {
    // A number only indexes arrays and a string only reads an object's own keys; any mismatch
    // turns the value into undefined, which then carries through the remaining keys. For { data:
    // [{ id: 5 }] } and the path 'data', 0, 'id' the steps are the array, its first entry, then 5.
    if (typeof key === 'number') current = Array.isArray(current) ? current[key] : undefined;
    else
      current =
        typeof current === 'object' && current !== null && !Array.isArray(current)
          ? Object.entries(current).find(([k]) => k === key)?.[1]
          : undefined;
  }
  return current;
}

/**
 * Anything that is not an array counts as an empty list, so a length check fails with a plain
 * count instead of a TypeError.
 */
function items(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Asks the shared server for one product of the store, which keeps product ids out of most tests.
 * It throws unless both id and price are numbers, so callers can rely on the declared types.
 */
async function firstProductOf(storeId: number): Promise<{ id: number; price: number }> {
  const answer = await call('GET', `/api/products?search=market_id:${storeId}&limit=1`);
  const id = at(answer.body, 'data', 0, 'id');
  const price = at(answer.body, 'data', 0, 'price');
  if (typeof id !== 'number' || typeof price !== 'number') throw new Error('no product');
  return { id, price };
}

/**
 * Every card key present but blank. orderBody() spreads it by default, and card() fills in part of
 * it.
 */
const noCard = {
  stripe_number: '',
  stripe_exp_month: '',
  stripe_exp_year: '',
  stripe_cvc: '',
  cpf: '',
  nome: '',
  pagarme_name: '',
  pagarme_number: '',
  pagarme_exp_month: '',
  pagarme_exp_year: '',
  pagarme_cvc: '',
};

/**
 * The blanks are spread first so that the values below replace them; the stripe keys stay empty.
 * The number decides the outcome in the order tests: one is accepted, another refused.
 */
const card = (number: string) => ({
  ...noCard,
  cpf: '12345678909',
  nome: 'Ana Souza',
  pagarme_name: 'ANA SOUZA',
  pagarme_number: number,
  pagarme_exp_month: '12',
  pagarme_exp_year: '2030',
  pagarme_cvc: '123',
});

/**
 * Ids are texts while coordinates are numbers. The valor of 6 here is not what store 1 charges for
 * delivery; the price test expects 5.
 */
const savassi = {
  id: '1',
  description: 'Casa',
  rua: 'Rua Pernambuco',
  numero: '1000',
  bairro_id: '1',
  bairro: { id: '1', nome: 'Savassi', valor: 6.0 },
  cidade: 'Belo Horizonte',
  estado: 'MG',
  latitude: -19.9386,
  longitude: -43.9342,
  is_default: true,
  user_id: '1',
};

/**
 * Builds an order for two units of one product without options. The extra keys are spread last and
 * replace whole top-level values, so passing products or delivery_address swaps the complete value
 * rather than merging into it.
 */
function orderBody(
  product: { id: number; price: number },
  method: string,
  extra: Record<string, unknown> = {},
) {
  return {
    id: null,
    user_id: '1',
    order_status_id: '1',
    active: null,
    hint: ' ',
    observacao: '',
    troco_para: '',
    coupon_id: null,
    bairro_id: '1',
    delivery_fee: 5.0,
    products: [
      {
        id: null,
        price: product.price,
        quantity: 2.0,
        product_id: String(product.id),
        options: [],
      },
    ],
    payment: { id: null, status: null, method, payment_url: null, price: null },
    data_hora: '',
    delivery_address_id: '1',
    delivery_address: savassi,
    ...noCard,
    ...extra,
  };
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from server.url.
  // testRoutes opens the paths starting with /__ that the hooks and many tests call.
  server = await startServer({ port: 0, testRoutes: true });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Tests count on the seed, for example nine orders and an empty cart, so changes left by an
  // earlier test would break them. Only the shared server is reset, not those started by single
  // groups.
  await call('POST', '/__reset');
});

describe('cart', () => {
  it('answers every write with the whole cart, and reset empties it first', async () => {
    const burger = await firstProductOf(1);
    const pizza = await firstProductOf(2);
    // Posts one unit of a product; the reset flag travels in the query, not in the body.
    const add = (id: number, reset: boolean) =>
      call('POST', `/api/carts?api_token=${ANA}&reset=${reset}`, {
        id: null,
        quantity: 1.0,
        product_id: String(id),
        options: [],
      });

    expect(items(at((await add(burger.id, false)).body, 'data'))).toHaveLength(1);
    const two = await add(pizza.id, false);
    expect(items(at(two.body, 'data')).map((line) => at(line, 'product_id'))).toEqual([
      burger.id,
      pizza.id,
    ]);

    // With reset=true the cart is emptied before the line is added. It held the burger and the
    // pizza, and afterwards it holds one pizza line from store 2.
    const reset = await add(pizza.id, true);
    const lines = items(at(reset.body, 'data'));
    expect(lines.map((line) => at(line, 'product_id'))).toEqual([pizza.id]);
    expect(at(lines, 0, 'product', 'market', 'id')).toBe(2);

    // Later writes address the cart line by its own id, which is not the product id.
    const lineId = at(lines, 0, 'id');
    const updated = await call('PUT', `/api/carts/${String(lineId)}?api_token=${ANA}`, {
      id: String(lineId),
      quantity: 3.0,
      product_id: String(pizza.id),
      options: [],
    });
    // The quantity is replaced, not added to: the line had 1, the request says 3, and the result
    // is 3 rather than 4.
    expect(items(at(updated.body, 'data')).map((line) => at(line, 'quantity'))).toEqual([3]);

    const removed = await call('DELETE', `/api/carts/${String(lineId)}?api_token=${ANA}`);
    expect(at(removed.body, 'data')).toEqual([]);
    expect(at((await call('GET', `/api/carts/count?api_token=${ANA}`)).body, 'data')).toBe(0);
  });

  it('keeps the chosen options with their price and quantity', async () => {
    const product = await call('GET', '/api/products/1');
    // The option's id, price and group are read from the product itself, so this test holds
    // whatever the seed puts in second place, as long as something is there.
    const option = at(product.body, 'data', 'options', 1);
    const added = await call('POST', `/api/carts?api_token=${ANA}&reset=false`, {
      quantity: 1.0,
      product_id: '1',
      options: [{ id: String(at(option, 'id')), option_id: String(at(option, 'id')), quantity: 2 }],
    });
    // The request names no price, so the one under pivot has to come from the server's own product
    // data.
    expect(at(added.body, 'data', 0, 'options', 0, 'pivot')).toEqual({
      price: at(option, 'price'),
      quantity: 2,
    });
    expect(at(added.body, 'data', 0, 'options', 0, 'option_group', 'id')).toBe(
      at(option, 'option_group_id'),
    );
  });

  // Columns are the title, method, path, raw body, expected status and a fragment of the message.
  // A fragment is enough, so the wording around it may change.
  it.each([
    [
      'an unknown product',
      'POST',
      '/api/carts',
      JSON.stringify({ quantity: 1, product_id: '99999' }),
      422,
      'Produto não encontrado',
    ],
    ['a body that is not JSON', 'POST', '/api/carts', '{"quantity": 1,', 422, 'JSON válido'],
    [
      'an option of another product',
      'POST',
      '/api/carts',
      JSON.stringify({ quantity: 1, product_id: '1', options: [{ id: '9999' }] }),
      422,
      'não pertence',
    ],
    [
      'a quantity of zero',
      'POST',
      '/api/carts',
      JSON.stringify({ quantity: 0, product_id: '1' }),
      422,
      'maior que zero',
    ],
    [
      'an unknown line',
      'PUT',
      '/api/carts/4242',
      JSON.stringify({ quantity: 1, product_id: '1' }),
      404,
      'não encontrado',
    ],
  ])('refuses %s', async (_name, method, path, raw, status, message) => {
    // The body is passed as raw text because JSON.stringify could never produce the broken JSON
    // one of the rows needs.
    const answer = await call(method, `${path}?api_token=${ANA}`, undefined, raw);
    expect(answer.status).toBe(status);
    expect(String(at(answer.body, 'message'))).toContain(message);
  });
});

describe('order placement', () => {
  it('a dropped reply still places the order, once, and only the next one is dropped', async () => {
    const burger = await firstProductOf(1);
    const post = () =>
      call(
        'POST',
        `/api/orders?api_token=${ANA}&version=1.0.0`,
        orderBody(burger, 'Dinheiro na Entrega'),
      );
    // Reads the order ids afresh on each call, so it can be compared before and after a post whose
    // reply never arrived.
    const placedIds = async () =>
      items(at((await call('GET', `/api/orders?api_token=${ANA}`)).body, 'data')).map((order) =>
        at(order, 'id'),
      );
    const before = await placedIds();
    await call('POST', '/__orders/drop-next-reply');
    // The client sees only a failed request here, although the order has been stored, as the next
    // count shows.
    await expect(post()).rejects.toThrow();
    // Exactly one more order: the drop affects the reply, not the placement, and nothing is stored
    // twice.
    expect(await placedIds()).toHaveLength(before.length + 1);
    expect((await post()).status).toBe(200);
    // The second post is answered normally and adds one more, which shows that the drop was used
    // up by the first.
    expect(await placedIds()).toHaveLength(before.length + 2);
  });

  it('answers an accepted PIX order with the payment keys at the top and the order under "data"', async () => {
    const burger = await firstProductOf(1);
    // A line is put in the cart so that the empty cart at the end of the test proves something:
    // the accepted order has cleared it.
    await call('POST', `/api/carts?api_token=${ANA}`, {
      quantity: 1,
      product_id: String(burger.id),
    });
    const answer = await call(
      'POST',
      `/api/orders?api_token=${ANA}&version=1.0.0`,
      orderBody(burger, 'Pix no App', { id: 999 }),
    );

    expect(answer.status).toBe(200);
    expect(at(answer.body, 'sucesso')).toBe(1);
    // Only the fixed start and the ending, with four upper-case hex digits, are checked, since
    // what lies between may vary.
    expect(String(at(answer.body, 'chave_pix'))).toMatch(/^000201.*6304[0-9A-F]{4}$/);
    // A missing date fails here too: it becomes the text "undefined", which parses to NaN.
    expect(Number.isNaN(Date.parse(String(at(answer.body, 'expires_at'))))).toBe(false);
    expect(at(answer.body, 'payment_url')).toBeNull();
    expect(typeof at(answer.body, 'transaction_id')).toBe('string');
    // The saved card's "id" at the top of the body never names the order.
    expect(at(answer.body, 'data', 'id')).not.toBe(999);
    expect(at(answer.body, 'data', 'payment', 'status')).toBe('Aguardando o Cliente');
    expect(at(answer.body, 'data', 'delivery_address', 'bairro', 'nome')).toBe('Savassi');
    expect(at((await call('GET', `/api/carts?api_token=${ANA}`)).body, 'data')).toEqual([]);
  });

  // The columns cardKeys, sucesso and expected belong together: with 1 the expected text is a
  // payment status, with 0 it is part of the refusal message. The cash row carries the same number
  // as the refused card yet succeeds, so the card is ignored for payment on delivery.
  it.each([
    [
      'a card method with a complete card',
      'Credit Card (Pagarme Gateway)',
      card('5555444433331111'),
      1,
      'Pago',
    ],
    [
      'a method paid on delivery, whatever card is saved',
      'Dinheiro na Entrega',
      card('4000000000000002'),
      1,
      'Pendente',
    ],
    [
      'a refused card',
      'Credit Card (Pagarme Gateway)',
      card('4000000000000002'),
      0,
      'Cartão recusado',
    ],
    ['a card method without a card', 'Credit Card (Pagarme Gateway)', noCard, 0, 'Dados do cartão'],
    ['a method the store does not accept', 'Pix no App (Cora)', noCard, 0, 'não aceita'],
  ])('handles %s', async (_name, method, cardKeys, sucesso, expected) => {
    const burger = await firstProductOf(1);
    const answer = await call(
      'POST',
      `/api/orders?api_token=${ANA}`,
      orderBody(burger, method, cardKeys),
    );
    expect(at(answer.body, 'sucesso')).toBe(sucesso);
    // Accepted and refused orders report their outcome in different places, so the field to
    // compare is picked by the expected result.
    const shown =
      sucesso === 1 ? at(answer.body, 'data', 'payment', 'status') : at(answer.body, 'mensagem');
    expect(String(shown)).toContain(expected);
    // Searches the whole reply text, so the card number would be found in whatever field it turned
    // up. The check matters for the first row, the one that sends this number.
    expect(answer.text).not.toContain('5555444433331111');
  });

  it('sends the web checkout to its own page and reports the payment once it is made', async () => {
    const pizza = await firstProductOf(2);
    const body = orderBody(pizza, 'MercadoPago Gateway', { bairro_id: '1', delivery_fee: 7.5 });
    const placed = await call('POST', `/api/orders?api_token=${ANA}`, body);
    const id = at(placed.body, 'data', 'id');
    // server.url ends in a slash, so the path is appended without one.
    expect(at(placed.body, 'payment_url')).toBe(`${server.url}api/orders/${String(id)}/pagar`);

    // Asks for the payment state by transaction id, as it stands at the time of the call. It is
    // false after placement and true once the test route has marked the order as paid.
    const check = () =>
      call('POST', `/api/orders/checaPagamento?api_token=${ANA}`, {
        transaction_id: at(placed.body, 'transaction_id'),
      });
    expect(at((await check()).body, 'pago')).toBe(false);
    await call('POST', `/__orders/${String(id)}/paid`);
    expect(at((await check()).body, 'pago')).toBe(true);
    // Without a token the answer is 401 even though the transaction id is made up, so the token
    // decides before the id does.
    expect((await call('POST', '/api/orders/checaPagamento', { transaction_id: 'x' })).status).toBe(
      401,
    );
  });

  // Columns are the store, a payment method it accepts and the mark expected inside the payment
  // code.
  it.each([
    [1, 'Pix no App', 'PGM'],
    [2, 'Pix no App (Mercado Pago)', 'MPG'],
    [8, 'Pix no App (Asaas Gateway)', 'ASA'],
    [4, 'Pix no App (Cora)', 'COR'],
  ])('store %i charges %j with a code of its own provider', async (storeId, method, mark) => {
    const product = await firstProductOf(storeId);
    const answer = await call('POST', `/api/orders?api_token=${ANA}`, orderBody(product, method));
    expect(at(answer.body, 'sucesso')).toBe(1);
    const code = String(at(answer.body, 'chave_pix'));
    // The mark must follow directly after "05" and two digits, somewhere behind "62" and two
    // digits. Backslashes are doubled because the pattern is built from a string.
    expect(code).toMatch(new RegExp(`^000201.*62\\d{2}05\\d{2}${mark}.*6304[0-9A-F]{4}$`));
  });

  it('makes the next PIX charges as the test asks, and expires one on request', async () => {
    const burger = await firstProductOf(1);
    const place = () =>
      call('POST', `/api/orders?api_token=${ANA}`, orderBody(burger, 'Pix no App'));
    // A lifetime of -60 seconds puts the expiry a minute before the order is placed, and with_code
    // false leaves the code null. The order itself is still accepted.
    await call('POST', '/__pix', { lifetime_seconds: -60, with_code: false });
    const bare = await place();
    expect(at(bare.body, 'sucesso')).toBe(1);
    expect(at(bare.body, 'chave_pix')).toBeNull();
    expect(Date.parse(String(at(bare.body, 'expires_at')))).toBeLessThan(Date.now());

    // Clears the charge settings made above; without it the next order would be expired from the
    // start as well.
    await call('POST', '/__reset');
    const placed = await place();
    const id = String(at(placed.body, 'data', 'id'));
    expect(Date.parse(String(at(placed.body, 'expires_at')))).toBeGreaterThan(Date.now());
    const expired = await call('POST', `/__orders/${id}/expired`);
    expect(at(expired.body, 'status')).toBe('Expirado');
    const check = await call('POST', `/api/orders/checaPagamentoByOrderID?api_token=${ANA}`, {
      order_id: id,
    });
    expect(at(check.body, 'pago')).toBe(false);
    // The provider may still report a late payment.
    await call('POST', `/__orders/${id}/paid`);
    // Asking to expire an order that is already paid leaves it at "Pago", so a payment is not
    // undone by a later expiry.
    expect(at((await call('POST', `/__orders/${id}/expired`)).body, 'status')).toBe('Pago');
  });

  it('refuses a neighbourhood the store does not serve with the "bairro" error', async () => {
    const burger = await firstProductOf(1);
    // Only the top-level bairro_id changes to 6; the nested delivery address still names bairro 1.
    const answer = await call(
      'POST',
      `/api/orders?api_token=${ANA}`,
      orderBody(burger, 'Dinheiro na Entrega', { bairro_id: '6' }),
    );
    // Compares just the named keys, so the refusal may carry further ones such as a message.
    expect(answer.body).toMatchObject({ sucesso: 0, data: { error: 'bairro' } });
  });

  it('lets the shopper cancel only while the order is in status "1"', async () => {
    const burger = await firstProductOf(1);
    const placed = await call(
      'POST',
      `/api/orders?api_token=${ANA}`,
      orderBody(burger, 'Dinheiro na Entrega'),
    );
    const id = String(at(placed.body, 'data', 'id'));
    // A second order is moved on to status "2" while the first keeps its initial status. The same
    // cancel request, a PUT with active false, is then sent for both, so the status is what makes
    // the difference.
    const other = await call(
      'POST',
      `/api/orders?api_token=${ANA}`,
      orderBody(burger, 'Dinheiro na Entrega'),
    );
    const otherId = String(at(other.body, 'data', 'id'));
    await call('POST', `/__orders/${otherId}/status`, { status: '2' });

    const cancelled = await call('PUT', `/api/orders/${id}?api_token=${ANA}`, {
      id,
      active: false,
    });
    expect(at(cancelled.body, 'data', 'active')).toBe(false);
    const refused = await call('PUT', `/api/orders/${otherId}?api_token=${ANA}`, {
      id: otherId,
      active: false,
    });
    expect(refused.status).toBe(422);
  });
});

describe('paging', () => {
  it('pages the orders seven at a time, newest first', async () => {
    const page = async (offset: number) => {
      const answer = await call(
        'GET',
        `/api/orders?api_token=${ANA}&search=user.id:1&searchFields=user.id:=&orderBy=id&sortedBy=desc&limit=7&offset=${offset}`,
      );
      return items(at(answer.body, 'data')).map((o) => at(o, 'id'));
    };
    // The seed has nine orders: offset 0 gives seven, offset 7 the remaining two, and offset 14
    // lies past the end and gives an empty list, not an error.
    expect(await page(0)).toEqual([9, 8, 7, 6, 5, 4, 3]);
    expect(await page(7)).toEqual([2, 1]);
    expect(await page(14)).toEqual([]);
  });

  it('pages the store list without gaps or repeats', async () => {
    // Sort keys and directions are separate lists matched by position. The last key, markets.id,
    // settles ties between stores that are equal in all the others; without it the order could
    // differ between requests, and pages could repeat or skip a store.
    const query =
      'orderBy=closed;entrega_gratis;area;markets.id&sortedBy=asc;desc;asc;asc&cidade_id=1&myLat=-19.93&myLon=-43.93&areaLat=-19.93&areaLon=-43.93';
    const ids = async (extra: string) =>
      items(at((await call('GET', `/api/markets?${query}${extra}`)).body, 'data')).map((m) =>
        at(m, 'id'),
      );
    const all = await ids('');
    // Two pages of three, put together, must equal the first six entries of the unpaged list in
    // the same order.
    expect([...(await ids('&offset=0&limit=3')), ...(await ids('&offset=3&limit=3'))]).toEqual(
      all.slice(0, 6),
    );
    // Closed stores come last.
    expect(all.at(-1)).toBe(6);
  });
});

describe('the store filter', () => {
  it('narrows stores and products to the chosen segments, and "Todos" ("0") to none', async () => {
    const storeIds = async (fields: string) =>
      items(at((await call('GET', `/api/markets?cidade_id=1${fields}`)).body, 'data')).map((m) =>
        at(m, 'id'),
      );
    const productCount = async (fields: string) =>
      items(at((await call('GET', `/api/products?cidade_id=1&limit=500${fields}`)).body, 'data'))
        .length;
    const all = await storeIds('');
    expect(await storeIds('&fields[]=2')).toEqual([2]);
    expect(await storeIds('&fields[]=0')).toEqual(all);
    // "0" switches the filter off even when a real segment is sent with it, so 0 and 2 together
    // give all stores, not just store 2.
    expect(await storeIds('&fields[]=0&fields[]=2')).toEqual(all);
    expect(await productCount('&fields[]=0')).toBe(await productCount(''));
    expect(await productCount('&fields[]=2')).toBeLessThan(await productCount(''));
  });
});

describe("a store's menu", () => {
  // Despite the path, the entries are products: each carries a market_id and a category_id. The
  // argument is appended to the query as it stands, so it must begin with "&" or be empty.
  const menu = async (categories: string) =>
    items(
      at(
        (await call('GET', `/api/products/categories?search=market_id:1&limit=100${categories}`))
          .body,
        'data',
      ),
    );

  it('lists every category of the store for the filter "0" and for no filter', async () => {
    const all = await menu('');
    // Needed ahead of the next check, because every() is also true for an empty list.
    expect(all.length).toBeGreaterThan(10);
    expect(all.every((p) => at(p, 'market_id') === 1)).toBe(true);
    expect((await menu('&categories[]=0')).map((p) => at(p, 'id'))).toEqual(
      all.map((p) => at(p, 'id')),
    );
  });

  it('narrows the list to the chosen categories', async () => {
    const chosen = await menu('&categories[]=3&categories[]=4');
    expect(chosen.length).toBeGreaterThan(0);
    // Comparing sets ignores how many products each category has, but requires that both occur and
    // that no third one does.
    expect(new Set(chosen.map((p) => at(p, 'category_id')))).toEqual(new Set([3, 4]));
  });
});

describe('the wallet', () => {
  it('pages the movements ten at a time and answers a balance set by a test', async () => {
    // The seed holds 14 movements, so skip 0 gives ten, skip 10 gives four and skip 20 gives none.
    const page = async (skip: number) => {
      const reply = await call(
        'GET',
        `/api/carteira/transacoes?api_token=${ANA}&skip=${skip}&limit=10`,
      );
      return at(reply.body, 'data');
    };
    expect(await page(0)).toHaveLength(10);
    expect(await page(10)).toHaveLength(4);
    expect(await page(20)).toEqual([]);
    await call('POST', '/__users/1/wallet', { saldo: 42.5 });
    const saldo = await call('GET', `/api/carteira/saldo?api_token=${ANA}`);
    // The balance was sent as the number 42.5 and comes back as text with two decimals. The
    // blocked amount was not part of the request and keeps its seed value.
    expect([at(saldo.body, 'data', 'saldo'), at(saldo.body, 'data', 'saldo_bloqueado')]).toEqual([
      '42.50',
      '20.00',
    ]);
    await call('POST', '/__reset');
  });
});

describe('token check', () => {
  it.each([
    ['GET', '/api/carts'],
    ['GET', '/api/orders'],
    ['GET', '/api/delivery_addresses'],
    ['GET', '/api/favorites'],
    ['GET', '/api/carteira/saldo'],
    ['GET', '/api/notifications'],
    ['GET', '/api/messages?order_id=1'],
    ['POST', '/api/users/1'],
    ['POST', '/api/market_reviews'],
  ])('answers %s %s with 401 without a valid token', async (method, path) => {
    // Some paths already have a query, so the token is joined with "&" there:
    // /api/messages?order_id=1 becomes /api/messages?order_id=1&api_token=null.
    const join = path.includes('?') ? '&' : '?';
    // fetch() throws when a GET request has a body, so only the other methods send one.
    const body = method === 'GET' ? undefined : {};
    expect((await call(method, path, body)).status).toBe(401);
    // The word "null" is what ends up in the address when a client inserts a token it does not
    // have; it must count as no token.
    expect((await call(method, `${path}${join}api_token=null`, body)).status).toBe(401);
  });

  it.each([
    '/api/settings',
    '/api/markets',
    '/api/products/1',
    '/api/categories',
    '/api/slides?cidade_id=1',
    '/api/galleries?api_token=null',
  ])('serves %s to guests', async (path) => {
    expect((await call('GET', path)).status).toBe(200);
  });
});

describe('reply shapes', () => {
  it('writes settings flags and store coordinates as texts and address coordinates as reals', async () => {
    const settings = await call('GET', '/api/settings');
    expect(settings.contentType).toBe('application/json');
    expect(at(settings.body, 'data', 'enable_facebook')).toBe('1');
    expect(typeof at(settings.body, 'data', 'cidades', 0, 'bairros', 0, 'valor')).toBe('string');
    expect(typeof at((await call('GET', '/api/markets/1')).body, 'data', 'latitude')).toBe(
      'string',
    );

    const saved = await call('POST', `/api/delivery_addresses?api_token=${ANA}`, {
      ...savassi,
      id: null,
      latitude: -19,
      longitude: -43.9,
    });
    // Checked in the reply text, because the parsed body could not tell -19.0 from -19. The
    // request sends -19 and the reply must write it with a decimal, while -43.9 stays as it is.
    expect(saved.text).toContain('"latitude":-19.0,"longitude":-43.9');
  });
});

it('restores the seed on POST /__reset', async () => {
  // Changes three separate kinds of state, an address, the cart and the settings, so that each can
  // be seen to return after the reset.
  await call('DELETE', `/api/delivery_addresses/1?api_token=${ANA}`);
  await call('POST', `/api/carts?api_token=${ANA}`, { quantity: 1, product_id: '1' });
  await call('POST', '/__settings', { android_min_version: '9.9.9' });

  await call('POST', '/__reset');
  expect(
    items(at((await call('GET', `/api/delivery_addresses?api_token=${ANA}`)).body, 'data')),
  ).toHaveLength(3);
  expect(at((await call('GET', `/api/carts?api_token=${ANA}`)).body, 'data')).toEqual([]);
  expect(at((await call('GET', '/api/settings')).body, 'data', 'android_min_version')).toBe('');
});

describe('prices and quantities', () => {
  const line = (extra: Record<string, unknown>) => ({
    quantity: 1,
    product_id: '1',
    options: [],
    ...extra,
  });
  // All entries repeat the same option, yet the expected message is about how many were sent, not
  // about the repeat.
  const manyOptions = Array.from({ length: 100_000 }, () => ({ id: '4', quantity: 1 }));

  // 1e308 is still a finite number and is refused for exceeding the maximum. "1e999" overflows to
  // Infinity when converted and is refused as not being a number; it is sent as text because
  // JSON.stringify would turn Infinity into null.
  it.each([
    ['a quantity of 1e308', line({ quantity: 1e308 }), 'quantidade máxima'],
    ['a quantity of "1e999"', line({ quantity: '1e999' }), 'deve ser um número'],
    ['a quantity of 1000', line({ quantity: 1000 }), 'quantidade máxima'],
    ['a negative quantity', line({ quantity: -2 }), 'maior que zero'],
    ['100,000 options', line({ options: manyOptions }), 'foram enviadas 100000'],
    [
      'the same option twice',
      line({ options: [{ id: '4' }, { option_id: '4', quantity: 2 }] }),
      'duas vezes',
    ],
    [
      'an option quantity of 1e308',
      line({ options: [{ id: '4', quantity: 1e308 }] }),
      'quantidade máxima',
    ],
  ])('refuses a cart line with %s', async (_case, body, message) => {
    const answer = await call('POST', `/api/carts?api_token=${ANA}`, body);
    expect(answer.status).toBe(422);
    expect(String(at(answer.body, 'message'))).toContain(message);
    // The refused line must leave nothing behind in the cart.
    expect(at((await call('GET', `/api/carts/count?api_token=${ANA}`)).body, 'data')).toBe(0);
  });

  // Written out because a describe body runs before the server is up, so the product cannot be
  // fetched here. The id and price must match the seed.
  const burger = { id: 1, price: 24.9 };
  // Changes keys of the single order line and leaves the rest of the body alone. The quantity
  // stays 2 unless a test overrides it, which the totals below rely on.
  const withLine = (product: typeof burger, lineKeys: Record<string, unknown>) => {
    const body = orderBody(product, 'Dinheiro na Entrega');
    return { ...body, products: [{ ...body.products[0], ...lineKeys }] };
  };

  it.each([
    ['a price of "Infinity"', { price: 'Infinity' }, 'deve ser um número'],
    ['a price of "1e999"', { price: '1e999' }, 'deve ser um número'],
    ['a quantity of "1e999"', { quantity: '1e999' }, 'deve ser um número'],
    ['a quantity of 1e308', { quantity: 1e308 }, 'quantidade máxima'],
    ['a quantity of zero', { quantity: 0 }, 'maior que zero'],
  ])('refuses an order line with %s in the checkout refusal', async (_case, lineKeys, message) => {
    const answer = await call('POST', `/api/orders?api_token=${ANA}`, withLine(burger, lineKeys));
    expect(answer.status).toBe(422);
    // Order refusals use the keys sucesso and mensagem, while the cart reports its refusals under
    // message.
    expect(at(answer.body, 'sucesso')).toBe(0);
    expect(String(at(answer.body, 'mensagem'))).toContain(message);
    const orders = await call('GET', `/api/orders?api_token=${ANA}`);
    // Nine is the number of seeded orders, so the refused one was not stored.
    expect(items(at(orders.body, 'data'))).toHaveLength(9);
  });

  it("charges the store's prices and fee, whatever the order says they are", async () => {
    // The body claims 0.01 for the product, nothing for the option and no delivery fee; the reply
    // must show 24.90, 4.00 and 5.00 instead.
    const answer = await call('POST', `/api/orders?api_token=${ANA}`, {
      ...withLine(burger, {
        price: 0.01,
        options: [{ id: '4', option_id: '4', name: 'Bacon', price: 0, quantity: 1 }],
      }),
      delivery_fee: 0,
    });
    expect(at(answer.body, 'sucesso')).toBe(1);
    const order = at(answer.body, 'data');
    expect(at(order, 'product_orders', 0, 'price')).toBe(24.9);
    expect(at(order, 'product_orders', 0, 'options', 0, 'pivot', 'price')).toBe(4);
    // Store 1 delivers to Savassi for 5.00.
    expect(at(order, 'delivery_fee')).toBe(5);
    const tax = Number(at(order, 'payment', 'app_tax_value'));
    // The option is charged for each of the two units: 2 * (24.90 + 4.00) = 57.80, plus 5.00 for
    // delivery is 62.80. The tax is taken from the reply and added on top.
    expect(Number(at(order, 'payment', 'price'))).toBeCloseTo(2 * (24.9 + 4) + 5 + tax, 2);
  });

  it('sells the first units of a product at its promotional price and the rest at the regular', async () => {
    // Product 7 costs 12.00, 10.20 for the first 3 units in an order.
    const answer = await call(
      'POST',
      `/api/orders?api_token=${ANA}`,
      withLine({ id: 7, price: 10.2 }, { quantity: 5, price: 10.2 }),
    );
    // One line of five units comes back as two lines, three at 10.20 and two at 12.00, so code
    // that reads orders must not expect one line per product sent.
    const lines = items(at(answer.body, 'data', 'product_orders'));
    expect(lines.map((l) => [at(l, 'price'), at(l, 'quantity')])).toEqual([
      [10.2, 3],
      [12, 2],
    ]);
  });

  // Columns are the coupon id, the total taken off and the unit price shown. Ten percent of 57.80
  // is 5.78 and lowers the unit price from 24.90 to 22.41. The fixed coupon takes 5 once, although
  // two units are ordered, and leaves the unit price alone.
  it.each([
    ['a percent coupon', 1, 2 * (24.9 + 4) * 0.1, 24.9 * 0.9],
    ['a percent coupon of another store', 3, 0, 24.9],
    ['a fixed coupon, once per order', 2, 5, 24.9],
  ])('works out what %s takes off', async (_case, couponId, taken, unit) => {
    const answer = await call('POST', `/api/orders?api_token=${ANA}`, {
      ...withLine(burger, { options: [{ id: '4', quantity: 1 }] }),
      coupon_id: String(couponId),
    });
    // Compared to two decimals because the expected values are floating-point products and may be
    // off in the last digits.
    expect(Number(at(answer.body, 'data', 'payment', 'coupon_value'))).toBeCloseTo(taken, 2);
    expect(at(answer.body, 'data', 'product_orders', 0, 'price')).toBeCloseTo(unit, 2);
  });

  it('refuses an expired or unknown coupon', async () => {
    for (const couponId of ['7', '4242']) {
      const answer = await call('POST', `/api/orders?api_token=${ANA}`, {
        ...withLine(burger, {}),
        coupon_id: couponId,
      });
      // Both coupons get the same message, so the reply does not tell an expired one from one that
      // does not exist.
      expect(answer.body).toMatchObject({ sucesso: 0, mensagem: 'Cupom inválido ou expirado' });
    }
  });
});

describe('what the server gives away', () => {
  it('shows a reviewer by name and picture only', async () => {
    const product = await call('GET', '/api/products/1?with=productReviews;productReviews.user');
    const stores = await call('GET', '/api/market_reviews?with=user');
    const reviewers = [
      ...items(at(product.body, 'data', 'product_reviews')),
      ...items(at(stores.body, 'data')),
    ].map((review) => at(review, 'user'));
    // Guards the loop below, which would pass without checking anything if no reviews came back.
    expect(reviewers.length).toBeGreaterThan(2);
    for (const reviewer of reviewers) {
      // The key list is exact, so adding any field to the reviewer in a reply fails this test
      // until the list is changed too.
      expect(Object.keys(reviewer ?? {}).sort()).toEqual(['has_media', 'id', 'media', 'name']);
    }
    // Searches the serialized form, which also covers values nested inside media.
    expect(JSON.stringify(reviewers)).not.toMatch(/ana@example|saldo|phone|bio/);
  });

  it('keeps chat photos and profile pictures at addresses no one can guess', async () => {
    const placed = await call(
      'POST',
      `/api/orders?api_token=${ANA}`,
      orderBody(await firstProductOf(1), 'Dinheiro na Entrega'),
    );
    const png =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
    // Sends the same image each time, so different addresses cannot come from different content.
    const sent = async () =>
      call('POST', `/api/messages?api_token=${ANA}`, {
        order_id: String(at(placed.body, 'data', 'id')),
        message: '',
        image: png,
      });
    const picture = await call('POST', `/api/profile/picture?api_token=${ANA}`, { image: png });
    const urls = [
      at((await sent()).body, 'data', 'media', 0, 'url'),
      at((await sent()).body, 'data', 'media', 0, 'url'),
      at(picture.body, 'data', 'media', 0, 'url'),
    ].map(String);
    for (const url of urls) {
      // The file name must be 32 hex digits.
      expect(url).toMatch(new RegExp(`^${server.url}storage/uploads/[0-9a-f]{32}\\.png$`));
      expect((await fetch(url)).status).toBe(200);
    }
    // Two chat messages and one profile picture share a single image, yet each upload must get an
    // address of its own.
    expect(new Set(urls).size).toBe(3);
  });

  it('builds media and payment addresses on its public address, not on the Host asked for', async () => {
    // Needs its own server because publicUrl is a start option. The finally block closes it even
    // when an expectation fails; otherwise it would go on listening.
    const behind = await startServer({ port: 0, publicUrl: 'http://shop.test:8080/' });
    try {
      const host = { host: 'evil.example', 'content-type': 'application/json' };
      // The connection goes to the real port while the Host header names another machine, which is
      // why raw() is used: fetch() does not let a caller set Host.
      const store = await raw(behind.url, 'GET', '/api/markets/1', host);
      expect(String(at(store.body, 'data', 'media', 0, 'url'))).toMatch(
        /^http:\/\/shop\.test:8080\/storage\//,
      );
      const placed = await raw(
        behind.url,
        'POST',
        `/api/orders?api_token=${ANA}`,
        host,
        JSON.stringify(orderBody(await firstProductOf(2), 'MercadoPago Gateway')),
      );
      expect(String(at(placed.body, 'payment_url'))).toMatch(/^http:\/\/shop\.test:8080\/api\//);
    } finally {
      await behind.close();
    }
  });

  it('answers an oversized body with 413', async () => {
    // The 9 MiB body is not valid JSON either, so a 413 shows that size is judged before content.
    const answer = await call('POST', '/api/login', undefined, 'x'.repeat(9 * 1024 * 1024));
    expect(answer.status).toBe(413);
  });
});

describe('a server started without test routes', () => {
  let plain: RunningServer;
  const APP = 'http://127.0.0.1:5999';
  beforeAll(async () => {
    // testRoutes is left out here, and that is the setting under test. The origin list holds the
    // app's address only.
    plain = await startServer({ port: 0, allowedOrigins: [APP] });
  });
  afterAll(() => plain.close());

  // Bodies are filled in as the routes would expect, so a 404 means the path is absent rather than
  // the input refused.
  it.each([
    ['/__reset', {}],
    ['/__settings', { android_min_version: '9.9.9' }],
    ['/__login/complete', { security_token: 'stolen', email: 'ana@example.com' }],
    ['/__orders/1/paid', {}],
    ['/__orders/1/status', { status: '5' }],
    ['/__orders/1/messages', { message: 'oi' }],
    ['/__orders/drop-next-reply', {}],
    ['/__users/1/wallet', { saldo: 1000 }],
  ])('has no %s', async (path, body) => {
    const reply = await fetch(new URL(path, plain.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(reply.status).toBe(404);
  });

  // 'self' is a marker swapped for the server's own address inside the test, since the port is
  // unknown when this table is built. 'null' is the literal text browsers send as the origin of a
  // sandboxed page.
  it.each([
    ['the app', APP, true],
    ['its own pages', 'self', true],
    ['another site', 'http://evil.example', false],
    ['a sandboxed page', 'null', false],
  ])('lets %s read its replies: %s', async (_case, origin, allowed) => {
    // An Origin header has no trailing slash, while the server's url has one.
    const from = origin === 'self' ? plain.url.replace(/\/$/, '') : origin;
    const preflight = await raw(plain.url, 'OPTIONS', '/api/carts', {
      origin: from,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    });
    const read = await raw(plain.url, 'GET', '/api/settings', { origin: from });
    // A refused origin is recognised by the missing header, not by an error status; the browser
    // then keeps the reply from the page.
    const expected = allowed ? from : undefined;
    expect(preflight.headers['access-control-allow-origin']).toBe(expected);
    expect(read.headers['access-control-allow-origin']).toBe(expected);
  });

  it('refuses a write sent from another site', async () => {
    const login = JSON.stringify({ email: 'ana@example.com', password: 'secret123' });
    // A text/plain post is one that browsers send across sites without asking first through a
    // preflight, so the server has to judge the Origin on the request itself.
    const headers = (origin: string) => ({ origin, 'content-type': 'text/plain' });
    const foreign = await raw(
      plain.url,
      'POST',
      '/api/login',
      headers('http://evil.example'),
      login,
    );
    // The same login is accepted from the listed app, so the 403 above is due to the origin and
    // not to the credentials.
    const app = await raw(plain.url, 'POST', '/api/login', headers(APP), login);
    expect(foreign.status).toBe(403);
    expect(app.status).toBe(200);
  });
});

describe('the home seed', () => {
  it('gives Belo Horizonte a page-builder block of every type the home draws, and Uberlândia none', async () => {
    // Turns each block into a label, with " horizontal" added when its direction says so: a
    // produtos_manual block gives "produtos_manual" or "produtos_manual horizontal". Both layouts
    // can then be looked up in a flat list.
    const types = (cityId: number) =>
      call('GET', `/api/cidades/${cityId}`).then((answer) =>
        items(at(answer.body, 'data', 'home_widgets')).map((block) => {
          const direction = at(block, 'data', 'direction');
          return `${String(at(block, 'type'))}${direction === 'horizontal' ? ' horizontal' : ''}`;
        }),
      );
    const bh = await types(1);
    for (const type of [
      'titulo',
      'subtitulo',
      'espacamento',
      'slide',
      'banners',
      'banners_listagem',
      'delivery_pickup',
      'busca',
      'ofertas',
      'categorias',
      'tipos_estabelecimento',
      'produtos_manual',
      'produtos_manual horizontal',
      'produtos_destaque',
      'produtos_destaque horizontal',
      'produtos_categorias',
      'produtos_categorias horizontal',
      'estabelecimentos_proximidade',
      'estabelecimentos_proximidade horizontal',
      'estabelecimentos_manual',
      'estabelecimentos_manual horizontal',
      'video_promocional',
    ]) {
      expect(bh).toContain(type);
    }
    expect(await types(2)).toEqual([]);
    // The fallback to an empty object makes missing settings show up as zero sections instead of
    // an exception.
    const sections = Object.entries(at((await call('GET', '/api/settings')).body, 'data') ?? {})
      .filter(([key]) => key.startsWith('home_section_'))
      .map(([, value]) => value);
    expect(sections).toHaveLength(12);
  });
});

describe('pictures', () => {
  it('draws store and product photos as PNG, and segment icons as SVG to tint', async () => {
    // The extra keys lead from data to the entry that has the picture: none for a single store, 0
    // for the first entry of a list.
    const picture = async (path: string, ...at0: (string | number)[]) =>
      String(at((await call('GET', path)).body, 'data', ...at0, 'media', 0, 'url'));
    const store = await picture('/api/markets/1');
    const product = await picture('/api/products?limit=1', 0);
    const field = await picture('/api/fields?limit=1', 0);
    for (const [url, type] of [
      [store, 'image/png'],
      [product, 'image/png'],
      [field, 'image/svg+xml'],
    ] as const) {
      const reply = await fetch(url);
      expect([reply.status, reply.headers.get('content-type')]).toEqual([200, type]);
      const bytes = Buffer.from(await reply.arrayBuffer());
      // A PNG file carries the letters "PNG" in its second to fourth bytes, after a first byte
      // that is not ASCII. Looking at the content shows that the declared type is true.
      if (type === 'image/png') expect(bytes.subarray(1, 4).toString()).toBe('PNG');
      else expect(bytes.toString()).toMatch(/^<svg /);
    }
    // The same picture under another extension must not be found, so the extension in the address
    // counts.
    expect((await fetch(store.replace('.png', '.gif'))).status).toBe(404);
  });
});

describe('the scale option', () => {
  let scaled: RunningServer;
  beforeAll(async () => {
    scaled = await startServer({ port: 0, scale: true });
  });
  afterAll(() => scaled.close());

  // Takes the base address as an argument because call() is tied to the shared server, and this
  // test compares two servers.
  const count = async (base: string, path: string) => {
    const reply = await fetch(new URL(path, base));
    return items(at(await reply.json(), 'data')).length;
  };

  it('serves 500 stores, one of them with 1,000 products; the plain seed stays small', async () => {
    const stores = '/api/markets?limit=1000';
    // The two cities add up to the full 500 stores, 8 + 492. The limit of 1000 is above both
    // counts, so the page size does not cut them short.
    expect(await count(scaled.url, `${stores}&cidade_id=1`)).toBe(8);
    expect(await count(scaled.url, `${stores}&cidade_id=2`)).toBe(492);
    expect(await count(server.url, `${stores}&cidade_id=2`)).toBe(4);
    // The limit is twice the expected count, so any product beyond 1,000 would show up.
    expect(await count(scaled.url, '/api/products?search=market_id:13&limit=2000')).toBe(1000);
  });
});

describe('compression', () => {
  it('sends a large JSON reply gzip-compressed to a client that takes it, and plain otherwise', async () => {
    const path = '/api/markets?cidade_id=1&limit=10';
    // Uses raw() because fetch() sets Accept-Encoding itself and unpacks the reply unseen. Nothing
    // unpacks this body, so only the headers are checked here.
    const zipped = await raw(server.url, 'GET', path, { 'accept-encoding': 'gzip' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // Tells caches to keep the compressed and the plain form apart; otherwise a client could be
    // handed one it cannot read.
    expect(String(zipped.headers['vary'])).toContain('accept-encoding');
    const plain = await raw(server.url, 'GET', path, {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(items(at(plain.body, 'data'))).toHaveLength(8);
    // fetch() negotiates and unpacks on its own, so this compares what an ordinary client ends up
    // with to the plain reply.
    expect((await call('GET', path)).body).toEqual(plain.body);
  });
});
