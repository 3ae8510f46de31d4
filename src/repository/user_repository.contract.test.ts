// The account and delivery-address requests against the sample back end over loopback.
import { beforeEach, describe, expect, it } from 'vitest';
import { ConfigurationStore } from '../helpers/configuration_store';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../helpers/json';
import { Address } from '../models/address';
import { Cidade } from '../models/cidade';
import { CreditCardPagarme } from '../models/credit_card';
import { User } from '../models/user';
import { NetworkError } from './http_client';
import { BackendError } from './request_context';
import { collect, setUpRepositoryTests } from './test_kit';
import * as user_repository from './user_repository';

/**
 * These values have to match the account the sample back end is seeded with. The e-mail and
 * password go out in sign-in requests; the token is both what a successful sign-in must return and
 * what asAna() sets by hand.
 */
const ANA = { email: 'ana@example.com', password: 'secret123', token: 'demo-token-ana' };
// The smallest PNG: the back end checks the bytes are an image.
const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

/**
 * With the defaults the sample back end is started and each test begins as a guest, so a test that
 * needs the shopper calls asAna() or logs in. The seed is restored before each test, which is why
 * fixed ids, such as '4' for the first added address, hold in whatever order the tests run.
 */
const context = setUpRepositoryTests();
/**
 * This object stays the same for the whole file and can be taken out once. The platform and the
 * debug lines are getters whose value changes with each test, so they are read through `context`
 * at the moment of use.
 */
const { backend } = context;
// A sign-out test below installs a source that yields a token. Going back to a source without one
// before each test keeps that token out of later requests.
beforeEach(() => user_repository.setPushTokenSource(() => Promise.resolve(undefined)));

/**
 * Assigning onto a new User keeps the class's methods and its defaults for the fields not named,
 * which a plain object literal would lack.
 */
function form(fields: Partial<User>): User {
  return Object.assign(new User(), fields);
}

/** Signs in as the seeded shopper without a request. */
function asAna(): User {
  // Changes the current user in place instead of assigning a new value, so an object read earlier
  // stays the current one. Only the id and token are set: a name seen later must have come from a
  // reply.
  return Object.assign(user_repository.currentUser.value, { id: '1', apiToken: ANA.token });
}

/** The back end's own record of an account, read through the token check. */
async function accountOf(token: string): Promise<JsonObject | undefined> {
  // Built on the back end's own address and sent with plain fetch, so it works whatever the test
  // has put in the ConfigurationStore and does not lean on the repository code under test. The
  // token goes in unencoded and must hold no characters special to a query.
  const reply = await fetch(new URL(`api/users/verifyToken?api_token=${token}`, backend.url), {
    method: 'POST',
  });
  // The status is not looked at: a reply without a "data" object gives undefined, which is how the
  // account deletion test sees that the token no longer opens an account.
  const document = parseJson(await reply.text());
  const data = isJsonObject(document) ? document.get('data') : undefined;
  return isJsonObject(data) ? data : undefined;
}

/**
 * Undefined means the account could not be read or has no such key; null means the key is there
 * and holds JSON null. The sign-out test depends on the difference.
 */
async function anaAccount(key: string): Promise<JsonValue | undefined> {
  return (await accountOf(ANA.token))?.get(key);
}

async function failureOf(call: () => Promise<unknown>): Promise<unknown> {
  // Both handlers go to a single then(), so the error thrown for an unexpected success is not
  // caught by the second one and fails the test. In a catch() chained after it, that error would
  // come back as if it were the awaited failure.
  return call().then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

/** Waits for background work (the stored copy, the sign-out request) to show. */
async function until(test: () => boolean | Promise<boolean>): Promise<void> {
  // Tries up to 100 times with 5 ms between, so about half a second at the least. Running out of
  // rounds raises nothing, so callers follow with an expect() on the same state.
  for (let round = 0; round < 100 && !(await test()); round++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('signing in by password', () => {
  it('makes the reply user current, keeps its copy and reports the chosen city', async () => {
    // The city has to be in the preferences before the call, because login takes it from there and
    // sends it as cidade_id.
    await context.platform.preferences.set('cidade_escolhida', '2');
    const user = await user_repository.login(
      form({ email: ANA.email, password: ANA.password, deviceToken: 'push-ana' }),
    );
    expect(user_repository.currentUser.value).toBe(user);
    expect([user.id, user.name, user.apiToken, user.saldo]).toEqual([
      '1',
      'Ana Souza',
      ANA.token,
      150,
    ]);
    expect(await anaAccount('cidade_id')).toBe('2');
    expect(await anaAccount('device_token')).toBe('push-ana');
    // login resolves without waiting for the protected copy to be written, so the entry may not be
    // there yet.
    await until(() => context.platform.protectedStorage.entries.has('current_user'));
    expect(context.platform.protectedStorage.entries.get('current_user')).toContain(ANA.token);
  });

  it('fails a wrong password with the reply body and status, the user unchanged', async () => {
    const error = await failureOf(() =>
      user_repository.login(form({ email: ANA.email, password: 'wrong' })),
    );
    expect(error).toBeInstanceOf(BackendError);
    expect(error).toMatchObject({ statusCode: 401 });
    expect(String(error)).toContain('E-mail ou senha inválidos');
    expect(user_repository.currentUser.value.apiToken).toBeUndefined();
    expect(context.platform.protectedStorage.entries.size).toBe(0);
  });

  it('tells a network failure apart from a refusal', async () => {
    // Only the API address is moved to a port where no server is expected, so the request fails
    // before there is a reply and no status exists to build a BackendError from.
    ConfigurationStore.setValues({
      api_base_url: 'http://127.0.0.1:1/api/',
      base_url: backend.url,
    });
    const error = await failureOf(() => user_repository.login(form({ email: ANA.email })));
    expect(error).toBeInstanceOf(NetworkError);
    expect(user_repository.isNetworkFailure(error)).toBe(true);
  });

  it('never prints the password or the token', async () => {
    await user_repository.login(form({ email: ANA.email, password: ANA.password }));
    await failureOf(() => user_repository.login(form({ email: ANA.email, password: 'wrong-pw' })));
    await failureOf(() =>
      user_repository.register(form({ email: ANA.email, password: 'pw-123456' })),
    );
    await user_repository.logout();
    // The sign-out request outlives logout() and prints its reply late. Joining the lines before
    // that would leave its output unchecked, and its address is one that carries the token.
    await until(() => context.lines.some((line) => line.includes('Sessão encerrada')));
    const printed = context.lines.join('\n');
    for (const secret of [ANA.password, 'wrong-pw', 'pw-123456', ANA.token]) {
      expect(printed).not.toContain(secret);
    }
  });
});

describe('other ways in', () => {
  it('signs in with Google', async () => {
    const user = await user_repository.loginGoogle(form({ deviceToken: 'push-g' }), 'google-at');
    expect(user.apiToken).toBeTruthy();
    expect(user_repository.currentUser.value).toBe(user);
  });

  it('signs in with a code sent by e-mail', async () => {
    expect(await user_repository.requestLoginCode(ANA.email)).toBe(true);
    const user = await user_repository.loginWithCode(form({ email: ANA.email }), '4821');
    expect(user.apiToken).toBe(ANA.token);
  });

  // The rows hold functions, not promises, because the table is built while the file is being
  // collected, before a hook has started the server or pointed the app at it.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a code for an unknown e-mail',
      () => user_repository.requestLoginCode('nobody@example.com'),
      'Não encontramos uma conta com este e-mail',
    ],
    [
      'a wrong code',
      () => user_repository.loginWithCode(form({ email: ANA.email }), '000000'),
      'Código inválido ou expirado',
    ],
  ])('fails %s with the back end message', async (_name, call, message) => {
    const error = await failureOf(call);
    expect(error).toBeInstanceOf(BackendError);
    // Here the message is the back end's sentence alone, compared in full; a refused password
    // login carries the whole reply body instead.
    expect(error).toMatchObject({ message, statusCode: 422 });
  });
});

describe('signing up and the password reset', () => {
  it('registers a new shopper and signs them in', async () => {
    await context.platform.preferences.set('cidade_escolhida', '1');
    const user = await user_repository.register(
      form({ name: 'Carla', email: 'carla@example.com', password: 'secret123', phone: '31 9' }),
    );
    expect([user.name, user.email, user.phone]).toEqual(['Carla', 'carla@example.com', '31 9']);
    expect(user.apiToken).toBeTruthy();
    expect((await accountOf(user.apiToken ?? ''))?.get('cidade_id')).toBe('1');
  });

  it('fails an e-mail already taken with the reply message and a trace line', async () => {
    const error = await failureOf(() =>
      user_repository.register(form({ name: 'Ana', email: ANA.email, password: 'secret123' })),
    );
    expect(error).toMatchObject({ message: 'O e-mail informado já está em uso', statusCode: 422 });
    expect(context.lines.filter((line) => line.startsWith('Log ['))).toHaveLength(1);
  });

  it('sends the reset link to a known e-mail and fails an unknown one with the body', async () => {
    expect(await user_repository.resetPassword(form({ email: ANA.email }))).toBe(true);
    const error = await failureOf(() =>
      user_repository.resetPassword(form({ email: 'nobody@example.com' })),
    );
    expect(error).toBeInstanceOf(BackendError);
    // Finding raw JSON in the error text shows that the reset fails with the undecoded body and
    // not with a message picked out of it.
    expect(String(error)).toContain('"success":false');
  });
});

describe('the token check', () => {
  it('accepts a valid token, renews the user and records the push token', async () => {
    asAna();
    const check = await user_repository.verifyToken('push-1');
    expect(check.outcome).toBe('accepted');
    expect(user_repository.currentUser.value.name).toBe('Ana Souza');
    expect(await anaAccount('device_token')).toBe('push-1');
  });

  it.each([
    ['a token the back end does not know', 'stale-token'],
    ['a guest', undefined],
  ])('refuses %s', async (_name, token) => {
    // A guest's check is still sent, with the text "null" as its token, so both rows get a real
    // 401. The call resolves with an outcome and does not reject.
    user_repository.currentUser.value.apiToken = token;
    const check = await user_repository.verifyToken();
    expect(check).toMatchObject({ outcome: 'refused', error: { statusCode: 401 } });
  });
});

describe('signing out', () => {
  it('signs out on the device and tells the back end with the push token', async () => {
    await user_repository.login(
      form({ email: ANA.email, password: ANA.password, deviceToken: 'push-ana' }),
    );
    // Puts a card beside the stored user, so that the empty storage checked below covers more than
    // the sign-in copy.
    await user_repository.setCreditCardPagarme(new CreditCardPagarme());
    user_repository.setPushTokenSource(() => Promise.resolve('push-ana'));
    await user_repository.logout();
    expect(user_repository.currentUser.value.apiToken).toBeUndefined();
    expect(context.platform.protectedStorage.entries.size).toBe(0);
    // The request is sent in the background, so the change shows on the back end only after a
    // while. The account is still readable with the fixed token; null says the push token was
    // cleared.
    await until(async () => (await anaAccount('device_token')) === null);
    expect(await anaAccount('device_token')).toBeNull();
  });
});

describe('profile changes', () => {
  it('updates the profile and makes the reply user current', async () => {
    asAna();
    // The form has neither id nor token: update() takes both from the current user, which is why
    // asAna() comes first.
    const user = await user_repository.update(form({ name: 'Ana S.', phone: '31 1', bio: 'Oi' }));
    expect([user.name, user.phone, user.bio, user.apiToken]).toEqual([
      'Ana S.',
      '31 1',
      'Oi',
      ANA.token,
    ]);
    expect(user_repository.currentUser.value).toBe(user);
  });

  it('fails an update for a guest, keeping the user', async () => {
    const before = user_repository.currentUser.value;
    const error = await failureOf(() => user_repository.update(form({ name: 'X' })));
    expect(error).toMatchObject({ statusCode: 401 });
    expect(user_repository.currentUser.value).toBe(before);
  });

  it('uploads a profile picture', async () => {
    asAna();
    const user = await user_repository.profilePictureUpload(new Blob([PNG]));
    expect(user.media?.url).toMatch(/^http/);
    expect(user_repository.currentUser.value).toBe(user);
  });

  it('fails a picture that is not an image with the reply "errors"', async () => {
    asAna();
    const error = await failureOf(() =>
      user_repository.profilePictureUpload(new Uint8Array([1, 2, 3])),
    );
    // The "errors" object is turned into text in map notation, without the quotes JSON would have.
    expect(error).toMatchObject({ message: '{image: [A imagem enviada é inválida]}' });
    expect(context.lines.filter((line) => line.startsWith('Log ['))).toHaveLength(1);
  });

  it('reports the chosen city, also for a guest', async () => {
    const city = new Cidade();
    // JSON objects are Maps in this code, so fromJSON is given a Map and not an object literal.
    city.fromJSON(new Map([['id', '2']]));
    asAna();
    expect(await user_repository.updateCidadeSelecionada(city, 'push-c')).toBe(true);
    expect(await anaAccount('cidade_id')).toBe('2');
    user_repository.currentUser.value = new User();
    expect(await user_repository.updateCidadeSelecionada(city, undefined)).toBe(true);
    // An unknown city is refused by the back end, and the call reports that as false instead of
    // rejecting.
    city.id = '999';
    expect(await user_repository.updateCidadeSelecionada(city, undefined)).toBe(false);
  });
});

describe('deleting the account', () => {
  it('gives true and forgets the saved payment data', async () => {
    asAna();
    await user_repository.setCreditCardPagarme(new CreditCardPagarme());
    await context.platform.protectedStorage.set('cpfPIX', '12345678909');
    expect(await user_repository.deleteAccount()).toBe(true);
    expect(await accountOf(ANA.token)).toBeUndefined();
    expect(context.platform.protectedStorage.entries.size).toBe(0);
  });

  it('gives false for a guest and keeps the cards', async () => {
    await user_repository.setCreditCardPagarme(new CreditCardPagarme());
    expect(await user_repository.deleteAccount()).toBe(false);
    expect(context.platform.protectedStorage.entries.has('credit_card_pagerme')).toBe(true);
  });
});

describe('delivery addresses', () => {
  // Makes a new object for each call, since the tests change it and give it ids. The `address`
  // text is filled in although requests leave it out.
  function newAddress(): Address {
    return Object.assign(new Address(), {
      description: 'Academia',
      address: 'never sent',
      rua: 'Rua da Bahia',
      numero: '1200',
      latitude: -19.92,
      longitude: -43.94,
      isDefault: false,
    });
  }

  it('lists the saved addresses, newest change first, without printing the token', async () => {
    asAna();
    const addresses = await collect(user_repository.getAddresses());
    expect(addresses.map((a) => a.id)).toEqual(['3', '2', '1']);
    expect(addresses[2]).toMatchObject({
      description: 'Casa',
      latitude: -19.9386,
      isDefault: true,
    });
    expect(context.lines.join('\n')).not.toContain(ANA.token);
  });

  it('gives a guest an empty list', async () => {
    expect(await collect(user_repository.getAddresses())).toEqual([]);
  });

  it('fails for a signed-in shopper whose token the back end refuses', async () => {
    // A refused token is an error, unlike a missing one: the guest in the test before gets an
    // empty list.
    Object.assign(user_repository.currentUser.value, { id: '1', apiToken: 'expired-token' });
    const failure = await collect(user_repository.getAddresses()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackendError);
    expect(failure).toMatchObject({ statusCode: 401 });
  });

  it('ends the stream with the error when the back end is unreachable', async () => {
    asAna();
    ConfigurationStore.setValues({
      api_base_url: 'http://127.0.0.1:1/api/',
      base_url: backend.url,
    });
    await expect(collect(user_repository.getAddresses())).rejects.toBeInstanceOf(NetworkError);
  });

  it('adds, changes and removes an address', async () => {
    asAna();
    const added = await user_repository.addAddress(newAddress());
    expect(added.id).toBe('4');
    expect(added.description).toBe('Academia');

    added.description = 'Academia nova';
    const changed = await user_repository.updateAddress(added);
    expect(changed.description).toBe('Academia nova');
    // The list is ordered by latest change, so the edited address comes first, ahead of '3'.
    expect((await collect(user_repository.getAddresses()))[0]?.description).toBe('Academia nova');

    const removed = await user_repository.removeDeliveryAddress(changed);
    expect(removed.id).toBe('4');
    expect((await collect(user_repository.getAddresses())).map((a) => a.id)).toEqual([
      '3',
      '2',
      '1',
    ]);
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'an update of an unknown address',
      () => user_repository.updateAddress(Object.assign(newAddress(), { id: '99' })),
    ],
    [
      'a removal of an unknown address',
      () => user_repository.removeDeliveryAddress(Object.assign(newAddress(), { id: '99' })),
    ],
    ['an add by a guest', () => user_repository.addAddress(newAddress())],
  ])('fails %s', async (name, call) => {
    // The row's title decides whether the shopper is signed in, so a new guest row must have
    // "guest" in its name.
    if (!name.includes('guest')) asAna();
    const error = await failureOf(call);
    expect(error).toBeInstanceOf(BackendError);
    // The list can be read only as the shopper, so the guest row signs in now. Three entries are
    // the seeded ones, which shows that the failed call changed nothing.
    asAna();
    expect(await collect(user_repository.getAddresses())).toHaveLength(3);
  });
});
