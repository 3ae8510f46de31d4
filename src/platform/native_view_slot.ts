// The plugin keeps one native web view: opening a second one would leave the first on screen
// with no way to close it. The sign-in view and the page view take turns with it through here,
// and only here is the plugin's own close told apart from the shopper's.
import {
  InAppBrowser,
  type InAppBrowserPlugin,
  type OpenWebViewOptions,
} from '@capgo/inappbrowser';

/** What the app uses of the plugin (the tests hand in a fake). */
export type NativeBrowser = Pick<
  InAppBrowserPlugin,
  'openWebView' | 'close' | 'executeScript' | 'goBack' | 'updateDimensions' | 'addListener'
>;

export interface NativeViewSlot {
  /**
   * Closes the view on screen, if any, and opens one. Resolves with the new view's id; `onClosed`
   * runs when the shopper (the back key) or the page itself closes it, not when the app does.
   */
  open(options: OpenWebViewOptions, onClosed?: () => void): Promise<number>;
  /** Closes the view `id` when it is still the one on screen. */
  close(id: number): Promise<void>;
  /** Whether the view `id` is the one on screen now. */
  isShown(id: number): boolean;
}

export function nativeViewSlot(plugin: NativeBrowser): NativeViewSlot {
  let queue: Promise<unknown> = Promise.resolve();
  let shown: { id: number; onClosed: (() => void) | undefined } | undefined;
  let listening = false;
  let next = 0;

  // One step at a time: a close must be over (its close event delivered) before the next open.
  function step<T>(work: () => Promise<T>): Promise<T> {
    const done = queue.then(work, work);
    queue = done.catch(() => undefined);
    return done;
  }

  function listen(): void {
    if (listening) return;
    listening = true;
    void plugin
      .addListener('closeEvent', () => {
        if (shown === undefined) return;
        const closed = shown;
        shown = undefined;
        closed.onClosed?.();
      })
      .catch(() => (listening = false));
  }

  async function closeShown(): Promise<void> {
    if (shown === undefined) return;
    // Off the slot first: the close event the plugin sends for its own close finds no view.
    shown = undefined;
    try {
      await plugin.close();
    } catch {
      // Gone already.
    }
  }

  return {
    open(options, onClosed) {
      listen();
      return step(async () => {
        await closeShown();
        const id = ++next;
        shown = { id, onClosed };
        try {
          await plugin.openWebView(options);
        } catch (error) {
          if (shown?.id === id) shown = undefined;
          throw error;
        }
        return id;
      });
    },
    close(id) {
      return step(async () => {
        if (shown?.id === id) await closeShown();
      });
    },
    isShown: (id) => shown?.id === id,
  };
}

let shared: NativeViewSlot | undefined;

/** The one native view the sign-in and the embedded pages share. */
export function sharedNativeViewSlot(): NativeViewSlot {
  shared ??= nativeViewSlot(InAppBrowser);
  return shared;
}
