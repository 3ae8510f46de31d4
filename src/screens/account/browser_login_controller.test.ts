/*
 * Drives the browser sign-in controller on a fake clock, with services that record their calls and
 * login checks that stay pending until a test answers them. A test attaches a controller through
 * `open`, lets the push token promise settle or moves the clock by whole poll intervals, answers a
 * check, and then reads the recorded calls, the navigator's spy and the captured debug lines. The
 * address builder and the token generator are tested directly, without a controller. The clock
 * must be faked before a controller is attached, because attaching starts the poll interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigurationStore } from '../../helpers/configuration_store';
import { setDebugSink } from '../../helpers/debug_print';
import type { User } from '../../models/user';
import { ALPHANUMERIC, createMemoryPlatform, setPlatform } from '../../platform';
import type { PlainReply } from '../../repository/http_client';
import { NetworkError } from '../../repository/http_client';
import {
  appBrowserLoginServices,
  BrowserLoginController,
  CHECK_TIMEOUT_MS,
  POLL_INTERVAL_MS,
  SECURITY_TOKEN_LENGTH,
  signInAddress,
  type BrowserLoginServices,
} from './browser_login_controller';

/**
 * Exactly `SECURITY_TOKEN_LENGTH` letters and digits, so it stands unescaped in an address and can
 * be compared as it is.
 */
const TOKEN = 'SecTok0123456789abcdefghijABCD';
/**
 * The smallest kind of reply that ends the waiting: `data` is an object and holds an `api_token`.
 */
const USER_REPLY = '{"data":{"id":1,"name":"Ana","api_token":"demo-token-ana"},"message":"ok"}';
/**
 * A 200 reply too: only the null `data` tells that the sign-in is still open.
 */
const WAITING_REPLY = '{"data":null,"message":"Aguardando login"}';

function reply(statusCode: number, body: string): PlainReply {
  return { statusCode, headers: new Map(), body };
}

/** A check the test answers when it likes. */
interface PendingCheck {
  /**
   * The security token the controller sent with this check.
   */
  token: string;
  answer(reply: PlainReply): void;
  fail(error: unknown): void;
}

/**
 * The services plus a record of what was asked of them. `closed` counts calls, the arrays keep
 * arguments in call order.
 */
interface Fakes extends BrowserLoginServices {
  checks: PendingCheck[];
  opened: string[];
  closed: number;
  kept: string[];
  users: User[];
}

/**
 * Overrides are spread last and replace a whole service, its recording included: with its own
 * `loginCheck`, a test finds `checks` empty however often the controller asks.
 */
function fakes(overrides: Partial<BrowserLoginServices> = {}): Fakes {
  const fake: Fakes = {
    checks: [],
    opened: [],
    closed: 0,
    kept: [],
    users: [],
    securityToken: () => TOKEN,
    // The ampersand shows whether the address escapes the token: it has to arrive as `push%261`.
    getPushToken: () => Promise.resolve('push&1'),
    openWebView: async (url) => {
      fake.opened.push(url);
      // Reporting success matters: only then does the controller remember an open web view and
      // close it on dispose.
      return true;
    },
    closeWebView: async () => {
      fake.closed++;
    },
    baseUrl: () => 'http://127.0.0.1:8787/',
    loginCheck: (token) =>
      new Promise((resolve, reject) => fake.checks.push({ token, answer: resolve, fail: reject })),
    keepUser: async (body) => {
      fake.kept.push(body);
    },
    setCurrentUser: (user) => {
      fake.users.push(user);
    },
    ...overrides,
  };
  return fake;
}

/**
 * Has just the one method the controller's `Pick` of the navigator asks for.
 */
function navigatorFake() {
  return { pushReplacementNamed: vi.fn(() => Promise.resolve(undefined)) };
}

let lines: string[];
let restoreSink: () => void;
beforeEach(() => {
  // Pictures of a user read from a reply are addressed from here.
  ConfigurationStore.setValues({ api_base_url: 'http://b.test/api/', base_url: 'http://b.test/' });
  // Before any `open()`, so that the 5 s interval and the 15 s timeout both run on the fake clock.
  vi.useFakeTimers();
  lines = [];
  restoreSink = setDebugSink((line) => lines.push(line));
});
afterEach(() => {
  restoreSink();
  vi.useRealTimers();
});

/**
 * Attaching draws the security token, asks for the push token and starts the interval. The push
 * token's promise is still unsettled on return, so nothing has been opened until the test awaits
 * something such as `settle()`.
 */
function open(services: Fakes, navigator = navigatorFake()) {
  const controller = new BrowserLoginController('facebook', navigator, services);
  controller.attach({ showSnackBar: () => {} });
  return { controller, navigator };
}

/** Lets the pending promise callbacks run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the sign-in address', () => {
  // The rows cover a base ending in a slash, one whose path lacks it (`/app` must become
  // `/app/login`, not lose its last segment), and one whose query and fragment have to go.
  it.each([
    ['http://127.0.0.1:8787/', 'facebook', 'http://127.0.0.1:8787/login/facebook?mobile=true'],
    ['https://loja.example/app', 'twitter', 'https://loja.example/app/login/twitter?mobile=true'],
    ['https://loja.example/?x=1#y', 'twitter', 'https://loja.example/login/twitter?mobile=true'],
  ] as const)('is made from base_url %s', (base, provider, start) => {
    expect(signInAddress(base, provider, 'dev', TOKEN)).toBe(
      `${start}&deviceToken=dev&security_token=${TOKEN}`,
    );
  });

  // Unescaped, this value would end at `a` and add a second `security_token`; `getAll` shows that
  // exactly one is left.
  it('keeps a device token with query characters inside its own value', () => {
    const address = signInAddress(
      'https://loja.example/',
      'facebook',
      'a&security_token=x#',
      TOKEN,
    );
    const query = new URL(address ?? '').searchParams;
    expect(query.get('deviceToken')).toBe('a&security_token=x#');
    expect(query.getAll('security_token')).toEqual([TOKEN]);
  });

  // The first two parse as URLs and are refused for their protocol; the third makes the `URL`
  // constructor throw. Both ways end in undefined.
  it.each(['javascript:alert(1)//', 'file:///etc/', 'not an address'])(
    'is none for base_url %s',
    (base) => expect(signInAddress(base, 'facebook', '', TOKEN)).toBeUndefined(),
  );
});

describe('the security token', () => {
  it('is 30 characters of the 62-character alphabet, new at every opening', () => {
    // The real service draws from `platform().random`, so a platform has to be set first.
    setPlatform(createMemoryPlatform());
    const first = appBrowserLoginServices.securityToken();
    const second = appBrowserLoginServices.securityToken();
    for (const token of [first, second]) {
      expect(token).toHaveLength(SECURITY_TOKEN_LENGTH);
      expect([...token].every((c) => ALPHANUMERIC.includes(c))).toBe(true);
    }
    expect(second).not.toBe(first);
  });
});

describe('the browser sign-in page', () => {
  // The interval counts from attaching, not from the web view's opening: at 4,999 ms there is no
  // check, at 5,000 ms the first.
  it('opens the sign-in page once the push token is in, and first checks 5 s after opening', async () => {
    const services = fakes();
    open(services);
    await settle();

    expect(services.opened).toEqual([
      `http://127.0.0.1:8787/login/facebook?mobile=true&deviceToken=push%261&security_token=${TOKEN}`,
    ]);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(services.checks).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(services.checks.map((c) => c.token)).toEqual([TOKEN]);
  });

  it('without a push token opens nothing by itself; "Abrir novamente" opens with an empty device token', async () => {
    const services = fakes({ getPushToken: () => Promise.reject(new Error('no push')) });
    const { controller } = open(services);
    await settle();
    expect(services.opened).toEqual([]);
    expect(lines).toContain('Notification not configured');
    expect(controller.pushTokenAnswered).toBe(true);

    // Both openings give one address, since the security token is drawn once on attach and the
    // device token stays empty.
    await controller.launchUrl();
    await controller.launchUrl();
    expect(services.opened).toHaveLength(2);
    expect(new Set(services.opened).size).toBe(1);
    expect(new URL(services.opened[0] ?? '').searchParams.get('deviceToken')).toBe('');

    // Polling does not depend on the push token: the checks go out although it was refused.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(services.checks).toHaveLength(1);
  });

  it('keeps waiting on an open sign-in and signs in on the reply with a user', async () => {
    const services = fakes();
    const { navigator } = open(services);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    services.checks[0]?.answer(reply(200, WAITING_REPLY));
    await settle();
    expect(services.users).toEqual([]);
    expect(navigator.pushReplacementNamed).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(services.checks).toHaveLength(2);
    services.checks[1]?.answer(reply(200, USER_REPLY));
    await settle();

    // The device's copy is made from the raw reply body, while `setCurrentUser` gets the parsed
    // user.
    expect(services.kept).toEqual([USER_REPLY]);
    expect(services.users.map((u) => u.apiToken)).toEqual(['demo-token-ana']);
    expect(services.closed).toBe(1);
    expect(navigator.pushReplacementNamed).toHaveBeenCalledExactlyOnceWith('/Cidadela');

    // Three more intervals bring no check, as finishing cancels the timer.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(services.checks).toHaveLength(2);
    // Compared as a whole list, so any additional debug line fails the test too.
    expect(lines).toEqual([
      'Vou checar',
      'Chequei mas nao logou ainda',
      'Vou checar',
      'To logadao',
    ]);
  });

  // Each row leaves the check by a different path: the status test, the JSON parser's throw, the
  // missing `apiToken`, and `data` that is no object. None of them may stop the polling or sign
  // in.
  it.each([
    ['another status', reply(500, '{"message":"erro"}'), 'Teve um erro no statusCode'],
    ['a page that is not JSON', reply(200, '<html>'), 'Chequei mas nao logou ainda'],
    ['a user without a token', reply(200, '{"data":{"id":1}}'), 'Chequei mas nao logou ainda'],
    ['data that is not a user', reply(200, '{"data":true}'), 'Chequei mas nao logou ainda'],
  ])('keeps asking after %s', async (_what, answer, line) => {
    const services = fakes();
    const { navigator } = open(services);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    services.checks[0]?.answer(answer);
    await settle();
    expect(lines).toContain(line);
    expect(services.users).toEqual([]);

    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(services.checks).toHaveLength(2);
    expect(navigator.pushReplacementNamed).not.toHaveBeenCalled();
  });

  // The rejection is caught inside `check()`, whose `finally` clears the flag that would otherwise
  // block every later tick.
  it('keeps asking after a request that got no reply', async () => {
    const services = fakes();
    open(services);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    services.checks[0]?.fail(new NetworkError('http://127.0.0.1:1/', new Error('refused')));
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(services.checks).toHaveLength(2);
  });

  it('never has two checks out at once; one unanswered for too long is given up', async () => {
    const services = fakes();
    open(services);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(services.checks).toHaveLength(1);

    // The check left at 5,000 ms, so this stops at 19,999 ms, one before its timeout. The ticks at
    // 10,000 and 15,000 ms found it still out and sent nothing.
    await vi.advanceTimersByTimeAsync(CHECK_TIMEOUT_MS - 1);
    expect(services.checks).toHaveLength(1);
    // Ends at 25,000 ms. The timeout and a tick both fall on 20,000 ms; whether the second check
    // goes out there or on the next tick, it is out by now.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS + 1);
    expect(services.checks).toHaveLength(2);

    // The late answer of the abandoned check changes nothing.
    services.checks[0]?.answer(reply(200, USER_REPLY));
    await settle();
    expect(services.users).toEqual([]);
  });

  it('stops asking when the page closes and ignores a reply that comes after', async () => {
    const services = fakes();
    const { controller, navigator } = open(services);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    // Disposed while a check is out, so the reply below meets the controller's `disposed` test
    // after its await.
    controller.dispose();
    services.checks[0]?.answer(reply(200, USER_REPLY));
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);

    expect(services.checks).toHaveLength(1);
    expect(services.users).toEqual([]);
    expect(navigator.pushReplacementNamed).not.toHaveBeenCalled();
    // The sign-in page it opened goes with it.
    expect(services.closed).toBe(1);
  });

  // Takes the failing paths, a base that makes no address and checks without a reply, because
  // those print error texts. The message must name neither the security token nor the push token.
  it('never writes a token into the debug output', async () => {
    const services = fakes({
      baseUrl: () => 'not a web address',
      loginCheck: () =>
        Promise.reject(new NetworkError('http://127.0.0.1:1/', new Error('refused'))),
    });
    const { controller } = open(services);
    await controller.launchUrl();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    services.checks.length = 0;
    const printed = lines.join('\n');
    expect(printed).not.toContain(TOKEN);
    expect(printed).not.toContain('push&1');
    expect(services.opened).toEqual([]);
  });
});
