/*
 * Checks how the favourites controller loads, refreshes and removes, seen through its list, its
 * status, its loading flag and the messages it shows. Each test queues one or more streams on a
 * fake service and then calls `started`, which attaches the controller and so sets off the first
 * load; the queue must be filled before that. Tests of ordering hold a stream or an answer open
 * and release it by hand, and the two timeout tests use fake timers in place of `settle`.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import { ConfigurationStore } from '../../helpers/configuration_store';
import { setDebugSink } from '../../helpers/debug_print';
import { Favorite } from '../../models/favorite';
import { fixtureObject } from '../../models/test_support';
import { NetworkError } from '../../repository/http_client';
import { FAVORITE_REMOVAL_FAILED } from '../../repository/product_repository';
import { BackendError } from '../../repository/request_context';
import {
  FavoriteController,
  LOAD_TIMEOUT_MS,
  REMOVE_TIMEOUT_MS,
  type FavoriteServices,
} from './favorite_controller';

const CONNECTION = 'Verifique sua conexão com a Internet';
const REMOVED = 'Produto removido dos favoridos';
const REFRESHED = 'Favoritos atualizados com sucesso';

// The tables below read records while the tests are collected; a record's default picture
// is built on the site address.
ConfigurationStore.setValues({ base_url: 'http://127.0.0.1:8787/' });

// The expected messages are the Portuguese texts, so the locale must be loaded before a controller
// shows one.
beforeAll(async () => {
  await S.load(new Locale('pt', 'BR'));
});

/**
 * Set by `started` and called after each test, so the silenced debug output does not carry over.
 * It is optional because a test can fail before `started` runs.
 */
let restoreSink: (() => void) | undefined;
afterEach(() => {
  restoreSink?.();
  vi.useRealTimers();
});

/**
 * Builds the record through `fromJSON`, the way a response is read. The record's id and its
 * product's id are separate, which lets two favourites hold the same product.
 */
function favorite(id: string, productId: string): Favorite {
  const record = new Favorite();
  record.fromJSON(
    fixtureObject(
      JSON.stringify({ id, product: { id: productId, name: `Produto ${productId}` }, options: [] }),
    ),
  );
  return record;
}

/**
 * A function and not a stream, because an async generator can be read once and each load needs a
 * new one.
 */
type Source = () => AsyncIterable<Favorite | undefined>;

/**
 * Yields the items in order, then either ends or throws `end`. With one item and an error, that
 * item arrives first; with no items, the very first read fails.
 */
function gives(items: (Favorite | undefined)[], end?: Error): Source {
  return async function* () {
    for (const item of items) yield item;
    if (end) throw end;
  };
}

/** A load that yields `first`, then waits for `release` before it ends. */
function held(first: Favorite[]): { source: Source; release: () => void } {
  // The promise's executor runs at once, so `release` already holds the real resolver when the
  // object is returned.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    source: async function* () {
      yield* first;
      await gate;
    },
    release: () => release(),
  };
}

class Fake implements FavoriteServices {
  /**
   * Streams for the coming loads, taken from the front: the first serves the load on attaching,
   * the next a refresh.
   */
  loads: Source[] = [];
  removed: Favorite[] = [];
  /**
   * By default a removal succeeds with a blank record, so the controller has to find the favourite
   * by what it was asked to remove and not by the answer.
   */
  answer: (favorite: Favorite) => Promise<Favorite> = async () => new Favorite();

  getFavorites(): AsyncIterable<Favorite | undefined> {
    const next = this.loads.shift();
    // A load the test did not plan for fails here and does not pass for an empty list.
    if (next === undefined) throw new Error('no load queued');
    return next();
  }
  removeFavorite(favorite: Favorite): Promise<Favorite> {
    // Counted when asked, before the answer, so refused and unanswered removals are listed as
    // well.
    this.removed.push(favorite);
    return this.answer(favorite);
  }
}

function started(fake: Fake): { controller: FavoriteController; shown: string[] } {
  restoreSink = setDebugSink(() => {});
  const controller = new FavoriteController(fake);
  const shown: string[] = [];
  // Messages are kept in the order shown, so comparing the whole array also proves that no extra
  // one appeared.
  controller.attach({ showSnackBar: (request) => shown.push(request.message) });
  return { controller, shown };
}

/**
 * A zero timeout runs after the promise callbacks already waiting, which is enough for these
 * streams to be read. It needs the real clock: under fake timers it would not resolve until the
 * clock is moved.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (controller: FavoriteController) => controller.favorites.map((f) => f.id);

describe('FavoriteController', () => {
  it('loads with its screen: the loader until the stream ends, then the favourites in order', async () => {
    const fake = new Fake();
    const load = held([favorite('1', 'A'), favorite('2', 'B')]);
    fake.loads.push(load.source);
    const { controller, shown } = started(fake);
    await settle();
    // Both favourites have been yielded by now, but the stream is still open, and the loader
    // follows the end of the stream.
    expect(controller.loading).toBe(true);
    load.release();
    await settle();
    expect(controller.loading).toBe(false);
    expect(ids(controller)).toEqual(['1', '2']);
    expect(controller.status).toBe('loaded');
    expect(shown).toEqual([]);
  });

  it('a refresh empties the list, loads again and says so when done', async () => {
    const fake = new Fake();
    fake.loads.push(gives([favorite('1', 'A')]), gives([favorite('3', 'C')]));
    const { controller, shown } = started(fake);
    await settle();
    await controller.refreshFavorites();
    expect(ids(controller)).toEqual(['3']);
    // One message for two loads: the first load succeeds silently, and only the refresh announces
    // itself.
    expect(shown).toEqual([REFRESHED]);
  });

  // The message is the same in both cases, but the status depends on what arrived: one favourite
  // before the cut leaves `loaded`, none leaves `error`.
  it.each<[string, Source, (string | undefined)[], string]>([
    [
      'a stream error after one favourite',
      gives([favorite('1', 'A')], new TypeError('cut')),
      ['1'],
      'loaded',
    ],
    [
      'a request that fails at once',
      gives([], new NetworkError('http://x/api/favorites', new Error('down'))),
      [],
      'error',
    ],
  ])(
    '%s: the connection message, what arrived stays, the loader ends',
    async (_case, source, kept, status) => {
      const fake = new Fake();
      fake.loads.push(source);
      const { controller, shown } = started(fake);
      await settle();
      expect(shown).toEqual([CONNECTION]);
      expect(ids(controller)).toEqual(kept);
      expect(controller.loading).toBe(false);
      expect(controller.status).toBe(status);
    },
  );

  it('a load that never ends stops its loader after the time allowed and says so', async () => {
    vi.useFakeTimers();
    const fake = new Fake();
    // The `release` function is dropped, so this stream stays open for good and only the
    // controller's own time limit can end the load.
    fake.loads.push(held([]).source);
    const { controller, shown } = started(fake);
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS);
    expect(controller.loading).toBe(false);
    expect(controller.status).toBe('error');
    expect(shown).toEqual([CONNECTION]);
  });

  it('a guest’s one absent value leaves the list empty', async () => {
    const fake = new Fake();
    // The undefined item must not become an entry in the list. The stream ends normally, so the
    // status is `empty` and not `error`.
    fake.loads.push(gives([undefined]));
    const { controller, shown } = started(fake);
    await settle();
    expect(controller.status).toBe('empty');
    expect(shown).toEqual([]);
  });

  it('removes exactly the record asked for, when two hold the same product', async () => {
    const fake = new Fake();
    // Same product `A`, different record ids. Removing by product would take out both or the wrong
    // one.
    const first = favorite('1', 'A');
    const second = favorite('2', 'A');
    fake.loads.push(gives([first, second]));
    const { controller, shown } = started(fake);
    await settle();
    await controller.removeFromFavorite(second);
    expect(fake.removed).toEqual([second]);
    expect(controller.favorites).toEqual([first]);
    // `toEqual` compares contents; this asks for the very same object, so the remaining record was
    // neither copied nor rebuilt.
    expect(controller.favorites[0]).toBe(first);
    expect(shown).toEqual([REMOVED]);
  });

  // A reason from the back end is shown word for word, an empty one is replaced by the general
  // removal text, and a request that did not get through gives the connection message.
  it.each<[string, Error, string]>([
    [
      'refused with a reason',
      new BackendError('Favorito não encontrado', 404),
      'Favorito não encontrado',
    ],
    ['refused without one', new BackendError('', 500), FAVORITE_REMOVAL_FAILED],
    [
      'not sent at all',
      new NetworkError('http://x/api/favorites/1', new Error('down')),
      CONNECTION,
    ],
  ])('a removal %s keeps the favourite and says it failed', async (_case, error, text) => {
    const fake = new Fake();
    const kept = favorite('1', 'A');
    fake.loads.push(gives([kept]));
    fake.answer = () => Promise.reject(error);
    const { controller, shown } = started(fake);
    await settle();
    await controller.removeFromFavorite(kept);
    expect(controller.favorites).toEqual([kept]);
    expect(shown).toEqual([text]);
    // The mark must be taken off after a failure too, otherwise the favourite could not be removed
    // on a second try.
    expect(controller.isRemoving(kept)).toBe(false);
  });

  it('ignores a second removal of a favourite while the first is under way', async () => {
    const fake = new Fake();
    const one = favorite('1', 'A');
    fake.loads.push(gives([one]));
    // Filled in when the controller calls the service, so it must not be used before the first
    // removal has started.
    let answer: (value: Favorite) => void = () => {};
    fake.answer = () => new Promise<Favorite>((resolve) => (answer = resolve));
    const { controller, shown } = started(fake);
    await settle();
    // Not awaited, because the answer is released further down and waiting here would hang the
    // test.
    const removing = controller.removeFromFavorite(one);
    // Read with no wait in between, so the mark has to be set synchronously, before the request is
    // answered.
    expect(controller.isRemoving(one)).toBe(true);
    // Awaiting this is possible only because the ignored call returns by itself; if it waited for
    // the first removal, the test would stop here.
    await controller.removeFromFavorite(one);
    expect(fake.removed).toHaveLength(1);
    answer(new Favorite());
    await removing;
    expect(controller.favorites).toEqual([]);
    expect(shown).toEqual([REMOVED]);
  });

  it('a removal that never answers is told as a connection failure and can be tried again', async () => {
    vi.useFakeTimers();
    const fake = new Fake();
    const one = favorite('1', 'A');
    fake.loads.push(gives([one]));
    fake.answer = () => new Promise<Favorite>(() => {});
    const { controller, shown } = started(fake);
    // Stands in for `settle` under the fake clock and lets the first load finish before the
    // removal starts.
    await vi.advanceTimersByTimeAsync(0);
    const removing = controller.removeFromFavorite(one);
    // The clock has to move before `removing` is awaited, since the time limit is the one thing
    // that ends this removal.
    await vi.advanceTimersByTimeAsync(REMOVE_TIMEOUT_MS);
    await removing;
    expect(shown).toEqual([CONNECTION]);
    expect(controller.isRemoving(one)).toBe(false);
    // No answer is not taken for success: the favourite stays in the list.
    expect(controller.favorites).toEqual([one]);
  });
});
