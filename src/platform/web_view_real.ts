import { Capacitor } from '@capacitor/core';
import { ToolBarType } from '@capgo/inappbrowser';
import { sharedNativeViewSlot, type NativeViewSlot } from './native_view_slot';
import { guardedWebView, type InAppWebView } from './web_view';

/** The sign-in page over the app, under the plugin's toolbar with its close button. */
export function nativeWebView(slot: NativeViewSlot): InAppWebView {
  let shown: number | undefined;
  return guardedWebView({
    async open(url) {
      shown = await slot.open({
        url,
        // An empty title shows the page's host, so the shopper sees whose page asks for a password.
        title: '',
        toolbarType: ToolBarType.COMPACT,
        preventDeeplink: true,
      });
    },
    async close() {
      if (shown !== undefined) await slot.close(shown);
      shown = undefined;
    },
  });
}

const WINDOW_NAME = 'in_app_web_view';

/** A browser has no web view over the page: a window of its own stands in. */
export function browserWebView(): InAppWebView {
  let opened: Window | null = null;
  return guardedWebView({
    async open(url) {
      const view = window.open(url, WINDOW_NAME);
      if (view === null) throw new Error('The window was not opened');
      try {
        // The sign-in page must not reach back into the app's page.
        view.opener = null;
      } catch {
        // Already on the page's own origin, where only the page itself may change it.
      }
      opened = view;
    },
    async close() {
      opened?.close();
      opened = null;
    },
  });
}

export function createWebView(): InAppWebView {
  return Capacitor.isNativePlatform() ? nativeWebView(sharedNativeViewSlot()) : browserWebView();
}
