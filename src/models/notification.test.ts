/*
 * Checks that a Notification unpacks "data", which arrives as JSON text inside the JSON record,
 * and how it falls back when that text or the date is unusable. A missing "data", a JSON null and
 * a broken text give three different outcomes. Each fallback must log one line, whose prefix tells
 * which kind of error caused it.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../helpers/json';
import { Notification } from './notification';
import { yearZero } from './reading';
import { debugLinesOfEachTest, readFixture } from './test_support';

const log = debugLinesOfEachTest();

function readNotification(source: string): Notification {
  return readFixture(new Notification(), source);
}

describe('Notification', () => {
  it('reads a notification whose "data" is JSON text of an object', () => {
    // Backslashes are unescaped twice, by the template literal and then by the JSON parser, so
    // four of them end up as one in the type.
    const notification = readNotification(`{
      "id": "9b1c-44", "type": "App\\\\Notifications\\\\StatusChangedOrder",
      "data": "{\\"order_id\\": 101, \\"title\\": \\"Pedido a caminho\\"}",
      "read_at": null, "created_at": "2024-05-06 19:00:00"
    }`);
    expect(notification).toMatchObject({
      id: '9b1c-44',
      type: 'App\\Notifications\\StatusChangedOrder',
    });
    expect(stringifyJson(notification.data ?? null)).toBe(
      '{"order_id":101,"title":"Pedido a caminho"}',
    );
    // The text names no time zone and is read as local time, so the expected date is built from
    // local parts.
    expect(notification.createdAt.getTime()).toBe(new Date(2024, 4, 6, 19).getTime());
    expect(log).toEqual([]);
  });

  // No "data" gives an empty object, while a text holding null gives undefined; neither counts as
  // a failure.
  it.each([
    ['missing', '', '{}'],
    ['JSON null in a text', ', "data": "null"', undefined],
  ])('reads a "data" %s', (_, key, expected) => {
    const notification = readNotification(`{"id": 1${key}, "created_at": "2024-05-06"}`);
    expect(notification.type).toBe('');
    expect(notification.data === undefined ? undefined : stringifyJson(notification.data)).toBe(
      expected,
    );
  });

  // A raw object is refused because "data" must be a text, unparsable text fails in the JSON
  // parser, and a list parses but is not an object. In the last case "data" is fine and the date
  // alone fails.
  it.each([
    ['"data" an object', '"data": {"order_id": 101}, "created_at": "2024-05-06"', /^ReadError: /],
    [
      '"data" a text that is not JSON',
      '"data": "{order_id}", "created_at": "2024-05-06"',
      /^FormatException: /,
    ],
    ['"data" JSON of a list', '"data": "[1]", "created_at": "2024-05-06"', /^ReadError: /],
    ['no "created_at"', '"data": "{}"', /^ReadError: expected a date-time text, got null$/],
  ])('falls back on %s, the date to 1 January of year 0', (_, keys, error) => {
    const notification = readNotification(`{"id": 1, "type": "T", ${keys}}`);
    // The id and type had been read successfully before the failure, so empty values show that the
    // fallback resets them too.
    expect(notification).toMatchObject({ id: '', type: '' });
    expect(notification.data?.size).toBe(0);
    expect(notification.createdAt.getTime()).toBe(yearZero().getTime());
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(error);
  });
});
