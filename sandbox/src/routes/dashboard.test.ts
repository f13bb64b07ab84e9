/*
 * Exercises the dashboard endpoints of a running sandbox server and checks its figures against a
 * second, separate read of the same database. Each test gets a new server whose database is a file
 * in a temporary folder of its own, so that the file can be opened by path beside the server and
 * can outlive a restart. Expected values come from countedFromTables and the server's answer from
 * statistics; the tests compare the two, or compare the answers before and after a change.
 */
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import {
  bearer,
  DEMO_STORE_ID,
  post,
  SECOND_NUMBER,
  SECOND_STORE_ID,
  signIn,
  startSandbox,
  tempDir,
} from '../test/harness';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '../apiPaths';

let folder: ReturnType<typeof tempDir>;
let dbPath: string;
let app: FastifyInstance;

beforeEach(async () => {
  folder = tempDir();
  dbPath = path.join(folder.dir, 'sandbox.db');
  app = await startSandbox({ dbPath });
});
afterEach(async () => {
  // The server goes first, so that the folder is not removed from under a database still in use.
  await app.close();
  folder.remove();
});

/** The figures counted straight from the tables, by status name, apart from the server's code. */
function countedFromTables(storeId: number) {
  // Opened read-only, so that the check cannot alter the tables it measures.
  const db = new BetterSqlite3(dbPath, { readonly: true });
  try {
    // Builds one placeholder per name, so two names give IN (?, ?). The store id is bound first
    // because its placeholder stands first.
    const count = (names: string[]): number =>
      db
        .prepare<unknown[], { n: number }>(
          `SELECT COUNT(*) AS n FROM orders o JOIN order_statuses s ON s.id = o.order_status_id
           WHERE o.store_id = ? AND s.name IN (${names.map(() => '?').join(', ')})`,
        )
        .get(storeId, ...names)!.n;
    const all = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE store_id = ?').get(storeId)!.n;
    // SUM over no rows is NULL, which COALESCE turns into 0, so a store with no deliveries still
    // gives '0.00'.
    const sales = db
      .prepare<[number], { paise: number }>(
        `SELECT COALESCE(SUM(o.total_paise), 0) AS paise FROM orders o
         JOIN order_statuses s ON s.id = o.order_status_id WHERE o.store_id = ? AND s.name = 'Delivered'`,
      )
      .get(storeId)!.paise;
    // Reviews are tied to a store through their product.
    const ratings = db
      .prepare<[number], { rating: number }>(
        'SELECT r.rating FROM product_reviews r JOIN products p ON p.id = r.product_id WHERE p.store_id = ?',
      )
      .all(storeId)
      .map((row) => row.rating);
    // Sales stay whole paise until this one division: 49950 becomes '499.50'.
    return {
      totalOrders: all,
      totalNewOrders: count(['Pending']),
      totalCompletedOrders: count(['Delivered']),
      totalCancelOrders: count(['Rejected', 'Cancelled']),
      totalSales: (sales / 100).toFixed(2),
      ratings,
    };
  } finally {
    // Runs even when a query throws, so no open handle is left on the file when the folder is
    // removed.
    db.close();
  }
}

/**
 * Checks the HTTP code and the status text inside the body here, so a refused request fails at
 * this point and not later as missing figures.
 */
async function statistics(token: string, storeId = DEMO_STORE_ID) {
  const reply = await post(app, apiPath(endpoints.getOrderStatistics), bearer(token), { vendorStoreId: storeId });
  expect(reply.statusCode).toBe(200);
  expect(reply.json().status).toBe('200');
  return reply.json().recordList;
}

describe('getOrderStatistics', () => {
  it('counts the store’s own orders, sales and ratings from the tables', async () => {
    const token = await signIn(app);
    const figures = await statistics(token);
    const expected = countedFromTables(DEMO_STORE_ID);
    // The rating is left out of this comparison because the server rounds it; it is checked with a
    // tolerance below.
    expect(figures).toMatchObject({
      totalOrders: expected.totalOrders,
      totalNewOrders: expected.totalNewOrders,
      totalCompletedOrders: expected.totalCompletedOrders,
      totalCancelOrders: expected.totalCancelOrders,
      totalSales: expected.totalSales,
    });
    // This average is not rounded, so the two may differ by less than 0.005: 4.3333 passes against
    // 4.33. Without any ratings it would be NaN and the check would fail.
    const average = expected.ratings.reduce((a, b) => a + b, 0) / expected.ratings.length;
    expect(figures.totalOverAllRating).toBeCloseTo(average, 2);
    // The demo store must show something worth looking at on every tile.
    expect(expected.totalNewOrders).toBeGreaterThan(0);
    expect(expected.totalCancelOrders).toBeGreaterThan(0);
    expect(expected.ratings.length).toBeGreaterThan(5);
    // If all ratings were equal, an average taken over the wrong rows could still match.
    expect(new Set(expected.ratings).size).toBeGreaterThan(1);
    expect(figures.totalSales).toMatch(/^\d+\.\d{2}$/);
  });

  it('moves with a new order, and only for the store that got it', async () => {
    const token = await signIn(app);
    const secondToken = await signIn(app, SECOND_NUMBER);
    const before = await statistics(token);
    const secondBefore = await statistics(secondToken, SECOND_STORE_ID);

    const placed = await post(app, '/__sandbox/admin/orders', {}, { vendorId: DEMO_STORE_ID, totalAmount: 499.5 });
    expect(placed.statusCode).toBe(200);
    expect(placed.json().order.order_number).toMatch(/^TAV\d+$/);

    const after = await statistics(token);
    expect(after.totalOrders).toBe(before.totalOrders + 1);
    expect(after.totalNewOrders).toBe(before.totalNewOrders + 1);
    // The new order counts as pending, and sales add up delivered orders only, so its 499.5 must
    // not show yet.
    expect(after.totalSales).toBe(before.totalSales);
    // Compares the whole record, so a change in any figure of the second store fails the test.
    expect(await statistics(secondToken, SECOND_STORE_ID)).toEqual(secondBefore);
    expect(countedFromTables(DEMO_STORE_ID).totalNewOrders).toBe(after.totalNewOrders);
  });
});

describe('activeStore', () => {
  it('flips the store’s online state, says which it is now, and keeps it across a restart', async () => {
    const token = await signIn(app);
    const first = await app.inject({ method: 'GET', url: apiPath(endpoints.activeInactiveStore), headers: bearer(token) });
    // The first call reports offline, so the seeded store starts online: 1 - 1 = 0.
    expect(first.json()).toEqual({ status: '200', message: 'Your store is offline now' });
    const record = (await post(app, apiPath(endpoints.validateSession), bearer(token))).json().recordList;
    expect(record.isOnline).toBe(0);

    // Starts a second server on the same file. The token from before the restart is used again, so
    // the session has to survive too. Assigning to app lets afterEach close the new server.
    await app.close();
    app = await startSandbox({ dbPath });
    const second = await app.inject({ method: 'GET', url: apiPath(endpoints.activeInactiveStore), headers: bearer(token) });
    expect(second.json()).toEqual({ status: '200', message: 'Your store is online now' });
    const stored = (await app.inject({ method: 'GET', url: `/__sandbox/admin/vendors/${DEMO_STORE_ID}` })).json();
    expect(stored.isOnline).toBe(1);
  });

  it('needs a session', async () => {
    const reply = await app.inject({ method: 'GET', url: apiPath(endpoints.activeInactiveStore) });
    expect(reply.statusCode).toBe(401);
  });
});
