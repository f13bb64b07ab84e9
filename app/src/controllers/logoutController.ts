import { Controller } from '../core/controller';
import { showConfirmationDialog, withLoader } from '../core/dialogs';
import { printException } from '../core/log';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { showSnackBar } from '../core/snackBar';
import { tr } from '../core/translation';
import { currentUserKey, isSignedIn, sessionEnded, signOutFinished, signOutStarted, storedSessionToken } from '../global';
import { platform } from '../platform/services';
import { BottomSheetController } from './bottomSheetController';
import { draftsKept } from './drafts/formDrafts';
import { HomeController } from './homeController';
import { OrderAlertController } from './orders/orderAlertController';

export class LogoutController extends Controller {
  private endingRefusedSession: Promise<void> | null = null;
  private signingOut: Promise<boolean> | null = null;

  logout(): void {
    showConfirmationDialog('logout_dlg_lbl_logout', 'logout_dlg_lbl_sure_to_logout', async () => {
      await this.signOut();
    });
  }

  /**
   * The steps after the vendor confirmed, in this order. Until the server has forgotten the
   * device's token nothing changes: when it cannot be reached the vendor is told, stays signed
   * in and goes on receiving orders. True when the vendor is signed out.
   */
  signOut(): Promise<boolean> {
    this.signingOut ??= this.runSignOut().finally(() => {
      this.signingOut = null;
    });
    return this.signingOut;
  }

  private async runSignOut(): Promise<boolean> {
    signOutStarted();
    try {
      try {
        const token = await storedSessionToken();
        await withLoader(() => platform.push.deleteToken());
        sessionEnded(token);
      } catch (error) {
        printException('LogoutController', 'logout', error);
        showSnackBar(tr('lbl_fail'), tr('logout_err_msg_not_logged_out'));
        return false;
      }
      // The server has ended the session with the token: from here the sign-out completes,
      // whatever else fails, rather than leave the vendor in a shell that can do nothing.
      try {
        await platform.phone.signOut();
      } catch (error) {
        printException('LogoutController', 'logout', error);
      }
      try {
        // The dashboard of this session stops following its orders.
        registry.existing(HomeController)?.dispose();
        registry.delete(HomeController);
        registry.lazyPut(HomeController, () => new HomeController());
        // The next session, maybe another vendor's, starts on Home rather than on this one's last
        // tab. A shell never made (a session refused at start) has nothing to reset.
        registry.existing(BottomSheetController)?.resetToHome();
        registry.find(OrderAlertController).signedOut();
      } catch (error) {
        printException('LogoutController', 'logout', error);
      }
      void platform.preferences.remove(currentUserKey).catch((error) => printException('LogoutController', 'logout', error));
      navigator.openScreen('LogInScreen', undefined, { animate: false });
      return true;
    } catch (error) {
      printException('LogoutController', 'logout', error);
      return false;
    } finally {
      signOutFinished();
    }
  }

  /**
   * The server no longer takes the session token (it expired, or it was ended): sign out as if
   * the vendor had, and say why. Calls refused together end the session once.
   */
  sessionRefused(message: string | null): Promise<void> {
    this.endingRefusedSession ??= (async () => {
      // An answer to a call sent before the sign-out, arriving after it, has nothing left to end.
      if (!(await isSignedIn())) return;
      // A form sent with the refused session keeps what was typed first; the one message says so.
      const kept = await draftsKept();
      const told = message ?? tr('err_msg_something_went_wrong');
      if (await this.signOut()) showSnackBar(tr('lbl_warning'), kept > 0 ? `${told} ${tr('draft_msg_form_kept')}` : told);
    })().finally(() => {
      this.endingRefusedSession = null;
    });
    return this.endingRefusedSession;
  }
}
