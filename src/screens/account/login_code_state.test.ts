/*
 * Exercises LoginCodeState without rendering a page, on a real UserController whose services are
 * fakes. Requests, logins, messages and focus moves are recorded in arrays, which the tests
 * compare with the digits and flags held by the state. The first group covers how typed, pasted
 * and deleted digits spread over the four boxes, the second the sending of a code with its
 * cooldown and failures. Tests that follow the cooldown switch to fake timers before the first
 * send, since a successful send starts the countdown.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import { BackendError } from '../../repository/request_context';
import { NetworkError } from '../../repository/http_client';
import { CODE_INCOMPLETE, INVALID_EMAIL, LoginCodeState, SEND_FAILED } from './login_code_state';
import { UserController, type UserServices } from './user_controller';
import { MemoryGoogleSignIn, MemoryPreferences } from '../../platform';

// The error texts come from S.current, which needs a loaded locale.
beforeAll(async () => {
  await S.load(new Locale('pt', 'BR'));
});
// Put back after each test, including failed ones, so that a frozen clock does not carry over into
// the next.
afterEach(() => vi.useRealTimers());

/**
 * Each login is stored as a pair of e-mail and code. The answer function decides how a request for
 * a code settles, so a test can let it succeed, fail or hang.
 */
interface FakeCon {
  requests: string[];
  logins: [string, string][];
  answer: () => Promise<boolean>;
}

function setUp(email?: string, answer: () => Promise<boolean> = async () => true) {
  const fake: FakeCon = { requests: [], logins: [], answer };
  // Services this page has no use for reject, so an unexpected call does not pass as a success.
  const unused = () => Promise.reject(new Error('not used by the code page'));
  const services: UserServices = {
    preferences: () => new MemoryPreferences(),
    getPushToken: async () => undefined,
    googleSignIn: () => new MemoryGoogleSignIn(),
    login: unused,
    register: unused,
    loginGoogle: unused,
    resetPassword: unused,
    profilePictureUpload: unused,
    requestLoginCode: (address) => {
      // Recorded before the answer is produced, so failed requests count as well.
      fake.requests.push(address);
      return fake.answer();
    },
    loginWithCode: (user, code) => {
      fake.logins.push([user.email ?? '', code]);
      // Never settles, so whatever the controller does after a login stays out of these tests;
      // only the recorded pair matters.
      return new Promise(() => {});
    },
  };
  const state = new LoginCodeState(new UserController(services), email);
  const shown: string[] = [];
  const focused: number[] = [];
  state.attach({ showSnackBar: (request) => shown.push(request.message) });
  // Notes the index instead of focusing anything, which lets the tests check the order of the
  // focus moves.
  state.attachFocus({ unfocus: () => {}, focusBox: (index) => focused.push(index) });
  return { state, fake, shown, focused };
}

describe('the boxes', () => {
  // The columns are name, box index, text, boxes afterwards and focused box. The focus lands after
  // the last digit placed but never beyond box 3: '42' in box 1 fills boxes 1 and 2 and gives 1 +
  // 2 = 3, while '1234' in box 0 would give 4 and stays at 3.
  it.each<[string, number, string, string[], number]>([
    ['a paste of four into box 0', 0, '1234', ['1', '2', '3', '4'], 3],
    ['a paste of two into box 3, the second dropped', 3, '98', ['', '', '', '9'], 3],
    ['letters and digits keep the digits', 0, 'a1-2b3', ['1', '2', '3', ''], 3],
    ['a paste into box 1', 1, '567', ['', '5', '6', '7'], 3],
    ['two digits in box 1', 1, '42', ['', '4', '2', ''], 3],
  ])('%s', (_name, index, text, boxes, focus) => {
    const { state, focused } = setUp();
    state._onDigito(index, text);
    expect(state._controllers).toEqual(boxes);
    expect(focused).toEqual([focus]);
  });

  it('a paste without digits changes nothing', () => {
    const { state, focused } = setUp();
    state._onDigito(0, '7');
    state._onDigito(1, 'abc');
    // Calls the paste routine directly, since text without digits has to leave the boxes alone on
    // that path too. The single focus entry comes from typing the '7'.
    state._distribuirColagem(2, 'xyz');
    expect(state._controllers).toEqual(['7', '', '', '']);
    expect(focused).toEqual([1]);
  });

  it('a typed digit moves the focus on, except from the last box; a letter is not let in', () => {
    const { state, focused } = setUp();
    state._onDigito(0, '1');
    state._onDigito(3, '9');
    state._onDigito(1, 'x');
    expect(state._controllers).toEqual(['1', '', '', '9']);
    expect(focused).toEqual([1]);
  });

  it('a second digit typed into a full box goes on to the next', () => {
    const { state, focused } = setUp();
    state._onDigito(1, '5');
    // The field reports its whole content, so a 6 typed behind the 5 arrives as '56' and is spread
    // from box 1 over box 2.
    state._onDigito(1, '56');
    expect(state._controllers).toEqual(['', '5', '6', '']);
    expect(focused).toEqual([2, 3]);
  });

  it('backspace in an empty box empties the one before and goes there; not in box 0', () => {
    const { state, focused } = setUp();
    state._onDigito(0, '1234');
    state._onDigito(2, '');
    // Box 2 has just been emptied, so this clears the 2 in box 1 and focuses it. The next
    // Backspace is in box 3, which still holds the 4, and changes nothing.
    state._onBackspace(2);
    expect(state._controllers).toEqual(['1', '', '', '4']);
    state._onBackspace(3);
    expect(state._controllers).toEqual(['1', '', '', '4']);
    state._onDigito(0, '');
    state._onBackspace(0);
    expect(state._controllers).toEqual(['', '', '', '4']);
    expect(focused).toEqual([3, 1]);
  });

  it('"Entrar" with three digits asks for four and sends nothing', () => {
    // The trailing space is deliberate: the login further down must carry the trimmed address.
    const { state, fake, shown } = setUp('ana@example.com ');
    state._onDigito(0, '123');
    state._confirmarCodigo();
    expect(shown).toEqual([CODE_INCOMPLETE]);
    expect(fake.logins).toEqual([]);
    // Only the missing fourth digit is added, which shows that the refused attempt kept the other
    // three.
    state._onDigito(3, '4');
    state._confirmarCodigo();
    expect(fake.logins).toEqual([['ana@example.com', '1234']]);
  });
});

describe('sending the code', () => {
  // Both addresses are stopped before the service is called, hence the empty request list.
  it.each(['', 'ana.example.com'])('refuses the e-mail %j under the field', async (email) => {
    const { state, fake } = setUp(email);
    await state._enviarCodigo();
    expect(state._emailError).toBe(INVALID_EMAIL);
    expect(fake.requests).toEqual([]);
  });

  it('shows the code step, says where the code went and focuses box 0', async () => {
    vi.useFakeTimers();
    const { state, fake, shown, focused } = setUp(' ana@example.com ');
    await state._enviarCodigo();
    expect(fake.requests).toEqual(['ana@example.com']);
    expect(state._codigoEnviado).toBe(true);
    expect(state._enviando).toBe(false);
    expect(shown).toEqual(['Código enviado para ana@example.com']);
    expect(focused).toEqual([0]);
    expect(state._cooldown).toBe(60);
  });

  it('counts the resend down once a second and allows it after 60 ticks', async () => {
    vi.useFakeTimers();
    const { state, fake, shown } = setUp('ana@example.com');
    await state._enviarCodigo();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state._cooldown).toBe(59);
    // With 59 seconds left the resend is ignored, so the request count stays at one.
    await state._enviarCodigo({ reenvio: true });
    expect(fake.requests).toHaveLength(1);
    // Together with the first second this makes 59 ticks, 60 - 59 = 1, the last value at which a
    // resend is still refused.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(state._cooldown).toBe(1);
    expect(state.canResend).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state._cooldown).toBe(0);
    expect(state.canResend).toBe(true);
    // Five further seconds must not take the counter below 0.
    await vi.advanceTimersByTimeAsync(5000);
    expect(state._cooldown).toBe(0);

    state._onDigito(0, '12');
    await state._enviarCodigo({ reenvio: true });
    expect(fake.requests).toHaveLength(2);
    // A successful resend empties the boxes, since the digits typed so far belonged to the earlier
    // code.
    expect(state._controllers).toEqual(['', '', '', '']);
    expect(shown.at(-1)).toBe('Novo código enviado para ana@example.com');
    expect(state._cooldown).toBe(60);
  });

  it('a send while one runs does nothing', async () => {
    let finish: (sent: boolean) => void = () => {};
    // The promise hands out its resolve function, so the first request stays open until the test
    // calls finish.
    const { state, fake } = setUp('ana@example.com', () => new Promise((r) => (finish = r)));
    const first = state._enviarCodigo();
    // Checked without awaiting first: the flag has to be set synchronously, or a quick second call
    // would slip through.
    expect(state._enviando).toBe(true);
    await state._enviarCodigo();
    expect(fake.requests).toHaveLength(1);
    finish(true);
    await first;
  });

  // Failures and expected texts are functions because the table is built before beforeAll has
  // loaded the locale, so S.current may be read only inside the test. A plain message from the
  // back end is shown as it is, while an HTML page is replaced by the general text.
  it.each<[string, () => unknown, () => string]>([
    [
      'the back end says why',
      () => new BackendError('Não encontramos uma conta com este e-mail', 422),
      () => 'Não encontramos uma conta com este e-mail',
    ],
    [
      'a page instead of an answer',
      () => new BackendError('<!doctype html><p>oops', 502),
      () => SEND_FAILED,
    ],
    [
      'no network',
      () => new NetworkError('http://x/', new TypeError('Failed to fetch')),
      () => S.current.verify_your_internet_connection,
    ],
    ['an unreadable reply', () => new SyntaxError('Unexpected token'), () => SEND_FAILED],
  ])('a failed first send (%s) stays in the e-mail step', async (_name, failure, text) => {
    const { state, shown } = setUp('ana@example.com', () => Promise.reject(failure()));
    await state._enviarCodigo();
    expect(shown).toEqual([text()]);
    expect(state._codigoEnviado).toBe(false);
    expect(state._enviando).toBe(false);
  });

  it('a failed resend keeps the digits and starts no cooldown', async () => {
    vi.useFakeTimers();
    // Read at the time of each request, so the same state can first succeed and later fail.
    let fail = false;
    const { state } = setUp('ana@example.com', () =>
      fail ? Promise.reject(new BackendError('limite', 429)) : Promise.resolve(true),
    );
    await state._enviarCodigo();
    // The cooldown has to run out first, otherwise the resend would be ignored and the failure
    // never reached.
    await vi.advanceTimersByTimeAsync(60_000);
    state._onDigito(0, '12');
    fail = true;
    await state._enviarCodigo({ reenvio: true });
    expect(state._controllers).toEqual(['1', '2', '', '']);
    expect(state._cooldown).toBe(0);
    expect(state._codigoEnviado).toBe(true);
  });

  it('leaving the page during the cooldown stops the timer', async () => {
    vi.useFakeTimers();
    const { state } = setUp('ana@example.com');
    await state._enviarCodigo();
    state.dispose();
    // Checks the clock itself as well as the state's own timer object, so an interval left running
    // would be noticed even if the object claimed to be inactive.
    expect(vi.getTimerCount()).toBe(0);
    expect(state._timer?.active).toBe(false);
  });
});
