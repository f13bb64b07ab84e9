/*
 * Drives a PagedList against an in-memory server list and checks which start indexes it asks for
 * and which entries it ends up holding. Each case builds its own server with `serverOf`, which
 * records every request and can either answer at once, refuse, or hold its answers until the test
 * releases them in the order they were asked. Holding is what lets a case interleave a slow page
 * with a refresh, a clear or a second caller. The first group runs under all four combinations of
 * the end rule and the refresh rule; the later groups pin down behaviour that depends on one rule
 * or on one starting state.
 */
import { describe, expect, it } from 'vitest';
import { PagedList, type PagedListOptions } from './pagedList';

interface Entry {
  id: number;
  v?: string;
}

type Rules = Pick<PagedListOptions<Entry, string>, 'endsOn' | 'keepOnRefresh'>;

/** A server list of `total` entries, newest first, whose pages answer when the test says so. */
function serverOf(total: number, rules: Rules = {}, pageSize = 3) {
  // Ids count down, so with a total of 7 the list is 7 to 1 and start index 3 gives 4, 3, 2.
  let entries: Entry[] = Array.from({ length: total }, (_, i) => ({ id: total - i }));
  const asked: number[] = [];
  const asks: string[] = [];
  // Held requests, oldest first. Only the start index is kept, so the page's contents are decided
  // when it is answered.
  const waiting: Array<{ start: number; answer: (page: Entry[] | null) => void }> = [];
  let manual = false;
  let refusing = false;
  const list = new PagedList<Entry, string>({
    ...rules,
    pageSize,
    idOf: (entry) => entry.id,
    // Nothing listens for changes here, because the cases read the list's state directly.
    onChange: () => {},
    fetchPage: (start, ask) => {
      asked.push(start);
      asks.push(ask);
      // Checked before the held case, so a refusing server answers with no page at once even while
      // it is also holding.
      if (refusing) return Promise.resolve(null);
      if (!manual) return Promise.resolve(entries.slice(start, start + pageSize));
      return new Promise((resolve) => waiting.push({ start, answer: resolve }));
    },
  });
  return {
    list,
    asked,
    asks,
    ids: () => list.items.map((entry) => entry.id),
    // Holding and refusing are one-way for a given server: once held, each later load needs its
    // own `answer()` or awaiting it never finishes.
    hold: () => (manual = true),
    refuse: () => (refusing = true),
    /** Answers the oldest question as the server holds its list now, or with no page. */
    answer: (nothing = false) => {
      // Needs a request to be waiting. The list takes the page in only after the current
      // synchronous code yields, so a case awaits the load before checking entries.
      const next = waiting.shift()!;
      next.answer(nothing ? null : entries.slice(next.start, next.start + pageSize));
    },
    // Every older entry moves one index down, so a next page asked for by the count already held
    // overlaps what the list has.
    arrive: (entry: Entry) => (entries = [entry, ...entries]),
    /** An older entry shows up at the server's end of the list. */
    appendOld: (entry: Entry) => (entries = [...entries, entry]),
    change: (entry: Entry) => (entries = entries.map((held) => (held.id === entry.id ? entry : held))),
  };
}

/** Whether the promise has settled once everything already queued has run. */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  // A timer callback runs only after the pending promise callbacks have drained, so a promise that
  // could settle without another answer has done so by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
}

/** Refreshes, then pages while the list allows it: the start indexes asked for, and whether it ended. */
async function pageThrough(server: ReturnType<typeof serverOf>): Promise<{ asked: number[]; ended: boolean }> {
  await server.list.refresh('first');
  // The guard caps the loop at ten pages, so a list that never notices its end fails the
  // expectation rather than hanging the run.
  for (let guard = 0; guard < 10 && server.list.canLoadMore; guard += 1) await server.list.nextPage('next');
  return { asked: server.asked, ended: server.list.endReached };
}

const everyRule: Array<[string, Rules]> = [
  ['a short page ends, a refresh keeps the list', {}],
  ['an empty page ends, a refresh keeps the list', { endsOn: 'emptyPage' }],
  ['a short page ends, a refresh empties the list', { keepOnRefresh: false }],
  ['an empty page ends, a refresh empties the list', { endsOn: 'emptyPage', keepOnRefresh: false }],
];

describe.each(everyRule)('PagedList where %s', (_rules, rules) => {
  it('asks for one next page at a time, and a second caller waits for that page', async () => {
    const server = serverOf(7, rules);
    await server.list.refresh('first');
    server.hold();
    const first = server.list.nextPage('next');
    // While a next page is out, `nextPage` returns the stored promise of that load, so one answer
    // settles both callers and start 3 is asked for once.
    const second = server.list.nextPage('next');
    expect(server.list.loadingMore).toBe(true);
    expect(await hasSettled(second)).toBe(false);
    server.answer();
    await second;
    expect(server.ids()).toEqual([7, 6, 5, 4, 3, 2]);
    await first;
    expect(server.asked).toEqual([0, 3]);
    expect(server.list.loadingMore).toBe(false);
  });

  it('drops a page that arrives after the list started over', async () => {
    const server = serverOf(7, rules);
    await server.list.refresh('first');
    server.hold();
    const late = server.list.nextPage('next');
    const refresh = server.list.refresh('first');
    // Answers go out oldest first, so the stale page lands before the refresh's page. It carries
    // the earlier generation, so neither its entries nor its cleanup touches the new list.
    server.answer(); // the next page, asked before the refresh
    server.answer(); // the refresh's first page
    await Promise.all([late, refresh]);
    expect(server.ids()).toEqual([7, 6, 5]);
    expect(server.list.loadingMore).toBe(false);
    // The dropped page left the held count at 3, so paging resumes at start 3. The server is still
    // holding, hence the explicit answer.
    const next = server.list.nextPage('next');
    server.answer();
    await next;
    expect(server.asked).toEqual([0, 3, 0, 3]);
    expect(server.ids()).toEqual([7, 6, 5, 4, 3, 2]);
  });

  it('drops a first page that arrives after a newer refresh', async () => {
    const server = serverOf(7, rules);
    server.hold();
    const older = server.list.refresh('first');
    server.arrive({ id: 8 });
    const newer = server.list.refresh('first');
    server.answer(true); // the older refresh got nothing: the newer one must not show a failure
    expect(server.list.state.kind).toBe('loading');
    server.answer();
    await Promise.all([older, newer]);
    expect(server.ids()).toEqual([8, 7, 6]);
  });

  it('shows an entry once when the server list shifted between pages', async () => {
    const server = serverOf(7, rules);
    await server.list.refresh('first');
    server.arrive({ id: 8 });
    await server.list.nextPage('next');
    // The shift repeats 5 at the start of the second page.
    expect(server.ids()).toEqual([7, 6, 5, 4, 3]);
    // Appending goes through the same duplicate filter as a page: 4 is already held and is
    // skipped, 9 is new and goes to the end.
    server.list.append([{ id: 4 }, { id: 9 }]);
    expect(server.ids()).toEqual([7, 6, 5, 4, 3, 9]);
  });

  it('hands each load\'s ask to the fetch', async () => {
    const server = serverOf(7, rules);
    await server.list.refresh('first');
    await server.list.nextPage('scroll');
    // Six entries are held by now, so this asks for start 6 and gets the single entry left. The
    // merge after it asks for start 0 even though a short page may have ended the list.
    await server.list.loadPage('tap');
    await server.list.mergeFirstPage('merge');
    expect(server.asks).toEqual(['first', 'scroll', 'tap', 'merge']);
  });
});

describe('PagedList', () => {
  // With 7 entries the page at 6 holds one entry: short enough to end the first rule, while the
  // other asks again at 7 and gets nothing. With 6 entries the last full page cannot reveal the
  // end, so both rules need the empty page at 6.
  it.each<[string, number, Rules['endsOn'], number[]]>([
    ['7 entries, a short page ends', 7, 'shortPage', [0, 3, 6]],
    ['7 entries, only an empty page ends', 7, 'emptyPage', [0, 3, 6, 7]],
    ['6 entries, a short page ends', 6, 'shortPage', [0, 3, 6]],
    ['6 entries, only an empty page ends', 6, 'emptyPage', [0, 3, 6]],
    ['no entries, a short page ends', 0, 'shortPage', [0]],
    ['no entries, only an empty page ends', 0, 'emptyPage', [0]],
  ])('pages to the end: %s', async (_case, total, endsOn, asked) => {
    const server = serverOf(total, { endsOn });
    expect(await pageThrough(server)).toEqual({ asked, ended: true });
    expect(server.list.items).toHaveLength(total);
    // Once the end is known, `nextPage` returns without fetching, so the recorded starts must stay
    // as they were.
    await server.list.nextPage('next');
    expect(server.asked).toEqual(asked);
  });

  it('pages again from the first page after a refresh', async () => {
    const server = serverOf(7);
    await pageThrough(server);
    await server.list.refresh('first');
    expect(server.ids()).toEqual([7, 6, 5]);
    expect(server.list.canLoadMore).toBe(true);
    await server.list.nextPage('next');
    expect(server.asked).toEqual([0, 3, 6, 0, 3]);
  });

  // Leaving `keepOnRefresh` undefined counts as keeping, since only an explicit false empties the
  // list.
  it.each<[string, boolean | undefined, string, number[], string]>([
    ['keeps the entries while a refresh runs and when it gets no page', undefined, 'loaded', [7, 6, 5, 4, 3, 2], 'loaded'],
    ['empties the list for a refresh and fails when it gets no page', false, 'loading', [], 'failed'],
  ])('%s', async (_case, keepOnRefresh, during, shown, after) => {
    const server = serverOf(7, { keepOnRefresh });
    await server.list.refresh('first');
    await server.list.nextPage('next');
    server.hold();
    const refresh = server.list.refresh('first');
    // `refresh` sets its interim state before it returns, so this can be checked without awaiting
    // anything.
    expect([server.list.state.kind, server.ids()]).toEqual([during, shown]);
    server.answer(true);
    await refresh;
    expect([server.list.state.kind, server.ids()]).toEqual([after, after === 'loaded' ? shown : []]);
  });

  it('fails a first load that gets no page, whatever the refresh rule', async () => {
    const server = serverOf(7);
    server.refuse();
    // Keeping entries applies only to a list already loaded. From idle there is nothing to keep,
    // so a missing page becomes the failed state.
    await server.list.refresh('first');
    expect(server.list.state.kind).toBe('failed');
    expect(server.list.canLoadMore).toBe(false);
  });

  it('loads a page past the end it knows, and the first when nothing shows', async () => {
    const server = serverOf(4, { endsOn: 'emptyPage' });
    await server.list.loadPage('tap');
    expect(server.ids()).toEqual([4, 3, 2]);
    await server.list.loadPage('tap');
    // Four entries are held, so this asks for start 4, gets an empty page and marks the end.
    await server.list.loadPage('tap');
    expect(server.list.endReached).toBe(true);
    // The new entry sits at index 4, where the last request found nothing. Its id of 0 is still a
    // real id, as only null means an entry has none.
    server.appendOld({ id: 0 });
    await server.list.loadPage('tap');
    expect(server.ids()).toEqual([4, 3, 2, 1, 0]);
    expect(server.list.endReached).toBe(false);
    expect(server.asked).toEqual([0, 3, 4, 4]);
  });

  it('joins a first page on its way rather than asking for it twice', async () => {
    const server = serverOf(7, { keepOnRefresh: false });
    server.hold();
    const refresh = server.list.refresh('first');
    // The list is still loading, so `loadPage` returns the refresh's own promise and a single
    // answer settles both.
    const tap = server.list.loadPage('tap');
    server.answer();
    await Promise.all([refresh, tap]);
    expect(server.asked).toEqual([0]);
    expect(server.ids()).toEqual([7, 6, 5]);
  });

  it('pages from the start again once cleared, and drops a page asked for before', async () => {
    const server = serverOf(7, { endsOn: 'emptyPage', keepOnRefresh: false });
    await server.list.refresh('first');
    server.hold();
    const late = server.list.nextPage('next');
    server.list.clear();
    server.answer();
    await late;
    // A cleared list counts as loaded with more to come, so its end is not reached, yet an empty
    // list never offers to load more by scrolling. That is why `nextPage` below asks for nothing
    // while `loadPage` asks for start 0.
    expect([server.ids(), server.list.endReached, server.list.canLoadMore, server.list.loadingMore]).toEqual([[], false, false, false]);
    await server.list.nextPage('next');
    expect(server.asked).toEqual([0, 3]);
    const first = server.list.loadPage('tap');
    server.answer();
    await first;
    expect(server.asked).toEqual([0, 3, 0]);
    expect(server.ids()).toEqual([7, 6, 5]);
  });

  it('takes in nothing appended before a page is loaded', () => {
    const server = serverOf(7);
    server.list.append([{ id: 9 }]);
    expect(server.list.state.kind).toBe('idle');
  });

  it('puts arrivals on top and keeps every later page and the newer copies', async () => {
    const server = serverOf(7);
    await server.list.refresh('first');
    await server.list.nextPage('next');
    server.arrive({ id: 8 });
    server.change({ id: 7, v: 'accepted elsewhere' });
    // The first page is now 8, 7, 6: 8 is unknown and goes on top, 7 is swapped for the newer copy
    // where it stands, and 5 to 2 stay. Seven entries are then held, so the next page starts at 7
    // and brings 1.
    await server.list.mergeFirstPage('merge');
    expect(server.ids()).toEqual([8, 7, 6, 5, 4, 3, 2]);
    expect(server.list.items[1].v).toBe('accepted elsewhere');
    await server.list.nextPage('next');
    expect(server.ids()).toEqual([8, 7, 6, 5, 4, 3, 2, 1]);
  });

  describe('loadRemaining', () => {
    it('pages to the end while wanted, and stops as soon as it is not', async () => {
      const server = serverOf(10, { endsOn: 'emptyPage' });
      await server.list.refresh('first');
      // The condition is tested before each page: one request has been made at the start, so two
      // more pages load and the third test stops it.
      await server.list.loadRemaining(() => server.asked.length < 3, 'rest');
      expect(server.asked).toEqual([0, 3, 6]);
      await server.list.loadRemaining(() => true, 'rest');
      expect(server.asked).toEqual([0, 3, 6, 9, 10]);
      expect(server.list.items).toHaveLength(10);
    });

    it('stops when a page does not come', async () => {
      const server = serverOf(10);
      await server.list.refresh('first');
      server.refuse();
      // A refused page leaves the list able to load more, so the unchanged entry count is what
      // stops the loop from asking forever.
      await server.list.loadRemaining(() => true, 'rest');
      expect(server.asked).toEqual([0, 3]);
      expect(server.list.items).toHaveLength(3);
    });

    it('stops when the list starts over, leaving the new list to its own first page', async () => {
      const server = serverOf(10);
      await server.list.refresh('first');
      server.hold();
      const rest = server.list.loadRemaining(() => true, 'rest');
      const refresh = server.list.refresh('first');
      // The dropped page also ends the remaining load, because the generation has moved on.
      // Otherwise it would go on paging the refreshed list and ask for more than the three starts
      // expected.
      server.answer(); // the page the remaining load asked for
      server.answer(); // the refresh's first page
      await Promise.all([rest, refresh]);
      expect(server.asked).toEqual([0, 3, 0]);
      expect(server.ids()).toEqual([10, 9, 8]);
    });
  });
});
