/*
 * Checks the translation between the app's HTTP requests and the plugin's bridge calls, in both
 * directions. A fake plugin records the options it receives and returns a prepared result, so no
 * device or network is involved. The cases cover how bodies and limits are passed on, how reply
 * bytes and headers are restored, and which results are refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { pluginNativeHttp, type RawHttpOptions, type RawHttpResult } from './native_http_real';

/**
 * The result is typed as unknown so that a test can also return a shape the plugin's type forbids.
 */
function pluginAnswering(result: unknown) {
  const calls: RawHttpOptions[] = [];
  const plugin = {
    request: vi.fn(async (options: RawHttpOptions) => {
      calls.push(options);
      return result;
    }),
  };
  return { http: pluginNativeHttp(plugin), calls };
}

const OK: RawHttpResult = { status: 200, headers: {}, body: '' };

describe('the HTTP service over the Android plugin', () => {
  // Each row holds a name, the request and the options expected at the plugin. The bytes 00 FF E3
  // split into the six-bit values 0, 15, 63 and 35, which base64 writes as AP/j.
  it.each<[string, Parameters<ReturnType<typeof pluginNativeHttp>['send']>[0], RawHttpOptions]>([
    [
      'a text body as text, with the limits',
      {
        method: 'POST',
        url: 'https://api/x',
        headers: { 'content-type': 'application/json' },
        body: '{"a":"São"}',
        connectTimeoutMs: 1000,
        readTimeoutMs: 2000,
      },
      {
        method: 'POST',
        url: 'https://api/x',
        headers: { 'content-type': 'application/json' },
        body: '{"a":"São"}',
        connectTimeout: 1000,
        readTimeout: 2000,
      },
    ],
    [
      'bytes as base64',
      { method: 'PUT', url: 'https://api/x', headers: {}, body: new Uint8Array([0, 0xff, 0xe3]) },
      { method: 'PUT', url: 'https://api/x', headers: {}, bodyBase64: 'AP/j' },
    ],
    [
      'no body and no limits as absent options',
      { method: 'DELETE', url: 'https://api/x', headers: {} },
      { method: 'DELETE', url: 'https://api/x', headers: {} },
    ],
  ])('sends %s', async (_, request, options) => {
    const { http, calls } = pluginAnswering(OK);
    await http.send(request);
    expect(calls).toEqual([options]);
  });

  it('gives the reply bytes exactly and the header names in lower case', async () => {
    // The text would not survive parsing or decoding: the id is too large for a JavaScript number
    // to hold exactly, and ç is one Latin-1 byte.
    const latin = Buffer.from('{"preço":12.0,"id":12345678901234567890}', 'latin1');
    const { http } = pluginAnswering({
      status: 422,
      headers: { 'Content-Type': 'application/json', 'Set-Cookie': 'a=1', 'set-cookie': 'b=2' },
      body: latin.toString('base64'),
    });
    const reply = await http.send({ method: 'POST', url: 'https://api/x', headers: {} });

    expect(reply.status).toBe(422);
    // Two spellings of one name fold into a single entry, joined in the order they came.
    expect(reply.headers).toEqual(
      new Map([
        ['content-type', 'application/json'],
        ['set-cookie', 'a=1, b=2'],
      ]),
    );
    expect(Buffer.from(reply.body).equals(latin)).toBe(true);
  });

  // Each row breaks the result in one way, and the request must reject instead of returning a
  // half-filled reply.
  it.each([
    ['nothing', undefined],
    ['no status', { headers: {}, body: '' }],
    ['a header that is no text', { status: 200, headers: { a: 1 }, body: '' }],
    ['a body that is no text', { status: 200, headers: {}, body: null }],
  ])('refuses a result with %s', async (_, result) => {
    const { http } = pluginAnswering(result);
    await expect(http.send({ method: 'POST', url: 'https://api/x', headers: {} })).rejects.toThrow(
      /malformed/,
    );
  });
});
