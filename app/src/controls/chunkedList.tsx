import { useEffect, useState, type ReactElement } from 'react';
import { chunkEntries, noChunks, type Chunking } from './listChunks';

/**
 * A long list drawn in runs of about `size` entries. The run's class gives it
 * `content-visibility: auto`, so the browser skips the layout and painting of the runs far from
 * view: one watch per run rather than one per entry, and a page arriving at the end, or an
 * entry changing, lays out only its own run. Each entry keeps its run (listChunks), so an entry
 * arriving at the top or a page at the end draws no other entry afresh. The entries are the
 * children, each with its key; the list is one list to assistive technology, its entries given
 * role="listitem".
 *
 * Runs that a page adds at the end are drawn one a frame after the page came: reading the page
 * and drawing all of its entries in one frame is more than a slow phone's frame holds while it
 * scrolls. They are below the entries in view, where the loader was, so nothing is seen to wait.
 * Runs added anywhere else, an order arriving at the top, are drawn at once.
 */
export function ChunkedList({ label, className, chunkClassName, size, children }: { label: string; className?: string; chunkClassName: string; size: number; children: ReactElement[] }) {
  const byKey = new Map<string, ReactElement>();
  for (const child of children) byKey.set(String(child.key), child);
  const keys = [...byKey.keys()];
  const [held, setHeld] = useState<{ keys: string[]; chunking: Chunking }>(() => ({ keys, chunking: chunkEntries(noChunks, keys, size) }));
  let chunking = held.chunking;
  if (keys.length !== held.keys.length || keys.some((key, index) => key !== held.keys[index])) {
    // Worked out from the runs of the last drawing, so every entry that stays keeps its run.
    chunking = chunkEntries(held.chunking, keys, size);
    setHeld({ keys, chunking });
  }
  // The runs drawn with their entries at the last drawing.
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set(chunking.chunks.map((chunk) => chunk.id)));
  let lastDrawn = -1;
  chunking.chunks.forEach((chunk, index) => {
    if (drawn.has(chunk.id)) lastDrawn = index;
  });
  // With none of the drawn runs left (a new list), everything is drawn at once.
  const firstWaiting = lastDrawn < 0 ? chunking.chunks.length : lastDrawn + 1;
  const shown = chunking.chunks.slice(0, firstWaiting).map((chunk) => chunk.id);
  const waiting = firstWaiting < chunking.chunks.length;
  if (!waiting && (drawn.size !== shown.length || shown.some((id) => !drawn.has(id)))) {
    // Runs drawn at once (a new list, an order at the top) count as drawn from now on, so that
    // the next page's runs wait their frames after them.
    setDrawn(new Set(shown));
  }
  const next = waiting ? chunking.chunks[firstWaiting].id : null;
  const shownIds = shown.join();
  useEffect(() => {
    if (next === null) return;
    const frame = requestAnimationFrame(() => setDrawn(new Set([...shownIds.split(',').map(Number), next])));
    return () => cancelAnimationFrame(frame);
  }, [next, shownIds]);
  return (
    <div role="list" aria-label={label} className={className}>
      {chunking.chunks.map((chunk, index) => (
        <div key={chunk.id} className={index < firstWaiting ? chunkClassName : `${chunkClassName} tv-run-waiting`}>
          {index < firstWaiting && chunk.keys.map((key) => byKey.get(key))}
        </div>
      ))}
    </div>
  );
}
