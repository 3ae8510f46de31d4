/*
 * Checks how the app settings are loaded from the back end, with the stored copy as fallback and a
 * retry every 5 s when neither can be used, and also covers the city lookup, the stored language
 * and the push message id. Requests travel over real HTTP to a scripted local server or a sample
 * back end, while setTimeout, clearTimeout and Date are faked. Tests therefore wait in real time
 * for network events and then move the fake clock by hand. A wrapper around setTimeout records
 * each delay, which tells a test that the code has reached its time-out or retry wait.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// The settings module also re-exports the location functions, so the geocoder is replaced although
// no test here uses it. The factory refers to no outer variable and needs no vi.hoisted.
vi.mock('./geocoder', () => ({ getPlace: vi.fn() }));
import { parseJson } from '../helpers/json';
import { Cidade } from '../models/cidade';
import { Setting } from '../models/setting';
import type { MemoryPlatform } from '../platform';
import {
  getCidade,
  getDefaultLanguage,
  getMessageId,
  initSettings,
  saveMessageId,
  setDefaultLanguage,
  setting,
} from './settings_repository';
import {
  captureDebug,
  freshPlatform,
  pointAt,
  SampleBackend,
  scriptedServer,
  settled,
} from './test_kit';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

const server = scriptedServer();

let memory: MemoryPlatform;
let lines: string[] = [];
let restoreSink: () => void;

const DATA = '{"app_name":"Loja","mobile_language":"pt","default_currency":"R$"}';

function answer(status: number, type: string, body: string): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };
}

/**
 * Dropping the socket without a reply gives the client a network error, as opposed to a reply with
 * a bad status.
 */
const refuseConnection: Handler = (req) => req.socket.destroy();
/**
 * Leaves the request open, so only the client's own time-out can end it.
 */
const neverAnswer: Handler = () => {};

/** Waits in real time (the test's timers are fake) until the condition holds. */
async function until(condition: () => boolean): Promise<void> {
  // performance.now and setImmediate are not among the faked functions, so this deadline runs and
  // socket events get their turn while the fake clock stands still.
  const deadline = performance.now() + 5_000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** The delays of the timers set since the test began. */
let delays: number[] = [];

/** Waits until the code has set a timer of the given delay, `count` times in all. */
const timerSet = (ms: number, count = 1) =>
  until(() => delays.filter((delay) => delay === ms).length >= count);

beforeEach(() => {
  // Faking more than these three could stall the real HTTP traffic and the until helper, which
  // relies on setImmediate.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  delays = [];
  // Taken after useFakeTimers, so the wrapper below passes calls on to the fake timer; taken
  // earlier, it would start real ones.
  const fakeSetTimeout = globalThis.setTimeout;
  vi.spyOn(globalThis, 'setTimeout').mockImplementation(((
    callback: (...args: unknown[]) => void,
    ms?: number,
    ...args: unknown[]
  ) => {
    // A missing delay is recorded as 0, and the call is then passed on unchanged, so recording
    // does not affect when callbacks run.
    delays.push(ms ?? 0);
    return fakeSetTimeout(callback, ms, ...args);
  }) as typeof setTimeout);
  memory = freshPlatform();
  pointAt(server.url);
  setting.value = new Setting();
  ({ lines, stop: restoreSink } = captureDebug());
});

afterEach(() => {
  // The spy must go before the real timers return. In the other order, restoring it would put the
  // fake setTimeout back in place.
  vi.restoreAllMocks();
  restoreSink();
  vi.useRealTimers();
});

describe('initSettings', () => {
  // The type is matched without regard to case or to parameters such as charset.
  it.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON'])(
    'accepts a 200 reply of type %s: publishes, stores and notifies twice',
    async (type) => {
      server.answer = answer(200, type, `{"data":${DATA}}`);
      let notified = 0;
      const stop = setting.addListener(() => notified++);

      const result = await initSettings();
      stop();

      expect(server.requests).toEqual(['/api/settings']);
      expect(result.appName).toBe('Loja');
      expect(setting.value).toBe(result);
      expect(notified).toBe(2);
      // What is stored is the value of "data" alone, without the envelope around it.
      expect(memory.preferences.entries.get('settings')).toBe(DATA);
      expect(result.mobileLanguage.value).toEqual({ languageCode: 'pt', countryCode: '' });
      expect(result.brightness.value).toBe('light');
      expect(lines).toEqual([]);
    },
  );

  it('sends the JSON content-type header', async () => {
    let sent: string | undefined;
    server.answer = (req, res) => {
      sent = req.headers['content-type'];
      answer(200, 'application/json', `{"data":${DATA}}`)(req, res);
    };
    await initSettings();
    expect(sent).toBe('application/json');
  });

  it('applies the stored language, link flag and dark mode over the reply', async () => {
    server.answer = answer(200, 'application/json', `{"data":${DATA}}`);
    // The reply says "pt", so "es" in the result can only come from the preference. The two flags
    // are stored as the text 'true', not as booleans.
    memory.preferences.entries.set('language', 'es');
    memory.preferences.entries.set('loadingLink', 'true');
    memory.preferences.entries.set('isDark', 'true');

    const result = await initSettings();

    expect(result.mobileLanguage.value).toEqual({ languageCode: 'es', countryCode: '' });
    expect(result.loadingLink).toBe(true);
    expect(result.brightness.value).toBe('dark');
  });

  describe('when the reply is refused, cannot be read, or the request fails', () => {
    const stored = '{"app_name":"Guardada","mobile_language":"pt"}';

    /** Replies the app cannot start with: a field of the wrong kind, no settings, no app name. */
    const unusable: [string, string][] = [
      ['an app name that is a number', '{"data":{"app_name":42,"main_color":"#EA3838"}}'],
      ['a main colour that is an object', '{"data":{"app_name":"Loja","main_color":{}}}'],
      ['a splash media that is a list', '{"data":{"app_name":"Loja","mobile_abertura":[]}}'],
      ['"data" null', '{"data":null,"success":false}'],
      ['no "data"', '{"message":"ok"}'],
      ['"data" that is a list', '{"data":[1]}'],
      ['settings without an app name', '{"data":{"main_color":"#EA3838"}}'],
      ['a blank app name', '{"data":{"app_name":"","main_color":"#EA3838"}}'],
    ];

    // The last column says whether a log line naming initSettings is expected: yes for a reply
    // refused by its status or content type, no for a failed request or an accepted type whose
    // body is unusable.
    it.each<[string, Handler, boolean]>([
      ['a non-200 reply', answer(500, 'application/json', '{"message":"falhou"}'), true],
      ['a reply that is not JSON', answer(200, 'text/html', '<p>manutenção</p>'), true],
      ['a network failure', refuseConnection, false],
      ['a body that is not a JSON object', answer(200, 'application/json', '[1]'), false],
      ...unusable.map(([name, body]): [string, Handler, boolean] => [
        `a reply with ${name}`,
        answer(200, 'application/json', body),
        false,
      ]),
    ])('uses the stored copy after %s, and keeps it', async (_case, failing, logged) => {
      server.answer = failing;
      memory.preferences.entries.set('settings', stored);
      memory.preferences.entries.set('language', 'es');
      memory.preferences.entries.set('loadingLink', 'true');
      memory.preferences.entries.set('isDark', 'true');

      const result = await initSettings();

      expect(result.appName).toBe('Guardada');
      expect(setting.value).toBe(result);
      // The stored copy says "pt", so the separate language preference also overrides the copy,
      // not just a fresh reply.
      expect(result.mobileLanguage.value.languageCode).toBe('es');
      expect(result.brightness.value).toBe('dark');
      // The link flag belongs to this run of the app, not to the stored copy.
      expect(result.loadingLink).toBe(false);
      expect(lines.at(-1)).toBe('Configurações carregadas do cache local');
      // The s flag lets the dot cross line breaks inside a logged body, and the Module. prefix is
      // optional because the logged name may carry it or not.
      expect(lines.some((line) => /^Log \[.*\] \| \((Module\.)?initSettings /s.test(line))).toBe(
        logged,
      );
      // A bad reply must not overwrite the last good copy, or the next start would have nothing to
      // fall back on.
      expect(memory.preferences.entries.get('settings')).toBe(stored);
    });

    it('logs a refused reply with its body', async () => {
      server.answer = answer(404, 'text/html', 'Not Found');
      memory.preferences.entries.set('settings', stored);
      await initSettings();
      expect(lines[0]).toMatch(/^Log \[Not Found\] \| \((Module\.)?initSettings /);
    });

    it('falls back to the stored copy at the 15 s time-out', async () => {
      server.answer = neverAnswer;
      memory.preferences.entries.set('settings', stored);
      const result = settled(initSettings());
      // The request has to reach the server before the clock moves; 14,999 ms then leaves the call
      // waiting and 1 ms more completes the 15,000.
      await until(() => server.requests.length === 1);
      expect(delays).toContain(15_000);

      await vi.advanceTimersByTimeAsync(14_999);
      expect(result()).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(result()?.appName).toBe('Guardada');
    });

    it.each([
      ['no stored copy', undefined],
      ['a stored copy without app name', '{"mobile_language":"pt"}'],
      ['a stored copy that is not JSON', '{app_name'],
    ])('retries every 5 s with %s until a reply is accepted', async (_case, copy) => {
      // An absent, an incomplete and an unparsable copy all lead to the same retry.
      if (copy !== undefined) memory.preferences.entries.set('settings', copy);
      server.answer = refuseConnection;
      const result = settled(initSettings());
      // Waits until the first failure has set its retry timer; advancing sooner would move the
      // clock with no timer to fire.
      await timerSet(5_000);

      await vi.advanceTimersByTimeAsync(4_999);
      expect(server.requests).toHaveLength(1);
      expect(lines).not.toContain('tentando novamente');
      await vi.advanceTimersByTimeAsync(1);
      expect(lines).toEqual(['tentando novamente']);
      // Recorded delays are never removed during a test, so the second wait has to ask for two
      // timers of 5,000 ms; asking for one would return at once.
      await timerSet(5_000, 2);

      server.answer = answer(200, 'application/json', `{"data":${DATA}}`);
      await vi.advanceTimersByTimeAsync(5_000);
      await until(() => result() !== undefined);
      expect(lines).toEqual(['tentando novamente', 'tentando novamente']);
      // Requests go out at 0, 5 and 10 s. The first two are refused and the third is accepted,
      // which makes three requests but two retry messages.
      expect(server.requests).toHaveLength(3);
      expect(result()?.appName).toBe('Loja');
    });

    it.each(unusable)(
      'stores and publishes nothing after a reply with %s, and retries every 5 s without a copy',
      async (_case, body) => {
        server.answer = answer(200, 'application/json', body);
        const blank = setting.value;
        const result = settled(initSettings());
        await timerSet(5_000);
        // Still the same object: a rejected reply does not replace the current settings, not even
        // with a partly read version.
        expect(setting.value).toBe(blank);
        expect(memory.preferences.entries.has('settings')).toBe(false);

        server.answer = answer(200, 'application/json', `{"data":${DATA}}`);
        await vi.advanceTimersByTimeAsync(5_000);
        await until(() => result() !== undefined);
        expect(lines.at(-1)).toBe('tentando novamente');
        expect(server.requests).toHaveLength(2);
        expect(result()?.appName).toBe('Loja');
        expect(setting.value).toBe(result());
        expect(memory.preferences.entries.get('settings')).toBe(DATA);
      },
    );

    it.each([
      ['does not read in full', '{"app_name":"Guardada","main_color":{}}'],
      ['has a blank app name', '{"app_name":""}'],
    ])('does not start from a stored copy that %s, but retries', async (_case, copy) => {
      memory.preferences.entries.set('settings', copy);
      server.answer = refuseConnection;
      const blank = setting.value;
      // Not awaited, because the promise settles only once usable settings turn up, which the test
      // arranges at its end.
      void initSettings();
      await timerSet(5_000);
      await vi.advanceTimersByTimeAsync(5_000);
      await until(() => server.requests.length === 2);
      expect(setting.value).toBe(blank);
      expect(lines).toContain('tentando novamente');
      expect(lines).not.toContain('Configurações carregadas do cache local');
      // Ends the retries.
      memory.preferences.entries.set('settings', stored);
      await vi.advanceTimersByTimeAsync(5_000);
      await until(() => setting.value.appName === 'Guardada');
    });

    it('retries a refused reply when there is no stored copy', async () => {
      server.answer = answer(503, 'text/html', 'busy');
      void initSettings();
      await timerSet(5_000);
      await vi.advanceTimersByTimeAsync(5_000);
      await until(() => server.requests.length === 2);
      // lines[0] is the log of the refused 503 reply, so the retry message comes second.
      expect(lines[1]).toBe('tentando novamente');
      expect(setting.value.appName).toBe('');
    });
  });

  it('reads the sample back end settings', async () => {
    const backend = await new SampleBackend().start();
    try {
      pointAt(backend.url);
      const result = await initSettings();
      expect(result.appName).toBe('Entrega Já');
      expect(result.cidades.length).toBeGreaterThan(0);
      const stored = parseJson(memory.preferences.entries.get('settings') ?? '');
      // JSON objects parse to a Map; for anything else the expression is false and the comparison
      // fails.
      expect(stored instanceof Map && stored.get('app_name')).toBe('Entrega Já');
    } finally {
      // Closes the back end even when an expectation throws, so no open server outlives the test.
      await backend.close();
    }
  });
});

describe('getCidade', () => {
  const backend = new SampleBackend();
  beforeAll(() => backend.start());
  afterAll(() => backend.close());

  it('puts the city into the current settings without notifying, and keeps it on a 404', async () => {
    pointAt(backend.url);
    // Held on to because getCidade writes into this existing object. Listeners on setting hear
    // nothing of the new city.
    const current = setting.value;
    let notified = 0;
    const stop = setting.addListener(() => notified++);

    await getCidade('1');
    const city = current.selectedCidade;
    expect(city).toBeInstanceOf(Cidade);
    expect(city?.id).toBe('1');

    // An unknown id leaves the earlier city selected instead of clearing it.
    await getCidade('9999');
    stop();
    expect(current.selectedCidade).toBe(city);
    expect(notified).toBe(0);
  });

  it('percent-encodes the id into the path', async () => {
    server.answer = answer(404, 'application/json', '{}');
    // The slash becomes %2F and the space %20; unencoded, the slash would split the id into two
    // path segments.
    await getCidade('1/2 x');
    expect(server.requests).toEqual(['/api/cidades/1%2F2%20x']);
  });

  it('lets a network failure reach the caller', async () => {
    server.answer = refuseConnection;
    // Unlike initSettings, getCidade neither retries nor falls back, so callers have to handle the
    // rejection.
    await expect(getCidade('1')).rejects.toThrow();
  });
});

describe('stored language and push message id', () => {
  it('stores the language and gives the default while none is stored', async () => {
    // The argument is only the fallback: after 'es' is stored, the same call with 'pt' gives 'es'.
    expect(await getDefaultLanguage('pt')).toBe('pt');
    await setDefaultLanguage('es');
    expect(await getDefaultLanguage('pt')).toBe('es');
    expect(memory.preferences.entries.get('language')).toBe('es');
  });

  it('keeps the stored message id when given none', async () => {
    expect(await getMessageId()).toBeUndefined();
    await saveMessageId('m-1');
    // Passing undefined is a no-op and does not erase the entry, so 'm-1' survives.
    await saveMessageId(undefined);
    expect(await getMessageId()).toBe('m-1');
    expect(memory.preferences.entries.get('google.message_id')).toBe('m-1');
  });
});
