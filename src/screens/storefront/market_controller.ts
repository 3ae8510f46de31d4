// The controller behind a store's menu page: the store, its products and featured products page
// by page, its categories and photos. The home screen also makes throw-away ones that only issue
// a store page's first requests, so that the page later opens from the reply cache.
import { S } from '../../generated/l10n';
import { debugPrint } from '../../helpers/debug_print';
import type { Address } from '../../models/address';
import { Category } from '../../models/category';
import type { Gallery } from '../../models/gallery';
import type { Market } from '../../models/market';
import type { Product } from '../../models/product';
import { hideLoader, overlayLoader } from '../../elements/loader_overlay';
import type { OverlayState } from '../../elements/overlay';
import { ScaffoldKey } from '../../elements/scaffold';
import { getCategoriesOfMarket } from '../../repository/category_repository';
import { getGalleries } from '../../repository/gallery_repository';
import { NetworkError, TimeoutError } from '../../repository/http_client';
import { getMarket } from '../../repository/market_repository';
import {
  getProductsOfMarket,
  getTrendingProductsOfMarket,
} from '../../repository/product_repository';
import * as settings_repository from '../../repository/settings_repository';
import type { ObservableValue } from '../../toolkit/observable_value';
import { ScreenController } from '../../toolkit/screen_controller';
import { rememberProduct } from './product_cache';

/** What the controller asks of the rest of the app; tests hand in fakes. */
export interface MarketServices {
  getMarket(id: string, address: Address, clearCache: boolean): Promise<Market>;
  getProductsOfMarket(
    id: string,
    categoryIds: readonly string[],
    clearCache: boolean,
    offset: number,
    limit: number,
  ): Promise<Product[]>;
  getTrendingProductsOfMarket(
    id: string,
    clearCache: boolean,
    offset: number,
    limit: number,
  ): Promise<Product[]>;
  getCategoriesOfMarket(id: string, clearCache: boolean): Promise<Category[]>;
  getGalleries(id: string, clearCache: boolean): Promise<Gallery[]>;
  readonly deliveryAddress: ObservableValue<Address>;
  readonly productsCache: ObservableValue<Product[]>;
  /** The device's position as an address, blank when it cannot be had; never asks the shopper. */
  setCurrentLocation(): Promise<Address>;
  /** Puts the loading surface over the page; gives its remover. */
  showLoader(page: Pick<OverlayState, 'insert'>): () => void;
}

export const appMarketServices: MarketServices = {
  getMarket,
  getProductsOfMarket,
  getTrendingProductsOfMarket,
  getCategoriesOfMarket,
  getGalleries,
  deliveryAddress: settings_repository.deliveryAddress,
  productsCache: settings_repository.productsCache,
  setCurrentLocation: () => settings_repository.setCurrentLocation(),
  showLoader: (page) => {
    const entry = overlayLoader();
    page.insert(entry);
    return () => hideLoader(entry);
  },
};

/** A store request that failed for another reason than the network (a refusal, a bad reply). */
export class MarketLoadError extends Error {
  override name = 'MarketLoadError';
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}

/** A time-out or a connection that could not be made: worth trying again. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof NetworkError || error instanceof TimeoutError;
}

/** The id of a store that can be shown: not absent, not empty, not the text "null". */
export function isUsableId(id: string | undefined): id is string {
  return id !== undefined && id !== '' && id !== 'null';
}

/** The filter entry that stands for every category. */
export function allCategory(): Category {
  const all = new Category();
  all.fromJSON(
    new Map([
      ['id', '0'],
      ['name', S.current.all],
    ]),
  );
  return all;
}

export interface LoadOptions {
  /** When a cached reply is served, also renew it in the background (the pages' default). */
  clearCache?: boolean;
}

export interface PageLoadOptions extends LoadOptions {
  /** The list's request the page answers: once superseded, its reply is not kept. */
  request?: { readonly isCurrent: boolean };
}

export interface LoadedPage {
  /** How many products the back end sent. */
  received: number;
  /** Those of them not loaded before, in order; kept by the controller. */
  fresh: Product[];
}

export class MarketController extends ScreenController {
  market: Market | undefined = undefined;
  galleries: Gallery[] = [];
  products: Product[] = [];
  categories: Category[] = [];
  trendingProducts: Product[] = [];
  readonly scaffoldKey = new ScaffoldKey();
  loadingFeatured = false;

  constructor(private readonly services: MarketServices = appMarketServices) {
    super();
  }

  /**
   * Loads the store. Network failures reach the caller as they are, any other failure as a
   * `MarketLoadError`; a reply without a usable id leaves `market` as it was.
   */
  async listenForMarket(id: string, { clearCache = true }: LoadOptions = {}): Promise<void> {
    let market: Market;
    try {
      market = await this.services.getMarket(id, this.services.deliveryAddress.value, clearCache);
    } catch (error) {
      if (isNetworkFailure(error)) throw error;
      throw new MarketLoadError(error);
    }
    if (!isUsableId(market.id)) return;
    this.setState(() => {
      this.market = market;
    });
  }

  /** One page of products; gives those not yet in `products`. */
  async listenForProducts(
    id: string,
    categoryIds: readonly string[],
    offset: number,
    limit: number,
    options: PageLoadOptions = {},
  ): Promise<Product[]> {
    return (await this.loadProductsPage(id, categoryIds, offset, limit, options)).fresh;
  }

  /**
   * One page of products, with how many the back end sent: the pager ends the list and moves its
   * offset by that count, repeats included.
   */
  async loadProductsPage(
    id: string,
    categoryIds: readonly string[],
    offset: number,
    limit: number,
    { clearCache = true, request }: PageLoadOptions = {},
  ): Promise<LoadedPage> {
    let page: Product[];
    try {
      page = await this.services.getProductsOfMarket(id, categoryIds, clearCache, offset, limit);
    } catch (error) {
      debugPrint(String(error));
      throw error;
    }
    if (request !== undefined && !request.isCurrent) return { received: page.length, fresh: [] };
    const fresh = newOnly(page, this.products);
    fresh.forEach((product) => this.handleProductInitialData(product));
    this.setState(() => {
      this.products.push(...fresh);
    });
    return { received: page.length, fresh };
  }

  /** One page of featured products; gives those not yet in `trendingProducts`. */
  async listenForTrendingProducts(
    id: string,
    offset: number,
    limit: number,
    options: PageLoadOptions = {},
  ): Promise<Product[]> {
    return (await this.loadTrendingPage(id, offset, limit, options)).fresh;
  }

  /** One page of featured products, with how many the back end sent. */
  async loadTrendingPage(
    id: string,
    offset: number,
    limit: number,
    { clearCache = true, request }: PageLoadOptions = {},
  ): Promise<LoadedPage> {
    this.setState(() => {
      this.loadingFeatured = true;
    });
    let page: Product[];
    try {
      page = await this.services.getTrendingProductsOfMarket(id, clearCache, offset, limit);
    } catch (error) {
      // `loadingFeatured` stays set: the page keeps the featured section with its error.
      debugPrint(String(error));
      throw error;
    }
    if (request !== undefined && !request.isCurrent) return { received: page.length, fresh: [] };
    this.setState(() => {
      this.loadingFeatured = false;
    });
    const fresh = newOnly(page, this.trendingProducts);
    fresh.forEach((product) => this.handleProductInitialData(product));
    this.setState(() => {
      this.trendingProducts.push(...fresh);
    });
    return { received: page.length, fresh };
  }

  /** Forgets the products loaded, before the list starts again from its first page. */
  clearProducts(): void {
    this.setState(() => {
      this.products = [];
    });
  }

  /** The store's categories after "Todos"; a failed request leaves "Todos" alone. */
  async listenForCategories(id: string, { clearCache = true }: LoadOptions = {}): Promise<void> {
    try {
      const categories = await this.services.getCategoriesOfMarket(id, clearCache);
      this.setState(() => {
        this.categories = [...categories];
      });
    } catch {
      // The request's own failure is logged where it was made.
    }
    // A new list, so that a view drawn from the old one redraws.
    this.setState(() => {
      this.categories = [allCategory(), ...this.categories];
    });
  }

  /** The store's photos; a failed request keeps those shown. */
  async listenForGalleries(id: string, { clearCache = true }: LoadOptions = {}): Promise<void> {
    try {
      const galleries = await this.services.getGalleries(id, clearCache);
      this.setState(() => {
        this.galleries = galleries;
      });
    } catch {
      // Nothing to report: the strip stays as it was.
    }
  }

  /** Records the product in the process-wide cache the product page reads first. */
  handleProductInitialData(product: Product): void {
    rememberProduct(this.services.productsCache.value, product);
  }

  /** Makes the device's position the delivery address, with the loader over the page. */
  async requestForCurrentLocation(page: Pick<OverlayState, 'insert'>): Promise<void> {
    const hide = this.services.showLoader(page);
    try {
      const address = await this.services.setCurrentLocation();
      // A blank answer (location off, refused, too slow) would throw away the coordinates the
      // shopper's requests still use.
      if (address.latitude === undefined || address.longitude === undefined) return;
      this.setState(() => {
        this.services.deliveryAddress.value = address;
      });
    } catch (error) {
      debugPrint(String(error));
    } finally {
      hide();
    }
  }
}

/** The products of `page` whose id is not among `known`'s, nor earlier in the page. */
function newOnly(page: readonly Product[], known: readonly Product[]): Product[] {
  const seen = new Set(known.map((product) => product.id));
  const fresh: Product[] = [];
  for (const product of page) {
    if (seen.has(product.id)) continue;
    seen.add(product.id);
    fresh.push(product);
  }
  return fresh;
}
