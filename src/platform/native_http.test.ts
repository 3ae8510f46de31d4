/*
 * Exercises the sender built on fetch and the in-memory one that can stand in front of it. Status,
 * header and body checks go through a real loopback server, so the bytes truly cross a socket. The
 * time limits are checked with a stubbed fetch and fake timers instead, where a reply can stall
 * for an exact number of milliseconds.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fetchNativeHttp, MemoryNativeHttp } from './native_http';

let server: Server;
let base = '';
/**
 * In Latin-1 the ã is the single byte 0xE3, which is not valid UTF-8 here. Decoding the reply as
 * text anywhere on the way would change the bytes and fail the comparison.
 */
const LATIN = Buffer.from('{"nome":"São João","preço":12.0}', 'latin1');

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const got = Buffer.concat(chunks);
      // One path answers with an error status and the Latin-1 bytes; other paths echo the body and
      // report the method and content type in headers, so a test can see what arrived.
      if (request.url === '/refused') {
        response.writeHead(422, { 'Content-Type': 'application/json' });
        response.end(LATIN);
        return;
      }
      response.writeHead(200, {
        'Content-Type': 'application/octet-stream',
        'X-Method': request.method,
        'X-Type': request.headers['content-type'] ?? '',
      });
      response.end(got);
    });
  });
  // Port 0 lets the system choose a free port, so the base address is known only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  base = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
// Other tests here need the real clock and the real fetch.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the fetch HTTP service', () => {
  it('gives an error status with its body as bytes, not as a failure', async () => {
    const reply = await fetchNativeHttp.send({
      method: 'POST',
      url: `${base}/refused`,
      headers: {},
    });
    expect(reply.status).toBe(422);
    expect(reply.headers.get('content-type')).toBe('application/json');
    expect(Buffer.from(reply.body).equals(LATIN)).toBe(true);
  });

  it.each([
    ['a text, as UTF-8', 'São', Buffer.from('São', 'utf8')],
    ['bytes, as they are', new Uint8Array([0, 0xff, 0xe3]), Buffer.from([0, 0xff, 0xe3])],
  ])('sends %s', async (_, body, wire) => {
    const reply = await fetchNativeHttp.send({
      method: 'PUT',
      url: `${base}/echo`,
      headers: { 'Content-Type': 'application/x-test' },
      body,
    });
    expect(reply.headers.get('x-method')).toBe('PUT');
    expect(reply.headers.get('x-type')).toBe('application/x-test');
    expect(Buffer.from(reply.body).equals(wire)).toBe(true);
  });

  // fetch is replaced by one that only ever answers the abort, so the clock alone decides.
  function hangingFetch(firstPiece: boolean) {
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      const signal = init.signal;
      return new Promise<Response>((resolve, reject) => {
        // Once the promise has resolved with a response, this rejection has no effect; the
        // stream's own abort listener then carries the error to the reader.
        signal?.addEventListener('abort', () => reject(signal.reason));
        if (!firstPiece) return;
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            // One byte arrives and the stream stays open, so the reader waits for a second piece
            // until the abort.
            controller.enqueue(new Uint8Array([1]));
            signal?.addEventListener('abort', () => controller.error(signal.reason));
          },
        });
        resolve(new Response(body));
      });
    });
  }

  // Before the reply begins the two limits are added: 300 + 200 gives 500 ms, and 300 alone stays
  // 300. Once it has begun, the read limit counts by itself from the last piece, hence 200.
  it.each([
    ['the reply does not begin', false, { connectTimeoutMs: 300, readTimeoutMs: 200 }, 500],
    ['the reply does not begin, with a connect limit only', false, { connectTimeoutMs: 300 }, 300],
    ['the reply pauses', true, { connectTimeoutMs: 300, readTimeoutMs: 200 }, 200],
  ])('ends with a TIMEOUT when %s', async (_, firstPiece, limits, ms) => {
    vi.useFakeTimers();
    hangingFetch(firstPiece);
    let outcome: unknown;
    // Not awaited, since the promise settles only when the test moves the clock; the catch stores
    // the error for the checks below.
    void fetchNativeHttp
      .send({ method: 'POST', url: 'http://host/', headers: {}, ...limits })
      .catch((error: unknown) => (outcome = error));

    // Stopping one millisecond short and then taking the last one catches a limit that fires too
    // early as well as one too late.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({ code: 'TIMEOUT' });
  });

  it('waits as long as it takes when no limit is given', async () => {
    vi.useFakeTimers();
    hangingFetch(true);
    let outcome: unknown;
    void fetchNativeHttp
      .send({ method: 'POST', url: 'http://host/', headers: {} })
      .catch((error: unknown) => (outcome = error));
    // Ten minutes pass with the reply begun but stalled, and the request is still pending.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(outcome).toBeUndefined();
  });
});

describe('the memory HTTP service', () => {
  it('records each request and answers it as the test says', async () => {
    const http = new MemoryNativeHttp();
    const answer = { status: 201, headers: new Map([['x', '1']]), body: new Uint8Array([7]) };
    http.answer = () => answer;
    const request = { method: 'DELETE', url: 'http://host/1', headers: { a: 'b' } };

    // The very object the test supplied comes back, not a copy.
    expect(await http.send(request)).toBe(answer);
    expect(http.sent).toEqual([request]);
  });

  it('sends through fetch while the test gives no answer', async () => {
    const http = new MemoryNativeHttp();
    // With no answer set, the request reaches the loopback server and is still recorded.
    const reply = await http.send({ method: 'POST', url: `${base}/echo`, headers: {}, body: 'x' });
    expect(reply.status).toBe(200);
    expect(http.sent).toHaveLength(1);
  });
});
