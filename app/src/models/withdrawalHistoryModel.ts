/*
 * Reads one payout from server JSON in a fixed key order, keeping the fields read before a faulty
 * value.
 */
import { readGuarded } from '../core/jsonReader';

/** One payout the vendor asked for: pending until the platform has released it. */
export class WithdrawalHistoryModel {
  amount: number | null = null;
  bankName: string | null = null;
  isReleased = false;
  createdAt: Date | null = null;

  static fromJson(this: void, json: unknown): WithdrawalHistoryModel {
    const entry = new WithdrawalHistoryModel();
    readGuarded('WithdrawalHistoryModel', json, (r) => {
      r.int('id');
      entry.amount = r.real('amount');
      r.int('vendor_user_id');
      entry.bankName = r.text('bank_name');
      // Read only for its type: a number here ends the reading, so isReleased stays false and
      // createdAt null, even for a released payout.
      r.text('bank_account_name');
      r.text('ifsc_code');
      entry.isReleased = r.int('is_released') === 1;
      entry.createdAt = r.date('created_at');
    });
    return entry;
  }

  toJson(): Record<string, unknown> {
    return {};
  }
}
