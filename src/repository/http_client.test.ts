import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  charsetOf,
  decodeBody,
  httpGet,
  httpPost,
  NetworkError,
  streamList,
  TimeoutError,
  withTimeout,
} from './http_client';
import { JsonInt } from '../helpers/json';
import { listenOnLoopback, type LoopbackServer } from './test_kit';

let server: LoopbackServer;
let base = '';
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
      req.on('end', () => {
        res.writeHead(201, {
          'Content-Type': 'application/json; charset=utf-8',
          'X-Echo': req.headers['content-type'],
        });
        res.end(body);
      });
      return;
    }
    const route = routes[req.url ?? ''];
    res.writeHead(route ? 200 : 404, { 'Content-Type': route?.type ?? 'text/plain' });
    res.end(route?.body ?? 'missing');
  });
  base = server.url.slice(0, -1);
});
afterAll(() => server.close());

describe('the plain client', () => {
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
    expect(decodeBody(new Uint8Array([0x53, 0xe3, 0x6f]), 'text/plain; charset=bogus')).toBe(
      'S\ufffdo',
    );
  });

  it('sends a body with its headers and gives status and lower-case headers back', async () => {
    const reply = await httpPost(`${base}/echo`, { 'content-type': 'application/json' }, '{"a":1}');
    expect(reply.statusCode).toBe(201);
    expect(reply.headers.get('x-echo')).toBe('application/json');
    expect(reply.body).toBe('{"a":1}');
  });

  it('streams one record per element of "data", in order', async () => {
    const ids: unknown[] = [];
    for await (const record of streamList(`${base}/list`)) ids.push(record.get('id'));
    expect(ids).toEqual([new JsonInt('1'), new JsonInt('2')]);
  });

  it('gives an empty stream for an absent "data" and ends with an error on bad input', async () => {
    const collect = async (path: string) => {
      const out: unknown[] = [];
      for await (const record of streamList(`${base}${path}`)) out.push(record);
      return out;
    };
    expect(await collect('/nodata')).toEqual([]);
    await expect(collect('/badentry')).rejects.toThrow(TypeError);
    await expect(collect('/badutf8')).rejects.toThrow();
    await expect(collect('/missing')).rejects.toThrow();
  });

  it('keeps the token out of a failure whose own text quotes the address', async () => {
    const failure = await httpGet('http://exa mple.com/x?api_token=SECRET-TOKEN&a=1').catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(NetworkError);
    expect(String(failure)).not.toContain('SECRET-TOKEN');
    expect(failure instanceof Error ? failure.stack : '').not.toContain('SECRET-TOKEN');
  });

  it('fails with a time-out when the reply is late, and ignores it later', async () => {
    vi.useFakeTimers();
    let settle: (value: string) => void = () => {};
    const late = new Promise<string>((resolve) => (settle = resolve));
    const timed = withTimeout(late, 1000);
    vi.advanceTimersByTime(1000);
    await expect(timed).rejects.toBeInstanceOf(TimeoutError);
    settle('late');
    vi.useRealTimers();
  });
});
