/*
 * Runs the withdrawal checks over a table of forms, each a passing form with some fields replaced,
 * and compares the refusal with the expected message key, or with null where no check may fail.
 * The row that breaks several fields at once pins the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import { firstFailedWithdrawalCheck, type WithdrawalForm } from './withdrawalChecks';

/**
 * Passes every check unchanged, so a refusal comes from a row's overrides alone: 500 is under
 * 1200, and the code has exactly 11 characters.
 */
const aForm = (overrides: Partial<WithdrawalForm> = {}): WithdrawalForm => ({
  amountText: '500',
  bankName: 'HDFC Bank',
  accountNumber: '50100012345678',
  ifsc: 'HDFC0000001',
  ifscVerified: true,
  withdrawable: 1200,
  ...overrides,
});

describe('the withdrawal checks', () => {
  // The limit itself passes: 1200 of 1200 is accepted, 1200.01 refused.
  it.each<[string, Partial<WithdrawalForm>, string | null]>([
    ['a complete form', {}, null],
    ['the whole withdrawable amount', { amountText: '1200' }, null],
    ['no amount', { amountText: '' }, 'wallet_controller_err_msg_pls_enter_amount'],
    ['no amount before anything else', { amountText: '', bankName: '', ifsc: '' }, 'wallet_controller_err_msg_pls_enter_amount'],
    ['no bank name', { bankName: '' }, 'err_msg_pls_enter_bank_name'],
    ['no account number', { accountNumber: '' }, 'err_msg_pls_enter_account_number'],
    ['no IFSC code', { ifsc: '' }, 'wallet_controller_err_msg_pls_enter_valid_ifsc'],
    ['an IFSC code one short', { ifsc: 'HDFC000000' }, 'wallet_controller_err_msg_pls_enter_valid_ifsc'],
    ['an IFSC code not looked up', { ifscVerified: false }, 'wallet_controller_err_msg_pls_verify_ifsc_code'],
    ['a lone decimal point', { amountText: '.' }, 'wallet_controller_err_msg_pls_enter_valid_amount'],
    ['more than is withdrawable', { amountText: '1200.01' }, 'wallet_controller_err_msg_amount_not_valid'],
    ['no wallet loaded yet', { withdrawable: null }, 'wallet_controller_err_msg_amount_not_valid'],
  ])('%s', (_case, overrides, message) => {
    const refusal = firstFailedWithdrawalCheck(aForm(overrides));
    expect(refusal).toEqual(message === null ? null : { title: 'lbl_warning', message });
  });
});
