export interface Clipboard {
  /** Puts a text on the clipboard; fails when the system refuses. */
  write(text: string): Promise<void>;
}

export class MemoryClipboard implements Clipboard {
  readonly written: string[] = [];

  async write(text: string): Promise<void> {
    this.written.push(text);
  }
}
