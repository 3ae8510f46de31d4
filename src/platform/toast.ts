export interface ToastOptions {
  /** Short by default. */
  duration?: 'short' | 'long';
  /** The bottom of the screen by default. */
  position?: 'top' | 'center' | 'bottom';
}

export interface Toast {
  /** Shows a short text for a while. */
  show(text: string, options?: ToastOptions): Promise<void>;
}

export class MemoryToast implements Toast {
  readonly shown: string[] = [];
  /** The options of each toast in `shown`, in the same order. */
  readonly options: ToastOptions[] = [];

  async show(text: string, options: ToastOptions = {}): Promise<void> {
    this.shown.push(text);
    this.options.push(options);
  }
}
