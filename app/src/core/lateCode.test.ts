import { describe, expect, it } from 'vitest';
import { lateFeatures } from '../controllers/lateFeatures';
import { StorePauseController } from '../controllers/kitchen/storePauseController';
import { lateCode } from './lateCode';
import { registry } from './registry';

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
    await expect(failing).rejects.toThrow('offline');
    expect(code.loadedNow()).toBeNull();

    fail = false;
    const loading = code.load();
    expect(code.loadedNow()).toBeNull();
    await expect(loading).resolves.toBe(42);
    expect(code.loadedNow()).toBe(42);
  });

  it('registers a loaded feature\'s controllers again after a registry reset, as its load does', async () => {
    registry.reset();
    await lateFeatures.kitchen.load();
    registry.reset();
    expect(() => registry.find(StorePauseController)).toThrow(/not registered/);
    expect(lateFeatures.kitchen.loadedNow()).not.toBeNull();
    expect(registry.find(StorePauseController)).toBeInstanceOf(StorePauseController);
    registry.reset();
  });
});
