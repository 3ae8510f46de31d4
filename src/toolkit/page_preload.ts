// Lets a screen fetch the code of the pages it will open next without knowing the route table,
// which installs itself here when it loads.

export interface PagePreloader {
  /** Fetches the page a route name opens. */
  preloadRoute(name: string): Promise<unknown>;
  /** Fetches the page shown when a page's own code cannot be fetched. */
  preloadPageFailure(): Promise<unknown>;
}

const none: PagePreloader = {
  preloadRoute: () => Promise.resolve(),
  preloadPageFailure: () => Promise.resolve(),
};

let installed: PagePreloader = none;

export function pagePreloader(): PagePreloader {
  return installed;
}

export function setPagePreloader(next: PagePreloader): void {
  installed = next;
}
