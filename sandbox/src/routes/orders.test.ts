/*
 * Exercises listing a vendor's orders, moving them from status to status and recording refunds, on
 * a server started and signed in anew for each test. Requests go through the API with the vendor's
 * token, while the expected state is read straight from the server's database, and for refunds
 * also prepared there. Many refusals are checked twice: by the code of the reply and by the
 * order's row, which must be as it was before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ORDER_STATUS, PAYMENT_TYPE } from '../db/reference';
import { bearer, DEMO_STORE_ID, post, SECOND_STORE_ID, signIn, startSandbox } from '../test/harness';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '../apiPaths';

let app: FastifyInstance;
let token: string;
let vendorUserId: number;

beforeEach(async () => {
  app = await startSandbox();
  token = await signIn(app);
  // The listing endpoint asks for the vendor's user id and not the store id, so it is looked up
  // from the store's row.
  vendorUserId = app.sandbox.db.prepare<[number], { user_id: number }>('SELECT user_id FROM stores WHERE id = ?').get(DEMO_STORE_ID)!.user_id;
});
afterEach(async () => {
  await app.close();
});

/**
 * Takes the lowest id, so the same seeded order is picked on each run. Without a payment type,
 * NULL is bound twice and the condition on it holds for every row.
 */
function orderOf(storeId: number, statusId: number, paymentTypeId?: number): { id: number; payment_type_id: number } {
  const row = app.sandbox.db
    .prepare<[number, number, number | null, number | null], { id: number; payment_type_id: number }>(
      'SELECT id, payment_type_id FROM orders WHERE store_id = ? AND order_status_id = ? AND (? IS NULL OR payment_type_id = ?) ORDER BY id LIMIT 1',
    )
    .get(storeId, statusId, paymentTypeId ?? null, paymentTypeId ?? null);
  // Names the missing seed data here, where a plain undefined would fail later in a less obvious
  // place.
  if (!row) throw new Error(`no seeded order of store ${storeId} in status ${statusId}`);
  return row;
}

const statusOf = (orderId: number): number =>
  app.sandbox.db.prepare<[number], { order_status_id: number }>('SELECT order_status_id FROM orders WHERE id = ?').get(orderId)!.order_status_id;

describe('the seeded orders', () => {
  it('cover every status, and every payment type among the new orders, with a payment id exactly for the providers', () => {
    const rows = app.sandbox.db
      .prepare<[number], { order_status_id: number; payment_type_id: number; transaction_id: string | null }>(
        'SELECT order_status_id, payment_type_id, transaction_id FROM orders WHERE store_id = ?',
      )
      .all(DEMO_STORE_ID);
    // Comparing sets works both ways: each known status must occur, and no row may have an unknown
    // one.
    expect(new Set(rows.map((row) => row.order_status_id))).toEqual(new Set(Object.values(ORDER_STATUS)));
    const fresh = rows.filter((row) => row.order_status_id === ORDER_STATUS.pending);
    expect(new Set(fresh.map((row) => row.payment_type_id))).toEqual(new Set(Object.values(PAYMENT_TYPE)));
    const providers: number[] = [PAYMENT_TYPE.razorpay, PAYMENT_TYPE.stripe, PAYMENT_TYPE.phonePe];
    // Also checked both ways: a provider payment without a transaction id fails, and so does a
    // cash or wallet order that has one. The second argument of expect names the payment type in
    // the failure message.
    for (const row of rows) expect(row.transaction_id !== null, `payment type ${row.payment_type_id}`).toBe(providers.includes(row.payment_type_id));
  });
});

describe('getOrderByStatus', () => {
  // The overrides are spread last, so a test states only the field it changes.
  const page = (body: Record<string, unknown>) =>
    post(app, apiPath(endpoints.getOrderByStatus), bearer(token), { vendor_user_id: vendorUserId, order_status_id: ORDER_STATUS.pending, startIndex: 0, fetchRecord: 20, ...body });

  it('gives the store\'s own orders of one status in the shape the app reads, page by page', async () => {
    // Repeats the order the endpoint must keep: latest update first, with the higher id first
    // among equal times.
    const all = app.sandbox.db
      .prepare<[number, number], { id: number }>('SELECT id FROM orders WHERE store_id = ? AND order_status_id = ? ORDER BY updated_at DESC, id DESC')
      .all(DEMO_STORE_ID, ORDER_STATUS.pending)
      .map((row) => row.id);
    const first = (await page({ fetchRecord: 4 })).json();
    const second = (await page({ startIndex: 4, fetchRecord: 4 })).json();
    expect(first).toMatchObject({ status: '200', totalRecords: all.length });
    // Two pages of four must make up the whole list, so this holds only while the seed has at most
    // eight pending orders for the store.
    expect([...first.recordList, ...second.recordList].map((order: { id: number }) => order.id)).toEqual(all);
    const order = first.recordList[0];
    // Amounts are text with two decimals, such as '499.50', while the pincode must be a number.
    expect(order).toMatchObject({
      order_status_id: ORDER_STATUS.pending,
      orderStatusName: 'Pending',
      total_amount: expect.stringMatching(/^\d+\.\d{2}$/),
      order_number: expect.stringMatching(/^TAV\d+$/),
      user: { contactNo: expect.any(String) },
      address: { addressLine1: expect.any(String), pincode: expect.any(Number), address_type_name: expect.any(String) },
    });
    expect(order.products[0]).toMatchObject({
      itemName: expect.any(String), itemImage: expect.any(String), quantity: expect.any(Number),
      price: expect.stringMatching(/^\d+\.\d{2}$/), category_name: expect.any(String), addons: expect.any(Array),
    });
  });

  it('refuses to list another vendor\'s orders', async () => {
    const other = app.sandbox.db.prepare<[number], { user_id: number }>('SELECT user_id FROM stores WHERE id = ?').get(SECOND_STORE_ID)!.user_id;
    // Keeps the demo vendor's own token and changes only the user id, so the refusal can come only
    // from the mismatch between them.
    const reply = await page({ vendor_user_id: other });
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).not.toHaveProperty('recordList');
  });

  it('answers a page past the end with an empty list', async () => {
    expect((await page({ startIndex: 500 })).json()).toMatchObject({ status: '200', recordList: [] });
  });
});

describe('changeOrderStatus', () => {
  const change = (orderId: number, statusId: number) => post(app, apiPath(endpoints.changeOrderStatus), bearer(token), { order_id: orderId, order_status_id: statusId });

  it.each([
    ['accepts a new order', ORDER_STATUS.pending, ORDER_STATUS.accepted],
    ['rejects a new order', ORDER_STATUS.pending, ORDER_STATUS.rejected],
    ['moves an accepted order on', ORDER_STATUS.accepted, ORDER_STATUS.preparing],
    ['moves a preparing order on', ORDER_STATUS.preparing, ORDER_STATUS.readyToDispatch],
    ['delivers an order out for delivery', ORDER_STATUS.outForDelivery, ORDER_STATUS.delivered],
  ])('%s', async (_case, from, to) => {
    // Each starting status needs a seeded order, which the first test in this file makes sure of.
    const order = orderOf(DEMO_STORE_ID, from);
    const reply = await change(order.id, to);
    expect([reply.statusCode, reply.json().status]).toEqual([200, '200']);
    expect(statusOf(order.id)).toBe(to);
  });

  // Repeating a rejection is refused like any other move that is not allowed, and not accepted as
  // already done.
  it.each([
    ['skipping a status', ORDER_STATUS.pending, ORDER_STATUS.preparing],
    ['going back', ORDER_STATUS.preparing, ORDER_STATUS.accepted],
    ['rejecting an accepted order', ORDER_STATUS.accepted, ORDER_STATUS.rejected],
    ['cancelling for the customer', ORDER_STATUS.pending, ORDER_STATUS.cancelled],
    ['reviving a rejected order', ORDER_STATUS.rejected, ORDER_STATUS.accepted],
    ['rejecting a rejected order again', ORDER_STATUS.rejected, ORDER_STATUS.rejected],
    ['moving a delivered order on', ORDER_STATUS.delivered, ORDER_STATUS.rejected],
    ['moving a cancelled order', ORDER_STATUS.cancelled, ORDER_STATUS.accepted],
  ])('refuses %s and leaves the order as it was', async (_case, from, to) => {
    const order = orderOf(DEMO_STORE_ID, from);
    const reply = await change(order.id, to);
    expect(reply.statusCode).toBe(409);
    // Exact equality also makes sure that the refusal carries no order data.
    expect(reply.json()).toEqual({ status: '409', message: expect.stringContaining('cannot be moved') });
    expect(statusOf(order.id)).toBe(from);
  });

  it('refuses another store\'s order, an unknown order and an unknown status', async () => {
    // The order is pending and accepting it would be a valid move, so the 403 can come only from
    // its store.
    const theirs = orderOf(SECOND_STORE_ID, ORDER_STATUS.pending);
    expect((await change(theirs.id, ORDER_STATUS.accepted)).statusCode).toBe(403);
    expect(statusOf(theirs.id)).toBe(ORDER_STATUS.pending);
    expect((await change(999_999, ORDER_STATUS.accepted)).statusCode).toBe(404);
    // Uses an order of the vendor's own, so only the status 99 can be the reason for the 400.
    expect((await change(orderOf(DEMO_STORE_ID, ORDER_STATUS.pending).id, 99)).statusCode).toBe(400);
  });
});

describe('addRefundId', () => {
  const record = (body: Record<string, unknown>) => post(app, apiPath(endpoints.addRefundIdForRejectedOrder), bearer(token), body);
  const refundIdOf = (orderId: number) =>
    app.sandbox.db.prepare<[number], { refund_id: string | null }>('SELECT refund_id FROM orders WHERE id = ?').get(orderId)!.refund_id;

  /** A rejected order of the demo store paid this way, and what its provider refunded (nothing for the wallet). */
  function refundedOrder(paymentTypeId: number, provider?: 'razorpay' | 'stripe' | 'phonepe'): { id: number; refundId: string } {
    const db = app.sandbox.db;
    // Takes the store's first order with this payment type whatever its status, because the next
    // statement forces the status anyway.
    const order = db
      .prepare<[number, number], { id: number; transaction_id: string | null; total_paise: number }>(
        'SELECT id, transaction_id, total_paise FROM orders WHERE store_id = ? AND payment_type_id = ? ORDER BY id LIMIT 1',
      )
      .get(DEMO_STORE_ID, paymentTypeId)!;
    // Written straight to the table, since the API would refuse this move from most statuses.
    // Clearing refund_id makes the order count as not yet recorded.
    db.prepare('UPDATE orders SET order_status_id = ?, refund_id = NULL WHERE id = ?').run(ORDER_STATUS.rejected, order.id);
    if (!provider) return { id: order.id, refundId: '' };
    // Putting the order's id into the refund id keeps it unique for each order: order 12 paid with
    // Razorpay gets 'razorpay_refund_12'.
    const refundId = provider === 'phonepe' ? 'T20261220' : `${provider}_refund_${order.id}`;
    // The row stands for a refund of the full order total, and order_id ties it to this one order.
    db.prepare(
      `INSERT INTO provider_refunds (provider, refund_id, payment_id, merchant_transaction_id, amount_paise, created_at, order_id)
       VALUES (?, ?, ?, ?, ?, '2026-12-20T10:00:00Z', ?)`,
    ).run(provider, refundId, order.transaction_id, provider === 'phonepe' ? 'f'.repeat(32) : null, order.total_paise, order.id);
    // For PhonePe the endpoint expects the merchant transaction id, so that is returned in place
    // of the provider's own id, which a later test sends to see it refused.
    return { id: order.id, refundId: provider === 'phonepe' ? 'f'.repeat(32) : refundId };
  }

  // The as const keeps each provider name a literal type, which the provider parameter of
  // refundedOrder requires.
  it.each([
    ['a Razorpay refund id', PAYMENT_TYPE.razorpay, 'razorpay' as const],
    ['a Stripe refund id', PAYMENT_TYPE.stripe, 'stripe' as const],
    ['the merchant transaction id of a PhonePe refund', PAYMENT_TYPE.phonePe, 'phonepe' as const],
    ['the wallet\'s empty refund id', PAYMENT_TYPE.wallet, undefined],
  ])('records %s of a rejected order once, and refuses every replay with 409, keeping the first', async (_case, paymentType, provider) => {
    const order = refundedOrder(paymentType, provider);
    const first = await record({ order_id: order.id, refund_id: order.refundId, payment_type: paymentType });
    expect(first.json().status).toBe('200');
    expect(refundIdOf(order.id)).toBe(order.refundId);
    // Tries the same id, an empty one and a different one. All three get the same 409, so what
    // counts is that a refund is recorded and not which id is sent.
    for (const replayed of [order.refundId, '', 'rfnd_other']) {
      const again = await record({ order_id: order.id, refund_id: replayed, payment_type: paymentType });
      expect(again.statusCode).toBe(409);
      expect(again.json()).toEqual({ status: '409', message: `The refund of order ${order.id} is recorded already.` });
    }
    expect(refundIdOf(order.id)).toBe(order.refundId);
  });

  // Where a provider is given, its real refund is on file for the order, so the 400 is caused by
  // the id in the request and not by a missing refund.
  it.each([
    ['an id no provider issued', PAYMENT_TYPE.razorpay, 'razorpay' as const, 'rfnd_made_up'],
    ['an empty id for a provider\'s payment', PAYMENT_TYPE.stripe, 'stripe' as const, ''],
    ['a Razorpay id for a Stripe payment', PAYMENT_TYPE.stripe, 'stripe' as const, 'razorpay_refund_1'],
    ['the provider\'s own transaction id instead of the merchant transaction id', PAYMENT_TYPE.phonePe, 'phonepe' as const, 'T20261220'],
    ['a refund id for a wallet payment', PAYMENT_TYPE.wallet, undefined, 'rfnd_1'],
  ])('refuses %s and records nothing', async (_case, paymentType, provider, refundId) => {
    const order = refundedOrder(paymentType, provider);
    const reply = await record({ order_id: order.id, refund_id: refundId, payment_type: paymentType });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ status: '400', message: expect.stringContaining(`order ${order.id}`) });
    // NULL means that nothing was recorded, so a later correct request can still succeed.
    expect(refundIdOf(order.id)).toBeNull();
  });

  it('refuses a refund id for an order paid on delivery', async () => {
    // No provider is passed, so the helper adds no provider refund for this order.
    const order = refundedOrder(PAYMENT_TYPE.cashOnDelivery);
    expect((await record({ order_id: order.id, refund_id: '', payment_type: PAYMENT_TYPE.cashOnDelivery })).statusCode).toBe(400);
    expect(refundIdOf(order.id)).toBeNull();
  });

  it('takes the id of another order\'s refund for neither order', async () => {
    const razorpay = refundedOrder(PAYMENT_TYPE.razorpay, 'razorpay');
    // A second order of the same store and payment type, so that the two differ only in which of
    // them the refund belongs to.
    const other = app.sandbox.db
      .prepare<[number, number, number], { id: number }>('SELECT id FROM orders WHERE store_id = ? AND payment_type_id = ? AND id != ? ORDER BY id LIMIT 1')
      .get(DEMO_STORE_ID, PAYMENT_TYPE.razorpay, razorpay.id)!;
    // Rejected as well, so that the refusal cannot come from the order's status.
    app.sandbox.db.prepare('UPDATE orders SET order_status_id = ? WHERE id = ?').run(ORDER_STATUS.rejected, other.id);
    expect((await record({ order_id: other.id, refund_id: razorpay.refundId, payment_type: PAYMENT_TYPE.razorpay })).statusCode).toBe(400);
    expect(refundIdOf(other.id)).toBeNull();
  });

  // The orders are picked by functions because this table is built before beforeEach has started a
  // server; a direct call would find no database.
  it.each([
    ['an order that is not rejected', () => orderOf(DEMO_STORE_ID, ORDER_STATUS.pending), 409],
    ['another store\'s order', () => orderOf(SECOND_STORE_ID, ORDER_STATUS.rejected), 403],
  ])('refuses %s', async (_case, pick, status) => {
    const order = pick();
    // Sends the payment type the order really has, so that it cannot be the reason for the
    // refusal.
    expect((await record({ order_id: order.id, refund_id: 'rfnd_1', payment_type: order.payment_type_id })).statusCode).toBe(status);
    expect(refundIdOf(order.id)).toBeNull();
  });

  it('refuses a payment type the order was not paid with', async () => {
    const order = orderOf(DEMO_STORE_ID, ORDER_STATUS.rejected);
    // Always differs from the order's own type: 5 turns into 6, and any other value turns into 5.
    const reply = await record({ order_id: order.id, refund_id: 'rfnd_1', payment_type: order.payment_type_id === 5 ? 6 : 5 });
    expect(reply.statusCode).toBe(400);
    expect(refundIdOf(order.id)).toBeNull();
  });
});
