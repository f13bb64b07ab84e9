/*
 * Serves the order statuses that are active and not deleted, sorted by display order with the id
 * settling ties.
 */
import type { FastifyInstance } from 'fastify';
import { endpoints } from '@tavrino/contract';
import { apiRoute } from '../apiRoute';
import { identifyCaller } from '../auth';
import type { SandboxContext } from '../context';
import { sendEnvelope } from '../envelope';

export function orderStatusRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  apiRoute(app, endpoints.getOrderStatuses, async (request, reply) => {
    // Called for its check alone; the list does not depend on who asks.
    identifyCaller(ctx, request);
    // Only display_order is renamed; the other columns keep their table names.
    const recordList = ctx.db
      .prepare<[], Record<string, string | number>>(
        `SELECT id, name, display_order AS displayOrder, is_active, is_delete, created_at, updated_at
         FROM order_statuses WHERE is_active = 1 AND is_delete = 0 ORDER BY display_order, id`,
      )
      .all();
    return sendEnvelope(reply, { status: '200', message: 'Order statuses', recordList });
  });
}
