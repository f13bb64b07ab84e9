import { Capacitor } from '@capacitor/core';
import { locationSettings } from '../locationSettings';
import { settings } from '../settings';
import type { Geocoder } from './geocoder';
import type { LocationService } from './location';
import type { MapService } from './mapView';
import type { PlaceServices } from './services';

/**
 * The adapters of the location picker's services, downloaded when the picker first needs them.
 * The map follows the build's adapter setting like push and phone verification; the geocoder is
 * one client whose address is a setting; the position comes from the phone, or in a browser
 * from its geolocation unless a fixed demo position is set.
 */
async function locationAdapter(): Promise<LocationService> {
  if (Capacitor.isNativePlatform()) return new (await import('./capacitorLocation')).CapacitorLocation();
  return (await import('./webLocation')).webLocation(locationSettings.demoPosition);
}

async function geocoderAdapter(): Promise<Geocoder> {
  return new (await import('./googleGeocoder')).GoogleGeocoder(locationSettings.geocodingUrl, locationSettings.geocodingApiKey);
}

async function mapAdapter(): Promise<MapService> {
  if (settings.adapters === 'sandbox') return new (await import('./sandboxMap')).SandboxMapService(`${settings.sandboxUrl}geocode/places`);
  return new (await import('./capacitorGoogleMap')).CapacitorGoogleMapService(locationSettings.googleMapsApiKey);
}

let made: Promise<PlaceServices> | null = null;

/** Made once; when some code failed to arrive, made again at the next use. */
export function placeServices(): Promise<PlaceServices> {
  made ??= Promise.all([locationAdapter(), geocoderAdapter(), mapAdapter()])
    .then(([location, geocoder, maps]) => ({ location, geocoder, maps }))
    .catch((error: unknown) => {
      made = null;
      throw error;
    });
  return made;
}
