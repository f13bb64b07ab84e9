import { Capacitor } from '@capacitor/core';
import { locationSettings } from '../locationSettings';
import { settings } from '../settings';
import type { Geocoder } from './geocoder';
import type { LocationService } from './location';
import type { MapService } from './mapView';
import { latePlaceAdapters } from './latePlaceAdapters';
import type { PlaceServices } from './services';

/**
 * The adapters of the location picker's services, downloaded when the picker first needs them.
 * The map follows the build's adapter setting like push and phone verification; the geocoder is
 * one client whose address is a setting; the position comes from the phone, or in a browser
 * from its geolocation unless a fixed demo position is set.
 */
async function locationAdapter(): Promise<LocationService> {
  if (Capacitor.isNativePlatform()) return latePlaceAdapters.capacitorLocation.load();
  return (await latePlaceAdapters.webLocation.load())(locationSettings.demoPosition);
}

async function geocoderAdapter(): Promise<Geocoder> {
  return new (await latePlaceAdapters.geocoder.load())(locationSettings.geocodingUrl, locationSettings.geocodingApiKey);
}

async function mapAdapter(): Promise<MapService> {
  if (settings.adapters === 'sandbox') return new (await latePlaceAdapters.sandboxMap.load())(`${settings.sandboxUrl}geocode/places`);
  return new (await latePlaceAdapters.googleMap.load())(locationSettings.googleMapsApiKey);
}

/** Made once by its loader (platform/lateAdapters.ts), which makes it again after a failure. */
export async function placeServices(): Promise<PlaceServices> {
  const [location, geocoder, maps] = await Promise.all([locationAdapter(), geocoderAdapter(), mapAdapter()]);
  return { location, geocoder, maps };
}
