/*
 * Checks the slot that shares the plugin's single native view among callers, and the sign-in view
 * built on it. A fake browser logs opens and closes in order, so a test can see whether one view
 * was shut before the next appeared. It also raises the close event, which lets the tests tell a
 * close by the shopper from one the app asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeViewSlot, type NativeBrowser } from './native_view_slot';
import { nativeWebView } from './web_view_real';

// Stands in for the native plugin, with just the names and values the tests need; vitest moves
// this call above the imports.
vi.mock('@capgo/inappbrowser', () => ({
  InAppBrowser: {},
  ToolBarType: { BLANK: 'blank', COMPACT: 'compact' },
  BackgroundColor: { WHITE: 'white', BLACK: 'black' },
}));

/** The plugin's one view: a second open would leave the first on screen. */
function fakeBrowser() {
  const log: string[] = [];
  // Holds the latest listener registered for the close event; listeners for other events are
  // ignored.
  let closeListener: ((event: unknown) => void) | undefined;
  let open: string | undefined;
  const plugin = {
    addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => {
      if (name === 'closeEvent') closeListener = listener;
      return { remove: async () => undefined };
    }),
    openWebView: vi.fn(async ({ url }: { url: string }) => {
      // Opening over a view that is still up adds this line, which makes an exact comparison of
      // the log fail.
      if (open !== undefined) log.push(`left ${open} on screen`);
      open = url;
      log.push(`open ${url}`);
    }),
    close: vi.fn(async () => {
      // The event fires for the app's own close too, and before the close resolves, so the slot
      // cannot take the event alone as a sign that the shopper acted.
      if (open !== undefined) closeListener?.({ url: open });
      log.push(`close ${open ?? 'nothing'}`);
      open = undefined;
    }),
  };
  return {
    log,
    plugin: plugin as unknown as NativeBrowser,
    openWebView: plugin.openWebView,
    /** The shopper's back key (or the page's own close) shuts the view. */
    shopperCloses() {
      // Raises the event without a log line, as no close call was made.
      closeListener?.({ url: open });
      open = undefined;
    },
  };
}

let browser: ReturnType<typeof fakeBrowser>;
beforeEach(() => {
  browser = fakeBrowser();
});

describe("the plugin's one native view", () => {
  it('closes the view on screen before it opens the next', async () => {
    const slot = nativeViewSlot(browser.plugin);
    const first = slot.open({ url: 'https://a.example/' });
    // Started without waiting for the first, so the slot itself has to put the overlapping opens
    // in order.
    const second = slot.open({ url: 'https://b.example/' });
    const [a, b] = await Promise.all([first, second]);
    expect(browser.log).toEqual([
      'open https://a.example/',
      'close https://a.example/',
      'open https://b.example/',
    ]);
    // Each open gives its own token, and the older one stops counting as shown once its view is
    // replaced.
    expect(slot.isShown(a)).toBe(false);
    expect(slot.isShown(b)).toBe(true);
    // Closing a view already replaced leaves the one on screen alone.
    await slot.close(a);
    expect(slot.isShown(b)).toBe(true);
  });

  it("tells the shopper's close from the app's", async () => {
    const slot = nativeViewSlot(browser.plugin);
    const closedByShopper = vi.fn();
    const replaced = vi.fn();
    // The same callback goes to a view the app closes and to one that the next open replaces;
    // neither may be reported as the shopper's doing.
    const a = await slot.open({ url: 'https://a.example/' }, replaced);
    await slot.close(a);
    await slot.open({ url: 'https://b.example/' }, replaced);
    await slot.open({ url: 'https://c.example/' }, closedByShopper);
    expect(replaced).not.toHaveBeenCalled();
    browser.shopperCloses();
    expect(closedByShopper).toHaveBeenCalledTimes(1);
  });

  it('is free again when an open fails', async () => {
    const slot = nativeViewSlot(browser.plugin);
    // Fails one open before the fake records a view, so nothing is on screen afterwards.
    browser.openWebView.mockRejectedValueOnce(new Error('no activity'));
    await expect(slot.open({ url: 'https://a.example/' })).rejects.toThrow('no activity');
    const b = await slot.open({ url: 'https://b.example/' });
    expect(slot.isShown(b)).toBe(true);
    // The fake logs this when asked to close with no view up; the slot must not try to close the
    // view that never opened.
    expect(browser.log).not.toContain('close nothing');
  });
});

describe('the sign-in view on Android', () => {
  // Neither a script, an intent address nor an empty text may reach the plugin; the answer is
  // false rather than an error.
  it.each(['javascript:alert(1)', 'intent://x#Intent;end', ''])(
    'opens nothing for %j',
    async (url) => {
      const view = nativeWebView(nativeViewSlot(browser.plugin));
      expect(await view.open(url)).toBe(false);
      expect(browser.openWebView).not.toHaveBeenCalled();
    },
  );

  it('opens one page at a time under the close button, and closes only what it opened', async () => {
    const view = nativeWebView(nativeViewSlot(browser.plugin));
    // Closing before anything was opened must not touch the plugin.
    await view.close();
    expect(browser.log).toEqual([]);
    expect(await view.open('https://loja.example/login/facebook?mobile=true')).toBe(true);
    expect(await view.open('https://loja.example/login/google')).toBe(true);
    // The second call's options are examined; the toolbar value comes from the mocked constants
    // above.
    expect(browser.openWebView.mock.calls[1]?.[0]).toMatchObject({
      url: 'https://loja.example/login/google',
      toolbarType: 'compact',
      preventDeeplink: true,
    });
    // Closes the second page; the first was already closed when the second opened, so the log
    // shows each open paired with one close.
    await view.close();
    expect(browser.log).toEqual([
      'open https://loja.example/login/facebook?mobile=true',
      'close https://loja.example/login/facebook?mobile=true',
      'open https://loja.example/login/google',
      'close https://loja.example/login/google',
    ]);
  });
});
