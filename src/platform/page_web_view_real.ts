// The embedded page as a frame of the app's own page (a browser and Android's web view alike).
// Scripts, scroll offsets and link checks need a page the app may read; a page of another
// origin loads and is shown, but reports only that it loaded.
import type { PageWebView } from './page_web_view';
import { openableUrl } from './url_guard';

// No top navigation: the page can never replace the app itself. Pop-ups open outside.
const SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

/** The address of the link a click lands in, read without the frame's own classes. */
function linkOf(target: EventTarget | null): string | undefined {
  let node: unknown = target;
  while (typeof node === 'object' && node !== null) {
    if (Reflect.get(node, 'tagName') === 'A') {
      const href: unknown = Reflect.get(node, 'href');
      return typeof href === 'string' && href !== '' ? href : undefined;
    }
    node = Reflect.get(node, 'parentNode');
  }
  return undefined;
}

/** The frame's window when its page may be read from the app; undefined otherwise. */
function readable(frame: HTMLIFrameElement): Window | undefined {
  try {
    const view = frame.contentWindow;
    return frame.contentDocument !== null && view !== null ? view : undefined;
  } catch {
    return undefined;
  }
}

export const framePageWebView = {
  show(host, url, options, events) {
    const address = openableUrl(url);
    if (address === undefined) return undefined;
    const frame = document.createElement('iframe');
    frame.title = options.title;
    frame.setAttribute('sandbox', SANDBOX);
    frame.allow = 'autoplay; fullscreen';
    Object.assign(frame.style, {
      border: '0',
      width: '100%',
      height: '100%',
      display: 'block',
      background: 'transparent',
    });
    let detach = () => {};
    frame.addEventListener('load', () => {
      detach();
      const view = readable(frame);
      if (view !== undefined) {
        const onScroll = () => events.scrolled(view.scrollY);
        const onClick = (event: MouseEvent) => {
          const link = linkOf(event.target);
          if (link !== undefined && !events.navigating(link)) event.preventDefault();
        };
        view.addEventListener('scroll', onScroll, { passive: true });
        view.document.addEventListener('click', onClick, true);
        detach = () => {
          view.removeEventListener('scroll', onScroll);
          view.document.removeEventListener('click', onClick, true);
        };
      }
      events.pageFinished(view?.location.href);
    });
    frame.src = address;
    host.append(frame);
    return {
      async runScript(code) {
        const view = readable(frame);
        if (view === undefined) return false;
        const script = view.document.createElement('script');
        script.textContent = code;
        (view.document.head ?? view.document.documentElement).append(script);
        script.remove();
        return true;
      },
      close() {
        detach();
        frame.remove();
      },
    };
  },
} satisfies PageWebView;
