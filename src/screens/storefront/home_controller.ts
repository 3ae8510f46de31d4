// The home tab's controller: the city's page-builder blocks or the settings' legacy sections,
// the paged lists both modes share, their retries, the refreshes, and the warming of the reply
// cache for the store and category pages the feed leads to.
import { hideLoader, overlayLoader } from '../../elements/loader_overlay';
import type { OverlayState } from '../../elements/overlay';
import { debugPrint } from '../../helpers/debug_print';
import { redactSecrets } from '../../helpers/redact';
import type { Address } from '../../models/address';
import type { Category } from '../../models/category';
import type { Field } from '../../models/field';
import type { HomeListSlide, HomeWidgetModel } from '../../models/home_widget_model';
import type { Market } from '../../models/market';
import type { Product } from '../../models/product';
import { errorText } from '../../models/reading';
import type { Setting } from '../../models/setting';
import type { Slide } from '../../models/slide';
import { platform } from '../../platform';
import * as category_repository from '../../repository/category_repository';
import * as field_repository from '../../repository/field_repository';
import * as market_repository from '../../repository/market_repository';
import * as product_repository from '../../repository/product_repository';
import * as settings_repository from '../../repository/settings_repository';
import * as slider_repository from '../../repository/slider_repository';
import { PagedListController, type PageRequest } from '../../toolkit/paged_list_controller';
import { ScreenController, type ControllerTimer } from '../../toolkit/screen_controller';
import { HOME_PAGE_SIZE } from './home_warm_up';
import { rememberProduct } from './product_cache';
import { warmCategoryPage, warmStorePage } from './reply_cache_warming';

export { HOME_PAGE_SIZE };
/** Stores asked at a time by the horizontal near-stores row. */
export const NEAR_ROW_BATCH = 15;
/** Retries of a failed load before it gives up; the n-th waits n seconds. */
export const MAX_RETRIES = 10;
/** Address changes closer together than this end in one reload. */
export const ADDRESS_DEBOUNCE_MS = 500;

export const CIDADE_ESCOLHIDA = 'cidade_escolhida';

/** What the controller asks of the rest of the app; tests hand in fakes. */
export interface HomeServices {
  settings(): Setting;
  deliveryAddress(): Address;
  setDeliveryAddress(address: Address): void;
  /** Listens to the delivery address (replaced or notified); gives the remover. */
  onAddressChange(listener: () => void): () => void;
  /** The chosen city id stored by the city choice; undefined when none. */
  storedCityId(): Promise<string | undefined>;
  /** Puts the city's full record into the settings' chosen city. */
  getCidade(id: string): Promise<void>;
  clearReplyCache(): void;
  getCategories(offset: number, clearCache: boolean): Promise<Category[]>;
  getNearMarkets(my: Address, area: Address, offset: number, limit: number): Promise<Market[]>;
  getPopularMarkets(address: Address, offset: number): Promise<Market[]>;
  getTrendingProducts(address: Address, offset: number, limit: number): Promise<Product[]>;
  getFields(offset: number, clearCache: boolean): Promise<Field[]>;
  getOfertas(): Promise<Product[]>;
  getSlides(): Promise<Slide[]>;
  getProductsByIds(ids: readonly string[]): Promise<Product[]>;
  getMarketsByIds(ids: readonly string[], address: Address): Promise<Market[]>;
  getFeaturedProducts(offset: number, limit: number): Promise<Product[]>;
  getCategoryProducts(
    categoryIds: readonly string[],
    offset: number,
    limit: number,
  ): Promise<Product[]>;
  categoriesCache(): Category[];
  productsCache(): Product[];
  /** The device's position as an address (blank when refused or too slow); asks no question. */
  setCurrentLocation(): Promise<Address>;
  /** Shows the loading surface over the screen; gives the function that takes it away. */
  showLoader(overlay: LoaderHost): () => void;
  warmStorePage(marketId: string): void;
  warmCategoryPage(categoryId: string): void;
  /** Resolves after `ms`; the controller cancels it with itself. */
  wait?(ms: number): Promise<void>;
}

/** The screen's overlay, which the loading surface goes into. */
export type LoaderHost = Pick<OverlayState, 'insert'>;

const reportFailure = { reportFailure: true } as const;

export const appHomeServices: HomeServices = {
  settings: () => settings_repository.setting.value,
  deliveryAddress: () => settings_repository.deliveryAddress.value,
  setDeliveryAddress: (address) => {
    settings_repository.deliveryAddress.value = address;
  },
  onAddressChange: (listener) => settings_repository.deliveryAddress.addListener(listener),
  storedCityId: () => platform().preferences.get(CIDADE_ESCOLHIDA),
  getCidade: (id) => settings_repository.getCidade(id),
  clearReplyCache: () => settings_repository.apiRequestCache.clearCache(),
  getCategories: (offset, clearCache) => category_repository.getCategories(offset, clearCache),
  getNearMarkets: (my, area, offset, limit) =>
    market_repository.getNearMarkets(my, area, offset, limit),
  getPopularMarkets: (address, offset) => market_repository.getPopularMarkets(address, offset),
  getTrendingProducts: (address, offset, limit) =>
    product_repository.getTrendingProducts(address, offset, limit),
  getFields: (offset, clearCache) => field_repository.getFields(offset, { clearCache }),
  getOfertas: () => product_repository.getOfertas(),
  getSlides: () => slider_repository.getSlides(),
  getProductsByIds: (ids) => product_repository.getConstrutorProductsByIds(ids, reportFailure),
  getMarketsByIds: (ids, address) =>
    market_repository.getConstrutorMarketsByIds(ids, address, reportFailure),
  getFeaturedProducts: (offset, limit) =>
    product_repository.getFeaturedProducts(offset, limit, reportFailure),
  getCategoryProducts: (categoryIds, offset, limit) =>
    product_repository._getConstrutorProducts(offset, limit, { categoryIds, ...reportFailure }),
  categoriesCache: () => settings_repository.categoriesCache.value,
  productsCache: () => settings_repository.productsCache.value,
  setCurrentLocation: () => settings_repository.setCurrentLocation(),
  showLoader: (overlay) => {
    const entry = overlayLoader();
    overlay.insert(entry);
    return () => hideLoader(entry);
  },
  warmStorePage,
  warmCategoryPage,
};

type RetryCounter =
  | 'topMarketsRetries'
  | 'popularRetries'
  | 'categoriesRetries'
  | 'slidesRetries'
  | 'fieldsRetries'
  | 'ofertasRetries'
  | 'trendingRetries';

interface PagedLoad<T> {
  pager: PagedListController<T>;
  key: number;
  /** The list view's request; absent when the controller starts the load itself. */
  request: PageRequest | undefined;
  /** Whether a closed screen stops the load (and drops its reply). */
  stopsWhenClosed: boolean;
  /** Whether a load of the first page starts the pager afresh. */
  resetsPager: boolean;
  /** What a load of the first page clears besides the pager. */
  atFirstPage(): void;
  fetch(): Promise<T[]>;
  /** Items already shown (read when the reply comes); received items found in it are dropped. */
  seen: (() => T[]) | undefined;
  received?(items: readonly T[]): void;
  counter: RetryCounter;
  /** After the last retry: end the list quietly, or show the error with its retry. */
  giveUp: 'end' | 'error';
  again(request: PageRequest): Promise<void>;
}

function idOf(item: unknown): string | undefined {
  if (typeof item !== 'object' || item === null) return undefined;
  const id: unknown = Reflect.get(item, 'id');
  return typeof id === 'string' ? id : undefined;
}

function logFailure(prefix: string, error: unknown): void {
  debugPrint(`${prefix}${redactSecrets(errorText(error))}`);
}

export class HomeController extends ScreenController {
  readonly categoriesPager = new PagedListController<Category>({ pageSize: HOME_PAGE_SIZE });
  readonly nearMarketsPager = new PagedListController<Market>({ pageSize: HOME_PAGE_SIZE });
  readonly popularMarketsPager = new PagedListController<Market>({ pageSize: HOME_PAGE_SIZE });
  readonly fieldsPager = new PagedListController<Field>({ pageSize: HOME_PAGE_SIZE });
  readonly trendingProductsPager = new PagedListController<Product>({
    pageSize: HOME_PAGE_SIZE,
  });
  fields: Field[] = [];
  slides: Slide[] = [];
  ofertas: Product[] = [];
  topMarkets: Market[] = [];
  popularMarkets: Market[] = [];
  trendingProducts: Product[] = [];
  loadingSlides = true;
  homeWidgets: HomeWidgetModel[] = [];
  construtorLoaded = false;
  manualProducts = new Map<string, Product[]>();
  manualMarkets = new Map<string, Market[]>();
  readonly productPagers = new Map<string, PagedListController<Product>>();
  nearMarkets: Market[] = [];
  loadingMoreNear = false;
  nearReachedEnd = false;
  nearLoadedOnce = false;
  /** The last near-stores batch failed: the row offers to try again. */
  nearFailed = false;
  /** Ids of the blocks whose data failed to load: they offer to try again. */
  readonly failedBlocks = new Set<string>();
  topMarketsRetries = 0;
  popularRetries = 0;
  categoriesRetries = 0;
  slidesRetries = 0;
  fieldsRetries = 0;
  ofertasRetries = 0;
  trendingRetries = 0;
  legacyLoadsStarted = false;
  readonly prefetchedMarketIds = new Set<string>();
  nearPagingAttached = false;
  categoriesPagingAttached = false;
  fieldsPagingAttached = false;

  /** Increases with every page-builder refresh; block loads of an older one drop their data. */
  private construtorRound = 0;
  private slidesRound = 0;
  private ofertasRound = 0;
  /** The delivery address seen last by the address listener. */
  private lastAddress: Address;
  private addressDebounce: ControllerTimer | undefined;

  constructor(private readonly services: HomeServices = appHomeServices) {
    super();
    this.lastAddress = services.deliveryAddress();
    this.homeWidgets = services.settings().selectedCidade?.homeWidgets ?? [];
    if (this.homeWidgets.length > 0) this._setupConstrutorPaging();
    else this._startLegacyLoads();
  }

  get isPageBuilder(): boolean {
    return this.homeWidgets.length > 0;
  }

  override dispose(): void {
    for (const pager of this.allPagers()) pager.dispose();
    super.dispose();
  }

  private allPagers(): PagedListController<unknown>[] {
    return [
      this.categoriesPager,
      this.nearMarketsPager,
      this.popularMarketsPager,
      this.fieldsPager,
      this.trendingProductsPager,
      ...this.productPagers.values(),
    ];
  }

  private wait(ms: number): Promise<void> {
    if (this.services.wait) return this.services.wait(ms);
    // A closed screen cancels the timer: the load that waited simply never goes on.
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  private redraw(): void {
    if (!this.disposed) this.setState();
  }

  // --- legacy mode -------------------------------------------------------------------------

  _startLegacyLoads(): void {
    if (this.legacyLoadsStarted) return;
    this.legacyLoadsStarted = true;
    const sections = new Set(this.services.settings().homeSections);
    // The lists loaded here first get their loader as soon as that load is under way: the
    // pager's pending request keeps them from asking the same page twice, and a list that comes
    // into view meanwhile asks for its next page the moment it needs it.
    if (sections.has('top_markets')) {
      void this.listenForTopMarkets(0);
      this._setupTopMarketsPaging();
    }
    if (sections.has('slider')) void this.listenForSlides();
    if (sections.has('ofertas')) void this.listenForOfertas();
    if (sections.has('trending_week')) {
      this.trendingProductsPager.onPageRequest(
        (key, request) => void this.listenForTrendingProducts({ pageKey: key, request }),
      );
    }
    if (sections.has('categories')) this._setupCategoriesPaging();
    if (sections.has('popular')) {
      void this.listenForPopularMarkets();
      this.popularMarketsPager.onPageRequest(
        (key, request) => void this.listenForPopularMarkets({ pageKey: key, request }),
      );
    }
    if (sections.has('market_fields')) {
      void this.listenForFields(0);
      this._setupFieldsPaging();
    }
  }

  _setupTopMarketsPaging(): void {
    if (this.nearPagingAttached) return;
    this.nearPagingAttached = true;
    this.nearMarketsPager.onPageRequest(
      (key, request) => void this.listenForTopMarkets(key, request),
    );
  }

  _setupCategoriesPaging(): void {
    if (this.categoriesPagingAttached) return;
    this.categoriesPagingAttached = true;
    this.categoriesPager.onPageRequest(
      (key, request) => void this.listenForCategories(key, { request }),
    );
  }

  _setupFieldsPaging(): void {
    if (this.fieldsPagingAttached) return;
    this.fieldsPagingAttached = true;
    this.fieldsPager.onPageRequest((key, request) => void this.listenForFields(key, { request }));
  }

  // --- the paged loads ---------------------------------------------------------------------

  listenForTopMarkets(offset: number, request?: PageRequest): Promise<void> {
    return this.pagedLoad({
      pager: this.nearMarketsPager,
      key: offset,
      request,
      stopsWhenClosed: true,
      resetsPager: true,
      atFirstPage: () => (this.topMarkets = []),
      fetch: () => {
        const address = this.services.deliveryAddress();
        return this.services.getNearMarkets(address, address, offset, HOME_PAGE_SIZE);
      },
      seen: () => this.topMarkets,
      counter: 'topMarketsRetries',
      giveUp: 'end',
      again: (same) => this.listenForTopMarkets(offset, same),
    });
  }

  listenForPopularMarkets({
    pageKey = 0,
    request,
  }: { pageKey?: number; request?: PageRequest } = {}): Promise<void> {
    return this.pagedLoad({
      pager: this.popularMarketsPager,
      key: pageKey,
      request,
      stopsWhenClosed: false,
      resetsPager: true,
      atFirstPage: () => (this.popularMarkets = []),
      fetch: () => this.services.getPopularMarkets(this.services.deliveryAddress(), pageKey),
      seen: () => this.popularMarkets,
      counter: 'popularRetries',
      giveUp: 'end',
      again: (same) => this.listenForPopularMarkets({ pageKey, request: same }),
    });
  }

  listenForTrendingProducts({
    pageKey = 0,
    request,
  }: { pageKey?: number; request?: PageRequest } = {}): Promise<void> {
    return this.pagedLoad({
      pager: this.trendingProductsPager,
      key: pageKey,
      request,
      stopsWhenClosed: false,
      resetsPager: true,
      atFirstPage: () => (this.trendingProducts = []),
      fetch: () =>
        this.services.getTrendingProducts(this.services.deliveryAddress(), pageKey, HOME_PAGE_SIZE),
      seen: () => this.trendingProducts,
      counter: 'trendingRetries',
      giveUp: 'end',
      again: (same) => this.listenForTrendingProducts({ pageKey, request: same }),
    });
  }

  listenForCategories(
    offset: number,
    { clearCache = false, request }: { clearCache?: boolean; request?: PageRequest } = {},
  ): Promise<void> {
    return this.pagedLoad({
      pager: this.categoriesPager,
      key: offset,
      request,
      stopsWhenClosed: true,
      resetsPager: true,
      atFirstPage: () => {},
      fetch: () => this.services.getCategories(offset, clearCache),
      seen: undefined,
      received: (categories) => this.warmNewCategories(categories),
      counter: 'categoriesRetries',
      giveUp: 'end',
      again: (same) => this.listenForCategories(offset, { clearCache: true, request: same }),
    });
  }

  listenForFields(
    offset: number,
    { clearCache = false, request }: { clearCache?: boolean; request?: PageRequest } = {},
  ): Promise<void> {
    return this.pagedLoad({
      pager: this.fieldsPager,
      key: offset,
      request,
      stopsWhenClosed: true,
      resetsPager: false,
      atFirstPage: () => (this.fields = []),
      fetch: () => this.services.getFields(offset, clearCache),
      seen: () => this.fields,
      counter: 'fieldsRetries',
      giveUp: 'error',
      again: (same) => this.listenForFields(offset, { clearCache: true, request: same }),
    });
  }

  /**
   * One page of a home list. A reply to a request the pager no longer waits for (it was reset
   * meanwhile) is dropped. A failure is tried again after 1, 2, ... 10 s with the same request;
   * after that the list ends quietly, or, for the segments, shows its error.
   */
  private async pagedLoad<T>(load: PagedLoad<T>): Promise<void> {
    const { pager, key } = load;
    const closed = () => load.stopsWhenClosed && this.disposed;
    if (closed()) return;
    let request = load.request;
    if (request === undefined) {
      if (key === pager.firstPageKey) {
        load.atFirstPage();
        if (load.resetsPager) pager.reset();
      }
      request = pager.startRequest(key);
    } else if (key === pager.firstPageKey) {
      // Asked by the list itself, which is empty at its first page already.
      load.atFirstPage();
    }
    let received: T[];
    try {
      received = await load.fetch();
    } catch (error) {
      await this.pagedFailure(load, request, error);
      return;
    }
    if (closed() || !request.isCurrent) return;
    this[load.counter] = 0;
    let kept = received;
    const seen = load.seen?.();
    if (seen !== undefined) {
      const shown = new Set(seen.map(idOf));
      kept = received.filter((item) => !shown.has(idOf(item)));
      seen.push(...kept);
    }
    load.received?.(received);
    pager.addReply(request, received, kept);
  }

  private async pagedFailure<T>(
    load: PagedLoad<T>,
    request: PageRequest,
    error: unknown,
  ): Promise<void> {
    const closed = () => load.stopsWhenClosed && this.disposed;
    if (!request.isCurrent) return;
    this[load.counter]++;
    if (this[load.counter] <= MAX_RETRIES && !closed()) {
      await this.wait(this[load.counter] * 1000);
      if (closed() || !request.isCurrent) return;
      await load.again(request);
      return;
    }
    if (load.giveUp === 'error') {
      // The counter stays up: the next failure shows the error at once.
      if (!this.disposed) load.pager.setError(error, request);
      return;
    }
    this[load.counter] = 0;
    load.pager.addLastPage([], request);
  }

  /** Categories seen for the first time go into the shared cache and warm their screen. */
  private warmNewCategories(categories: readonly Category[]): void {
    const cache = this.services.categoriesCache();
    for (const category of categories) {
      if (cache.some((known) => known.id === category.id)) continue;
      cache.push(category);
      if (category.id === undefined) continue;
      try {
        this.services.warmCategoryPage(category.id);
      } catch (error) {
        logFailure('listenForCategories: ', error);
      }
    }
  }

  // --- offers and slides -------------------------------------------------------------------

  async listenForOfertas(): Promise<void> {
    const round = ++this.ofertasRound;
    this.redraw();
    let ofertas: Product[];
    try {
      ofertas = await this.services.getOfertas();
    } catch {
      if (round !== this.ofertasRound) return;
      this.redraw();
      this.ofertasRetries++;
      if (this.ofertasRetries <= MAX_RETRIES) {
        void this.wait(this.ofertasRetries * 1000).then(() => {
          if (round === this.ofertasRound) void this.listenForOfertas();
        });
      }
      return;
    }
    if (round !== this.ofertasRound) return;
    this.ofertasRetries = 0;
    this.setState(() => (this.ofertas = ofertas));
    const cache = this.services.productsCache();
    for (const offer of ofertas) rememberProduct(cache, offer);
  }

  async listenForSlides(): Promise<void> {
    const round = ++this.slidesRound;
    this.setState(() => (this.loadingSlides = true));
    let slides: Slide[];
    try {
      slides = await this.services.getSlides();
    } catch {
      if (round !== this.slidesRound) return;
      this.setState(() => (this.loadingSlides = false));
      this.slidesRetries++;
      if (this.slidesRetries <= MAX_RETRIES) {
        void this.wait(this.slidesRetries * 1000).then(() => {
          if (round === this.slidesRound) void this.listenForSlides();
        });
      }
      return;
    }
    if (round !== this.slidesRound) return;
    this.slidesRetries = 0;
    this.setState(() => {
      this.slides = slides;
      this.loadingSlides = false;
    });
  }

  // --- the delivery address ----------------------------------------------------------------

  /** Attaches the address listener; gives its remover (also run when the screen closes). */
  listenToAddress(): () => void {
    const remove = this.services.onAddressChange(() => this.addressChanged());
    this.addDisposer(remove);
    return remove;
  }

  /**
   * Redraws; when the address text differs from the one seen last, the feed reloads 500 ms after
   * the last such change (without emptying the cache).
   */
  addressChanged(): void {
    this.redraw();
    const current = this.services.deliveryAddress();
    if (this.lastAddress.address === current.address) return;
    this.lastAddress = current;
    this.addressDebounce?.cancel();
    this.addressDebounce = this.setTimeout(() => {
      void (this.isPageBuilder ? this.refreshConstrutor() : this.refreshHome());
    }, ADDRESS_DEBOUNCE_MS);
  }

  /**
   * "Retirar": the current address loses its text in place, unannounced (the record the listener
   * saw last is the same one, so it stays quiet), and the lists reload.
   */
  choosePickup(): void {
    this.setState(() => (this.services.deliveryAddress().address = undefined));
    void this.refreshHome();
  }

  // --- refresh, page sources, prefetch, position -------------------------------------------

  /** The legacy refresh: offers, trending, near and popular stores start again. */
  refreshHome({ clearCache = false }: { clearCache?: boolean } = {}): Promise<void> {
    if (clearCache) this.services.clearReplyCache();
    this.setState(() => {
      this.ofertas = [];
      this.topMarkets = [];
      this.popularMarkets = [];
      this.trendingProducts = [];
    });
    void this.listenForOfertas();
    void this.listenForTrendingProducts({ pageKey: 0 });
    this.nearMarketsPager.reset();
    void this.listenForTopMarkets(0);
    void this.listenForPopularMarkets({ pageKey: 0 });
    return Promise.resolve();
  }

  /** The page source of the trending list opened by the legacy heading's "Ver mais". */
  fetchTrendingProductsPage(offset: number, limit: number): Promise<Product[]> {
    return this.services.getTrendingProducts(this.services.deliveryAddress(), offset, limit);
  }

  /** The store lists' `onMarketBuilt`: one function for the controller's life. */
  readonly prefetchMarket = (market: Market): void => this.prefetchMarketData(market.id);

  /** Warms the store page of a store whose card the feed drew, once per store. */
  prefetchMarketData(id: string | undefined | null): void {
    if (id === undefined || id === null || id === '' || this.prefetchedMarketIds.has(id)) return;
    this.prefetchedMarketIds.add(id);
    try {
      this.services.warmStorePage(id);
    } catch (error) {
      logFailure('prefetchMarketData: ', error);
    }
  }

  /** Makes the device's position the delivery address, under the loading surface. */
  requestForCurrentLocation(overlay: LoaderHost): void {
    const hide = this.services.showLoader(overlay);
    void (async () => {
      try {
        const address = await this.services.setCurrentLocation();
        this.setState(() => this.services.setDeliveryAddress(address));
        await this.refreshHome();
      } catch (error) {
        logFailure('', error);
      } finally {
        hide();
      }
    })();
  }

  // --- page-builder mode -------------------------------------------------------------------

  _setupConstrutorPaging(): void {
    for (const block of this.homeWidgets) this.attachPagingFor(block);
  }

  private attachPagingFor(block: HomeWidgetModel): void {
    switch (block.type) {
      case 'estabelecimentos_proximidade':
        if (block.direction !== 'horizontal') this._setupTopMarketsPaging();
        return;
      case 'categorias':
        this._setupCategoriesPaging();
        return;
      case 'tipos_estabelecimento':
        this._setupFieldsPaging();
        return;
    }
  }

  /** Decides the mode from the chosen city and loads every block's data. */
  async loadConstrutor(): Promise<void> {
    const round = this.construtorRound;
    try {
      const storedId = await this.services.storedCityId();
      let city = this.services.settings().selectedCidade;
      if (storedId !== undefined && storedId !== '' && city?.id !== storedId) {
        await this.services.getCidade(storedId);
        city = this.services.settings().selectedCidade;
      }
      const blocks = city?.homeWidgets ?? [];
      this.homeWidgets = blocks;
      if (blocks.length > 0) {
        for (const block of blocks) {
          if (block.type === 'estabelecimentos_proximidade' && block.direction === 'horizontal') {
            void this.loadMoreNearMarkets();
          } else {
            this.attachPagingFor(block);
          }
        }
        await Promise.all(blocks.map((block) => this._loadWidgetData(block, round)));
      } else {
        this._startLegacyLoads();
      }
    } catch (error) {
      logFailure('loadConstrutor: ', error);
      this.homeWidgets = [];
      // Without blocks the screen lays out the legacy sections; they need their loads.
      this._startLegacyLoads();
    }
    this.construtorLoaded = true;
    this.redraw();
  }

  /** Loads what a block shows that no pager loads; a failure stays with the block. */
  async _loadWidgetData(block: HomeWidgetModel, round = this.construtorRound): Promise<void> {
    const current = () => round === this.construtorRound;
    try {
      switch (block.type) {
        case 'slide':
          if (this.slides.length === 0) await this.listenForSlides();
          return;
        case 'ofertas':
          await this.listenForOfertas();
          return;
        case 'produtos_manual': {
          const products = await this.services.getProductsByIds(block.products);
          if (current()) this.manualProducts.set(block.id, products);
          return;
        }
        case 'estabelecimentos_manual': {
          const markets = await this.services.getMarketsByIds(
            block.markets,
            this.services.deliveryAddress(),
          );
          if (current()) this.manualMarkets.set(block.id, markets);
          return;
        }
        default:
          return;
      }
    } catch (error) {
      logFailure(`loadConstrutor(${block.type}): `, error);
      if (current()) this.failedBlocks.add(block.id);
    }
  }

  /** The retry of a block whose data failed to load. */
  async retryBlock(block: HomeWidgetModel): Promise<void> {
    this.setState(() => this.failedBlocks.delete(block.id));
    await this._loadWidgetData(block);
    this.redraw();
  }

  /** Reloads the city's record and every block; the cache is emptied first when asked. */
  async refreshConstrutor({ clearCache = false }: { clearCache?: boolean } = {}): Promise<void> {
    if (clearCache) this.services.clearReplyCache();
    try {
      const storedId = await this.services.storedCityId();
      if (storedId !== undefined && storedId !== '') await this.services.getCidade(storedId);
    } catch (error) {
      // The page is built again from the city already held.
      logFailure('refreshConstrutor: ', error);
    }
    this.construtorRound++;
    this.manualProducts = new Map();
    this.manualMarkets = new Map();
    this.failedBlocks.clear();
    this.nearMarkets = [];
    this.nearReachedEnd = false;
    this.loadingMoreNear = false;
    this.nearLoadedOnce = false;
    this.nearFailed = false;
    for (const pager of this.productPagers.values()) pager.reset();
    this.nearMarketsPager.reset();
    if (this.categoriesPagingAttached) this.categoriesPager.reset();
    if (this.fieldsPagingAttached) this.fieldsPager.reset();
    await this.loadConstrutor();
  }

  /** The block's product pager, made the first time the block is drawn. */
  productPagerFor(block: HomeWidgetModel): PagedListController<Product> {
    const known = this.productPagers.get(block.id);
    if (known !== undefined) return known;
    const pager = new PagedListController<Product>({ pageSize: HOME_PAGE_SIZE });
    this.productPagers.set(block.id, pager);
    pager.onPageRequest((key, request) => void this._fetchProductPage(block, pager, key, request));
    return pager;
  }

  async _fetchProductPage(
    block: HomeWidgetModel,
    pager: PagedListController<Product>,
    offset: number,
    request: PageRequest = pager.startRequest(offset),
  ): Promise<void> {
    if (this.disposed) return;
    let received: Product[];
    try {
      received = await this.blockProducts(block, offset, HOME_PAGE_SIZE);
    } catch (error) {
      if (!this.disposed) pager.setError(error, request);
      return;
    }
    if (this.disposed) return;
    const shown = new Set(pager.items.map((product) => product.id));
    const kept = received.filter((product) => !shown.has(product.id));
    if (received.length < HOME_PAGE_SIZE || kept.length === 0) pager.addLastPage(kept, request);
    else pager.addPage(kept, offset + received.length, request);
  }

  private blockProducts(block: HomeWidgetModel, offset: number, limit: number) {
    switch (block.type) {
      case 'produtos_destaque':
        return this.services.getFeaturedProducts(offset, limit);
      case 'produtos_categorias':
        return this.services.getCategoryProducts(block.categorias, offset, limit);
      default:
        return Promise.resolve([]);
    }
  }

  /** The next batch of the horizontal near-stores row; one batch at a time. */
  async loadMoreNearMarkets(): Promise<void> {
    if (this.loadingMoreNear || this.nearReachedEnd) return;
    const round = this.construtorRound;
    this.loadingMoreNear = true;
    this.nearFailed = false;
    this.redraw();
    try {
      const address = this.services.deliveryAddress();
      const received = await this.services.getNearMarkets(
        address,
        address,
        this.nearMarkets.length,
        NEAR_ROW_BATCH,
      );
      if (round !== this.construtorRound) return;
      const shown = new Set(this.nearMarkets.map((market) => market.id));
      const kept = received.filter((market) => !shown.has(market.id));
      this.nearMarkets = [...this.nearMarkets, ...kept];
      if (kept.length < NEAR_ROW_BATCH) this.nearReachedEnd = true;
    } catch (error) {
      if (round !== this.construtorRound) return;
      logFailure('loadMoreNearMarkets: ', error);
      this.nearReachedEnd = true;
      this.nearFailed = true;
    }
    this.loadingMoreNear = false;
    this.nearLoadedOnce = true;
    this.redraw();
  }

  /** After a failed batch: asks for the same batch again. */
  retryNearMarkets(): void {
    if (!this.nearFailed || this.loadingMoreNear) return;
    this.nearFailed = false;
    this.nearReachedEnd = false;
    void this.loadMoreNearMarkets();
  }

  /** The page source of the product list a product block's "Ver mais" opens. */
  fetchProductsPageFor(block: HomeWidgetModel, offset: number, limit: number): Promise<Product[]> {
    return this.blockProducts(block, offset, limit);
  }

  /** The page source of a list banner's product list. */
  fetchSlideListPage(banner: HomeListSlide, offset: number, limit: number): Promise<Product[]> {
    switch (banner.source) {
      case 'destaque':
        return this.services.getFeaturedProducts(offset, limit);
      case 'categorias':
        return this.services.getCategoryProducts(banner.categorias, offset, limit);
      default:
        // A chosen list comes whole in one answer.
        return offset === 0 ? this.services.getProductsByIds(banner.products) : Promise.resolve([]);
    }
  }
}
