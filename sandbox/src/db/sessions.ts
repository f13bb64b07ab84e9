import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { findStoreById, type StoreRow } from './stores';

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function createSession(db: Database, storeId: number, now: Date): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO sessions (token_hash, store_id, created_at) VALUES (?, ?, ?)').run(
    tokenDigest(token),
    storeId,
    now.toISOString(),
  );
  return token;
}

export function findSessionStore(db: Database, token: string): StoreRow | undefined {
  const session = db
    .prepare<[string], { store_id: number }>('SELECT store_id FROM sessions WHERE token_hash = ?')
    .get(tokenDigest(token));
  return session ? findStoreById(db, session.store_id) : undefined;
}
