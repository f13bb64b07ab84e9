import { lateCode, lateFeature } from '../core/lateCode';

/**
 * The feature modules that load later, with the screens that need them rather than with start-up.
 * Each registers its own controllers when it has loaded. (Screens and tabs that load later are
 * listed in views/routes.ts, built on the same loader.)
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
