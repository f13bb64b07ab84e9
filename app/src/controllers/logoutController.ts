import { Controller } from '../core/controller';
import { showConfirmationDialog } from '../core/dialogs';
import { printException } from '../core/log';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { showSnackBar } from '../core/snackBar';
import { tr } from '../core/translation';
import { currentUserKey, isSignedIn } from '../global';
import { platform } from '../platform/services';
import { BottomSheetController } from './bottomSheetController';
import { HomeController } from './homeController';
import { OrderAlertController } from './orderAlertController';

export class LogoutController extends Controller {
  private endingRefusedSession: Promise<void> | null = null;

  logout(): void {
    showConfirmationDialog('logout_dlg_lbl_logout', 'logout_dlg_lbl_sure_to_logout', () => this.signOut());
  }

  /** The steps after the vendor confirmed, in this order; a failing step stops the rest. */
  async signOut(): Promise<void> {
    try {
      await platform.push.deleteToken();
      await platform.phone.signOut();
      registry.delete(HomeController);
      registry.lazyPut(HomeController, () => new HomeController());
      // The next session, maybe another vendor's, starts on Home rather than on this one's last tab.
      registry.find(BottomSheetController).resetToHome();
      registry.find(OrderAlertController).signedOut();
      void platform.preferences.remove(currentUserKey).catch((error) => printException('LogoutController', 'logout', error));
      navigator.openScreen('LogInScreen', undefined, { animate: false });
    } catch (error) {
      printException('LogoutController', 'logout', error);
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
      await this.signOut();
      showSnackBar(tr('lbl_warning'), message ?? tr('err_msg_something_went_wrong'));
    })().finally(() => {
      this.endingRefusedSession = null;
    });
    return this.endingRefusedSession;
  }
}
