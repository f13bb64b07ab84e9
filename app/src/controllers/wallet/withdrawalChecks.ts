import type { TranslationKey } from '../../core/translationKeys';

/** Length of every IFSC code. */
export const ifscLength = 11;

/** What the withdrawal's checks look at, as the dialog holds it. */
export interface WithdrawalForm {
  amountText: string;
  bankName: string;
  accountNumber: string;
  ifsc: string;
  /** The IFSC code was looked up and found. */
  ifscVerified: boolean;
  /** The withdrawable amount of the wallet last loaded; null before one has loaded. */
  withdrawable: number | null;
}

export interface Refusal {
  title: TranslationKey;
  message: TranslationKey;
}

const warning = (message: TranslationKey): Refusal => ({ title: 'lbl_warning', message });

/** The first check the form fails, in the order the vendor is told about them; null when none fails. */
export function firstFailedWithdrawalCheck(form: WithdrawalForm): Refusal | null {
  if (form.amountText === '') return warning('wallet_controller_err_msg_pls_enter_amount');
  if (form.bankName === '') return warning('err_msg_pls_enter_bank_name');
  if (form.accountNumber === '') return warning('err_msg_pls_enter_account_number');
  if (form.ifsc === '' || form.ifsc.length < ifscLength) return warning('wallet_controller_err_msg_pls_enter_valid_ifsc');
  if (!form.ifscVerified) return warning('wallet_controller_err_msg_pls_verify_ifsc_code');
  const amount = Number(form.amountText);
  // A lone decimal point is no amount at all, which is not the same as too much of one.
  if (Number.isNaN(amount)) return warning('wallet_controller_err_msg_pls_enter_valid_amount');
  // Nothing can be asked for before a wallet has loaded.
  if (form.withdrawable === null || amount > form.withdrawable) return warning('wallet_controller_err_msg_amount_not_valid');
  return null;
}
