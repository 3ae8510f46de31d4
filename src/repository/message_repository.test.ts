/*
 * Covers the chat from three sides: real exchanges with the sample back end, the exact requests
 * sent to a recorder, and the early load that the page's first read may take over. The shopper
 * starts signed in, and the recorder groups set a default reply before each test that a test may
 * replace. The early load is state shared between `prefetchMessages` and `getMessages`, so the
 * order of those calls and the number of recorded requests carry the meaning of the last group.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConfigurationStore } from '../helpers/configuration_store';
import { isJsonObject, parseJson } from '../helpers/json';
import { ANA, setUpRepositoryTests, signOut } from './test_kit';
import * as message_repository from './message_repository';
import { prefetchMessages, PREFETCH_KEPT_MS } from './message_prefetch';
import { BackendError } from './request_context';

// Seeded: Ana's order 9 is open (chat allowed), order 1 is delivered (chat closed).
const OPEN_ORDER = '9';

// The eight-byte PNG signature stands in for a picked photo.
const PHOTO = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const context = setUpRepositoryTests({ signedIn: true });
const { recorder } = context;

describe('against the sample back end', () => {
  it('sends a text and a photo and reads them back in order', async () => {
    const sent = await message_repository.sendMessage(
      OPEN_ORDER,
      undefined,
      'Pode tocar a campainha',
    );
    expect(sent.message).toBe('Pode tocar a campainha');
    expect(sent.sender.id).toBe(ANA.id);
    const photo = await message_repository.sendMessage(OPEN_ORDER, new Blob([PHOTO]), '');
    // The text message has an `image` too, so the test compares the two addresses instead of
    // looking for a missing one.
    expect(photo.image.url).not.toBe(sent.image.url);

    const messages = await message_repository.getMessages(OPEN_ORDER);
    // Only the last two ids are compared, so messages already in the order do no harm.
    expect(messages.slice(-2).map((message) => message.id)).toEqual([sent.id, photo.id]);
  });

  it.each([
    ['reading an order of nobody', () => message_repository.getMessages('9999')],
    ['writing to a closed chat', () => message_repository.sendMessage('1', undefined, 'Oi')],
  ])('%s fails with the request text', async (_case, call) => {
    // The rejection becomes a plain value for two checks; a call that wrongly succeeds yields
    // messages, which fail the first one.
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackendError);
    expect(failure).toHaveProperty('message', 'Erro na Requisição');
  });
});

describe('the requests sent', () => {
  beforeEach(() => recorder.use({ body: '{"data":[]}' }));

  // Unencoded, `9&x=1` would end the order id at 9 and add a parameter `x`; encoded it stays one
  // value, `9%26x%3D1`.
  it('reads the whole chat of an encoded order id, printing no token', async () => {
    await message_repository.getMessages('9&x=1');
    expect(recorder.last.method).toBe('GET');
    expect(recorder.last.url).toBe(
      `/api/messages?api_token=${ANA.token}&order_id=9%26x%3D1&last_message_datetime`,
    );
    expect(recorder.last.headers['content-type']).toBe('application/json; charset=UTF-8');
    // The printed address loses the whole `api_token` pair, not just its value.
    expect(context.lines).toEqual([
      `${recorder.url}api/messages?order_id=9%26x%3D1&last_message_datetime`,
    ]);
  });

  it('signed out, the token goes as a bare name', async () => {
    signOut();
    await message_repository.getMessages('9');
    expect(recorder.last.url).toBe('/api/messages?api_token&order_id=9&last_message_datetime');
  });

  // Eight bytes make groups of 3, 3 and 2, hence twelve Base64 characters with one `=` of padding.
  // Without a photo the key is still sent, as null.
  it.each([
    [undefined, null],
    [new Blob([PHOTO]), 'iVBORw0KGgo='],
  ])('a message with image %s sends "image" %s', async (image, encoded) => {
    recorder.use({ body: '{"data":{"id":1,"message":"Oi"}}' });
    const message = await message_repository.sendMessage('9', image, 'Oi');
    expect(message.message).toBe('Oi');
    expect(recorder.last.method).toBe('POST');
    expect(recorder.last.url).toBe(`/api/messages?api_token=${ANA.token}`);
    const body = parseJson(recorder.last.body);
    if (!isJsonObject(body)) throw new Error('no body');
    expect([...body.entries()]).toEqual([
      ['image', encoded],
      ['order_id', '9'],
      ['message', 'Oi'],
    ]);
    expect(context.lines).toEqual(['{"data":{"id":1,"message":"Oi"}}']);
  });

  // Reading needs a list and sending needs an object, so each is given the other's shape. The 201
  // row has a readable list, which leaves the status as its only reason to fail.
  it.each([
    [200, '{"data":{"id":1}}', () => message_repository.getMessages('9'), TypeError],
    [200, '{"data":[]}', () => message_repository.sendMessage('9', undefined, 'x'), TypeError],
    [201, '{"data":[]}', () => message_repository.getMessages('9'), BackendError],
  ])('a reply %d %s fails', async (status, body, call, kind) => {
    recorder.use({ status, body });
    await expect(call()).rejects.toBeInstanceOf(kind);
  });
});

describe('the load started as the chat is pushed', () => {
  beforeEach(() => recorder.use({ body: '{"data":[{"id":7,"message":"Oi"}]}' }));

  it('is the one the page takes, once', async () => {
    prefetchMessages('9');
    const messages = await message_repository.getMessages('9');
    expect(messages.map((message) => message.message)).toEqual(['Oi']);
    expect(recorder.requests).toHaveLength(1);
    // Taking the early reply clears it, so this second read sends its own request.
    await message_repository.getMessages('9');
    expect(recorder.requests).toHaveLength(2);
  });

  it('is not asked before the app knows its back end, and takes nothing then', async () => {
    ConfigurationStore.setValues({});
    // With no configuration the address cannot be built; `prefetchMessages` swallows that and
    // keeps nothing, so the one request counted below is the page's own.
    expect(() => prefetchMessages('9')).not.toThrow();
    recorder.use({ body: '{"data":[]}' });
    await message_repository.getMessages('9');
    expect(recorder.requests).toHaveLength(1);
  });

  // The last column counts all requests: an unused early load plus the page's own makes 2, and two
  // early loads plus the page's own make 3. The age of the second row is just past the limit, as a
  // reply exactly `PREFETCH_KEPT_MS` old is still taken.
  it.each([
    ['another order', () => prefetchMessages('8'), 2],
    ['asked too long ago', () => prefetchMessages('9', Date.now() - PREFETCH_KEPT_MS - 1), 2],
    [
      'replaced by a newer one',
      () => {
        prefetchMessages('9');
        prefetchMessages('8');
      },
      3,
    ],
  ])('is not taken when %s', async (_case, ask, requests) => {
    ask();
    await message_repository.getMessages('9');
    // Nothing awaits the early load that was not taken, so its request may arrive after the read
    // has ended; hence the polling.
    await expect.poll(() => recorder.requests.length).toBe(requests);
  });
});
