/*
 * Checks the content of a freshly opened in-memory database with SQL instead of calling the
 * seeding functions one by one. One database is opened for the whole suite and the tests only read
 * from it, so they can run in any order. Several queries select the rows that break a rule and
 * expect an empty list, which makes a failure print the offending rows.
 */
import type { Database } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { PAYMENT_TYPES } from './reference';

let db: Database;
beforeAll(() => {
  // The clock is fixed, so stored times do not depend on the day the suite runs.
  db = openDatabase(':memory:', new Date('2026-12-19T12:00:00Z'));
});
afterAll(() => db.close());

/**
 * T is only the caller's description of the row; nothing checks it against the columns the SQL
 * returns.
 */
const rows = <T>(sql: string, ...params: unknown[]): T[] => db.prepare<unknown[], T>(sql).all(...params);

describe('demo data', () => {
  it('fills every status tab and every way of paying for the demo store', () => {
    // The store condition sits in the ON clause so that a status without orders still comes back
    // with n = 0. In a WHERE clause it would drop those statuses, and the check for empty tabs
    // could not fail.
    const perStatus = rows<{ name: string; n: number }>(
      `SELECT s.name, COUNT(o.id) AS n FROM order_statuses s
       LEFT JOIN orders o ON o.order_status_id = s.id AND o.store_id = 1 GROUP BY s.id`,
    );
    expect(perStatus.filter((s) => s.n === 0)).toEqual([]);
    const total = perStatus.reduce((sum, s) => sum + s.n, 0);
    expect(total).toBeGreaterThanOrEqual(25);
    expect(total).toBeLessThanOrEqual(40);

    const paymentIds = rows<{ payment_type_id: number }>(
      'SELECT DISTINCT payment_type_id FROM orders WHERE store_id = 1 ORDER BY 1',
    ).map((r) => r.payment_type_id);
    expect(paymentIds).toEqual(PAYMENT_TYPES.map((p) => p.id).sort((a, b) => a - b));
    // The line above follows PAYMENT_TYPES wherever it goes; these literal ids also catch a
    // renumbering there.
    expect(paymentIds).toEqual(expect.arrayContaining([5, 6, 8, 9]));
    expect(rows<{ id: number }>("SELECT id FROM order_statuses WHERE name = 'Rejected'")).toEqual([{ id: 8 }]);
  });

  it('gives every prepaid provider payment a transaction id, and cash none', () => {
    const wrong = rows(
      `SELECT id, payment_type_id, transaction_id FROM orders
       WHERE (payment_type_id IN (5, 6, 9) AND transaction_id IS NULL)
          OR (payment_type_id IN (1, 8) AND transaction_id IS NOT NULL)`,
    );
    expect(wrong).toEqual([]);
  });

  it('keeps each order’s total equal to its lines, add-ons and delivery charge', () => {
    // Amounts are in paise and the delivery charge is 3000. Two pieces at 10000 with add-ons of
    // 1500 give 2 * 11500 + 3000 = 26000. COALESCE turns a line without add-ons into 0, as NULL
    // would swallow the whole sum.
    const mismatched = rows(
      `SELECT o.id, o.total_paise,
              (SELECT SUM(i.quantity * (i.unit_price_paise +
                  COALESCE((SELECT SUM(a.price_paise) FROM order_item_addons a WHERE a.order_item_id = i.id), 0)))
               FROM order_items i WHERE i.order_id = o.id) + 3000 AS expected
       FROM orders o WHERE o.total_paise != expected`,
    );
    expect(mismatched).toEqual([]);
  });

  it('only puts the store’s own products and add-ons on its orders', () => {
    const foreignLines = rows(
      `SELECT i.id FROM order_items i JOIN orders o ON o.id = i.order_id
       JOIN products p ON p.id = i.product_id WHERE p.store_id != o.store_id`,
    );
    // Add-ons hang on the vendor's user id, not on the store id, so the comparison goes through
    // stores.
    const foreignAddons = rows(
      `SELECT a.order_item_id FROM order_item_addons a JOIN order_items i ON i.id = a.order_item_id
       JOIN orders o ON o.id = i.order_id JOIN stores s ON s.id = o.store_id
       JOIN addons ad ON ad.id = a.addon_id WHERE ad.user_id != s.user_id`,
    );
    expect(foreignLines).toEqual([]);
    expect(foreignAddons).toEqual([]);
    const lineCounts = rows<{ n: number }>('SELECT COUNT(*) AS n FROM order_items GROUP BY order_id').map((r) => r.n);
    expect(Math.min(...lineCounts)).toBe(1);
    expect(Math.max(...lineCounts)).toBeGreaterThanOrEqual(3);
  });

  it('gives the demo store a full menu under sub-categories', () => {
    const [{ n }] = rows<{ n: number }>('SELECT COUNT(*) AS n FROM products WHERE store_id = 1');
    expect(n).toBe(45);
    // IS NOT also reports a sub-category whose parent_id is NULL, where != would yield NULL and
    // hide it.
    const misfiled = rows(
      `SELECT p.id FROM products p JOIN categories sub ON sub.id = p.sub_category_id
       WHERE sub.parent_id IS NOT p.category_id`,
    );
    expect(misfiled).toEqual([]);
  });

  it('comes out the same on every first start', () => {
    const other = openDatabase(':memory:', new Date('2026-12-19T12:00:00Z'));
    try {
      // Compares the columns that depend on random draws or on the plan; both databases get the
      // same clock.
      const snapshot = (d: Database) =>
        d.prepare('SELECT id, order_status_id, payment_type_id, total_paise, remark FROM orders ORDER BY id').all();
      expect(snapshot(other)).toEqual(snapshot(db));
    } finally {
      other.close();
    }
  });
});
