/*
 * Checks how the registry keeps one controller per class, when it builds it and when it runs its
 * start hook. Counter records constructions in a static and hook runs per instance, so a test can
 * tell a discarded object from a registered one. Failing hooks are checked through what the fake
 * app printed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeApp, resetApp, settle } from '../testing/fakes';
import { Controller } from './controller';
import { registry } from './registry';

class Counter extends Controller {
  /**
   * Shared by all instances, so it must be zeroed before each test.
   */
  static built = 0;
  starts = 0;

  constructor(readonly label = 'first') {
    super();
    Counter.built += 1;
  }

  override onInit(): void {
    this.starts += 1;
  }
}

class Other extends Controller {}

let app: FakeApp;

beforeEach(() => {
  app = resetApp();
  Counter.built = 0;
});

describe('registry', () => {
  it('put keeps the registration it already has and returns that instance', () => {
    const first = registry.put(new Counter('first'));
    const second = registry.put(new Counter('second'));
    expect(second).toBe(first);
    expect(registry.find(Counter).label).toBe('first');
  });

  it('put over a builder builds the registered controller and discards the new one', () => {
    const builder = vi.fn(() => new Counter('built'));
    registry.lazyPut(Counter, builder);
    // The argument is constructed before `put` runs; its class then matches the lazy entry, and
    // `put` hands over to `find`, which calls the builder.
    const returned = registry.put(new Counter('discarded'));
    expect(returned.label).toBe('built');
    expect(builder).toHaveBeenCalledTimes(1);
    expect(registry.find(Counter)).toBe(returned);
  });

  it('lazyPut keeps an existing registration', () => {
    const existing = registry.put(new Counter('existing'));
    const builder = vi.fn(() => new Counter('lazy'));
    registry.lazyPut(Counter, builder);
    expect(registry.find(Counter)).toBe(existing);
    expect(builder).not.toHaveBeenCalled();
  });

  it('builds lazily, once, on the first find', () => {
    registry.lazyPut(Counter, () => new Counter('lazy'));
    expect(Counter.built).toBe(0);
    const found = registry.find(Counter);
    expect(registry.find(Counter)).toBe(found);
    expect(Counter.built).toBe(1);
  });

  // The table holds functions so that registration happens inside the test, after `beforeEach`.
  it.each([
    ['put', () => registry.put(new Counter())],
    ['lazyPut then find', () => (registry.lazyPut(Counter, () => new Counter()), registry.find(Counter))],
  ])('runs onInit once, when the instance is first handed out (%s)', (_how, handOut) => {
    const controller = handOut();
    expect(controller.starts).toBe(1);
    registry.find(Counter);
    // This extra Counter never starts, because `put` returns the one already registered.
    registry.put(new Counter());
    expect(controller.starts).toBe(1);
  });

  it('keeps one registration per type', () => {
    registry.put(new Counter());
    expect(() => registry.find(Other)).toThrow(/Other is not registered/);
  });

  it('forgets a deleted type: find throws until it is registered again', () => {
    const old = registry.put(new Counter('old'));
    registry.delete(Counter);
    expect(() => registry.find(Counter)).toThrow(/Counter is not registered/);
    registry.lazyPut(Counter, () => new Counter('new'));
    const fresh = registry.find(Counter);
    expect(fresh).not.toBe(old);
    expect(fresh.starts).toBe(1);
  });

  // A rejected promise and a synchronous throw take separate paths in the registry, a `catch` on
  // the promise and a try block, yet must print the same line.
  it.each([
    ['rejects', async () => Promise.reject(new Error('boom'))],
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
  ])('prints a start hook that %s instead of throwing it', async (_how, onInit) => {
    class Failing extends Controller {
      override onInit(): void | Promise<void> {
        return onInit();
      }
    }
    expect(() => registry.put(new Failing())).not.toThrow();
    // A rejection is printed only after `put` has returned, so the log is read after a wait.
    await settle(1);
    expect(app.printed()).toEqual(['Exception - Failing - onInit(): Error: boom']);
  });
});
