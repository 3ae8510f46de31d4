import { Capacitor } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { guardedWebView, type InAppWebView } from './web_view';

export const nativeWebView = guardedWebView({
  async open(url) {
    await InAppBrowser.openInWebView({ url, options: DefaultWebViewOptions });
  },
  async close() {
    try {
      await InAppBrowser.close();
    } catch {
      // Closed already, by the shopper.
    }
  },
}) satisfies InAppWebView;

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
  return Capacitor.isNativePlatform() ? nativeWebView : browserWebView();
}
