/*
 * Exercises sealing and opening over an in-memory store whose map and key are public, so a test
 * can look at the stored bytes, move a sealed value to another name or inspect the key. Each test
 * builds its own store, so no key or value carries over between them. Storages that share a store
 * must end up with the same key, which the last test covers.
 */
import { describe, expect, it } from 'vitest';
import { BrowserProtectedStorage, MemorySealedValueStore } from './protected_storage_browser';

/**
 * The "ã" takes two bytes in UTF-8, so the round trip also covers the text encoding; the token is
 * the marker searched for in the stored bytes.
 */
const user = JSON.stringify({ id: '7', name: 'São Paulo Shopper', api_token: 'secret-token-123' });

/**
 * Throws on a missing value so that a failed write shows up by name. The Buffers are there for
 * `includes` and `equals`; `value` is the stored object itself, for putting under another name.
 */
function sealed(store: MemorySealedValueStore, name: string) {
  const value = store.values.get(name);
  if (!value) throw new Error(`nothing stored under ${name}`);
  return { iv: Buffer.from(value.iv), data: Buffer.from(value.data), value };
}

function setUp() {
  const store = new MemorySealedValueStore();
  return { store, storage: new BrowserProtectedStorage(store) };
}

describe('BrowserProtectedStorage', () => {
  it('gives back what was written, and undefined for what was not or was removed', async () => {
    const { storage } = setUp();
    await storage.set('current_user', user);
    await storage.set('credit_card', '{}');
    await storage.remove('credit_card');

    expect(await storage.get('current_user')).toBe(user);
    expect(await storage.get('credit_card')).toBeUndefined();
    expect(await storage.get('credit_card_pagerme')).toBeUndefined();
  });

  it('keeps neither the text nor the token in the stored bytes', async () => {
    const { store, storage } = setUp();
    await storage.set('current_user', user);

    const { iv, data } = sealed(store, 'current_user');
    const stored = Buffer.concat([iv, data]);
    expect(stored.includes(Buffer.from(user))).toBe(false);
    expect(stored.includes(Buffer.from('secret-token-123'))).toBe(false);
  });

  it('seals the same text differently each time', async () => {
    const { store, storage } = setUp();
    await storage.set('current_user', user);
    const first = sealed(store, 'current_user');
    await storage.set('current_user', user);
    const second = sealed(store, 'current_user');

    // Each `set` draws a fresh random IV, so equal text gives different ciphertext even under the
    // same key.
    expect(first.iv.equals(second.iv)).toBe(false);
    expect(first.data.equals(second.data)).toBe(false);
  });

  it('does not open a value moved to another key', async () => {
    const { store, storage } = setUp();
    await storage.set('current_user', user);
    store.values.set('credit_card', sealed(store, 'current_user').value);

    // Key, IV and ciphertext are unchanged; only the name passed as associated data differs, and
    // that alone makes AES-GCM's authentication fail.
    await expect(storage.get('credit_card')).rejects.toThrow();
  });

  it('keeps a key that script cannot export', async () => {
    const { store, storage } = setUp();
    await storage.set('current_user', user);

    expect(store.key?.extractable).toBe(false);
    if (!store.key) throw new Error('no key kept');
    await expect(crypto.subtle.exportKey('raw', store.key)).rejects.toThrow();
  });

  it('shares one key among storages over the same store, even when they start together', async () => {
    const store = new MemorySealedValueStore();
    const first = new BrowserProtectedStorage(store);
    const second = new BrowserProtectedStorage(store);
    // Neither storage has a key yet, so both may generate one. `keepKey` keeps the first and hands
    // it to both; if each used its own, one of the reads below would fail.
    await Promise.all([first.set('current_user', user), second.set('credit_card', '{"n":1}')]);

    // A new storage has no cached key and must take it from the store, as after a restart.
    const reopened = new BrowserProtectedStorage(store);
    expect(await reopened.get('current_user')).toBe(user);
    expect(await reopened.get('credit_card')).toBe('{"n":1}');
  });
});
