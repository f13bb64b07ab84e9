/*
 * Feeds successive key lists through chunkEntries, each call starting from the runs the one before
 * returned, and checks where entries land. The table compares exact runs and ids at size three;
 * the last test uses size seven and checks only the rules that hold after every step.
 */
import { describe, expect, it } from 'vitest';
import { chunkEntries, noChunks, type Chunking } from './listChunks';

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => `e${from + index}`);

/** Runs as `id:first..last` (or `id:key,key` for short ones), so a case reads at a glance. */
function shape(chunking: Chunking): string[] {
  return chunking.chunks.map(({ id, keys }) => `${id}:${keys.join(',')}`);
}

/**
 * Returns only the last chunking; earlier lists show through the ids and runs they left behind.
 */
function chunked(...lists: string[][]): Chunking {
  return lists.reduce<Chunking>((previous, keys) => chunkEntries(previous, keys, 3), noChunks);
}

describe('chunkEntries', () => {
  // Ids are never reused: four entries take ids 0 and 1, so a reordering starts at 2. Five
  // arrivals above a full run are cut from the bottom, e12 to e14 and then e10 and e11, but
  // numbered from the top, which gives the short run id 1.
  it.each([
    { name: 'a first list in runs of three, the last short', lists: [range(1, 7)], runs: ['0:e1,e2,e3', '1:e4,e5,e6', '2:e7'] },
    { name: 'nothing listed', lists: [[]], runs: [] },
    { name: 'a page at the end fills the short last run, then opens new ones', lists: [range(1, 4), range(1, 9)], runs: ['0:e1,e2,e3', '1:e4,e5,e6', '2:e7,e8,e9'] },
    { name: 'one entry arriving at the top opens a run before the full first run', lists: [range(1, 3), ['e0', ...range(1, 3)]], runs: ['1:e0', '0:e1,e2,e3'] },
    { name: 'further arrivals at the top fill that run from its front', lists: [range(1, 3), ['e0', ...range(1, 3)], ['e-1', 'e0', ...range(1, 3)]], runs: ['1:e-1,e0', '0:e1,e2,e3'] },
    { name: 'many at the top at once: full runs next to the old top, the short one above them', lists: [range(1, 3), [...range(10, 14), ...range(1, 3)]], runs: ['1:e10,e11', '2:e12,e13,e14', '0:e1,e2,e3'] },
    { name: 'the top of a short first run fills before a run opens', lists: [range(1, 2), ['e0', ...range(1, 2)]], runs: ['0:e0,e1,e2'] },
    { name: 'an entry put between two joins the run of the one before it', lists: [range(1, 6), ['e1', 'e2', 'x', ...range(3, 6)]], runs: ['0:e1,e2,x,e3', '1:e4,e5,e6'] },
    { name: 'an entry that left leaves the others in their runs', lists: [range(1, 6), ['e1', 'e3', 'e4', 'e5', 'e6']], runs: ['0:e1,e3', '1:e4,e5,e6'] },
    { name: 'a run whose entries all left goes', lists: [range(1, 6), range(4, 6)], runs: ['1:e4,e5,e6'] },
    { name: 'a new order of the entries makes the runs afresh, with new ids', lists: [range(1, 4), ['e2', 'e1', 'e3', 'e4']], runs: ['2:e2,e1,e3', '3:e4'] },
    { name: 'a list of none but new entries is made afresh', lists: [range(1, 3), range(7, 8)], runs: ['1:e7,e8'] },
    { name: 'arrivals at both ends at once', lists: [range(1, 3), ['e0', ...range(1, 4)]], runs: ['1:e0', '0:e1,e2,e3', '2:e4'] },
  ])('$name', ({ lists, runs }) => {
    expect(shape(chunked(...lists))).toEqual(runs);
  });

  it('keeps every entry once and in the order listed, whatever came before', () => {
    let chunking = noChunks;
    // In turn: a first list, a page at the end, arrivals at the top, two entries leaving while "c"
    // comes in between, the top dropped as the end grows, and nothing at all.
    const steps = [range(1, 20), range(1, 40), ['a', 'b', ...range(1, 40)], ['a', ...range(1, 10), 'c', ...range(12, 40)], range(30, 45), []];
    for (const keys of steps) {
      chunking = chunkEntries(chunking, keys, 7);
      expect(chunking.chunks.flatMap((chunk) => chunk.keys)).toEqual(keys);
      // ChunkedList uses the ids as React keys and to remember which runs are drawn, so two runs
      // must not share one.
      expect(new Set(chunking.chunks.map((chunk) => chunk.id)).size).toBe(chunking.chunks.length);
      // The flattened keys above would not reveal an empty run left behind.
      expect(chunking.chunks.every((chunk) => chunk.keys.length > 0)).toBe(true);
    }
  });
});
