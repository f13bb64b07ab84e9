/*
 * Keeps string preferences encrypted in localStorage, with the key held apart in IndexedDB.
 * Writing stores the IV followed by the ciphertext as base64, and reading splits the same bytes at
 * offset 12, so both sides must agree on that layout. Both wait for one key, loaded or generated
 * at first use.
 */
import { toBase64 } from './base64';
import type { PreferencesStore } from './preferences';

const databaseName = 'tavrino-vendor-keys';
const storeName = 'keys';
const keyName = 'preferences';
const prefix = 'tavrino.pref.';

/**
 * Browser preferences: AES-GCM with a key that cannot be exported, kept in IndexedDB; only
 * ciphertext (with a fresh 12-byte IV per value) reaches localStorage.
 */
export class WebEncryptedPreferences implements PreferencesStore {
  private key: Promise<CryptoKey> | null = null;

  async get(key: string): Promise<string | null> {
    const stored = localStorage.getItem(prefix + key);
    if (stored === null) return null;
    try {
      const bytes = Uint8Array.from(atob(stored), (c) => c.charCodeAt(0));
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, await this.cryptoKey(), bytes.slice(12));
      return new TextDecoder().decode(plain);
    } catch {
      // A value written under a key that is gone (site data partly cleared) cannot be read back.
      localStorage.removeItem(prefix + key);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), new TextEncoder().encode(value)));
    // The IV is not secret but decryption needs it, so it travels in front: a 5-byte text gives 12
    // + 5 + 16 (GCM's tag) = 33 bytes.
    const bytes = new Uint8Array(iv.length + cipher.length);
    bytes.set(iv);
    bytes.set(cipher, iv.length);
    localStorage.setItem(prefix + key, toBase64(bytes));
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(prefix + key);
  }

  private cryptoKey(): Promise<CryptoKey> {
    // The promise is kept before it settles, so calls that overlap at first use share one key
    // instead of each generating its own.
    this.key ??= loadOrCreateKey();
    return this.key;
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('The preferences database refused a request'));
  });
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const open = indexedDB.open(databaseName, 1);
  // Runs only when the database is first created, and before the open succeeds, so the store
  // exists for the transactions below.
  open.onupgradeneeded = () => open.result.createObjectStore(storeName);
  const db = await request(open);
  const existing: unknown = await request(db.transaction(storeName).objectStore(storeName).get(keyName));
  if (existing instanceof CryptoKey) return existing;
  // False makes the key non-extractable; IndexedDB can still store the CryptoKey object itself.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await request(db.transaction(storeName, 'readwrite').objectStore(storeName).put(key, keyName));
  return key;
}
