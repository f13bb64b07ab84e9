import { lateCode, type Late } from '../core/lateCode';

/**
 * A feature module: its code, and the registration of its controllers at every load, also one
 * answered from the first, so they are registered again after a registry reset.
 */
function lateFeature<M extends { register(): void }>(importModule: () => Promise<M>): Late<M> {
  const code = lateCode(importModule, (module) => module);
  return {
    load: async () => {
      const module = await code.load();
      module.register();
      return module;
    },
    loadedNow: () => {
      const module = code.loadedNow();
      module?.register();
      return module;
    },
  };
}

/**
 * The feature modules that load later, with the screens that need them rather than with start-up.
 * Each registers its own controllers when it has loaded. (Screens and tabs that load later are
 * listed in views/routes.ts, and the later steps of start-up's own controllers in lateSteps.ts, both
 * built on the same loader.)
 */
export const lateFeatures = {
  /** The product list and editor: the Products tab and its screens. */
  catalogue: lateFeature(() => import('./catalogue/catalogueFeature')),
  /** Registration, the profile and the store settings, with the location and area pickers. */
  onboarding: lateFeature(() => import('./onboarding/onboardingFeature')),
  /** A busy kitchen's helpers: the store's pause, products out of stock until a time, order announcements, tickets, sales reports. */
  kitchen: lateFeature(() => import('./kitchen/kitchenFeature')),
  /** The catalogue's calls, for the add-on and category lists of the Menu tab. */
  catalogueApi: lateCode(() => import('../services/catalogueApi'), (module) => new module.CatalogueApi()),
};
