import { printException } from './log';

// Keyed by the class itself, so a lookup names the type it wants, as the screens do.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T> = abstract new (...args: any[]) => T;

interface Startable {
  onInit?: () => void | Promise<void>;
}

interface Entry {
  instance?: object;
  builder?: () => object;
  started: boolean;
}

/** One instance per controller type; `put` and `lazyPut` never replace a registration. */
export class Registry {
  private readonly entries = new Map<unknown, Entry>();

  put<T extends object>(instance: T): T {
    const type = instance.constructor;
    if (this.entries.has(type)) return this.find(type as ControllerType<T>);
    this.entries.set(type, { instance, started: false });
    return this.handOut(type, this.entries.get(type)!) as T;
  }

  lazyPut<T extends object>(type: ControllerType<T>, builder: () => T): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { builder, started: false });
  }

  find<T extends object>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (!entry.instance) {
      entry.instance = entry.builder!();
      entry.builder = undefined;
    }
    return this.handOut(type, entry) as T;
  }

  /** The instance when one has been built, without building one. */
  existing<T extends object>(type: ControllerType<T>): T | null {
    return (this.entries.get(type)?.instance as T | undefined) ?? null;
  }

  delete(type: ControllerType<object>): void {
    this.entries.delete(type);
  }

  /** Tests start every case from an empty registry. */
  reset(): void {
    this.entries.clear();
  }

  private handOut(type: unknown, entry: Entry): object {
    const instance = entry.instance!;
    if (!entry.started) {
      entry.started = true;
      const startable = instance as Startable;
      if (typeof startable.onInit === 'function') {
        try {
          const started = startable.onInit();
          if (started && typeof started.catch === 'function') {
            started.catch((error) => printException(nameOf(type), 'onInit', error));
          }
        } catch (error) {
          printException(nameOf(type), 'onInit', error);
        }
      }
    }
    return instance;
  }
}

function nameOf(type: unknown): string {
  return typeof type === 'function' ? type.name : 'Controller';
}

export const registry = new Registry();
