// What a store menu page keeps besides its store controller: the product and featured pagers, the
// category filter, and the store load with its deep-link check, retries and way out to the home
// tab. The phone and wide layouts differ only in the figures of `MenuLayout`.
import { debugPrint } from '../../helpers/debug_print';
import type { Address } from '../../models/address';
import type { Product } from '../../models/product';
import type { Setting } from '../../models/setting';
import { platform, type Preferences } from '../../platform';
import * as settings_repository from '../../repository/settings_repository';
import type { ObservableValue } from '../../toolkit/observable_value';
import { PagedListController, type PageRequest } from '../../toolkit/paged_list_controller';
import { ScreenController } from '../../toolkit/screen_controller';
import { isNetworkFailure, MarketController, type MarketServices } from './market_controller';
import { holdWarmings, storePage } from './reply_cache_warming';

export interface MenuLayout {
  readonly productPageSize: number;
  readonly featuredPageSize: number;
  /** Whether a store request that failed for the network is tried again. */
  readonly retriesStore: boolean;
  /** Whether product pages are fetched one at a time. */
  readonly onePageAtATime: boolean;
}

/** The home prefetch asks for the same first pages, so this layout opens from the cache. */
export const PHONE_MENU: MenuLayout = {
  productPageSize: 10,
  featuredPageSize: 5,
  retriesStore: true,
  onePageAtATime: false,
};

export const WIDE_MENU: MenuLayout = {
  productPageSize: 15,
  featuredPageSize: 10,
  retriesStore: false,
  onePageAtATime: true,
};

/** After a store request ends, the page waits this long before checking what it got. */
export const MARKET_CHECK_MS = 2000;
/** Network retries of the store request before the page gives up. */
export const MAX_STORE_RETRIES = 11;

/** The filter value that stands for every category. */
export const ALL_CATEGORIES = '0';

export interface MenuPageServices {
  readonly setting: ObservableValue<Setting>;
  readonly deliveryAddress: ObservableValue<Address>;
  preferences(): Preferences;
  /**
   * Keeps the home's warm-up requests of other pages from starting while the page is open (its
   * loads, its drawing and its scroll come first; the guesses go on once the shopper is back);
   * gives the release. None by default in tests.
   */
  holdWarmings?(storeId: string): () => void;
}

export const appMenuPageServices: MenuPageServices = {
  setting: settings_repository.setting,
  deliveryAddress: settings_repository.deliveryAddress,
  preferences: () => platform().preferences,
  holdWarmings: (storeId) => holdWarmings(storePage(storeId)),
};

export interface MenuPageOptions {
  services?: MenuPageServices;
  /** The store controller's services; the app's by default. */
  marketServices?: MarketServices;
}

interface QueuedPage {
  key: number;
  request: PageRequest;
}

export class MenuPageController extends ScreenController {
  readonly con: MarketController;
  readonly productsPager: PagedListController<Product>;
  readonly featuredPager: PagedListController<Product>;
  selectedCategoryIds: string[] = [ALL_CATEGORIES];
  retryCount = 0;
  isLoading = false;
  /** Set once the page has nothing to show and should give way to the home tab. */
  leaving = false;
  private readonly services: MenuPageServices;
  private queuedPage: QueuedPage | undefined;

  constructor(
    readonly id: string,
    readonly layout: MenuLayout = PHONE_MENU,
    { services = appMenuPageServices, marketServices }: MenuPageOptions = {},
  ) {
    super();
    this.services = services;
    this.con = new MarketController(marketServices);
    this.productsPager = new PagedListController({ pageSize: layout.productPageSize });
    this.featuredPager = new PagedListController({ pageSize: layout.featuredPageSize });
    this.addDisposer(this.con.subscribe(() => this.setState()));
    this.addDisposer(() => {
      this.productsPager.dispose();
      this.featuredPager.dispose();
      this.con.dispose();
    });
  }

  /** The first pages and the store go out together, before the store is known. */
  protected override onAttach(): void {
    const release = this.services.holdWarmings?.(this.id);
    if (release) this.addDisposer(release);
    this.selectedCategoryIds = [ALL_CATEGORIES];
    void this.fetchPage(0, this.productsPager.startRequest(0)).finally(() =>
      this.listenToPager(this.productsPager, (key, request) => this.fetchPage(key, request)),
    );
    void this.fetchFeaturedPage(0, this.featuredPager.startRequest(0)).finally(() =>
      this.listenToPager(this.featuredPager, (key, request) =>
        this.fetchFeaturedPage(key, request),
      ),
    );
    void this.listenForMarket();
  }

  /** From now on the pager's requests go to `fetch`; one made meanwhile (a reset) goes now. */
  private listenToPager(
    pager: PagedListController<Product>,
    fetch: (key: number, request: PageRequest) => Promise<void>,
  ): void {
    this.addDisposer(pager.onPageRequest((key, request) => void fetch(key, request)));
    if (pager.status === 'loadingFirstPage') pager.requestNextPage();
  }

  /** Whether the shopper is in delivery mode: the delivery address has an address text. */
  get deliveryMode(): boolean {
    const text = this.services.deliveryAddress.value.address;
    return text !== undefined && text !== '';
  }

  async fetchPage(key: number, request: PageRequest): Promise<void> {
    if (this.layout.onePageAtATime) {
      debugPrint(`isLoading: ${String(this.isLoading)}`);
      // The newest request waits for the one in flight, whose reply is then dropped.
      if (this.isLoading) {
        this.queuedPage = { key, request };
        return;
      }
      this.isLoading = true;
    }
    const size = this.layout.productPageSize;
    try {
      const page = await this.con.loadProductsPage(this.id, this.selectedCategoryIds, key, size, {
        request,
      });
      addPage(this.productsPager, request, page.received, page.fresh);
    } catch (error) {
      this.productsPager.setError(error, request);
    } finally {
      if (this.layout.onePageAtATime) this.runQueuedPage();
    }
  }

  async fetchFeaturedPage(key: number, request: PageRequest): Promise<void> {
    const size = this.layout.featuredPageSize;
    try {
      const page = await this.con.loadTrendingPage(this.id, key, size, { request });
      addPage(this.featuredPager, request, page.received, page.fresh);
    } catch (error) {
      this.featuredPager.setError(error, request);
    }
  }

  /** Loads the store; afterwards checks it, retries, or leaves, as the layout says. */
  async listenForMarket(): Promise<void> {
    try {
      await this.con.listenForMarket(this.id);
    } catch (error) {
      this.setTimeout(() => this.afterFailedMarket(error), MARKET_CHECK_MS);
      return;
    }
    this.retryCount = 0;
    this.setTimeout(() => {
      this.clearLoadingLink();
      if (this.con.market === undefined) this.leave();
    }, MARKET_CHECK_MS);
    void this.con.listenForGalleries(this.id);
    void this.con.listenForCategories(this.id);
  }

  /** A chip selected or deselected: the list starts again from its first page. */
  toggleCategory(id: string, selected: boolean): void {
    this.setState(() => {
      if (id === ALL_CATEGORIES) {
        this.selectedCategoryIds = selected ? [ALL_CATEGORIES] : [];
      } else {
        const others = this.selectedCategoryIds.filter(
          (kept) => kept !== ALL_CATEGORIES && kept !== id,
        );
        this.selectedCategoryIds = selected ? [...others, id] : others;
      }
    });
    this.reloadProducts();
  }

  isCategorySelected(id: string | undefined): boolean {
    return id !== undefined && this.selectedCategoryIds.includes(id);
  }

  /** The product list's retry: everything loaded is forgotten and the first page asked again. */
  reloadProducts(): void {
    this.con.clearProducts();
    this.productsPager.refresh();
  }

  retryFeatured(): void {
    this.featuredPager.refresh();
  }

  /** "Vou retirar": pickup mode, changed in place without telling the address's listeners. */
  choosePickup(): void {
    this.setState(() => {
      this.services.deliveryAddress.value.address = undefined;
    });
  }

  /** The address sheet has closed: the mode and the address line may have changed. */
  addressSheetClosed(): void {
    this.setState();
  }

  private afterFailedMarket(error: unknown): void {
    if (
      this.layout.retriesStore &&
      isNetworkFailure(error) &&
      this.retryCount < MAX_STORE_RETRIES
    ) {
      this.retryCount++;
      this.setTimeout(() => void this.listenForMarket(), this.retryCount * 1000);
      return;
    }
    this.clearLoadingLink();
    this.leave();
  }

  /** The deep-link flag: the page has landed. */
  private clearLoadingLink(): void {
    this.services
      .preferences()
      .set('loadingLink', 'false')
      .catch((error: unknown) => debugPrint(String(error)));
    this.services.setting.value.loadingLink = false;
  }

  private leave(): void {
    this.setState(() => {
      this.leaving = true;
    });
  }

  private runQueuedPage(): void {
    this.isLoading = false;
    const next = this.queuedPage;
    this.queuedPage = undefined;
    if (next !== undefined && next.request.isCurrent) void this.fetchPage(next.key, next.request);
  }
}

/** A full page (as many as the page size received) leaves the list open; a shorter one ends it. */
function addPage(
  pager: PagedListController<Product>,
  request: PageRequest,
  received: number,
  fresh: Product[],
): void {
  if (received >= pager.pageSize) pager.addPage(fresh, request.key + received, request);
  else pager.addLastPage(fresh, request);
}
