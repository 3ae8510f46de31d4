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

/** The browser's clipboard, which the Android web view offers too (the app runs on a secure origin). */
export const browserClipboard = {
  async write(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error('No clipboard');
    await navigator.clipboard.writeText(text);
  },
} satisfies Clipboard;
