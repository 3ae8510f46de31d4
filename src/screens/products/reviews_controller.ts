// The order review's state: the order, one unsent review for its store and one per line, the
// rating check, and the posts. A refused or failed post is told as such, never as a success,
// and a card's "Enviar" is off while its post runs.
import { S } from '../../generated/l10n';
import { debugPrint } from '../../helpers/debug_print';
import { redactSecrets } from '../../helpers/redact';
import type { Market } from '../../models/market';
import type { Order } from '../../models/order';
import type { Product } from '../../models/product';
import { errorText } from '../../models/reading';
import { Review } from '../../models/review';
import { ScaffoldKey } from '../../elements/scaffold';
import { NetworkError, TimeoutError, withTimeout } from '../../repository/http_client';
import * as market_repository from '../../repository/market_repository';
import * as order_repository from '../../repository/order_repository';
import * as product_repository from '../../repository/product_repository';
import { BackendError } from '../../repository/request_context';
import { ScreenController } from '../../toolkit/screen_controller';

export interface ReviewsServices {
  /** The order; one absent value while signed out. */
  getOrder(id: string): AsyncIterable<Order | undefined>;
  addProductReview(review: Review, product: Product): Promise<Review>;
  addMarketReview(review: Review, market: Market): Promise<Review>;
}

export const appReviewsServices: ReviewsServices = {
  getOrder: order_repository.getOrder,
  addProductReview: product_repository.addProductReview,
  addMarketReview: market_repository.addMarketReview,
};

export const SELECT_RATE = 'Selecione uma nota de 1 a 5';
export const SELECT_RATE_MS = 4_000;
/** Shown in place of the cards when the order has no line, so no store can be named. */
export const NO_LINES = 'Este pedido não tem produtos para avaliar';
export const LOAD_FAILED = 'Não foi possível carregar o pedido';

/** How long a load or a post may take before the shopper is told the connection failed. */
export const LOAD_TIMEOUT_MS = 20_000;
export const POST_TIMEOUT_MS = 20_000;

/** What the page shows until the order is in, and after a load that gave none. */
export type ReviewLoadStatus = 'loading' | 'loaded' | 'error' | 'signedOut';

/** A rate "1" or more, as whole-number text; "0", no rate and other texts are not. */
export function isValidRate(rate: string | undefined): boolean {
  const text = (rate ?? '').trim();
  if (!/^[+-]?\d+$/.test(text)) return false;
  return Number.parseInt(text, 10) >= 1;
}

function unsent(): Review {
  const review = new Review();
  review.rate = '0';
  return review;
}

/** The text for a failed post: the back end's own reason when it gave one. */
function postFailureText(error: unknown): string {
  if (error instanceof NetworkError || error instanceof TimeoutError) {
    return S.current.verify_your_internet_connection;
  }
  if (error instanceof BackendError && error.message.trim() !== '') return error.message;
  return market_repository.REVIEW_FAILED;
}

export class ReviewsController extends ScreenController {
  readonly scaffoldKey = new ScaffoldKey();
  marketReview: Review = unsent();
  productReviews: Review[] = [];
  order: Order | undefined = undefined;
  productsOfOrder: Product[] = [];
  status: ReviewLoadStatus = 'loading';
  /** True while the store review is being posted. */
  postingMarket = false;
  /** The ids of the products whose review is being posted. */
  postingProducts: ReadonlySet<string> = new Set();
  #load = 0;
  #opened = false;

  constructor(private readonly services: ReviewsServices = appReviewsServices) {
    super();
  }

  /** The store of the order's first line: the one the store card rates. */
  get market(): Market | undefined {
    return this.order?.productOrders?.[0]?.product?.market;
  }

  /** The page's opening: the order's first load. */
  open(orderId: string): void {
    if (this.#opened) return;
    this.#opened = true;
    void this.listenForOrder(orderId);
  }

  async listenForOrder(orderId: string, { message }: { message?: string } = {}): Promise<void> {
    const load = ++this.#load;
    const current = () => load === this.#load && !this.disposed;
    if (this.order === undefined) this.setState(() => (this.status = 'loading'));
    let timedOut = false;
    const timer = this.setTimeout(() => {
      if (!current()) return;
      timedOut = true;
      // A reply after this is dropped: the shopper has been told and may try again.
      this.#load++;
      this.failed(new TimeoutError(LOAD_TIMEOUT_MS));
    }, LOAD_TIMEOUT_MS);
    let received = false;
    let signedOut = false;
    try {
      for await (const order of this.services.getOrder(orderId)) {
        if (!current()) return;
        if (order === undefined) {
          signedOut = true;
          continue;
        }
        received = true;
        this.setState(() => {
          this.order = order;
          this.status = 'loaded';
          this.productReviews = (order.productOrders ?? []).map(() => unsent());
        });
      }
    } catch (error) {
      if (current()) this.failed(error);
      return;
    } finally {
      timer.cancel();
    }
    if (!current() || timedOut) return;
    if (!received) {
      if (signedOut && this.order === undefined) this.setState(() => (this.status = 'signedOut'));
      else this.failed(new Error('The reply held no order'));
      return;
    }
    this.setState(() => {
      for (const line of this.order?.productOrders ?? []) {
        const product = line.product;
        if (product === undefined) continue;
        if (!this.productsOfOrder.some((held) => held.equals(product))) {
          this.productsOfOrder.push(product);
        }
      }
    });
    if (message !== undefined) this.showSnackBar(message);
  }

  /** Loads the order again; the pull-to-refresh and a store review that went through. */
  refreshOrder(): Promise<void> {
    const id = this.order?.id;
    if (id === undefined) return Promise.resolve();
    return this.listenForOrder(id, { message: S.current.reviews_refreshed_successfully });
  }

  /** The error view's retry: the first load again. */
  retry(orderId: string): Promise<void> {
    return this.listenForOrder(orderId);
  }

  /** A tap on star `stars` of a card. */
  rate(review: Review, stars: number): void {
    this.setState(() => (review.rate = String(stars)));
  }

  /** The card's text field changed. */
  write(review: Review, text: string): void {
    this.setState(() => (review.review = text));
  }

  isPostingProduct(product: Product): boolean {
    return this.postingProducts.has(product.id ?? '');
  }

  async addProductReview(review: Review, product: Product): Promise<void> {
    if (!this.#checkRate(review)) return;
    const key = product.id ?? '';
    if (this.postingProducts.has(key)) return;
    this.setState(() => (this.postingProducts = new Set([...this.postingProducts, key])));
    const posted = await this.#post(() => this.services.addProductReview(review, product));
    this.setState(() => {
      const left = new Set(this.postingProducts);
      left.delete(key);
      this.postingProducts = left;
    });
    if (posted) this.showSnackBar(S.current.the_product_has_been_rated_successfully);
  }

  async addMarketReview(review: Review): Promise<void> {
    if (!this.#checkRate(review)) return;
    const market = this.market;
    if (market === undefined || this.postingMarket) return;
    this.setState(() => (this.postingMarket = true));
    const posted = await this.#post(() => this.services.addMarketReview(review, market));
    this.setState(() => (this.postingMarket = false));
    if (!posted) return;
    // The product cards start afresh; the store card keeps its rate and text.
    void this.refreshOrder();
    this.showSnackBar(S.current.the_market_has_been_rated_successfully);
  }

  #checkRate(review: Review): boolean {
    if (isValidRate(review.rate)) return true;
    this.showSnackBar({ message: SELECT_RATE, durationMs: SELECT_RATE_MS });
    return false;
  }

  /** Runs one post; false, with the reason told, when it was refused or failed. */
  async #post(send: () => Promise<Review>): Promise<boolean> {
    try {
      await withTimeout(send(), POST_TIMEOUT_MS);
      return true;
    } catch (error) {
      debugPrint(redactSecrets(errorText(error)));
      this.showSnackBar(postFailureText(error));
      return false;
    }
  }

  private failed(error: unknown): void {
    debugPrint(redactSecrets(errorText(error)));
    // An order already shown stays; only a first load turns into the error view.
    if (this.order === undefined) this.setState(() => (this.status = 'error'));
    this.showSnackBar(S.current.verify_your_internet_connection);
  }
}
