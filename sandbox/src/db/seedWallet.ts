import type { Database } from 'better-sqlite3';
import { walletSums } from '../wallet/walletLedger';
import type { SeededStore, Timeline } from './seed';

const DAY = 24 * 60;

interface Payout {
  /** Share of the store's earnings, in whole rupees. */
  share: number;
  released: boolean;
  daysAgo: number;
  bank: [name: string, account: string, ifsc: string];
}

/**
 * The demo store has money left to withdraw, one payout paid and one waiting; the second store
 * has asked for everything it earned, so its withdrawable amount is zero.
 */
const PLANS: ReadonlyArray<readonly Payout[]> = [
  [
    { share: 0.35, released: true, daysAgo: 12, bank: ['HDFC Bank', '50100234567890', 'HDFC0000240'] },
    { share: 0.15, released: false, daysAgo: 2, bank: ['HDFC Bank', '50100234567890', 'HDFC0000240'] },
  ],
  [],
  [
    { share: 0.6, released: true, daysAgo: 6, bank: ['Axis Bank', '917020045678123', 'UTIB0000014'] },
    { share: 1, released: false, daysAgo: 1, bank: ['Axis Bank', '917020045678123', 'UTIB0000014'] },
  ],
];

export function seedWithdrawals(db: Database, at: Timeline, stores: readonly SeededStore[]): void {
  const insert = db.prepare(
    `INSERT INTO withdrawals (store_id, amount_paise, bank_name, bank_account_number, ifsc_code, is_released, created_at, released_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  stores.forEach((store, index) => {
    for (const payout of PLANS[index] ?? []) {
      const { earnedPaise, withdrawablePaise } = walletSums(db, store.id);
      // A share of 1 asks for all that is left, to the paisa.
      const paise = payout.share >= 1 ? withdrawablePaise : Math.min(withdrawablePaise, Math.floor((earnedPaise * payout.share) / 100) * 100);
      if (paise <= 0) continue;
      const asked = at(payout.daysAgo * DAY);
      const [bank, account, ifsc] = payout.bank;
      insert.run(store.id, paise, bank, account, ifsc, payout.released ? 1 : 0, asked, payout.released ? at(payout.daysAgo * DAY - 2 * DAY) : null);
    }
  });
}
