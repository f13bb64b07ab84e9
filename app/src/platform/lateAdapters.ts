import { lateCode } from '../core/lateCode';
import type { KeepAwake } from './keepAwake';

/**
 * The adapters that start-up installs but whose code loads at their first use (or in idle time),
 * for where the app runs. The location picker's own adapters are listed beside them, in
 * latePlaceAdapters.ts, and load with the picker.
 */
export function lateAdapters(native: boolean) {
  return {
    // Wanted only once the vendor says they are ready for orders.
    keepAwake: native
      ? lateCode(() => import('./capacitorKeepAwake'), (module): KeepAwake => new module.CapacitorKeepAwake())
      : lateCode(() => import('./webKeepAwake'), (module): KeepAwake => new module.WebKeepAwake()),
    camera: lateCode(() => import('./capacitorCamera'), (module) => new module.CapacitorCamera()),
    alertSound: lateCode(() => import('./webAlertSound'), (module) => module.WebAlertSound),
    // Made once for the app's life: the web reminders keep their timers.
    kitchen: lateCode(() => import('./kitchenAdapters'), (module) => module.kitchenAdapters(native)),
    places: lateCode(() => import('./placeAdapters'), (module) => module.placeServices()),
  };
}
