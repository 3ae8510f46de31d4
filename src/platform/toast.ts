export interface Toast {
  /** Shows a short text for a short while. */
  show(text: string): Promise<void>;
}

export class MemoryToast implements Toast {
  readonly shown: string[] = [];

  async show(text: string): Promise<void> {
    this.shown.push(text);
  }
}
