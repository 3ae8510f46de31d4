// The search of stores and products by text, city-wide and inside one store: 5 results a
// request, more on request, and only the newest search's replies shown.
import type { Address } from '../../models/address';
import type { Market } from '../../models/market';
import type { Product } from '../../models/product';
import * as market_repository from '../../repository/market_repository';
import * as product_repository from '../../repository/product_repository';
import * as search_repository from '../../repository/search_repository';
import * as settings_repository from '../../repository/settings_repository';
import { ScreenController } from '../../toolkit/screen_controller';

/** Every search request asks for this many results. */
export const SEARCH_PAGE_SIZE = 5;

/** What the search asks of the rest of the app; tests hand in fakes. */
export interface SearchServices {
  searchMarkets(search: string | undefined, address: Address, offset: number): Promise<Market[]>;
  searchProducts(search: string | undefined, address: Address, offset: number): Promise<Product[]>;
  searchProductsOfMarket(search: string, address: Address, market: Market): Promise<Product[]>;
  setRecentSearch(text: string): Promise<void>;
  deliveryAddress(): Address;
}

async function collect<T>(stream: AsyncIterable<T>): Promise<T[]> {
  const items: T[] = [];
  for await (const item of stream) items.push(item);
  return items;
}

export const appSearchServices: SearchServices = {
  searchMarkets: (search, address, offset) =>
    collect(market_repository.searchMarkets(search, address, { offset })),
  searchProducts: (search, address, offset) =>
    collect(product_repository.searchProducts(search, address, { offset })),
  searchProductsOfMarket: (search, address, market) =>
    product_repository.searchProductsOfMarket(search, address, market),
  setRecentSearch: (text) => search_repository.setRecentSearch(text),
  deliveryAddress: () => settings_repository.deliveryAddress.value,
};

/** The repository functions give an empty result on failure; a fake that throws is read so too. */
async function orNone<T>(request: () => Promise<T[]>): Promise<T[]> {
  try {
    return await request();
  } catch {
    return [];
  }
}

function withoutHeld<T extends { id: string | undefined }>(held: readonly T[], batch: T[]): T[] {
  const ids = new Set(held.map((item) => item.id));
  return batch.filter((item) => !ids.has(item.id));
}

/** One of the search's two lists: what it shows, whether more may follow, and a load-more. */
interface ResultList<T> {
  items: readonly T[];
  hasMore: boolean;
  loadingMore: boolean;
}

export class CustomSearchController extends ScreenController {
  readonly #markets: ResultList<Market> = { items: [], hasMore: false, loadingMore: false };
  readonly #products: ResultList<Product> = { items: [], hasMore: false, loadingMore: false };
  #lastSearch: string | undefined = undefined;
  #productsLoaded = false;
  #searching = false;
  // The search the lists belong to: a reply to an older one is dropped.
  #generation = 0;
  #submits = 0;

  /** The city's first results are asked for at once, before anything is typed. */
  constructor(private readonly services: SearchServices = appSearchServices) {
    super();
    void this.listenForMarkets();
    void this.listenForProducts();
  }

  get markets(): readonly Market[] {
    return this.#markets.items;
  }

  get products(): readonly Product[] {
    return this.#products.items;
  }

  get lastSearch(): string | undefined {
    return this.#lastSearch;
  }

  get hasMoreMarkets(): boolean {
    return this.#markets.hasMore;
  }

  get hasMoreProducts(): boolean {
    return this.#products.hasMore;
  }

  get loadingMoreMarkets(): boolean {
    return this.#markets.loadingMore;
  }

  get loadingMoreProducts(): boolean {
    return this.#products.loadingMore;
  }

  /** The last product request has ended. */
  get productsLoaded(): boolean {
    return this.#productsLoaded;
  }

  /** A submitted city-wide search is running. */
  get searching(): boolean {
    return this.#searching;
  }

  private isCurrent(generation: number): boolean {
    return generation === this.#generation && !this.disposed;
  }

  async listenForMarkets({ search }: { search?: string } = {}): Promise<void> {
    const generation = this.#generation;
    const found = await orNone(() =>
      this.services.searchMarkets(search, this.services.deliveryAddress(), 0),
    );
    if (!this.isCurrent(generation)) return;
    this.setState(() => {
      this.#markets.items = [...this.#markets.items, ...found];
      this.#markets.hasMore = found.length >= SEARCH_PAGE_SIZE;
    });
  }

  async listenForProducts({ search }: { search?: string } = {}): Promise<void> {
    const generation = this.#generation;
    this.setState(() => (this.#productsLoaded = false));
    const found = await orNone(() =>
      this.services.searchProducts(search, this.services.deliveryAddress(), 0),
    );
    if (!this.isCurrent(generation)) return;
    this.setState(() => {
      this.#products.items = [...this.#products.items, ...found];
      this.#products.hasMore = found.length >= SEARCH_PAGE_SIZE;
      this.#productsLoaded = true;
    });
  }

  /** A new city-wide search: stores first, then products. */
  async refreshSearch(text: string): Promise<void> {
    const generation = ++this.#generation;
    this.setState(() => {
      this.#lastSearch = text;
      for (const list of [this.#markets, this.#products]) {
        list.items = [];
        list.hasMore = false;
        // A load-more of the search before is dropped, so it no longer counts as running.
        list.loadingMore = false;
      }
    });
    await this.listenForMarkets({ search: text });
    if (!this.isCurrent(generation)) return;
    await this.listenForProducts({ search: text });
  }

  /** The search page's submit: the loader covers the whole search; the text is kept as recent. */
  async submit(text: string): Promise<void> {
    const submit = ++this.#submits;
    this.setState(() => (this.#searching = true));
    await this.refreshSearch(text);
    if (submit !== this.#submits) return;
    void this.services.setRecentSearch(text).catch(() => undefined);
    this.setState(() => (this.#searching = false));
  }

  loadMoreMarkets(): Promise<void> {
    return this.loadMore(this.#markets, (held) =>
      this.services.searchMarkets(this.#lastSearch, this.services.deliveryAddress(), held),
    );
  }

  loadMoreProducts(): Promise<void> {
    return this.loadMore(this.#products, (held) =>
      this.services.searchProducts(this.#lastSearch, this.services.deliveryAddress(), held),
    );
  }

  /** The next page of a list, from as many results as it holds; one already held is left out. */
  private async loadMore<T extends Market | Product>(
    list: ResultList<T>,
    search: (held: number) => Promise<T[]>,
  ): Promise<void> {
    if (list.loadingMore || !list.hasMore) return;
    const generation = this.#generation;
    this.setState(() => (list.loadingMore = true));
    const batch = await orNone(() => search(list.items.length));
    if (!this.isCurrent(generation)) return;
    const left = withoutHeld(list.items, batch);
    this.setState(() => {
      list.items = [...list.items, ...left];
      list.hasMore = left.length >= SEARCH_PAGE_SIZE;
      list.loadingMore = false;
    });
  }

  /** A new search inside one store. */
  refreshSearchMarket(text: string, market: Market): Promise<void> {
    ++this.#generation;
    this.setState(() => {
      for (const list of [this.#markets, this.#products]) {
        list.items = [];
        list.hasMore = false;
      }
    });
    void this.listenForProductsOfMarket(market, text);
    return Promise.resolve();
  }

  async listenForProductsOfMarket(market: Market, text: string): Promise<void> {
    const generation = this.#generation;
    this.setState(() => (this.#productsLoaded = false));
    let found: Product[];
    try {
      found = await this.services.searchProductsOfMarket(
        text,
        this.services.deliveryAddress(),
        market,
      );
    } catch {
      if (this.isCurrent(generation)) this.setState(() => (this.#productsLoaded = true));
      return;
    }
    if (!this.isCurrent(generation)) return;
    this.setState(() => {
      // A store's search shows at most one request's worth, whatever the back end sent.
      this.#products.items = found.slice(0, SEARCH_PAGE_SIZE);
      this.#productsLoaded = true;
    });
  }
}
