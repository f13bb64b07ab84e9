import { useState, type ReactElement } from 'react';
import { chunkEntries, noChunks, type Chunking } from './listChunks';

/**
 * A long list drawn in runs of about `size` entries. The run's class gives it
 * `content-visibility: auto`, so the browser skips the layout and painting of the runs far from
 * view: one watch per run rather than one per entry, and a page arriving at the end, or an
 * entry changing, lays out only its own run. Each entry keeps its run (listChunks), so an entry
 * arriving at the top or a page at the end draws no other entry afresh. The entries are the
 * children, each with its key; the list is one list to assistive technology, its entries given
 * role="listitem".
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
  return (
    <div role="list" aria-label={label} className={className}>
      {chunking.chunks.map((chunk) => (
        <div key={chunk.id} className={chunkClassName}>
          {chunk.keys.map((key) => byKey.get(key))}
        </div>
      ))}
    </div>
  );
}
