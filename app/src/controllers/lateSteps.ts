import { lateCode } from '../core/lateCode';

/**
 * Steps of the controllers that start-up carries whose code comes only when a step needs it. Kept
 * apart from the feature modules (lateFeatures.ts): start-up downloads this table, so it lists
 * only what start-up's own controllers load.
 */
export const lateSteps = {
  /** Reading back a change whose answer was lost, once the connection returns. */
  readBackLater: lateCode(() => import('./readBackLater'), (module) => module.readBackWhenOnline),
  /** Saving the vendor's language choice, with the language screen rather than at start-up. */
  languageChoice: lateCode(() => import('./languageChoice'), (module) => module.saveLanguageChoice),
};
