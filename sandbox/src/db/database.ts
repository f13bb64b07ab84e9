/*
 * Opens the SQLite file and returns the connection once its schema is at SCHEMA_VERSION. The
 * stored user_version decides the path: 0 creates and seeds, an older one is migrated step by
 * step, the current one passes through.
 */
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { MIGRATIONS, SCHEMA, SCHEMA_VERSION } from './schema';
import { seedDatabase } from './seed';

/**
 * Checked before any step runs, so a gap in MIGRATIONS leaves the file's schema untouched.
 */
function hasMigrations(from: number): boolean {
  for (let version = from; version < SCHEMA_VERSION; version += 1) {
    if (MIGRATIONS[version] === undefined) return false;
  }
  return true;
}

/**
 * Opens the sandbox database; a new or empty one gets the schema and the demo data in one
 * transaction, so a start that fails half-way leaves nothing half-seeded behind.
 */
export function openDatabase(dbPath: string, now: Date): Database {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new BetterSqlite3(dbPath);
  try {
    if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    const version = Number(db.pragma('user_version', { simple: true }));
    if (version === 0) {
      db.transaction(() => {
        db.exec(SCHEMA);
        seedDatabase(db, now);
        db.pragma(`user_version = ${SCHEMA_VERSION}`);
      })();
    } else if (version < SCHEMA_VERSION && hasMigrations(version)) {
      db.transaction(() => {
        for (let from = version; from < SCHEMA_VERSION; from += 1) db.exec(MIGRATIONS[from]);
        // Set inside the transaction, so a failing migration rolls back the version together with
        // the tables.
        db.pragma(`user_version = ${SCHEMA_VERSION}`);
      })();
    } else if (version !== SCHEMA_VERSION) {
      // Reached by a file newer than this code or an older one lacking a migration.
      throw new Error(
        `The sandbox database ${dbPath} has schema version ${String(version)}, this sandbox needs ` +
          `${SCHEMA_VERSION}. Delete the file to start over with fresh demo data.`,
      );
    }
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
