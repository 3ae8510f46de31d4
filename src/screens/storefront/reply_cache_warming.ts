// Makes the first requests of a store page and of a category page ahead of a tap, so that those
// pages open from the catalogue client's reply cache. The requests are exactly the pages' own
// (same addresses), and their results are thrown away.
import { debugPrint } from '../../helpers/debug_print';
import { redactSecrets } from '../../helpers/redact';
import { errorText } from '../../models/reading';
import * as category_repository from '../../repository/category_repository';
import * as gallery_repository from '../../repository/gallery_repository';
import * as market_repository from '../../repository/market_repository';
import * as product_repository from '../../repository/product_repository';
import { deliveryAddress } from '../../repository/settings_repository';

/** The category filter of a store page that shows every category. */
const ALL_CATEGORIES = ['0'];

function quietly(request: Promise<unknown>): void {
  request.catch((error: unknown) => debugPrint(redactSecrets(errorText(error))));
}

/**
 * The store page's first requests: the store, the first product page of 10 under "all", the
 * photos, the categories and the first featured page of 5, none renewing a cached reply.
 *
 * HOOK: these are the store controller's loads with `clearCache` false; once `MarketController`
 * is in, a throw-away instance of it makes them, so the two cannot drift apart.
 */
export function warmStorePage(marketId: string): void {
  quietly(market_repository.getMarket(marketId, deliveryAddress.value, false));
  quietly(product_repository.getProductsOfMarket(marketId, ALL_CATEGORIES, false, 0, 10));
  quietly(gallery_repository.getGalleries(marketId, false));
  quietly(category_repository.getCategoriesOfMarket(marketId, false));
  quietly(product_repository.getTrendingProductsOfMarket(marketId, false, 0, 5));
}

/**
 * The category screen's first products request.
 *
 * HOOK: the category controller's `listenForProductsByCategory` with `clearCache` false; once
 * `CategoryController` is in, a throw-away instance of it makes it.
 */
export function warmCategoryPage(categoryId: string): void {
  quietly(product_repository.getProductsByCategory(categoryId, false));
}
