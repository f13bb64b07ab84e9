import { Controller, Observable } from '../core/controller';
import { printException } from '../core/log';
import { registry } from '../core/registry';
import { checkPermissionsNotification } from '../global';
import { OrderController } from './orderController';

export const tabDebounceMs = 500;
export const tabSwitchPauseMs = 200;

export const homeTab = 0;
export const ordersTab = 1;
export const productsTab = 2;
export const walletTab = 3;
export const menuTab = 4;

/** The shell's current tab; rapid taps collapse into the last one. */
export class BottomSheetController extends Controller {
  currentTab = homeTab;
  /**
   * The tab the bar marks: the one asked for last. It moves at the tap, while the tab's content
   * follows only once the debounce and the pause are over, so a tap is never left unanswered.
   */
  readonly selectedTab = new Observable(homeTab);
  readonly switching = new Observable(false);
  private debounce: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by a reset, so a change still in its pause does not land after it. */
  private epoch = 0;
  /** Reloads a tab needs when it is entered; the Products and Wallet tabs add theirs. */
  private readonly tabReloads = new Map<number, () => void>();
  /**
   * Found when the shell is made, which starts the order statuses' fetch: the Orders tab then
   * has its status tabs before the vendor enters it.
   */
  readonly orders: OrderController;

  constructor() {
    super();
    this.orders = registry.find(OrderController);
  }

  override async onInit(): Promise<void> {
    await checkPermissionsNotification();
    this.update();
  }

  onTabEntered(index: number, reload: () => void): void {
    this.tabReloads.set(index, reload);
  }

  changeTabIndex(index: number): void {
    try {
      this.selectedTab.value = index;
      if (this.debounce) clearTimeout(this.debounce);
      this.debounce = setTimeout(() => {
        this.debounce = null;
        void this.applyTab(index);
      }, tabDebounceMs);
    } catch (error) {
      printException('BottomSheetController', 'changeTabIndex', error);
    }
  }

  /** A new session starts on Home, whoever signs in next. */
  resetToHome(): void {
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
    this.epoch += 1;
    this.switching.value = false;
    this.selectedTab.value = homeTab;
    if (this.currentTab === homeTab) return;
    this.currentTab = homeTab;
    this.update();
  }

  private async applyTab(index: number): Promise<void> {
    if (index === this.currentTab || this.switching.value) {
      // An ignored request must not leave its tab marked.
      this.selectedTab.value = this.currentTab;
      return;
    }
    const epoch = this.epoch;
    try {
      this.switching.value = true;
      await new Promise((resolve) => setTimeout(resolve, tabSwitchPauseMs));
      if (epoch !== this.epoch) return;
      this.currentTab = index;
      this.tabReloads.get(index)?.();
      this.switching.value = false;
      this.update();
    } catch (error) {
      printException('BottomSheetController', '_changeTabIndex', error);
      this.switching.value = false;
    } finally {
      // A newer request waiting in the debounce keeps its mark.
      if (epoch === this.epoch && !this.debounce) this.selectedTab.value = this.currentTab;
    }
  }
}
