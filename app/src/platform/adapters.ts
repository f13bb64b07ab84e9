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
import { WebEncryptedPreferences } from './webPreferences';
import { WebLifecycle } from './webLifecycle';
import { WebLocalNotifications } from './webLocalNotifications';
import { DeferredAlertSound } from './deferredAlertSound';
import { lateAdapters } from './lateAdapters';
import type { Late } from '../core/lateCode';

/** An adapter loaded at its first call; a load that failed counts as a refusal, and is tried again next time. */
function onFirstUse(adapter: Late<KeepAwake>): KeepAwake {
  return {
    keep: () => adapter.load().then((loaded) => loaded.keep(), () => false),
    release: () => adapter.load().then((loaded) => loaded.release(), () => undefined),
  };
}

/** Installs the adapters for where the app runs and which services the build talks to. */
export function installAdapters(): void {
  const native = Capacitor.isNativePlatform();
  const late = lateAdapters(native);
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
    alertSound: new DeferredAlertSound(async (tapped) => new (await late.alertSound.load())(sandbox, tapped)),
    keepAwake: onFirstUse(late.keepAwake),
    push: sandbox ? new SandboxPushMessaging(settings.sandboxUrl, preferences) : new FirebasePushMessaging(),
    phone: sandbox ? new SandboxPhoneVerification(settings.sandboxUrl) : new FirebasePhoneVerification(),
    // Its plugin is fetched in the background after start-up (prepare), or at the first picture.
    camera: { pickImage: async (source) => (await late.camera.load()).pickImage(source), prepare: async () => void (await late.camera.load()) },
    loadAsset: fetchAsset,
    // The location picker's adapters load with the picker.
    places: () => late.places.load(),
    kitchen: () => late.kitchen.load(),
  });
}
