/*
 * Checks that openDatabase upgrades older database files without losing their data. Each test
 * creates a current, seeded file, strips it back to an earlier schema, sets user_version to match
 * and closes it. Starting the sandbox on the same path must then run the missing migrations before
 * routes and tables are examined. The stripping scripts build on each other, newest change first,
 * so a new migration needs its reversal added here, or the supposedly old files would already hold
 * what it creates.
 */
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { sampleBodies } from '@tavrino/contract/samples';
import type { FastifyInstance } from 'fastify';
import { bearer, GUEST, post, signIn, startSandbox, tempDir } from '../test/harness';
import { openDatabase } from './database';
import { tokenDigest } from './sessions';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '../apiPaths';

let app: FastifyInstance | undefined;
/**
 * Filled by the tests as soon as a folder exists, so it is removed even when a later assertion
 * fails.
 */
const cleanups: Array<() => void> = [];
afterEach(async () => {
  // The server goes first, because its database file lies in a folder that the cleanups remove.
  await app?.close();
  app = undefined;
  // splice(0) empties the list while handing back its contents, so no folder is removed twice.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/** What the seventh schema did not have yet: payout totals kept by triggers. */
const UNTIL_SEVENTH_SCHEMA = `
  DROP TRIGGER payout_totals_after_insert;
  DROP TRIGGER payout_totals_after_delete;
  DROP TRIGGER payout_totals_after_update;
  DROP TABLE payout_totals;
`;

/** What the sixth schema did not have yet: refunds tied to their orders (and what came later). */
const UNTIL_SIXTH_SCHEMA = `
  ${UNTIL_SEVENTH_SCHEMA}
  DROP INDEX provider_refunds_by_order;
  ALTER TABLE provider_refunds DROP COLUMN order_id;
`;

/** What the fourth schema did not have yet (the fifth's documents included; the sixth's refunds go first). */
const UNTIL_FOURTH_SCHEMA = `
  DROP TABLE store_documents;
  DROP TABLE documents;
  ALTER TABLE products DROP COLUMN is_favourite;
  DROP INDEX categories_by_parent;
  DROP INDEX addons_by_user;
  DROP INDEX product_addons_by_addon;
  DROP INDEX product_reviews_by_product;
`;

/** A database as the first schema left it: sessions with neither device nor last use, no refunds. */
function firstVersionDatabase(dbPath: string, sessions: Array<{ token: string; createdAt: string }>): void {
  openDatabase(dbPath, new Date('2026-12-01T00:00:00Z')).close();
  const db = new BetterSqlite3(dbPath);
  // The sixth-schema script alters provider_refunds and therefore has to run before that table is
  // dropped.
  db.exec(`
    ${UNTIL_SIXTH_SCHEMA}
    DROP INDEX sessions_by_token;
    ALTER TABLE sessions DROP COLUMN device_id;
    ALTER TABLE sessions DROP COLUMN fcm_token;
    ALTER TABLE sessions DROP COLUMN last_used_at;
    DROP TABLE withdrawals;
    ALTER TABLE orders DROP COLUMN refund_id;
    DROP TABLE provider_refunds;
    ${UNTIL_FOURTH_SCHEMA}
  `);
  // The table holds only the digest of a token, so the tests keep the plain one to send as bearer.
  const insert = db.prepare('INSERT INTO sessions (token_hash, store_id, created_at) VALUES (?, 1, ?)');
  for (const session of sessions) insert.run(tokenDigest(session.token), session.createdAt);
  // Tells openDatabase where to begin: with 1, it runs each migration from 1 up to the current
  // version.
  db.pragma('user_version = 1');
  db.close();
}

describe('openDatabase', () => {
  it('brings a database of the first schema up to date, keeping its sessions and their age', async () => {
    const folder = tempDir();
    cleanups.push(folder.remove);
    const dbPath = path.join(folder.dir, 'sandbox.db');
    const recent = 'a'.repeat(64);
    const old = 'b'.repeat(64);
    // Measured from the server clock set below, the first session is one day old and the second 48
    // days.
    firstVersionDatabase(dbPath, [
      { token: recent, createdAt: '2026-12-18T09:00:00.000Z' },
      { token: old, createdAt: '2026-11-01T09:00:00.000Z' },
    ]);
    // A fixed clock keeps both ages the same whenever the test runs.
    app = await startSandbox({ dbPath, now: () => new Date('2026-12-19T10:00:00Z') });
    expect((await post(app, apiPath(endpoints.validateSession), bearer(recent))).statusCode).toBe(200);
    // Refused because of its age, which shows that the upgrade kept created_at; restamping it with
    // the upgrade time would let this session in.
    expect((await post(app, apiPath(endpoints.validateSession), bearer(old))).statusCode).toBe(401);
    // The refund columns arrived too: the orders can be read and refunds recorded.
    expect(app.sandbox.db.prepare('SELECT COUNT(refund_id) AS n FROM orders').get()).toEqual({ n: 0 });
    expect(app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM provider_refunds').get()).toEqual({ n: 0 });
  });

  it('adds the payout table to a database of the second schema, which then takes payout requests', async () => {
    const folder = tempDir();
    cleanups.push(folder.remove);
    const dbPath = path.join(folder.dir, 'sandbox.db');
    openDatabase(dbPath, new Date('2026-12-01T00:00:00Z')).close();
    const db = new BetterSqlite3(dbPath);
    // Unlike firstVersionDatabase, this leaves the sessions table alone, as its extra columns
    // already belong to the second schema.
    db.exec(`${UNTIL_SIXTH_SCHEMA} DROP TABLE withdrawals; DROP TABLE provider_refunds; ALTER TABLE orders DROP COLUMN refund_id; ${UNTIL_FOURTH_SCHEMA}`);
    db.pragma('user_version = 2');
    db.close();
    app = await startSandbox({ dbPath });
    const token = await signIn(app);
    const wallet = (await app.inject({ method: 'GET', url: apiPath(endpoints.getWalletData), headers: bearer(token) })).json().recordList;
    expect(wallet.withdrawalHistory).toEqual([]);
    // With no payouts recorded, nothing is held back from the total.
    expect(wallet.withdrawableAmount).toBe(wallet.totalWalletAmount);
    const body = { amount: 50, bank_name: 'HDFC Bank', bank_account_number: '50100234567890', ifsc_code: 'HDFC0000240' };
    // This status is text inside the reply body, not the HTTP status code.
    expect((await post(app, apiPath(endpoints.withdrawalRequest), bearer(token), body)).json().status).toBe('200');
  });

  it('adds the favourite flag to a database of the fourth schema, whose products can then be listed and changed', async () => {
    const folder = tempDir();
    cleanups.push(folder.remove);
    const dbPath = path.join(folder.dir, 'sandbox.db');
    openDatabase(dbPath, new Date('2026-12-01T00:00:00Z')).close();
    const db = new BetterSqlite3(dbPath);
    db.exec(UNTIL_SIXTH_SCHEMA + UNTIL_FOURTH_SCHEMA);
    db.pragma('user_version = 4');
    db.close();
    app = await startSandbox({ dbPath });
    const token = await signIn(app);
    const page = await post(app, apiPath(endpoints.getProduct), bearer(token), { startIndex: 0, fetchRecord: 20, cuisineId: null });
    expect(page.json().recordList).toHaveLength(20);
    // Products stored before the upgrade must come out as not favourite, and as a boolean rather
    // than a number.
    expect(page.json().recordList[0]).toMatchObject({ isFavourite: false });
    // Writes through the new column and reads it back in the reply.
    const edited = await post(app, apiPath(endpoints.editProduct, { id: 1 }), bearer(token), { ...sampleBodies.editProduct, isFavourite: true });
    expect(edited.json()).toMatchObject({ status: '200', recordList: { id: 1, isFavourite: true } });
  });

  it('adds the registration documents to a database of the fifth schema, which then lists them', async () => {
    const folder = tempDir();
    cleanups.push(folder.remove);
    const dbPath = path.join(folder.dir, 'sandbox.db');
    openDatabase(dbPath, new Date('2026-12-01T00:00:00Z')).close();
    const db = new BetterSqlite3(dbPath);
    // Drops the two document tables by name, since UNTIL_FOURTH_SCHEMA would also remove the
    // favourite flag and indexes that the fifth schema has.
    db.exec(`DROP TABLE store_documents; DROP TABLE documents; ${UNTIL_SIXTH_SCHEMA}`);
    db.pragma('user_version = 5');
    db.close();
    app = await startSandbox({ dbPath });
    const reply = await app.inject({ method: 'GET', url: apiPath(endpoints.getDocs), headers: GUEST });
    // The tables were dropped along with their seeded rows, so these names can only come from the
    // upgrade.
    expect(reply.json().recordList.map((doc: { type: string }) => doc.type)).toEqual(['Aadhaar Card', 'PAN Card', 'FSSAI Food Licence', 'GST Certificate']);
    expect(app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM store_documents').get()).toEqual({ n: 0 });
  });

  it('ties the refunds of a database of the sixth schema to their orders, which then refuse a second refund', async () => {
    const folder = tempDir();
    cleanups.push(folder.remove);
    const dbPath = path.join(folder.dir, 'sandbox.db');
    openDatabase(dbPath, new Date('2026-12-01T00:00:00Z')).close();
    const db = new BetterSqlite3(dbPath);
    // Has to come before the insert below, so that the refund is written while the table has no
    // order_id.
    db.exec(UNTIL_SIXTH_SCHEMA);
    // Payment type 5 is Razorpay, matching the provider of the refund. The order's transaction id
    // becomes the refund's payment id, the link by which the upgrade can find the order.
    const order = db.prepare<[], { id: number; transaction_id: string }>('SELECT id, transaction_id FROM orders WHERE payment_type_id = 5 ORDER BY id LIMIT 1').get()!;
    db.prepare(`INSERT INTO provider_refunds (provider, refund_id, payment_id, amount_paise, created_at) VALUES ('razorpay', 'rfnd_old', ?, 100, '2026-12-01T00:00:00Z')`).run(order.transaction_id);
    db.pragma('user_version = 6');
    db.close();
    app = await startSandbox({ dbPath });
    expect(app.sandbox.db.prepare('SELECT order_id FROM provider_refunds').all()).toEqual([{ order_id: order.id }]);
    // Refund id and payment id both differ from the first row, so the repeated order_id is what
    // breaks uniqueness.
    expect(() => app!.sandbox.db.prepare(`INSERT INTO provider_refunds (provider, refund_id, payment_id, amount_paise, created_at, order_id) VALUES ('razorpay', 'rfnd_new', 'x', 1, 'now', ?)`).run(order.id)).toThrow(/UNIQUE/);
  });

  it('adds the payout totals to a database of the seventh schema, counting the payouts it holds', async () => {
    const folder = tempDir();
    cleanups.push(folder.remove);
    const dbPath = path.join(folder.dir, 'sandbox.db');
    openDatabase(dbPath, new Date('2026-12-01T00:00:00Z')).close();
    const db = new BetterSqlite3(dbPath);
    // Removes only the totals and their triggers; the seeded payouts stay in withdrawals for the
    // upgrade to count.
    db.exec(UNTIL_SEVENTH_SCHEMA);
    db.pragma('user_version = 7');
    db.close();
    app = await startSandbox({ dbPath });
    // Works out the expected totals straight from the payouts. A comparison yields 1 or 0 in
    // SQLite, so SUM(is_released = 0) counts the pending ones.
    const sums = app.sandbox.db
      .prepare(`SELECT store_id, SUM(CASE WHEN is_released = 1 THEN amount_paise ELSE 0 END) AS released_paise,
                SUM(CASE WHEN is_released = 1 THEN 0 ELSE amount_paise END) AS pending_paise, SUM(is_released = 0) AS pending_count
                FROM withdrawals GROUP BY store_id ORDER BY store_id`)
      .all();
    // Without this, two empty lists would compare as equal and prove nothing.
    expect(sums.length).toBeGreaterThan(0);
    expect(app.sandbox.db.prepare('SELECT store_id, released_paise, pending_paise, pending_count FROM payout_totals ORDER BY store_id').all()).toEqual(sums);
  });
});
