// The browser-test controls of the category, store-segment, store-list and express-delivery
// pages: opening them as the home's tiles do, and playing the express page's web view.
import { Field } from './models/field';
import { MarketsListArgument } from './models/markets_list_argument';
import { RouteArgument } from './models/route_argument';
import type { MemoryPlatform } from './platform';
import { navigatorKey } from './repository/settings_repository';
import { currentUser } from './repository/user_repository';
import { openExpressDelivery } from './screens/storefront/categories_carousel_widget';
import { FieldWidget } from './screens/storefront/field_widget';
import { openExternalRoute } from './route_generator';

export function storeListControls(memory: MemoryPlatform) {
  const navigator = () => navigatorKey.currentState;
  return {
    openCategory: (id: string) => {
      const shown = navigator();
      if (shown) void openExternalRoute(shown, '/Category', new RouteArgument({ id }));
      return shown !== null;
    },
    openMarketsList: (title: string, ids: string[]) => {
      const shown = navigator();
      if (shown)
        void openExternalRoute(shown, '/MarketsList', new MarketsListArgument({ title, ids }));
      return shown !== null;
    },
    /** Pushes the segment page as a segment tile does, for a segment sent without its stores. */
    openSegment: (id: string, name: string) => {
      const shown = navigator();
      const field = new Field();
      field.id = id;
      field.name = name;
      field.selected = false;
      if (shown) void shown.push(<FieldWidget field={field} />);
      return shown !== null;
    },
    openExpressDelivery: () => {
      const shown = navigator();
      if (shown) openExpressDelivery(shown, currentUser.value);
      return shown !== null;
    },
    expressShown: () => memory.pageWebView.current ?? null,
    expressFinishLoading: (url?: string) => memory.pageWebView.finishLoading(url),
    expressScroll: (offsetY: number) => memory.pageWebView.scroll(offsetY),
    expressFollow: (url: string) => memory.pageWebView.follow(url),
    expressScripts: () => memory.pageWebView.scriptsRun.map((run) => ({ ...run })),
  };
}
