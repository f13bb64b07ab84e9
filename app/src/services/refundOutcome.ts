// Kept apart from the refund step itself, which (with its hashing) loads only when an order is rejected.

/** The status id of a rejected order: the one change that refunds. */
export const REJECTED_STATUS_ID = 8;

/**
 * What became of the payment when an order's status changed:
 * - `none`: nothing to give back (not a rejection, the change was refused, or cash on delivery);
 * - `refunded`: the money went back and the refund was reported to the server;
 * - `failed`: the refund did not go through: the vendor must be told, the order stays rejected;
 * - `noSecrets`: this copy of the platform settings has no provider keys, so nothing was tried.
 */
export type RefundOutcome = 'none' | 'refunded' | 'failed' | 'noSecrets';
