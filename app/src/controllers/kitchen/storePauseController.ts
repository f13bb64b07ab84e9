import { Controller } from '../../core/controller';
import { printException } from '../../core/log';
import { registry } from '../../core/registry';
import { tr } from '../../core/translation';
import { globals, isSignedIn } from '../../global';
import { platform } from '../../platform/services';
import { HomeController } from '../homeController';
import { nextHoldStep, readStoredHold, startHold, storedHoldText, type HoldLength, type TimedHold } from './timedHold';

/** Preferences key of the running pause, so that it outlives a restart of the app. */
export const storePauseKey = 'storePause';
/** The reminder that the pause is over, for a phone on which the app is closed by then. */
export const pauseReminderId = 7301;

/** The lengths the vendor picks from beside the store switch. */
export const pauseChoices: ReadonlyArray<{ length: HoldLength; label: 'store_pause_lbl_15_minutes' | 'store_pause_lbl_30_minutes' | 'store_pause_lbl_60_minutes' | 'store_pause_lbl_until_turned_on' }> = [
  { length: { kind: 'minutes', minutes: 15 }, label: 'store_pause_lbl_15_minutes' },
  { length: { kind: 'minutes', minutes: 30 }, label: 'store_pause_lbl_30_minutes' },
  { length: { kind: 'minutes', minutes: 60 }, label: 'store_pause_lbl_60_minutes' },
  { length: { kind: 'untilTurnedOn' }, label: 'store_pause_lbl_until_turned_on' },
];

/**
 * A pause of the store: offline through the store's usual switch call, back online by itself
 * when the time is up, through the same call. The store's state stays where it always was (the
 * vendor record); this keeps only when the pause ends.
 */
export class StorePauseController extends Controller {
  /** The running pause, or none. */
  pause: TimedHold | null = null;
  /** The automatic return did not go through: the dashboard says so and offers another try. */
  returnFailed = false;
  /** A switch call of the pause is on its way. */
  switching = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private followed: HomeController | null = null;
  private unfollow: (() => void) | null = null;

  private get home(): HomeController {
    return registry.find(HomeController);
  }

  /**
   * Picks up the stored pause of the signed-in vendor, when the shell starts: a pause whose
   * time passed while the app was closed ends now.
   */
  async resume(): Promise<void> {
    this.follow();
    try {
      this.pause = readStoredHold(await platform.preferences.get(storePauseKey), globals.user.id);
    } catch (error) {
      printException('StorePauseController', 'resume', error);
      this.pause = null;
    }
    this.returnFailed = false;
    await this.carryOn();
  }

  /** Pauses the store for the chosen length; while a pause runs, the new length replaces it. */
  async pauseStore(length: HoldLength): Promise<void> {
    if (this.switching) return;
    this.follow();
    const plan = startHold(length, Date.now(), globals.user.isOnline);
    if (plan.switchOff) {
      this.switching = true;
      this.update();
      await this.switchStore();
      // Still online: the store was not paused, and the vendor was told why.
      if (globals.user.isOnline) {
        this.update();
        return;
      }
    }
    this.pause = plan.hold;
    this.returnFailed = false;
    await this.keep(plan.hold);
    await this.carryOn();
  }

  /** Ends the pause now: the vendor turns the store back on, or tries again after a failure. */
  async endNow(): Promise<void> {
    if (this.pause === null) return;
    await this.turnOn();
  }

  /** Does what the rules say about the pause as things stand. */
  private async carryOn(): Promise<void> {
    this.clearTimer();
    if (!(await isSignedIn())) {
      // Signed out meanwhile: no call can go out for that session. The stored pause stays under
      // the vendor's id, so the store comes back when the same vendor signs in again.
      this.pause = null;
      this.returnFailed = false;
      this.update();
      return;
    }
    const step = nextHoldStep(this.pause, Date.now(), globals.user.isOnline, this.returnFailed);
    switch (step.kind) {
      case 'forget':
        this.pause = null;
        this.returnFailed = false;
        await this.forgetStored();
        break;
      case 'wait':
        this.timer = setTimeout(() => void this.carryOn(), step.ms);
        break;
      case 'turnOn':
        await this.turnOn();
        return;
      case 'none':
      case 'holdOpen':
      case 'offerRetry':
        break;
    }
    this.update();
  }

  private async turnOn(): Promise<void> {
    if (this.switching) return;
    this.clearTimer();
    this.switching = true;
    this.update();
    // The store may be online already (turned on from elsewhere): a flip would take it offline.
    if (!globals.user.isOnline) await this.switchStore();
    this.switching = false;
    this.returnFailed = !globals.user.isOnline;
    await this.carryOn();
  }

  /**
   * The store's usual switch call, with its messages; it flips the vendor's online state when the
   * server did, also when only the answer was lost.
   */
  private async switchStore(): Promise<void> {
    try {
      await this.home.activeStoreStatus();
    } finally {
      this.switching = false;
    }
  }

  /** Saves the pause and sets the reminder; a pause with no end needs none. */
  private async keep(hold: TimedHold): Promise<void> {
    const vendorId = globals.user.id;
    try {
      if (vendorId !== null) await platform.preferences.set(storePauseKey, storedHoldText(hold, vendorId));
    } catch (error) {
      printException('StorePauseController', 'keep', error);
    }
    try {
      const reminders = (await platform.kitchen()).reminders;
      if (hold.until === null) await reminders.cancel(pauseReminderId);
      else await reminders.scheduleAt({ id: pauseReminderId, title: tr('store_pause_ntf_ttl_pause_over'), body: tr('store_pause_ntf_msg_pause_over') }, new Date(hold.until));
    } catch (error) {
      // Without the reminder the pause still ends when the app next runs.
      printException('StorePauseController', 'keep', error);
    }
  }

  private async forgetStored(): Promise<void> {
    try {
      await (await platform.kitchen()).reminders.cancel(pauseReminderId);
    } catch (error) {
      printException('StorePauseController', 'forgetStored', error);
    }
    try {
      await platform.preferences.remove(storePauseKey);
    } catch (error) {
      printException('StorePauseController', 'forgetStored', error);
    }
  }

  /**
   * The plain switch ends a pause too: when the vendor turns the store on by hand, the pause is
   * over. Home's controller is made anew after a sign-out, so the one followed is checked.
   */
  private follow(): void {
    const home = this.home;
    if (this.followed === home) return;
    this.unfollow?.();
    this.followed = home;
    this.unfollow = home.subscribe(() => {
      if (this.pause !== null && !this.switching && globals.user.isOnline) void this.carryOn();
    });
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
