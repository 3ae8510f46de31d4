// The favourites tab's state: the signed-in shopper's favourite products as they arrive, the
// refresh, and the removal of one. A removal the back end refused leaves the favourite listed
// and says so; while it runs, that favourite cannot be removed again.
import { S } from '../../generated/l10n';
import { debugPrint } from '../../helpers/debug_print';
import { redactSecrets } from '../../helpers/redact';
import type { Favorite } from '../../models/favorite';
import { errorText } from '../../models/reading';
import { ScaffoldKey } from '../../elements/scaffold';
import { NetworkError, TimeoutError, withTimeout } from '../../repository/http_client';
import * as product_repository from '../../repository/product_repository';
import { BackendError } from '../../repository/request_context';
import { ScreenController } from '../../toolkit/screen_controller';
import { StreamedList, type ListStatus } from '../../toolkit/streamed_list';

export interface FavoriteServices {
  /** The shopper's favourites; one absent value while signed out. */
  getFavorites(): AsyncIterable<Favorite | undefined>;
  /** Rejects when the back end refused the removal or could not be reached. */
  removeFavorite(favorite: Favorite): Promise<Favorite>;
}

export const appFavoriteServices: FavoriteServices = {
  getFavorites: product_repository.getFavorites,
  removeFavorite: product_repository.removeFavorite,
};

export const NO_FAVORITES = 'Nenhum favorito encontrado';
export const FAVORITES_FAILED = 'Não foi possível carregar os favoritos';

/** How long a load or a removal may take before the shopper is told the connection failed. */
export const LOAD_TIMEOUT_MS = 20_000;
export const REMOVE_TIMEOUT_MS = 20_000;

function removalFailureText(error: unknown): string {
  if (error instanceof NetworkError || error instanceof TimeoutError) {
    return S.current.verify_your_internet_connection;
  }
  if (error instanceof BackendError && error.message.trim() !== '') return error.message;
  return product_repository.FAVORITE_REMOVAL_FAILED;
}

/** Ends the stream with a time-out error when its next item takes longer than `ms`. */
async function* within<T>(items: AsyncIterable<T>, ms: number): AsyncGenerator<T, void, undefined> {
  const iterator = items[Symbol.asyncIterator]();
  for (;;) {
    const next = await withTimeout(iterator.next(), ms);
    if (next.done === true) return;
    yield next.value;
  }
}

export class FavoriteController extends ScreenController {
  readonly scaffoldKey = new ScaffoldKey();
  private readonly list = new StreamedList<Favorite>(this);
  /** The favourites whose removal is under way. */
  #removing: ReadonlySet<Favorite> = new Set();

  constructor(private readonly services: FavoriteServices = appFavoriteServices) {
    super();
  }

  get favorites(): readonly Favorite[] {
    return this.list.items;
  }

  /** A load is running: the page shows its loader in place of the list. */
  get loading(): boolean {
    return this.list.isLoading;
  }

  /** Loading, empty, a failure with nothing shown, or loaded. */
  get status(): ListStatus {
    return this.list.status;
  }

  isRemoving(favorite: Favorite): boolean {
    return this.#removing.has(favorite);
  }

  protected override onAttach(): void {
    void this.listenForFavorites();
  }

  async listenForFavorites({ message }: { message?: string } = {}): Promise<void> {
    const outcome = await this.list.load(() =>
      within(this.services.getFavorites(), LOAD_TIMEOUT_MS),
    );
    if (outcome.kind === 'failed') {
      debugPrint(redactSecrets(errorText(outcome.error)));
      this.showSnackBar(S.current.verify_your_internet_connection);
    } else if (outcome.kind === 'done' && message !== undefined) {
      this.showSnackBar(message);
    }
  }

  refreshFavorites(): Promise<void> {
    this.list.clear();
    return this.listenForFavorites({ message: S.current.favorites_refreshed_successfuly });
  }

  /** Removes that very record (another one of the same product stays). */
  async removeFromFavorite(favorite: Favorite): Promise<void> {
    if (this.#removing.has(favorite)) return;
    this.setState(() => (this.#removing = new Set([...this.#removing, favorite])));
    let failure: { error: unknown } | undefined;
    try {
      await withTimeout(this.services.removeFavorite(favorite), REMOVE_TIMEOUT_MS);
    } catch (error) {
      failure = { error };
    }
    this.setState(() => {
      const left = new Set(this.#removing);
      left.delete(favorite);
      this.#removing = left;
    });
    if (failure !== undefined) {
      debugPrint(redactSecrets(errorText(failure.error)));
      this.showSnackBar(removalFailureText(failure.error));
      return;
    }
    this.list.remove(favorite);
    this.showSnackBar(S.current.thisProductWasRemovedFromFavorites);
  }
}
