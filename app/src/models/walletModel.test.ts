/*
 * Checks the reading of the wallet and of the two kinds of history entry inside it. Builder
 * functions give a complete server record, and each case overrides the keys it is about. The
 * expected fields show where a reading stopped, and the printed lines show which model reported
 * it. Entries are tested alone first, then inside a wallet, where a faulty entry must not end the
 * outer reading.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeApp, resetApp } from '../testing/fakes';
import { WalletHistoryModel } from './walletHistoryModel';
import { WalletMOdel } from './walletModel';
import { WithdrawalHistoryModel } from './withdrawalHistoryModel';

type Json = Record<string, unknown>;

let app: FakeApp;

beforeEach(() => {
  app = resetApp();
});

/**
 * Overrides are spread last, so a key given as undefined replaces the default; that is how the
 * cases below stand for an absent value.
 */
const aMovement = (overrides: Json = {}): Json => ({
  id: 41,
  walletAmount: '450.00',
  order_id: 20,
  transaction_type: 'Order delivered',
  created_at: '2025-06-01T08:30:00.000Z',
  is_credited: 1,
  orderNumber: 'TV-1020',
  ...overrides,
});

/**
 * The amount is a number here but a text in aMovement; the readers accept both forms.
 */
const aPayout = (overrides: Json = {}): Json => ({
  id: 3,
  amount: 1500,
  vendor_user_id: 31,
  bank_name: 'HDFC Bank',
  bank_account_name: 'XXXXXXXXXX7890',
  ifsc_code: 'HDFC0000240',
  is_released: 1,
  created_at: '2025-05-20T10:00:00.000Z',
  ...overrides,
});

describe('WalletHistoryModel.fromJson', () => {
  const movement = { walletAmount: 450, transactionType: 'Order delivered', isCredited: true, orderNumber: 'TV-1020' };

  // None of these inputs is a fault, so nothing may be printed. '450.00' becomes 450, a null
  // amount stays null, and a flag of 0, 2 or undefined gives false because only 1 marks a credit.
  it.each([
    ['a credit with a numeric text amount', {}, movement],
    ['a number for the amount', { walletAmount: 12.5 }, { ...movement, walletAmount: 12.5 }],
    ['a debit', { is_credited: 0 }, { ...movement, isCredited: false }],
    ['a flag other than 1', { is_credited: 2 }, { ...movement, isCredited: false }],
    ['no flag at all', { is_credited: undefined }, { ...movement, isCredited: false }],
    ['no amount', { walletAmount: null }, { ...movement, walletAmount: null }],
  ])('reads %s', (_case, overrides, expected) => {
    expect(WalletHistoryModel.fromJson(aMovement(overrides))).toMatchObject(expected);
    expect(app.printed()).toEqual([]);
  });

  // Each row breaks one key and expects the fields after it to keep their initial values. The id
  // and order_id rows matter although neither value is kept: order_id '20' leaves the amount at
  // 450 but transactionType at null. A boolean flag stops the reading too, unlike the number 2,
  // which merely reads as false.
  it.each([
    ['an id as text', { id: '41' }, { walletAmount: null, transactionType: null, orderNumber: null }],
    ['an amount that is no number', { walletAmount: '450 rupees' }, { walletAmount: null, transactionType: null }],
    ['an order id as text', { order_id: '20' }, { walletAmount: 450, transactionType: null }],
    ['a created_at that is a number', { created_at: 20250601 }, { transactionType: 'Order delivered', createdAt: null, isCredited: false, orderNumber: null }],
    ['the flag as a boolean', { is_credited: true }, { isCredited: false, orderNumber: null }],
    ['an order number that is a number', { orderNumber: 1020 }, { isCredited: true, orderNumber: null }],
  ])('stops at %s, keeping what it read before', (_case, overrides, expected) => {
    expect(WalletHistoryModel.fromJson(aMovement(overrides))).toMatchObject(expected);
    expect(app.printed()).toEqual([expect.stringMatching(/^Exception - WalletHistoryModel - fromJson\(\): /)]);
  });

  // The offset is applied, not cut off: 14:00 at +05:30 is 08:30 in UTC.
  it('reads created_at as a point in time', () => {
    expect(WalletHistoryModel.fromJson(aMovement({ created_at: '2025-06-01T14:00:00+05:30' })).createdAt?.toISOString()).toBe('2025-06-01T08:30:00.000Z');
  });
});

describe('WithdrawalHistoryModel.fromJson', () => {
  const payout = { amount: 1500, bankName: 'HDFC Bank', isReleased: true };

  // A pending payout and one without a state look the same afterwards, both with isReleased false.
  // The text '99.90' becomes 99.9.
  it.each([
    ['a released payout', {}, payout],
    ['a pending one', { is_released: 0 }, { ...payout, isReleased: false }],
    ['one without a state', { is_released: undefined }, { ...payout, isReleased: false }],
    ['a numeric text amount', { amount: '99.90' }, { ...payout, amount: 99.9 }],
  ])('reads %s', (_case, overrides, expected) => {
    expect(WithdrawalHistoryModel.fromJson(aPayout(overrides))).toMatchObject(expected);
    expect(app.printed()).toEqual([]);
  });

  // The vendor id, account and IFSC code are not stored, yet a wrong type in one of them still
  // ends the reading. With ifsc_code 240 the bank name is kept, while isReleased and createdAt
  // stay initial.
  it.each([
    ['a vendor id as text', { vendor_user_id: '31' }, { amount: 1500, bankName: null, isReleased: false }],
    ['an account that is a number', { bank_account_name: 7890 }, { bankName: 'HDFC Bank', isReleased: false }],
    ['an IFSC code that is a number', { ifsc_code: 240 }, { bankName: 'HDFC Bank', isReleased: false, createdAt: null }],
    ['the state as text', { is_released: '1' }, { isReleased: false, createdAt: null }],
  ])('stops at %s', (_case, overrides, expected) => {
    expect(WithdrawalHistoryModel.fromJson(aPayout(overrides))).toMatchObject(expected);
    expect(app.printed()).toEqual([expect.stringMatching(/WithdrawalHistoryModel/)]);
  });
});

describe('WalletMOdel.fromJson', () => {
  // The first movement is a credit and the second a debit, and the pending payout precedes the
  // released one, so a changed order would show in the tests.
  const aWallet = (overrides: Json = {}): Json => ({
    totalWalletAmount: '3250.50',
    withdrawedAmount: 1000,
    withdrawableAmount: '1250.5',
    walletHistory: [aMovement(), aMovement({ is_credited: 0, walletAmount: '45.00' })],
    withdrawalHistory: [aPayout({ is_released: 0 }), aPayout()],
    ...overrides,
  });

  it('reads the amounts and both histories in server order', () => {
    const wallet = WalletMOdel.fromJson(aWallet());
    expect(wallet).toMatchObject({ totalWalletAmount: 3250.5, withdrawedAmount: 1000, withdrawableAmount: 1250.5 });
    expect(wallet.walletHistory.map((entry) => [entry.walletAmount, entry.isCredited])).toEqual([
      [450, true],
      [45, false],
    ]);
    expect(wallet.withdrawalHistory.map((entry) => entry.isReleased)).toEqual([false, true]);
  });

  // The rows differ in how far the wallet gets. Absent or null lists become empty and the reading
  // goes on. The amount '.' stops it before either list, and an object in place of the wallet
  // history stops it there, so the valid withdrawal history is never read.
  it.each([
    ['absent amounts and histories', { totalWalletAmount: undefined, walletHistory: undefined, withdrawalHistory: null }, { totalWalletAmount: null, withdrawedAmount: 1000, walletHistory: [], withdrawalHistory: [] }],
    ['a withdrawable amount that is no number', { withdrawableAmount: '.' }, { withdrawedAmount: 1000, withdrawableAmount: null, walletHistory: [] }],
    ['a wallet history that is an object', { walletHistory: { 0: aMovement() } }, { withdrawableAmount: 1250.5, walletHistory: [], withdrawalHistory: [] }],
  ])('reads %s', (_case, overrides, expected) => {
    expect(WalletMOdel.fromJson(aWallet(overrides))).toMatchObject(expected);
  });

  // The entry catches its own failure: the first movement stays in the list with orderNumber null,
  // the second is complete, both payouts follow, and the one printed line names the entry's model,
  // not the wallet.
  it('keeps a history entry read up to its own faulty key, and the rest of the wallet', () => {
    const wallet = WalletMOdel.fromJson(aWallet({ walletHistory: [aMovement({ orderNumber: 1020 }), aMovement()] }));
    expect(wallet.walletHistory.map((entry) => entry.orderNumber)).toEqual([null, 'TV-1020']);
    expect(wallet.withdrawalHistory).toHaveLength(2);
    expect(app.printed()).toEqual([expect.stringMatching(/WalletHistoryModel/)]);
  });

  it('writes an empty object, as its entries do', () => {
    const wallet = WalletMOdel.fromJson(aWallet());
    expect([wallet.toJson(), wallet.walletHistory[0].toJson(), wallet.withdrawalHistory[0].toJson()]).toEqual([{}, {}, {}]);
  });
});
