// Run after the build (npm test builds before the browser tests): fails when the entry chunk, what
// a phone must download before start-up can even begin, outgrows its budget.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { buildSizes } from './sizes.mjs';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/dist');

/** gzip bytes; measured at 15.4 kB when set, with room for start-up to grow a little. */
const entryBudget = 18_000;

test(`the entry chunk stays within ${entryBudget} gzip bytes`, () => {
  const { entryFiles, entryGzip } = buildSizes(dist);
  assert.ok(entryGzip <= entryBudget, `${entryFiles.join(' + ')}: ${entryGzip} gzip bytes, budget ${entryBudget}`);
});
