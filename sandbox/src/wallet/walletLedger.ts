import type { Database } from 'better-sqlite3';
import { paiseToText } from '../db/money';
import { ORDER_STATUS } from '../db/reference';

/** The platform's share of every delivered order, taken from the store's wallet. */
export const COMMISSION_PERCENT = 10;

export interface WalletHistoryEntry {
  id: number;
  walletAmount: string;
  order_id: number;
  transaction_type: string;
  created_at: string;
  is_credited: 0 | 1;
  orderNumber: string;
}

export interface WithdrawalEntry {
  id: number;
  amount: string;
  vendor_user_id: number;
  bank_name: string;
  /** Only the last digits: the account number never travels back in full. */
  bank_account_name: string;
  ifsc_code: string;
  is_released: 0 | 1;
  created_at: string;
}

export interface Wallet {
  totalWalletAmount: string;
  withdrawedAmount: string;
  withdrawableAmount: string;
  walletHistory: WalletHistoryEntry[];
  withdrawalHistory: WithdrawalEntry[];
}

export interface WalletSums {
  /** What the store earned: delivered orders less the platform's commission. */
  earnedPaise: number;
  releasedPaise: number;
  pendingPaise: number;
  /** What may be asked for now: earnings less every payout asked for, paid or not. */
  withdrawablePaise: number;
  /** Payout requests not yet paid out. */
  pendingCount: number;
}

interface DeliveredOrder {
  id: number;
  order_number: string | null;
  total_paise: number;
  updated_at: string;
}

interface WithdrawalRow {
  id: number;
  amount_paise: number;
  bank_name: string;
  bank_account_number: string;
  ifsc_code: string;
  is_released: number;
  created_at: string;
}

/** Commission rounded half up to the paisa, in whole numbers so that SQL and code agree. */
export const commissionPaise = (totalPaise: number): number => Math.floor((totalPaise * COMMISSION_PERCENT + 50) / 100);

/** The latest entries of each history that a wallet read carries; the totals cover everything. */
export const WALLET_HISTORY_LIMIT = 50;

/**
 * A store's delivered orders that still count as earnings: an order whose payment went back to
 * the customer earns the store nothing.
 */
const EARNING_ORDERS = `
  FROM orders o
  WHERE o.store_id = ? AND o.order_status_id = ${ORDER_STATUS.delivered}
    AND NOT EXISTS (SELECT 1 FROM provider_refunds r WHERE r.order_id = o.id)`;

function latestEarningOrders(db: Database, storeId: number, limit: number): DeliveredOrder[] {
  return db
    .prepare<[number, number], DeliveredOrder>(
      `SELECT o.id, o.order_number, o.total_paise, o.updated_at ${EARNING_ORDERS} ORDER BY o.updated_at DESC, o.id DESC LIMIT ?`,
    )
    .all(storeId, limit);
}

function latestWithdrawals(db: Database, storeId: number, limit: number): WithdrawalRow[] {
  return db
    .prepare<[number, number], WithdrawalRow>(
      `SELECT id, amount_paise, bank_name, bank_account_number, ifsc_code, is_released, created_at
       FROM withdrawals WHERE store_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .all(storeId, limit);
}

/** Totals over the whole history: the earnings summed by the database, the payouts kept by its triggers. */
export function walletSums(db: Database, storeId: number): WalletSums {
  const earned = db
    .prepare<[number], { earned: number }>(
      `SELECT COALESCE(SUM(o.total_paise - (o.total_paise * ${COMMISSION_PERCENT} + 50) / 100), 0) AS earned ${EARNING_ORDERS}`,
    )
    .get(storeId)!;
  const payouts = db
    .prepare<[number], { released: number; pending: number; pendingCount: number }>(
      'SELECT released_paise AS released, pending_paise AS pending, pending_count AS pendingCount FROM payout_totals WHERE store_id = ?',
    )
    .get(storeId) ?? { released: 0, pending: 0, pendingCount: 0 };
  return {
    earnedPaise: earned.earned,
    releasedPaise: payouts.released,
    pendingPaise: payouts.pending,
    pendingCount: payouts.pendingCount,
    withdrawablePaise: Math.max(0, earned.earned - payouts.released - payouts.pending),
  };
}

const masked = (accountNumber: string): string => {
  const digits = accountNumber.replace(/\s/g, '');
  return `${'X'.repeat(Math.max(0, digits.length - 4))}${digits.slice(-4)}`;
};

/**
 * The store's wallet as the app reads it: the totals of everything, and the latest movements and
 * payout requests, newest first, so a long history costs no more to read than a short one.
 */
export function walletOf(db: Database, storeId: number, vendorUserId: number): Wallet {
  const sums = walletSums(db, storeId);
  // Each order makes two movements: its takings and the commission.
  const walletHistory = latestEarningOrders(db, storeId, WALLET_HISTORY_LIMIT / 2).flatMap((order): WalletHistoryEntry[] => {
    const orderNumber = order.order_number ?? String(order.id);
    return [
      {
        id: order.id * 2,
        walletAmount: paiseToText(commissionPaise(order.total_paise)),
        order_id: order.id,
        transaction_type: `Platform commission (${COMMISSION_PERCENT}%)`,
        created_at: order.updated_at,
        is_credited: 0,
        orderNumber,
      },
      {
        id: order.id * 2 - 1,
        walletAmount: paiseToText(order.total_paise),
        order_id: order.id,
        transaction_type: 'Order delivered',
        created_at: order.updated_at,
        is_credited: 1,
        orderNumber,
      },
    ];
  });
  return {
    totalWalletAmount: paiseToText(sums.earnedPaise),
    withdrawedAmount: paiseToText(sums.releasedPaise),
    withdrawableAmount: paiseToText(sums.withdrawablePaise),
    walletHistory,
    withdrawalHistory: latestWithdrawals(db, storeId, WALLET_HISTORY_LIMIT).map((row) => ({
      id: row.id,
      amount: paiseToText(row.amount_paise),
      vendor_user_id: vendorUserId,
      bank_name: row.bank_name,
      bank_account_name: masked(row.bank_account_number),
      ifsc_code: row.ifsc_code,
      is_released: row.is_released === 1 ? 1 : 0,
      created_at: row.created_at,
    })),
  };
}

export interface WithdrawalRequest {
  storeId: number;
  amountPaise: number;
  bankName: string;
  accountNumber: string;
  ifscCode: string;
  at: string;
}

/** The platform's rules for payouts: sandbox settings. */
export interface PayoutRules {
  minimumPaise: number;
  /** Requests a store may have waiting at once. */
  maxPending: number;
}

export type WithdrawalOutcome =
  | { ok: true; id: number }
  | { ok: false; reason: 'moreThanWithdrawable'; withdrawablePaise: number }
  | { ok: false; reason: 'belowMinimum'; minimumPaise: number }
  | { ok: false; reason: 'tooManyPending'; maxPending: number };

/**
 * Records a payout request as pending, unless it breaks a payout rule or asks for more than the
 * store may withdraw now. Checked and written in one transaction, so two requests at once cannot
 * both spend the same money or both take the last pending place.
 */
export function recordWithdrawal(db: Database, request: WithdrawalRequest, rules: PayoutRules): WithdrawalOutcome {
  return db.transaction((): WithdrawalOutcome => {
    if (request.amountPaise < rules.minimumPaise) return { ok: false, reason: 'belowMinimum', minimumPaise: rules.minimumPaise };
    const { withdrawablePaise, pendingCount } = walletSums(db, request.storeId);
    if (pendingCount >= rules.maxPending) return { ok: false, reason: 'tooManyPending', maxPending: rules.maxPending };
    if (request.amountPaise > withdrawablePaise) return { ok: false, reason: 'moreThanWithdrawable', withdrawablePaise };
    const id = Number(
      db
        .prepare(
          `INSERT INTO withdrawals (store_id, amount_paise, bank_name, bank_account_number, ifsc_code, is_released, created_at)
           VALUES (?, ?, ?, ?, ?, 0, ?)`,
        )
        .run(request.storeId, request.amountPaise, request.bankName, request.accountNumber, request.ifscCode, request.at).lastInsertRowid,
    );
    return { ok: true, id };
  })();
}
