// Makes the first requests of a store page and of a category page ahead of a tap, so that those
// pages open from the catalogue client's reply cache. The requests are exactly the pages' own
// (same addresses), and their results are thrown away.
import { debugPrint } from '../../helpers/debug_print';
import { redactSecrets } from '../../helpers/redact';
import { errorText } from '../../models/reading';
import * as product_repository from '../../repository/product_repository';
import { MarketController } from './market_controller';

/** The category filter of a store page that shows every category. */
const ALL_CATEGORIES = ['0'];

function quietly(request: Promise<unknown>): void {
  request.catch((error: unknown) => debugPrint(redactSecrets(errorText(error))));
}

/**
 * The store page's first requests, made by a store controller that no screen shows: the store,
 * the first product page of 10 under "all", the photos, the categories and the first featured
 * page of 5, none renewing a cached reply.
 */
export function warmStorePage(marketId: string): void {
  const controller = new MarketController();
  const cached = { clearCache: false };
  quietly(controller.listenForMarket(marketId, cached));
  quietly(controller.listenForProducts(marketId, ALL_CATEGORIES, 0, 10, cached));
  quietly(controller.listenForGalleries(marketId, cached));
  quietly(controller.listenForCategories(marketId, cached));
  quietly(controller.listenForTrendingProducts(marketId, 0, 5, cached));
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
