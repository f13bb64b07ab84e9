import type { Database } from 'better-sqlite3';
import { ORDER_STATUS } from '../db/reference';

export type Provider = 'razorpay' | 'stripe' | 'phonepe';

/** The order a provider's payment belongs to, as far as that store's own orders go. */
export interface PaidOrder {
  id: number;
  total_paise: number;
  order_status_id: number;
}

export interface ProviderRefund {
  refund_id: string;
  payment_id: string;
  merchant_transaction_id: string | null;
  amount_paise: number;
  order_id: number;
  created_at: string;
}

export function paidOrderOf(db: Database, storeId: number, paymentTypeId: number, paymentId: string): PaidOrder | undefined {
  return db
    .prepare<[number, number, string], PaidOrder>(
      'SELECT id, total_paise, order_status_id FROM orders WHERE store_id = ? AND payment_type_id = ? AND transaction_id = ? ORDER BY id LIMIT 1',
    )
    .get(storeId, paymentTypeId, paymentId);
}

export type RefundRefusal = 'notRejected' | 'refundedAlready' | 'moreThanPaid';

/**
 * Why this payment may not be refunded, or null when it may: only a rejected order's payment,
 * only once, and never more than was paid.
 */
export function refundRefusal(db: Database, order: PaidOrder, amountPaise: number): RefundRefusal | null {
  if (order.order_status_id !== ORDER_STATUS.rejected) return 'notRejected';
  if (refundsOfOrder(db, order.id).length > 0) return 'refundedAlready';
  if (amountPaise > order.total_paise) return 'moreThanPaid';
  return null;
}

export function refundsOfOrder(db: Database, orderId: number): ProviderRefund[] {
  return db
    .prepare<[number], ProviderRefund>(
      `SELECT refund_id, payment_id, merchant_transaction_id, amount_paise, order_id, created_at
       FROM provider_refunds WHERE order_id = ? ORDER BY id`,
    )
    .all(orderId);
}

export function refundsOfPayment(db: Database, provider: Provider, storeId: number, paymentId: string): ProviderRefund[] {
  return db
    .prepare<[string, string, number], ProviderRefund>(
      `SELECT r.refund_id, r.payment_id, r.merchant_transaction_id, r.amount_paise, r.order_id, r.created_at
       FROM provider_refunds r JOIN orders o ON o.id = r.order_id
       WHERE r.provider = ? AND r.payment_id = ? AND o.store_id = ? ORDER BY r.id`,
    )
    .all(provider, paymentId, storeId);
}

export function refundByMerchantTransaction(db: Database, storeId: number, merchantTransactionId: string): ProviderRefund | undefined {
  return db
    .prepare<[string, number], ProviderRefund>(
      `SELECT r.refund_id, r.payment_id, r.merchant_transaction_id, r.amount_paise, r.order_id, r.created_at
       FROM provider_refunds r JOIN orders o ON o.id = r.order_id
       WHERE r.provider = 'phonepe' AND r.merchant_transaction_id = ? AND o.store_id = ?`,
    )
    .get(merchantTransactionId, storeId);
}

/**
 * Whether a provider issued this refund id for this order: what the app reports back must be a
 * refund that happened. PhonePe refunds are named by the merchant transaction id the app chose.
 */
export function providerIssued(db: Database, provider: Provider, orderId: number, refundId: string): boolean {
  const column = provider === 'phonepe' ? 'merchant_transaction_id' : 'refund_id';
  return (
    db
      .prepare<[string, number, string], { id: number }>(`SELECT id FROM provider_refunds WHERE provider = ? AND order_id = ? AND ${column} = ?`)
      .get(provider, orderId, refundId) !== undefined
  );
}

export function recordRefund(
  db: Database,
  refund: { provider: Provider; refundId: string; paymentId: string; orderId: number; merchantTransactionId?: string; amountPaise: number; at: string },
): void {
  db.prepare(
    `INSERT INTO provider_refunds (provider, refund_id, payment_id, merchant_transaction_id, amount_paise, created_at, order_id)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(refund.provider, refund.refundId, refund.paymentId, refund.merchantTransactionId ?? null, refund.amountPaise, refund.at, refund.orderId);
}
