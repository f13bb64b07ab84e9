import type { CatalogueApi } from './catalogueApi';

let catalogue: Promise<CatalogueApi> | null = null;

/**
 * The catalogue calls, loaded with the first screen that needs them rather than with the shell.
 * A load that failed (offline) is tried again on the next call.
 */
export function catalogueApi(): Promise<CatalogueApi> {
  catalogue ??= import('./catalogueApi').then((module) => new module.CatalogueApi()).catch((error: unknown) => {
    catalogue = null;
    throw error;
  });
  return catalogue;
}
