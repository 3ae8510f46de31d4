import { openableUrl } from './url_guard';

/** The in-app web view the browser sign-in opens over the app. */
export interface InAppWebView {
  /**
   * Opens the page in the web view (one at a time: a page already open is replaced). Answers
   * false, opening nothing, for an address that is not a web page; rejects when the view fails.
   */
  open(url: string): Promise<boolean>;
  /** Closes the web view; nothing happens when none is open. */
  close(): Promise<void>;
}

/** Drives a web view through the shared guard, so no caller can open a refused address. */
export function guardedWebView(view: {
  open(url: string): Promise<void>;
  close(): Promise<void>;
}): InAppWebView {
  return {
    async open(url) {
      const address = openableUrl(url);
      if (address === undefined) return false;
      await view.open(address);
      return true;
    },
    close: () => view.close(),
  };
}

/** Records what was opened and closed; `failure` makes the next openings fail. */
export class MemoryWebView implements InAppWebView {
  readonly opened: string[] = [];
  closeRequests = 0;
  /** The address shown now; undefined while the view is closed. */
  current: string | undefined;
  failure: Error | undefined;

  private readonly guarded = guardedWebView({
    open: async (url) => {
      if (this.failure) throw this.failure;
      this.opened.push(url);
      this.current = url;
    },
    close: async () => {
      this.closeRequests++;
      this.current = undefined;
    },
  });

  open(url: string): Promise<boolean> {
    return this.guarded.open(url);
  }

  close(): Promise<void> {
    return this.guarded.close();
  }

  get isOpen(): boolean {
    return this.current !== undefined;
  }
}
