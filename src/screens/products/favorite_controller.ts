// Stand-in of the favourites controller until the favourites screens land: it loads the
// signed-in shopper's favourites, which is all the debug page asks of it.
import { S } from '../../generated/l10n';
import { debugPrint } from '../../helpers/debug_print';
import type { Favorite } from '../../models/favorite';
import { getFavorites } from '../../repository/product_repository';
import { ScaffoldKey } from '../../elements/scaffold';
import { ScreenController } from '../../toolkit/screen_controller';
import { StreamedList, type ListStatus } from '../../toolkit/streamed_list';

export type FavoriteSource = () => AsyncIterable<Favorite | undefined>;

export class FavoriteController extends ScreenController {
  readonly scaffoldKey = new ScaffoldKey();
  private readonly list = new StreamedList<Favorite>(this);

  constructor(private readonly source: FavoriteSource = getFavorites) {
    super();
  }

  get favorites(): readonly Favorite[] {
    return this.list.items;
  }

  get status(): ListStatus {
    return this.list.status;
  }

  protected override onAttach(): void {
    void this.listenForFavorites();
  }

  async listenForFavorites({ message }: { message?: string } = {}): Promise<void> {
    const outcome = await this.list.load(this.source);
    if (outcome.kind === 'failed') {
      debugPrint(String(outcome.error));
      this.showSnackBar(S.current.verify_your_internet_connection);
    } else if (outcome.kind === 'done' && message !== undefined) {
      this.showSnackBar(message);
    }
  }

  refreshFavorites(): Promise<void> {
    this.list.clear();
    return this.listenForFavorites({ message: S.current.favorites_refreshed_successfuly });
  }
}
