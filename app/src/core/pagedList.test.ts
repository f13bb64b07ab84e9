/*
 * Runs PagedList against an in-memory server list and checks which entries it shows and which
 * start offsets it asks for. Fetches resolve at once until a test calls `hold`; from then on each
 * one queues until `answer` releases it, which lets a test decide what happens while a request is
 * still out. `arrive` and `change` alter the server's entries between requests, so pages can
 * overlap or carry newer copies.
 */
import { describe, expect, it } from 'vitest';
import { PagedList } from './pagedList';

interface Entry {
  id: number;
  v?: string;
}

/** A server list of `total` entries, newest first, whose pages answer when the test says so. */
function serverOf(total: number, pageSize = 3) {
  let entries: Entry[] = Array.from({ length: total }, (_, i) => ({ id: total - i }));
  const asked: number[] = [];
  const waiting: Array<{ start: number; answer: (page: Entry[] | null) => void }> = [];
  let manual = false;
  const list = new PagedList<Entry>({
    pageSize,
    idOf: (entry) => entry.id,
    onChange: () => {},
    fetchPage: (start) => {
      asked.push(start);
      // This slice serves only the immediate path. A held request is sliced again in `answer`, so
      // it sees entries that arrived while it waited.
      const page = entries.slice(start, start + pageSize);
      if (!manual) return Promise.resolve(page);
      return new Promise((resolve) => waiting.push({ start, answer: resolve }));
    },
  });
  return {
    list,
    asked,
    ids: () => list.items.map((entry) => entry.id),
    // Holding can't be switched off: every later fetch needs its own `answer`, or awaiting it
    // never ends.
    hold: () => (manual = true),
    /** Answers the oldest question as the server holds its list now, or with no page. */
    answer: (nothing = false) => {
      const next = waiting.shift()!;
      next.answer(nothing ? null : entries.slice(next.start, next.start + pageSize));
    },
    arrive: (entry: Entry) => (entries = [entry, ...entries]),
    change: (entry: Entry) => (entries = entries.map((held) => (held.id === entry.id ? entry : held))),
  };
}

describe('PagedList', () => {
  it('pages to the end, and pages again after a refresh', async () => {
    const server = serverOf(7);
    await server.list.refresh();
    await server.list.nextPage();
    await server.list.nextPage();
    // Pages of 3, 3 and 1 entries; the last is shorter than the page size, which ends paging.
    expect(server.ids()).toEqual([7, 6, 5, 4, 3, 2, 1]);
    expect(server.list.canLoadMore).toBe(false);
    await server.list.refresh();
    expect(server.ids()).toEqual([7, 6, 5]);
    expect(server.list.canLoadMore).toBe(true);
    await server.list.nextPage();
    expect(server.asked).toEqual([0, 3, 6, 0, 3]);
  });

  it('asks for one next page at a time', async () => {
    const server = serverOf(7);
    await server.list.refresh();
    server.hold();
    const first = server.list.nextPage();
    // The first call sets `loadingMore` before its first await, so this one returns without
    // fetching and a single `answer` is enough.
    const second = server.list.nextPage();
    server.answer();
    await Promise.all([first, second]);
    expect(server.asked).toEqual([0, 3]);
    expect(server.ids()).toEqual([7, 6, 5, 4, 3, 2]);
  });

  it('drops a page that arrives after the list started over', async () => {
    const server = serverOf(7);
    await server.list.refresh();
    server.hold();
    const late = server.list.nextPage();
    // Starting over bumps the generation, so the late page is neither added nor allowed to touch
    // `loadingMore`.
    const refresh = server.list.refresh();
    server.answer(); // the next page, asked before the refresh
    server.answer(); // the refresh's first page
    await Promise.all([late, refresh]);
    expect(server.ids()).toEqual([7, 6, 5]);
    expect(server.list.loadingMore).toBe(false);
  });

  it('shows an entry once when the server list shifted between pages', async () => {
    const server = serverOf(7);
    await server.list.refresh();
    server.arrive({ id: 8 });
    // The server now holds 8 to 1, so offset 3 yields 5, 4, 3, and the 5 already held is skipped.
    await server.list.nextPage();
    // The shift repeats 5 at the start of the second page.
    expect(server.ids()).toEqual([7, 6, 5, 4, 3]);
  });

  it('puts arrivals on top and keeps every later page and the newer copies', async () => {
    const server = serverOf(7);
    await server.list.refresh();
    await server.list.nextPage();
    server.arrive({ id: 8 });
    server.change({ id: 7, v: 'accepted elsewhere' });
    await server.list.mergeFirstPage();
    expect(server.ids()).toEqual([8, 7, 6, 5, 4, 3, 2]);
    expect(server.list.items[1].v).toBe('accepted elsewhere');
    // Seven entries are held after the merge, so the fetch starts at 7 and gets just entry 1.
    await server.list.nextPage();
    expect(server.ids()).toEqual([8, 7, 6, 5, 4, 3, 2, 1]);
  });

  it.each([
    ['keeps what it shows when a refresh gets no page', true, 'loaded'],
    ['fails only when it has nothing to show', false, 'failed'],
  ])('%s', async (_name, showing, kind) => {
    const server = serverOf(7);
    if (showing) await server.list.refresh();
    server.hold();
    const refresh = server.list.refresh();
    server.answer(true);
    await refresh;
    expect(server.list.state.kind).toBe(kind);
    if (showing) expect(server.ids()).toEqual([7, 6, 5]);
  });
});
