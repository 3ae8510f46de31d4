// The browser-test controls of the store page: open a page with a route argument, as a store card
// or a link does, and read what the page put on the clipboard.
import type { MemoryPlatform } from './platform';
import { RouteArgument } from './models/route_argument';
import { navigatorKey } from './repository/settings_repository';
import { openExternalRoute } from './route_generator';

export function storeMenuControls(memory: MemoryPlatform) {
  return {
    /** Opens a named page with a route argument made of the given values. */
    pushWithArgument: (name: string, values: { id?: string; heroTag?: string; param?: string }) => {
      const navigator = navigatorKey.currentState;
      if (navigator) void openExternalRoute(navigator, name, new RouteArgument(values));
      return navigator !== null;
    },
    clipboard: () => [...memory.clipboard.written],
  };
}
