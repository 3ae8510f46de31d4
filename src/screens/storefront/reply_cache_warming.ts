// Makes the first requests of a store page and of a category page ahead of a tap, so that those
// pages open from the catalogue client's reply cache. The requests are exactly the pages' own
// (same addresses), and their results are thrown away. One page is warmed at a time, so that on
// a slow network the warming never crowds out the screen that asked for it.
import { debugPrint } from '../../helpers/debug_print';
import { redactSecrets } from '../../helpers/redact';
import { errorText } from '../../models/reading';
import { onProcessReset } from '../../toolkit/process_state';
import { CategoryController } from './category_controller';
import { MarketController } from './market_controller';

/** The category filter of a store page that shows every category. */
const ALL_CATEGORIES = ['0'];

type Warming = () => Promise<unknown>[];

const waiting: Warming[] = [];
let busy = false;
onProcessReset(() => {
  waiting.length = 0;
  busy = false;
});

function quietly(request: Promise<unknown>): Promise<unknown> {
  return request.catch((error: unknown) => debugPrint(redactSecrets(errorText(error))));
}

function next(): void {
  const warming = waiting.shift();
  if (warming === undefined) {
    busy = false;
    return;
  }
  busy = true;
  let requests: Promise<unknown>[];
  try {
    requests = warming().map(quietly);
  } catch (error) {
    debugPrint(redactSecrets(errorText(error)));
    requests = [];
  }
  void Promise.all(requests).then(next);
}

function enqueue(warming: Warming): void {
  waiting.push(warming);
  if (!busy) next();
}

/** How many warmings wait behind the one under way. */
export function waitingWarmings(): number {
  return waiting.length;
}

/**
 * The store page's first requests, made by a store controller that no screen shows: the store,
 * the first product page of 10 under "all", the photos, the categories and the first featured
 * page of 5, none renewing a cached reply.
 */
export function warmStorePage(marketId: string): void {
  enqueue(() => {
    const controller = new MarketController();
    const cached = { clearCache: false };
    return [
      controller.listenForMarket(marketId, cached),
      controller.listenForProducts(marketId, ALL_CATEGORIES, 0, 10, cached),
      controller.listenForGalleries(marketId, cached),
      controller.listenForCategories(marketId, cached),
      controller.listenForTrendingProducts(marketId, 0, 5, cached),
    ];
  });
}

/** The category screen's first products request, made by a category controller no screen shows. */
export function warmCategoryPage(categoryId: string): void {
  enqueue(() => [
    new CategoryController().listenForProductsByCategory({ id: categoryId, clearCache: false }),
  ]);
}
