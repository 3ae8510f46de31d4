/*
 * Backs the browser's sealed storage with one IndexedDB database of two object stores: one for the
 * single key, one for values by name. Every operation first awaits the shared connection and then
 * opens its own transaction. Reads settle with their request, while writes settle only when the
 * transaction commits. What comes back is untyped, so it is checked at run time before it is
 * handed on.
 */
import type { SealedValue, SealedValueStore } from './protected_storage_browser';

const databaseName = 'protected-storage';
const keyStore = 'keys';
const valueStore = 'values';
const keyName = 'aes-gcm';

/**
 * Must be called in the same turn the request is made, so that the handlers are in place before
 * its events fire.
 */
function completion<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * A request that succeeded can still be lost if its transaction aborts, for instance when the
 * quota is exceeded, so writes wait for this and not for the request.
 */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

/**
 * The check on `iv.buffer` rules out a view over shared memory, which the declared type does not
 * allow.
 */
function isSealedValue(value: unknown): value is SealedValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    'iv' in value &&
    value.iv instanceof Uint8Array &&
    value.iv.buffer instanceof ArrayBuffer &&
    'data' in value &&
    value.data instanceof ArrayBuffer
  );
}

/** Keeps the key and the sealed values in IndexedDB; the key is stored as the CryptoKey itself. */
export class IndexedDbSealedValueStore implements SealedValueStore {
  private database: Promise<IDBDatabase> | undefined;

  constructor(private readonly indexedDb: IDBFactory = globalThis.indexedDB) {}

  async keepKey(candidate: CryptoKey): Promise<CryptoKey> {
    const transaction = (await this.open()).transaction(keyStore, 'readwrite');
    // Attached before the first await on a request; later, the transaction could complete unheard
    // and `done` would never settle.
    const done = committed(transaction);
    const store = transaction.objectStore(keyStore);
    // Read and write in one transaction, so two tabs cannot both keep a key.
    const kept: unknown = await completion(store.get(keyName));
    // Anything but a CryptoKey under this name counts as no key, and the candidate replaces it.
    const chosen = kept instanceof CryptoKey ? kept : candidate;
    // The put has to follow the get directly: an IndexedDB transaction commits itself once it has
    // no pending requests, so awaiting unrelated work in between would make this throw.
    if (chosen === candidate) store.put(candidate, keyName);
    await done;
    return chosen;
  }

  async readKey(): Promise<CryptoKey | undefined> {
    const kept = await this.lookup(keyStore, keyName);
    return kept instanceof CryptoKey ? kept : undefined;
  }

  async read(name: string): Promise<SealedValue | undefined> {
    const value = await this.lookup(valueStore, name);
    if (value === undefined) return undefined;
    // A malformed record throws, so the caller can tell it from a name that was never written,
    // which gives undefined.
    if (!isSealedValue(value)) throw new Error(`Protected value "${name}" is unreadable`);
    return value;
  }

  async write(name: string, value: SealedValue): Promise<void> {
    await this.change((store) => store.put(value, name));
  }

  async delete(name: string): Promise<void> {
    await this.change((store) => store.delete(name));
  }

  private async lookup(storeName: string, key: string): Promise<unknown> {
    const store = (await this.open()).transaction(storeName, 'readonly').objectStore(storeName);
    return completion<unknown>(store.get(key));
  }

  /** A change to the values, answered once it is committed. */
  private async change(operation: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    const transaction = (await this.open()).transaction(valueStore, 'readwrite');
    const done = committed(transaction);
    operation(transaction.objectStore(valueStore));
    await done;
  }

  private open(): Promise<IDBDatabase> {
    // Callers that arrive while the database is opening share this one promise and its connection.
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.indexedDb.open(databaseName, 1);
      // Runs only when the database is new or older than the version asked for, so another object
      // store needs a higher version number. These stores have no key path, which is why each put
      // passes its key separately.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(keyStore);
        request.result.createObjectStore(valueStore);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      // Forgets the failed attempt so the next call tries again; those already waiting still get
      // the error.
      this.database = undefined;
      throw error;
    });
    return this.database;
  }
}
