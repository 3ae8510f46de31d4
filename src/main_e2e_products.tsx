// The browser-test controls of the product list page: opening it as the home's sections do,
// with a page source over the trending products, or with a fixed list.
import { ProductsListArgument } from './models/products_list_argument';
import { RouteArgument } from './models/route_argument';
import { getTrendingProducts } from './repository/product_repository';
import { deliveryAddress, navigatorKey } from './repository/settings_repository';
import { openExternalRoute } from './route_generator';

export function productListControls() {
  const open = (argument: ProductsListArgument) => {
    const shown = navigatorKey.currentState;
    if (shown)
      void openExternalRoute(shown, '/ProductsList', new RouteArgument({ param: argument }));
    return shown !== null;
  };
  return {
    /** The trending products, 20 a page, as the home's "trending" section lists them. */
    openTrendingProducts: (title: string) =>
      open(
        new ProductsListArgument({
          title,
          heroTag: 'products_list_trending',
          fetchPage: (offset, limit) => getTrendingProducts(deliveryAddress.value, offset, limit),
        }),
      ),
    /** A fixed list of none, as a pop-up without products opens it. */
    openEmptyProductsList: (title: string) =>
      open(new ProductsListArgument({ title, heroTag: 'popup_products_0', products: [] })),
  };
}
