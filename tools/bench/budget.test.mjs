// Run after the build (npm test builds before the browser tests): fails when the entry chunk, what
// a phone must download before start-up can even begin, outgrows its budget.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { buildSizes } from './sizes.mjs';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/dist');

/**
 * gzip bytes. Set at 15.4 kB with room to grow, raised once from 18,000 when the read-back after
 * a lost answer (every change the vendor makes) came to start-up at 18.2 kB; the ring, Firebase's
 * adapters and the wallet's records had already been moved out of it to make room.
 */
const entryBudget = 18_400;

test(`the entry chunk stays within ${entryBudget} gzip bytes`, () => {
  const { entryFiles, entryGzip } = buildSizes(dist);
  assert.ok(entryGzip <= entryBudget, `${entryFiles.join(' + ')}: ${entryGzip} gzip bytes, budget ${entryBudget}`);
});
