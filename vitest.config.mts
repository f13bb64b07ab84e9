/*
 * Runs the matched test files in Node, without a DOM, restoring spies before each test.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['app/src/**/*.test.ts', 'sandbox/src/**/*.test.ts', 'tests/lint/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
