/*
 * Answers two vendor requests: the figures of the dashboard, and a switch that turns the store
 * online or offline. Both handlers resolve the vendor's session first. The figures take a store id
 * from the body and check it against that session, while the switch acts on the session's own
 * store. The figures are computed from the order and review tables on each request.
 */
import type { FastifyInstance } from 'fastify';
import { endpoints } from '@tavrino/contract';
import type { Database } from 'better-sqlite3';
import { apiRoute } from '../apiRoute';
import { requireOwnStore, requireVendor } from '../auth';
import type { SandboxContext } from '../context';
import { paiseToText } from '../db/money';
import { CANCELLED_STATUS_IDS, COMPLETED_STATUS_IDS, NEW_STATUS_IDS } from '../db/reference';
import { sendEnvelope } from '../envelope';

/**
 * Sales are text from paiseToText, while the other figures are numbers. A rating of 0 means that
 * there are no reviews.
 */
export interface OrderStatistics {
  totalOrders: number;
  totalNewOrders: number;
  totalCompletedOrders: number;
  totalCancelOrders: number;
  totalOverAllRating: number;
  totalSales: string;
}

/**
 * Without statusIds it counts the store's orders in any status, so the total may exceed the sum of
 * the three groups.
 */
function countOrders(db: Database, storeId: number, statusIds?: readonly number[]): number {
  if (!statusIds) {
    return db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE store_id = ?').get(storeId)!.n;
  }
  // Only question marks go into the SQL text; the ids themselves are bound.
  const marks = statusIds.map(() => '?').join(', ');
  return db
    .prepare<number[], { n: number }>(
      `SELECT COUNT(*) AS n FROM orders WHERE store_id = ? AND order_status_id IN (${marks})`,
    )
    .get(storeId, ...statusIds)!.n;
}

export function orderStatistics(db: Database, storeId: number): OrderStatistics {
  // An aggregate without GROUP BY returns one row even when nothing matches, so the row exists;
  // its average is then NULL.
  const rating = db
    .prepare<[number], { average: number | null }>(
      `SELECT AVG(r.rating) AS average FROM product_reviews r
       JOIN products p ON p.id = r.product_id WHERE p.store_id = ?`,
    )
    .get(storeId)!.average;
  const marks = COMPLETED_STATUS_IDS.map(() => '?').join(', ');
  const salesPaise = db
    .prepare<number[], { total: number }>(
      `SELECT COALESCE(SUM(total_paise), 0) AS total FROM orders
       WHERE store_id = ? AND order_status_id IN (${marks})`,
    )
    .get(storeId, ...COMPLETED_STATUS_IDS)!.total;
  // The rating is rounded to two decimals: 4.3333 becomes 433.33, then 433, then 4.33.
  return {
    totalOrders: countOrders(db, storeId),
    totalNewOrders: countOrders(db, storeId, NEW_STATUS_IDS),
    totalCompletedOrders: countOrders(db, storeId, COMPLETED_STATUS_IDS),
    totalCancelOrders: countOrders(db, storeId, CANCELLED_STATUS_IDS),
    totalOverAllRating: rating === null ? 0 : Math.round(rating * 100) / 100,
    totalSales: paiseToText(salesPaise),
  };
}

export function dashboardRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  apiRoute(app, endpoints.getOrderStatistics, async (request, reply) => {
    const session = requireVendor(ctx, request);
    const storeId = request.body.vendorStoreId;
    // The id comes from the client, so it is matched with the session before any figure is read.
    requireOwnStore(session, storeId);
    return sendEnvelope(reply, {
      status: '200',
      message: 'Order statistics',
      recordList: orderStatistics(ctx.db, storeId),
    });
  });

  // Each call flips the state, so two calls in a row cancel out.
  apiRoute(app, endpoints.activeInactiveStore, async (request, reply) => {
    const session = requireVendor(ctx, request);
    const storeId = session.store.id;
    // Swaps 0 and 1 in a single statement, which relies on the column holding nothing else.
    ctx.db
      .prepare('UPDATE stores SET is_online = 1 - is_online, updated_at = ? WHERE id = ?')
      .run(ctx.now().toISOString(), storeId);
    // Reads the stored value back for the message. Both statements run synchronously, so no other
    // request in this process can flip the state between them.
    const online = ctx.db
      .prepare<[number], { is_online: number }>('SELECT is_online FROM stores WHERE id = ?')
      .get(storeId)!.is_online;
    return sendEnvelope(reply, {
      status: '200',
      message: online === 1 ? 'Your store is online now' : 'Your store is offline now',
    });
  });
}
