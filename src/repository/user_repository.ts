// The signed-in shopper, its copy on the device, the saved cards, and the account and
// delivery-address requests.
import { printTrace } from '../helpers/custom_trace';
import { debugPrint } from '../helpers/debug_print';
import {
  isJsonObject,
  parseJson,
  stringifyJson,
  textFormOf,
  type JsonObject,
  type JsonValue,
} from '../helpers/json';
import { Address } from '../models/address';
import type { Cidade } from '../models/cidade';
import { CreditCard, CreditCardPagarme } from '../models/credit_card';
import { User } from '../models/user';
import { toBase64 } from '../platform/base64';
import { platform } from '../platform';
import {
  dataList,
  httpDelete,
  httpGet,
  httpPost,
  httpPut,
  JSON_HEADERS,
  NetworkError,
  TimeoutError,
  withTimeout,
  type PlainReply,
} from './http_client';
import { EMPTY_ENTRY, kept, pathOf, redactSecrets, redactToken } from './query';
import {
  apiAddress,
  BackendError,
  chosenCityId,
  recordFrom,
  replyMessage,
  siteAddress,
  tokenEntry,
} from './request_context';
import { currentUser } from './process_values';

export { currentUser } from './process_values';

// Protected-storage keys; the card key keeps its historic spelling so saved cards are found.
const CURRENT_USER = 'current_user';
const CREDIT_CARD = 'credit_card';
const CREDIT_CARD_PAGARME = 'credit_card_pagerme';
const CPF_PIX = 'cpfPIX';

const VERIFY_TOKEN_TIMEOUT_MS = 60_000;
const PICTURE_UPLOAD_TIMEOUT_MS = 15_000;

/** True for a request that got no reply at all (no connection, time-out). */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof NetworkError || error instanceof TimeoutError;
}

// The current user and its copy --------------------------------------------------------------

// Writes and removals of the stored user run one after another: a sign-in's copy, still being
// written when the shopper signs out, must not land after the removal.
let userStorage: Promise<unknown> = Promise.resolve();

function inOrder<T>(work: () => Promise<T>): Promise<T> {
  const next = userStorage.then(work, work);
  userStorage = next.catch(() => undefined);
  return next;
}

function storeUserData(data: JsonObject): Promise<void> {
  return inOrder(() => platform().protectedStorage.set(CURRENT_USER, stringifyJson(data)));
}

/** The copy nobody waits for: a storage failure is only printed. */
async function keepUserCopy(data: JsonObject): Promise<void> {
  try {
    await storeUserData(data);
  } catch (error) {
    printTrace(String(error));
  }
}

/** Keeps the "data" of an account reply as the device's copy of the signed-in user. */
export async function setCurrentUser(body: string): Promise<void> {
  const document = parseJson(body);
  const data = isJsonObject(document) ? document.get('data') : undefined;
  // Only a user object is kept: anything else could not be restored at the next start.
  if (isJsonObject(data)) await storeUserData(data);
}

/** Restores the stored user once at start; `auth` tells the splash the check has run. */
export async function getCurrentUser(): Promise<User> {
  const user = currentUser.value;
  if (user.auth === undefined) {
    const stored = await readStored(CURRENT_USER);
    if (stored) {
      const restored = new User();
      restored.fromJSON(stored);
      restored.auth = true;
      currentUser.value = restored;
      return restored;
    }
  }
  user.auth = false;
  currentUser.notify();
  return user;
}

function blankUser(): User {
  return new User();
}

// Saved cards ------------------------------------------------------------------------------

// The stored texts hold a token or card data: failures name the key only, never the text.
async function readStored(key: string): Promise<JsonObject | undefined> {
  const stored = await platform().protectedStorage.get(key);
  if (stored === undefined) return undefined;
  const document = parseJson(stored);
  if (!isJsonObject(document)) throw new TypeError(`The stored "${key}" is not a JSON object`);
  return document;
}

export async function getCreditCard(): Promise<CreditCard> {
  const card = new CreditCard();
  const stored = await readStored(CREDIT_CARD);
  if (stored) card.fromJSON(stored);
  return card;
}

export async function setCreditCard(card: CreditCard): Promise<void> {
  await platform().protectedStorage.set(CREDIT_CARD, stringifyJson(card.toMap()));
}

export async function getCreditCardPagarme(): Promise<CreditCardPagarme> {
  const card = new CreditCardPagarme();
  const stored = await readStored(CREDIT_CARD_PAGARME);
  if (stored) card.fromJSON(stored);
  return card;
}

export async function setCreditCardPagarme(card: CreditCardPagarme): Promise<void> {
  await platform().protectedStorage.set(CREDIT_CARD_PAGARME, stringifyJson(card.toMap()));
}

/** The CPF given for PIX and gateway payments, as 11 digits; undefined when none is kept. */
export async function getCpfPix(): Promise<string | undefined> {
  return platform().protectedStorage.get(CPF_PIX);
}

export async function setCpfPix(digits: string): Promise<void> {
  await platform().protectedStorage.set(CPF_PIX, digits);
}

export async function removeCpfPix(): Promise<void> {
  await platform().protectedStorage.remove(CPF_PIX);
}

/** The next account on the device must not send this one's cards or CPF with its orders. */
async function forgetPaymentData(): Promise<void> {
  const storage = platform().protectedStorage;
  await Promise.all([CREDIT_CARD, CREDIT_CARD_PAGARME, CPF_PIX].map((key) => storage.remove(key)));
}

// Request helpers ----------------------------------------------------------------------------

/** An id of our own records put into a path; an absent one is written as the text null. */
function pathId(id: string | undefined): string {
  return id ?? 'null';
}

async function withCity(map: JsonObject): Promise<JsonObject> {
  map.set('cidade_id', (await chosenCityId()) ?? null);
  return map;
}

/**
 * The object under the reply's "data". A reply without one fails; its own message, when it has
 * one, is the failure's text.
 */
function replyDataObject(reply: PlainReply, what: string): JsonObject {
  const document = parseJson(reply.body);
  const data = isJsonObject(document) ? document.get('data') : undefined;
  if (isJsonObject(data)) return data;
  const message = isJsonObject(document) ? document.get('message') : undefined;
  if (typeof message === 'string' && message) throw new BackendError(message, reply.statusCode);
  throw new TypeError(`The reply holds no ${what} under "data"`);
}

/**
 * Makes the reply's user the current one and starts keeping its copy. A reply without a user
 * object fails; its own message, when it has one, is the failure's text.
 */
function takeUser(reply: PlainReply): User {
  const data = replyDataObject(reply, 'user');
  void keepUserCopy(data);
  const user = new User();
  user.fromJSON(data);
  currentUser.value = user;
  return user;
}

/** The failure of a reply the back end did not accept, with the text a screen shows. */
function replyError(reply: PlainReply, message: string = reply.body): BackendError {
  return new BackendError(message, reply.statusCode);
}

// Account requests ---------------------------------------------------------------------------

export async function login(user: User): Promise<User> {
  const body = await withCity(user.toMap());
  const reply = await httpPost(apiAddress(pathOf`login`), JSON_HEADERS, stringifyJson(body));
  if (reply.statusCode !== 200) throw replyError(reply);
  return takeUser(reply);
}

export async function loginGoogle(user: User, accessToken: string): Promise<User> {
  const body = await withCity(new Map<string, JsonValue>([['access_token', accessToken]]));
  if (user.deviceToken !== undefined) body.set('device_token', user.deviceToken);
  const reply = await httpPost(apiAddress(pathOf`loginGoogle`), JSON_HEADERS, stringifyJson(body));
  if (reply.statusCode !== 200) throw replyError(reply);
  return takeUser(reply);
}

export async function requestLoginCode(email: string): Promise<true> {
  const body = new Map<string, JsonValue>([['email', email]]);
  const reply = await httpPost(
    apiAddress(pathOf`login/code/request`),
    JSON_HEADERS,
    stringifyJson(body),
  );
  if (reply.statusCode !== 200) throw replyError(reply, _extractMessage(reply.body));
  return true;
}

export async function loginWithCode(user: User, code: string): Promise<User> {
  const body = new Map<string, JsonValue>([
    ['email', user.email ?? null],
    ['code', code],
  ]);
  await withCity(body);
  if (user.deviceToken !== undefined) body.set('device_token', user.deviceToken);
  const reply = await httpPost(apiAddress(pathOf`login/code`), JSON_HEADERS, stringifyJson(body));
  if (reply.statusCode !== 200) throw replyError(reply, _extractMessage(reply.body));
  return takeUser(reply);
}

/** The reply's "message", else its "error", else the body itself. */
export function _extractMessage(body: string): string {
  let document: JsonValue;
  try {
    document = parseJson(body);
  } catch {
    return body;
  }
  if (!isJsonObject(document)) return body;
  const found = document.get('message') ?? document.get('error');
  return typeof found === 'string' ? found : body;
}

export async function register(user: User): Promise<User> {
  const body = user.toMap();
  try {
    const city = await chosenCityId();
    if (city !== undefined) body.set('cidade_id', city);
  } catch {
    // Without a readable city the account is still created; the key is left out.
  }
  const reply = await httpPost(apiAddress(pathOf`register`), JSON_HEADERS, stringifyJson(body));
  const document = parseJson(reply.body);
  if (reply.statusCode === 200) return takeUser(reply);
  printTrace(redactSecrets(reply.body));
  const message = isJsonObject(document) ? document.get('message') : undefined;
  throw replyError(
    reply,
    typeof message === 'string' && message ? message : 'Falha ao registrar usuário',
  );
}

export async function resetPassword(user: User): Promise<true> {
  const reply = await httpPost(
    apiAddress(pathOf`send_reset_link_email`),
    JSON_HEADERS,
    stringifyJson(user.toMap()),
  );
  if (reply.statusCode !== 200) throw replyError(reply);
  return true;
}

/** What the token check at start found out; only `refused` means the shopper is signed out. */
export type TokenCheck =
  | { readonly outcome: 'accepted'; readonly user: User }
  | { readonly outcome: 'refused'; readonly error: BackendError }
  | { readonly outcome: 'failed'; readonly error: unknown; readonly network: boolean };

function isRefusal(reply: PlainReply): boolean {
  if (reply.statusCode === 401 || reply.statusCode === 403) return true;
  if (reply.statusCode !== 200) return false;
  try {
    const document = parseJson(reply.body);
    return isJsonObject(document) && document.get('success') === false;
  } catch {
    return false;
  }
}

/**
 * The token check's user, made current and kept. None when it does not read in full or has no
 * token: taking it would show a guest while the account's copy, cards and CPF stay stored.
 */
function renewedUser(reply: PlainReply): User | undefined {
  const data = replyDataObject(reply, 'user');
  const user = new User();
  if (!user.readFully(data) || user.apiToken === undefined) return undefined;
  void keepUserCopy(data);
  currentUser.value = user;
  return user;
}

/**
 * Renews the current user with the back end's copy. A failure that is not an explicit refusal
 * (no network, a time-out, a server error, a page that is not the back end's, a user that cannot
 * be read) is `failed`, so the splash retries instead of signing the shopper out.
 */
export async function verifyToken(deviceToken?: string): Promise<TokenCheck> {
  try {
    const uri = siteAddress(pathOf`api/users/verifyToken`, [tokenEntry()]);
    const body = await withCity(
      new Map<string, JsonValue>([['device_token', deviceToken ?? null]]),
    );
    const reply = await withTimeout(
      httpPost(uri, JSON_HEADERS, stringifyJson(body)),
      VERIFY_TOKEN_TIMEOUT_MS,
    );
    if (isRefusal(reply)) return { outcome: 'refused', error: replyError(reply) };
    if (reply.statusCode !== 200) {
      return { outcome: 'failed', error: replyError(reply), network: false };
    }
    const user = renewedUser(reply);
    if (user === undefined) {
      const error = new TypeError('The token check reply holds a user that cannot be read');
      return { outcome: 'failed', error, network: false };
    }
    return { outcome: 'accepted', user };
  } catch (error) {
    return { outcome: 'failed', error, network: isNetworkFailure(error) };
  }
}

/** Gives the device's push token, or undefined when the push service has none. */
export type PushTokenSource = () => Promise<string | undefined>;

let pushTokenSource: PushTokenSource = () => Promise.resolve(undefined);

/** Installed by the composition root once push messaging is set up. */
export function setPushTokenSource(source: PushTokenSource): void {
  pushTokenSource = source;
}

/** Tells the back end in the background; its failures are only printed. */
async function sendSignOut(token: string): Promise<void> {
  try {
    let deviceToken: string | undefined;
    try {
      deviceToken = await pushTokenSource();
    } catch (error) {
      // The back end is told without a device token rather than not at all.
      printTrace(String(error));
    }
    const uri = apiAddress(pathOf`logout`, [['api_token', token]]);
    const body = new Map<string, JsonValue>([['device_token', deviceToken ?? null]]);
    const reply = await httpPost(
      uri,
      { 'content-type': 'application/json', accept: 'application/json' },
      stringifyJson(body),
    );
    debugPrint(redactSecrets(reply.body));
  } catch (error) {
    printTrace(String(error));
  }
}

/** Signs out on the device at once, whatever becomes of the back end's sign-out. */
export async function logout(): Promise<void> {
  const token = currentUser.value.apiToken;
  if (token !== undefined) {
    void sendSignOut(token);
  }
  currentUser.value = blankUser();
  await Promise.all([
    inOrder(() => platform().protectedStorage.remove(CURRENT_USER)),
    forgetPaymentData(),
  ]);
}

export async function update(user: User): Promise<User> {
  const uri = apiAddress(pathOf`users/${pathId(currentUser.value.id)}`, [tokenEntry()]);
  const reply = await httpPost(uri, JSON_HEADERS, stringifyJson(user.toMap()));
  return takeUser(reply);
}

/** The shopper's picked image: a file from the picker, or its bytes. */
export type PictureFile = Blob | Uint8Array;

export async function profilePictureUpload(file: PictureFile): Promise<User> {
  const bytes = file instanceof Uint8Array ? file : new Uint8Array(await file.arrayBuffer());
  const uri = apiAddress(pathOf`profile/picture`, [tokenEntry(), EMPTY_ENTRY]);
  const body = new Map<string, JsonValue>([['image', toBase64(bytes)]]);
  const reply = await withTimeout(
    httpPost(
      uri,
      { Accept: 'application/json', 'Content-Type': 'application/json; charset=UTF-8' },
      stringifyJson(body),
    ),
    PICTURE_UPLOAD_TIMEOUT_MS,
  );
  if (reply.statusCode === 200) return takeUser(reply);
  printTrace(redactSecrets(reply.body));
  const document = parseJson(reply.body);
  const errors = isJsonObject(document) ? document.get('errors') : undefined;
  throw replyError(reply, errors === undefined || errors === null ? '' : textFormOf(errors));
}

/** Gives the back end's "success"; when it is true the saved payment data is forgotten too. */
export async function deleteAccount(): Promise<boolean> {
  const reply = await httpDelete(apiAddress(pathOf`user`, [tokenEntry()]), JSON_HEADERS);
  const document = parseJson(reply.body);
  const success = isJsonObject(document) && document.get('success') === true;
  if (success) await forgetPaymentData();
  return success;
}

export async function updateCidadeSelecionada(
  cidade: Cidade,
  deviceToken: string | undefined,
): Promise<boolean> {
  const body = new Map<string, JsonValue>([
    ['cidade_id', cidade.id],
    ['device_id', deviceToken ?? null],
  ]);
  const reply = await httpPost(
    apiAddress(pathOf`user/cidade_selecionada`, [tokenEntry()]),
    JSON_HEADERS,
    stringifyJson(body),
  );
  return reply.statusCode === 200;
}

// Delivery addresses -------------------------------------------------------------------------

/** The shopper's saved addresses, newest change first; a guest's list is empty. */
export async function* getAddresses(): AsyncGenerator<Address, void, undefined> {
  const uri = apiAddress(pathOf`delivery_addresses`, [
    tokenEntry(),
    EMPTY_ENTRY,
    ['search', kept`user_id:${currentUser.value.id ?? 'null'}`],
    ['searchFields', kept`user_id:=`],
    ['orderBy', 'updated_at'],
    ['sortedBy', 'desc'],
  ]);
  debugPrint(redactToken(uri));
  const reply = await httpGet(uri);
  if (reply.statusCode < 200 || reply.statusCode > 299) {
    // A guest has no addresses; a signed-in shopper's refusal (an expired token, a server error)
    // is a failure, not a shopper without addresses.
    if (currentUser.value.apiToken === undefined) return;
    throw new BackendError(replyMessage(reply.body) ?? '', reply.statusCode);
  }
  for (const map of dataList(parseJson(reply.body))) {
    if (!isJsonObject(map)) throw new TypeError('An address is not a JSON object');
    yield recordFrom(() => new Address(), map);
  }
}

/** The address in the reply's "data"; a reply without one fails. */
function replyAddress(reply: PlainReply): Address {
  return recordFrom(() => new Address(), replyDataObject(reply, 'address'));
}

export async function addAddress(address: Address): Promise<Address> {
  address.userId = currentUser.value.id;
  // The sent map is printed by its writer.
  const body = stringifyJson(address.toMap());
  const uri = apiAddress(pathOf`delivery_addresses`, [tokenEntry()]);
  const reply = await httpPost(uri, JSON_HEADERS, body);
  debugPrint(redactSecrets(reply.body));
  return replyAddress(reply);
}

export async function updateAddress(address: Address): Promise<Address> {
  address.userId = currentUser.value.id;
  const uri = apiAddress(pathOf`delivery_addresses/${pathId(address.id)}`, [tokenEntry()]);
  const reply = await httpPut(uri, JSON_HEADERS, stringifyJson(address.toMap()));
  return replyAddress(reply);
}

export async function removeDeliveryAddress(address: Address): Promise<Address> {
  const uri = apiAddress(pathOf`delivery_addresses/${pathId(address.id)}`, [tokenEntry()]);
  const reply = await httpDelete(uri, JSON_HEADERS);
  return replyAddress(reply);
}
