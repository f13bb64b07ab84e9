/**
 * A list the server hands out a page at a time: what a screen shows of it, and the rules that keep
 * it whole. One of these serves every paged list, so none of them can lose its later pages, show a
 * page twice or take in a page that was asked for a list since started over.
 */
export type PagedState<T> =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly items: readonly T[]; readonly more: boolean }
  | { readonly kind: 'failed' };

/**
 * Fetches the page that starts after `startIndex` entries. Null means no page came: the fetch has
 * already told the vendor why (offline, the server's refusal), the list only keeps what it had.
 * `ask` is what the caller of the list said about this load (whether it shows the loading dialog,
 * whether it may speak), handed through unchanged.
 */
export type PageFetch<T, Ask> = (startIndex: number, ask: Ask) => Promise<readonly T[] | null>;

export type EntryId = string | number;

export interface PagedListOptions<T, Ask> {
  fetchPage: PageFetch<T, Ask>;
  /** Entries with the same id are one entry; an entry without one is always kept. */
  idOf: (item: T) => EntryId | null;
  pageSize: number;
  /**
   * What tells the list that no page follows. 'shortPage' (the default): a page with fewer than
   * `pageSize` entries. 'emptyPage': only a page with none, for servers whose pages may come
   * short while more follow; a short page then still asks once more.
   */
  endsOn?: 'shortPage' | 'emptyPage';
  /**
   * Whether a refresh keeps the entries on screen until the first page arrives, and keeps them
   * when it does not (the default). False: a refresh empties the list at once and shows it
   * loading, and one that gets no page shows the failure.
   */
  keepOnRefresh?: boolean;
  /** Called after every change of `state` or `loadingMore`. */
  onChange: () => void;
}

const idle = { kind: 'idle' } as const;
const loading = { kind: 'loading' } as const;
const failed = { kind: 'failed' } as const;
/** One empty array, so a list without entries reads as the same value every time. */
const none: readonly never[] = [];

export class PagedList<T, Ask = void> {
  state: PagedState<T> = idle;
  /** A next page is on its way. */
  loadingMore = false;
  /** Bumped when the list starts over: an answer for the list before must not land in this one. */
  private generation = 0;
  /** The first page on its way, which a load asked for meanwhile joins. */
  private firstLoad: Promise<void> | null = null;
  /** The next page on its way, which every caller that wants it shares. */
  private nextLoad: Promise<void> | null = null;

  constructor(private readonly options: PagedListOptions<T, Ask>) {}

  get items(): readonly T[] {
    return this.state.kind === 'loaded' ? this.state.items : none;
  }

  /** Reaching the list's end should ask for more. */
  get canLoadMore(): boolean {
    return this.state.kind === 'loaded' && this.state.more && this.state.items.length > 0;
  }

  /** A page came back that says nothing follows. */
  get endReached(): boolean {
    return this.state.kind === 'loaded' && !this.state.more;
  }

  /** Forgets everything (another tab, another vendor); an answer still out is dropped. */
  reset(): void {
    this.startOver();
    this.state = idle;
    this.options.onChange();
  }

  /**
   * Everything the list held is gone at the server too (the vendor deleted it all): an empty list
   * whose next load starts from the first page again. A page still out is dropped.
   */
  clear(): void {
    this.startOver();
    this.state = { kind: 'loaded', items: none, more: true };
    this.options.onChange();
  }

  /**
   * Starts over from the first page. Unless `keepOnRefresh` is off, entries already on screen stay
   * there until it arrives, and stay when it does not: the failure state is only for a list with
   * nothing to show.
   */
  refresh(ask: Ask): Promise<void> {
    this.startOver();
    const generation = this.generation;
    const showing = this.state.kind === 'loaded' && this.options.keepOnRefresh !== false;
    if (!showing) this.state = loading;
    this.options.onChange();
    // Named before it runs, so its end can tell whether it is still the load the list waits for.
    let load: Promise<void> | null = null;
    load = (async () => {
      try {
        const page = await this.options.fetchPage(0, ask);
        if (generation !== this.generation) return;
        if (page !== null) this.state = { kind: 'loaded', items: this.unique([], page), more: this.morePagesAfter(page) };
        else if (!showing) this.state = failed;
        this.options.onChange();
      } finally {
        if (this.firstLoad === load) this.firstLoad = null;
      }
    })();
    this.firstLoad = load;
    return load;
  }

  /**
   * The list's end was reached: the page after the entries held. A call while that page is on
   * its way waits for the same page rather than asking again.
   */
  nextPage(ask: Ask): Promise<void> {
    if (this.nextLoad) return this.nextLoad;
    if (!this.canLoadMore) return Promise.resolve();
    return this.fetchNext(ask);
  }

  /**
   * One page into the list as it stands: the first when it shows none yet (joining a first page
   * already on its way), else the page after the entries held, asked for even when the list
   * thought its end reached, since something may have arrived after it.
   */
  loadPage(ask: Ask): Promise<void> {
    if (this.state.kind !== 'loaded') return this.firstLoad ?? this.refresh(ask);
    return this.nextLoad ?? this.fetchNext(ask);
  }

  /**
   * Pages on to the list's end while `wanted()` holds (a search must cover every entry, not only
   * those scrolled to). Stops when the list starts over (its own first page carries on) or a page
   * does not come.
   */
  async loadRemaining(wanted: () => boolean, ask: Ask): Promise<void> {
    const generation = this.generation;
    while (wanted() && generation === this.generation && this.canLoadMore) {
      const held = this.items.length;
      await this.nextPage(ask);
      if (generation !== this.generation || (!this.endReached && this.items.length === held)) return;
    }
  }

  /**
   * Something new may have arrived at the head of the list: the first page again, its new entries put
   * on top and the known ones brought up to date, while every later page stays. A list not showing
   * yet simply loads. Yields the first page as it came, or null.
   */
  async mergeFirstPage(ask: Ask): Promise<readonly T[] | null> {
    if (this.state.kind !== 'loaded') {
      await this.refresh(ask);
      // The refresh may have failed; `items` is empty then.
      return this.canLoadMore || this.items.length > 0 ? this.items.slice(0, this.options.pageSize) : null;
    }
    // Not a new start: a next page on its way still belongs to this list.
    const generation = this.generation;
    const page = await this.options.fetchPage(0, ask);
    if (page === null || generation !== this.generation || this.state.kind !== 'loaded') return page;
    const held = this.state.items;
    const heldIds = new Set(held.map(this.options.idOf).filter((id) => id !== null));
    const fresh = new Map<EntryId, T>();
    for (const item of page) {
      const id = this.options.idOf(item);
      if (id !== null) fresh.set(id, item);
    }
    const arrived = page.filter((item) => {
      const id = this.options.idOf(item);
      return id === null || !heldIds.has(id);
    });
    const updated = held.map((item) => {
      const id = this.options.idOf(item);
      return (id !== null && fresh.get(id)) || item;
    });
    this.state = { kind: 'loaded', items: this.unique([], [...arrived, ...updated]), more: this.state.more };
    this.options.onChange();
    return page;
  }

  /**
   * Entries made here that the server now holds (an add-on added from the product editor), put at
   * the end. A list not loaded yet gets them with its first page instead.
   */
  append(items: readonly T[]): void {
    if (this.state.kind !== 'loaded') return;
    this.state = { ...this.state, items: this.unique(this.state.items, items) };
    this.options.onChange();
  }

  /** Takes entries out of the list on screen (an order that moved on, a deleted entry). */
  remove(leaves: (item: T) => boolean): void {
    if (this.state.kind !== 'loaded') return;
    this.state = { ...this.state, items: this.state.items.filter((item) => !leaves(item)) };
    this.options.onChange();
  }

  /** Puts a newer copy of an entry in its place. */
  replace(item: T): void {
    if (this.state.kind !== 'loaded') return;
    const id = this.options.idOf(item);
    if (id === null) return;
    this.state = { ...this.state, items: this.state.items.map((held) => (this.options.idOf(held) === id ? item : held)) };
    this.options.onChange();
  }

  /** A new list begins: whatever is still on its way belongs to the one before. */
  private startOver(): void {
    this.generation += 1;
    this.loadingMore = false;
    this.firstLoad = null;
    this.nextLoad = null;
  }

  private fetchNext(ask: Ask): Promise<void> {
    const generation = this.generation;
    this.loadingMore = true;
    this.options.onChange();
    const load = (async () => {
      try {
        const page = await this.options.fetchPage(this.items.length, ask);
        if (generation !== this.generation || page === null || this.state.kind !== 'loaded') return;
        this.state = { kind: 'loaded', items: this.unique(this.state.items, page), more: this.morePagesAfter(page) };
      } finally {
        if (generation === this.generation) {
          this.nextLoad = null;
          this.loadingMore = false;
          this.options.onChange();
        }
      }
    })();
    this.nextLoad = load;
    return load;
  }

  private morePagesAfter(page: readonly T[]): boolean {
    return this.options.endsOn === 'emptyPage' ? page.length > 0 : page.length >= this.options.pageSize;
  }

  /** `held` followed by the entries of `page` that it does not hold yet (and no entry twice). */
  private unique(held: readonly T[], page: readonly T[]): T[] {
    const seen = new Set<EntryId>();
    const out: T[] = [];
    for (const item of [...held, ...page]) {
      const id = this.options.idOf(item);
      if (id !== null) {
        if (seen.has(id)) continue;
        seen.add(id);
      }
      out.push(item);
    }
    return out;
  }
}
