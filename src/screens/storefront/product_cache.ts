// The process-wide product cache the product page reads first, filled by the storefront's lists.
import type { Product } from '../../models/product';

/** Adds a product to the shared cache, or refreshes the texts and prices of the one there. */
export function rememberProduct(cache: Product[], product: Product): void {
  const cached = cache.find((entry) => entry.id === product.id);
  if (cached === undefined) {
    cache.push(product);
    return;
  }
  cached.name = product.name;
  cached.price = product.price;
  cached.discountPrice = product.discountPrice;
  cached.description = product.description;
  cached.capacity = product.capacity;
  cached.packageItemsCount = product.packageItemsCount;
}
