import { settings } from '../settings';
import type { Geocoder, Placemark } from './geocoder';
import type { GeoPoint } from './location';
import { platform } from './services';

interface AddressComponent {
  long_name: string;
  types: string[];
}

interface GeocodeResult {
  address_components: AddressComponent[];
  geometry: { location: { lat: number; lng: number } };
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function readComponent(value: unknown): AddressComponent {
  if (!isObject(value) || typeof value.long_name !== 'string' || !Array.isArray(value.types)) throw new TypeError('A geocoding result has an unreadable address component');
  return { long_name: value.long_name, types: value.types.filter((type): type is string => typeof type === 'string') };
}

function readResult(value: unknown): GeocodeResult {
  const location = isObject(value) && isObject(value.geometry) ? value.geometry.location : undefined;
  if (!isObject(value) || !Array.isArray(value.address_components) || !isObject(location) || typeof location.lat !== 'number' || typeof location.lng !== 'number') {
    throw new TypeError('A geocoding result is not readable');
  }
  return { address_components: value.address_components.map(readComponent), geometry: { location: { lat: location.lat, lng: location.lng } } };
}

/** The parts of a result the app shows: the street (number and road), the town, the state, the postal code, the country. */
export function placemarkOf(result: Pick<GeocodeResult, 'address_components'>): Placemark {
  const part = (type: string) => result.address_components.find((component) => component.types.includes(type))?.long_name ?? null;
  const route = part('route');
  const number = part('street_number');
  return {
    street: route === null ? null : number === null ? route : `${number} ${route}`,
    locality: part('locality') ?? part('postal_town'),
    administrativeArea: part('administrative_area_level_1'),
    postalCode: part('postal_code'),
    country: part('country'),
  };
}

/**
 * Google's Geocoding HTTP API, or the sandbox's stand-in that answers the same way: only the
 * address differs. The key travels in the query string, as the API wants it; it is never put in
 * an error or a log line.
 */
export class GoogleGeocoder implements Geocoder {
  constructor(
    private readonly url: string,
    private readonly key: string,
  ) {}

  async placemarksFromCoordinates(point: GeoPoint): Promise<Placemark[]> {
    return (await this.ask({ latlng: `${point.latitude},${point.longitude}` })).map(placemarkOf);
  }

  async locationsFromAddress(address: string): Promise<GeoPoint[]> {
    return (await this.ask({ address })).map((result) => ({ latitude: result.geometry.location.lat, longitude: result.geometry.location.lng }));
  }

  private async ask(query: Record<string, string>): Promise<GeocodeResult[]> {
    const response = await platform.fetch(`${this.url}?${new URLSearchParams({ ...query, key: this.key }).toString()}`, {
      method: 'GET',
      signal: AbortSignal.timeout(settings.requestTimeoutMs),
      cache: 'no-store',
    });
    if (!response.ok) throw new Error(`The geocoder answered HTTP ${response.status}`);
    const reply: unknown = await response.json();
    if (!isObject(reply)) throw new TypeError('The geocoder answered no JSON object');
    if (reply.status === 'ZERO_RESULTS') return [];
    // A refusal (a wrong key, no quota left, a request it cannot read) is no answer to show.
    if (reply.status !== 'OK' || !Array.isArray(reply.results)) throw new Error(`The geocoder refused: ${String(reply.status)}`);
    return reply.results.map(readResult);
  }
}
