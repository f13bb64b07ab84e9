import { describe, expect, it } from 'vitest';
import { registry } from '../core/registry';
import { StorePauseController } from './kitchen/storePauseController';
import { lateFeatures } from './lateFeatures';

describe('lateFeatures', () => {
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
