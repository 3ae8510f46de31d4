/*
 * Exercises the account controller the way a page does: the setup lends it an overlay, a recording
 * navigator and a form, a test starts a request against fake services, and the checks look at the
 * navigation, the messages and the loader. The sign-in and reset calls are not awaited, so settle
 * drains the pending promises and moves a fake clock past the loader's delay. The clock has to be
 * faked before the action that starts a timer, or settle could not move that timer on.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import { setDebugSink } from '../../helpers/debug_print';
import { User } from '../../models/user';
import { GOOGLE_SCOPES, MemoryGoogleSignIn, MemoryPreferences } from '../../platform';
import { FormState } from '../../elements/form';
import { HIDE_DELAY_MS } from '../../elements/loader_overlay';
import { OverlayState } from '../../elements/overlay';
import { NetworkError, TimeoutError } from '../../repository/http_client';
import { BackendError } from '../../repository/request_context';
import type { SnackBarRequest } from '../../toolkit/screen_controller';
import {
  EMAIL_TAKEN,
  GOOGLE_FAILED,
  INVALID_CODE,
  POP_AFTER_LOGIN,
  SIGN_IN_TIMEOUT_MS,
  UserController,
  type SignInNavigator,
  type UserServices,
} from './user_controller';

// The expectations read their texts from S.current, so the language has to be loaded before the
// first test runs.
beforeAll(async () => {
  await S.load(new Locale('pt', 'BR'));
});

/**
 * Debug lines are collected instead of dropped, because some tests check what is printed and one
 * checks what must not be.
 */
let prints: string[] = [];
let restoreSink: () => void = () => {};
beforeEach(() => {
  prints = [];
  restoreSink = setDebugSink((line) => prints.push(line));
});
// Real timers are restored after tests that never faked them too, so no fake clock carries over
// into the next test.
afterEach(() => {
  restoreSink();
  vi.useRealTimers();
});

/**
 * An answer that counts as a successful sign-in. The token makes the difference, since
 * userWithoutToken has the same id and is treated as wrong credentials.
 */
function tokenUser(token = 'token-1'): User {
  return Object.assign(new User(), { id: '7', apiToken: token });
}

function userWithoutToken(): User {
  return Object.assign(new User(), { id: '7' });
}

interface Fakes extends UserServices {
  prefs: MemoryPreferences;
  google: MemoryGoogleSignIn;
  /** Each request as "name" plus what it carried. */
  sent: { name: string; user?: User; deviceToken?: string | undefined; arg?: unknown }[];
}

/**
 * Services that note each request and answer it with success. The overrides are spread last and
 * replace a default entirely, so an overridden request leaves no entry in sent unless it notes
 * itself.
 */
function fakes(overrides: Partial<UserServices> = {}): Fakes {
  const prefs = new MemoryPreferences();
  const google = new MemoryGoogleSignIn();
  const sent: Fakes['sent'] = [];
  // The device token is read out at the moment of the call. The user is kept by reference, so a
  // token set on that object later would otherwise appear in an earlier request.
  const note = (name: string, user?: User, arg?: unknown) =>
    sent.push({ name, user, deviceToken: user?.deviceToken, arg });
  return {
    prefs,
    google,
    sent,
    preferences: () => prefs,
    googleSignIn: () => google,
    // Stays pending for good, so by default no push token arrives and the tests also show that a
    // sign-in does not wait for one.
    getPushToken: () => new Promise<string | undefined>(() => {}),
    login: async (user) => (note('login', user), tokenUser()),
    register: async (user) => (note('register', user), tokenUser()),
    loginGoogle: async (user, token) => (note('loginGoogle', user, token), tokenUser()),
    resetPassword: async (user) => (note('resetPassword', user), true),
    requestLoginCode: async (email) => (note('requestLoginCode', undefined, email), true),
    loginWithCode: async (user, code) => (note('loginWithCode', user, code), tokenUser()),
    profilePictureUpload: async (file) => (note('upload', undefined, file), tokenUser()),
    ...overrides,
  };
}

/**
 * Writes navigation down as short texts instead of performing it. Only pop lowers depth, so canPop
 * turns false once a single page is left.
 */
class FakeNavigator implements SignInNavigator {
  readonly calls: string[] = [];
  constructor(public depth = 3) {}
  pop = (): boolean => {
    this.calls.push('pop');
    this.depth--;
    return true;
  };
  canPop = (): boolean => this.depth > 1;
  /**
   * The first argument becomes part of the text: "/Pages" with 2 gives "replace /Pages 2", and a
   * call without an argument ends in "undefined".
   */
  pushReplacementNamed: SignInNavigator['pushReplacementNamed'] = (name, ...rest) => {
    this.calls.push(`replace ${name} ${String(rest[0])}`);
    return Promise.resolve();
  };
  pushNamedAndRemoveUntil: SignInNavigator['pushNamedAndRemoveUntil'] = (name, keep, ...rest) => {
    const args: unknown = rest[0];
    // Tries the predicate on three sample routes. One that would leave a page on the stack adds "
    // keeping some" to the text, which then fails the exact comparison.
    const keepsAny = [0, 1, 2].some((id) => keep(Object.assign({ id })));
    this.calls.push(`only ${name} ${String(args)}${keepsAny ? ' keeping some' : ''}`);
    return Promise.resolve();
  };
}

/** A form whose one field is valid or not and saves the given values into the user. */
function formOf(controller: UserController, valid: boolean, values: Partial<User>): FormState {
  const form = new FormState();
  form.register({
    validate: () => valid,
    save: () => Object.assign(controller.user, values),
    reset: () => {},
  });
  // The controller finds the form through this key, so validation and saving work without
  // rendering anything.
  controller.loginFormKey.state = form;
  return form;
}

/**
 * Builds a controller with its page, its snack bar listener and a form already attached. By
 * default the form is valid and the navigator holds three pages; the code sign-in's result depends
 * on that depth.
 */
function setUp(services: Fakes = fakes(), { valid = true, depth = 3 } = {}) {
  const controller = new UserController(services);
  const overlay = new OverlayState();
  const navigator = new FakeNavigator(depth);
  const shown: SnackBarRequest[] = [];
  let unfocused = 0;
  controller.attachPage({ overlay, navigator, unfocus: () => unfocused++ });
  controller.attach({ showSnackBar: (request) => shown.push(request) });
  formOf(controller, valid, { email: 'ana@example.com', password: 'secret123' });
  return {
    controller,
    services,
    overlay,
    navigator,
    messages: () => shown.map((request) => request.message),
    shown,
    // A function, because the count changes after setUp has returned; a plain property would stay
    // at 0.
    unfocused: () => unfocused,
  };
}

/** Lets every pending promise and the loader's delayed removal run. */
async function settle(): Promise<void> {
  // Promise callbacks do not depend on the clock, so a few microtask turns let the awaits finish
  // and the loader's removal be scheduled; only then does the clock move 1 ms past that delay.
  // Needs fake timers.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(HIDE_DELAY_MS + 1);
}

describe('construction', () => {
  it('starts with a blank user and hidden passwords; the eye button flips them', () => {
    const { controller } = setUp();
    expect(controller.user.apiToken).toBeUndefined();
    expect(controller.user.sendLogs).toBe(false);
    expect(controller.user.saldo).toBe(0);
    expect(controller.hidePassword).toBe(true);
    // The version rises with each announced change, so a difference of one means the toggle causes
    // exactly one redraw.
    const before = controller.stateVersion;
    controller.togglePassword();
    expect(controller.hidePassword).toBe(false);
    expect(controller.stateVersion).toBe(before + 1);
  });

  it('keeps the push token once it arrives, so later requests carry it', async () => {
    vi.useFakeTimers();
    // Takes hold of the resolver, so the test decides that the token arrives between the two
    // sign-ins.
    let give: (token: string) => void = () => {};
    const services = fakes({ getPushToken: () => new Promise((resolve) => (give = resolve)) });
    const { controller } = setUp(services);

    controller.login();
    await settle();
    give('push-9');
    await settle();
    controller.login();
    await settle();

    // Both requests come from the same controller: the first left before the token was there, the
    // second picked it up without any new setup.
    expect(services.sent.map((s) => s.deviceToken)).toEqual([undefined, 'push-9']);
  });

  it('says so when push is not configured, and signs in without it', async () => {
    vi.useFakeTimers();
    const services = fakes({ getPushToken: () => Promise.reject(new Error('no push')) });
    const { controller, navigator } = setUp(services);
    // Lets the rejected token request end before the sign-in starts, so the test shows that an
    // earlier push failure does not block it.
    await settle();
    controller.login();
    await settle();
    expect(prints).toContain('Notification not configured');
    expect(navigator.calls).toEqual(['replace /Pages 2']);
  });
});

describe('the form steps', () => {
  it('saves the fields into the user, and hands the unchecked e-mail to the code page', () => {
    const { controller } = setUp(fakes(), { valid: false });
    controller.saveName('Ana');
    controller.savePhone('(31) 98765-4321');
    controller.savePassword('pw');
    // Saves the form without validating it, so the address comes out although the field is
    // invalid. The same save replaces the password "pw" with the form's "secret123", while the
    // name and phone, which this form does not carry, stay as they were set.
    expect(controller.emailForCodeLogin()).toBe('ana@example.com');
    expect(controller.user).toMatchObject({
      name: 'Ana',
      phone: '(31) 98765-4321',
      password: 'secret123',
    });
  });

  it('sends nothing and shows no loader when a field is invalid', async () => {
    vi.useFakeTimers();
    const { controller, services, overlay, unfocused } = setUp(fakes(), { valid: false });
    let inserted = 0;
    // Counts changes instead of looking at the entries at the end, which would miss a loader that
    // was inserted and removed again.
    overlay.subscribe(() => inserted++);
    controller.login();
    controller.register();
    controller.resetPassword();
    await settle();
    expect(services.sent).toEqual([]);
    expect(inserted).toBe(0);
    // Focus is dropped once for each of the three attempts, although validation then stops them.
    expect(unfocused()).toBe(3);
  });

  it('covers the page while the request runs and uncovers it 500 ms after', async () => {
    vi.useFakeTimers();
    let answer: (user: User) => void = () => {};
    const services = fakes({ login: () => new Promise((resolve) => (answer = resolve)) });
    const { controller, overlay } = setUp(services);

    controller.login();
    // No await lies between the call and this check, so the loader has to be inserted
    // synchronously.
    expect(overlay.entries).toHaveLength(1);
    expect(overlay.entries[0]).toBe(controller.loader);
    answer(tokenUser());
    // Looks 10 ms before and 10 ms after the delay's end, which pins the removal to HIDE_DELAY_MS
    // after the answer and not to the answer itself.
    await vi.advanceTimersByTimeAsync(HIDE_DELAY_MS - 10);
    expect(overlay.entries).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(overlay.entries).toHaveLength(0);
  });

  it('ignores a second request while one runs', async () => {
    vi.useFakeTimers();
    const services = fakes({ login: () => new Promise(() => {}) });
    const { controller } = setUp(services);
    let logins = 0;
    // Replaces the request after the controller was built, so the count relies on the controller
    // looking login up on the services when it calls it.
    services.login = () => (logins++, new Promise(() => {}));
    controller.login();
    controller.login();
    controller.loginFromGoogle('g');
    expect(logins).toBe(1);
    // The replaced login notes nothing, but the Google request still would, so an empty list shows
    // that it was held back as well.
    expect(services.sent).toEqual([]);
  });
});

describe('where a sign-in leaves for', () => {
  it.each<[string, (c: UserController) => void]>([
    ['password', (c) => c.login()],
    ['sign-up', (c) => c.register()],
    ['Google', (c) => c.loginFromGoogle('g-token')],
  ])('%s: the home tab in place of the page without the flag', async (_name, act) => {
    vi.useFakeTimers();
    const { controller, navigator } = setUp();
    act(controller);
    await settle();
    // The sign-in replaces the current page, so Back does not lead to the form again.
    expect(navigator.calls).toEqual(['replace /Pages 2']);
  });

  it.each<[string, (c: UserController) => void]>([
    ['password', (c) => c.login()],
    ['sign-up', (c) => c.register()],
    ['Google', (c) => c.loginFromGoogle('g-token')],
  ])('%s: back to the asking page with the flag, which is removed', async (_name, act) => {
    vi.useFakeTimers();
    const services = fakes();
    // Stored before the sign-in, since the controller reads the flag only when it decides where to
    // go.
    await services.prefs.set(POP_AFTER_LOGIN, 'true');
    const { controller, navigator } = setUp(services);
    act(controller);
    await settle();
    // One pop is enough here even with three pages on the stack; only the code sign-in closes a
    // second one.
    expect(navigator.calls).toEqual(['pop']);
    expect(services.prefs.entries.has(POP_AFTER_LOGIN)).toBe(false);
  });

  it.each([
    [3, ['pop', 'pop']],
    [2, ['pop']],
  ])('code with the flag and %i pages: closes %j', async (depth, calls) => {
    vi.useFakeTimers();
    const services = fakes();
    await services.prefs.set(POP_AFTER_LOGIN, 'true');
    const { controller, navigator } = setUp(services, { depth });
    // A code sign-in closes up to two pages, the second only when canPop allows it. From depth 3
    // the first pop leaves 2, so another follows; from depth 2 it leaves 1 and the closing stops
    // there.
    controller.loginWithCode('ana@example.com', '4821');
    await settle();
    expect(navigator.calls).toEqual(calls);
    expect(services.prefs.entries.has(POP_AFTER_LOGIN)).toBe(false);
  });

  it('"Pular" with the flag closes the page and uses the flag up; without it, the home tab', async () => {
    const services = fakes();
    await services.prefs.set(POP_AFTER_LOGIN, 'true');
    const { controller, navigator } = setUp(services);
    // The first call finds the flag, removes it and closes the page. The second call on the same
    // controller finds none and goes to the home tab.
    await controller.skip();
    await controller.skip();
    expect(navigator.calls).toEqual(['pop', 'replace /Pages 2']);
    expect(services.prefs.entries.has(POP_AFTER_LOGIN)).toBe(false);
    expect(services.sent).toEqual([]);
  });

  it('code without the flag: the home tab alone on the stack', async () => {
    vi.useFakeTimers();
    const services = fakes();
    // Only the text "true" asks for going back, so a stored "false" behaves like a missing flag.
    await services.prefs.set(POP_AFTER_LOGIN, 'false');
    const { controller, navigator } = setUp(services);
    controller.loginWithCode(' ana@example.com', '4821');
    await settle();
    // The text lacks " keeping some", so the predicate turned down the three sample routes and
    // nothing stays beneath the home tab.
    expect(navigator.calls).toEqual(['only /Pages 2']);
    // The address reaches the request exactly as it was given, leading space included.
    expect(services.sent[0]?.user?.email).toBe(' ana@example.com');
    expect(services.sent[0]?.arg).toBe('4821');
  });

  it('a reply without a token stays on the page and says the e-mail or password is wrong', async () => {
    vi.useFakeTimers();
    const services = fakes({ login: async () => userWithoutToken() });
    await services.prefs.set(POP_AFTER_LOGIN, 'true');
    const { controller, navigator, messages, overlay } = setUp(services);
    controller.login();
    await settle();
    expect(messages()).toEqual([S.current.wrong_email_or_password]);
    expect(navigator.calls).toEqual([]);
    // A failed sign-in leaves the flag in place, so a later successful attempt can still return to
    // the asking page.
    expect(services.prefs.entries.get(POP_AFTER_LOGIN)).toBe('true');
    expect(overlay.entries).toHaveLength(0);
  });

  it('a page closed while its request ran opens nothing and leaves no loader', async () => {
    vi.useFakeTimers();
    let answer: (user: User) => void = () => {};
    const services = fakes({ loginWithCode: () => new Promise((resolve) => (answer = resolve)) });
    const { controller, navigator, overlay, messages } = setUp(services);
    controller.loginWithCode('ana@example.com', '4821');
    expect(overlay.entries).toHaveLength(1);
    controller.dispose();
    // Disposing removes the loader at once, without the delay that follows an answer; otherwise it
    // would stay over whatever page comes next.
    expect(overlay.entries).toHaveLength(0);
    // The answer arrives after the page is gone, and with a valid token, so only the disposal can
    // be what keeps the navigator idle.
    answer(tokenUser());
    await settle();
    expect(navigator.calls).toEqual([]);
    expect(messages()).toEqual([]);
  });
});

const network = () => new NetworkError('http://x/api/login', new TypeError('Failed to fetch'));
/**
 * A failure whose message is a whole markup page. It must not reach the snack bar, so the sign-up
 * row expects a fixed text instead.
 */
const html = () => new BackendError('<html><body>502 Bad Gateway</body></html>', 502);

describe('failures keep the form and end the loader', () => {
  // Wrapped in functions because the table below is built while the tests are being collected,
  // before beforeAll has loaded the language.
  const connection = () => S.current.verify_your_internet_connection;
  const notExist = () => S.current.this_account_not_exist;
  it.each<[string, keyof UserServices, (c: UserController) => void, () => unknown, () => string]>([
    [
      'refused login',
      'login',
      (c) => c.login(),
      () => new BackendError('{"message":"x"}', 401),
      notExist,
    ],
    ['unreadable login reply', 'login', (c) => c.login(), () => new SyntaxError('bad'), notExist],
    ['login without network', 'login', (c) => c.login(), network, connection],
    [
      'refused sign-up',
      'register',
      (c) => c.register(),
      () => new BackendError('O e-mail já está em uso', 422),
      () => 'O e-mail já está em uso',
    ],
    ['sign-up answered by a proxy page', 'register', (c) => c.register(), html, () => EMAIL_TAKEN],
    [
      'sign-up reply without a user',
      'register',
      (c) => c.register(),
      () => new TypeError('no user'),
      () => EMAIL_TAKEN,
    ],
    ['sign-up without network', 'register', (c) => c.register(), network, connection],
    [
      'refused Google',
      'loginGoogle',
      (c) => c.loginFromGoogle('g'),
      () => new BackendError('nope', 401),
      () => 'nope',
    ],
    [
      'unreadable Google reply',
      'loginGoogle',
      (c) => c.loginFromGoogle('g'),
      () => new SyntaxError('x'),
      () => GOOGLE_FAILED,
    ],
    ['Google without network', 'loginGoogle', (c) => c.loginFromGoogle('g'), network, connection],
    [
      'refused code',
      'loginWithCode',
      (c) => c.loginWithCode('a@b.c', '1111'),
      () => new BackendError('Código inválido ou expirado', 422),
      () => 'Código inválido ou expirado',
    ],
    [
      'code reply without a user',
      'loginWithCode',
      (c) => c.loginWithCode('a@b.c', '1111'),
      () => new TypeError('x'),
      () => INVALID_CODE,
    ],
    [
      'code without network',
      'loginWithCode',
      (c) => c.loginWithCode('a@b.c', '1111'),
      network,
      connection,
    ],
  ])('%s', async (_name, service, act, failure, text) => {
    vi.useFakeTimers();
    // Replaces just the request named in the row. The failure is created when the request is made,
    // so no rejected promise exists before something handles it.
    const services = fakes({ [service]: () => Promise.reject(failure()) });
    const { controller, navigator, overlay, messages } = setUp(services);
    act(controller);
    await settle();
    // Network failures show the connection text. A refused or unreadable login says the account
    // does not exist, even when the back end sent a message. Sign-up, Google and code show the
    // back end's own message when it is readable, and their fixed text for a reply that could not
    // be used.
    expect(messages()).toEqual([text()]);
    expect(navigator.calls).toEqual([]);
    expect(overlay.entries).toHaveLength(0);
    // A controller left busy would ignore the next attempt, since a second request is dropped
    // while one runs.
    expect(controller.busy).toBe(false);
    if (service === 'login' || service === 'register') {
      // The saved password survives the failure, so a retry can send it again.
      expect(controller.user.password).toBe('secret123');
    }
  });

  it('a failed login removes the loader at once', async () => {
    vi.useFakeTimers();
    const { controller, overlay } = setUp(fakes({ login: () => Promise.reject(network()) }));
    controller.login();
    // Only microtasks run here and the clock stands still, so the loader cannot have gone by way
    // of the delayed removal that follows an answer.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(overlay.entries).toHaveLength(0);
  });

  it.each<[string, (c: UserController) => void, keyof UserServices]>([
    ['login', (c) => c.login(), 'login'],
    ['sign-up', (c) => c.register(), 'register'],
    ['Google', (c) => c.loginFromGoogle('g'), 'loginGoogle'],
    ['code', (c) => c.loginWithCode('a@b.c', '1234'), 'loginWithCode'],
  ])('a %s the back end never answers ends with the connection message', async (_n, act, key) => {
    vi.useFakeTimers();
    const services = fakes({ [key]: () => new Promise(() => {}) });
    const { controller, overlay, messages } = setUp(services);
    act(controller);
    // One millisecond before the limit the loader is still up and nothing has been said; settle
    // then moves the clock past the limit and lets the timeout's failure be handled.
    await vi.advanceTimersByTimeAsync(SIGN_IN_TIMEOUT_MS - 1);
    expect(overlay.entries).toHaveLength(1);
    expect(messages()).toEqual([]);
    await settle();
    expect(messages()).toEqual([S.current.verify_your_internet_connection]);
    expect(overlay.entries).toHaveLength(0);
  });

  it('a retry right after a failure keeps its own loader up', async () => {
    vi.useFakeTimers();
    let calls = 0;
    const services = fakes({
      // The first sign-up fails at once and the second stays pending, so the loader seen at the
      // end can only belong to the second.
      register: () => (++calls === 1 ? Promise.reject(network()) : new Promise(() => {})),
    });
    const { controller, overlay } = setUp(services);
    controller.register();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    controller.register();
    // Waits twice the removal delay, so a removal left over from the first attempt would have
    // fired by now and taken the new loader with it.
    await vi.advanceTimersByTimeAsync(HIDE_DELAY_MS * 2);
    expect(overlay.entries).toHaveLength(1);
  });

  it('prints neither the password nor the token of a failed sign-in', async () => {
    vi.useFakeTimers();
    // Each value appears as a field and again inside the message text, so hiding the two fields
    // alone would not be enough to pass.
    const reply = '{"password":"secret123","api_token":"tok-123","message":"secret123 tok-123"}';
    const services = fakes({ login: () => Promise.reject(new BackendError(reply, 401)) });
    const { controller } = setUp(services);
    controller.login();
    await settle();
    expect(prints.join('\n')).not.toMatch(/secret123|tok-123/);
    // The kind of error and its status are still printed, which keeps a failed sign-in traceable
    // without its contents.
    expect(prints.join('\n')).toContain('BackendError 401');
  });
});

describe('the password reset', () => {
  it('says the link was sent for 10 s, with a way to the login page', async () => {
    vi.useFakeTimers();
    const { controller, shown, navigator, services } = setUp();
    controller.resetPassword();
    await settle();
    expect(services.sent.map((s) => [s.name, s.user?.email])).toEqual([
      ['resetPassword', 'ana@example.com'],
    ]);
    expect(shown).toHaveLength(1);
    const [sent] = shown;
    expect(sent?.message).toBe(S.current.your_reset_link_has_been_sent_to_your_email);
    expect(sent?.durationMs).toBe(10_000);
    expect(sent?.action?.label).toBe(S.current.login);
    // Runs the snack bar's action by hand. The login page replaces the reset page and gets no
    // argument, hence "undefined" in the recorded text.
    sent?.action?.onPress();
    expect(navigator.calls).toEqual(['replace /Login undefined']);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['a false result', () => Promise.resolve(false)],
    ['a refusal', () => Promise.reject(new BackendError('unknown', 422))],
    ['no reply', () => Promise.reject(new TimeoutError(1))],
  ])('%s removes the loader at once and says to check the e-mail settings', async (_n, reply) => {
    vi.useFakeTimers();
    const { controller, overlay, messages } = setUp(fakes({ resetPassword: reply }));
    controller.resetPassword();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(overlay.entries).toHaveLength(0);
    // The three endings share one message: even the back end's own text "unknown" is not shown,
    // unlike with a refused sign-up.
    expect(messages()).toEqual([S.current.error_verify_email_settings]);
  });
});

describe('the Google button', () => {
  it('signs in with the access token of the picked account, asking for the three scopes', async () => {
    vi.useFakeTimers();
    const { controller, services, navigator } = setUp();
    services.google.answer = { kind: 'success', accessToken: 'g-access' };
    await controller.signInWithGoogle();
    // Lets the sign-in that follows the pick finish along with the loader's removal, so the
    // navigation is there to be checked.
    await settle();
    expect(services.google.requests).toEqual([
      ['email', 'profile', 'https://www.googleapis.com/auth/user.phonenumbers.read'],
    ]);
    expect(GOOGLE_SCOPES).toHaveLength(3);
    expect(services.sent.map((s) => [s.name, s.arg])).toEqual([['loginGoogle', 'g-access']]);
    expect(navigator.calls).toEqual(['replace /Pages 2']);
  });

  it.each<[string, MemoryGoogleSignIn['answer']]>([
    ['a cancelled pick', { kind: 'cancel' }],
    ['an account without a token', { kind: 'no-token' }],
    ['a failed pick', { kind: 'failure', message: 'popup_failed_to_open' }],
  ])('%s sends nothing and shows nothing', async (_name, answer) => {
    vi.useFakeTimers();
    const { controller, services, overlay, messages } = setUp();
    services.google.answer = answer;
    await controller.signInWithGoogle();
    await settle();
    expect(services.sent).toEqual([]);
    expect(overlay.entries).toHaveLength(0);
    expect(messages()).toEqual([]);
    // The page shows nothing in the three cases, so for a failed pick the debug line is the one
    // sign of what went wrong.
    if (answer?.kind === 'failure') expect(prints.join('\n')).toContain('popup_failed_to_open');
  });
});

describe('the code request and the picture upload', () => {
  it('requests a code for the e-mail without loader or message', async () => {
    const { controller, overlay, messages, services } = setUp();
    await expect(controller.requestLoginCode('ana@example.com')).resolves.toBe(true);
    // The address is also kept in the controller's user, without a form being saved.
    expect(controller.user.email).toBe('ana@example.com');
    expect(services.sent.map((s) => s.arg)).toEqual(['ana@example.com']);
    expect(overlay.entries).toHaveLength(0);
    expect(messages()).toEqual([]);
  });

  it('hands the caller the very failure of a refused code request', async () => {
    const refusal = new BackendError('Não encontramos uma conta com este e-mail', 422);
    const { controller } = setUp(fakes({ requestLoginCode: () => Promise.reject(refusal) }));
    // Compares identity, not just the message: the caller gets the same error object, unwrapped,
    // and decides itself how to show it.
    await expect(controller.requestLoginCode('x@y.z')).rejects.toBe(refusal);
  });

  it('redraws after an upload and passes a failed one on', async () => {
    const failure = new BackendError('A imagem enviada é inválida', 422);
    let fail = false;
    const services = fakes({
      // Reads fail at each call, so setting the variable turns the same service from success to
      // failure halfway through the test.
      profilePictureUpload: () => (fail ? Promise.reject(failure) : Promise.resolve(tokenUser())),
    });
    const { controller, messages } = setUp(services);
    const before = controller.stateVersion;
    await controller.doProfilePictureUpload(new Uint8Array([1]));
    expect(controller.stateVersion).toBe(before + 1);
    fail = true;
    await expect(controller.doProfilePictureUpload(new Uint8Array([1]))).rejects.toBe(failure);
    // Neither upload shows a message here; telling the user about the failure is left to the
    // caller that receives it.
    expect(messages()).toEqual([]);
  });
});
