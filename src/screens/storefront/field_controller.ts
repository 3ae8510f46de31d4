// The store-segment screen's state: the segment's own stores, then the stores of its pages as the
// shopper scrolls, each store once.
import { debugPrint } from '../../helpers/debug_print';
import { redactSecrets } from '../../helpers/redact';
import type { Field } from '../../models/field';
import type { Market } from '../../models/market';
import { errorText } from '../../models/reading';
import * as field_repository from '../../repository/field_repository';
import { PagedListController, type PageRequest } from '../../toolkit/paged_list_controller';
import { ScreenController } from '../../toolkit/screen_controller';

export interface FieldServices {
  /** At most `FIELD_PAGE_SIZE` stores of the segment from the offset on. */
  getMarketsOfField(fieldId: string, offset: number): Promise<Market[]>;
}

export const appFieldServices: FieldServices = {
  getMarketsOfField: field_repository.getMarketsOfField,
};

export const FIELD_PAGE_SIZE = 10;

/** One page as the back end gave it, and what of it the screen had not shown yet. */
export interface MarketsPage {
  received: Market[];
  fresh: Market[];
}

export class FieldController extends ScreenController {
  /** Every store received from the segment's pages, in arrival order. */
  readonly markets: Market[] = [];
  /** The segment's own stores, shown before any page arrives. */
  readonly ownMarkets: readonly Market[];
  /** The pages after the segment's own stores: the first one starts at their count. */
  readonly pager: PagedListController<Market>;

  constructor(
    readonly field: Field,
    private readonly services: FieldServices = appFieldServices,
  ) {
    super();
    this.ownMarkets = field.markets ?? [];
    this.pager = new PagedListController<Market>({
      pageSize: FIELD_PAGE_SIZE,
      firstPageKey: this.ownMarkets.length,
    });
    const stop = this.pager.onPageRequest((offset, request) => void this.loadPage(offset, request));
    this.addDisposer(() => {
      stop();
      this.pager.dispose();
    });
  }

  /** What the list shows: the segment's own stores, then those of the pages. */
  get shownMarkets(): readonly Market[] {
    return this.ownMarkets.length === 0
      ? this.pager.items
      : [...this.ownMarkets, ...this.pager.items];
  }

  /**
   * The stores of the page at `offset`, and those of them not shown before (kept in `markets`).
   * With a request that a refresh replaced meanwhile, nothing is kept and `stale` is set.
   */
  async listenForMarkets(
    fieldId: string,
    offset: number,
    request?: PageRequest,
  ): Promise<MarketsPage & { stale: boolean }> {
    let received: Market[];
    try {
      received = await this.services.getMarketsOfField(fieldId, offset);
    } catch (error) {
      debugPrint(redactSecrets(errorText(error)));
      throw error;
    }
    if (request !== undefined && !request.isCurrent) return { received, fresh: [], stale: true };
    const fresh = this.unseen(received);
    this.setState(() => this.markets.push(...fresh));
    return { received, fresh, stale: false };
  }

  /** A retry button: the pages start over, the segment's own stores stay. */
  refresh(): void {
    this.setState(() => (this.markets.length = 0));
    this.pager.refresh();
  }

  private async loadPage(offset: number, request: PageRequest): Promise<void> {
    try {
      const page = await this.listenForMarkets(this.field.id ?? '', offset, request);
      if (!page.stale) this.pager.addReply(request, page.received, page.fresh);
    } catch (error) {
      this.pager.setError(error, request);
    }
  }

  private unseen(received: readonly Market[]): Market[] {
    const seen = new Set<string | undefined>([
      ...this.ownMarkets.map((market) => market.id),
      ...this.markets.map((market) => market.id),
    ]);
    const fresh: Market[] = [];
    for (const market of received) {
      if (seen.has(market.id)) continue;
      seen.add(market.id);
      fresh.push(market);
    }
    return fresh;
  }
}
