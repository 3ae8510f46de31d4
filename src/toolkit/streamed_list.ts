// A list whose items arrive one by one from a stream (help categories, favourites): the one
// shape every such controller shares, so superseded loads, disposal and failures are handled
// alike. Paged lists use `PagedListController`.

/** The four states a list screen draws distinctly. */
export type ListStatus = 'loading' | 'empty' | 'error' | 'loaded';

/** How a load ended: read to the end, failed, or dropped for a newer load or a closed screen. */
export type LoadOutcome =
  { kind: 'done' } | { kind: 'failed'; error: unknown } | { kind: 'dropped' };

/** What the list needs of its controller: whether it is gone, and how to redraw. */
export interface ListOwner {
  readonly disposed: boolean;
  setState(change?: () => void): void;
}

export class StreamedList<T> {
  private list: T[] = [];
  private loading = false;
  private failure: { error: unknown } | null = null;
  // A newer load supersedes the one under way: the older one's items are dropped.
  private generation = 0;

  constructor(private readonly owner: ListOwner) {}

  get items(): readonly T[] {
    return this.list;
  }

  get error(): unknown {
    return this.failure?.error;
  }

  /** True while a load is reading its stream, whatever has arrived so far. */
  get isLoading(): boolean {
    return this.loading;
  }

  get status(): ListStatus {
    if (this.list.length > 0) return 'loaded';
    if (this.failure) return 'error';
    return this.loading ? 'loading' : 'empty';
  }

  /** Empties the list, as a refresh does before it loads again. */
  clear(): void {
    this.generation++;
    this.owner.setState(() => {
      this.list = [];
      this.failure = null;
    });
  }

  /** Takes out that very item (not an equal one); false when the list does not hold it. */
  remove(item: T): boolean {
    const at = this.list.indexOf(item);
    if (at < 0) return false;
    this.owner.setState(() => this.list.splice(at, 1));
    return true;
  }

  /** Appends what the stream gives, skipping absent items, until it ends or a newer load starts. */
  async load(source: () => AsyncIterable<T | undefined>): Promise<LoadOutcome> {
    const generation = ++this.generation;
    const current = () => generation === this.generation && !this.owner.disposed;
    this.owner.setState(() => {
      this.loading = true;
      this.failure = null;
    });
    try {
      for await (const item of source()) {
        if (!current()) return { kind: 'dropped' };
        if (item !== undefined) this.owner.setState(() => this.list.push(item));
      }
    } catch (error) {
      if (!current()) return { kind: 'dropped' };
      this.owner.setState(() => {
        this.loading = false;
        this.failure = { error };
      });
      return { kind: 'failed', error };
    }
    if (!current()) return { kind: 'dropped' };
    this.owner.setState(() => (this.loading = false));
    return { kind: 'done' };
  }
}
