import { Listeners } from './listeners';

/** A value views can watch; setting it notifies only when it changes. */
export class Observable<T> {
  private readonly listeners = new Listeners();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.listeners.notify();
  }

  readonly subscribe = this.listeners.subscribe;

  getSnapshot = (): T => this.current;
}

/**
 * Base of every controller: screen state lives in plain fields, and `update()` tells the views
 * that read them to draw again. Controllers never import React.
 */
export abstract class Controller {
  private readonly listeners = new Listeners();
  private version = 0;

  /** Start hook, run once when the registry first hands the instance out. */
  onInit(): void | Promise<void> {}

  update(): void {
    this.version += 1;
    this.listeners.notify();
  }

  readonly subscribe = this.listeners.subscribe;

  getVersion = (): number => this.version;
}
