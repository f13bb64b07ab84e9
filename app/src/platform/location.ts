/** A point on the earth, in degrees. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** `denied` may still be asked for; `deniedForever` only the device's settings can change. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** The device's location service. */
export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<GeoPoint>;
  /** Opens the device's location settings; resolves when that request returns. */
  openLocationSettings(): Promise<void>;
}
