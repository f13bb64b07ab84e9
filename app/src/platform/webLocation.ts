import type { GeoPoint, LocationPermission, LocationService } from './location';

const POINT = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;

/** "lat,lng" as a point; anything else is none. */
export function pointOf(text: string): GeoPoint | null {
  const match = POINT.exec(text);
  if (!match) return null;
  const point = { latitude: Number(match[1]), longitude: Number(match[2]) };
  return Math.abs(point.latitude) <= 90 && Math.abs(point.longitude) <= 180 ? point : null;
}

/** A device that is always at one place: for demonstrations and tests without a real position. */
export class FixedLocation implements LocationService {
  constructor(private readonly point: GeoPoint) {}
  async isServiceEnabled(): Promise<boolean> {
    return true;
  }
  async checkPermission(): Promise<LocationPermission> {
    return 'granted';
  }
  async requestPermission(): Promise<LocationPermission> {
    return 'granted';
  }
  async currentPosition(): Promise<GeoPoint> {
    return { ...this.point };
  }
  async openLocationSettings(): Promise<void> {}
}

const positionTimeoutMs = 15_000;

/**
 * The browser's geolocation. A browser asks its user when a page first wants the position; a
 * refusal there holds until the user changes the site's settings, so it counts as for ever.
 */
export class BrowserLocation implements LocationService {
  async isServiceEnabled(): Promise<boolean> {
    return 'geolocation' in globalThis.navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const state = (await globalThis.navigator.permissions.query({ name: 'geolocation' })).state;
      return state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      // Without the permissions interface, asking for the position is what asks the user.
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.currentPosition();
      return 'granted';
    } catch (error) {
      if (error instanceof GeolocationPositionError && error.code === error.PERMISSION_DENIED) return 'deniedForever';
      return this.checkPermission();
    }
  }

  currentPosition(): Promise<GeoPoint> {
    return new Promise((resolve, reject) =>
      globalThis.navigator.geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        reject,
        { enableHighAccuracy: true, timeout: positionTimeoutMs, maximumAge: 0 },
      ),
    );
  }

  // A browser has no location settings a page could open.
  async openLocationSettings(): Promise<void> {}
}

/** The fixed position when one is set ("lat,lng"), the browser's own otherwise. */
export function webLocation(demoPosition: string): LocationService {
  const point = pointOf(demoPosition);
  return point ? new FixedLocation(point) : new BrowserLocation();
}
