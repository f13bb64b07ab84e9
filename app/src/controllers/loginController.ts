import { Controller } from '../core/controller';
import { showOnlyLoaderDialog } from '../core/dialogs';
import { printException } from '../core/log';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { showSnackBar } from '../core/snackBar';
import { tr } from '../core/translation';
import { globals, saveUser } from '../global';
import { UserDeviceDetail } from '../models/userDeviceDetailModel';
import type { DeviceDetails } from '../platform/device';
import { isRefusal } from '../platform/phoneVerification';
import { platform } from '../platform/services';
import { ApiHelper } from '../services/apiHelper';
import { forgetDraftsOfOtherStores } from './drafts/formDrafts';
import { LanguagesController } from './langController';
import { NetworkController } from './networkController';
import { OtpController, resendAfterSeconds } from './otpController';
import { serverMessage } from './serverAction';
import { refreshSystemFlags } from './systemFlags';
import { settings } from '../settings';

/** The server's answer for a number that has no store: only this one leads to registration. */
const noStoreStatus = '404';

/** Phone sign-in: sends the SMS code, signs in with it and asks the server who the number is. */
export class LoginController extends Controller {
  readonly network: NetworkController;
  readonly api = new ApiHelper();
  readonly otp: OtpController;
  phone = '';
  verificationId: string | null = null;
  countryCode = '+91';
  /** The identity token of the last sign-in with a code. */
  idToken: string | null = null;
  /** The verification the identity token proves: a code verifies only once, so a second
   * submit of the same code (after a failed server step) reuses the proof. */
  private provenVerificationId: string | null = null;
  private device: DeviceDetails | null = null;
  private signingIn = false;

  constructor() {
    super();
    this.network = registry.find(NetworkController);
    this.otp = registry.find(OtpController);
  }

  setPhone(phone: string, countryCode: string): void {
    this.phone = phone;
    this.countryCode = countryCode;
    this.update();
  }

  /** The sign-in screen's button. */
  sendCode(): void {
    if (this.phone === '') {
      showSnackBar(tr('lbl_warning'), tr('err_msg_pls_enter_phone_no'));
      return;
    }
    void this.verifyPhone(this.phone, true);
  }

  async verifyPhone(phone: string, navigate: boolean): Promise<void> {
    const loader = showOnlyLoaderDialog();
    let answered!: () => void;
    const answer = new Promise<void>((resolve) => (answered = resolve));
    try {
      await platform.phone.verifyPhoneNumber(this.countryCode + phone, {
        codeSent: (verificationId) => {
          answered();
          loader.close();
          this.otp.countdown = resendAfterSeconds;
          this.otp.code = '';
          this.otp.startTimer();
          this.verificationId = verificationId;
          if (navigate) navigator.openScreen('OtpSCreen', { phone });
          this.otp.update();
          this.update();
        },
        failed: (error) => {
          answered();
          loader.close();
          // The service's own text is for the log: it is English, technical, and may name internals.
          printException('LoginController', 'verifyPhone', error);
          // Only the service's refusal is about the number; anything else is about the service.
          showSnackBar(tr('lbl_fail'), tr(isRefusal(error) ? 'err_msg_phone_verification_failed' : 'login_err_msg_code_not_sent'));
        },
        completed: () => console.log('Phone verification completed automatically'),
        timedOut: () => console.log('Automatic SMS code retrieval timed out'),
      });
      // Some services answer through the callbacks after the call returns; a service that
      // never answers must not leave the loader up.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeLimit = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(true), settings.requestTimeoutMs)));
      const timedOut = await Promise.race([answer.then(() => false), timeLimit]);
      clearTimeout(timer);
      if (timedOut) showSnackBar(tr('lbl_fail'), tr('err_msg_something_went_wrong'));
    } catch (error) {
      printException('LoginController', 'verifyPhone', error);
    } finally {
      loader.close();
    }
  }

  async checkOtp(verificationId: string | null, code: string): Promise<void> {
    // The sixth digit and the button can both submit: one sign-in at a time.
    if (this.signingIn) return;
    this.signingIn = true;
    const loader = showOnlyLoaderDialog();
    try {
      if (verificationId === null) throw new Error('No verification id: the code was never sent');
      try {
        if (this.provenVerificationId !== verificationId) {
          this.idToken = (await platform.phone.signInWithCode(verificationId, code)).idToken;
          this.provenVerificationId = verificationId;
        }
      } catch (error) {
        loader.close();
        printException('LoginController', 'signInWithCode', error);
        if (!isRefusal(error)) {
          // The code was not checked at all: the vendor stays on the code screen and may submit again.
          showSnackBar(tr('lbl_fail'), tr('otp_err_msg_code_not_checked'));
          return;
        }
        navigator.popUntil('/LogInScreen');
        showSnackBar(tr('lbl_warning'), tr('err_msg_otp_not_valid'));
        return;
      }
      await this.checkContactNoExist(() => loader.close());
    } catch (error) {
      printException('LoginController', 'checkOtp', error);
    } finally {
      loader.close();
      this.signingIn = false;
    }
  }

  /** Registers this device and routes by what the server knows of the number. */
  async checkContactNoExist(beforeNavigate: () => void = () => {}): Promise<void> {
    try {
      this.device ??= await platform.device.read();
      const token = await platform.push.getToken();
      const detail = new UserDeviceDetail(this.device.deviceId, token, this.device.manufacturer, this.device.model);
      if (!this.network.checkOnline()) return;
      const result = await this.api.checkContactNoExist(this.countryCode + this.phone, detail, this.idToken ?? '');
      if (result?.status === '200' && result.recordList?.isCompleteSession()) {
        globals.user = result.recordList;
        await saveUser(globals.user);
        // What another store left unsent on this phone is not this one's to see.
        await forgetDraftsOfOtherStores(globals.user.id);
        // The settings fetched before sign-in are the guest copy, without the payment keys
        // that refunds need: fetch the vendor's copy now.
        await refreshSystemFlags(this.api, { quiet: true });
        await registry.find(LanguagesController).restoreVendorLanguage();
        beforeNavigate();
        navigator.openScreen('BottomSheetScreen');
      } else if (result?.status === '401') {
        // The platform did not accept the proof of the verified number: sign in again.
        beforeNavigate();
        navigator.popUntil('/LogInScreen');
        showSnackBar(tr('lbl_warning'), serverMessage(result));
      } else if (result?.status === '402') {
        beforeNavigate();
        navigator.openScreen('UserNotVerifyScreen');
      } else if (result?.status === noStoreStatus) {
        beforeNavigate();
        navigator.openScreen('SignUpScreen');
      } else {
        // Anything else - a server fault, an unreadable record, no answer - is no reason to
        // register the number again: say so and stay on the code screen for another try.
        showSnackBar(tr('lbl_fail'), result && result.status !== '200' ? serverMessage(result) : tr('err_msg_something_went_wrong'));
      }
    } catch (error) {
      printException('LoginController', 'checkContactNoExist', error);
      showSnackBar(tr('lbl_fail'), tr(this.network.isOnline ? 'err_msg_something_went_wrong' : 'err_msg_connect_with_network'));
    }
  }
}
