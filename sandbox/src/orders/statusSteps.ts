import { ORDER_STATUS } from '../db/reference';

/** Statuses an order never leaves. */
const FINAL = new Set<number>([ORDER_STATUS.delivered, ORDER_STATUS.rejected, ORDER_STATUS.cancelled]);
/** Statuses that end an order early, which no next-status step leads to. */
const ENDS_EARLY = new Set<number>([ORDER_STATUS.rejected, ORDER_STATUS.cancelled]);

/**
 * Whether a vendor may move an order from one status to another, given the statuses in list
 * order: one step on along the list (never into an early end), or a new order rejected. A
 * cancellation is the customer's, not the store's.
 */
export function mayChangeStatus(statusOrder: readonly number[], from: number, to: number): boolean {
  if (FINAL.has(from)) return false;
  if (to === ORDER_STATUS.rejected) return from === statusOrder[0];
  const next = statusOrder[statusOrder.indexOf(from) + 1];
  return next !== undefined && next === to && !ENDS_EARLY.has(next);
}
