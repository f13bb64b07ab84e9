type Listener = () => void;

/** A value views can watch; setting it notifies only when it changes. */
export class Observable<T> {
  private listeners = new Set<Listener>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): T => this.current;
}

/**
 * Base of every controller: screen state lives in plain fields, and `update()` tells the views
 * that read them to draw again. Controllers never import React.
 */
export abstract class Controller {
  private listeners = new Set<Listener>();
  private version = 0;

  /** Start hook, run once when the registry first hands the instance out. */
  onInit(): void | Promise<void> {}

  update(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}
