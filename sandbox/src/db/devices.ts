import type { Database } from 'better-sqlite3';

export interface DeviceDetails {
  appId: number;
  deviceId: string;
  /** Empty when the device has no messaging token (yet). */
  fcmToken: string;
  deviceManufacturer: string;
  deviceModel: string;
}

/** Devices one store keeps; signing in on another forgets the one unused longest. */
export const MAX_DEVICES_PER_STORE = 20;

/**
 * Records the device a vendor signed in on. A messaging token belongs to one app install, so it
 * is taken away from any other device row first: pushes for the previous account on that phone
 * must not keep arriving.
 */
export function saveDevice(db: Database, storeId: number, device: DeviceDetails, now: Date): void {
  const token = device.fcmToken === '' ? null : device.fcmToken;
  const at = now.toISOString();
  db.transaction(() => {
    if (token !== null) {
      db.prepare(
        `UPDATE devices SET fcm_token = NULL, updated_at = ?
         WHERE fcm_token = ? AND NOT (store_id = ? AND device_id = ?)`,
      ).run(at, token, storeId, device.deviceId);
    }
    db.prepare(
      `INSERT INTO devices (store_id, app_id, device_id, fcm_token, device_manufacturer, device_model, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (store_id, device_id) DO UPDATE SET
         app_id = excluded.app_id, fcm_token = excluded.fcm_token,
         device_manufacturer = excluded.device_manufacturer, device_model = excluded.device_model,
         updated_at = excluded.updated_at`,
    ).run(storeId, device.appId, device.deviceId, token, device.deviceManufacturer, device.deviceModel, at, at);
    db.prepare(
      `DELETE FROM devices WHERE store_id = ? AND id NOT IN (
         SELECT id FROM devices WHERE store_id = ? ORDER BY updated_at DESC, id DESC LIMIT ?)`,
    ).run(storeId, storeId, MAX_DEVICES_PER_STORE);
  })();
}

export function storeDeviceTokens(db: Database, storeId: number): string[] {
  return db
    .prepare<[number], { fcm_token: string }>(
      'SELECT DISTINCT fcm_token FROM devices WHERE store_id = ? AND fcm_token IS NOT NULL ORDER BY fcm_token',
    )
    .all(storeId)
    .map((row) => row.fcm_token);
}

/** Every token some vendor's device carries, with the store it belongs to. */
export function registeredTokens(db: Database): Map<string, number> {
  const rows = db
    .prepare<[], { fcm_token: string; store_id: number }>(
      'SELECT fcm_token, store_id FROM devices WHERE fcm_token IS NOT NULL ORDER BY updated_at DESC',
    )
    .all();
  const byToken = new Map<string, number>();
  for (const row of rows) if (!byToken.has(row.fcm_token)) byToken.set(row.fcm_token, row.store_id);
  return byToken;
}

export function dropToken(db: Database, token: string, now: Date): void {
  db.prepare('UPDATE devices SET fcm_token = NULL, updated_at = ? WHERE fcm_token = ?').run(now.toISOString(), token);
}
