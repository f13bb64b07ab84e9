import { text } from './settings';

/**
 * The location picker's deployment values (see the README), apart from the others so that
 * start-up does not carry them: only the picker's adapters read them.
 */
export const locationSettings = {
  /** Google's Geocoding API (https://maps.googleapis.com/maps/api/geocode/json), or the sandbox's stand-in. */
  geocodingUrl: text('VITE_GEOCODING_URL', '/__sandbox/geocode/json'),
  geocodingApiKey: text('VITE_GEOCODING_API_KEY', 'sandbox-key'),
  /** The Google Maps key of the phone apps' map. */
  googleMapsApiKey: text('VITE_GOOGLE_MAPS_API_KEY', ''),
  /** In a browser, "lat,lng" stands in for the device's position; "device" asks the browser. */
  demoPosition: text('VITE_DEMO_POSITION', '18.5204,73.874'),
};
