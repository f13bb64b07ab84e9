import type { GeoPoint } from './location';

/** What reverse geocoding says about a point; a part the geocoder did not name is null. */
export interface Placemark {
  street: string | null;
  locality: string | null;
  administrativeArea: string | null;
  postalCode: string | null;
  country: string | null;
}

/** Forward and reverse geocoding. Both answer an empty list when the geocoder knows nothing. */
export interface Geocoder {
  placemarksFromCoordinates(point: GeoPoint): Promise<Placemark[]>;
  locationsFromAddress(address: string): Promise<GeoPoint[]>;
}
