/*
 * Checks the catalogue client in three parts: its cache and the joining of identical requests, the
 * warming of replies ahead of use, and the transport underneath. The first two run on a fake
 * transport that holds replies until the test releases them. The last talks to a real loopback
 * server, while its time limits run on a clock moved by hand. Most tests follow one pattern: start
 * a request, let it get as far as it can, check what went out, then release a reply or move time.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ApiRequest,
  CATALOGUE_LIMITS,
  CatalogueTimeoutError,
  fetchTransport,
  HttpStatusError,
  type RawReply,
  type StartTimer,
  type Transport,
} from './api_request';
import { NetworkError } from './http_client';
import { listenOnLoopback, settled, unreachableUrl, type LoopbackServer } from './test_kit';
import { RequestCache } from '../models/api_request_cache';
import { JsonInt, JsonSyntaxError } from '../helpers/json';

const MIN = 60_000;
/**
 * The body is JSON text, so a plain string needs its own quotes: '"new"' is read as new.
 */
const ok = (body: string): RawReply => ({ statusCode: 200, contentType: 'application/json', body });

/** A transport whose replies the test releases one by one. */
function controlledTransport() {
  const sent: string[] = [];
  const waiting: Array<{
    uri: string;
    answer: (reply: RawReply) => void;
    fail: (e: unknown) => void;
  }> = [];
  const transport: Transport = (uri) =>
    new Promise<RawReply>((resolve, reject) => {
      // Noted as soon as the transport is called, so the length of the list tells how many
      // requests went out, answered or not.
      sent.push(uri);
      waiting.push({ uri, answer: resolve, fail: reject });
    });
  // Hands out the oldest unanswered request first; tests with two requests under way rely on that
  // order. Throwing when none waits turns a request that was not sent into a clear failure.
  const next = () => {
    const entry = waiting.shift();
    if (!entry) throw new Error('no request is waiting');
    return entry;
  };
  return { transport, sent, next };
}

/**
 * An immediate runs after the queued promise callbacks, so the client has gone as far as it can
 * without a reply once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * JSON objects are read into a Map; anything else gives undefined, so a reply of the wrong shape
 * fails the comparison.
 */
const idOf = (data: unknown) => (data instanceof Map ? data.get('n') : undefined);

describe('the catalogue client and its cache', () => {
  beforeEach(() => {
    // Faking Date alone lets the tests age entries while setImmediate stays real; with that faked
    // too, flush would wait for a timer nobody runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 1, 12, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  function setup() {
    const t = controlledTransport();
    const cache = new RequestCache();
    return { ...t, cache, client: new ApiRequest(cache, t.transport) };
  }

  it('joins identical requests started together: one goes out, both get its data, not stale', async () => {
    const { client, sent, next } = setup();
    const first = client.get('http://x/api/markets?a=1');
    const second = client.get('http://x/api/markets?a=1');
    await flush();
    expect(sent).toEqual(['http://x/api/markets?a=1']);
    next().answer(ok('{"n": 1}'));
    const [a, b] = await Promise.all([first, second]);
    expect(idOf(a.data)).toEqual(new JsonInt('1'));
    // The joined request counts as answered by the network, not by an old entry, hence not stale.
    expect(b).toMatchObject({ statusCode: 200, stale: false });
    expect(idOf(b.data)).toEqual(new JsonInt('1'));
  });

  it('keeps a reply as its text: each cached use reads a tree of its own, untouched by earlier uses', async () => {
    const { client, sent, next } = setup();
    const first = client.get('http://x/api/markets?a=2');
    await flush();
    next().answer(ok('{"n": 2, "list": [1]}'));
    const tree = (await first).data;
    if (!(tree instanceof Map)) throw new Error('not an object');
    // Spoils the first caller's tree. Were the tree itself cached, the next read would give 99
    // instead of 2.
    tree.set('n', new JsonInt('99'));
    const again = (await client.get('http://x/api/markets?a=2')).data;
    const more = (await client.get('http://x/api/markets?a=2')).data;
    expect(sent).toHaveLength(1);
    expect(idOf(again)).toEqual(new JsonInt('2'));
    expect(more).toEqual(again);
    // Equal content in two distinct objects: the stored text is read anew for the second cached
    // use as well.
    expect(more).not.toBe(again);
  });

  // A failure is not shared: the first caller gets the 500, while the one that joined it tries
  // again and can still succeed.
  it('sends a waiting request on its own when the shared one fails, and caches nothing', async () => {
    const { client, cache, sent, next } = setup();
    const first = client.get('http://x/p');
    const second = client.get('http://x/p');
    await flush();
    next().answer({ statusCode: 500, contentType: 'application/json', body: '{"message":"x"}' });
    await expect(first).rejects.toBeInstanceOf(HttpStatusError);
    await flush();
    expect(sent).toHaveLength(2);
    // The second request is still unanswered here, so an empty map shows that the failed result
    // was removed and that the retry did not register one of its own.
    expect(cache.pending.size).toBe(0);
    next().answer(ok('{"n": 2}'));
    expect(idOf((await second).data)).toEqual(new JsonInt('2'));
  });

  // Three age bands: at 9 minutes an entry is served as fresh, at 30 and 59.999 it is still served
  // but marked stale, and at 61 it is gone, so one request goes out.
  it.each([
    [9, false, 0],
    [30, true, 0],
    [59.999, true, 0],
    [61, false, 1],
  ])(
    'an entry %s minutes old: stale=%s, %s requests sent',
    async (minutes, stale, expectedSent) => {
      const { client, cache, sent, next } = setup();
      cache.setCache('http://x/p', 'old');
      vi.setSystemTime(Date.now() + minutes * MIN);
      const reply = client.get('http://x/p');
      await flush();
      expect(sent).toHaveLength(expectedSent);
      if (expectedSent) {
        // The request that replaces an expired entry is registered, so that others can join it.
        expect(cache.inFlight('http://x/p')).not.toBeNull();
        next().answer(ok('"new"'));
        expect((await reply).data).toBe('new');
      } else {
        expect(await reply).toMatchObject({ data: 'old', stale, statusCode: 200 });
      }
    },
  );

  // Both limits exclude their own value: 10 minutes is no longer fresh, and 10 + 50 = 60 minutes
  // is no longer kept.
  it('counts an entry of exactly ten minutes as stale and one of sixty minutes as gone', () => {
    const cache = new RequestCache();
    cache.setCache('k', 1);
    vi.setSystemTime(Date.now() + 10 * MIN);
    expect(cache.isFresh('k')).toBe(false);
    expect(cache.getCache('k')).toBe(1);
    vi.setSystemTime(Date.now() + 50 * MIN);
    expect(cache.getCache('k')).toBeNull();
    // The lookup that finds the entry expired also removes it from the map.
    expect(cache.cache.has('k')).toBe(false);
  });

  it('a refresh passes the cache and its reply renews the entry', async () => {
    const { client, cache, sent, next } = setup();
    cache.setCache('http://x/p', 'old');
    vi.setSystemTime(Date.now() + 30 * MIN);
    const refresh = client.get('http://x/p', { extra: { refresh: true } });
    await flush();
    expect(sent).toHaveLength(1);
    next().answer(ok('"new"'));
    await refresh;
    // One minute after the refresh the entry must read as fresh. Had it kept its first time stamp,
    // it would be 31 minutes old and stale.
    vi.setSystemTime(Date.now() + MIN);
    expect(await client.get('http://x/p')).toMatchObject({ data: 'new', stale: false });
  });

  // The text 'true' would pass a mere truthiness test; here the cached value is served and nothing
  // goes out.
  it('takes "refresh" only as the flag itself, not as a text', async () => {
    const { client, cache, sent } = setup();
    cache.setCache('http://x/p', 'old');
    expect((await client.get('http://x/p', { extra: { refresh: 'true' } })).data).toBe('old');
    expect(sent).toHaveLength(0);
  });

  // A refresh neither joins nor registers a pending result, so the plain request after it goes out
  // too and registers one, which the third request joins. The refresh is answered first and
  // completes that result for the third, while the registering request still returns its own
  // reply.
  it('a refresh completes a pending result another request registered meanwhile', async () => {
    const { client, sent, next } = setup();
    const refresh = client.get('http://x/p', { extra: { refresh: true } });
    const registering = client.get('http://x/p');
    const joined = client.get('http://x/p');
    await flush();
    expect(sent).toHaveLength(2);
    next().answer(ok('"from refresh"'));
    await refresh;
    expect((await joined).data).toBe('from refresh');
    next().answer(ok('"own"'));
    expect((await registering).data).toBe('own');
  });

  // Clearing drops the stored entries but not the requests under way, so a later caller still
  // joins, and the reply lands in the emptied cache.
  it('clearCache during a request: empty at once, the reply is stored, a request in between joins', async () => {
    const { client, cache, sent, next } = setup();
    cache.setCache('http://x/other', 1);
    const first = client.get('http://x/p');
    await flush();
    cache.clearCache();
    expect(cache.cache.size).toBe(0);
    const joined = client.get('http://x/p');
    await flush();
    expect(sent).toHaveLength(1);
    next().answer(ok('"v"'));
    expect((await first).data).toBe('v');
    expect((await joined).data).toBe('v');
    expect(cache.getCache('http://x/p')).toBe('v');
  });

  // The whole address is the key, token included, so one user's reply is not served to another and
  // the two requests do not join.
  it('keeps separate entries for different tokens', async () => {
    const { client, sent, next } = setup();
    const a = client.get('http://x/p?api_token=A');
    const b = client.get('http://x/p?api_token=B');
    await flush();
    expect(sent).toHaveLength(2);
    next().answer(ok('"a"'));
    next().answer(ok('"b"'));
    expect([(await a).data, (await b).data]).toEqual(['a', 'b']);
  });

  it('fails a 404 and caches nothing; reads a text/html body as text', async () => {
    const { client, cache, next } = setup();
    const missing = client.get('http://x/404');
    await flush();
    next().answer({ statusCode: 404, contentType: 'application/json', body: '{}' });
    await expect(missing).rejects.toMatchObject({ statusCode: 404 });
    expect(cache.cache.size).toBe(0);

    // The body contains JSON-like text on purpose: the content type decides that it stays a
    // string.
    const html = client.get('http://x/html');
    await flush();
    next().answer({ statusCode: 200, contentType: 'text/html', body: '<p>{"data":[]}</p>' });
    expect((await html).data).toBe('<p>{"data":[]}</p>');
  });

  it('never puts the token into the error text', async () => {
    const { client, next } = setup();
    const request = client.get('http://x/p?api_token=SECRET&b=1');
    await flush();
    next().answer({ statusCode: 500, contentType: 'text/plain', body: '' });
    // Anchored at both ends, so the message can hold nothing else. The token parameter is cut out
    // and the remaining one moves up behind the question mark.
    await expect(request).rejects.toThrow(/^Status 500 for http:\/\/x\/p\?b=1$/);
  });
});

describe('warming a reply ahead of its use', () => {
  function setup() {
    const t = controlledTransport();
    const cache = new RequestCache();
    return { ...t, cache, client: new ApiRequest(cache, t.transport) };
  }

  // The entry exists before anyone has read it; the later request parses it and needs no second
  // trip.
  it('stores the reply unread, reads it on first use, and sends nothing again', async () => {
    const { client, cache, sent, next } = setup();
    const warming = client.warm('http://x/c');
    await flush();
    next().answer(ok('{"n": 3}'));
    await warming;
    expect(cache.has('http://x/c')).toBe(true);
    expect(idOf((await client.get('http://x/c')).data)).toEqual(new JsonInt('3'));
    expect(sent).toHaveLength(1);
  });

  // Warming succeeds even with broken JSON, because it stores the text without parsing. The first
  // real use finds the entry unreadable and falls back to the network instead of failing.
  it('reads nothing until a request uses it: a reply that does not read then goes out again', async () => {
    const { client, cache, sent, next } = setup();
    const warming = client.warm('http://x/c');
    await flush();
    next().answer(ok('{"n": '));
    await expect(warming).resolves.toBeUndefined();
    expect(cache.has('http://x/c')).toBe(true);
    const request = client.get('http://x/c');
    await flush();
    expect(sent).toHaveLength(2);
    next().answer(ok('{"n": 6}'));
    expect(idOf((await request).data)).toEqual(new JsonInt('6'));
  });

  // A request that arrives while warming is under way joins it, so one trip serves both.
  it('hands the reply to a request that waits for it', async () => {
    const { client, sent, next } = setup();
    const warming = client.warm('http://x/c');
    await flush();
    const request = client.get('http://x/c');
    await flush();
    next().answer(ok('{"n": 4}'));
    await warming;
    expect(idOf((await request).data)).toEqual(new JsonInt('4'));
    expect(sent).toHaveLength(1);
  });

  // Both rows take the same course: the waiting request cannot use the warmed reply, sends its
  // own, and reports the failure it meets there. Nothing stays cached, so a third request goes out
  // and succeeds.
  it.each([
    ['a reply that does not read', ok('{"n": '), JsonSyntaxError],
    [
      'an error status',
      { statusCode: 503, contentType: 'application/json', body: '{}' },
      HttpStatusError,
    ],
  ])(
    'with %s, later requests go out themselves and meet the failure',
    async (_, reply, failure) => {
      const { client, cache, sent, next } = setup();
      // Warming may reject with the error status; swallowing that here keeps it from ending the
      // test, which is about the later requests.
      const warming = client.warm('http://x/c').catch(() => undefined);
      await flush();
      const waiting = client.get('http://x/c');
      await flush();
      next().answer(reply);
      await warming;
      await flush();
      expect(sent).toHaveLength(2);
      next().answer(reply);
      await expect(waiting).rejects.toBeInstanceOf(failure);
      expect(cache.has('http://x/c')).toBe(false);
      const again = client.get('http://x/c');
      await flush();
      expect(sent).toHaveLength(3);
      next().answer(ok('{"n": 5}'));
      expect(idOf((await again).data)).toEqual(new JsonInt('5'));
    },
  );

  // The request for the second address is left unanswered, so the awaited warming must return at
  // once rather than wait for it.
  it('warms nothing that is cached or under way', async () => {
    const { client, cache, sent } = setup();
    cache.setCache('http://x/cached', 'kept');
    void client.get('http://x/asked');
    await flush();
    await client.warm('http://x/cached');
    await client.warm('http://x/asked');
    expect(sent).toEqual(['http://x/asked']);
  });
});

/**
 * Socket traffic takes real time that flush does not cover, so these tests poll until the expected
 * state shows.
 */
const until = (check: () => void) => vi.waitFor(check, { interval: 2 });

/** A clock the test moves by hand; the transport's limits run on it. */
class ManualClock {
  now = 0;
  /** How many timers were started so far: the transport starts one per stage it reaches. */
  started = 0;
  private readonly timers = new Set<{ due: number; run: () => void }>();

  /**
   * Returns the cancel function, which takes the timer out of the set so that a later advance
   * cannot fire it.
   */
  readonly startTimer: StartTimer = (run, ms) => {
    const timer = { due: this.now + ms, run };
    this.started++;
    this.timers.add(timer);
    return () => this.timers.delete(timer);
  };

  /**
   * Moves time first, then fires what has come due. It walks a copy because a callback may start
   * or cancel timers, and it removes a timer before running it so that it fires once.
   */
  advance(ms: number): void {
    this.now += ms;
    for (const timer of [...this.timers]) {
      if (timer.due <= this.now) {
        this.timers.delete(timer);
        timer.run();
      }
    }
  }
}

describe('the catalogue transport', () => {
  let server: LoopbackServer;
  let handle: (request: IncomingMessage, response: ServerResponse) => void;
  // Addresses whose response has closed. Where the handler does not end the response, an entry
  // here means that the client dropped the connection.
  const closed: string[] = [];
  // A server of its own for each test, so that no test is handed a connection another ended.
  beforeEach(async () => {
    handle = () => {};
    closed.length = 0;
    server = await listenOnLoopback((request, response) => {
      response.on('close', () => closed.push(request.url ?? ''));
      handle(request, response);
    });
  });
  afterEach(() => server.close());

  // Starts one request on a clock of its own. The outcome reads undefined while the reply is
  // pending, which lets a test check that nothing has ended yet without awaiting it.
  function start(path: string) {
    const clock = new ManualClock();
    const reply = fetchTransport(CATALOGUE_LIMITS, clock.startTimer)(`${server.url}${path}`);
    // Also keeps a failure the test has not awaited yet from counting as unhandled.
    const outcome = settled(reply.catch(() => 'failed'));
    return { clock, reply, outcome };
  }

  it('fails a server that takes the request and never answers once 20 s have passed, and aborts it', async () => {
    let received = false;
    handle = () => (received = true);
    const { clock, reply, outcome } = start('silent?api_token=SECRET');
    await until(() => expect(received).toBe(true));

    // One millisecond short of the limit nothing may fail; the single step after it reaches
    // 20,000.
    clock.advance(19_999);
    await flush();
    expect(outcome()).toBeUndefined();
    clock.advance(1);

    const error = await reply.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CatalogueTimeoutError);
    // A timeout is also a network error, so callers that handle the general kind catch it too.
    expect(error).toBeInstanceOf(NetworkError);
    expect(String(error)).toMatch(/No reply began within 20000 ms/);
    expect(String(error)).not.toContain('SECRET');
    // The handler never answers, so this close can come only from the client aborting the request.
    await until(() => expect(closed).toEqual(['/silent?api_token=SECRET']));
  });

  /** A JSON reply whose headers are sent, and whose body the test writes. */
  async function heldReply(path: string) {
    // Filled in by the handler once the request arrives, and handed to the test so that it decides
    // when body bytes go out.
    let held: ServerResponse | undefined;
    handle = (_request, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      held = res;
    };
    const started = start(path);
    await until(() => expect(held).toBeDefined());
    if (held === undefined) throw new Error('no request came');
    return { ...started, response: held };
  }

  it('reads a large reply whole however long it takes, while no pause reaches 20 s', async () => {
    const { clock, reply, response } = await heldReply('large');
    const pieces = ['{"data": [', '"um", ', '"dois", ', '"três", ', '"quatro", ', '"cinco"'];
    for (const [i, piece] of pieces.entries()) {
      response.write(piece);
      // One timer for the reply to begin, one once it began, then one per piece read.
      await until(() => expect(clock.started).toBeGreaterThanOrEqual(i + 3));
      // Safe to advance only now that the piece has started a new timer. The previous one has
      // already used up 19,999 ms and would fire.
      clock.advance(19_999);
    }
    response.end(']}');

    // Two minutes in all: the whole exchange has no limit of its own.
    expect(clock.now).toBeGreaterThan(100_000);
    // Six pauses of 19,999 ms add up to 119,994 ms, and the body must still arrive complete and in
    // order.
    expect(await reply).toEqual({
      statusCode: 200,
      contentType: 'application/json',
      body: `${pieces.join('')}]}`,
    });
  });

  it.each([
    ['after the first piece', (res: ServerResponse) => res.write('{"data": [')],
    ['after the headers alone', (res: ServerResponse) => res.flushHeaders()],
  ])('ends a reply that pauses for 20 s %s', async (_case, begin) => {
    handle = (_request, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Writing the head alone does not send it yet: the first case sends it along with a piece,
      // the second by flushing.
      begin(res);
    };
    const { clock, reply, outcome } = start('stalled');
    // The second timer starts once the reply has begun, so the limit that runs out below is the
    // one for pauses, not the one for the beginning.
    await until(() => expect(clock.started).toBeGreaterThanOrEqual(2));
    clock.advance(19_999);
    await flush();
    expect(outcome()).toBeUndefined();
    clock.advance(1);

    await expect(reply).rejects.toThrow(/The reply paused for 20000 ms/);
    await until(() => expect(closed).toEqual(['/stalled']));
  });

  it('reads the body as UTF-8 whatever the content type says, replacing bad bytes', async () => {
    handle = (_request, res) => {
      res.writeHead(404, { 'content-type': 'text/html; charset=latin1' });
      // Read as latin1, the two bytes of "ã" would come out as two characters. The byte 0xff is
      // not valid UTF-8 and becomes the replacement character.
      res.end(Buffer.concat([Buffer.from('São ', 'utf8'), Buffer.from([0xff])]));
    };
    // The transport passes a 404 on as an ordinary reply; turning the status into a failure is
    // left to the client.
    expect(await start('page').reply).toEqual({
      statusCode: 404,
      contentType: 'text/html; charset=latin1',
      body: 'São \ufffd',
    });
  });

  it('keeps a character whose bytes come in two pieces whole', async () => {
    const { clock, reply, response } = await heldReply('split');
    const [first, second] = [0xc3, 0xa3]; // "ã"
    // The piece ends in the middle of a character: a quote, an S and the first of two bytes.
    // Decoding each piece by itself would give replacement characters instead of "ã".
    response.write(Buffer.from([0x22, 0x53, first]));
    // The first piece is read before the second is sent.
    await until(() => expect(clock.started).toBeGreaterThanOrEqual(3));
    response.end(Buffer.from([second, 0x6f, 0x22]));
    expect((await reply).body).toBe('"São"');
  });

  it('fails at once, without the token, when nothing listens', async () => {
    const address = await unreachableUrl();
    const clock = new ManualClock();
    // The clock is not moved here, so the failure comes from the refused connection and not from a
    // limit.
    const error = await fetchTransport(
      CATALOGUE_LIMITS,
      clock.startTimer,
    )(`${address}p?api_token=SECRET`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    // Tells the two failures apart: a refused connection must not be reported as a timeout.
    expect(error).not.toBeInstanceOf(CatalogueTimeoutError);
    expect(String(error)).not.toContain('SECRET');
  });
});
