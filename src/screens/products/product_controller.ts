// The product page's state: the product, the shopper's favourite mark and cart lines, the quantity
// and the price it shows, and the add to the cart (merged into an equal line, or posted, split at
// the promotional quantity) after which the cart page opens.
import { S } from '../../generated/l10n';
import { debugPrint } from '../../helpers/debug_print';
import {
  chosenOptions,
  isExistInCart,
  optionGroupProblem,
  productPrice,
  promotionalQuantity,
  splitAtPromotion,
} from '../../helpers/product_choice';
import { redactSecrets } from '../../helpers/redact';
import { Cart } from '../../models/cart';
import { Favorite } from '../../models/favorite';
import { Option } from '../../models/option';
import { Product } from '../../models/product';
import { errorText } from '../../models/reading';
import type { Setting } from '../../models/setting';
import type { User } from '../../models/user';
import { platform, type Preferences } from '../../platform';
import * as cart_repository from '../../repository/cart_repository';
import { NetworkError, TimeoutError } from '../../repository/http_client';
import * as product_repository from '../../repository/product_repository';
import { BackendError } from '../../repository/request_context';
import * as settings_repository from '../../repository/settings_repository';
import * as user_repository from '../../repository/user_repository';
import { ScaffoldKey } from '../../elements/scaffold';
import type { ObservableValue } from '../../toolkit/observable_value';
import { ScreenController } from '../../toolkit/screen_controller';

export const MIN_QUANTITY = 1;
export const MAX_QUANTITY = 99999;
/** How long after the product request the page gives up on showing nothing. */
export const LEAVE_AFTER_MS = 2000;
export const POP_AFTER_LOGIN = 'popAfterLogin';
export const LOADING_LINK = 'loadingLink';

export const ADD_FAILED = 'Não foi possível adicionar o produto ao carrinho.';
export const FAVORITE_ADD_FAILED = 'Não foi possível adicionar o produto aos favoritos.';
export const FAVORITE_REMOVE_FAILED = 'Não foi possível remover o produto dos favoritos.';

/** What the controller asks of the rest of the app; tests hand in fakes. */
export interface ProductServices {
  getProduct(id: string): Promise<Product>;
  /** The favourite mark; one absent value for a guest. */
  isFavoriteProduct(id: string): AsyncIterable<Favorite | undefined>;
  /** The shopper's lines; a guest's cart is one absent line. */
  getCart(): AsyncIterable<Cart | undefined>;
  addCart(line: Cart, reset: boolean): Promise<Cart[]>;
  updateCart(line: Cart): Promise<Cart[]>;
  removeCart(line: Cart): Promise<Cart[]>;
  addFavorite(favorite: Favorite): Promise<Favorite>;
  removeFavorite(favorite: Favorite): Promise<Favorite>;
  preferences(): Preferences;
  readonly setting: ObservableValue<Setting>;
  readonly productsCache: ObservableValue<Product[]>;
  readonly currentUser: ObservableValue<User>;
}

export const appProductServices: ProductServices = {
  getProduct: product_repository.getProduct,
  isFavoriteProduct: product_repository.isFavoriteProduct,
  getCart: cart_repository.getCart,
  addCart: cart_repository.addCart,
  updateCart: cart_repository.updateCart,
  removeCart: cart_repository.removeCart,
  addFavorite: product_repository.addFavorite,
  removeFavorite: product_repository.removeFavorite,
  preferences: () => platform().preferences,
  setting: settings_repository.setting,
  productsCache: settings_repository.productsCache,
  currentUser: user_repository.currentUser,
};

/** What the page lends its controller: the ways out of the page. */
export interface ProductPagePort {
  /** Pushes "/Cart" on top of the page. */
  openCart(): void;
  /** Pushes "/Login"; settles when that page closes. */
  openLogin(): Promise<unknown>;
}

/** A product the page can show: one with an id the back end gave. */
export function isShownProduct(product: Product | undefined): product is Product {
  const id = product?.id;
  return id !== undefined && id !== '' && id !== 'null';
}

/**
 * The page's own copy of a product another screen holds: the options chosen here, and the unit
 * price written here, must not show up on that screen's record.
 */
export function pageCopy(product: Product): Product {
  const copy = Object.assign(new Product(), product);
  copy.options = product.options?.map((option) => Object.assign(new Option(), option));
  return copy;
}

function newLine(product: Product, options: Option[], quantity: number): Cart {
  const line = new Cart();
  line.product = product;
  line.options = options;
  line.quantity = quantity;
  return line;
}

/** A copy of a loaded line with another quantity: the loaded one changes only with the reply. */
function withQuantity(line: Cart, quantity: number): Cart {
  const copy = Object.assign(new Cart(), line);
  copy.quantity = quantity;
  return copy;
}

/** The shopper's text for a failed request: the back end's reason when it gave a readable one. */
export function failureText(error: unknown, fallback: string): string {
  if (error instanceof NetworkError || error instanceof TimeoutError) {
    return S.current.verify_your_internet_connection;
  }
  if (error instanceof BackendError) {
    const text = error.message.trim();
    if (text !== '' && text.length <= 200 && !/^[<{[]/.test(text)) return text;
  }
  return fallback;
}

/** How to take back the first line of an add whose second line failed. */
type Undo = { kind: 'restore'; line: Cart } | { kind: 'remove'; before: readonly Cart[] };

export class ProductController extends ScreenController {
  product: Product | undefined = undefined;
  quantity = MIN_QUANTITY;
  total = 0;
  carts: Cart[] = [];
  favorite: Favorite | undefined = undefined;
  loadCart = false;
  loadingProduct = false;
  readonly scaffoldKey = new ScaffoldKey();
  /** A favourite mark is being set or removed. */
  favoriteBusy = false;
  /** The cart lines have been read since the page opened. */
  cartLoaded = false;
  /** The page has nothing to show and gives way to the home tab. */
  leaving = false;
  #page: ProductPagePort | undefined;
  #opened = false;
  #productLoad = 0;
  #favoriteLoad = 0;
  #cartLoad = 0;
  #cartLoading: Promise<void> | undefined;

  constructor(private readonly services: ProductServices = appProductServices) {
    super();
  }

  /** The page lends its ways out once it is drawn. */
  lend(page: ProductPagePort): void {
    this.#page = page;
  }

  get signedIn(): boolean {
    const token = this.services.currentUser.value.apiToken;
    return token !== undefined && token !== '';
  }

  /**
   * The page's opening: a product the storefront already holds shows at once, then the product,
   * the favourite mark and the cart lines load (the cart at once, or once the product is in).
   * Two seconds after the product request the page leaves for home when it has nothing to show.
   */
  open(id: string, { cartAtOnce }: { cartAtOnce: boolean }): void {
    if (this.#opened) return;
    this.#opened = true;
    const cached = this.services.productsCache.value.find((product) => product.id === id);
    if (cached !== undefined) this.setState(() => (this.product = pageCopy(cached)));
    this.listenForProduct(id).then(
      () => {
        this.setTimeout(() => this.afterOpening(false), LEAVE_AFTER_MS);
        if (!cartAtOnce) void this.listenForCart();
      },
      () => this.setTimeout(() => this.afterOpening(true), LEAVE_AFTER_MS),
    );
    if (cartAtOnce) void this.listenForCart();
    void this.listenForFavorite(id);
  }

  private afterOpening(failed: boolean): void {
    this.services.setting.value.loadingLink = false;
    this.services
      .preferences()
      .set(LOADING_LINK, 'false')
      .catch((error: unknown) => debugPrint(errorText(error)));
    if (failed || this.product === undefined) this.setState(() => (this.leaving = true));
  }

  /** Loads the product; an answer without a product keeps what is shown. */
  async listenForProduct(id: string, { message }: { message?: string } = {}): Promise<void> {
    const load = ++this.#productLoad;
    this.setState(() => (this.loadingProduct = true));
    let received: Product;
    try {
      received = await this.services.getProduct(id);
    } catch (error) {
      debugPrint(redactSecrets(errorText(error)));
      if (load === this.#productLoad) this.setState(() => (this.loadingProduct = false));
      throw error;
    }
    if (load !== this.#productLoad) return;
    this.setState(() => (this.loadingProduct = false));
    if (!isShownProduct(received)) return;
    this.setState(() => (this.product = received));
    this.calculateTotal();
    if (message !== undefined) this.showSnackBar(message);
  }

  /**
   * The pull to refresh: the loader shows until the product comes again. When it does not, the
   * product shown before comes back and the shopper is told.
   */
  async refreshProduct(): Promise<void> {
    const shown = this.product;
    const id = shown?.id;
    if (shown === undefined || !isShownProduct(shown) || id === undefined) return;
    this.setState(() => (this.product = new Product()));
    void this.listenForFavorite(id);
    try {
      await this.listenForProduct(id, { message: S.current.productRefreshedSuccessfuly });
    } catch {
      // Told below, like an answer without a product.
    }
    if (isShownProduct(this.product) || this.disposed) return;
    this.setState(() => (this.product = shown));
    this.calculateTotal();
    this.showSnackBar(S.current.verify_your_internet_connection);
  }

  async listenForFavorite(id: string): Promise<void> {
    const load = ++this.#favoriteLoad;
    try {
      for await (const favorite of this.services.isFavoriteProduct(id)) {
        if (load !== this.#favoriteLoad) return;
        this.setState(() => (this.favorite = favorite));
      }
    } catch (error) {
      debugPrint(redactSecrets(errorText(error)));
    }
  }

  /** Reloads the cart lines; they replace the loaded ones once all have come. */
  listenForCart(): Promise<void> {
    const load = ++this.#cartLoad;
    const loading = this.#readCart(load);
    this.#cartLoading = loading;
    return loading;
  }

  async #readCart(load: number): Promise<void> {
    const lines: Cart[] = [];
    try {
      for await (const line of this.services.getCart()) {
        if (line !== undefined) lines.push(line);
      }
    } catch (error) {
      debugPrint(redactSecrets(errorText(error)));
      return;
    } finally {
      if (this.#cartLoading !== undefined && load === this.#cartLoad) this.#cartLoading = undefined;
    }
    if (load !== this.#cartLoad) return;
    this.setState(() => {
      this.carts = lines;
      this.cartLoaded = true;
    });
    this.calculateTotal();
  }

  /**
   * Waits for the cart lines the store check needs: the load under way, or a new one when none
   * has succeeded. True once the lines are known.
   */
  async cartReady(): Promise<boolean> {
    if (this.#cartLoading !== undefined) await this.#cartLoading;
    if (!this.cartLoaded) await this.listenForCart();
    return this.cartLoaded;
  }

  /** Takes the whole cart a write answered with; a load still under way is dropped. */
  #takeCart(lines: Cart[]): void {
    this.#cartLoad++;
    this.#cartLoading = undefined;
    this.setState(() => {
      this.carts = lines;
      this.cartLoaded = true;
    });
  }

  calculateTotal(): void {
    const product = this.product;
    let total = 0;
    if (product !== undefined) {
      const price = productPrice(product, this.quantity, this.carts);
      if (promotionalQuantity(product) !== undefined) product.priceBeforeCoupon = price.unitPrice;
      total = price.total;
    }
    this.setState(() => (this.total = total));
  }

  incrementQuantity(): void {
    if (this.quantity < MAX_QUANTITY) this.#changeQuantity(this.quantity + 1);
  }

  decrementQuantity(): void {
    if (this.quantity > MIN_QUANTITY) this.#changeQuantity(this.quantity - 1);
  }

  setQuantity(value: number): void {
    if (Number.isFinite(value) && value >= MIN_QUANTITY && value <= MAX_QUANTITY) {
      this.#changeQuantity(value);
    }
  }

  #changeQuantity(value: number): void {
    this.setState(() => (this.quantity = value));
    this.calculateTotal();
  }

  /** Whether the product may join the cart as it is: no lines yet, or the same store. */
  isSameMarkets(product: Product): boolean {
    const first = this.carts[0];
    if (first === undefined) return true;
    return (first.product?.market?.id ?? null) === (product.market?.id ?? null);
  }

  isExistInCart(line: Cart): Cart | undefined {
    return isExistInCart(line, this.carts);
  }

  /** For a guest: signs in first, then reads the cart and the favourite mark again. */
  async signInFirst(): Promise<void> {
    try {
      await this.services.preferences().set(POP_AFTER_LOGIN, 'true');
    } catch (error) {
      debugPrint(errorText(error));
    }
    await this.#page?.openLogin();
    if (this.disposed) return;
    void this.listenForCart();
    const id = this.product?.id;
    if (isShownProduct(this.product) && id !== undefined) void this.listenForFavorite(id);
  }

  /**
   * The add button: a guest signs in first (nothing is added); a cart of another store asks the
   * shopper through `askOtherStore` (the cart's product, the page's); otherwise the add. The
   * store check waits for the cart lines, and without them nothing is added.
   */
  async onAddPressed(
    askOtherStore: (oldProduct: Product, newProduct: Product) => void,
  ): Promise<void> {
    const product = this.product;
    if (!isShownProduct(product) || this.loadCart) return;
    if (!this.signedIn) {
      await this.signInFirst();
      return;
    }
    if (!(await this.cartReady())) {
      this.showSnackBar(S.current.verify_your_internet_connection);
      return;
    }
    if (this.isSameMarkets(product)) {
      await this.addToCart(product);
      return;
    }
    const cartProduct = this.carts[0]?.product;
    if (cartProduct !== undefined) askOtherStore(cartProduct, product);
  }

  /**
   * Adds the chosen quantity with the chosen options, then opens the cart. One add at a time:
   * a tap while one is under way is ignored. The lines become the whole cart each write answers
   * with; a failure is told, the cart is read again and the cart page does not open.
   */
  async addToCart(
    product: Product,
    { canSplit = true, reset = false }: { canSplit?: boolean; reset?: boolean } = {},
  ): Promise<void> {
    if (this.loadCart || !isShownProduct(product)) return;
    this.setState(() => (this.loadCart = true));
    try {
      const options = chosenOptions(product);
      const problem = optionGroupProblem(product, options);
      if (problem !== undefined) {
        this.showSnackBar(problem);
        return;
      }
      const { first, rest } = splitAtPromotion(product, this.quantity, this.carts, canSplit);
      const line = newLine(product, options, first);
      const merged = this.isExistInCart(line);
      const before = this.carts;
      let undo: Undo;
      try {
        if (merged !== undefined) {
          undo = { kind: 'restore', line: merged };
          this.#takeCart(
            await this.services.updateCart(withQuantity(merged, merged.quantity + first)),
          );
        } else {
          undo = { kind: 'remove', before };
          this.#takeCart(await this.services.addCart(line, reset));
        }
      } catch (error) {
        this.#addFailed(error);
        return;
      }
      if (rest > 0) {
        try {
          this.#takeCart(await this.services.addCart(newLine(product, options, rest), false));
        } catch (error) {
          await this.#undo(undo, product);
          this.#addFailed(error);
          return;
        }
        this.setState(() => (this.quantity = rest));
      }
      this.calculateTotal();
      this.#page?.openCart();
    } finally {
      this.setState(() => (this.loadCart = false));
    }
  }

  /** Takes back the first line of a split add, so a failed add leaves the cart as it was. */
  async #undo(undo: Undo, product: Product): Promise<void> {
    try {
      if (undo.kind === 'restore') {
        this.#takeCart(await this.services.updateCart(undo.line));
        return;
      }
      const kept = new Set(undo.before.map((line) => line.id));
      const added = this.carts.find(
        (line) => !kept.has(line.id) && line.product?.id === product.id,
      );
      if (added !== undefined) this.#takeCart(await this.services.removeCart(added));
    } catch (error) {
      debugPrint(redactSecrets(errorText(error)));
    }
  }

  #addFailed(error: unknown): void {
    debugPrint(redactSecrets(errorText(error)));
    this.showSnackBar(failureText(error, ADD_FAILED));
    void this.listenForCart();
  }

  async addToFavorite(product: Product): Promise<void> {
    if (this.favoriteBusy) return;
    this.setState(() => (this.favoriteBusy = true));
    const favorite = new Favorite();
    favorite.product = product;
    favorite.options = chosenOptions(product);
    try {
      const answered = await this.services.addFavorite(favorite);
      if (answered.id === undefined || answered.id === '') {
        this.showSnackBar(FAVORITE_ADD_FAILED);
        return;
      }
      this.setState(() => (this.favorite = answered));
      this.showSnackBar(S.current.thisProductWasAddedToFavorite);
    } catch (error) {
      debugPrint(redactSecrets(errorText(error)));
      this.showSnackBar(failureText(error, FAVORITE_ADD_FAILED));
    } finally {
      this.setState(() => (this.favoriteBusy = false));
    }
  }

  /** Removes the mark once the back end took it away; a refusal keeps it and says so. */
  async removeFromFavorite(favorite: Favorite): Promise<void> {
    if (this.favoriteBusy) return;
    this.setState(() => (this.favoriteBusy = true));
    try {
      await this.services.removeFavorite(favorite);
      this.setState(() => (this.favorite = new Favorite()));
      this.showSnackBar(S.current.thisProductWasRemovedFromFavorites);
    } catch (error) {
      debugPrint(redactSecrets(errorText(error)));
      this.showSnackBar(failureText(error, FAVORITE_REMOVE_FAILED));
    } finally {
      this.setState(() => (this.favoriteBusy = false));
    }
  }

  /** Whether the product is marked: a favourite record with an id. */
  get isFavorite(): boolean {
    const id = this.favorite?.id;
    return id !== undefined && id !== '';
  }

  override dispose(): void {
    // Late answers redraw nothing on a closed page.
    this.#productLoad++;
    this.#favoriteLoad++;
    this.#cartLoad++;
    super.dispose();
  }
}
