// Kept apart from the refund step itself, which (with its hashing) loads only when an order is rejected.

/** The status id of a rejected order: the one change that refunds. */
export const REJECTED_STATUS_ID = 8;

/** The payment types paid before delivery (Razorpay, Stripe, the store wallet, PhonePe): a rejection owes their money back. */
export const PREPAID_PAYMENT_TYPES: ReadonlySet<number> = new Set([5, 6, 8, 9]);

/**
 * What became of the payment when an order's status changed:
 * - `none`: nothing to give back (not a rejection, the change was refused, or cash on delivery);
 * - `refunded`: the money went back and the refund was reported to the server;
 * - `failed`: the refund did not go through, or the server did not record it: the vendor must be
 *   told, the order stays rejected;
 * - `noSecrets`: this copy of the platform settings has no provider keys, so nothing was tried.
 */
export type RefundOutcome = 'none' | 'refunded' | 'failed' | 'noSecrets';

export interface RefundResult {
  outcome: RefundOutcome;
  /** The id the server recorded ("" for the wallet); null unless `refunded`. */
  refundId: string | null;
}
