import { lateCode } from '../core/lateCode';

/** The location picker's adapters, fetched when the picker first needs them (placeAdapters.ts picks which). */
export const latePlaceAdapters = {
  capacitorLocation: lateCode(() => import('./capacitorLocation'), (module) => new module.CapacitorLocation()),
  webLocation: lateCode(() => import('./webLocation'), (module) => module.webLocation),
  geocoder: lateCode(() => import('./googleGeocoder'), (module) => module.GoogleGeocoder),
  sandboxMap: lateCode(() => import('./sandboxMap'), (module) => module.SandboxMapService),
  googleMap: lateCode(() => import('./capacitorGoogleMap'), (module) => module.CapacitorGoogleMapService),
};
