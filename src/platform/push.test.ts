/*
 * Checks how a plugin notification becomes a push message, and which listeners MemoryPush tells
 * about a message or a tap. The outcome depends on what was registered, and when, before the
 * message came. Deliveries are recorded as "kind id" strings in one list, so a single comparison
 * covers the recipient, the order and anything that should not have been heard.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPush, pushMessageOf, type PushMessage } from './push';

describe('pushMessageOf', () => {
  // Each row holds a case name, the notification and the message expected. In the third, the
  // number 55 and `true` become the texts '55' and 'true', while the nested object and the null
  // are dropped. In the second, the service's keys go but `id_type` and `id` stay.
  it.each<[string, Parameters<typeof pushMessageOf>[0], PushMessage]>([
    [
      'a foreground message with its notification part',
      {
        id: '0:17',
        title: 'Pedido',
        body: 'Saiu para entrega',
        image: 'https://img.test/p.png',
        data: { type: 'x' },
      },
      {
        messageId: '0:17',
        data: { type: 'x' },
        notification: {
          title: 'Pedido',
          body: 'Saiu para entrega',
          imageUrl: 'https://img.test/p.png',
        },
      },
    ],
    [
      "a tapped notification, whose extras hold the service's own keys",
      {
        id: '0:18',
        data: {
          'google.message_id': '0:18',
          'google.sent_time': 1700000000000,
          'gcm.n.e': '1',
          from: '1234',
          collapse_key: 'app',
          type: 'new_message',
          id_type: 'order',
          id: '55',
        },
      },
      { messageId: '0:18', data: { type: 'new_message', id_type: 'order', id: '55' } },
    ],
    [
      'values that are no texts',
      { data: { id: 55, urgent: true, nested: { a: 1 }, empty: null } },
      { data: { id: '55', urgent: 'true' } },
    ],
    [
      'a data-only message with an empty id and image',
      { id: '', image: '', data: undefined },
      { data: {} },
    ],
    ['a message with only a title', { title: 'Oi' }, { data: {}, notification: { title: 'Oi' } }],
  ])('reads %s', (_case, notification, expected) => {
    // `toEqual` treats a key set to undefined like an absent one, so these rows do not tell the
    // two apart.
    expect(pushMessageOf(notification)).toEqual(expected);
  });
});

const message = (id: string): PushMessage => ({ messageId: id, data: { id } });

/**
 * The background listener is registered at once; the other two wait for the test to call them,
 * since the moment of registration is what the tests vary.
 */
function recorder(push: MemoryPush) {
  const heard: string[] = [];
  push.onBackgroundMessage((m) => heard.push(`background ${m.messageId}`));
  return {
    heard,
    listenForeground: () => push.onMessage((m) => heard.push(`foreground ${m.messageId}`)),
    listenOpened: () => push.onMessageOpenedApp((m) => heard.push(`opened ${m.messageId}`)),
  };
}

describe('who hears a push', () => {
  it('treats a message as foreground only once the app listens in the foreground and is active', () => {
    const push = new MemoryPush();
    const { heard, listenForeground } = recorder(push);

    push.emit(message('before'));
    const stop = listenForeground();
    push.emit(message('active'));
    // Goes to the background listener although a foreground one is registered, because the app is
    // not active.
    push.background(message('away'));
    stop();
    // Heard by no one: after `stop`, messages do not fall back to the background listener as
    // 'before' did.
    push.emit(message('after'));

    expect(heard).toEqual(['background before', 'foreground active', 'background away']);
  });

  it('keeps a tap that came before the app listened for taps as the initial message, given once', async () => {
    const push = new MemoryPush();
    const { heard, listenOpened } = recorder(push);

    // No tap listener exists yet, so 'cold' is held as the initial message; 'warm' finds a
    // listener and does not replace it.
    push.open(message('cold'));
    listenOpened();
    push.open(message('warm'));

    expect(heard).toEqual(['opened warm']);
    expect(await push.getInitialMessage()).toEqual(message('cold'));
    expect(await push.getInitialMessage()).toBeUndefined();
  });

  it('closes the start window when the initial message is asked for', async () => {
    const push = new MemoryPush();
    const { heard } = recorder(push);

    // The answer is undefined, yet asking already ends the window, so the tap that follows is not
    // held. With no tap listener registered it is not heard either.
    expect(await push.getInitialMessage()).toBeUndefined();
    push.open(message('late'));

    expect(await push.getInitialMessage()).toBeUndefined();
    expect(heard).toEqual([]);
  });

  it('lets every listener hear a message even when one throws, then reports the failure', () => {
    const push = new MemoryPush();
    const heard: string[] = [];
    push.onMessage(() => {
      throw new Error('listener broke');
    });
    // Registered after the listener that throws: if delivery stopped at the first error, `heard`
    // would stay empty.
    push.onMessage((m) => heard.push(m.messageId ?? ''));

    expect(() => push.emit(message('m1'))).toThrow('listener broke');
    expect(heard).toEqual(['m1']);
  });
});
