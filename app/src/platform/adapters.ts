import { Capacitor } from '@capacitor/core';
import { settings } from '../settings';
import { fetchAsset } from './assets';
import { CapacitorConnectivity } from './capacitorConnectivity';
import { CapacitorDeviceInfo } from './capacitorDevice';
import { CapacitorLifecycle } from './capacitorLifecycle';
import { CapacitorLocalNotifications } from './capacitorLocalNotifications';
import { FirebasePhoneVerification } from './firebasePhoneVerification';
import { FirebasePushMessaging } from './firebasePush';
import { NativeSecurePreferences } from './nativePreferences';
import { SandboxPhoneVerification } from './sandboxPhoneVerification';
import { SandboxPushMessaging } from './sandboxPush';
import { installPlatform } from './services';
import type { KeepAwake } from './keepAwake';
import type { KitchenServices } from './services';
import { WebEncryptedPreferences } from './webPreferences';
import { WebLifecycle } from './webLifecycle';
import { WebLocalNotifications } from './webLocalNotifications';
import { DeferredAlertSound } from './deferredAlertSound';

// Wanted only once the vendor says they are ready for orders: not part of start-up.
const keepAwake = (native: boolean): Promise<KeepAwake> =>
  native ? import('./capacitorKeepAwake').then((module) => new module.CapacitorKeepAwake()) : import('./webKeepAwake').then((module) => new module.WebKeepAwake());

const camera = () => import('./capacitorCamera').then((module) => new module.CapacitorCamera());

/** One adapter, loaded at its first call; a failed load counts as a refusal and is tried again next time. */
function onFirstUse(load: () => Promise<KeepAwake>): KeepAwake {
  let adapter: Promise<KeepAwake> | null = null;
  const get = () => {
    adapter ??= load().catch((error: unknown) => {
      adapter = null;
      throw error;
    });
    return adapter;
  };
  return {
    keep: () => get().then((loaded) => loaded.keep(), () => false),
    release: () => get().then((loaded) => loaded.release(), () => undefined),
  };
}

/** Loaded once for the app's life (the web reminders keep their timers); a failed load is tried again next time. */
let kitchen: Promise<KitchenServices> | null = null;
const kitchenServices = (native: boolean): Promise<KitchenServices> =>
  (kitchen ??= import('./kitchenAdapters')
    .then((module) => module.kitchenAdapters(native))
    .catch((error: unknown) => {
      kitchen = null;
      throw error;
    }));

/** Installs the adapters for where the app runs and which services the build talks to. */
export function installAdapters(): void {
  const native = Capacitor.isNativePlatform();
  const preferences = native ? new NativeSecurePreferences() : new WebEncryptedPreferences();
  // Written out so that the build sees the mode: a sandbox build leaves Firebase's adapters out.
  const sandbox = import.meta.env.VITE_ADAPTERS !== 'native';
  installPlatform({
    preferences,
    connectivity: new CapacitorConnectivity(),
    device: new CapacitorDeviceInfo(),
    notifications: native ? new CapacitorLocalNotifications() : new WebLocalNotifications(),
    lifecycle: native ? new CapacitorLifecycle() : new WebLifecycle(),
    // The web view plays it on phones too while the app is open; in the background the orders channel rings.
    alertSound: new DeferredAlertSound((tapped) => import('./webAlertSound').then((module) => new module.WebAlertSound(sandbox, tapped))),
    keepAwake: onFirstUse(() => keepAwake(native)),
    push: sandbox ? new SandboxPushMessaging(settings.sandboxUrl, preferences) : new FirebasePushMessaging(),
    phone: sandbox ? new SandboxPhoneVerification(settings.sandboxUrl) : new FirebasePhoneVerification(),
    // Its plugin is fetched in the background after start-up (prepare), or at the first picture.
    camera: { pickImage: async (source) => (await camera()).pickImage(source), prepare: async () => void (await camera()) },
    loadAsset: fetchAsset,
    // The location picker's adapters load with the picker.
    places: () => import('./placeAdapters').then((module) => module.placeServices()),
    kitchen: () => kitchenServices(native),
  });
}
