/*
 * Runs PopupService against in-memory services and checks which pop-ups it shows, what it stores
 * as seen, and where a followed pop-up leads. A test builds a world, which installs fake services
 * into the service's module state, then calls maybeShow or _openDestination and reads the world's
 * logs. The fakes read the world's fields at call time, so a test can change the gate, the answers
 * or the home screen's state between calls or even during a dialog. Since the installed services
 * are shared module state, the newest world is the one in force, and the afterEach hook resets
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stringifyJson } from '../../helpers/json';
import { setDebugSink } from '../../helpers/debug_print';
import { Cidade } from '../../models/cidade';
import { MarketsListArgument } from '../../models/markets_list_argument';
import { Popup, type PopupValues } from '../../models/popup';
import { Product } from '../../models/product';
import { ProductsListArgument } from '../../models/products_list_argument';
import { RouteArgument } from '../../models/route_argument';
import { MemoryPreferences, MemorySystemBrowser } from '../../platform';
import {
  POPUPS_VISTOS,
  PRELOAD_TIMEOUT_MS,
  PopupService,
  type PopupDialogOutcome,
  type PopupHost,
  type PopupServices,
} from './popup_service';

afterEach(() => {
  // Drops the fake services, clears the ids shown in this session and lowers the running flag.
  // Without it a pop-up shown in one test could be skipped in the next.
  PopupService.configureForTests(undefined);
  vi.useRealTimers();
});

/**
 * The id is part of the picture's address, so a fake loadImage can tell from the url alone which
 * pop-up is being loaded.
 */
function popup(id: string, values: Partial<PopupValues> = {}): Popup {
  return new Popup({
    id,
    title: '',
    description: '',
    image: `https://img.test/${id}.png`,
    linkType: '',
    linkId: undefined,
    linkIds: [],
    linkUrl: '',
    frequency: 'once',
    startAt: undefined,
    endAt: undefined,
    code: '',
    ...values,
  });
}

/**
 * With undefined the run falls back to getPopups; an empty list does not, because it counts as
 * loaded and ends the run.
 */
function city(popups: Popup[] | undefined): Cidade {
  const cidade = new Cidade();
  cidade.id = '1';
  cidade.popups = popups;
  return cidade;
}

interface World {
  prefs: MemoryPreferences;
  /**
   * Ids in the order their dialogs opened. The default showDialog fills it, so a test that
   * replaces showDialog must push the id itself if it wants to check this list.
   */
  shown: string[];
  pushed: [string, unknown][];
  opened: string[];
  host: PopupHost;
  /** How the shopper leaves each dialog, by pop-up id ('closed' when not named). */
  answers: Map<string, PopupDialogOutcome>;
  /**
   * Read afresh at every isOpen call, so setting it to false inside a dialog takes effect at the
   * run's next check.
   */
  homeOpen: boolean;
  gate: boolean;
}

/**
 * Builds and installs the fakes in one go. Installing also starts a fresh session, so a second
 * call acts like a new start of the app. Overrides are spread last and replace single services.
 */
function world(popups: Popup[] | undefined, overrides: Partial<PopupServices> = {}): World {
  const browser = new MemorySystemBrowser();
  const w: World = {
    prefs: new MemoryPreferences(),
    shown: [],
    pushed: [],
    opened: browser.opened,
    answers: new Map(),
    homeOpen: true,
    gate: false,
    host: {
      navigator: {
        pushNamed: (name, ...args) => {
          w.pushed.push([name, args[0]]);
          // Never settles, as for a page that stays open. A service that waited for the pushed
          // page would hang the test.
          return new Promise(() => {});
        },
        // Present to satisfy the host's type; dialogs go through the showDialog service below
        // instead.
        showDialog: () => Promise.resolve(undefined),
      },
      isOpen: () => w.homeOpen,
    },
  };
  PopupService.configureForTests({
    preferences: () => w.prefs,
    selectedCidade: () => city(popups),
    getPopups: () => Promise.resolve([]),
    updateGateActive: () => w.gate,
    loadImage: () => Promise.resolve(true),
    openUrl: (url) => browser.open(url),
    getProductsByIds: () => Promise.resolve([]),
    showDialog: (_host, shown) => {
      w.shown.push(shown.id);
      return Promise.resolve(w.answers.get(shown.id) ?? 'closed');
    },
    ...overrides,
  });
  return w;
}

/**
 * Undefined means that nothing was ever written, which differs from a stored empty list.
 */
function seen(w: World): unknown {
  const stored = w.prefs.entries.get(POPUPS_VISTOS);
  return stored === undefined ? undefined : JSON.parse(stored);
}

/** A new start of the app: the session is new, the device's preferences stay. */
function restart(w: World, popups: Popup[]): World {
  // Creates the new world first, which clears the session, and then copies the stored entries into
  // its empty preferences. Answers and overrides of the old world are not carried over.
  const next = world(popups);
  for (const [key, value] of w.prefs.entries) next.prefs.entries.set(key, value);
  return next;
}

describe('which pop-ups show', () => {
  it('shows eligible "once" pop-ups one after another, and none of them at the next start', async () => {
    const popups = [popup('a'), popup('b')];
    const w = world(popups);
    await PopupService.maybeShow(w.host);
    expect(w.shown).toEqual(['a', 'b']);
    expect(seen(w)).toEqual(['a', 'b']);

    const later = restart(w, popups);
    await PopupService.maybeShow(later.host);
    // The session is empty again at this point, so only the stored ids can hold the two pop-ups
    // back.
    expect(later.shown).toEqual([]);
  });

  it('shows an "always" pop-up once per run and never records it', async () => {
    const popups = [popup('x', { frequency: 'always' })];
    const w = world(popups);
    await PopupService.maybeShow(w.host);
    // Nothing is stored for this pop-up, so the second call is held back by the session's set of
    // shown ids alone.
    await PopupService.maybeShow(w.host);
    expect(w.shown).toEqual(['x']);
    expect(seen(w)).toBeUndefined();

    const later = restart(w, popups);
    await PopupService.maybeShow(later.host);
    expect(later.shown).toEqual(['x']);
  });

  it.each<[string, Partial<PopupValues>]>([
    ['without a picture', { image: '' }],
    ['that has ended', { endAt: new Date(Date.now() - 60_000) }],
    ['that has not started', { startAt: new Date(Date.now() + 60_000) }],
  ])('never shows or records a pop-up %s', async (_case, values) => {
    const w = world([popup('p', values)]);
    await PopupService.maybeShow(w.host);
    expect(w.shown).toEqual([]);
    // The picture and time window checks come before the recording step, so a pop-up rejected by
    // them can still show at a later start once it qualifies.
    expect(seen(w)).toBeUndefined();
  });

  it('treats any frequency other than "always" as once', async () => {
    const w = world([popup('w', { frequency: 'weekly' })]);
    // Seeds the seen list directly. An "always" pop-up would ignore this entry, so staying hidden
    // proves that "weekly" follows the stored list.
    w.prefs.entries.set(POPUPS_VISTOS, stringifyJson(['w']));
    await PopupService.maybeShow(w.host);
    expect(w.shown).toEqual([]);
  });

  it('keeps the last 100 ids when the 101st is recorded', async () => {
    const w = world([popup('new')]);
    const old = Array.from({ length: 100 }, (_, at) => `old${at}`);
    w.prefs.entries.set(POPUPS_VISTOS, stringifyJson(old));
    await PopupService.maybeShow(w.host);
    // Recording makes 101 ids, one over the limit, so one is cut from the front: old0 goes, and
    // old1 to old99 stay ahead of the new id.
    expect(seen(w)).toEqual([...old.slice(1), 'new']);
  });

  it('records a pop-up before its dialog is up', async () => {
    let storedWhileShown: unknown;
    const w = world([popup('a')], {
      showDialog: () => {
        // Reads the store at the moment the dialog is requested; checking after the run could not
        // tell which came first.
        storedWhileShown = seen(w);
        return Promise.resolve('closed');
      },
    });
    await PopupService.maybeShow(w.host);
    expect(storedWhileShown).toEqual(['a']);
  });

  it('asks the back end when the chosen city is not loaded yet', async () => {
    const w = world(undefined, { getPopups: () => Promise.resolve([popup('remote')]) });
    await PopupService.maybeShow(w.host);
    expect(w.shown).toEqual(['remote']);
  });
});

describe('when a run shows nothing', () => {
  it('shows nothing while the update gate is up, and runs again once it is down', async () => {
    const w = world([popup('a')]);
    w.gate = true;
    await PopupService.maybeShow(w.host);
    expect(w.shown).toEqual([]);
    // The gate is tested before the running flag is raised, so a blocked call leaves nothing
    // behind that would stop the next one.
    expect(PopupService.popupRunning).toBe(false);

    w.gate = false;
    await PopupService.maybeShow(w.host);
    expect(w.shown).toEqual(['a']);
  });

  it('does not start a second run while one waits on a dialog', async () => {
    let close: (outcome: PopupDialogOutcome) => void = () => {};
    const w = world([popup('a'), popup('b')], {
      showDialog: (_host, shown) => {
        w.shown.push(shown.id);
        // Hands the dialog's resolver to the test. Each new dialog replaces it, so close acts on
        // the latest one.
        return new Promise((resolve) => (close = resolve));
      },
    });
    const first = PopupService.maybeShow(w.host);
    // The run passes several awaits before its first dialog, so the test has to wait for it to
    // appear.
    await vi.waitFor(() => expect(w.shown).toEqual(['a']));
    // Returns at once because the flag is up. Had it started a run, awaiting it could show "b"
    // while "a" is still open.
    await PopupService.maybeShow(w.host);
    expect(w.shown).toEqual(['a']);

    close('closed');
    // Waiting for "b" matters: before its dialog opens, close still holds the resolver of "a", and
    // calling it again would do nothing.
    await vi.waitFor(() => expect(w.shown).toEqual(['a', 'b']));
    close('closed');
    await first;
    expect(PopupService.popupRunning).toBe(false);
  });

  it('ends the run once the home screen has closed', async () => {
    const w = world([popup('a'), popup('b')], {
      showDialog: (_host, shown) => {
        w.shown.push(shown.id);
        w.homeOpen = false;
        return Promise.resolve('closed');
      },
    });
    await PopupService.maybeShow(w.host);
    expect(w.shown).toEqual(['a']);
    // The open check for "b" comes before its picture is loaded and before it is recorded, so it
    // remains unseen for a later start.
    expect(seen(w)).toEqual(['a']);
  });

  it('skips, without recording, a picture that does not load within 10 s', async () => {
    vi.useFakeTimers();
    const w = world([popup('slow'), popup('fast')], {
      // The slow picture never answers, so only the time limit can move the run on to the next
      // pop-up.
      loadImage: (url) => (url.includes('slow') ? new Promise(() => {}) : Promise.resolve(true)),
    });
    const run = PopupService.maybeShow(w.host);
    // The async form lets promise callbacks run as the clock moves, which the run needs both to
    // reach its timer and to continue after it.
    await vi.advanceTimersByTimeAsync(PRELOAD_TIMEOUT_MS);
    await run;
    expect(w.shown).toEqual(['fast']);
    expect(seen(w)).toEqual(['fast']);
  });

  it('ends quietly, and can run again, when the preferences fail', async () => {
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    try {
      const w = world([popup('a')]);
      w.prefs.failure = new Error('disk');
      // The preferences error is caught inside maybeShow and printed, so the caller sees a normal
      // completion.
      await expect(PopupService.maybeShow(w.host)).resolves.toBeUndefined();
      expect(w.shown).toEqual([]);
      expect(lines).toEqual(['PopupService.maybeShow: Error: disk']);
      expect(PopupService.popupRunning).toBe(false);
    } finally {
      // Restored in finally so that a failed expectation does not leave the sink collecting lines
      // for later tests.
      restore();
    }
  });
});

describe('following a pop-up', () => {
  it('opens the destination and shows no further pop-up in this run', async () => {
    const popups = [popup('a', { linkType: 'market', linkId: '42' }), popup('b')];
    const w = world(popups);
    w.answers.set('a', 'followed');
    await PopupService.maybeShow(w.host);

    expect(w.shown).toEqual(['a']);
    expect(w.pushed).toEqual([['/Menu', new RouteArgument({ id: '42' })]]);
    const later = restart(w, popups);
    await PopupService.maybeShow(later.host);
    // "a" was recorded before its dialog and stays hidden, while "b" was never reached in the
    // first run and so was not recorded.
    expect(later.shown).toEqual(['b']);
  });

  it('offers the destination only when the pop-up has one', async () => {
    const offered: boolean[] = [];
    const w = world(
      [
        popup('a', { linkType: 'product', linkId: '' }),
        popup('b', { linkType: 'url', linkUrl: 'https://x.test' }),
      ],
      {
        showDialog: (_host, _popup, canFollow) => {
          offered.push(canFollow);
          // Answering "closed" keeps the run going to the second pop-up; "followed" would end it
          // after the first.
          return Promise.resolve('closed');
        },
      },
    );
    await PopupService.maybeShow(w.host);
    expect(offered).toEqual([false, true]);
  });

  it.each<[string, Partial<PopupValues>, string, (args: unknown) => void]>([
    [
      'product',
      { linkType: 'product', linkId: '9' },
      '/Product',
      (args) => expect(args).toEqual(new RouteArgument({ id: '9' })),
    ],
    [
      'markets',
      { linkType: 'markets', linkIds: ['1', '2'], title: 'Padarias' },
      '/MarketsList',
      (args) => {
        const param = args instanceof RouteArgument ? args.param : undefined;
        expect(param).toEqual(new MarketsListArgument({ title: 'Padarias', ids: ['1', '2'] }));
      },
    ],
  ])('opens a "%s" destination', async (_case, values, route, check) => {
    const w = world([]);
    // Called directly, without a selection run. The services argument is left out and defaults to
    // the ones world has just installed.
    await PopupService._openDestination(w.host, popup('p', values));
    expect(w.pushed.map(([name]) => name)).toEqual([route]);
    check(w.pushed[0]?.[1]);
  });

  it('lists the products of a "products" pop-up as one page', async () => {
    const asked: (readonly string[])[] = [];
    const product = new Product();
    const w = world([], {
      getProductsByIds: (ids) => {
        asked.push(ids);
        return Promise.resolve([product]);
      },
    });
    await PopupService._openDestination(
      w.host,
      popup('7', { linkType: 'products', linkIds: ['3', '4'], title: 'Ofertas' }),
    );
    const args = w.pushed[0]?.[1];
    const list = args instanceof RouteArgument ? args.param : undefined;
    if (!(list instanceof ProductsListArgument) || !list.fetchPage)
      throw new Error('no product list');

    expect(w.pushed[0]?.[0]).toBe('/ProductsList');
    expect([list.title, list.heroTag]).toEqual(['Ofertas', 'popup_products_7']);
    expect(await list.fetchPage(0, 20)).toEqual([product]);
    // The page callback answers any offset other than 0 with an empty list, which tells the list
    // that it has ended.
    expect(await list.fetchPage(20, 20)).toEqual([]);
    // One entry proves that the second page was answered without asking the product service again.
    expect(asked).toEqual([['3', '4']]);
  });

  it.each([
    ['https://loja.test/promo', ['https://loja.test/promo']],
    ['javascript:alert(1)', []],
    ['loja.test/sem-esquema', []],
  ])('opens a "url" destination %s only when it is a web address', async (url, opened) => {
    const w = world([]);
    // The service passes the address on as it is; the refusal of the last two comes from the
    // browser's open, whose log is checked below.
    await PopupService._openDestination(w.host, popup('u', { linkType: 'url', linkUrl: url }));
    expect(w.opened).toEqual(opened);
    expect(w.pushed).toEqual([]);
  });
});
