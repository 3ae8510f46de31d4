/*
 * Checks that a Message reads its nested photo, sender and order, and what it holds when a part is
 * missing or bad. The clock is frozen because a message without a date takes the current time, as
 * does one that fell back. Message failures print nothing, so fallbacks are recognised by the
 * field values, and a logged line must come from a nested record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Message } from './message';
import { debugLinesOfEachTest, readFixture } from './test_support';

const DEFAULT = 'https://shop.test/images/image_default.png';
/**
 * Months count from zero, so this is 6 May 2024, 20:00 local time.
 */
const NOW = new Date(2024, 4, 6, 20, 0, 0);
const log = debugLinesOfEachTest({ baseUrl: 'https://shop.test/' });
beforeEach(() => {
  // Replacing Date alone leaves real timers running, so asynchronous code is not held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

function readMessage(source: string): Message {
  return readFixture(new Message(), source);
}

describe('Message', () => {
  it('reads a chat message with its photo, sender and order', () => {
    const message = readMessage(`{
      "id": 77, "message": "Chego em 10 min", "order_id": 101, "readed": 1,
      "media": [{"id": 5, "url": "https://cdn.test/5.jpg"}],
      "sender": {"id": 2, "name": "Loja"},
      "order": {"id": 101, "active": true, "updated_at": "2024-05-06 19:00:00", "order_status": {"id": 3}},
      "created_at": "2024-05-06T22:10:00Z"
    }`);
    expect(message).toMatchObject({
      id: '77',
      message: 'Chego em 10 min',
      image: { id: '5', url: 'https://cdn.test/5.jpg' },
      sender: { id: '2', name: 'Loja' },
      order: { id: '101', active: true, orderStatus: { id: '3' } },
    });
    // The source time carries a Z, so comparing the ISO form gives the same result in any time
    // zone.
    expect(message.createdAt?.toISOString()).toBe('2024-05-06T22:10:00.000Z');
    expect(log).toEqual([]);
  });

  it('reads a realtime value with only a text: the default photo, now, no order', () => {
    // The missing sender is still read as a User from an empty record, hence the id 'null' as
    // text, while a missing order stays undefined.
    const message = readMessage('{"id": 78, "message": "Oi", "media": []}');
    expect(message).toMatchObject({
      id: '78',
      message: 'Oi',
      image: { url: DEFAULT },
      sender: { id: 'null' },
    });
    expect(message.order).toBeUndefined();
    // Exact equality to the millisecond holds because the clock does not move.
    expect(message.createdAt?.getTime()).toBe(NOW.getTime());
  });

  it.each([['"readed": true'], ['"readed": "sim"'], ['"readed": [1]']])(
    'never fails on %s',
    (readed) => {
      // The flag's value is not kept, so odd types must not disturb the rest; the number 5 also
      // shows that the message accepts any text form.
      const message = readMessage(`{"id": 1, "message": 5, ${readed}}`);
      expect(message).toMatchObject({ id: '1', message: '5' });
    },
  );

  // The cases fail at different steps. The date is read last, after the order has been stored, so
  // its case shows that the fallback clears an order already read.
  it.each([
    ['a "created_at" that does not parse', '"created_at": "ontem"'],
    ['a "media" object', '"media": {"id": 1}'],
    ['a "sender" list', '"sender": []'],
  ])('falls back on %s without printing anything', (_, keys) => {
    const message = readMessage(
      `{"id": 77, "message": "Oi", "order": {"id": 101, "updated_at": "2024-05-06"}, ${keys}}`,
    );
    expect(message).toMatchObject({
      id: '',
      message: '',
      image: { url: DEFAULT },
      sender: { id: 'null' },
    });
    expect(message.order).toBeUndefined();
    expect(message.createdAt?.getTime()).toBe(NOW.getTime());
    expect(log).toEqual([]);
  });

  // The number in "active" fails inside the order, which has its own guard. The message keeps its
  // id, and the single logged line is the order's.
  it('keeps an order that fell back on its own', () => {
    const message = readMessage(
      '{"id": 77, "order": {"id": 101, "active": 1}, "created_at": "2024-05-06"}',
    );
    expect(message.id).toBe('77');
    expect(message.order).toMatchObject({ id: '', active: false });
    expect(log).toHaveLength(1);
  });
});
