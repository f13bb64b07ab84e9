/*
 * Takes one late-loaded value through a failed load and then a successful one, checking its
 * synchronous reading at each step.
 */
import { describe, expect, it } from 'vitest';
import { lateCode } from './lateCode';

describe('lateCode loadedNow', () => {
  it('gives nothing before or during a load, nor after a failed one, and the value once one finished', async () => {
    let fail = true;
    const code = lateCode(
      () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve({ answer: 42 })),
      (module) => module.answer,
    );
    expect(code.loadedNow()).toBeNull();
    const failing = code.load();
    expect(code.loadedNow()).toBeNull();
    // The message names no module address, so the error passes through without a second import.
    await expect(failing).rejects.toThrow('offline');
    expect(code.loadedNow()).toBeNull();

    // The failure cleared the stored promise, so the next load() calls the importer again.
    fail = false;
    const loading = code.load();
    expect(code.loadedNow()).toBeNull();
    await expect(loading).resolves.toBe(42);
    expect(code.loadedNow()).toBe(42);
  });
});
