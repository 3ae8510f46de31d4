/*
 * Drives a ChatState and its MessageController against the fakes of chat_test_support, from the
 * first load to sending, photos and picture addresses. Calls to the back end stay pending until a
 * test answers them, so a case can look at the state in between or let a realtime event overtake a
 * reply. The cases assert both on the state and on what the fakes recorded.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import { debugLinesOfEachTest } from '../../models/test_support';
import { fixturePicture } from '../../platform';
import {
  CHAT_PHOTO,
  chatDisabled,
  chatImageAddress,
  newMessagePath,
  readRealtimeMessage,
} from './chat_state';
import { chatSetUp, message, messageJson, settle } from './chat_test_support';
import { SEND_FAILED } from './message_controller';

debugLinesOfEachTest({ baseUrl: 'http://127.0.0.1:4000/' });
// The failed-load case compares the toast with S.current, so the strings have to be loaded first.
beforeAll(() => S.load(new Locale('pt', 'BR')));

/**
 * The path newMessagePath builds for '9', the id chatSetUp uses by default.
 */
const PATH = 'order/9/newMessage';
const ORDER_8 = { id: 8, active: true, updated_at: '2024-05-06 19:00:00', order_status: { id: 3 } };
/**
 * Realtime values arrive as JSON text; readRealtimeMessage throws on an object passed directly.
 */
const text = (fields: Parameters<typeof messageJson>[0]) => JSON.stringify(messageJson(fields));
const ids = (state: ReturnType<typeof chatSetUp>['state']) => state._con.messages.map((m) => m.id);

/**
 * An attached chat that already holds message 1. Attaching must come first, because answerLoad
 * throws when no load is waiting.
 */
async function opened(param?: unknown) {
  const setUp = chatSetUp(param);
  setUp.attach();
  setUp.backend.answerLoad([message({ id: 1, sender: 1 })]);
  await settle();
  return setUp;
}

describe('opening the chat', () => {
  it('loads the messages with the loader, then subscribes to the order path', async () => {
    const { state, attach, backend, realtime } = chatSetUp();
    attach();
    // Attaching runs refreshMessages synchronously up to the pending load, so the loader shows and
    // the path is subscribed before an answer comes.
    expect(state.loadingMessages).toBe(true);
    expect(backend.loads).toEqual(['9']);
    expect(realtime.subscribed).toEqual([PATH]);
    backend.answerLoad([message({ id: 1 }), message({ id: 2 })]);
    await settle();
    expect(state.loadingMessages).toBe(false);
    expect(ids(state)).toEqual(['1', '2']);
    expect(state._con.scrollToEndPending).toBe(true);
  });

  it.each([
    ['a closed chat', new Map([['disabled', true]]), true],
    ['a plain object closing it', { disabled: true }, true],
    ['a map without "disabled"', new Map(), false],
    ['"disabled" null', new Map([['disabled', null]]), false],
    ['no map at all', undefined, false],
  ])('%s', async (_what, param, closed) => {
    const { state, attach, backend, realtime } = chatSetUp(param);
    expect(chatDisabled(param)).toBe(closed);
    attach();
    expect(state.disabled).toBe(closed);
    // A closed chat still loads its messages; it just never listens for new ones.
    expect(backend.loads).toEqual(['9']);
    expect(realtime.subscribed).toEqual(closed ? [] : [PATH]);
  });

  it('a failed load says so and leaves the list empty', async () => {
    const { state, attach, backend } = chatSetUp();
    attach();
    backend.answerLoad(new Error('Erro na Requisição'));
    // listenForMessages catches the error itself and returns normally, which is why
    // refreshMessages still takes the loader down.
    await settle();
    expect(backend.toast.shown).toEqual([S.current.verify_your_internet_connection]);
    expect(state._con.messages).toEqual([]);
    expect(state.loadingMessages).toBe(false);
  });

  // newMessagePath accepts letters, digits, "_" and "-". A slash, dot or "#" would change the path
  // or break the key, so the watch is never started.
  it.each(['9/../1', 'a.b', '', '7#x'])('subscribes to nothing for the order id %j', (id) => {
    const { attach, realtime } = chatSetUp(undefined, id);
    expect(newMessagePath(id)).toBeUndefined();
    attach();
    expect(realtime.subscribed).toEqual([]);
  });

  it('ends the subscription when the page closes', async () => {
    const { state, realtime } = await opened();
    expect(realtime.open).toBe(1);
    // Disposing runs both disposers of the state: one ends the subscription, the other disposes
    // the controller.
    state.dispose();
    expect(realtime.open).toBe(0);
    expect(realtime.ended).toEqual([PATH]);
    expect(state._con.disposed).toBe(true);
  });
});

describe('realtime messages', () => {
  it('applies the first event when it holds a message not shown yet, and keeps one copy', async () => {
    const { state, realtime } = await opened();
    realtime.fire(PATH, text({ id: 1 }));
    // Message 1 came with the load, so append finds its id held and drops the event.
    expect(ids(state)).toEqual(['1']);
    expect(state.skipFirstUpdate).toBe(false);

    // A second chat is needed here because the first event of the other one is already spent.
    const fresh = await opened();
    fresh.realtime.fire(PATH, text({ id: 5 }));
    expect(ids(fresh.state)).toEqual(['1', '5']);
    fresh.realtime.fire(PATH, text({ id: 6 }));
    expect(ids(fresh.state)).toEqual(['1', '5', '6']);
  });

  it.each([
    ['a null value', null, []],
    ['a message already held', text({ id: 1 }), []],
    ['a message of another order', text({ id: 7, order_id: 8 }), []],
    ['a message carrying another order', text({ id: 7, order: ORDER_8 }), []],
    ['a message of this order', text({ id: 7, order_id: 9 }), ['7']],
    ['a message naming no order', text({ id: 7 }), ['7']],
    ['a message that does not read', JSON.stringify({ id: 7, created_at: 'never' }), []],
  ])('%s', async (_what, value, added) => {
    const { state, realtime, crash } = await opened();
    // Uses up the first event, so the value under test arrives as a later one. Null announces
    // nothing and adds no row.
    realtime.fire(PATH, null);
    realtime.fire(PATH, value);
    expect(ids(state)).toEqual(['1', ...added]);
    // Values with nothing to show make readRealtimeMessage return undefined; the crash report is
    // kept for those that make it throw.
    expect(crash.errors).toEqual([]);
  });

  it.each([
    ['malformed JSON', '{"id": 7,'],
    ['a JSON list', '[1, 2]'],
    ['a number', 42],
    ['an object instead of text', { id: 7 }],
  ])('drops %s to the crash report and keeps listening', async (_what, value) => {
    const { state, realtime, crash } = await opened();
    realtime.fire(PATH, null);
    realtime.fire(PATH, value);
    expect(crash.errors).toHaveLength(1);
    expect(ids(state)).toEqual(['1']);
    // The error is caught within onNewMessage, so the listener stays subscribed and the next good
    // message is applied.
    realtime.fire(PATH, text({ id: 8 }));
    expect(ids(state)).toEqual(['1', '8']);
    expect(realtime.open).toBe(1);
  });

  it('a reload replaces what realtime appended meanwhile', async () => {
    const { state, realtime, backend } = await opened();
    realtime.fire(PATH, null);
    // Not awaited: the load stays pending so that an event can arrive between the clearing of the
    // list and the answer.
    const reload = state.refreshMessages();
    realtime.fire(PATH, text({ id: 4 }));
    // The answer replaces the list instead of merging into it, so message 4 appears once although
    // realtime had already appended it.
    backend.answerLoad([message({ id: 1 }), message({ id: 4 }), message({ id: 5 })]);
    await reload;
    expect(ids(state)).toEqual(['1', '4', '5']);
  });
});

describe('sending', () => {
  it('does nothing with an empty field and no photo', async () => {
    const { state, backend } = await opened();
    await state.send();
    expect(backend.sends).toEqual([]);
  });

  // Text goes out untrimmed, so three spaces count as a message. A send is skipped when the field
  // is exactly empty and no photo is picked.
  it.each([
    ['a text', '  Oi  ', false, '  Oi  '],
    ['spaces only', '   ', false, '   '],
    ['a photo without text', '', true, ''],
  ])('sends %s as it is, clearing field and photo at once', async (_w, typed, photo, sent) => {
    const { state, backend } = await opened();
    state.setMessageText(typed);
    if (photo) state.pickedImage = fixturePicture();
    // Before its first await, send clears the field and the photo, sets the sending flag and calls
    // the back end, so all of it can be checked while the reply is pending.
    const sending = state.send();
    expect(state.messageText).toBe('');
    expect(state.pickedImage).toBeUndefined();
    expect(state._con.sending).toBe(true);
    expect(backend.sends).toEqual([
      { orderId: '9', image: photo ? expect.any(Blob) : undefined, text: sent },
    ]);
    backend.answerSend(message({ id: 3, message: sent }));
    await sending;
    expect(state._con.sending).toBe(false);
    expect(ids(state)).toEqual(['1', '3']);
  });

  it('keeps one copy when realtime brought the sent message first', async () => {
    const { state, backend, realtime } = await opened();
    realtime.fire(PATH, null);
    state.setMessageText('Oi');
    const sending = state.send();
    // The event lands before the reply, so sendNewMessage finds id 3 held and adds no second row.
    // The repeated event after the reply is stopped by the same id test in append.
    realtime.fire(PATH, text({ id: 3 }));
    backend.answerSend(message({ id: 3 }));
    await sending;
    realtime.fire(PATH, text({ id: 3 }));
    expect(ids(state)).toEqual(['1', '3']);
  });

  it('a refused send says so and gives back the text and the photo', async () => {
    const { state, backend, snackBars } = await opened();
    const photo = fixturePicture();
    state.setMessageText('Sem cebola');
    state.pickedImage = photo;
    const sending = state.send();
    backend.answerSend(new Error('Erro na Requisição'));
    await sending;
    expect(snackBars).toEqual([SEND_FAILED]);
    // send kept the text and the photo in locals before clearing them, and puts them back once
    // sendNewMessage returns false.
    expect(state.messageText).toBe('Sem cebola');
    expect(state.pickedImage).toBe(photo);
    expect(state._con.sending).toBe(false);
    expect(ids(state)).toEqual(['1']);
  });

  it('a refused send keeps what the shopper typed or picked meanwhile', async () => {
    const { state, backend } = await opened();
    state.setMessageText('primeira');
    const sending = state.send();
    state.setMessageText('segunda');
    const newer = fixturePicture();
    state.pickedImage = newer;
    backend.answerSend(new Error('offline'));
    await sending;
    // Giving back happens per field and just where it is still empty, so newer text or a newer
    // photo wins over the refused one.
    expect(state.messageText).toBe('segunda');
    expect(state.pickedImage).toBe(newer);
  });

  it('runs one send at a time', async () => {
    const { state, backend } = await opened();
    state.setMessageText('a');
    const first = state.send();
    state.setMessageText('b');
    // Can be awaited without an answer, because canSend is false while the first send runs and the
    // call returns at once. The text "b" is not taken.
    await state.send();
    expect(backend.sends.map((s) => s.text)).toEqual(['a']);
    backend.answerSend(message({ id: 3 }));
    await first;
  });
});

describe('picking a photo', () => {
  const noAlert = () => Promise.resolve();

  // The columns are source, stored permission, answer to the request, whether a photo is picked,
  // and how many requests were made. The gallery passes even with "denied", since
  // checkCameraPermission returns before it asks for the camera.
  it.each([
    ['the gallery, never asking', 'gallery', 'denied', false, true, 0],
    ['the camera, granted', 'camera', 'granted', false, true, 0],
    ['the camera, granted when asked', 'camera', 'prompt', true, true, 1],
    ['the camera, refused', 'camera', 'prompt', false, false, 1],
  ] as const)('%s', async (_w, source, permission, answer, picked, requests) => {
    const { state, camera } = await opened();
    camera.permission = permission;
    camera.requestAnswer = answer;
    let alerts = 0;
    await state._onImageButtonPressed(source, async () => void alerts++);
    expect(state.pickedImage !== undefined).toBe(picked);
    expect(camera.permissionRequests).toBe(requests);
    // The alert belongs to the refused camera alone, where it is awaited before the pick is given
    // up.
    expect(alerts).toBe(picked ? 0 : 1);
    if (picked) expect(camera.pickOptions).toEqual([CHAT_PHOTO]);
  });

  it('a cancelled pick keeps the photo picked before', async () => {
    const { state, camera } = await opened();
    await state._onImageButtonPressed('gallery', noAlert);
    const first = state.pickedImage;
    camera.pickAnswer = 'cancel';
    await state._onImageButtonPressed('gallery', noAlert);
    // The state changes when a file came back, so a pick without one leaves the earlier photo in
    // place.
    expect(state.pickedImage).toBe(first);
    state.clearPickedImage();
    expect(state.pickedImage).toBeUndefined();
  });
});

describe('the picture of a message', () => {
  const site = 'http://127.0.0.1:4000/';
  // An https address passes whatever its host, while another scheme has to match the origin of the
  // site root. That lets the local http picture through and refuses the one on cdn.test. Text that
  // does not parse as an address gives undefined rather than an error.
  it.each([
    [
      'from the back end',
      'http://127.0.0.1:4000/storage/1.png',
      'http://127.0.0.1:4000/storage/1.png',
    ],
    ['over https elsewhere', 'https://cdn.test/1.png', 'https://cdn.test/1.png'],
    ['over http elsewhere', 'http://cdn.test/1.png', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['no address', 'nada', undefined],
  ])('%s', (_what, url, shown) => {
    expect(chatImageAddress(message({ id: 1, media: [{ id: 3, url }] }), site)).toBe(shown);
  });

  it('a message without a picture shows none', () => {
    expect(chatImageAddress(message({ id: 1 }), site)).toBeUndefined();
  });
});

describe('a message without a sender', () => {
  it('reads with an empty sender', () => {
    // The JSON names no order, so the order test lets it through for order 9.
    const read = readRealtimeMessage(JSON.stringify({ id: 4, message: 'Oi' }), '9');
    expect(read?.message).toBe('Oi');
    expect(read?.sender.name).toBe('');
  });
});
