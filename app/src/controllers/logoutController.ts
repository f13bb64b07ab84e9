import { Controller } from '../core/controller';
import { showConfirmationDialog } from '../core/dialogs';
import { printException } from '../core/log';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { currentUserKey } from '../global';
import { platform } from '../platform/services';
import { BottomSheetController } from './bottomSheetController';
import { HomeController } from './homeController';

export class LogoutController extends Controller {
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
      void platform.preferences.remove(currentUserKey).catch((error) => printException('LogoutController', 'logout', error));
      navigator.openScreen('LogInScreen', undefined, { animate: false });
    } catch (error) {
      printException('LogoutController', 'logout', error);
    }
  }
}
