// The state of an endless list loaded page by page, keyed by item offset. The list view asks it
// for pages; the screen's controller answers with what the back end gave.
import { useEffect } from 'react';
import { useStoreVersion } from './store_version';

export type PagingStatus =
  | 'loadingFirstPage'
  | 'ongoing'
  | 'completed'
  | 'noItemsFound'
  | 'firstPageError'
  | 'subsequentPageError';

/** One asked-for page. Only the newest request is current; replies to older ones are dropped. */
export interface PageRequest {
  readonly key: number;
  readonly isCurrent: boolean;
}

export type PageRequestListener = (key: number, request: PageRequest) => void;

export interface PagedListOptions {
  /** A reply with at least this many items is a full page; fewer ends the list. */
  pageSize: number;
  firstPageKey?: number;
}

export class PagedListController<T> {
  readonly pageSize: number;
  readonly firstPageKey: number;
  private list: readonly T[] = [];
  private pages = 0;
  private next: number | null;
  private failure: { error: unknown } | null = null;
  private pending: PageRequest | null = null;
  private version = 0;
  private isDisposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly requestListeners = new Set<PageRequestListener>();

  constructor({ pageSize, firstPageKey = 0 }: PagedListOptions) {
    this.pageSize = pageSize;
    this.firstPageKey = firstPageKey;
    this.next = firstPageKey;
  }

  /** Every item appended since the first page; a new array after every change. */
  get items(): readonly T[] {
    return this.list;
  }

  get pageCount(): number {
    return this.pages;
  }

  /** The key of the page to ask for next; null once the last page is in. */
  get nextPageKey(): number | null {
    return this.next;
  }

  get error(): unknown {
    return this.failure?.error;
  }

  get hasError(): boolean {
    return this.failure !== null;
  }

  get isLoading(): boolean {
    return this.pending !== null;
  }

  get status(): PagingStatus {
    const empty = this.list.length === 0;
    if (this.failure) return this.pages === 0 ? 'firstPageError' : 'subsequentPageError';
    if (this.next === null) return empty ? 'noItemsFound' : 'completed';
    return this.pages === 0 ? 'loadingFirstPage' : 'ongoing';
  }

  /** Increases on every change, for subscribers. */
  get changeCount(): number {
    return this.version;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The loader of pages: called with the key the list needs and the request to answer. */
  onPageRequest(listener: PageRequestListener): () => void {
    this.requestListeners.add(listener);
    // A list that was waiting for a loader may ask now.
    this.changed();
    return () => {
      this.requestListeners.delete(listener);
    };
  }

  /**
   * Marks a load of `key` as the current one, superseding any request still pending. Loads that
   * do not come through `onPageRequest` start with this, so that a reset can drop their reply.
   */
  startRequest(key: number): PageRequest {
    const request = this.makeRequest(key);
    this.pending = request;
    this.failure = null;
    this.changed();
    return request;
  }

  /**
   * What the list view calls when it needs its next page (the first one included): asks the
   * loader unless a request is pending, the list is in error or complete, or there is no loader.
   */
  requestNextPage(): boolean {
    if (this.isDisposed || this.pending || this.failure || this.next === null) return false;
    if (this.requestListeners.size === 0) return false;
    const request = this.startRequest(this.next);
    for (const listener of [...this.requestListeners]) listener(request.key, request);
    return true;
  }

  /** After an error: asks again for the page that failed. */
  retry(): boolean {
    if (!this.failure || this.requestListeners.size === 0) return false;
    this.failure = null;
    this.changed();
    return this.requestNextPage();
  }

  /**
   * Appends a page whose following page starts at `nextKey`. With a request that is no longer
   * current nothing changes and false is returned; without one, the page answers what is pending.
   */
  addPage(items: readonly T[], nextKey: number, request?: PageRequest): boolean {
    return this.append(items, nextKey, request);
  }

  /** Appends the page that ends the list; nothing more is asked for until a reset. */
  addLastPage(items: readonly T[], request?: PageRequest): boolean {
    return this.append(items, null, request);
  }

  /**
   * Appends a reply of the back end: a full page (at least `pageSize` received) leads to the
   * offset after everything received, duplicates included; a shorter one is the last page.
   * `kept` is what remains of `received` once the caller dropped what the list already shows.
   */
  addReply(request: PageRequest, received: readonly T[], kept: readonly T[] = received): boolean {
    if (received.length >= this.pageSize) {
      return this.addPage(kept, request.key + received.length, request);
    }
    return this.addLastPage(kept, request);
  }

  setError(error: unknown, request?: PageRequest): boolean {
    if (!this.answers(request)) return false;
    this.pending = null;
    this.failure = { error };
    this.changed();
    return true;
  }

  /**
   * Back to the first page with nothing in it, so the view asks for it again. A request still
   * pending is dropped. A list already empty at its first page stays as it is and asks nothing.
   */
  reset(): void {
    const untouched = this.pages === 0 && !this.failure && this.next === this.firstPageKey;
    if (untouched && !this.pending) return;
    this.pending = null;
    this.list = [];
    this.pages = 0;
    this.failure = null;
    this.next = this.firstPageKey;
    this.changed();
  }

  /** Starts over now: resets and asks for the first page (a pull to refresh, a retry button). */
  refresh(): void {
    this.reset();
    this.requestNextPage();
  }

  dispose(): void {
    this.isDisposed = true;
    this.pending = null;
    this.listeners.clear();
    this.requestListeners.clear();
  }

  private append(items: readonly T[], nextKey: number | null, request?: PageRequest): boolean {
    if (!this.answers(request)) return false;
    this.pending = null;
    this.failure = null;
    this.list = [...this.list, ...items];
    this.pages++;
    this.next = nextKey;
    this.changed();
    return true;
  }

  private answers(request: PageRequest | undefined): boolean {
    if (this.isDisposed) return false;
    return request === undefined || request === this.pending;
  }

  private makeRequest(key: number): PageRequest {
    const isPending = (candidate: PageRequest): boolean => this.pending === candidate;
    const request: PageRequest = {
      key,
      get isCurrent() {
        return isPending(request);
      },
    };
    return request;
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Redraws with the pager and, while it waits for its first page, asks for it. */
export function usePagedList<T>(pager: PagedListController<T>): PagedListController<T> {
  useStoreVersion(pager.subscribe, () => pager.changeCount);
  const version = pager.changeCount;
  useEffect(() => {
    if (pager.status === 'loadingFirstPage') pager.requestNextPage();
  }, [pager, version]);
  return pager;
}
