/*
 * Registers the vendor's order endpoints: a page of orders by status, a move of one order to
 * another status, and the recording of a refund id on a rejected order. Every handler first
 * resolves the session with requireVendor and takes the store from it, not from the request. The
 * two handlers that change an order load it through ownOrder before they write, and look statuses
 * up in the list that statusOrder reads. Refusals are thrown, so each sendEnvelope call here
 * answers a request that passed its checks.
 */
import type { FastifyInstance } from 'fastify';
import { endpoints } from '@tavrino/contract';
import { apiRoute } from '../apiRoute';
import { requireVendor, type VendorSession } from '../auth';
import type { SandboxContext } from '../context';
import { PAYMENT_TYPE } from '../db/reference';
import { badRequest, notFound, notYourRecords, Refusal, sendEnvelope } from '../envelope';
import { ordersPage } from '../orders/orderJson';
import { mayChangeStatus } from '../orders/statusSteps';
import { providerIssued, type Provider } from '../refunds/refundLedger';

/**
 * Holds just the payment types whose refunds come from a payment provider. A lookup that gives
 * undefined therefore means that no provider was involved, and the refund handler branches on
 * that.
 */
const PROVIDER_OF_PAYMENT_TYPE: ReadonlyMap<number, Provider> = new Map([
  [PAYMENT_TYPE.razorpay, 'razorpay'],
  [PAYMENT_TYPE.stripe, 'stripe'],
  [PAYMENT_TYPE.phonePe, 'phonepe'],
]);

const PROVIDER_NAMES: Record<Provider, string> = { razorpay: 'Razorpay', stripe: 'Stripe', phonepe: 'PhonePe' };

interface StoredOrder {
  id: number;
  store_id: number;
  order_status_id: number;
  payment_type_id: number;
  refund_id: string | null;
}

/** An order of the caller's own store; another store's order is refused like a missing one is not. */
function ownOrder(ctx: SandboxContext, session: VendorSession, orderId: number): StoredOrder {
  const order = ctx.db
    .prepare<[number], StoredOrder>('SELECT id, store_id, order_status_id, payment_type_id, refund_id FROM orders WHERE id = ?')
    .get(orderId);
  if (!order) throw notFound(`There is no order ${orderId}.`);
  if (order.store_id !== session.store.id) throw notYourRecords();
  return order;
}

/**
 * Active, undeleted statuses in display order, with the id settling ties. The sequence matters
 * because the ids are handed to mayChangeStatus in this order. A status that is switched off is
 * missing here, so no order can be moved to it.
 */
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
    // The body names the vendor by user id, not by store id, so it is compared with the user who
    // owns the session's store. The query below uses the store id of the session either way.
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
      // The order may sit in a status that has since been switched off and is not in the list. The
      // message then shows the bare status id instead of a name.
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
    // The type in the request must equal the stored one. After this check paymentType describes
    // the order itself and can choose the provider below.
    if (order.payment_type_id !== paymentType) {
      throw new Refusal(400, `Order ${orderId} was not paid with payment type ${paymentType}.`);
    }
    // Found by name, not by id. If no active status has this name, the result is undefined, which
    // equals no order's status id, and every request ends in the 409 below.
    const rejected = statusOrder(ctx).find((status) => status.name === 'Rejected')?.id;
    if (order.order_status_id !== rejected) throw new Refusal(409, `Order ${orderId} is not rejected, so it has no refund.`);
    // Builds the refusal without throwing it, because two places need the same answer: the check
    // on the order as read, and the guarded update at the end.
    const alreadyRecorded = (): Refusal => new Refusal(409, `The refund of order ${orderId} is recorded already.`);
    if (order.refund_id !== null) throw alreadyRecorded();
    const provider = PROVIDER_OF_PAYMENT_TYPE.get(paymentType);
    // The wallet has no entry in the provider map either, so it must be tested before the
    // undefined branch. In the other order a wallet payment would be answered as one made on
    // delivery.
    if (paymentType === PAYMENT_TYPE.wallet) {
      if (refundId !== '') throw badRequest(`The payment of order ${orderId} went back to the customer's wallet, so its refund id is "".`);
    } else if (provider === undefined) {
      throw badRequest(`The payment of order ${orderId} was made on delivery, so it has no refund.`);
    } else if (!providerIssued(ctx.db, provider, orderId, refundId)) {
      // The id comes from the caller: it is cut to 64 characters to keep the message short, and
      // JSON.stringify quotes and escapes it.
      throw badRequest(`${PROVIDER_NAMES[provider]} made no refund ${JSON.stringify(refundId.slice(0, 64))} for order ${orderId}.`);
    }
    // The first report stands: a replay neither overwrites nor erases the refund id on record.
    const recorded = ctx.db
      .prepare('UPDATE orders SET refund_id = ?, updated_at = ? WHERE id = ? AND refund_id IS NULL')
      .run(refundId, ctx.now().toISOString(), orderId);
    // No changed row means the refund_id was no longer NULL when the update ran, although it was
    // when the order was read. The caller gets the same 409 as from the earlier check.
    if (recorded.changes === 0) throw alreadyRecorded();
    return sendEnvelope(reply, { status: '200', message: 'The refund is recorded.' });
  });
}
