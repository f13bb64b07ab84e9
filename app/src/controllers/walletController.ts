import { Controller, Observable } from '../core/controller';
import { showOnlyLoaderDialog } from '../core/dialogs';
import { failed, idle, loaded, loading, type LoadState } from '../core/loadState';
import { printException } from '../core/log';
import { navigator, type RouteHandle } from '../core/navigator';
import { registry } from '../core/registry';
import { showSnackBar } from '../core/snackBar';
import { tr } from '../core/translation';
import { WalletMOdel } from '../models/walletModel';
import { ApiHelper } from '../services/apiHelper';
import { lookUpIfsc } from '../services/ifscLookup';
import { NetworkController } from './networkController';
import { restoreWithdrawalDraft, withdrawalDraftOf } from './drafts/accountDrafts';
import { offerDraft, submitKeepingDraft } from './drafts/formDrafts';
import { runServerAction } from './serverAction';
import { firstFailedWithdrawalCheck, ifscLength } from './wallet/withdrawalChecks';

export { ifscLength } from './wallet/withdrawalChecks';

declare module '../core/navigator' {
  interface FeatureDialogs {
    /** The payout form; its fields live in this controller. */
    withdrawal: NoFields;
  }
}

/** The store's wallet, and the withdrawal dialog with its four fields and the IFSC check. */
export class WalletController extends Controller {
  readonly network: NetworkController;
  readonly api = new ApiHelper();
  /** What the screen shows; a failure offers another try instead of an endless progress indicator. */
  state: LoadState<WalletMOdel> = idle;
  /** The wallet last loaded; the withdrawal is checked against its withdrawable amount. */
  wallet = new WalletMOdel();
  private walletLoaded = false;

  readonly amountText = new Observable('');
  readonly bankNameText = new Observable('');
  readonly accountNumberText = new Observable('');
  readonly ifscText = new Observable('');
  /** The IFSC code the lookup last confirmed. */
  verifiedIfscCode = '';
  readonly ifscVerified = new Observable(false);
  private dialog: RouteHandle | null = null;

  constructor() {
    super();
    this.network = registry.find(NetworkController);
  }

  async getWalletData(): Promise<void> {
    if (this.network.isOnline) {
      this.state = loading;
      this.update();
    }
    const outcome = await runServerAction({
      where: 'WalletController',
      operation: 'getWalletData',
      network: this.network,
      call: () => this.api.getWalletData(),
      onSuccess: (result) => result.recordList,
    });
    if (outcome.kind === 'succeeded' && outcome.value) {
      this.wallet = outcome.value;
      this.walletLoaded = true;
      this.state = loaded(this.wallet);
    } else if (outcome.kind === 'refused' && this.walletLoaded) {
      // The server's message was shown; the wallet it sent before still holds.
      this.state = loaded(this.wallet);
    } else {
      // An empty wallet would claim there is no money and no history: say the load failed.
      this.state = failed;
    }
    this.update();
  }

  /** The withdraw button: only with money to withdraw, and always on a cleared form. */
  openWithdrawal(): void {
    const withdrawable = this.wallet.withdrawableAmount;
    if (withdrawable === null || !(withdrawable > 0)) {
      showSnackBar(tr('lbl_warning'), tr('wallet_err_msg_withdrawal_amount_not_valid'));
      return;
    }
    this.amountText.value = '';
    this.bankNameText.value = '';
    this.accountNumberText.value = '';
    this.ifscText.value = '';
    this.verifiedIfscCode = '';
    this.ifscVerified.value = false;
    this.withdraw();
    void offerDraft('withdrawal').then((draft) => draft && restoreWithdrawalDraft(this, draft));
  }

  /** Shows the withdrawal dialog; a tap outside it or the back gesture closes it. */
  withdraw(): void {
    try {
      if (this.dialog && navigator.stack.some((route) => route.id === this.dialog?.id)) return;
      this.dialog = navigator.openDialog({ type: 'withdrawal' });
    } catch (error) {
      printException('WalletController', 'withdraw', error);
    }
  }

  /**
   * A code typed back to the one the lookup confirmed counts as verified again; any other full
   * code does not. Shorter texts are still being typed and leave the mark as it is.
   */
  /** A field of the payout form, as typed (already filtered by the field). */
  changeField(field: 'amountText' | 'bankNameText' | 'accountNumberText', text: string): void {
    this[field].value = text;
  }

  changeIfsc(text: string): void {
    this.ifscText.value = text;
    if (text.length > ifscLength - 1) this.ifscVerified.value = text === this.verifiedIfscCode;
  }

  async verifyIfsc(): Promise<void> {
    const code = this.ifscText.value;
    if (code === '') {
      showSnackBar(tr('lbl_warning'), tr('err_msg_pls_enter_ifsc_code'));
      return;
    }
    if (!this.network.checkOnline()) return;
    const loader = showOnlyLoaderDialog();
    let verdict;
    try {
      verdict = await lookUpIfsc(code);
    } finally {
      loader.close();
    }
    if (verdict === 'known') {
      this.verifiedIfscCode = code;
      // The text may have been changed meanwhile; only the code that was looked up is verified.
      this.ifscVerified.value = this.ifscText.value === code;
      this.update();
    } else if (verdict === 'unknown') {
      showSnackBar(tr('lbl_warning'), tr('wallet_controller_err_msg_invalid_ifsc_code'));
    } else if (verdict === 'timedOut') {
      showSnackBar(tr('lbl_fail'), tr('wallet_controller_err_msg_ifsc_lookup_timed_out'));
    } else {
      showSnackBar(tr('lbl_fail'), tr('wallet_controller_err_msg_ifsc_lookup_failed'));
    }
  }

  async submitWithdrawal(): Promise<void> {
    if (!this.network.checkOnline()) return;
    const refusal = firstFailedWithdrawalCheck({
      amountText: this.amountText.value,
      bankName: this.bankNameText.value,
      accountNumber: this.accountNumberText.value,
      ifsc: this.ifscText.value,
      ifscVerified: this.ifscVerified.value,
      withdrawable: this.wallet.withdrawableAmount,
    });
    if (refusal) {
      showSnackBar(tr(refusal.title), tr(refusal.message));
      return;
    }
    if (this.submitting) return;
    this.submitting = true;
    // The dialog stays open and filled under the loading dialog: a request that fails keeps
    // every field, and only one the server took closes it.
    const requestsBefore = this.walletLoaded ? this.wallet.withdrawalHistory.length : null;
    try {
      const outcome = await submitKeepingDraft('withdrawal', withdrawalDraftOf(this), () => runServerAction({
        where: 'WalletController',
        operation: 'withdrawalRequest',
        network: this.network,
        loader: true,
        change: true,
        call: () =>
          this.api.withdrawalRequest(this.bankNameText.value.trim(), this.accountNumberText.value.trim(), this.ifscText.value.trim(), Number(this.amountText.value)),
        onSuccess: () => {
          this.closeDialog();
          showSnackBar(tr('lbl_success'), tr('wallet_controller_msg_signup_req_submitted_sucessfully'));
        },
        // Without an answer the request may still have been recorded: the reloaded withdrawal
        // history tells, so the same payout is not asked for twice by mistake.
        readBack: async () => {
          const result = await this.api.getWalletData();
          const wallet = result?.succeeded ? result.recordList : null;
          if (!wallet || requestsBefore === null) return null;
          this.wallet = wallet;
          this.state = loaded(wallet);
          if (wallet.withdrawalHistory.length <= requestsBefore) return false;
          this.closeDialog();
          showSnackBar(tr('lbl_success'), tr('wallet_controller_msg_signup_req_submitted_sucessfully'));
          return true;
        },
      }));
      if (outcome.kind === 'succeeded') await this.getWalletData();
    } finally {
      this.submitting = false;
      this.update();
    }
  }

  /** A withdrawal request waits for its answer: a second tap on the button sends nothing. */
  private submitting = false;

  private closeDialog(): void {
    this.dialog?.close();
    this.dialog = null;
  }
}
