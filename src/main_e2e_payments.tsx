// The browser-test controls of the payment pages: the provider's page the in-app web view shows,
// its loads, and the scripts run in it.
import type { MemoryPlatform } from './platform';

export function paymentControls(memory: MemoryPlatform) {
  const view = memory.pageWebView;
  return {
    paymentPageShown: () => view.current ?? null,
    /** The shown page finishes loading (at `url` when given, as after a redirect). */
    finishPaymentPage: (url?: string) => view.finishLoading(url),
    /** The shown page follows a link inside the provider's site. */
    followPaymentPage: (url: string) => view.follow(url),
    paymentPageScripts: () => view.scriptsRun.map((run) => ({ ...run })),
  };
}
