import { Controller } from '../core/controller';
import { printException } from '../core/log';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { showSnackBar } from '../core/snackBar';
import { tr } from '../core/translation';
import { currentUserKey, globals, saveUser } from '../global';
import { UserModel } from '../models/userModel';
import { platform } from '../platform/services';
import type { LanguageModel } from '../models/languageModel';
import { ApiHelper } from '../services/apiHelper';
import type { APIResult } from '../services/apiResult';
import { CallAhead } from '../services/sessionRefusal';
import { BottomSheetController } from './bottomSheetController';
import { LanguagesController } from './langController';
import { NetworkController } from './networkController';
import { refreshSystemFlags } from './systemFlags';

export const splashWaitMs = 3000;
export const splashWaitEndMark = 'tavrino:splash-wait-end';

/** The answers that decide what opens after the wait, asked for while it runs. */
interface AnswersAhead {
  session: CallAhead<APIResult<UserModel> | null>;
  languageList: CallAhead<APIResult<LanguageModel[]> | null>;
}

/** Loads the platform settings, checks the stored session and opens the first real screen. */
export class SplashController extends Controller {
  readonly api = new ApiHelper();
  readonly network: NetworkController;
  /** Whether the wait before the first real screen has begun (its timer is set). */
  waiting = false;
  private routed = false;
  /**
   * The session check got no readable answer: the vendor is offered another try rather than the
   * sign-in screen, which would ask a signed-in vendor to sign in again for a server's hiccup.
   */
  sessionUnanswered = false;
  private ahead: Promise<AnswersAhead | null> | null = null;
  private stopWatchingConnection: (() => void) | null = null;

  constructor() {
    super();
    this.network = registry.find(NetworkController);
  }

  override async onInit(): Promise<void> {
    this.ahead = this.askAhead();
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
   * The session check and the vendor's language list go out now, alongside the settings and the
   * wait, and are applied when the wait ends, in the order they would have been asked for then:
   * the shell follows the wait by the time it takes to draw rather than by two round trips.
   * Nothing is asked for without a stored vendor, and a connection lost before the wait ends
   * makes the routing ask afresh.
   */
  private async askAhead(): Promise<AnswersAhead | null> {
    try {
      // A start from the phone's own cache can get here before the first connection status.
      await this.network.whenKnown();
      if (!this.network.isOnline) return null;
      const stored = await platform.preferences.get(currentUserKey);
      // The connection may have gone while the store was read.
      if (stored === null || !this.network.isOnline) return null;
      const languages = registry.find(LanguagesController);
      // The language the server is most likely to name: the one the vendor had last time.
      languages.preloadTable(UserModel.fromJson(JSON.parse(stored)).languageCode);
      this.stopWatchingConnection = this.network.connectionStatus.subscribe(() => {
        if (!this.network.isOnline) this.dropAnswersAhead();
      });
      return {
        session: new CallAhead((refusal) => this.api.validateSession(refusal)),
        languageList: new CallAhead((refusal) => this.api.getLanguage(refusal)),
      };
    } catch (error) {
      printException('SplashController', 'askAhead', error);
      return null;
    }
  }

  private dropAnswersAhead(): void {
    this.stopWatchingConnection?.();
    this.stopWatchingConnection = null;
    this.ahead = null;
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
    const ahead = await this.ahead;
    this.dropAnswersAhead();
    try {
      if ((await platform.preferences.get(currentUserKey)) === null) {
        globals.user = new UserModel();
        navigator.openScreen('LogInScreen');
        return;
      }
      if (this.sessionUnanswered) {
        this.sessionUnanswered = false;
        this.update();
      }
      const result = ahead ? await ahead.session.take() : await this.api.validateSession();
      if (result === null) {
        this.routed = false;
        this.sessionUnanswered = true;
        this.update();
        return;
      }
      // A half-read record would open a shell with an empty vendor: sign in again instead.
      if (result?.succeeded && result.recordList?.isCompleteSession()) {
        globals.user = result.recordList;
        await saveUser(globals.user);
        await registry.find(LanguagesController).restoreVendorLanguage(ahead?.languageList);
        this.openShell();
      } else {
        globals.user = new UserModel();
        navigator.openScreen('LogInScreen');
      }
    } catch (error) {
      printException('SplashController', 'route', error);
    }
  }

  /** "Try again" after a session check that got no answer. */
  retrySession(): Promise<void> {
    return this.route();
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
