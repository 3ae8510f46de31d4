// The device side of the current user (restore, copy, sign-out, saved cards) and the request
// shapes and failure kinds the sample back end cannot produce, against a scripted server.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigurationStore } from '../helpers/configuration_store';
import { JsonSyntaxError, parseJson, stringifyJson, type JsonValue } from '../helpers/json';
import { Address } from '../models/address';
import { Cidade } from '../models/cidade';
import { CreditCard, CreditCardPagarme } from '../models/credit_card';
import { User } from '../models/user';
import { NetworkError, TimeoutError } from './http_client';
import { BackendError } from './request_context';
import {
  setUpRepositoryTests,
  signIn as signInAs,
  type Answer,
  type RecordedRequest,
} from './test_kit';
import * as user_repository from './user_repository';

// --- a scripted back end -------------------------------------------------------------------

const context = setUpRepositoryTests({ withBackend: false });
/**
 * The recorder is the only server here, as the back end was switched off above; the kit points the
 * app at it before each test.
 */
const { recorder } = context;
/**
 * This reference stays valid for the whole file because Recorder.use() empties the array by
 * setting its length to 0 and does not replace it.
 */
const seen = recorder.requests;
/** The recorder's address without the closing "/". */
let origin = '';
// The recorder has an empty url until the kit's own beforeAll has started it, so this hook must
// run after that one and the address cannot be read at the top of the file.
beforeAll(() => {
  origin = recorder.url.slice(0, -1);
});
// Has to follow the kit's hook, which resets the recorder to its default reply with an empty
// "data" list. The plain '{}' set here holds no user, so a test that needs one must script it.
beforeEach(() => {
  user_repository.setPushTokenSource(() => Promise.resolve(undefined));
  recorder.answer = { status: 200, body: '{}' };
});

/**
 * The exact text matters: tests compare the stored copy with it character by character, so "10.50"
 * must survive there, while the User read from it has id '1' as text and saldo 10.5 as a number.
 */
const ANA = '{"id":1,"name":"Ana","email":"ana@example.com","api_token":"tok-ana","saldo":"10.50"}';
/**
 * `data` is pasted in as raw JSON, so a test can also pass something that is no object, such as
 * '"ok"'.
 */
const signedInReply = (data = ANA): Answer => ({ status: 200, body: `{"data":${data}}` });

/**
 * Takes the token first, the other way round from the kit's function, because most tests here vary
 * the token and keep the id.
 */
const signIn = (token = 'tok-ana', id = '1'): User => signInAs(id, token);

function bodyOf(request: RecordedRequest | undefined): JsonValue {
  if (!request) throw new Error('No request was sent');
  return parseJson(request.body);
}

/**
 * A Map keeps its insertion order, so the result is the order in which the keys were sent.
 */
function keysOf(value: JsonValue): string[] {
  return value instanceof Map ? [...value.keys()] : [];
}

/** Lets background work (the stored copy, the sign-out request) finish. */
async function settle(): Promise<void> {
  // Waits at least 20 times 5 ms, about 100 ms, without a condition to end it sooner. That suits
  // tests which show that something does not happen. It needs real timers and would stand still
  // under fake ones.
  for (let round = 0; round < 20; round++) await new Promise((resolve) => setTimeout(resolve, 5));
}

// --- the current user ------------------------------------------------------------------------

describe('restoring the current user', () => {
  it('gives a blank user with auth false on a first start, and tells the listeners', async () => {
    const listener = vi.fn();
    user_repository.currentUser.addListener(listener);
    const user = await user_repository.getCurrentUser();
    expect(user).toBe(user_repository.currentUser.value);
    expect(user.apiToken).toBeUndefined();
    // False says that the restore finished and found nobody; undefined, as in the test of a broken
    // copy below, says that it did not finish.
    expect(user.auth).toBe(false);
    expect(listener).toHaveBeenCalled();
  });

  it('restores a stored user with its token and auth true, without a request', async () => {
    await context.platform.protectedStorage.set('current_user', ANA);
    const user = await user_repository.getCurrentUser();
    expect(user_repository.currentUser.value).toBe(user);
    // The numeric id becomes text and the balance "10.50" becomes the number 10.5.
    expect([user.id, user.apiToken, user.saldo, user.auth]).toEqual(['1', 'tok-ana', 10.5, true]);
    expect(seen).toEqual([]);

    // By now the current user already holds the token. The second call keeps it but gives auth
    // false, so true marks the call that brought the user back from storage.
    const again = await user_repository.getCurrentUser();
    expect([again.apiToken, again.auth]).toEqual(['tok-ana', false]);
  });

  it('fails on a stored text that is not JSON and leaves auth unset', async () => {
    await context.platform.protectedStorage.set('current_user', 'not json');
    await expect(user_repository.getCurrentUser()).rejects.toBeInstanceOf(JsonSyntaxError);
    expect(user_repository.currentUser.value.auth).toBeUndefined();
  });

  it('never keeps the user in the preferences', async () => {
    recorder.answer = signedInReply();
    await user_repository.login(new User());
    await settle();
    expect(context.platform.preferences.entries.has('current_user')).toBe(false);
    // The copy is the reply's "data" text unchanged, not a User written out again, which would not
    // be sure to keep "10.50" as it was sent.
    expect(context.platform.protectedStorage.entries.get('current_user')).toBe(ANA);
  });
});

describe('setCurrentUser', () => {
  it('stores the "data" object of an account reply', async () => {
    // Only the inner object is kept; the "success" flag and the wrapper around it are dropped.
    await user_repository.setCurrentUser(`{"success":true,"data":${ANA}}`);
    expect(context.platform.protectedStorage.entries.get('current_user')).toBe(ANA);
  });

  // The rows are a reply without "data", one where it is null, and one that is not an object at
  // all. None of them holds a user, so the earlier copy must not be overwritten or removed.
  it.each([['{"message":"sem dados"}'], ['{"data":null}'], ['[1]']])(
    'keeps the old copy for the reply %s',
    async (body) => {
      await context.platform.protectedStorage.set('current_user', 'old');
      await user_repository.setCurrentUser(body);
      expect(context.platform.protectedStorage.entries.get('current_user')).toBe('old');
    },
  );
});

describe('signing out', () => {
  it('signs out on the device at once and forgets the copy, the cards and the CPF', async () => {
    signIn();
    // These are the storage keys exactly as the repository writes them, including the spelling
    // 'credit_card_pagerme'. One entry under each shows that all four are removed.
    for (const key of ['current_user', 'credit_card', 'credit_card_pagerme', 'cpfPIX']) {
      await context.platform.protectedStorage.set(key, '{}');
    }
    // The server never replies, so logout() can return below only if it does not wait for the back
    // end.
    recorder.answer = { hang: true };
    const listener = vi.fn();
    user_repository.currentUser.addListener(listener);

    await user_repository.logout();

    expect(user_repository.currentUser.value.apiToken).toBeUndefined();
    expect(listener).toHaveBeenCalled();
    expect([...context.platform.protectedStorage.entries.keys()]).toEqual([]);
    // The first wait lets the request reach the server, cutting the connection makes it fail, and
    // the second wait lets that failure be handled here, so that its debug line does not turn up
    // in the next test.
    await settle();
    recorder.dropConnections();
    await settle();
  });

  it('tells the back end with the old token and the push token, and prints the reply', async () => {
    // Without encoding, the "&" would end the parameter and the server would read the token as
    // "tok". The address must hold tok%26ana, which also shows that the token was taken before the
    // user was replaced.
    signIn('tok&ana');
    user_repository.setPushTokenSource(() => Promise.resolve('push-1'));
    recorder.answer = { status: 200, body: '{"success":true}' };
    await user_repository.logout();
    await settle();
    expect(seen[0]?.url).toBe('/api/logout?api_token=tok%26ana');
    expect(seen[0]?.headers['accept']).toBe('application/json');
    expect(stringifyJson(bodyOf(seen[0]))).toBe('{"device_token":"push-1"}');
    expect(context.lines).toContain('{"success":true}');
  });

  it('still signs out when the back end is unreachable, printing the failure', async () => {
    signIn();
    ConfigurationStore.setValues({ api_base_url: 'http://127.0.0.1:1/api/', base_url: origin });
    await user_repository.logout();
    await settle();
    expect(user_repository.currentUser.value.apiToken).toBeUndefined();
    // Exactly one trace line is expected, and the next check makes sure it does not carry the
    // token, which is part of the request address.
    expect(context.lines.filter((line) => line.startsWith('Log [NetworkError'))).toHaveLength(1);
    expect(context.lines.join('\n')).not.toContain('tok-ana');
  });

  it('sends nothing for a guest', async () => {
    await user_repository.logout();
    // The request would be sent in the background, so the check for none has to give it time to
    // arrive.
    await settle();
    expect(seen).toEqual([]);
  });

  it('does not let a sign-in copy still being written outlive the sign-out', async () => {
    // A protected storage whose writes take a while, as an encrypting one does.
    const slowSets: Array<() => void> = [];
    const storage = context.platform.protectedStorage;
    // Binds the original method before it is replaced, so that the delayed write can still reach
    // the real storage.
    const set = storage.set.bind(storage);
    // Nothing is written when set() is called. Each call leaves a function in slowSets, and only
    // running that function does the write and then settles the caller's promise.
    storage.set = (key, value) =>
      new Promise<void>((resolve) => slowSets.push(() => void set(key, value).then(resolve)));

    recorder.answer = signedInReply();
    await user_repository.login(new User());
    // Not awaited yet: a sign-out that waits for the held write could not finish before the writes
    // are released below, and the test would hang.
    const signedOut = user_repository.logout();
    await settle();
    // The sign-in write lands only now, after the sign-out has begun. The copy is gone at the end
    // only if its removal comes after this write.
    slowSets.forEach((release) => release());
    await signedOut;
    await settle();
    expect(storage.entries.has('current_user')).toBe(false);
  });
});

// --- saved cards -----------------------------------------------------------------------------

function pagarmeCard(): CreditCardPagarme {
  const card = new CreditCardPagarme();
  // The `satisfies` clause lets the compiler reject a misspelt or wrongly typed field, which
  // Object.assign alone would accept. All 15 values differ, so two fields swapped on the way to
  // storage or back would show.
  Object.assign(card, {
    id: '7',
    cpf: '12345678909',
    nome: 'Ana Souza',
    enderecoEndereco: 'Rua Pernambuco',
    enderecoCep: '30130-150',
    enderecoNumero: '1000',
    enderecoComplemento: 'Apto 302',
    enderecoCidade: 'Belo Horizonte',
    enderecoUf: 'MG',
    enderecoBairro: 'Savassi',
    pagarmeName: 'ANA SOUZA',
    pagarmeNumber: '4111111111111111',
    pagarmeExpMonth: '12',
    pagarmeExpYear: '2030',
    pagarmeCvc: '123',
  } satisfies Partial<CreditCardPagarme>);
  return card;
}

describe('saved cards', () => {
  it('gives the empty cards when none is stored', async () => {
    const card = await user_repository.getCreditCard();
    // An empty card has no id at all, while its text fields are empty strings and not undefined.
    expect(card.id).toBeUndefined();
    expect([card.stripeNumber, card.stripeExpMonth, card.stripeExpYear, card.stripeCvc]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    const pagarme = await user_repository.getCreditCardPagarme();
    expect(pagarme.id).toBeUndefined();
    expect(pagarme.toMap()).toEqual(new CreditCardPagarme().toMap());
  });

  it('gives back the same 15 values of the gateway card, kept only in protected storage', async () => {
    const card = pagarmeCard();
    await user_repository.setCreditCardPagarme(card);
    const back = await user_repository.getCreditCardPagarme();
    expect(back).not.toBe(card);
    expect(back.toMap()).toEqual(card.toMap());
    // Comparing the two maps would not reveal a field that toMap() leaves out of both; the fixed
    // count does.
    expect(back.toMap().size).toBe(15);
    expect(context.platform.preferences.entries.size).toBe(0);
    expect(context.platform.protectedStorage.entries.has('credit_card_pagerme')).toBe(true);
  });

  it('gives back the Stripe card and replaces an earlier one', async () => {
    const first = new CreditCard();
    first.stripeNumber = '4000';
    await user_repository.setCreditCard(first);
    const card = new CreditCard();
    Object.assign(card, { stripeNumber: '4242424242424242', stripeCvc: '314' });
    await user_repository.setCreditCard(card);
    const back = await user_repository.getCreditCard();
    // An unset id is written as the text 'null', not as JSON null. The empty expiry fields and the
    // new number show that the second card replaced the first as a whole and was not merged into
    // it.
    expect(back.toMap()).toEqual(
      new Map<string, JsonValue>([
        ['id', 'null'],
        ['stripe_number', '4242424242424242'],
        ['stripe_exp_month', ''],
        ['stripe_exp_year', ''],
        ['stripe_cvc', '314'],
      ]),
    );
  });

  it('fails on a stored card that is not JSON without printing it', async () => {
    // Broken text that begins with card digits: a parser error that quotes its input would carry
    // them into the message, which the check on '4111' rules out.
    await context.platform.protectedStorage.set('credit_card_pagerme', '{4111111111111111');
    const failure = await user_repository.getCreditCardPagarme().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(JsonSyntaxError);
    expect(String(failure)).not.toContain('4111');
    expect(context.lines).toEqual([]);
  });

  it('are gone after sign-out', async () => {
    signIn();
    await user_repository.setCreditCardPagarme(pagarmeCard());
    await user_repository.setCreditCard(new CreditCard());
    await user_repository.logout();
    expect((await user_repository.getCreditCardPagarme()).pagarmeNumber).toBe('');
    expect(context.platform.protectedStorage.entries.size).toBe(0);
    await settle();
  });
});

// --- request shapes --------------------------------------------------------------------------

describe('request bodies', () => {
  it('signs in with the user map followed by the chosen city', async () => {
    await context.platform.preferences.set('cidade_escolhida', '2');
    recorder.answer = signedInReply();
    const user = new User();
    Object.assign(user, { email: 'ana@example.com', password: 'secret123', deviceToken: 'push' });
    await user_repository.login(user);
    expect(seen[0]?.url).toBe('/api/login');
    expect(seen[0]?.headers['content-type']).toBe('application/json');
    // The nine keys of the user map come first, in this order, and cidade_id is added at the end.
    expect(keysOf(bodyOf(seen[0]))).toEqual([
      ...'id email name password api_token device_token phone bio media'.split(' '),
      'cidade_id',
    ]);
  });

  // Bodies are compared as text, so key order counts too. The rows also fix how missing values are
  // sent: loginGoogle leaves out an unset device_token, verifyToken sends it as null, and register
  // has neither a device_token nor a cidade_id key when they are unset.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'loginGoogle without a push token',
      () => user_repository.loginGoogle(new User(), 'g-token'),
      '/api/loginGoogle',
      '{"access_token":"g-token","cidade_id":null}',
    ],
    [
      'loginGoogle with a push token',
      () => user_repository.loginGoogle(Object.assign(new User(), { deviceToken: 'p' }), 'g'),
      '/api/loginGoogle',
      '{"access_token":"g","cidade_id":null,"device_token":"p"}',
    ],
    [
      'loginWithCode',
      () => user_repository.loginWithCode(Object.assign(new User(), { email: 'a@b.c' }), '123456'),
      '/api/login/code',
      '{"email":"a@b.c","code":"123456","cidade_id":null}',
    ],
    [
      'verifyToken when no city was ever chosen',
      () => user_repository.verifyToken(),
      '/api/users/verifyToken?api_token=null',
      '{"device_token":null,"cidade_id":null}',
    ],
    [
      'register without a chosen city',
      () => user_repository.register(Object.assign(new User(), { name: 'N' })),
      '/api/register',
      '{"id":null,"email":null,"name":"N","password":null,"api_token":null,"phone":null,"bio":null,"media":null}',
    ],
  ])('%s', async (_name, call, url, body) => {
    // Each of these calls reads a user from the reply, so the default '{}' would make it fail
    // after the request was sent.
    recorder.answer = signedInReply();
    await call();
    expect(seen[0]?.url).toBe(url);
    expect(seen[0]?.body).toBe(body);
  });

  it('percent-encodes the token and the user id it puts into addresses', async () => {
    // The slash in the id would otherwise add a path segment, and "&" and "=" would split the
    // query. In the path "/" becomes %2F; in the query a space becomes "+", "&" becomes %26 and
    // "=" becomes %3D.
    signIn('a b&c=d', 'x/y');
    recorder.answer = signedInReply();
    await user_repository.update(new User());
    expect(seen[0]?.url).toBe('/api/users/x%2Fy?api_token=a+b%26c%3Dd');
  });

  it('sends the picture as Base64 under "image" with its own headers', async () => {
    signIn();
    recorder.answer = signedInReply();
    // The bytes 1, 2, 3 give AQID, and 250 alone gives +g== with padding. The "+" shows that the
    // standard Base64 alphabet is used and not the URL variant.
    await user_repository.profilePictureUpload(new Blob([new Uint8Array([1, 2, 3, 250])]));
    expect(seen[0]?.url).toBe('/api/profile/picture?api_token=tok-ana&');
    expect(seen[0]?.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(seen[0]?.headers['accept']).toBe('application/json');
    expect(seen[0]?.body).toBe('{"image":"AQID+g=="}');
  });

  it('never sends the address text, and sets the owner before writing', async () => {
    signIn('tok', '9');
    recorder.answer = { status: 200, body: '{"data":{"id":5}}' };
    const address = new Address();
    Object.assign(address, { id: '5', address: 'Rua A, 1', rua: 'Rua A' });
    await user_repository.addAddress(address);
    await user_repository.updateAddress(address);
    for (const request of seen) {
      const body = bodyOf(request);
      expect(keysOf(body)).not.toContain('address');
      // The address was given no owner, so the '9' can only come from the signed-in user, filled
      // in before the body was written.
      expect(body instanceof Map && body.get('user_id')).toBe('9');
    }
    expect(seen.map((request) => `${request.method} ${request.url}`)).toEqual([
      'POST /api/delivery_addresses?api_token=tok',
      'PUT /api/delivery_addresses/5?api_token=tok',
    ]);
  });
});

// --- failure kinds ---------------------------------------------------------------------------

async function failureOf(call: () => Promise<unknown>): Promise<unknown> {
  // The rejection handler sits in the same then() as the throw and does not see it, so a call that
  // succeeds fails the test.
  return call().then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('failures', () => {
  // The expected text shows where each call takes its message from: the whole body for a password
  // login or a code request, the "error" field for a code login, a fixed sentence when register
  // finds no "message", and the "errors" object, or '' without one, for a picture.
  it.each<[string, Answer, () => Promise<unknown>, string]>([
    [
      'login refused with a plain-text body carries the body',
      { status: 401, contentType: 'text/plain', body: 'Unauthorised' },
      () => user_repository.login(new User()),
      'Unauthorised',
    ],
    [
      'a code request answered 500 with a page carries the page',
      { status: 500, contentType: 'text/html', body: '<h1>Erro</h1>' },
      () => user_repository.requestLoginCode('a@b.c'),
      '<h1>Erro</h1>',
    ],
    [
      'a code login answered with an "error" carries it',
      { status: 422, body: '{"error":"Código expirado"}' },
      () => user_repository.loginWithCode(new User(), '1'),
      'Código expirado',
    ],
    [
      'register answered 422 without "message"',
      { status: 422, body: '{"errors":{"email":["x"]}}' },
      () => user_repository.register(new User()),
      'Falha ao registrar usuário',
    ],
    [
      'a picture refused with an "errors" object carries the object',
      { status: 422, body: '{"errors":{"image":["inválida"]}}' },
      () => user_repository.profilePictureUpload(new Uint8Array([1])),
      '{image: [inválida]}',
    ],
    [
      'a picture refused without "errors" carries ""',
      { status: 500, body: '{}' },
      () => user_repository.profilePictureUpload(new Uint8Array([1])),
      '',
    ],
  ])('%s', async (_name, reply, call, message) => {
    recorder.answer = reply;
    const error = await failureOf(call);
    expect(error).toBeInstanceOf(BackendError);
    expect(error).toMatchObject({ message, statusCode: reply.status });
    // The tests start signed out, so a token found here would have to come from the failed call.
    expect(user_repository.currentUser.value.apiToken).toBeUndefined();
  });

  it('fails register on a body that is not JSON with the decoding error, printing nothing', async () => {
    recorder.answer = { status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' };
    const error = await failureOf(() => user_repository.register(new User()));
    // The unreadable body decides the error, not the 502: there is no BackendError, and no trace
    // line is printed either.
    expect(error).toBeInstanceOf(JsonSyntaxError);
    expect(context.lines).toEqual([]);
  });

  it('prints a trace line with the body when register is refused', async () => {
    recorder.answer = { status: 422, body: '{"message":"E-mail em uso"}' };
    await failureOf(() => user_repository.register(new User()));
    expect(context.lines).toHaveLength(1);
    // The raw body stands in the first brackets, and the part after the bar must name register as
    // the place of the call.
    expect(context.lines[0]).toMatch(/^Log \[\{"message":"E-mail em uso"\}\] \| \(.*register/);
  });

  it('reports a sign-in without a connection as a network failure', async () => {
    ConfigurationStore.setValues({ api_base_url: 'http://127.0.0.1:1/api/', base_url: origin });
    for (const call of [
      () => user_repository.login(new User()),
      () => user_repository.register(new User()),
      () => user_repository.loginWithCode(new User(), '1'),
    ]) {
      const error = await failureOf(call);
      expect(error).toBeInstanceOf(NetworkError);
      expect(user_repository.isNetworkFailure(error)).toBe(true);
    }
    // The counterpart: a reply with a status, even a refusal, does not count as a network failure.
    expect(user_repository.isNetworkFailure(new BackendError('x', 401))).toBe(false);
  });

  it('fails a 200 sign-in reply without a user and keeps the current user', async () => {
    const before = user_repository.currentUser.value;
    recorder.answer = { status: 200, body: '{"success":true}' };
    const error = await failureOf(() => user_repository.login(new User()));
    // The status alone does not make a sign-in succeed. With no "data" to read, the call fails
    // before it replaces the current user, so the same object is still there.
    expect(error).toBeInstanceOf(TypeError);
    expect(user_repository.currentUser.value).toBe(before);
  });

  it('fails an address change whose reply has no address', async () => {
    signIn();
    recorder.answer = { status: 404, contentType: 'text/html', body: 'Not Found' };
    const address = Object.assign(new Address(), { id: '77' });
    // A body that cannot be decoded gives the decoding error, whereas the readable 404 below gives
    // its own message and status.
    await expect(user_repository.updateAddress(address)).rejects.toBeInstanceOf(JsonSyntaxError);
    recorder.answer = { status: 404, body: '{"message":"Endereço não encontrado"}' };
    await expect(user_repository.removeDeliveryAddress(address)).rejects.toMatchObject({
      message: 'Endereço não encontrado',
      statusCode: 404,
    });
  });

  // Every reply has status 200, so the result rests on the "success" flag alone; a true value
  // under another key does not count.
  it.each([
    ['{"success":true}', true],
    ['{"success":false}', false],
    ['{"data":true}', false],
  ])('deleteAccount answered %s gives %s', async (body, expected) => {
    signIn();
    recorder.answer = { status: 200, body };
    expect(await user_repository.deleteAccount()).toBe(expected);
  });

  it.each([
    [200, true],
    [422, false],
  ])('updateCidadeSelecionada answered %i gives %s', async (status, expected) => {
    // The body is the same in both rows, so only the status can decide the result.
    recorder.answer = { status, body: '{}' };
    const cidade = new Cidade();
    cidade.fromJSON(new Map([['id', '1']]));
    expect(await user_repository.updateCidadeSelecionada(cidade, 'push')).toBe(expected);
    // This request names the push token device_id, where the sign-in and token requests use
    // device_token.
    expect(seen[0]?.body).toBe('{"cidade_id":"1","device_id":"push"}');
  });
});

describe('the token check', () => {
  // A refusal means the back end answered and turned the token down, by 401, 403 or
  // "success":false. A 500 or an unreadable 200 says nothing about the token and counts as failed.
  it.each<[string, Answer, string]>([
    ['401', { status: 401, body: '{"message":"Unauthenticated."}' }, 'refused'],
    ['403', { status: 403, contentType: 'text/plain', body: 'Forbidden' }, 'refused'],
    ['a 200 refusal reply', { status: 200, body: '{"success":false,"message":"x"}' }, 'refused'],
    ['500', { status: 500, body: '{"message":"Erro"}' }, 'failed'],
    [
      'a 200 page of a captive portal',
      { status: 200, contentType: 'text/html', body: '<p>' },
      'failed',
    ],
    ['a 200 reply with the user', signedInReply(), 'accepted'],
  ])('answered %s is %s', async (_name, reply, outcome) => {
    signIn('tok-old');
    recorder.answer = reply;
    const check = await user_repository.verifyToken('push');
    expect(check.outcome).toBe(outcome);
    const token = user_repository.currentUser.value.apiToken;
    // The reply's token differs from the one signed in with, so this shows whether the reply's
    // user was taken over. Both a refusal and a failure leave the old token in place.
    expect(token).toBe(outcome === 'accepted' ? 'tok-ana' : 'tok-old');
  });

  // Each reply has status 200 but data that cannot be read as a full user. One bad field is enough
  // to turn down the whole reply.
  it.each([
    ['an e-mail that is a number', '{"id":1,"email":42,"api_token":"tok-new"}'],
    ['a token that is a number', '{"id":1,"email":"ana@example.com","api_token":123}'],
    ['a balance that is no number', '{"id":1,"api_token":"tok-new","saldo":"dez"}'],
    ['no token', '{"id":1,"name":"Ana","email":"ana@example.com"}'],
    ['no user object', '"ok"'],
  ])(
    'is a failure, not a guest, when the reply holds %s: nothing taken, nothing stored',
    async (_name, data) => {
      const shopper = signIn('tok-old');
      const storage = context.platform.protectedStorage.entries;
      const stored = '{"id":1,"api_token":"tok-old"}';
      storage.set('current_user', stored);
      storage.set('credit_card', '{}');
      storage.set('cpfPIX', '12345678909');
      recorder.answer = signedInReply(data);

      const check = await user_repository.verifyToken('push');
      // A wrong write or removal would happen in the background, so storage is looked at only
      // after a wait.
      await settle();

      expect(check).toMatchObject({ outcome: 'failed', network: false });
      expect(user_repository.currentUser.value).toBe(shopper);
      // Being the same object does not rule out changes made inside it, so the token is checked as
      // well.
      expect(shopper.apiToken).toBe('tok-old');
      expect(storage.get('current_user')).toBe(stored);
      // Sorted because only the set of keys matters here. The saved card and the CPF must still be
      // there, as nobody was signed out.
      expect([...storage.keys()].sort()).toEqual(['cpfPIX', 'credit_card', 'current_user']);
    },
  );

  it('keeps the renewed user and its copy when the reply reads in full', async () => {
    signIn('tok-old');
    recorder.answer = signedInReply();
    const check = await user_repository.verifyToken('push');
    await settle();
    expect(check.outcome).toBe('accepted');
    expect(user_repository.currentUser.value.apiToken).toBe('tok-ana');
    expect(context.platform.protectedStorage.entries.get('current_user')).toBe(ANA);
  });

  it('is a network failure when the back end is unreachable', async () => {
    signIn();
    // The other way round from the sign-in tests: the API address still leads to the recorder and
    // base_url does not. The network failure shows that the token check is sent to base_url.
    ConfigurationStore.setValues({ api_base_url: origin, base_url: 'http://127.0.0.1:1/' });
    const check = await user_repository.verifyToken();
    expect(check).toMatchObject({ outcome: 'failed', network: true });
  });

  it('gives up after 60 s as a network failure', async () => {
    signIn();
    recorder.answer = { hang: true };
    // Only these two timers are faked. setImmediate stays real, because the loop below needs it to
    // let the request travel over the actual connection.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const pending = user_repository.verifyToken();
      // The clock is moved only after the request has reached the server, so the limit is measured
      // on a call that is really waiting for its reply.
      while (seen.length === 0) await new Promise((resolve) => setImmediate(resolve));
      // One millisecond short of 60,000: the call must still be pending here and end with the
      // single step below.
      await vi.advanceTimersByTimeAsync(59_999);
      let done = false;
      void pending.then(() => (done = true));
      // Gives the callback above a turn to run, so that `done` would be true by now if the promise
      // had already settled.
      await Promise.resolve();
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const check = await pending;
      // The comparison narrows the type so that `error` can be read. With another outcome the
      // value is false, which is not a TimeoutError, and the check fails.
      expect(check.outcome === 'failed' && check.error).toBeInstanceOf(TimeoutError);
      expect(check).toMatchObject({ network: true });
    } finally {
      // Must run even when a check fails, since settle() in later tests needs real timers. The
      // unanswered request is then ended by dropping its connection.
      vi.useRealTimers();
      recorder.dropConnections();
    }
  });
});
