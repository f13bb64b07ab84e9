export type EntryKey = string;

/** A run of entries drawn as one block; its id stays while the run lives. */
export interface Chunk {
  id: number;
  keys: EntryKey[];
}

export interface Chunking {
  chunks: Chunk[];
  /** The id the next new run gets. */
  nextId: number;
}

export const noChunks: Chunking = { chunks: [], nextId: 0 };

function fresh(keys: readonly EntryKey[], size: number, firstId: number): Chunking {
  const chunks: Chunk[] = [];
  for (let start = 0; start < keys.length; start += size) chunks.push({ id: firstId + chunks.length, keys: keys.slice(start, start + size) });
  return { chunks, nextId: firstId + chunks.length };
}

/**
 * Splits a list's entries into runs of about `size`, keeping every entry that was listed before
 * in the run it had: an order arriving at the top or a page arriving at the end then leaves the
 * runs of all the others as they were, and nothing already drawn is drawn afresh. New entries
 * at the top fill the first run up to `size` and then open runs before it; at the end they fill
 * the last run and then open runs after it; one put between two others joins the run before it.
 * Entries that left take nothing with them but their place; a run left empty goes. When the
 * entries that stay come in another order (a new sorting), the runs are made afresh.
 */
export function chunkEntries(previous: Chunking, keys: readonly EntryKey[], size: number): Chunking {
  const step = Math.max(1, Math.floor(size));
  const listed = new Set(keys);
  const kept: Chunk[] = [];
  for (const chunk of previous.chunks) {
    const stay = chunk.keys.filter((key) => listed.has(key));
    if (stay.length > 0) kept.push({ id: chunk.id, keys: stay });
  }
  if (kept.length === 0) return fresh(keys, step, previous.nextId);

  const chunkOf = new Map<EntryKey, number>();
  kept.forEach((chunk, index) => chunk.keys.forEach((key) => chunkOf.set(key, index)));
  // The entries that stay must stand in the order their runs hold them.
  const staying = keys.filter((key) => chunkOf.has(key));
  const before = kept.flatMap((chunk) => chunk.keys);
  if (staying.length !== before.length || staying.some((key, index) => key !== before[index])) return fresh(keys, step, previous.nextId);

  let nextId = previous.nextId;
  const head: EntryKey[] = [];
  const tail: EntryKey[] = [];
  let last: EntryKey | undefined;
  // Entries put between two that stay join the run of the one before them, right after it.
  const after = new Map<EntryKey, EntryKey[]>();
  for (const key of keys) {
    if (chunkOf.has(key)) {
      last = key;
      continue;
    }
    if (last === undefined) head.push(key);
    else if (last === staying[staying.length - 1]) tail.push(key);
    else {
      const list = after.get(last) ?? [];
      list.push(key);
      after.set(last, list);
    }
  }
  const middle = kept.map((chunk) =>
    after.size === 0 ? chunk : { id: chunk.id, keys: chunk.keys.flatMap((key) => [key, ...(after.get(key) ?? [])]) },
  );

  // The top: the first run takes what it has room for, nearest to it first.
  const first = middle[0];
  const room = Math.max(0, step - first.keys.length);
  const intoFirst = room > 0 ? head.slice(Math.max(0, head.length - room)) : [];
  const above = head.slice(0, head.length - intoFirst.length);
  middle[0] = { id: first.id, keys: [...intoFirst, ...first.keys] };
  const aboveChunks: Chunk[] = [];
  // Full runs nearest to the old top; the short one, if any, at the very top.
  for (let end = above.length; end > 0; end -= step) aboveChunks.unshift({ id: 0, keys: above.slice(Math.max(0, end - step), end) });
  for (const chunk of aboveChunks) chunk.id = nextId++;

  // The end: the last run fills up, then new runs follow.
  const lastChunk = middle[middle.length - 1];
  const fill = Math.max(0, step - lastChunk.keys.length);
  middle[middle.length - 1] = { id: lastChunk.id, keys: [...lastChunk.keys, ...tail.slice(0, fill)] };
  const belowChunks: Chunk[] = [];
  for (let start = fill; start < tail.length; start += step) belowChunks.push({ id: nextId++, keys: tail.slice(start, start + step) });

  return { chunks: [...aboveChunks, ...middle, ...belowChunks], nextId };
}
