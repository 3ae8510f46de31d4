// The category screen's state: the category's products across the city's stores (narrowed by the
// saved filter), the category's name, the shopper's cart lines, and the add-to-cart of a product.
import { S } from '../../generated/l10n';
import { debugPrint } from '../../helpers/debug_print';
import { redactSecrets } from '../../helpers/redact';
import { Cart } from '../../models/cart';
import { Category } from '../../models/category';
import type { Option } from '../../models/option';
import type { Product } from '../../models/product';
import { errorText } from '../../models/reading';
import * as cart_repository from '../../repository/cart_repository';
import * as category_repository from '../../repository/category_repository';
import { NetworkError, TimeoutError } from '../../repository/http_client';
import { BackendError } from '../../repository/request_context';
import * as product_repository from '../../repository/product_repository';
import * as settings_repository from '../../repository/settings_repository';
import { ScaffoldKey } from '../../elements/scaffold';
import type { ObservableValue } from '../../toolkit/observable_value';
import { ScreenController } from '../../toolkit/screen_controller';
import { rememberProduct } from './product_cache';

export interface CategoryServices {
  getProductsByCategory(id: string, clearCache: boolean): Promise<Product[]>;
  getCategory(id: string): AsyncIterable<Category>;
  /** The shopper's lines; a guest's cart is one absent line. */
  getCart(): AsyncIterable<Cart | undefined>;
  addCart(line: Cart, reset: boolean): Promise<Cart[]>;
  updateCart(line: Cart): Promise<Cart[]>;
  readonly categoriesCache: ObservableValue<Category[]>;
  readonly productsCache: ObservableValue<Product[]>;
}

export const appCategoryServices: CategoryServices = {
  getProductsByCategory: product_repository.getProductsByCategory,
  getCategory: category_repository.getCategory,
  getCart: cart_repository.getCart,
  addCart: cart_repository.addCart,
  updateCart: cart_repository.updateCart,
  categoriesCache: settings_repository.categoriesCache,
  productsCache: settings_repository.productsCache,
};

/** What the product sections show: distinct, so a failure is never mistaken for "no products". */
export type ProductsStatus = 'loading' | 'loaded' | 'empty' | 'error';

export const PRODUCTS_FAILED = 'Erro ao carregar produtos';
export const NO_PRODUCTS = 'Nenhum produto encontrado';
export const ADD_FAILED = 'Não foi possível adicionar o produto ao carrinho.';

function optionsWord(count: number): string {
  return count === 1 ? 'opcional' : 'opcionais';
}

/**
 * The first option-group rule the chosen options break, as the shopper reads it; undefined when
 * every group with a least or a most is satisfied. Groups are checked in the product's order.
 */
export function optionGroupProblem(
  product: Product,
  chosen: readonly Option[],
): string | undefined {
  for (const group of product.optionGroups ?? []) {
    const most = group.quantidadeMaxima;
    const least = group.quantidadeMinima;
    if (most === undefined && least === undefined) continue;
    const count = chosen
      .filter((option) => option.optionGroupId === group.id)
      .reduce((sum, option) => sum + option.quantity, 0);
    const name = group.name ?? '';
    if (most !== undefined && least !== undefined && most === least && count !== most) {
      return `Você deve selecionar ${most} ${optionsWord(most)} para o grupo ${name}`;
    }
    if (most !== undefined && count > most) {
      return `Você deve selecionar no máximo ${most} ${optionsWord(most)} para o grupo ${name}`;
    }
    if (least !== undefined && count < least) {
      return `Você deve selecionar no mínimo ${least} ${optionsWord(least)} para o grupo ${name}`;
    }
  }
  return undefined;
}

/** The text for a failed add: the back end's own reason when it gave one. */
function addFailureText(error: unknown): string {
  if (error instanceof NetworkError || error instanceof TimeoutError) {
    return S.current.verify_your_internet_connection;
  }
  if (error instanceof BackendError && error.message.trim() !== '') return error.message;
  return ADD_FAILED;
}

export class CategoryController extends ScreenController {
  readonly scaffoldKey = new ScaffoldKey();
  products: Product[] = [];
  category: Category | undefined = undefined;
  carts: Cart[] = [];
  loadCart = false;
  productsStatus: ProductsStatus = 'loading';
  /** Each products load takes the next number; a reply to an older one is dropped. */
  #productsLoad = 0;
  #categoryLoad = 0;
  #opened = false;

  constructor(private readonly services: CategoryServices = appCategoryServices) {
    super();
  }

  /** Opening the screen of category `id`: its name, its products and the shopper's cart. */
  open(id: string): void {
    if (this.#opened) return;
    this.#opened = true;
    const cached = this.services.categoriesCache.value.find((category) => category.id === id);
    if (cached !== undefined) {
      this.setState(() => (this.category = cached));
    } else {
      void this.listenForCategory({ id });
    }
    void this.listenForProductsByCategory({ id });
    void this.listenForCart();
  }

  async listenForProductsByCategory({
    id,
    clearCache = true,
    message,
  }: {
    id: string;
    clearCache?: boolean;
    message?: string;
  }): Promise<void> {
    const load = ++this.#productsLoad;
    if (this.productsStatus !== 'loading') this.setState(() => (this.productsStatus = 'loading'));
    let received: Product[];
    try {
      received = await this.services.getProductsByCategory(id, clearCache);
    } catch (error) {
      if (load !== this.#productsLoad) return;
      debugPrint(redactSecrets(errorText(error)));
      this.setState(() => (this.productsStatus = 'error'));
      return;
    }
    if (load !== this.#productsLoad) return;
    for (const product of received) this.handleProductInitialData(product);
    this.setState(() => {
      this.products = received;
      this.productsStatus = received.length === 0 ? 'empty' : 'loaded';
    });
    if (message !== undefined) this.showSnackBar(message);
  }

  /** Keeps the process-wide product cache up to date with the product just received. */
  handleProductInitialData(product: Product): void {
    rememberProduct(this.services.productsCache.value, product);
  }

  async listenForCategory({ id, message }: { id: string; message?: string }): Promise<void> {
    const load = ++this.#categoryLoad;
    try {
      for await (const category of this.services.getCategory(id)) {
        if (load !== this.#categoryLoad) return;
        this.setState(() => (this.category = category));
      }
    } catch (error) {
      debugPrint(redactSecrets(errorText(error)));
    }
    if (load === this.#categoryLoad && message !== undefined) this.showSnackBar(message);
  }

  async listenForCart(): Promise<void> {
    try {
      for await (const line of this.services.getCart()) {
        if (line !== undefined) this.setState(() => this.carts.push(line));
      }
    } catch (error) {
      // Without the lines an add still works; the back end checks the store on its side.
      debugPrint(redactSecrets(errorText(error)));
    }
  }

  /** The pull to refresh: the list empties (loading) until the same category arrives again. */
  refreshCategory(id: string): Promise<void> {
    this.setState(() => {
      this.products = [];
      this.category = new Category();
    });
    const message = S.current.category_refreshed_successfuly;
    return Promise.all([
      this.listenForProductsByCategory({ id, message }),
      this.listenForCategory({ id, message }),
    ]).then(() => undefined);
  }

  /** Asks again after a failed or empty answer. */
  retryProducts(id: string): Promise<void> {
    return this.listenForProductsByCategory({ id });
  }

  /** Whether the product may join the cart as it is: no lines yet, or the same store. */
  isSameMarkets(product: Product): boolean {
    const first = this.carts[0];
    if (first === undefined) return true;
    return first.product?.market?.id === product.market?.id;
  }

  isExistInCart(line: Cart): Cart | undefined {
    return this.carts.find((candidate) => line.isSame(candidate));
  }

  /**
   * Adds one unit of the product (with the options it comes with). An add while another is
   * under way is ignored; the cart lines become the whole cart the back end answers with.
   */
  async addToCart(product: Product, { reset = false }: { reset?: boolean } = {}): Promise<void> {
    if (this.loadCart) return;
    this.setState(() => (this.loadCart = true));
    const line = new Cart();
    line.product = product;
    line.quantity = 1;
    line.options = (product.options ?? []).filter((option) => option.quantity >= 1);
    const problem = optionGroupProblem(product, line.options);
    if (problem !== undefined) {
      this.showSnackBar(problem);
      this.setState(() => (this.loadCart = false));
      return;
    }
    const existing = this.isExistInCart(line);
    try {
      let lines: Cart[];
      if (existing !== undefined) {
        // Sent as a copy: the shown line changes only with the back end's answer.
        const raised = new Cart();
        raised.id = existing.id;
        raised.product = existing.product;
        raised.options = existing.options;
        raised.quantity = existing.quantity + 1;
        lines = await this.services.updateCart(raised);
      } else {
        lines = await this.services.addCart(line, reset);
      }
      this.setState(() => {
        this.carts = lines;
        this.loadCart = false;
      });
      this.showSnackBar(S.current.this_product_was_added_to_cart);
    } catch (error) {
      debugPrint(redactSecrets(errorText(error)));
      this.setState(() => (this.loadCart = false));
      this.showSnackBar(addFailureText(error));
    }
  }

  override dispose(): void {
    // Late answers keep nothing on a closed screen.
    this.#productsLoad++;
    this.#categoryLoad++;
    super.dispose();
  }
}
