// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { S } from '../../generated/l10n';
import { Favorite } from '../../models/favorite';
import { RouteArgument } from '../../models/route_argument';
import { fixtureObject } from '../../models/test_support';
import { User } from '../../models/user';
import { BackendError } from '../../repository/request_context';
import { currentUser } from '../../repository/user_repository';
import { setUpScreenTests, showScreen } from '../screen_test_support';
import { FavoriteController, type FavoriteServices } from './favorite_controller';
import { removeLabel } from './favorite_items';
import { FavoritesWidget } from './favorites_widget';

/**
 * Filled by the callback below, so it may be read inside a test but not while the describe block
 * is being collected.
 */
let s: S;
setUpScreenTests('http://127.0.0.1:8787/', (texts) => {
  s = texts;
});
// Each test starts on an upright screen, which means 2 grid columns, whatever size the test before
// it set.
beforeEach(() => setWindow(412, 823));

/**
 * The properties are defined as configurable so that a later call can define them again. The
 * resize event comes last, so listeners that read the size on it find both new values.
 */
function setWindow(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

/**
 * The widget looks for a defined token to show the favourites and uses the id as the key of its
 * body, so both are set. Tests call this before rendering, which makes the first render the
 * signed-in one.
 */
function signIn(): void {
  const user = new User();
  user.id = '1';
  user.apiToken = 'token-1';
  currentUser.value = user;
}

/**
 * The record's id and the product's id are separate arguments, so two favourites can hold the same
 * product. The record is filled through fromJSON, as JSON data would be, rather than field by
 * field.
 */
function favorite(id: string, productId: string, name: string): Favorite {
  const record = new Favorite();
  record.fromJSON(
    fixtureObject(
      JSON.stringify({
        id,
        options: [],
        product: {
          id: productId,
          name,
          price: 12.5,
          has_media: true,
          media: [{ thumb: `http://127.0.0.1:8787/p${productId}.png` }],
          market: { id: '2', name: 'Padaria Sol' },
        },
      }),
    ),
  );
  return record;
}

/**
 * `removed` lists the record ids in the order the removals were asked for. `refuse` is looked at
 * on each removal, so a test may switch it on after building the fake.
 */
interface Fake extends FavoriteServices {
  removed: (string | undefined)[];
  refuse: boolean;
}

function fakeWith(favorites: Favorite[]): Fake {
  const fake: Fake = {
    removed: [],
    refuse: false,
    // Yields the given favourites and then ends, which lets the controller's load finish. An empty
    // array ends the stream without any item, the case of a shopper with no favourites.
    async *getFavorites() {
      yield* favorites;
    },
    async removeFavorite(record) {
      // Noted before the refusal is checked, so a refused removal is recorded too.
      fake.removed.push(record.id);
      // The message is not blank, so the controller shows this very text instead of its general
      // removal failure.
      if (fake.refuse) throw new BackendError('Favorito não encontrado', 404);
      return record;
    },
  };
  return fake;
}

/**
 * The controller is built inside `create`, so it exists only once the signed-in body is rendered;
 * a guest never gets one. The result is returned because one test reads the opened routes from it.
 */
function open(fake: FavoriteServices) {
  return showScreen(s, () => <FavoritesWidget create={() => new FavoriteController(fake)} />);
}

/**
 * A function, not a stored element, because switching the layout replaces the list; each call
 * looks up the one now on the page and throws if there is none.
 */
const grid = () => screen.getByRole('list', { name: 'Favoritos em grade' });

describe('FavoritesWidget', () => {
  // The fake does hold a favourite, so the missing section title comes from the shopper being
  // signed out and not from an empty list.
  it('shows a guest the app bar and the sign-in prompt only', () => {
    const fake = fakeWith([favorite('1', '10', 'Pão')]);
    open(fake);
    expect(screen.getByRole('heading', { name: s.favorites, level: 1 })).toBeTruthy();
    expect(screen.getByText(s.you_must_signin_to_access_to_this_section)).toBeTruthy();
    expect(screen.queryByText(s.favorite_products)).toBeNull();
  });

  it('opens as a grid with a remove button per favourite; the list keeps them and has none', async () => {
    signIn();
    open(fakeWith([favorite('1', '10', 'Pão'), favorite('2', '11', 'Bolo')]));
    expect(
      await within(await screen.findByRole('list', { name: 'Favoritos em grade' })).findAllByRole(
        'listitem',
      ),
    ).toHaveLength(2);
    expect(grid().getAttribute('data-columns')).toBe('2');
    expect(screen.getByRole('button', { name: removeLabel('Pão') })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Lista' }));
    const list = screen.getByRole('list', { name: 'Favoritos em lista' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(2);
    expect(within(list).getAllByText('Padaria Sol')).toHaveLength(2);
    // List rows have no remove button, so the label found in the grid a moment ago must be gone.
    expect(screen.queryByRole('button', { name: removeLabel('Pão') })).toBeNull();
    expect(screen.getByRole('button', { name: 'Lista' }).getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(screen.getByRole('button', { name: 'Grade' }));
    expect(within(grid()).getAllByRole('listitem')).toHaveLength(2);
  });

  it('lays the grid out in 4 columns on a screen wider than tall', async () => {
    signIn();
    // Set after the beforeEach and before rendering: 823 is greater than 412, so the grid takes 4
    // columns.
    setWindow(823, 412);
    open(fakeWith([favorite('1', '10', 'Pão')]));
    expect(
      (await screen.findByRole('list', { name: 'Favoritos em grade' })).getAttribute(
        'data-columns',
      ),
    ).toBe('4');
  });

  // Both records hold product "10" under the same name, so only the record's identity tells them
  // apart. Pressing the second one's button must send id "2" and leave one item; removal by
  // product id would empty the grid.
  it('removes the favourite whose button was pressed, even when another holds the same product', async () => {
    signIn();
    const fake = fakeWith([favorite('1', '10', 'Pão'), favorite('2', '10', 'Pão')]);
    open(fake);
    await screen.findByRole('list', { name: 'Favoritos em grade' });
    const second = within(grid()).getAllByRole('listitem')[1];
    if (second === undefined) throw new Error('no second favourite');
    // The async act waits for the removal's promise and the state changes that follow it, so the
    // checks below see the settled page.
    await act(async () => {
      fireEvent.click(within(second).getByRole('button', { name: removeLabel('Pão') }));
    });
    expect(fake.removed).toEqual(['2']);
    expect(await screen.findByText(s.thisProductWasRemovedFromFavorites)).toBeTruthy();
    expect(within(grid()).getAllByRole('listitem')).toHaveLength(1);
  });

  // The refusal is an error with its own text. The item count shows that the controller takes a
  // favourite off the list only after the removal succeeded.
  it('keeps a favourite whose removal the back end refused and says so', async () => {
    signIn();
    const fake = fakeWith([favorite('1', '10', 'Pão')]);
    fake.refuse = true;
    open(fake);
    await screen.findByRole('list', { name: 'Favoritos em grade' });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: removeLabel('Pão') }));
    });
    expect(await screen.findByText('Favorito não encontrado')).toBeTruthy();
    expect(within(grid()).getAllByRole('listitem')).toHaveLength(1);
    expect(screen.queryByText(s.thisProductWasRemovedFromFavorites)).toBeNull();
  });

  it('says so when the shopper has no favourite', async () => {
    signIn();
    open(fakeWith([]));
    expect(await screen.findByText('Nenhum favorito encontrado')).toBeTruthy();
  });

  it.each<[string, string]>([
    ['grid', 'favorites_grid'],
    ['list', 'favorites_list'],
  ])('a tap on a %s item opens the product with the layout’s tag', async (layout, heroTag) => {
    signIn();
    const { opened } = open(fakeWith([favorite('1', '10', 'Pão')]));
    await screen.findByRole('list', { name: 'Favoritos em grade' });
    if (layout === 'list') fireEvent.click(screen.getByRole('button', { name: 'Lista' }));
    // The picture's tag is the layout's tag followed by the product id, for example
    // "favorites_grid10".
    expect(document.querySelector(`[data-hero-tag="${heroTag}10"]`)).not.toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByText('Pão'));
    });
    expect(opened).toHaveLength(1);
    // The default only satisfies the type checker for an empty array; the length check above has
    // already failed in that case.
    const [{ name, args } = { name: '', args: undefined }] = opened;
    expect(name).toBe('/Product');
    expect(args).toBeInstanceOf(RouteArgument);
    expect(args).toMatchObject({ id: '10', heroTag });
  });
});
