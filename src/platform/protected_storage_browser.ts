import type { ProtectedStorage } from './protected_storage';

/** One encrypted value as kept at rest. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the browser storage keeps its key and its sealed values (IndexedDB in the app). */
export interface SealedValueStore {
  /** Keeps `candidate` unless a key is kept already; answers the key kept. */
  keepKey(candidate: CryptoKey): Promise<CryptoKey>;
  readKey(): Promise<CryptoKey | undefined>;
  read(name: string): Promise<SealedValue | undefined>;
  write(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}

const algorithm = 'AES-GCM';
const ivBytes = 12;

/**
 * Protected storage for a browser: each value is sealed with AES-GCM under a key that script
 * cannot export, and the value's name is bound in as associated data so that a sealed value
 * moved to another name does not open.
 */
export class BrowserProtectedStorage implements ProtectedStorage {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly store: SealedValueStore,
    private readonly crypto: Crypto = globalThis.crypto,
  ) {}

  async get(name: string): Promise<string | undefined> {
    const sealed = await this.store.read(name);
    if (!sealed) return undefined;
    const plain = await this.crypto.subtle.decrypt(
      { name: algorithm, iv: sealed.iv, additionalData: nameBytes(name) },
      await this.cryptoKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    const iv = this.crypto.getRandomValues(new Uint8Array(ivBytes));
    const data = await this.crypto.subtle.encrypt(
      { name: algorithm, iv, additionalData: nameBytes(name) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await this.store.write(name, { iv, data });
  }

  async remove(name: string): Promise<void> {
    await this.store.delete(name);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadKey(): Promise<CryptoKey> {
    const kept = await this.store.readKey();
    if (kept) return kept;
    const created = await this.crypto.subtle.generateKey({ name: algorithm, length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have kept its key meanwhile; everyone uses the one that was kept.
    return this.store.keepKey(created);
  }
}

function nameBytes(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(name);
}

/** A sealed-value store in memory, for tests of the sealing. */
export class MemorySealedValueStore implements SealedValueStore {
  readonly values = new Map<string, SealedValue>();
  key: CryptoKey | undefined;

  async keepKey(candidate: CryptoKey): Promise<CryptoKey> {
    this.key ??= candidate;
    return this.key;
  }

  async readKey(): Promise<CryptoKey | undefined> {
    return this.key;
  }

  async read(name: string): Promise<SealedValue | undefined> {
    return this.values.get(name);
  }

  async write(name: string, value: SealedValue): Promise<void> {
    this.values.set(name, value);
  }

  async delete(name: string): Promise<void> {
    this.values.delete(name);
  }
}
