import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { GeoPoint, LocationPermission, LocationService } from './location';

/** The plugin's answer when the device's location service is switched off. */
const servicesOff = 'OS-PLUG-GLOC-0007';

const positionTimeoutMs = 15_000;

function permissionOf(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  // The system shows its question again only for "prompt" states; "denied" stays until the settings change.
  return state === 'denied' ? 'deniedForever' : 'denied';
}

const isServicesOff = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && ((error as { code?: unknown }).code === servicesOff || /not enabled/i.test(String((error as { message?: unknown }).message)));

/** The phone's location through the Capacitor geolocation plugin (Android and iOS). */
export class CapacitorLocation implements LocationService {
  async isServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isServicesOff(error)) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionOf((await Geolocation.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionOf((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  }

  async currentPosition(): Promise<GeoPoint> {
    const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: positionTimeoutMs });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }

  /**
   * The plugin has no call that opens the settings page; asking for a position with the service
   * off makes Android offer to switch it on, which is what the settings would be opened for.
   */
  async openLocationSettings(): Promise<void> {
    await Geolocation.getCurrentPosition({ timeout: positionTimeoutMs }).catch(() => undefined);
  }
}
