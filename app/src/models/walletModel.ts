/*
 * Reads the wallet's three amounts and then its two histories, handing each history entry to that
 * entry's own fromJson, which guards itself.
 */
import { readGuarded } from '../core/jsonReader';
import { WalletHistoryModel } from './walletHistoryModel';
import { WithdrawalHistoryModel } from './withdrawalHistoryModel';

/** The store's wallet: its amounts and both histories. */
export class WalletMOdel {
  totalWalletAmount: number | null = null;
  withdrawedAmount: number | null = null;
  withdrawableAmount: number | null = null;
  walletHistory: WalletHistoryModel[] = [];
  withdrawalHistory: WithdrawalHistoryModel[] = [];

  static fromJson(this: void, json: unknown): WalletMOdel {
    const wallet = new WalletMOdel();
    readGuarded('WalletMOdel', json, (r) => {
      wallet.totalWalletAmount = r.real('totalWalletAmount');
      wallet.withdrawedAmount = r.real('withdrawedAmount');
      wallet.withdrawableAmount = r.real('withdrawableAmount');
      // An absent or null list becomes []. A faulty entry stays in the list partly filled and the
      // wallet reads on, but a value that is not a list stops the wallet here.
      wallet.walletHistory = (r.list('walletHistory') ?? []).map(WalletHistoryModel.fromJson);
      wallet.withdrawalHistory = (r.list('withdrawalHistory') ?? []).map(WithdrawalHistoryModel.fromJson);
    });
    return wallet;
  }

  toJson(): Record<string, unknown> {
    return {};
  }
}
