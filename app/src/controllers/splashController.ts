import { Controller } from '../core/controller';
import { printException } from '../core/log';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { showSnackBar } from '../core/snackBar';
import { tr } from '../core/translation';
import { currentUserKey, globals, saveUser } from '../global';
import { UserModel } from '../models/userModel';
import { platform } from '../platform/services';
import { ApiHelper } from '../services/apiHelper';
import { BottomSheetController } from './bottomSheetController';
import { LanguagesController } from './langController';
import { NetworkController } from './networkController';
import { refreshSystemFlags } from './systemFlags';

export const splashWaitMs = 3000;
export const splashWaitEndMark = 'tavrino:splash-wait-end';

/** Loads the platform settings, checks the stored session and opens the first real screen. */
export class SplashController extends Controller {
  readonly api = new ApiHelper();
  readonly network: NetworkController;
  /** Whether the wait before the first real screen has begun (its timer is set). */
  waiting = false;
  private routed = false;

  constructor() {
    super();
    this.network = registry.find(NetworkController);
  }

  override async onInit(): Promise<void> {
    await this.getSystemFlags();
    setTimeout(() => {
      // Lets a benchmark time the way from the end of the wait to the next screen.
      performance.mark(splashWaitEndMark);
      void this.route();
    }, splashWaitMs);
    this.waiting = true;
    this.update();
  }

  getSystemFlags(): Promise<void> {
    return refreshSystemFlags(this.api);
  }

  /**
   * Runs once. Offline, it says so and routes as soon as the connection returns, instead of
   * leaving the vendor on the splash screen until the app is restarted.
   */
  async route(): Promise<void> {
    if (this.routed) return;
    if (!this.network.isOnline) {
      showSnackBar(tr('lbl_fail'), tr('err_msg_connect_with_network'));
      const unsubscribe = this.network.connectionStatus.subscribe(() => {
        if (!this.network.isOnline) return;
        unsubscribe();
        void this.route();
      });
      return;
    }
    this.routed = true;
    try {
      if ((await platform.preferences.get(currentUserKey)) === null) {
        globals.user = new UserModel();
        navigator.openScreen('LogInScreen');
        return;
      }
      const result = await this.api.validateSession();
      // A half-read record would open a shell with an empty vendor: sign in again instead.
      if (result?.succeeded && result.recordList?.isCompleteSession()) {
        globals.user = result.recordList;
        await saveUser(globals.user);
        await registry.find(LanguagesController).restoreVendorLanguage();
        this.openShell();
      } else {
        globals.user = new UserModel();
        navigator.openScreen('LogInScreen');
      }
    } catch (error) {
      printException('SplashController', 'route', error);
    }
  }

  private openShell(): void {
    const payload = globals.pendingNotificationPayload;
    if (payload === null) {
      navigator.openScreen('BottomSheetScreen');
      return;
    }
    let type: unknown;
    try {
      type = (JSON.parse(payload) as { type?: unknown } | null)?.type;
    } catch (error) {
      printException('SplashController', 'openShell', error);
    }
    // A launch by any other notification still lands in the shell rather than on the splash.
    if (type === '1') registry.find(BottomSheetController).changeTabIndex(1);
    navigator.openScreen('BottomSheetScreen');
  }
}
