// The store-list page's state: the stores of the ids it was given, loaded when it opens and again
// on a pull to refresh.
import { debugPrint } from '../../helpers/debug_print';
import { redactSecrets } from '../../helpers/redact';
import type { Address } from '../../models/address';
import type { Market } from '../../models/market';
import { MarketsListArgument } from '../../models/markets_list_argument';
import { errorText } from '../../models/reading';
import * as market_repository from '../../repository/market_repository';
import * as settings_repository from '../../repository/settings_repository';
import type { ObservableValue } from '../../toolkit/observable_value';
import { ScreenController } from '../../toolkit/screen_controller';

export interface MarketsListServices {
  /** The stores of the ids in the chosen city; a failure reaches the caller. */
  getConstrutorMarketsByIds(ids: readonly string[], address: Address): Promise<Market[]>;
  readonly deliveryAddress: ObservableValue<Address>;
}

export const appMarketsListServices: MarketsListServices = {
  getConstrutorMarketsByIds: (ids, address) =>
    market_repository.getConstrutorMarketsByIds(ids, address, { reportFailure: true }),
  deliveryAddress: settings_repository.deliveryAddress,
};

export const DEFAULT_TITLE = 'Estabelecimentos';
export const NO_MARKETS = 'Nenhum estabelecimento disponível.';
export const MARKETS_FAILED = 'Erro ao carregar estabelecimentos';

/** The page's argument as the route table hands it: anything else lists nothing. */
export function marketsListArgument(value: unknown): MarketsListArgument {
  if (value instanceof MarketsListArgument) return value;
  return new MarketsListArgument({ title: '', ids: [] });
}

/** The title shown: the argument's, unless it is blank. */
export function marketsListTitle(argument: MarketsListArgument): string {
  return argument.title.trim() === '' ? DEFAULT_TITLE : argument.title;
}

/** Plays the part of the store-list page's own state (`MarketsListWidget.markets`, `.loading`). */
export class MarketsListWidgetState extends ScreenController {
  markets: Market[] = [];
  loading = true;
  /** The last load failed; the stores of an earlier load, if any, stay shown. */
  failed = false;
  #load = 0;

  constructor(
    readonly argument: MarketsListArgument,
    private readonly services: MarketsListServices = appMarketsListServices,
  ) {
    super();
  }

  protected override onAttach(): void {
    void this.load();
  }

  /** Opening and the pull to refresh; the shown stores stay until the new answer replaces them. */
  async load(): Promise<void> {
    const load = ++this.#load;
    let markets: Market[];
    try {
      markets = await this.services.getConstrutorMarketsByIds(
        this.argument.ids,
        this.services.deliveryAddress.value,
      );
    } catch (error) {
      if (load !== this.#load || this.disposed) return;
      debugPrint(redactSecrets(errorText(error)));
      this.setState(() => {
        this.failed = true;
        this.loading = false;
      });
      if (this.markets.length > 0) this.showSnackBar(MARKETS_FAILED);
      return;
    }
    if (load !== this.#load || this.disposed) return;
    this.setState(() => {
      this.markets = markets;
      this.failed = false;
      this.loading = false;
    });
  }

  /** The retry of a failed first load: back to the spinner. */
  retry(): Promise<void> {
    this.setState(() => {
      this.loading = true;
      this.failed = false;
    });
    return this.load();
  }
}
