/** Key-value texts; an absent key reads as undefined. */
export interface TextStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A text store held in memory; `failure` makes every call reject, as a broken store would. */
export class MemoryTextStore implements TextStore {
  readonly entries = new Map<string, string>();
  failure: Error | undefined;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async get(key: string): Promise<string | undefined> {
    this.check();
    return this.entries.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }
}
