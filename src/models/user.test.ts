/*
 * Feeds JSON fixtures to `User` and compares its fields, its debug lines and its written forms.
 * The reader takes its keys in a fixed order and stops at the first value that does not fit, so
 * the failing cases check both what was set before that key and what kept its initial value after
 * it. The last group goes the other way, from a filled `User` to the request body, the debug text
 * and the profile test. Exact comparisons with `log` need it to hold the lines of the running test
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../helpers/json';
import { Media } from './media';
import { User } from './user';
import { debugLinesOfEachTest, fixtureObject, readFixture } from './test_support';

/**
 * Expected wherever a picture has no address of its own; it sits under the `baseUrl` given to the
 * log helper on the next line.
 */
const DEFAULT = 'https://shop.test/images/image_default.png';
const log = debugLinesOfEachTest({ baseUrl: 'https://shop.test/' });

/**
 * Gives back the user even when the reading stopped halfway, so a test can look at the partly
 * filled fields.
 */
function readUser(source: string): User {
  return readFixture(new User(), source);
}

/**
 * Every key the reader looks up is here with a value that fits. `saldo` is a text and `id` a
 * number on purpose: they come out as 25.5 and '7'.
 */
const SIGNED_IN = `{
  "id": 7, "name": "Ana Souza", "email": "ana@example.test", "api_token": "tok-SECRET-1",
  "device_token": "fcm-1", "phone": "+55 19 99999-0000", "send_logs": false,
  "custom_fields": {"bio": {"value": "x", "view": "Gosto de pizza"}}, "saldo": "25.50",
  "media": [{"id": 90, "url": "https://cdn.test/90.jpg", "thumb": "https://cdn.test/90-t.jpg", "icon": "https://cdn.test/90-i.jpg"}],
  "created_at": "2023-01-01 10:00:00"
}`;

describe('User reader', () => {
  it('reads the signed-in shopper', () => {
    const user = readUser(SIGNED_IN);
    expect(user).toMatchObject({
      id: '7',
      name: 'Ana Souza',
      email: 'ana@example.test',
      apiToken: 'tok-SECRET-1',
      deviceToken: 'fcm-1',
      phone: '+55 19 99999-0000',
      sendLogs: false,
      bio: 'Gosto de pizza',
      saldo: 25.5,
      media: { id: '90', url: 'https://cdn.test/90.jpg' },
    });
    // Neither field is assigned while reading, so both keep their initial undefined even after a
    // full read.
    expect(user.password).toBeUndefined();
    expect(user.auth).toBeUndefined();
    expect(log).toEqual([]);
  });

  // The id goes through `textForm`, which turns an absent value into the four-letter text "null",
  // not into undefined. Name and email fall back to '' instead, while the token has no fallback
  // and stays undefined.
  it('reads an empty map as the "null" user with the default picture', () => {
    const user = readUser('{}');
    expect(user).toMatchObject({ id: 'null', name: '', email: '', bio: '', saldo: 0 });
    expect(user.media).toMatchObject({ url: DEFAULT });
    expect(user.apiToken).toBeUndefined();
  });

  it('keeps what it read before a "saldo" that is not a number, and prints the error', () => {
    // `saldo` is read second to last, so only `media` comes after it. The throw comes before the
    // assignment, which leaves `saldo` at its initial 0 and `media` undefined, although an empty
    // list would have given the default picture.
    const user = readUser(
      '{"id": 7, "name": "Ana", "phone": "1", "custom_fields": {"bio": {"view": "oi"}}, "saldo": "abc", "media": []}',
    );
    expect(user).toMatchObject({ id: '7', name: 'Ana', phone: '1', bio: 'oi', saldo: 0 });
    expect(user.media).toBeUndefined();
    expect(log).toEqual(['ReadError: expected a number text, got text']);
  });

  // `name` is the second key read, so everything but the id keeps its initial value. Even `name`
  // is undefined here: its '' fallback is for an absent value, not for one of the wrong type.
  it('reads only the id when "name" is a number', () => {
    const user = readUser('{"id": 7, "name": 5, "email": "a@b", "api_token": "t", "phone": "1"}');
    expect(user).toMatchObject({ id: '7', sendLogs: false, saldo: 0 });
    for (const field of ['name', 'email', 'apiToken', 'deviceToken', 'phone', 'media'] as const) {
      expect(user[field]).toBeUndefined();
    }
    expect(log).toEqual(['ReadError: expected a text, got integer']);
  });

  // The flags are pasted in as raw JSON, giving a number and a quoted text; neither is a JSON
  // boolean. The `saldo` of 3 would be readable, so the 0 expected below proves that the reading
  // ended at the flag.
  it.each(['1', '"true"'])('fails on a "send_logs" of %s', (flag) => {
    const user = readUser(`{"id": 7, "phone": "1", "send_logs": ${flag}, "saldo": 3}`);
    expect(user).toMatchObject({ phone: '1', sendLogs: false, saldo: 0 });
    expect(log).toHaveLength(1);
  });

  // The token has its own reading step with a fixed failure text, because that text ends up in the
  // log. The number here is long enough to be recognised if it ever leaked into the line.
  it('never prints the value of a token that does not fit', () => {
    const user = readUser('{"id": 7, "api_token": 918273645}');
    expect(user.apiToken).toBeUndefined();
    expect(log).toHaveLength(1);
    expect(log[0]).not.toContain('918273645');
  });

  // Two results look alike but differ: undefined when "bio" is an object whose "view" is absent or
  // null, and '' for every other misfit. None of these rows throws.
  it.each([
    ['missing', undefined, ''],
    ['a text', '"bio"', ''],
    ['without "bio"', '{}', ''],
    ['a "bio" text', '{"bio": "x"}', ''],
    ['a "bio" without "view"', '{"bio": {}}', undefined],
    ['a null "view"', '{"bio": {"view": null}}', undefined],
    ['a "view" number', '{"bio": {"view": 3}}', ''],
    ['a "view" text', '{"bio": {"view": "Oi"}}', 'Oi'],
  ])('bio from "custom_fields" %s', (_, customFields, bio) => {
    // The first row drops the key altogether instead of sending null. `saldo` follows the bio in
    // reading order, so its 2 shows that an odd bio does not stop the reader.
    const field = customFields === undefined ? '' : `, "custom_fields": ${customFields}`;
    const user = readUser(`{"id": 1${field}, "saldo": 2}`);
    expect(user.bio).toBe(bio);
    expect(user.saldo).toBe(2);
    expect(log).toEqual([]);
  });

  it.each([
    ['an empty list', '[]', { url: DEFAULT }],
    ['two entries', '[{"id": 1, "url": "a"}, {"id": 2, "url": "b"}]', { id: '1', url: 'a' }],
  ])('"media" %s gives the picture', (_, media, expected) => {
    expect(readUser(`{"media": ${media}}`).media).toMatchObject(expected);
  });

  // `media` is the last key read, so a failure here costs nothing else: `saldo` is already 4. A
  // failed read gives no default picture, unlike an empty list.
  it('"media" an object fails the step and leaves the picture absent', () => {
    const user = readUser('{"id": 1, "saldo": 4, "media": {"id": 1}}');
    expect(user.saldo).toBe(4);
    expect(user.media).toBeUndefined();
    expect(log).toEqual(['ReadError: expected a list, got an object']);
  });
});

describe('User reader, in full or not', () => {
  // Absent keys count as read in full, which is why the empty map gives true; only a value of the
  // wrong type gives false. In the e-mail row the good token after it is never reached.
  it.each([
    ['the signed-in shopper', SIGNED_IN, true],
    ['an empty map', '{}', true],
    ['an e-mail that is a number', '{"id": 7, "email": 42, "api_token": "t"}', false],
    ['a flag sent as a text', '{"id": 7, "api_token": "t", "send_logs": "1"}', false],
  ])('tells whether it read %s in full', (_, source, complete) => {
    // Calls `readFully` directly because `fromJSON` drops the boolean.
    expect(new User().readFully(fixtureObject(source))).toBe(complete);
  });
});

describe('User writer, text form and profile test', () => {
  // The comparison is on the text, so it pins the key order as well as the values. The bio is
  // written as a flat "bio" key, not nested as it was read, and `saldo`, `send_logs` and `auth`
  // are not written at all.
  it('writes the account body, device token between "api_token" and "phone"', () => {
    const user = readUser(SIGNED_IN);
    // A reply never fills the password, so it has to be set by hand to show up in the body.
    user.password = 'hunter2';
    expect(stringifyJson(user.toMap())).toBe(
      '{"id":"7","email":"ana@example.test","name":"Ana Souza","password":"hunter2",' +
        '"api_token":"tok-SECRET-1","device_token":"fcm-1","phone":"+55 19 99999-0000",' +
        '"bio":"Gosto de pizza","media":{"id":"90","name":null,"url":"https://cdn.test/90.jpg",' +
        '"thumb":"https://cdn.test/90-t.jpg","icon":"https://cdn.test/90-i.jpg",' +
        '"formated_size":null,"local_path":null}}',
    );
  });

  // The device token is the one key that is omitted when undefined; the other absent fields are
  // written as null.
  it('leaves "device_token" out entirely when there is none', () => {
    const user = new User();
    user.email = 'a@b.test';
    user.password = 'pw';
    expect(stringifyJson(user.toMap())).toBe(
      '{"id":null,"email":"a@b.test","name":null,"password":"pw","api_token":null,"phone":null,"bio":null,"media":null}',
    );
  });

  // `toString` starts from the map of `toMap`, deletes the two secrets and then adds `auth`, which
  // lands last because a Map keeps insertion order. The map is new on each call, so the user
  // itself still has its password.
  it('has a text form without the password and the token, "auth" last', () => {
    const user = readUser(
      '{"id": 7, "name": "Ana", "api_token": "tok-SECRET-1", "device_token": "d"}',
    );
    user.password = 'hunter2';
    user.auth = true;
    // With only a thumb given, the expected text shows the default address for `url` and `icon`
    // and null for the rest.
    user.media = new Media({ thumb: 't' });
    const text = String(user);
    expect(text).toBe(
      `{id: 7, email: , name: Ana, device_token: d, phone: null, bio: , media: {id: null, name: null, url: ${DEFAULT}, thumb: t, icon: ${DEFAULT}, formated_size: null, local_path: null}, auth: true}`,
    );
    expect(text).not.toContain('SECRET');
    expect(text).not.toContain('hunter2');
  });

  // Only undefined and the empty text count as no phone. Nothing is trimmed, so a single space
  // completes the profile.
  it.each([
    [undefined, false],
    ['', false],
    [' ', true],
    ['19 99999-0000', true],
  ])('profile with phone %j completed: %s', (phone, completed) => {
    const user = new User();
    user.phone = phone;
    expect(user.profileCompleted()).toBe(completed);
  });
});
