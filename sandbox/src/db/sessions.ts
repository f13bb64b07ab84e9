import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { findStoreById, type StoreRow } from './stores';

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The install a session was opened on, as the sign-in named it. */
export interface SessionDevice {
  deviceId: string;
  /** Empty when the device had no messaging token. */
  fcmToken: string;
}

/** Sessions one store keeps; a new one ends the one unused longest. */
export const MAX_SESSIONS_PER_STORE = 50;

/**
 * Opens a session on the install. A messaging token belongs to one install and that install to
 * the vendor who signed in last: another vendor's sessions let go of the token, so this vendor's
 * sign-out (deleting the token) ends only this vendor's sessions.
 */
export function createSession(db: Database, storeId: number, device: SessionDevice, now: Date): string {
  const token = randomBytes(32).toString('hex');
  const at = now.toISOString();
  if (device.fcmToken !== '') {
    db.prepare('UPDATE sessions SET fcm_token = NULL WHERE fcm_token = ? AND store_id != ?').run(device.fcmToken, storeId);
  }
  db.prepare(
    `INSERT INTO sessions (token_hash, store_id, device_id, fcm_token, created_at, last_used_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(tokenDigest(token), storeId, device.deviceId, device.fcmToken === '' ? null : device.fcmToken, at, at);
  db.prepare(
    `DELETE FROM sessions WHERE store_id = ? AND rowid NOT IN (
       SELECT rowid FROM sessions WHERE store_id = ? ORDER BY last_used_at DESC, rowid DESC LIMIT ?)`,
  ).run(storeId, storeId, MAX_SESSIONS_PER_STORE);
  return token;
}

/**
 * The store of a live session; each use keeps it alive for another `idleMs`. A session left
 * unused for longer has ended and is removed.
 */
export function findSessionStore(db: Database, token: string, now: Date, idleMs: number): StoreRow | undefined {
  const digest = tokenDigest(token);
  const session = db
    .prepare<[string], { store_id: number; last_used_at: string }>(
      'SELECT store_id, last_used_at FROM sessions WHERE token_hash = ?',
    )
    .get(digest);
  if (!session) return undefined;
  const lastUsed = Date.parse(session.last_used_at);
  if (!(now.getTime() - lastUsed <= idleMs)) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest);
    return undefined;
  }
  db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now.toISOString(), digest);
  return findStoreById(db, session.store_id);
}

/** Sessions nobody used within `idleMs`; removed so that the table does not only grow. */
export function removeIdleSessions(db: Database, now: Date, idleMs: number): void {
  db.prepare('DELETE FROM sessions WHERE last_used_at < ?').run(new Date(now.getTime() - idleMs).toISOString());
}

/** Ends every session that was opened on the install holding this messaging token. */
export function endSessionsOfToken(db: Database, fcmToken: string): number {
  return db.prepare('DELETE FROM sessions WHERE fcm_token = ?').run(fcmToken).changes;
}
