// The embedded page on Android: a native web view of the plugin laid over the host box. It reads
// and runs scripts on pages of any origin (the app's own web view cannot), so the address it
// reports is the one thing the screens' origin checks rest on: it is only ever what the plugin
// last said the view shows, and undefined while that is not known.
import { Capacitor } from '@capacitor/core';
import { BackgroundColor, InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import { detachable, type PluginHandle } from './listener_handle';
import { sharedNativeViewSlot, type NativeBrowser, type NativeViewSlot } from './native_view_slot';
import { followBox } from './page_box_placement';
import type { PageWebView, PageWebViewEvents, PageWebViewSession } from './page_web_view';
import { framePageWebView } from './page_web_view_real';
import { cryptoRandom, randomString } from './random';
import { openableUrl } from './url_guard';

/** Where the native view goes, in CSS pixels of the app's page (the plugin's dp). */
export interface ViewFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Follows the host box: where the view should be now, undefined while the box is not seen. */
export interface BoxPlacement {
  frame(): ViewFrame | undefined;
  stop(): void;
}

export interface NativePageWebViewDeps {
  plugin: NativeBrowser;
  slot: NativeViewSlot;
  /** Starts following `host`; `changed` runs when its frame may have changed. */
  place(host: HTMLElement, changed: () => void): BoxPlacement;
  /** A fresh unguessable tag for one page's scroll messages. */
  tag(): string;
  /** Plays the back key the native view took when the shopper pressed it over the page. */
  pressBack(): void;
  /** Shows the page when the native view cannot be opened (no scripts reach it then). */
  fallback: PageWebView;
}

/** The key the page's scroll messages carry their tag under. */
export const SCROLL_TAG_KEY = 'pageWebViewScroll';

/**
 * Posts the page's vertical offset through the plugin's message channel, once a frame at most,
 * tagged so that only this page's messages count.
 */
export function scrollReporter(tag: string): string {
  return `(function () {
  var tag = ${JSON.stringify(tag)};
  function send() {
    waiting = false;
    var message = { detail: { ${SCROLL_TAG_KEY}: tag, offsetY: window.scrollY } };
    var app = window.mobileApp;
    if (app && typeof app.postMessage === 'function') app.postMessage(message);
    else if (window.AndroidInterface) window.AndroidInterface.postMessage(JSON.stringify(message));
  }
  var waiting = false;
  if (window.__pageWebViewScroll) window.removeEventListener('scroll', window.__pageWebViewScroll);
  window.__pageWebViewScroll = function () {
    if (waiting) return;
    waiting = true;
    window.requestAnimationFrame(send);
  };
  window.addEventListener('scroll', window.__pageWebViewScroll, { passive: true });
  send();
})();`;
}

/** The origin of a web page's address; undefined for anything else. */
function originOf(url: string): string | undefined {
  const address = openableUrl(url);
  return address === undefined ? undefined : new URL(address).origin;
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
}

/** The offset a scroll message carries when it bears `tag`; anything else is not ours. */
function offsetOf(message: unknown, tag: string): number | undefined {
  const detail = field(message, 'detail');
  if (field(detail, SCROLL_TAG_KEY) !== tag) return undefined;
  const offset = field(detail, 'offsetY');
  return typeof offset === 'number' && Number.isFinite(offset) ? Math.max(0, offset) : undefined;
}

const sameFrame = (a: ViewFrame | undefined, b: ViewFrame) =>
  a !== undefined && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

export function nativePageWebView(deps: NativePageWebViewDeps): PageWebView {
  const { plugin, slot } = deps;

  function show(
    host: HTMLElement,
    url: string,
    options: { title: string },
    events: PageWebViewEvents,
  ): PageWebViewSession | undefined {
    const address = openableUrl(url);
    const home = address === undefined ? undefined : originOf(address);
    if (address === undefined || home === undefined) return undefined;

    let ended = false;
    /** The native view on screen; undefined while stepped aside, opening or gone. */
    let view: number | undefined;
    let opening = false;
    /** Refused with nowhere to go back to: the view is gone and is not opened again. */
    let gone = false;
    /** The address the view shows; undefined until the plugin names it. */
    let current: string | undefined;
    /** The address the newest native view was opened at. */
    let openedAt = address;
    /** The last address let in: where the view opens again after stepping aside. */
    let accepted = address;
    /** A refused address the view is being taken back from. */
    let leaving: string | undefined;
    let tag: string | undefined;
    let frame: ViewFrame | undefined;
    /** The page in the app's own page, once the native view failed to open. */
    let fallback: PageWebViewSession | undefined;

    const onScreen = () => !ended && view !== undefined && slot.isShown(view);

    const handles: Promise<PluginHandle>[] = [
      plugin.addListener('urlChangeEvent', (event) => {
        const changed = field(event, 'url');
        if (typeof changed === 'string') urlChanged(changed);
      }),
      plugin.addListener('browserPageLoaded', () => pageLoaded()),
      plugin.addListener('messageFromWebview', (message) => {
        if (!onScreen() || tag === undefined) return;
        const offset = offsetOf(message, tag);
        if (offset !== undefined) events.scrolled(offset);
      }),
    ];
    const detach = handles.map((handle) => detachable(handle));
    const placement = deps.place(host, () => relayout());

    function urlChanged(url: string): void {
      if (!onScreen() || url === current) return;
      if (current === undefined && url === openedAt) {
        current = url;
        return;
      }
      if (leaving !== undefined && url === accepted) {
        leaving = undefined;
        current = url;
        return;
      }
      tag = undefined;
      current = url;
      if (openableUrl(url) !== undefined && events.navigating(url)) {
        leaving = undefined;
        accepted = url;
        return;
      }
      // The plugin cannot refuse a navigation before it starts: the view steps back from it.
      leaving = url;
      const refusedIn = view;
      plugin.goBack().then(
        ({ canGoBack }) => {
          if (!canGoBack && view === refusedIn && leaving === url) giveUp();
        },
        () => giveUp(),
      );
    }

    function pageLoaded(): void {
      if (!onScreen()) return;
      const at = current;
      if (at !== undefined && at === leaving) return;
      tag = undefined;
      if (at !== undefined && originOf(at) === home) {
        const fresh = deps.tag();
        tag = fresh;
        plugin.executeScript({ code: scrollReporter(fresh) }).catch(() => undefined);
      }
      events.pageFinished(at);
    }

    function openView(at: string, place: ViewFrame): void {
      opening = true;
      openedAt = at;
      current = undefined;
      leaving = undefined;
      tag = undefined;
      slot
        .open(
          {
            url: at,
            title: options.title,
            visibleTitle: false,
            // The screen draws its own bar and back button around the box.
            toolbarType: ToolBarType.BLANK,
            backgroundColor: BackgroundColor.WHITE,
            // Only web pages: other schemes would hand the address to another app.
            preventDeeplink: true,
            ...place,
          },
          shopperClosed,
        )
        .then(
          (id) => {
            opening = false;
            if (ended) {
              void slot.close(id);
              return;
            }
            view = id;
            frame = place;
            relayout();
          },
          () => {
            opening = false;
            gone = true;
            if (ended) return;
            // A page the shopper can see beats one with its scripts.
            end();
            fallback = deps.fallback.show(host, accepted, options, events);
          },
        );
    }

    function stepAside(): void {
      const id = view;
      view = undefined;
      current = undefined;
      leaving = undefined;
      tag = undefined;
      if (id !== undefined) void slot.close(id);
    }

    function relayout(): void {
      if (ended || gone || opening) return;
      if (view !== undefined && !slot.isShown(view)) {
        // Another view (the sign-in) took the plugin's one view.
        view = undefined;
        gone = true;
        return;
      }
      const next = placement.frame();
      if (next === undefined) {
        stepAside();
        return;
      }
      if (view === undefined) {
        openView(accepted, next);
        return;
      }
      if (!sameFrame(frame, next)) {
        frame = next;
        plugin.updateDimensions(next).catch(() => undefined);
      }
    }

    function end(): void {
      ended = true;
      for (const remove of detach) remove();
      placement.stop();
    }

    function giveUp(): void {
      if (ended) return;
      gone = true;
      stepAside();
    }

    function shopperClosed(): void {
      if (ended) return;
      view = undefined;
      end();
      deps.pressBack();
    }

    // The listeners are in place before the view can send anything.
    void Promise.allSettled(handles).then(() => relayout());

    return {
      async runScript(code) {
        if (fallback !== undefined) return fallback.runScript(code);
        const at = current;
        if (!onScreen() || at === undefined || at === leaving) return false;
        const origin = originOf(at);
        if (origin === undefined) return false;
        // The view may have moved on by the time the script arrives: it runs only where the
        // screen judged it may.
        const guarded = `if (window.location.origin === ${JSON.stringify(origin)}) {\n${code}\n}`;
        try {
          await plugin.executeScript({ code: guarded });
          return true;
        } catch {
          return false;
        }
      },
      close() {
        fallback?.close();
        fallback = undefined;
        if (ended) return;
        end();
        stepAside();
      },
    };
  }

  return { show } satisfies PageWebView;
}

/** The embedded page for this platform: the native view on Android, the frame in a browser. */
export function createPageWebView(pressBack: () => void): PageWebView {
  if (!Capacitor.isNativePlatform()) return framePageWebView;
  return nativePageWebView({
    plugin: InAppBrowser,
    slot: sharedNativeViewSlot(),
    place: followBox,
    tag: () => randomString(cryptoRandom, 32),
    pressBack,
    fallback: framePageWebView,
  });
}
