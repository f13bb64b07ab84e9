import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { PaymentKeys } from '../settings';

/**
 * Every store gets provider secrets of its own, made from the configured ones, so that a refund
 * made with a store's keys can only ever be of that store's payments. The key id, merchant id
 * and salt index stay the platform's: they are not secret.
 */
function derived(secret: string, purpose: string, storeId: number): string {
  return createHmac('sha256', secret).update(`${purpose}:${storeId}`).digest('hex');
}

/** 32 hexadecimal digits in the 8-4-4-4-12 groups that PhonePe salt keys have. */
function asSaltKey(hex: string): string {
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

export function storePaymentKeys(keys: PaymentKeys, storeId: number): PaymentKeys {
  return {
    ...keys,
    razorPayKeySecret: `${keys.razorPayKeySecret}_${derived(keys.razorPayKeySecret, 'razorpay', storeId).slice(0, 16)}`,
    stripeSecret: `${keys.stripeSecret}_${derived(keys.stripeSecret, 'stripe', storeId).slice(0, 24)}`,
    phonePeSaltKey: asSaltKey(derived(keys.phonePeSaltKey, 'phonepe', storeId)),
  };
}

export function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The store whose keys pass the check, or null: the provider's answer to "whose account is this?". */
export function storeOfKeys(db: Database, keys: PaymentKeys, matches: (storeKeys: PaymentKeys) => boolean): number | null {
  const stores = db.prepare<[], { id: number }>('SELECT id FROM stores ORDER BY id').all();
  let found: number | null = null;
  // Every store is tried, so the time taken does not tell which one matched.
  for (const { id } of stores) {
    if (matches(storePaymentKeys(keys, id)) && found === null) found = id;
  }
  return found;
}
