import type { AlertSound } from './alertSound';
import type { AppLifecycle } from './appLifecycle';
import type { AssetLoader } from './assets';
import type { CameraService } from './camera';
import type { ConnectivityService } from './connectivity';
import type { DeviceInfoService } from './device';
import type { Geocoder } from './geocoder';
import type { KeepAwake } from './keepAwake';
import type { LocalNotificationService } from './localNotifications';
import type { LocationService } from './location';
import type { MapService } from './mapView';
import type { PhoneVerification } from './phoneVerification';
import { MemoryPreferences, type PreferencesStore } from './preferences';
import type { PushMessaging } from './push';
import type { Printing } from './printing';
import type { Reminders } from './reminders';
import type { Speech } from './speech';

/** The device and outside services the app runs on; start-up installs the real adapters. */
export interface PlatformServices {
  preferences: PreferencesStore;
  connectivity: ConnectivityService;
  push: PushMessaging;
  phone: PhoneVerification;
  device: DeviceInfoService;
  notifications: LocalNotificationService;
  lifecycle: AppLifecycle;
  alertSound: AlertSound;
  keepAwake: KeepAwake;
  camera: CameraService;
  loadAsset: AssetLoader;
  fetch: typeof fetch;
  /** The kitchen's services (reminders, speech, printing), whose adapters download with the first use of one. */
  kitchen: () => Promise<KitchenServices>;
  /** The location picker's services, whose adapters download with their first use. */
  places: () => Promise<PlaceServices>;
}

export interface KitchenServices {
  /** Notifications set for later: the end of a pause. */
  reminders: Reminders;
  /** The speech engine for order announcements. */
  speech: Speech;
  /** The print dialog for kitchen tickets. */
  printing: Printing;
}

export interface PlaceServices {
  location: LocationService;
  geocoder: Geocoder;
  maps: MapService;
}

function missing(name: string): never {
  throw new Error(`${name} is not available`);
}

const unavailable = new Proxy(
  {},
  {
    get: (_target, property) => () => missing(String(property)),
  },
);

export const platform: PlatformServices = {
  preferences: new MemoryPreferences(),
  connectivity: unavailable as ConnectivityService,
  push: unavailable as PushMessaging,
  phone: unavailable as PhoneVerification,
  device: unavailable as DeviceInfoService,
  notifications: unavailable as LocalNotificationService,
  lifecycle: unavailable as AppLifecycle,
  alertSound: unavailable as AlertSound,
  keepAwake: { keep: async () => false, release: async () => {} },
  camera: unavailable as CameraService,
  loadAsset: () => missing('loadAsset'),
  fetch: (...args) => globalThis.fetch(...args),
  places: () => missing('places'),
  kitchen: unavailable as PlatformServices['kitchen'],
};

export function installPlatform(services: Partial<PlatformServices>): void {
  Object.assign(platform, services);
}
