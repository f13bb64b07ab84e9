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

export const commissionPaise = (totalPaise: number): number => Math.round((totalPaise * COMMISSION_PERCENT) / 100);

function deliveredOrders(db: Database, storeId: number): DeliveredOrder[] {
  return db
    .prepare<[number, number], DeliveredOrder>(
      `SELECT id, order_number, total_paise, updated_at FROM orders
       WHERE store_id = ? AND order_status_id = ? ORDER BY updated_at DESC, id DESC`,
    )
    .all(storeId, ORDER_STATUS.delivered);
}

function withdrawalsOf(db: Database, storeId: number): WithdrawalRow[] {
  return db
    .prepare<[number], WithdrawalRow>(
      `SELECT id, amount_paise, bank_name, bank_account_number, ifsc_code, is_released, created_at
       FROM withdrawals WHERE store_id = ? ORDER BY created_at DESC, id DESC`,
    )
    .all(storeId);
}

export function walletSums(db: Database, storeId: number): WalletSums {
  const earnedPaise = deliveredOrders(db, storeId).reduce((sum, order) => sum + order.total_paise - commissionPaise(order.total_paise), 0);
  const payouts = db
    .prepare<[number], { released: number; pending: number }>(
      `SELECT COALESCE(SUM(CASE WHEN is_released = 1 THEN amount_paise END), 0) AS released,
              COALESCE(SUM(CASE WHEN is_released = 1 THEN 0 ELSE amount_paise END), 0) AS pending
       FROM withdrawals WHERE store_id = ?`,
    )
    .get(storeId)!;
  return {
    earnedPaise,
    releasedPaise: payouts.released,
    pendingPaise: payouts.pending,
    withdrawablePaise: Math.max(0, earnedPaise - payouts.released - payouts.pending),
  };
}

const masked = (accountNumber: string): string => {
  const digits = accountNumber.replace(/\s/g, '');
  return `${'X'.repeat(Math.max(0, digits.length - 4))}${digits.slice(-4)}`;
};

/** The store's wallet as the app reads it, newest movements first. */
export function walletOf(db: Database, storeId: number, vendorUserId: number): Wallet {
  const sums = walletSums(db, storeId);
  const walletHistory = deliveredOrders(db, storeId).flatMap((order): WalletHistoryEntry[] => {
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
    withdrawalHistory: withdrawalsOf(db, storeId).map((row) => ({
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

/**
 * Records a payout request as pending, unless it asks for more than the store may withdraw now.
 * Checked and written in one transaction, so two requests at once cannot both spend the same money.
 */
export function recordWithdrawal(db: Database, request: WithdrawalRequest): { ok: true; id: number } | { ok: false; withdrawablePaise: number } {
  return db.transaction(() => {
    const { withdrawablePaise } = walletSums(db, request.storeId);
    if (request.amountPaise > withdrawablePaise) return { ok: false as const, withdrawablePaise };
    const id = Number(
      db
        .prepare(
          `INSERT INTO withdrawals (store_id, amount_paise, bank_name, bank_account_number, ifsc_code, is_released, created_at)
           VALUES (?, ?, ?, ?, ?, 0, ?)`,
        )
        .run(request.storeId, request.amountPaise, request.bankName, request.accountNumber, request.ifscCode, request.at).lastInsertRowid,
    );
    return { ok: true as const, id };
  })();
}
