/**
 * The one way the app loads code later: a screen, a tab, a feature module, a record or an adapter
 * is fetched when first needed (or earlier in the background), a failed fetch is forgotten so the
 * next use fetches it again, and that next fetch goes under a fresh address. What loads later is
 * listed in the tables built on it (views/routes.ts, controllers/lateFeatures.ts and the other
 * late*.ts); lint refuses an import() anywhere else. Start-up downloads this file: it stays small.
 */

let freshAddress = 0;

/**
 * The address of the module a failed dynamic import names (Chromium and Firefox say which), when
 * it is one of the app's own.
 */
function failedModuleAddress(error: unknown): URL | null {
  const match = /dynamically imported module:?\s*(\S+)/i.exec(error instanceof Error ? error.message : '');
  try {
    const address = new URL(match?.[1] ?? '');
    return address.origin === globalThis.location?.origin ? address : null;
  } catch {
    return null;
  }
}

/**
 * Imports a module; when that fails, once more under a fresh address. A browser may keep a failed
 * module address failed for the page's whole life, so asking again under the same one could never
 * succeed, even with the connection back.
 */
async function importAgainOnFailure(load: () => Promise<unknown>): Promise<unknown> {
  try {
    return await load();
  } catch (error) {
    const address = failedModuleAddress(error);
    if (address === null) throw error;
    address.searchParams.set('again', String(++freshAddress));
    return import(/* @vite-ignore */ address.href);
  }
}

/** Code that loads when first asked for: `load` fetches it once, and again after a failure. */
export interface Late<T> {
  load(): Promise<T>;
  /**
   * What a finished load gave, at once, or null while none has; a feature registers its
   * controllers here as its load does. For drawing loaded code without waiting a turn.
   */
  loadedNow(): T | null;
}

/**
 * Code to load later; `pick` makes what is wanted of the module, once per load that succeeded (a
 * promise it returns is waited for, and its failure counts as the load's). A failed load is
 * forgotten, so the next call fetches it again. `freshAddress: false` for code that other chunks
 * import as well (the shell): under a second address it would run as a second copy beside the one
 * they import.
 */
export function lateCode<M, T>(importModule: () => Promise<M>, pick: (module: M) => T | PromiseLike<T>, options?: { freshAddress: false }): Late<T> {
  let loading: Promise<T> | null = null;
  let loaded: { value: T } | null = null;
  return {
    load: () =>
      (loading ??= (options ? importModule() : (importAgainOnFailure(importModule) as Promise<M>))
        .then(pick)
        .then((value) => {
          loaded = { value };
          return value;
        })
        .catch((error: unknown) => {
          loading = null;
          throw error;
        })),
    loadedNow: () => (loaded ? loaded.value : null),
  };
}
