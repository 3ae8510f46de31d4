// The argument of the product-list page: a fixed list, or a page source asked by offset.
import type { Product } from './product';

export type ProductPageSource = (offset: number, limit: number) => Promise<Product[]>;

export interface ProductsListArgumentValues {
  title: string;
  heroTag: string;
  products?: readonly Product[] | undefined;
  fetchPage?: ProductPageSource | undefined;
}

export class ProductsListArgument {
  readonly title: string;
  /** Given to the product cards, so each picture's hero tag names this list. */
  readonly heroTag: string;
  /** Shown as it is when there is no page source. */
  readonly products: readonly Product[] | undefined;
  readonly fetchPage: ProductPageSource | undefined;

  constructor({ title, heroTag, products, fetchPage }: ProductsListArgumentValues) {
    this.title = title;
    this.heroTag = heroTag;
    this.products = products;
    this.fetchPage = fetchPage;
  }
}
