// @vitest-environment jsdom
import { InAppBrowser } from '@capgo/inappbrowser';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeViewSlot } from './native_view_slot';
import { MemoryPageWebView } from './page_web_view';
import { framePageWebView } from './page_web_view_real';
import {
  createPageWebView,
  nativePageWebView,
  scrollReporter,
  SCROLL_TAG_KEY,
  type ViewFrame,
} from './page_web_view_native';

/**
 * Drives nativePageWebView through a fake plugin that a test controls from both sides: it emits
 * the events the native side would send and reads back the calls made. setUp shows SITE over a
 * real nativeViewSlot, with a box, tags and fallback the test can steer, and load and scroll then
 * play the page. Listeners and the opening go through promises, so a test normally settles before
 * it emits. The fake and its listeners are shared by the tests and reset before each one.
 */
type Listener = (event: unknown) => void;

/** The plugin as the native side drives it: one view, events to whoever listens. */
const browser = vi.hoisted(() => {
  const listeners = new Map<string, Set<Listener>>();
  // `open` follows openWebView and close, `canGoBack` is the answer goBack gives, and `url` goes
  // out with the close event.
  const state = { open: false, canGoBack: true, url: '' };
  const emit = (name: string, event: unknown = {}) => {
    // Goes through a copy, so a listener that adds or removes others while it runs does not change
    // who gets this event.
    for (const listener of [...(listeners.get(name) ?? [])]) listener(event);
  };
  const plugin = {
    addListener: vi.fn(async (name: string, listener: Listener) => {
      const set = listeners.get(name) ?? new Set<Listener>();
      listeners.set(name, set);
      set.add(listener);
      return { remove: async () => void set.delete(listener) };
    }),
    openWebView: vi.fn(async (options: { url: string }) => {
      // Opening emits nothing by itself; a test plays the page's events with load when it wants
      // them.
      state.open = true;
      state.url = options.url;
    }),
    // Like the plugin, its own close reports a close event first.
    close: vi.fn(async () => {
      // The event goes out before close resolves, as the slot's queue expects. The slot has
      // dropped its view by then, so this event does not count as the shopper's. With no view
      // open, nothing is emitted.
      if (state.open) emit('closeEvent', { url: state.url });
      state.open = false;
    }),
    executeScript: vi.fn(async (_options: { code: string }) => undefined),
    goBack: vi.fn(async () => ({ canGoBack: state.canGoBack })),
    updateDimensions: vi.fn(async (_frame: object) => undefined),
  };
  const count = (name: string) => listeners.get(name)?.size ?? 0;
  return { plugin, emit, state, listeners, count };
});

/**
 * vi.mock factories are lifted above the imports, so what they use has to be hoisted with them.
 * The flag sits in an object and is read at each call, which lets a test switch platform after the
 * modules are loaded.
 */
const native = vi.hoisted(() => ({ platform: false }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native.platform },
}));

// The view under test and this file's own import both get the same fake, so calls made by either
// are counted in one place.
vi.mock('@capgo/inappbrowser', () => ({
  InAppBrowser: browser.plugin,
  ToolBarType: { BLANK: 'blank', COMPACT: 'compact' },
  BackgroundColor: { WHITE: 'white', BLACK: 'black' },
}));

const SITE = 'https://loja.example/api/entregas-expressas/7/home?api_token=t';
/**
 * The same box as 24 to 784 on a screen 412 wide: 784 - 24 = 760.
 */
const FRAME: ViewFrame = { x: 0, y: 24, width: 412, height: 760 };

/** Lets the plugin's promises and the listeners' registration settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(options: { navigating?: (url: string) => boolean } = {}) {
  // The placement reads this variable anew on each `frame()` call, so moveBox changes the answer
  // first and then signals the change, as followBox would.
  let frame: ViewFrame | undefined = FRAME;
  const fallback = new MemoryPageWebView();
  let relayout = () => {};
  const tags: string[] = [];
  const pressBack = vi.fn();
  const placementStopped = vi.fn();
  // Each set-up needs its own slot. A slot adds its close listener once and remembers that it did;
  // one kept across tests would stay deaf after the listeners are cleared.
  const view = nativePageWebView({
    plugin: InAppBrowser,
    slot: nativeViewSlot(InAppBrowser),
    place: (_host, changed) => {
      relayout = changed;
      return { frame: () => frame, stop: placementStopped };
    },
    // Tags count up from tag0, so the list's length also tells how many the view has asked for.
    tag: () => {
      const tag = `tag${tags.length}`;
      tags.push(tag);
      return tag;
    },
    pressBack,
    fallback,
  });
  const events = {
    pageFinished: vi.fn<(url: string | undefined) => void>(),
    scrolled: vi.fn<(offsetY: number) => void>(),
    navigating: vi.fn<(url: string) => boolean>(
      options.navigating ?? ((url) => new URL(url).origin === 'https://loja.example'),
    ),
  };
  const host = document.createElement('div');
  // show returns before the plugin has opened anything, which lets a test close the session or
  // hide the box ahead of the opening.
  const session = view.show(host, SITE, { title: 'Entregas expressas' }, events);
  return {
    session,
    events,
    fallback,
    tags,
    pressBack,
    placementStopped,
    /** The box moves (or goes out of sight) and the placement says so. */
    moveBox(next: ViewFrame | undefined) {
      frame = next;
      relayout();
    },
  };
}

/** The view loads `url` and finishes it, as the plugin reports a load. */
function load(url: string) {
  // The order matters: the loaded event carries no address, so the view can know it only from the
  // change event before it.
  browser.emit('urlChangeEvent', { url });
  browser.emit('browserPageLoaded');
}

/**
 * Has the shape the reporter script posts. Both values are unknown so that tests can send
 * malformed ones.
 */
const scroll = (tag: unknown, offsetY: unknown) =>
  browser.emit('messageFromWebview', { detail: { [SCROLL_TAG_KEY]: tag, offsetY } });

beforeEach(() => {
  browser.listeners.clear();
  browser.state.open = false;
  browser.state.canGoBack = true;
  // Clears the recorded calls but keeps the fake's behaviour. The platform flag is not reset here.
  vi.clearAllMocks();
});

describe('the native page view', () => {
  it.each(['javascript:alert(1)', 'file:///sdcard/x.html', 'intent://x#Intent;end', ''])(
    'opens nothing for %j',
    async (url) => {
      const view = nativePageWebView({
        plugin: InAppBrowser,
        slot: nativeViewSlot(InAppBrowser),
        place: () => ({ frame: () => FRAME, stop: () => {} }),
        tag: () => 't',
        pressBack: () => {},
        fallback: new MemoryPageWebView(),
      });
      const quiet = { pageFinished: () => {}, scrolled: () => {}, navigating: () => true };
      expect(view.show(document.createElement('div'), url, { title: 'T' }, quiet)).toBeUndefined();
      // Opening is asynchronous, so without this wait the check below would pass even if a view
      // were on its way.
      await settle();
      expect(browser.plugin.openWebView).not.toHaveBeenCalled();
    },
  );

  it('opens over the box without a toolbar of its own, after its listeners are in', async () => {
    setUp();
    await settle();
    expect(browser.plugin.openWebView).toHaveBeenCalledTimes(1);
    expect(browser.plugin.openWebView.mock.calls[0]?.[0]).toMatchObject({
      url: SITE,
      toolbarType: 'blank',
      preventDeeplink: true,
      ...FRAME,
    });
    // The call order is one counter across all mocks, so calls of different methods can be
    // compared. If nothing was opened, the 0 makes the comparisons fail instead of pass.
    const opened = browser.plugin.openWebView.mock.invocationCallOrder[0] ?? 0;
    for (const call of browser.plugin.addListener.mock.invocationCallOrder) {
      expect(call).toBeLessThan(opened);
    }
  });

  it('reports each finished load at the address the plugin names, and its scroll offsets', async () => {
    const { events, tags } = setUp();
    await settle();
    load(SITE);
    expect(events.pageFinished).toHaveBeenLastCalledWith(SITE);
    // The address the screen itself asked to show is not put to it again; the later order page is.
    expect(events.navigating).not.toHaveBeenCalled();
    // The page's offsets come through the script run after the load, under its tag.
    expect(browser.plugin.executeScript).toHaveBeenCalledWith({ code: scrollReporter('tag0') });
    scroll(tags[0], 120);
    scroll(tags[0], 0);
    expect(events.scrolled.mock.calls).toEqual([[120], [0]]);

    load('https://loja.example/api/entregas-expressas/7/pedido/9');
    expect(events.navigating).toHaveBeenCalledWith(
      'https://loja.example/api/entregas-expressas/7/pedido/9',
    );
    expect(events.pageFinished).toHaveBeenLastCalledWith(
      'https://loja.example/api/entregas-expressas/7/pedido/9',
    );
  });

  it('knows no address for a load the plugin has not named', async () => {
    const { events, session } = setUp();
    await settle();
    // A load with no change event before it. The screen still hears that a page finished, but with
    // the origin unknown neither its script nor the scroll reporter may run.
    browser.emit('browserPageLoaded');
    expect(events.pageFinished).toHaveBeenCalledWith(undefined);
    expect(await session?.runScript('1')).toBe(false);
    expect(browser.plugin.executeScript).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, unknown]>([
    ['another tag', 'guessed', 300],
    ['no tag', undefined, 300],
    ['a text offset', 'current', '300'],
    ['an endless offset', 'current', Infinity],
    ['no offset', 'current', undefined],
  ])('ignores a scroll message with %s', async (_case, tag, offset) => {
    const { events, tags } = setUp();
    await settle();
    load(SITE);
    // 'current' in the table means the tag really in use, which exists only after the load. Those
    // rows therefore fail on the offset alone, the others on the tag alone.
    scroll(tag === 'current' ? tags[0] : tag, offset);
    browser.emit('messageFromWebview', { rawMessage: 'not json' });
    expect(events.scrolled).not.toHaveBeenCalled();
  });

  it('reads a negative offset (an overscroll) as the top', async () => {
    const { events, tags } = setUp();
    await settle();
    load(SITE);
    scroll(tags[0], -30);
    // The offset is raised to 0 and still reported, not dropped.
    expect(events.scrolled).toHaveBeenCalledWith(0);
  });

  it("ignores an earlier page's messages and runs no reporter on another origin", async () => {
    const { events, tags } = setUp({ navigating: () => true });
    await settle();
    load(SITE);
    const first = tags[0];
    load('https://pagamento.example/checkout');
    // The payment page is accepted but gets no reporter, so no new tag is made. Back on the shop's
    // origin a second tag is issued, and the first stays dead although the origin is the same
    // again.
    expect(tags).toHaveLength(1);
    scroll(first, 200);
    load('https://loja.example/api/entregas-expressas/7/home');
    scroll(first, 200);
    expect(events.scrolled).not.toHaveBeenCalled();
    scroll(tags[1], 200);
    expect(events.scrolled).toHaveBeenCalledWith(200);
  });

  it('steps back from a refused address and reports no load of it', async () => {
    const { events, session } = setUp();
    await settle();
    load(SITE);
    events.pageFinished.mockClear();

    // Plays both events, since the refused page may finish loading before the step back takes
    // effect. That load must not reach the screen, and scripts are refused meanwhile.
    load('https://other.example/promo');
    expect(events.navigating).toHaveBeenCalledWith('https://other.example/promo');
    expect(browser.plugin.goBack).toHaveBeenCalledTimes(1);
    expect(events.pageFinished).not.toHaveBeenCalled();
    expect(await session?.runScript('1')).toBe(false);

    // The step back lands on the page it came from, without asking again.
    events.navigating.mockClear();
    load(SITE);
    expect(events.navigating).not.toHaveBeenCalled();
    expect(events.pageFinished).toHaveBeenCalledWith(SITE);
    expect(await session?.runScript('1')).toBe(true);
  });

  it('closes the view when a refused address has nothing to step back to', async () => {
    browser.state.canGoBack = false;
    const { events, session, pressBack } = setUp();
    await settle();
    browser.emit('urlChangeEvent', { url: 'https://other.example/login' });
    // The view learns from goBack's answer that there is no earlier page, then closes through the
    // slot's queue; both need time to finish.
    await settle();
    expect(browser.plugin.close).toHaveBeenCalledTimes(1);
    expect(pressBack).not.toHaveBeenCalled();
    load(SITE);
    expect(events.pageFinished).not.toHaveBeenCalled();
    expect(await session?.runScript('1')).toBe(false);
  });

  it('refuses a non-web address without asking the screen', async () => {
    // This screen would accept anything, so the step back shows that the address was turned down
    // before its answer could matter.
    const { events } = setUp({ navigating: () => true });
    await settle();
    load(SITE);
    browser.emit('urlChangeEvent', { url: 'data:text/html,<p>x</p>' });
    expect(events.navigating).not.toHaveBeenCalledWith('data:text/html,<p>x</p>');
    expect(browser.plugin.goBack).toHaveBeenCalled();
  });

  it('runs a script only on the origin of the page it was asked for', async () => {
    const { session } = setUp();
    await settle();
    load(SITE);
    expect(await session?.runScript('$(".navbar-brand").html("");')).toBe(true);
    // The last call is the screen's script; the scroll reporter went out before it.
    const code = browser.plugin.executeScript.mock.calls.at(-1)?.[0].code ?? '';
    const run = (origin: string) => {
      const ran = vi.fn();
      // Passing `window` and `$` as parameters shadows the real ones, so the sent code sees the
      // origin given here. The origin check must travel inside the code, because the page can
      // change between the request and the run.
      new Function('window', '$', code)({ location: { origin } }, () => ({ html: ran }));
      return ran.mock.calls.length;
    };
    expect(run('https://loja.example')).toBe(1);
    expect(run('https://other.example')).toBe(0);
  });

  it('refuses scripts, sends no events and drops its listeners once closed', async () => {
    const { session, pressBack, placementStopped } = setUp();
    await settle();
    load(SITE);
    // Drops the calls made while loading, the reporter's script among them, so the counts below
    // belong to the close.
    vi.clearAllMocks();

    session?.close();
    await settle();
    expect(browser.plugin.close).toHaveBeenCalledTimes(1);
    // Its own close is not the shopper's back key.
    expect(pressBack).not.toHaveBeenCalled();
    expect(placementStopped).toHaveBeenCalled();
    // closeEvent is left out on purpose of this list: that listener belongs to the slot, which
    // keeps it for its next view.
    for (const name of ['urlChangeEvent', 'browserPageLoaded', 'messageFromWebview']) {
      expect(browser.count(name)).toBe(0);
    }
    expect(await session?.runScript('1')).toBe(false);
    expect(browser.plugin.executeScript).not.toHaveBeenCalled();
  });

  it('sends nothing after close even while a listener is still on its way out', async () => {
    const { events, session, tags } = setUp();
    await settle();
    load(SITE);
    events.pageFinished.mockClear();
    session?.close();
    // Removal is asynchronous; an event in between must not reach the screen.
    load(SITE);
    scroll(tags[0], 300);
    expect(events.pageFinished).not.toHaveBeenCalled();
    expect(events.scrolled).not.toHaveBeenCalled();
  });

  it('closed before the view is up, it closes the view that comes up', async () => {
    const { session } = setUp();
    // Comes in the same turn as show, before the opening could run. The check is on the end state:
    // no view may be left open.
    session?.close();
    await settle();
    await settle();
    expect(browser.state.open).toBe(false);
  });

  it("plays the shopper's back key on to the app when the view closes itself", async () => {
    const { events, session, tags, pressBack } = setUp();
    await settle();
    load(SITE);
    events.pageFinished.mockClear();
    // The plugin closes the view on the back key and reports it.
    browser.emit('closeEvent', { url: SITE });
    expect(pressBack).toHaveBeenCalledTimes(1);
    load(SITE);
    scroll(tags[0], 300);
    expect(events.pageFinished).not.toHaveBeenCalled();
    expect(events.scrolled).not.toHaveBeenCalled();
    expect(await session?.runScript('1')).toBe(false);
    // The slot has no view left by now, so this late close must not count as a second press of the
    // back key.
    session?.close();
    await settle();
    expect(pressBack).toHaveBeenCalledTimes(1);
  });

  it('follows the box, steps aside while it is out of sight and comes back where it was', async () => {
    const { events, moveBox } = setUp();
    await settle();
    load(SITE);
    load('https://loja.example/api/entregas-expressas/7/pedido/9');

    // The top moves down by 56 and the height shrinks by 56, so the bottom edge stays at 784.
    // Repeating the same frame must not reach the plugin again.
    moveBox({ ...FRAME, y: 80, height: 704 });
    expect(browser.plugin.updateDimensions).toHaveBeenCalledWith({ ...FRAME, y: 80, height: 704 });
    moveBox({ ...FRAME, y: 80, height: 704 });
    expect(browser.plugin.updateDimensions).toHaveBeenCalledTimes(1);

    moveBox(undefined);
    await settle();
    expect(browser.state.open).toBe(false);

    events.pageFinished.mockClear();
    // The reopened view starts at the order page the shopper had reached, not at SITE, and its
    // load is reported to the screen like any other.
    moveBox(FRAME);
    await settle();
    expect(browser.plugin.openWebView).toHaveBeenCalledTimes(2);
    expect(browser.plugin.openWebView.mock.calls[1]?.[0]).toMatchObject({
      url: 'https://loja.example/api/entregas-expressas/7/pedido/9',
      ...FRAME,
    });
    load('https://loja.example/api/entregas-expressas/7/pedido/9');
    expect(events.pageFinished).toHaveBeenCalledWith(
      'https://loja.example/api/entregas-expressas/7/pedido/9',
    );
  });

  it('waits for the box to be seen before opening', async () => {
    const { moveBox } = (() => {
      const made = setUp();
      // Hides the box in the same turn as show, before the view gets to open.
      made.moveBox(undefined);
      return made;
    })();
    await settle();
    expect(browser.plugin.openWebView).not.toHaveBeenCalled();
    moveBox(FRAME);
    await settle();
    expect(browser.plugin.openWebView).toHaveBeenCalledTimes(1);
  });

  it('shows the page in the app itself when the native view cannot open', async () => {
    // Fails one opening only. The slot forgets the view and passes the error on, which is the cue
    // to use the fallback.
    browser.plugin.openWebView.mockRejectedValueOnce(new Error('no activity'));
    const { events, session, fallback, placementStopped } = setUp();
    await settle();
    expect(fallback.opened).toEqual([SITE]);
    expect(placementStopped).toHaveBeenCalled();
    // From here the session the screen already holds must work on the fallback page: its events
    // arrive, scripts run there, and close takes it away. The box is no longer followed.
    fallback.finishLoading();
    expect(events.pageFinished).toHaveBeenCalledWith(SITE);
    expect(await session?.runScript('1')).toBe(true);
    expect(fallback.scriptsRun).toEqual([{ url: SITE, code: '1' }]);
    session?.close();
    expect(fallback.current).toBeUndefined();
    expect(browser.plugin.executeScript).not.toHaveBeenCalled();
  });
});

describe('the embedded page of each platform', () => {
  it('is the frame in a browser and the native view on Android', () => {
    // The flag is read when createPageWebView is called, so one test can check both platforms. In
    // a browser the very same shared object is expected; on the native side, just a different one.
    native.platform = false;
    expect(createPageWebView(() => {})).toBe(framePageWebView);
    native.platform = true;
    expect(createPageWebView(() => {})).not.toBe(framePageWebView);
  });
});
