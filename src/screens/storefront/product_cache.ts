// The process-wide product cache the product page reads first, filled by the storefront's lists.
import type { Product } from '../../models/product';

// Where each id first stands in a cache, so that remembering a page of a long list does not walk
// the whole cache once per product. Others may push to the cache directly: entries past `upTo`
// are indexed on the next look-up, and a position that no longer holds its id rebuilds the index.
interface CacheIndex {
  positions: Map<string | undefined, number>;
  upTo: number;
}

const indexes = new WeakMap<Product[], CacheIndex>();

function indexed(cache: Product[]): CacheIndex {
  let index = indexes.get(cache);
  if (index === undefined || index.upTo > cache.length) {
    index = { positions: new Map(), upTo: 0 };
    indexes.set(cache, index);
  }
  for (; index.upTo < cache.length; index.upTo++) {
    const id = cache[index.upTo]?.id;
    if (!index.positions.has(id)) index.positions.set(id, index.upTo);
  }
  return index;
}

/** The first entry of the cache with the product's id, as `cache.find` gives it. */
function cachedEntry(cache: Product[], id: string | undefined): Product | undefined {
  const at = indexed(cache).positions.get(id);
  if (at === undefined) return undefined;
  const entry = cache[at];
  if (entry !== undefined && entry.id === id) return entry;
  indexes.delete(cache);
  return cache.find((product) => product.id === id);
}

/** Adds a product to the shared cache, or refreshes the texts and prices of the one there. */
export function rememberProduct(cache: Product[], product: Product): void {
  const cached = cachedEntry(cache, product.id);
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
