import type { FastifyInstance } from 'fastify';
import { endpoints } from '@tavrino/contract';
import { apiRoute } from '../apiRoute';
import { requireVendor, type VendorSession } from '../auth';
import type { SandboxContext } from '../context';
import { notFound, notYourRecords, Refusal, sendEnvelope } from '../envelope';
import { ordersPage } from '../orders/orderJson';
import { mayChangeStatus } from '../orders/statusSteps';

interface StoredOrder {
  id: number;
  store_id: number;
  order_status_id: number;
  payment_type_id: number;
}

/** An order of the caller's own store; another store's order is refused like a missing one is not. */
function ownOrder(ctx: SandboxContext, session: VendorSession, orderId: number): StoredOrder {
  const order = ctx.db
    .prepare<[number], StoredOrder>('SELECT id, store_id, order_status_id, payment_type_id FROM orders WHERE id = ?')
    .get(orderId);
  if (!order) throw notFound(`There is no order ${orderId}.`);
  if (order.store_id !== session.store.id) throw notYourRecords();
  return order;
}

function statusOrder(ctx: SandboxContext): Array<{ id: number; name: string }> {
  return ctx.db
    .prepare<[], { id: number; name: string }>(
      'SELECT id, name FROM order_statuses WHERE is_active = 1 AND is_delete = 0 ORDER BY display_order, id',
    )
    .all();
}

export function orderRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  apiRoute(app, endpoints.getOrderByStatus, async (request, reply) => {
    const session = requireVendor(ctx, request);
    const { vendor_user_id: vendorUserId, order_status_id: statusId, startIndex, fetchRecord } = request.body;
    if (vendorUserId !== session.store.user_id) throw notYourRecords();
    const { orders, total } = ordersPage(ctx.db, session.store.id, statusId, startIndex, fetchRecord);
    return sendEnvelope(reply, { status: '200', message: 'Orders', totalRecords: total, recordList: orders });
  });

  apiRoute(app, endpoints.changeOrderStatus, async (request, reply) => {
    const session = requireVendor(ctx, request);
    const { order_id: orderId, order_status_id: statusId } = request.body;
    const order = ownOrder(ctx, session, orderId);
    const statuses = statusOrder(ctx);
    const target = statuses.find((status) => status.id === statusId);
    if (!target) throw new Refusal(400, `There is no order status ${statusId}.`);
    if (!mayChangeStatus(statuses.map((status) => status.id), order.order_status_id, statusId)) {
      const current = statuses.find((status) => status.id === order.order_status_id)?.name ?? String(order.order_status_id);
      throw new Refusal(409, `An order that is ${current} cannot be moved to ${target.name}.`);
    }
    ctx.db
      .prepare('UPDATE orders SET order_status_id = ?, updated_at = ? WHERE id = ? AND order_status_id = ?')
      .run(statusId, ctx.now().toISOString(), orderId, order.order_status_id);
    return sendEnvelope(reply, { status: '200', message: `The order is ${target.name} now.` });
  });

  apiRoute(app, endpoints.addRefundIdForRejectedOrder, async (request, reply) => {
    const session = requireVendor(ctx, request);
    const { order_id: orderId, refund_id: refundId, payment_type: paymentType } = request.body;
    const order = ownOrder(ctx, session, orderId);
    if (order.payment_type_id !== paymentType) {
      throw new Refusal(400, `Order ${orderId} was not paid with payment type ${paymentType}.`);
    }
    const rejected = statusOrder(ctx).find((status) => status.name === 'Rejected')?.id;
    if (order.order_status_id !== rejected) throw new Refusal(409, `Order ${orderId} is not rejected, so it has no refund.`);
    ctx.db.prepare('UPDATE orders SET refund_id = ?, updated_at = ? WHERE id = ?').run(refundId, ctx.now().toISOString(), orderId);
    return sendEnvelope(reply, { status: '200', message: 'The refund is recorded.' });
  });
}
