/*
 * Pages through the notifications of the signed-in vendor's store and deletes them all on request.
 * The store id comes from the session alone, so neither handler can reach another store's rows.
 */
import type { FastifyInstance } from 'fastify';
import { endpoints } from '@tavrino/contract';
import { apiRoute } from '../apiRoute';
import { requireVendor } from '../auth';
import type { SandboxContext } from '../context';
import { sendEnvelope } from '../envelope';

export function notificationRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  apiRoute(app, endpoints.getNotification, async (request, reply) => {
    const session = requireVendor(ctx, request);
    const { startIndex, fetchRecord } = request.body;
    const storeId = session.store.id;
    // Counts all of the store's rows regardless of the page, so the total is right even past the
    // end.
    const totalRecords = ctx.db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM notifications WHERE store_id = ?')
      .get(storeId)!.n;
    // The id settles ties between equal timestamps; without it, rows could repeat or go missing
    // between pages.
    const recordList = ctx.db
      .prepare<[number, number, number], { id: number; title: string; description: string; created_at: string }>(
        `SELECT id, title, description, created_at FROM notifications WHERE store_id = ?
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(storeId, fetchRecord, startIndex);
    return sendEnvelope(reply, { status: '200', message: 'Notifications', totalRecords, recordList });
  });

  apiRoute(app, endpoints.deleteNotification, async (request, reply) => {
    const session = requireVendor(ctx, request);
    // Deleting nothing still succeeds; the number of removed rows only picks the message.
    const { changes } = ctx.db.prepare('DELETE FROM notifications WHERE store_id = ?').run(session.store.id);
    return sendEnvelope(reply, {
      status: '200',
      message: changes > 0 ? 'Notifications deleted successfully' : 'There were no notifications to delete',
    });
  });
}
