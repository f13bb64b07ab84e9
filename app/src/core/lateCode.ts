/**
 * The one way the app loads code later: a screen, a tab or a feature module is fetched when first
 * needed (or earlier in the background), a failed fetch is forgotten so the next use fetches it
 * again, and that next fetch goes under a fresh address.
 */

let freshAddress = 0;

/**
 * The address of the module a failed dynamic import names (Chromium and Firefox say which), when
 * it is one of the app's own.
 */
function failedModuleAddress(error: unknown): URL | null {
  const message = error instanceof Error ? error.message : '';
  const match = /dynamically imported module:?\s*(\S+)/i.exec(message);
  if (!match) return null;
  try {
    const address = new URL(match[1]);
    return address.origin === globalThis.location?.origin ? address : null;
  } catch {
    return null;
  }
}

/** Whether an error means a piece of the app's code could not be fetched (rather than a fault in it). */
export function isCodeLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /dynamically imported module|Importing a module script failed|Unable to preload CSS|Failed to fetch/i.test(message);
}

/**
 * Imports a module; when that fails, once more under a fresh address. A browser keeps a failed
 * module address failed for the page's whole life, so asking again under the same one could never
 * succeed, even with the connection back.
 */
async function importAgainOnFailure<M>(load: () => Promise<M>): Promise<M> {
  try {
    return await load();
  } catch (error) {
    const address = failedModuleAddress(error);
    if (address === null) throw error;
    freshAddress += 1;
    address.searchParams.set('again', String(freshAddress));
    return (await import(/* @vite-ignore */ address.href)) as M;
  }
}

export interface LateCodeOptions<T> {
  /** Code that must have loaded first (a screen needs the feature whose controllers it finds). */
  needs?: ReadonlyArray<LateCode<unknown>>;
  /** Runs after every load that succeeded, also one answered from the first: a feature registers its controllers, again after a registry reset. */
  onLoad?(value: T): void;
}

/** A piece of code that loads when first asked for: what `pick` makes of its module. */
export class LateCode<T> {
  private loading: Promise<T> | null = null;

  constructor(
    private readonly importModule: () => Promise<unknown>,
    private readonly pick: (module: never) => T,
    private readonly options: LateCodeOptions<T> = {},
  ) {}

  /** Loads the code once; a failed load is forgotten, so the next call fetches it again. */
  async load(): Promise<T> {
    for (const need of this.options.needs ?? []) await need.load();
    this.loading ??= importAgainOnFailure(this.importModule)
      .then((module) => this.pick(module as never))
      .catch((error: unknown) => {
        this.loading = null;
        throw error;
      });
    const value = await this.loading;
    this.options.onLoad?.(value);
    return value;
  }
}

/** Code to load later; `pick` takes what is wanted from the module. */
export function lateCode<M, T>(importModule: () => Promise<M>, pick: (module: M) => T, options?: LateCodeOptions<T>): LateCode<T> {
  return new LateCode<T>(importModule, pick, options);
}

/** A feature module: its code, and the registration of its controllers whenever it has loaded. */
export function lateFeature<M extends { register(): void }>(importModule: () => Promise<M>): LateCode<M> {
  return lateCode(importModule, (module) => module, { onLoad: (module) => module.register() });
}
