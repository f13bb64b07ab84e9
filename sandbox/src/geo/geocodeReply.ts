/*
 * Turns gazetteer places into geocoding results. One builder describes the place itself and the
 * other the postal code area around it, and both take the locality, district, state and country
 * parts from the same helper. Nothing here keeps state, so a place gives equal results each time.
 */
import type { GazetteerPlace } from './gazetteer';

/** One address component of a geocoding result, as Google's Geocoding API writes it. */
export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface GeocodeResult {
  address_components: AddressComponent[];
  formatted_address: string;
  geometry: { location: { lat: number; lng: number }; location_type: string };
  place_id: string;
  types: string[];
}

export interface GeocodeReply {
  status: 'OK' | 'ZERO_RESULTS' | 'INVALID_REQUEST' | 'REQUEST_DENIED';
  results: GeocodeResult[];
  error_message?: string;
}

/**
 * The short name falls back to the long one; the country is the case that differs, "India" with
 * "IN".
 */
const component = (name: string, types: string[], short = name): AddressComponent => ({ long_name: name, short_name: short, types });

/**
 * Derived from the name, so it stays the same between runs: Sterling Plaza gives
 * `sandbox-place-sterling-plaza`. The kind keeps a place's two results apart.
 */
const placeId = (place: GazetteerPlace, kind: string): string =>
  `sandbox-${kind}-${place.name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;

function regionComponents(place: GazetteerPlace): AddressComponent[] {
  return [
    component(place.locality, ['locality', 'political']),
    component(place.district, ['administrative_area_level_2', 'political']),
    component(place.state, ['administrative_area_level_1', 'political']),
    component(place.country, ['country', 'political'], place.countryCode),
    ...(place.postalCode ? [component(place.postalCode, ['postal_code'])] : []),
  ];
}

const stateAndCode = (place: GazetteerPlace): string => (place.postalCode ? `${place.state} ${place.postalCode}` : place.state);

/** The place's own result: street (when it has one), sublocality and everything above. */
export function placeResult(place: GazetteerPlace): GeocodeResult {
  const street = [
    ...(place.streetNumber ? [component(place.streetNumber, ['street_number'])] : []),
    ...(place.route ? [component(place.route, ['route'])] : []),
  ];
  // Without a route the place's own name leads the list, as nothing else in the components would
  // carry it.
  const components = [
    ...(place.route ? [] : [component(place.name, ['point_of_interest', 'establishment'])]),
    ...street,
    component(place.sublocality, ['political', 'sublocality', 'sublocality_level_1']),
    ...regionComponents(place),
  ];
  const streetText = [place.streetNumber, place.route].filter(Boolean).join(' ');
  // Drops the empty street text and repeated lines. Erandwane is both name and sublocality, so it
  // reads "Erandwane, Karve Road, Pune, Maharashtra 411004, India". Whole lines are compared, so
  // "Rampart Row" and "17 Rampart Row" both stay.
  const lines = [place.name, streetText, place.sublocality, place.locality, stateAndCode(place), place.country].filter(
    (line, index, all) => line !== '' && all.indexOf(line) === index,
  );
  return {
    address_components: components,
    formatted_address: lines.join(', '),
    geometry: { location: { lat: place.latitude, lng: place.longitude }, location_type: place.route ? 'ROOFTOP' : 'GEOMETRIC_CENTER' },
    place_id: placeId(place, 'place'),
    types: place.route ? ['street_address'] : ['point_of_interest', 'establishment'],
  };
}

/** The broader result a reverse lookup lists after the place: its postal code area. */
export function postalAreaResult(place: GazetteerPlace): GeocodeResult | null {
  if (!place.postalCode) return null;
  // The shared region parts end with the postal code, so it is filtered out there or it would
  // appear twice. The location is the place's own point.
  return {
    // The postal code first, as the API lists the component a result is about.
    address_components: [component(place.postalCode, ['postal_code']), ...regionComponents(place).filter((part) => !part.types.includes('postal_code'))],
    formatted_address: `${place.locality}, ${stateAndCode(place)}, ${place.country}`,
    geometry: { location: { lat: place.latitude, lng: place.longitude }, location_type: 'APPROXIMATE' },
    place_id: placeId(place, 'postal'),
    types: ['postal_code'],
  };
}
