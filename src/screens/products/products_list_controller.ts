// The product list page's state: the opener's fixed list, or the pages of 20 its source gives,
// each product once.
import type { Product } from '../../models/product';
import { ProductsListArgument } from '../../models/products_list_argument';
import { PagedListController, type PageRequest } from '../../toolkit/paged_list_controller';
import { ScreenController } from '../../toolkit/screen_controller';

export const PRODUCTS_PAGE_SIZE = 20;
export const DEFAULT_TITLE = 'Produtos';
export const NO_PRODUCTS = 'Nenhum produto encontrado';
export const PRODUCTS_FAILED = 'Erro ao carregar produtos';

export class ProductsListController extends ScreenController {
  readonly argument: ProductsListArgument | undefined;
  /** Only with a page source. */
  readonly pager: PagedListController<Product> | undefined;

  /** The route may carry anything: what is not a list argument shows the empty view. */
  constructor(argument: unknown) {
    super();
    this.argument = argument instanceof ProductsListArgument ? argument : undefined;
    const source = this.argument?.fetchPage;
    if (source === undefined) {
      this.pager = undefined;
      return;
    }
    const pager = new PagedListController<Product>({ pageSize: PRODUCTS_PAGE_SIZE });
    this.pager = pager;
    this.addDisposer(pager.onPageRequest((key, request) => void this.fetchPage(key, request)));
    this.addDisposer(() => pager.dispose());
  }

  get isPaged(): boolean {
    return this.pager !== undefined;
  }

  get title(): string {
    const title = this.argument?.title ?? '';
    return title.trim() === '' ? DEFAULT_TITLE : title;
  }

  get heroTag(): string {
    return this.argument?.heroTag ?? '';
  }

  /** The fixed list, in the opener's order. */
  get products(): readonly Product[] {
    return this.argument?.products ?? [];
  }

  async fetchPage(offset: number, request: PageRequest): Promise<void> {
    const pager = this.pager;
    const source = this.argument?.fetchPage;
    if (pager === undefined || source === undefined) return;
    let received: Product[];
    try {
      received = await source(offset, PRODUCTS_PAGE_SIZE);
    } catch (error) {
      // A closed page's pager takes nothing more.
      pager.setError(error, request);
      return;
    }
    const held = new Set(pager.items.map((product) => product.id));
    const kept: Product[] = [];
    for (const product of received) {
      if (held.has(product.id)) continue;
      held.add(product.id);
      kept.push(product);
    }
    if (received.length < PRODUCTS_PAGE_SIZE || kept.length === 0) {
      pager.addLastPage(kept, request);
    } else {
      // The next offset counts what was received, repeats included.
      pager.addPage(kept, offset + received.length, request);
    }
  }

  /** A pull to refresh: starts over at offset 0 and ends when the first page has come. */
  refresh(): Promise<void> {
    const pager = this.pager;
    if (pager === undefined) return Promise.resolve();
    pager.refresh();
    return new Promise((resolve) => {
      const check = () => {
        if (pager.isLoading && !this.disposed) return;
        stop();
        resolve();
      };
      const stop = pager.subscribe(check);
      check();
    });
  }
}
