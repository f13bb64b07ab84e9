/*
 * Hands each call straight to the secure-storage plugin and returns its promise, so nothing is
 * cached here and a storage failure reaches the caller as a rejection.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { PreferencesStore } from './preferences';

/** Phones: the Keychain (iOS) or the Keystore-backed store (Android). */
export class NativeSecurePreferences implements PreferencesStore {
  get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}
