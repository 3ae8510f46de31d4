export interface SecureRandom {
  /** `count` bytes from a cryptographically secure source. */
  bytes(count: number): Uint8Array;
  /** A version-4 UUID. */
  uuid(): string;
}

export const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * `length` characters, each drawn uniformly from `alphabet`. Bytes at or above the largest
 * multiple of the alphabet's size are thrown away, so no character comes up more often.
 */
export function randomString(
  random: SecureRandom,
  length: number,
  alphabet: string = ALPHANUMERIC,
): string {
  const size = alphabet.length;
  if (size === 0 || size > 256) throw new RangeError('The alphabet must hold 1 to 256 characters');
  const limit = 256 - (256 % size);
  let result = '';
  while (result.length < length) {
    for (const byte of random.bytes(length - result.length)) {
      if (byte < limit) result += alphabet.charAt(byte % size);
    }
  }
  return result;
}

/** The Web Crypto source, which browsers and the Android web view both offer. */
export const cryptoRandom = {
  bytes(count: number): Uint8Array {
    return crypto.getRandomValues(new Uint8Array(count));
  },
  uuid(): string {
    return crypto.randomUUID();
  },
} satisfies SecureRandom;

/**
 * A repeatable source for tests: queued bytes first, then a fixed pseudo-random sequence; UUIDs
 * count up, so each is new.
 */
export class MemoryRandom implements SecureRandom {
  private readonly queued: number[] = [];
  private state = 0x2545f491;
  private uuids = 0;
  byteRequests = 0;

  /** Bytes the next draws give, oldest first. */
  queue(...bytes: number[]): void {
    this.queued.push(...bytes.map((byte) => byte & 0xff));
  }

  bytes(count: number): Uint8Array {
    this.byteRequests++;
    const result = new Uint8Array(count);
    for (let index = 0; index < count; index++) {
      result[index] = this.queued.shift() ?? this.next();
    }
    return result;
  }

  uuid(): string {
    this.uuids++;
    return `00000000-0000-4000-8000-${this.uuids.toString(16).padStart(12, '0')}`;
  }

  private next(): number {
    // xorshift32: fixed, not secure, and plenty for a test.
    let x = this.state;
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    this.state = x >>> 0;
    return this.state & 0xff;
  }
}
