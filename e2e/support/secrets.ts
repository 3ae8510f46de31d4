// Watches one test's page for secrets where they must never be: console output, the page's
// errors, requests to any address but the back end's, the browser's own storage (localStorage,
// sessionStorage, cookies, IndexedDB) in the clear, and the in-memory crash reports, analytics
// and debug lines of the test entry.
import type { Page } from '@playwright/test';

/** The sample back end's secrets (sample-backend/seed/account.json and its README). */
export const SAMPLE_SECRETS: readonly string[] = [
  'demo-token-ana',
  'demo-token-bruno',
  'secret123',
  // Cards the sample gateway knows, and the usual test card.
  '4000000000000002',
  '4000000000009995',
  '4111111111111111',
  // The CPF the sample orders carry.
  '12345678909',
];

/** Secrets of any value, caught by the key they are written under. */
const SECRET_PATTERNS: readonly RegExp[] = [
  /api_token["']?\s*(?:[:=]|%3D)\s*["']?(?!\*)[\w.~-]{6,}/i,
  /"(?:password|senha)"\s*:\s*"(?!\*+")[^"]+"/i,
  /[?&](?:password|senha)=(?!\*)[^&#\s]+/i,
  /"(?:cvc|cvv|[a-z]+_cvc|security_code)"\s*:\s*"?\d{3,4}\b/i,
];

/** The key the test entry keeps its device's own memory under (the stand-in for the device). */
const DEVICE_KEY = '__e2e_device';

/** The forms a secret is written in: as it is, card numbers in groups of four, a CPF with dots. */
function forms(secret: string): string[] {
  const all = [secret];
  if (/^\d{16}$/.test(secret)) {
    const groups = secret.match(/\d{4}/g) ?? [];
    all.push(groups.join(' '), groups.join('-'));
  }
  if (/^\d{11}$/.test(secret)) {
    all.push(
      `${secret.slice(0, 3)}.${secret.slice(3, 6)}.${secret.slice(6, 9)}-${secret.slice(9)}`,
    );
  }
  return all;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replaceAll('+', ' '));
  } catch {
    return text;
  }
}

export interface Finding {
  where: string;
  what: string;
}

export class SecretWatch {
  private readonly secrets = new Set<string>(SAMPLE_SECRETS);
  private readonly findings: Finding[] = [];

  constructor(private readonly backEndUrl: string) {}

  /** Secrets of this test (a token, a card or a CPF it puts on the device). */
  add(...secrets: string[]): void {
    for (const secret of secrets) if (secret.length >= 6) this.secrets.add(secret);
  }

  /** Any secret in `text`, by value or by the key it is written under. */
  scan(where: string, text: string): void {
    for (const candidate of new Set([text, decoded(text)])) {
      for (const secret of this.secrets) {
        if (forms(secret).some((form) => candidate.includes(form))) {
          this.findings.push({ where, what: JSON.stringify(secret) });
          return;
        }
      }
      for (const pattern of SECRET_PATTERNS) {
        const match = pattern.exec(candidate);
        if (match) {
          this.findings.push({ where, what: JSON.stringify(match[0]) });
          return;
        }
      }
    }
  }

  /** Follows the page's console, its uncaught errors and its requests from now on. */
  watch(page: Page): void {
    const backEnd = new URL(this.backEndUrl).origin;
    page.on('console', (message) => this.scan(`console.${message.type()}`, message.text()));
    page.on('pageerror', (error) =>
      this.scan('an uncaught error', `${error.message}\n${error.stack ?? ''}`),
    );
    page.on('request', (request) => {
      const address = request.url();
      if (address.startsWith('data:') || address.startsWith('blob:')) return;
      if (new URL(address).origin === backEnd) return;
      this.scan(`a request to ${new URL(address).origin}`, address);
      this.scan(`the body of a request to ${new URL(address).origin}`, request.postData() ?? '');
    });
  }

  /** Reads what the page keeps (storage and the in-memory services) and scans it. */
  async inspect(page: Page): Promise<void> {
    if (page.isClosed()) return;
    const kept = await page.evaluate(readKept, DEVICE_KEY).catch(() => []);
    for (const [where, text] of kept) this.scan(where, text);
  }

  /** What was found, one line each; empty when the test kept its secrets. */
  report(): string[] {
    return this.findings.map(({ where, what }) => `${what} in ${where}`);
  }
}

/** Runs in the page: every stored value as text, with where it was found. */
async function readKept(deviceKey: string): Promise<[string, string][]> {
  const found: [string, string][] = [];
  const text = (value: unknown, seen = new Set<unknown>()): string => {
    if (value === null || value === undefined) return '';
    if (typeof value === 'string') return value;
    if (typeof value !== 'object') return String(value);
    if (seen.has(value)) return '';
    seen.add(value);
    // Bytes are read as Latin-1, so a value stored unencrypted as bytes still shows.
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      return new TextDecoder('latin1').decode(value);
    }
    if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return '';
    if (value instanceof Blob) return '';
    // Values as they are, one per line: escaping them would hide a secret from the patterns.
    const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
    return entries.map(([k, v]) => `${String(k)}: ${text(v, seen)}`).join('\n');
  };
  for (const [name, storage] of [
    ['localStorage', localStorage],
    ['sessionStorage', sessionStorage],
  ] as const) {
    for (let at = 0; at < storage.length; at++) {
      const key = storage.key(at);
      if (key === null || (name === 'sessionStorage' && key === deviceKey)) continue;
      found.push([`${name} "${key}"`, `${key}=${storage.getItem(key) ?? ''}`]);
    }
  }
  if (document.cookie !== '') found.push(['a cookie', document.cookie]);
  const databases = await indexedDB.databases().catch(() => []);
  for (const { name } of databases) {
    if (name === undefined) continue;
    const db = await new Promise<IDBDatabase | null>((resolve) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => resolve(null);
    });
    if (db === null) continue;
    for (const store of [...db.objectStoreNames]) {
      const values = await new Promise<unknown[]>((resolve) => {
        const transaction = db.transaction(store, 'readonly');
        const keys = transaction.objectStore(store).getAllKeys();
        const all = transaction.objectStore(store).getAll();
        transaction.oncomplete = () => resolve([keys.result, all.result]);
        transaction.onerror = () => resolve([]);
      });
      found.push([`IndexedDB "${name}"/"${store}"`, text(values)]);
    }
    db.close();
  }
  const controls: unknown = Reflect.get(window, '__e2e');
  const read = (name: string): unknown => {
    const control: unknown =
      typeof controls === 'object' && controls !== null ? Reflect.get(controls, name) : undefined;
    return typeof control === 'function' ? (control as () => unknown)() : undefined;
  };
  found.push(['the crash reports', text(read('crashRecords'))]);
  found.push(['the analytics records', text(read('analyticsRecords'))]);
  found.push(['the debug output', text(read('debugLines'))]);
  return found;
}
