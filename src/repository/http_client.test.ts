/*
 * Covers reads, streaming and time-outs of the HTTP client, then its writes. Reads go to a
 * loopback server that looks up fixed bodies in `routes` and echoes a POST. Most write cases
 * instead set `nativeHttp.answer` on the test platform and inspect what was sent or how the reply
 * was read. Some also go through `addCart`, to show that exact reply text survives up to the
 * records and that an error status becomes an error there.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  charsetOf,
  decodeBody,
  httpDelete,
  httpGet,
  httpPost,
  httpPut,
  JSON_HEADERS,
  NetworkError,
  streamList,
  TimeoutError,
  withTimeout,
} from './http_client';
import { isJsonObject, JsonInt, parseJson, textFormOf } from '../helpers/json';
import { Cart } from '../models/cart';
import { Product } from '../models/product';
import type { NativeHttpReply } from '../platform';
import { addCart } from './cart_repository';
import { BackendError } from './request_context';
import { listenOnLoopback, setUpRepositoryTests, type LoopbackServer } from './test_kit';

let server: LoopbackServer;
let base = '';
/**
 * Bodies given as buffers fix the exact bytes sent, so these cases test decoding and not the
 * server's own text encoding.
 */
const routes: Record<string, { type: string; body: Buffer | string }> = {
  '/utf8': { type: 'application/json', body: Buffer.from('{"city":"São Paulo"}', 'utf8') },
  '/latin': { type: 'text/plain', body: Buffer.from('São Paulo', 'latin1') },
  '/list': { type: 'application/json', body: '{"data":[{"id":1},{"id":2}]}' },
  '/nodata': { type: 'application/json', body: '{"message":"x"}' },
  '/badentry': { type: 'application/json', body: '{"data":[{"id":1},3]}' },
  '/badutf8': { type: 'application/json', body: Buffer.from([0x7b, 0xff, 0x7d]) },
};

beforeAll(async () => {
  server = await listenOnLoopback((req, res) => {
    if (req.method === 'POST') {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      // The body may arrive in several chunks, so the echo waits until all of them are joined.
      req.on('end', () => {
        res.writeHead(201, {
          'Content-Type': 'application/json; charset=utf-8',
          'X-Echo': req.headers['content-type'],
        });
        res.end(body);
      });
      // Without this return the route lookup below would write a second set of headers for the
      // same reply.
      return;
    }
    const route = routes[req.url ?? ''];
    res.writeHead(route ? 200 : 404, { 'Content-Type': route?.type ?? 'text/plain' });
    res.end(route?.body ?? 'missing');
  });
  // Drops the final slash, since the route names already begin with one.
  base = server.url.slice(0, -1);
});
afterAll(() => server.close());

const context = setUpRepositoryTests({ withBackend: false, signedIn: true });

/** A reply of the platform's HTTP service; a text body is given in `charset`. */
function reply(
  status: number,
  contentType: string | undefined,
  body: string,
  charset: BufferEncoding = 'utf8',
): NativeHttpReply {
  // For an undefined type the map stays empty, so the header is absent and not merely blank.
  const headers = new Map(contentType === undefined ? [] : [['content-type', contentType]]);
  // `charset` affects the bytes alone; the header is not adjusted, so a case has to name a charset
  // there itself if it wants one.
  return { status, headers, body: new Uint8Array(Buffer.from(body, charset)) };
}

/**
 * A round trip through `JSON.parse` would spoil each part: `12.0` becomes `12`, the id is above
 * 2^53 and loses digits, and the integer-like keys move to the front as `1`, `2`.
 */
const EXACT = '{"price":12.0,"id":12345678901234567890,"2":"b","1":"a"}';

describe('the plain client', () => {
  // A named charset wins and is given in lower case without quotes. With none named, JSON means
  // `utf-8`, while another type or no type means `latin1`.
  it.each([
    ['application/json', 'utf-8'],
    ['application/json; charset=ISO-8859-1', 'iso-8859-1'],
    ['text/html', 'latin1'],
    [undefined, 'latin1'],
    ['text/plain; charset="utf-8"', 'utf-8'],
  ])('reads %s as %s', (type, expected) => {
    expect(charsetOf(type)).toBe(expected);
  });

  it('reads a JSON body without charset as UTF-8 and a text body as Latin-1', async () => {
    expect((await httpGet(`${base}/utf8`)).body).toBe('{"city":"São Paulo"}');
    expect((await httpGet(`${base}/latin`)).body).toBe('São Paulo');
    // The unknown charset falls back to UTF-8, where the middle byte is not a complete sequence
    // and turns into U+FFFD; the `o` after it survives.
    expect(decodeBody(new Uint8Array([0x53, 0xe3, 0x6f]), 'text/plain; charset=bogus')).toBe(
      'S\ufffdo',
    );
  });

  it('sends a body with its headers and gives status and lower-case headers back', async () => {
    const reply = await httpPost(`${base}/echo`, { 'content-type': 'application/json' }, '{"a":1}');
    expect(reply.statusCode).toBe(201);
    // The server sent `X-Echo`; callers look reply headers up in lower case.
    expect(reply.headers.get('x-echo')).toBe('application/json');
    expect(reply.body).toBe('{"a":1}');
  });

  it('streams one record per element of "data", in order', async () => {
    const ids: unknown[] = [];
    for await (const record of streamList(`${base}/list`)) ids.push(record.get('id'));
    // Ids arrive as `JsonInt`, which holds the digits as text, and not as plain numbers.
    expect(ids).toEqual([new JsonInt('1'), new JsonInt('2')]);
  });

  it('gives an empty stream for an absent "data" and ends with an error on bad input', async () => {
    // Draining the stream inside an async function turns a failure raised during iteration into a
    // rejection that `expect` can check.
    const collect = async (path: string) => {
      const out: unknown[] = [];
      for await (const record of streamList(`${base}${path}`)) out.push(record);
      return out;
    };
    expect(await collect('/nodata')).toEqual([]);
    // The second element is the number 3, which is no record, so the stream ends with an error
    // even though the first element was good.
    await expect(collect('/badentry')).rejects.toThrow(TypeError);
    await expect(collect('/badutf8')).rejects.toThrow();
    await expect(collect('/missing')).rejects.toThrow();
  });

  it('keeps the token out of a failure whose own text quotes the address', async () => {
    // The space makes the host invalid, so the failure arises from the address itself, before any
    // server is involved.
    const failure = await httpGet('http://exa mple.com/x?api_token=SECRET-TOKEN&a=1').catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(NetworkError);
    expect(String(failure)).not.toContain('SECRET-TOKEN');
    // The stack usually repeats the message as it was when the error was created, so it needs a
    // check of its own.
    expect(failure instanceof Error ? failure.stack : '').not.toContain('SECRET-TOKEN');
  });

  it('fails with a time-out when the reply is late, and ignores it later', async () => {
    // Installed before `withTimeout` starts its timer; otherwise advancing the clock by 1000 ms
    // would not fire it.
    vi.useFakeTimers();
    let settle: (value: string) => void = () => {};
    const late = new Promise<string>((resolve) => (settle = resolve));
    const timed = withTimeout(late, 1000);
    vi.advanceTimersByTime(1000);
    await expect(timed).rejects.toBeInstanceOf(TimeoutError);
    // A promise settles once, so this late value cannot change the rejection already seen.
    settle('late');
    vi.useRealTimers();
  });
});

describe("writes, through the platform's HTTP service", () => {
  // The sends are functions, so each request goes out after `answer` and the `fetch` spy are in
  // place.
  it.each([
    [
      'POST',
      () => httpPost('http://host/a?api_token=T', JSON_HEADERS, '{"a":"São"}'),
      '{"a":"São"}',
    ],
    ['PUT', () => httpPut('http://host/a?api_token=T', JSON_HEADERS, '{}'), '{}'],
    ['DELETE', () => httpDelete('http://host/a?api_token=T', JSON_HEADERS), undefined],
  ])('sends a %s there, never through fetch', async (method, send, body) => {
    const http = context.platform.nativeHttp;
    http.answer = () => reply(200, 'application/json', '{}');
    const fetched = vi.spyOn(globalThis, 'fetch');
    await send();
    expect(fetched).not.toHaveBeenCalled();
    fetched.mockRestore();
    // For DELETE `body` is undefined, so the spread adds no `body` key; the other two rows expect
    // their text exactly.
    expect(http.sent).toEqual([
      { method, url: 'http://host/a?api_token=T', headers: JSON_HEADERS, ...(body && { body }) },
    ]);
  });

  // The `latin1` rows contain bytes that are not valid UTF-8, so choosing the wrong decoder shows
  // up in the text.
  it.each<[string, NativeHttpReply, string]>([
    ['a JSON reply byte for byte', reply(201, 'application/json', EXACT), EXACT],
    [
      'a text without charset as Latin-1',
      reply(200, 'text/plain', 'São Paulo', 'latin1'),
      'São Paulo',
    ],
    ['no content type as Latin-1', reply(200, undefined, 'Ação', 'latin1'), 'Ação'],
    [
      'a JSON reply in the charset it names',
      reply(200, 'application/json; charset=ISO-8859-1', '{"city":"São"}', 'latin1'),
      '{"city":"São"}',
    ],
    ['an unknown charset as UTF-8', reply(200, 'text/plain; charset=bogus', 'Sé'), 'Sé'],
  ])('reads %s', async (_, answer, text) => {
    context.platform.nativeHttp.answer = () => answer;
    const got = await httpPost('http://host/a', JSON_HEADERS, '{}');
    expect(got).toEqual({ statusCode: answer.status, headers: answer.headers, body: text });
  });

  it('keeps the real, the long integer and the key order of a reply', async () => {
    context.platform.nativeHttp.answer = () => reply(200, 'application/json', EXACT);
    const document = parseJson((await httpPut('http://host/a', JSON_HEADERS, '{}')).body);
    // A plain object would list `1` and `2` first, so this order proves that the keys stay as the
    // reply wrote them. For a document that is no object the left side is `false` and the check
    // fails.
    expect(isJsonObject(document) && [...document.keys()]).toEqual(['price', 'id', '2', '1']);
    const map = isJsonObject(document) ? document : new Map();
    expect(textFormOf(map.get('price'))).toBe('12.0');
    expect(map.get('id')).toEqual(new JsonInt('12345678901234567890'));
  });

  it('hands a write reply to the record readers unchanged', async () => {
    context.platform.nativeHttp.answer = () =>
      reply(
        200,
        'application/json',
        '{"data":[{"id":12345678901234567890,"quantity":2.0,' +
          '"product":{"id":98765432109876543210,"price":12.0,"discount_price":"0"},"options":[]}]}',
      );
    // An empty product and no options are enough, because the values checked below come from the
    // reply and not from this line.
    const line = new Cart();
    line.product = new Product();
    line.options = [];
    const [saved] = await addCart(line, false);
    // Ids become text with all twenty digits, which a number could not hold, while `2.0` and
    // `12.0` are read as ordinary numbers.
    expect(saved?.id).toBe('12345678901234567890');
    expect(saved?.product?.id).toBe('98765432109876543210');
    expect([saved?.quantity, saved?.product?.price]).toEqual([2, 12]);
  });

  it('gives an error status and its body back as a reply, which the caller judges', async () => {
    const refusal = reply(422, 'application/json', '{"message":"Produto indisponível"}');
    context.platform.nativeHttp.answer = () => refusal;
    // The client does not throw for 422; it hands over status, headers and body.
    expect(await httpDelete('http://host/a', JSON_HEADERS)).toEqual({
      statusCode: 422,
      headers: refusal.headers,
      body: '{"message":"Produto indisponível"}',
    });

    const line = new Cart();
    line.product = new Product();
    line.options = [];
    // The same refusal sent through `addCart` becomes a `BackendError` that carries the server's
    // message and status.
    const failure = await addCart(line, false).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackendError);
    expect(failure).toMatchObject({ message: 'Produto indisponível', statusCode: 422 });
  });

  it('reports a request without a reply as a network failure that hides the token', async () => {
    // The thrown text quotes the full address, token included, as a platform's own time-out
    // message might.
    context.platform.nativeHttp.answer = (request) => {
      throw Object.assign(new Error(`SocketTimeoutException: ${request.url} timed out`), {
        code: 'TIMEOUT',
      });
    };
    const failure = await httpPost(
      'http://host/a?api_token=SECRET-TOKEN',
      JSON_HEADERS,
      '{}',
    ).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NetworkError);
    // The cause must stay readable while the token is removed, so both are checked.
    expect(String(failure)).toContain('timed out');
    expect(String(failure)).not.toContain('SECRET-TOKEN');
  });
});
