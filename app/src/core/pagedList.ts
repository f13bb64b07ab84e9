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
 */
export type PageFetch<T> = (startIndex: number) => Promise<readonly T[] | null>;

export type EntryId = string | number;

export interface PagedListOptions<T> {
  fetchPage: PageFetch<T>;
  /** Entries with the same id are one entry; an entry without one is always kept. */
  idOf: (item: T) => EntryId | null;
  pageSize: number;
  /** Called after every change of `state` or `loadingMore`. */
  onChange: () => void;
}

const idle = { kind: 'idle' } as const;
const loading = { kind: 'loading' } as const;
const failed = { kind: 'failed' } as const;

export class PagedList<T> {
  state: PagedState<T> = idle;
  /** A next page is on its way. */
  loadingMore = false;
  /** Bumped when the list starts over: an answer for the list before must not land in this one. */
  private generation = 0;

  constructor(private readonly options: PagedListOptions<T>) {}

  get items(): readonly T[] {
    return this.state.kind === 'loaded' ? this.state.items : [];
  }

  /** Reaching the list's end should ask for more. */
  get canLoadMore(): boolean {
    return this.state.kind === 'loaded' && this.state.more && this.state.items.length > 0;
  }

  /** Forgets everything (another tab, another vendor); an answer still out is dropped. */
  reset(): void {
    this.generation += 1;
    this.state = idle;
    this.loadingMore = false;
    this.options.onChange();
  }

  /**
   * Starts over from the first page. Entries already on screen stay there until it arrives, and stay
   * when it does not: the failure state is only for a list with nothing to show.
   */
  async refresh(): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    this.loadingMore = false;
    const showing = this.state.kind === 'loaded';
    if (!showing) this.state = loading;
    this.options.onChange();
    const page = await this.options.fetchPage(0);
    if (generation !== this.generation) return;
    if (page !== null) this.state = { kind: 'loaded', items: this.unique([], page), more: page.length >= this.options.pageSize };
    else if (!showing) this.state = failed;
    this.options.onChange();
  }

  /** The list's end was reached: the page after the entries held. A second call while one runs does nothing. */
  async nextPage(): Promise<void> {
    if (this.loadingMore || !this.canLoadMore) return;
    const generation = this.generation;
    this.loadingMore = true;
    this.options.onChange();
    try {
      const page = await this.options.fetchPage(this.items.length);
      if (generation !== this.generation || page === null || this.state.kind !== 'loaded') return;
      this.state = { kind: 'loaded', items: this.unique(this.state.items, page), more: page.length >= this.options.pageSize };
    } finally {
      if (generation === this.generation) {
        this.loadingMore = false;
        this.options.onChange();
      }
    }
  }

  /**
   * Something new may have arrived at the head of the list: the first page again, its new entries put
   * on top and the known ones brought up to date, while every later page stays. A list not showing
   * yet simply loads. Yields the first page as it came, or null.
   */
  async mergeFirstPage(): Promise<readonly T[] | null> {
    if (this.state.kind !== 'loaded') {
      await this.refresh();
      // The refresh may have failed; `items` is empty then.
      return this.canLoadMore || this.items.length > 0 ? this.items.slice(0, this.options.pageSize) : null;
    }
    // Not a new start: a next page on its way still belongs to this list.
    const generation = this.generation;
    const page = await this.options.fetchPage(0);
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
