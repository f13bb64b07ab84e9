/*
 * Draws the payout form and defines what may be typed into it. Each field shows a text observed
 * from WalletController and hands every change back to it, so the component keeps no copy of its
 * own. The bank code takes a separate path: it is capitalised and filtered before the controller
 * gets it, and its field ends in either a verify button or a check mark. Verifying and submitting
 * are both left to the controller, and the map at the end lets the dialog host draw the form by
 * name.
 */
import { useState } from 'react';
import { checkmarkCircle } from 'ionicons/icons';
import { ifscLength, WalletController } from '../../controllers/walletController';
import { filterInput, type InputFilter } from '../../core/inputFilters';
import { registry } from '../../core/registry';
import { tr } from '../../core/translation';
import { useObservable, useTranslations } from '../../core/reactBindings';
import { CustomButton } from '../../controls/customButton';
import { CustomTextFormField } from '../../controls/customTextFormField';
import { IonIcon } from '../../controls/ionic';
import { closeOnTapBeside } from '../../core/dialogs';
import './withdrawalDialog.css';
import type { DialogViews } from '../hosts/dialogView';

/** Up to two decimals: a third one cannot be typed. */
export const amountFilters: readonly InputFilter[] = [{ allow: /^\d*\.?\d{0,2}/ }];
/**
 * Matches one plain Latin letter or space at a time; the g flag finds all of them in the text
 * instead of stopping at the first. Digits, punctuation and accented letters do not match.
 */
export const bankNameFilters: readonly InputFilter[] = [{ allow: /[a-zA-Z ]/g }];
/**
 * Spaces are let through so that a number can be typed in groups; the request's schema accepts
 * them after the first digit too.
 */
export const accountNumberFilters: readonly InputFilter[] = [{ allow: /[0-9 ]/g }];
/**
 * Has no small letters on purpose, so text must be capitalised before it meets this filter, as
 * ifscInput does.
 */
export const ifscFilters: readonly InputFilter[] = [{ allow: /[0-9A-Z]/g }];

/**
 * Codes are all capitals; a keyboard that types small letters anyway (a desktop one) must not
 * lose them to the filter.
 */
export function ifscInput(text: string): string {
  // Capitals come first: "hdfc0000240" becomes "HDFC0000240", of which every character matches the
  // filter. In the other order the four letters would not match it.
  return filterInput(text.toUpperCase(), ifscFilters, ifscLength);
}

function blurFocus(): void {
  // The active element can be null or something other than an HTML element, hence the check before
  // blur is called.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** The payout form. Its texts live in the wallet controller, so they survive closing the dialog. */
export function WithdrawalDialog({ titleId, onDismiss }: { titleId: string; onDismiss: () => void }) {
  useTranslations();
  // Looked up once per mount, by the same class the wallet screen uses.
  const [wallet] = useState(() => registry.find(WalletController));
  const amount = useObservable(wallet.amountText);
  const bankName = useObservable(wallet.bankNameText);
  const accountNumber = useObservable(wallet.accountNumberText);
  const ifsc = useObservable(wallet.ifscText);
  // Decides what the bank code field ends in: once true, the check mark replaces the button, so
  // there is nothing left to press.
  const verified = useObservable(wallet.ifscVerified);
  return (
    <div className="tv-barrier" onClick={closeOnTapBeside(onDismiss)}>
      <div className="tv-dialog tv-withdrawal-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId}>{tr('wallet_controller_dlg_lbl_withdraw')}</h2>
        <CustomTextFormField
          value={amount}
          onChanged={(text) => wallet.changeField('amountText', text)}
          floatingLabel
          hintText={tr('wallet_controller_hnt_lbl_enter_amount')}
          keyboardType="decimal"
          maxlength={8}
          inputFormatters={amountFilters}
        />
        <CustomTextFormField
          value={bankName}
          onChanged={(text) => wallet.changeField('bankNameText', text)}
          floatingLabel
          hintText={tr('wallet_controller_hnt_lbl_enter_bank_name')}
          textCapitalization="words"
          maxlength={20}
          inputFormatters={bankNameFilters}
        />
        <CustomTextFormField
          value={accountNumber}
          onChanged={(text) => wallet.changeField('accountNumberText', text)}
          floatingLabel
          hintText={tr('wallet_controller_hnt_lbl_enter_account_number')}
          keyboardType="numeric"
          maxlength={15}
          inputFormatters={accountNumberFilters}
        />
        <CustomTextFormField
          value={ifsc}
          // Filtered here rather than by the field: small letters become capitals first.
          onChanged={(text) => wallet.changeIfsc(ifscInput(text))}
          floatingLabel
          hintText={tr('wallet_controller_hnt_lbl_enter_ifsc_code')}
          textCapitalization="characters"
          style={{ marginBottom: 4 }}
          suffixIcon={
            verified ? (
              <IonIcon icon={checkmarkCircle} className="tv-wallet-verified" role="img" aria-label={tr('wallet_lbl_ifsc_verified')} />
            ) : (
              <span className="tv-wallet-verify">
                <span className="divider" aria-hidden="true" />
                <button
                  type="button"
                  onClick={() => {
                    // Taking the focus away first lets an on-screen keyboard close before the
                    // check starts.
                    blurFocus();
                    // The promise is not awaited here; the outcome reaches the form through the
                    // observed ifscVerified value.
                    void wallet.verifyIfsc();
                  }}
                >
                  {tr('wallet_controller_btn_lbl_verify')}
                </button>
              </span>
            )
          }
        />
        <div className="submit">
          <CustomButton height={40} width={200} style={{ background: 'var(--tv-green)' }} onPressed={() => void wallet.submitWithdrawal()} text={tr('wallet_controller_dlg_lbl_withdraw')} />
        </div>
      </div>
    </div>
  );
}

/** The payout form, as the dialog host draws it. */
export const walletDialogViews: DialogViews<'withdrawal'> = {
  // The host supplies the title's id, which the form puts on its heading and names in
  // aria-labelledby, and the close function, which a tap beside the form triggers.
  withdrawal: ({ titleId, close }) => <WithdrawalDialog titleId={titleId} onDismiss={close} />,
};
