/**
 * The places the geocoding stand-in knows. Their postal codes are the seeded areas' pincodes
 * (db/seedCatalogue.ts), except Aundh's 411007, for which the platform has no areas, and one
 * riverside spot that has no postal code at all. The demo stores stand exactly on a place each.
 */
export interface GazetteerPlace {
  /** The point of interest, premise or locality the place is known by. */
  name: string;
  streetNumber?: string;
  route?: string;
  sublocality: string;
  locality: string;
  district: string;
  state: string;
  country: string;
  countryCode: string;
  postalCode?: string;
  latitude: number;
  longitude: number;
}

const pune = { locality: 'Pune', district: 'Pune', state: 'Maharashtra', country: 'India', countryCode: 'IN' };
const mumbai = { locality: 'Mumbai', district: 'Mumbai', state: 'Maharashtra', country: 'India', countryCode: 'IN' };
const delhi = { locality: 'New Delhi', district: 'New Delhi', state: 'Delhi', country: 'India', countryCode: 'IN' };

export const GAZETTEER: readonly GazetteerPlace[] = [
  { name: 'Sterling Plaza', streetNumber: '12', route: 'East Street', sublocality: 'Camp', ...pune, postalCode: '411001', latitude: 18.5167, longitude: 73.8767 },
  { name: 'Sadar Bazar Market', route: 'Moledina Road', sublocality: 'Sadar Bazar', ...pune, postalCode: '411001', latitude: 18.5204, longitude: 73.874 },
  { name: 'Pune Railway Station', route: 'Station Road', sublocality: 'Pune Station', ...pune, postalCode: '411001', latitude: 18.5289, longitude: 73.8744 },
  // Open ground without a street of its own.
  { name: 'Race Course', sublocality: 'Camp', ...pune, postalCode: '411001', latitude: 18.502, longitude: 73.889 },
  { name: 'Green Leaf Corner', streetNumber: '8', route: 'Prabhat Road', sublocality: 'Deccan Gymkhana', ...pune, postalCode: '411004', latitude: 18.515, longitude: 73.839 },
  { name: 'Erandwane', route: 'Karve Road', sublocality: 'Erandwane', ...pune, postalCode: '411004', latitude: 18.5089, longitude: 73.8317 },
  { name: 'Kothrud Depot', route: 'Paud Road', sublocality: 'Kothrud', ...pune, postalCode: '411038', latitude: 18.5074, longitude: 73.8077 },
  { name: 'Aundh', route: 'ITI Road', sublocality: 'Aundh', ...pune, postalCode: '411007', latitude: 18.559, longitude: 73.8077 },
  { name: 'Mula Mutha Riverside', sublocality: 'Sangamwadi', ...pune, latitude: 18.5335, longitude: 73.8605 },
  { name: 'Rampart Row', streetNumber: '17', route: 'Rampart Row', sublocality: 'Fort', ...mumbai, postalCode: '400001', latitude: 18.931, longitude: 72.833 },
  { name: 'Ballard Estate', route: 'Adi Marzban Path', sublocality: 'Ballard Estate', ...mumbai, postalCode: '400001', latitude: 18.94, longitude: 72.84 },
  { name: 'Connaught Place', route: 'Barakhamba Road', sublocality: 'Connaught Place', ...delhi, postalCode: '110001', latitude: 28.6315, longitude: 77.2167 },
  { name: 'Janpath Market', route: 'Janpath', sublocality: 'Janpath', ...delhi, postalCode: '110001', latitude: 28.6246, longitude: 77.2186 },
];

/** A tap farther than this from every place is somewhere the stand-in knows nothing about. */
export const REVERSE_RADIUS_METRES = 4000;

const EARTH_RADIUS_METRES = 6_371_000;

export function distanceMetres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The place nearest to a point, when one is near enough. */
export function nearestPlace(point: { latitude: number; longitude: number }): GazetteerPlace | null {
  let best: GazetteerPlace | null = null;
  let bestDistance = REVERSE_RADIUS_METRES;
  for (const place of GAZETTEER) {
    const distance = distanceMetres(point, place);
    if (distance <= bestDistance) {
      best = place;
      bestDistance = distance;
    }
  }
  return best;
}

const words = (text: string): string[] => text.toLowerCase().split(/[^\p{L}\p{N}]+/u).filter((word) => word !== '');

/**
 * The places whose name, street, locality, state or postal code hold every word of the text; a
 * place named exactly so comes first, then the others in gazetteer order.
 */
export function placesMatching(text: string): GazetteerPlace[] {
  const wanted = words(text);
  if (wanted.length === 0) return [];
  const matches = GAZETTEER.filter((place) => {
    const known = new Set(words([place.name, place.route, place.sublocality, place.locality, place.state, place.postalCode].join(' ')));
    return wanted.every((word) => known.has(word));
  });
  const exact = (place: GazetteerPlace) => (words(place.name).join(' ') === wanted.join(' ') ? 0 : 1);
  return matches.map((place, index) => ({ place, index })).sort((a, b) => exact(a.place) - exact(b.place) || a.index - b.index).map(({ place }) => place);
}
