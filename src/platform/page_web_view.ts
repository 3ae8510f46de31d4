// A web page shown inside a box of one of the app's screens (the express-delivery page), with
// what the screen needs of it: when a page has loaded, how far it has scrolled, where it wants to
// go, and a script run in it.
import { openableUrl } from './url_guard';

export interface PageWebViewEvents {
  /** A page finished loading; its address when the view can read it. */
  pageFinished(url: string | undefined): void;
  /** The content scrolled; the new vertical offset in pixels. */
  scrolled(offsetY: number): void;
  /** The page asks to go to `url`; false keeps it where it is. */
  navigating(url: string): boolean;
}

export interface PageWebViewSession {
  /** Runs a script in the page shown now; false when the view cannot reach that page. */
  runScript(code: string): Promise<boolean>;
  /** Takes the page away; no event follows. */
  close(): void;
}

export interface PageWebViewOptions {
  /** The accessible name of the embedded page. */
  title: string;
}

export interface PageWebView {
  /** Shows the page in `host`; nothing (undefined) for an address that is not a web page. */
  show(
    host: HTMLElement,
    url: string,
    options: PageWebViewOptions,
    events: PageWebViewEvents,
  ): PageWebViewSession | undefined;
}

interface ShownPage {
  url: string;
  events: PageWebViewEvents;
  closed: boolean;
}

/**
 * Shows nothing; a test plays the page: it finishes loading, scrolls, follows a link, and reads
 * which scripts ran on which page.
 */
export class MemoryPageWebView implements PageWebView {
  readonly opened: string[] = [];
  readonly scriptsRun: { url: string; code: string }[] = [];
  /** Addresses the page asked for that the screen refused. */
  readonly refused: string[] = [];
  private shown: ShownPage | undefined;

  show(
    _host: HTMLElement,
    url: string,
    _options: PageWebViewOptions,
    events: PageWebViewEvents,
  ): PageWebViewSession | undefined {
    const address = openableUrl(url);
    if (address === undefined) return undefined;
    const page: ShownPage = { url: address, events, closed: false };
    this.shown = page;
    this.opened.push(address);
    return {
      runScript: async (code) => {
        if (page.closed) return false;
        this.scriptsRun.push({ url: page.url, code });
        return true;
      },
      close: () => {
        page.closed = true;
        if (this.shown === page) this.shown = undefined;
      },
    };
  }

  /** The address the open page shows; undefined while none is open. */
  get current(): string | undefined {
    return this.shown?.url;
  }

  /** The open page finishes loading (at its address, or at `url` when given). */
  finishLoading(url?: string): boolean {
    const page = this.shown;
    if (page === undefined) return false;
    if (url !== undefined) page.url = url;
    page.events.pageFinished(page.url);
    return true;
  }

  scroll(offsetY: number): boolean {
    const page = this.shown;
    if (page === undefined) return false;
    page.events.scrolled(offsetY);
    return true;
  }

  /** The page follows a link: loaded when the screen lets it, else it stays. */
  follow(url: string): boolean {
    const page = this.shown;
    if (page === undefined) return false;
    if (!page.events.navigating(url)) {
      this.refused.push(url);
      return false;
    }
    page.url = url;
    page.events.pageFinished(url);
    return true;
  }
}
