// Stand-in of the favourites controller until the favourites screens land: it loads the
// signed-in shopper's favourites, which is all the debug page asks of it.
import { S } from '../../generated/l10n';
import { debugPrint } from '../../helpers/debug_print';
import type { Favorite } from '../../models/favorite';
import { getFavorites } from '../../repository/product_repository';
import { ScaffoldKey } from '../../elements/scaffold';
import { ScreenController } from '../../toolkit/screen_controller';

export type FavoriteSource = () => AsyncIterable<Favorite | undefined>;

export class FavoriteController extends ScreenController {
  favorites: Favorite[] = [];
  readonly scaffoldKey = new ScaffoldKey();
  private generation = 0;

  constructor(private readonly source: FavoriteSource = getFavorites) {
    super();
  }

  protected override onAttach(): void {
    void this.listenForFavorites();
  }

  async listenForFavorites({ message }: { message?: string } = {}): Promise<void> {
    const generation = ++this.generation;
    try {
      for await (const favorite of this.source()) {
        if (generation !== this.generation) return;
        if (favorite) this.setState(() => this.favorites.push(favorite));
      }
    } catch (error) {
      debugPrint(String(error));
      if (generation === this.generation) {
        this.showSnackBar(S.current.verify_your_internet_connection);
      }
      return;
    }
    if (generation === this.generation && message !== undefined) this.showSnackBar(message);
  }

  refreshFavorites(): Promise<void> {
    this.setState(() => {
      this.favorites = [];
    });
    return this.listenForFavorites({ message: S.current.favorites_refreshed_successfuly });
  }
}
