/*
 * Reads one wallet movement from server JSON in a fixed key order, keeping what was read before a
 * faulty value; its toJson gives an empty object.
 */
import { readGuarded } from '../core/jsonReader';

/** One movement of the wallet: money in for an order, or money out. */
export class WalletHistoryModel {
  walletAmount: number | null = null;
  transactionType: string | null = null;
  createdAt: Date | null = null;
  isCredited = false;
  orderNumber: string | null = null;

  static fromJson(this: void, json: unknown): WalletHistoryModel {
    const entry = new WalletHistoryModel();
    readGuarded('WalletHistoryModel', json, (r) => {
      // The result is dropped, but the type still counts: an id of '41' ends the reading before
      // walletAmount is set.
      r.int('id');
      entry.walletAmount = r.real('walletAmount');
      r.int('order_id');
      entry.transactionType = r.text('transaction_type');
      entry.createdAt = r.date('created_at');
      entry.isCredited = r.int('is_credited') === 1;
      entry.orderNumber = r.text('orderNumber');
    });
    return entry;
  }

  toJson(): Record<string, unknown> {
    return {};
  }
}
