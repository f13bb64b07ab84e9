import { Controller, Observable } from '../core/controller';
import { printException } from '../core/log';
import { checkPermissionsNotification } from '../global';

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
  readonly switching = new Observable(false);
  private debounce: ReturnType<typeof setTimeout> | null = null;
  /** Reloads a tab needs when it is entered; the Products and Wallet tabs add theirs. */
  private readonly tabReloads = new Map<number, () => void>();

  override async onInit(): Promise<void> {
    await checkPermissionsNotification();
    this.update();
  }

  onTabEntered(index: number, reload: () => void): void {
    this.tabReloads.set(index, reload);
  }

  changeTabIndex(index: number): void {
    try {
      if (this.debounce) clearTimeout(this.debounce);
      this.debounce = setTimeout(() => {
        this.debounce = null;
        void this.applyTab(index);
      }, tabDebounceMs);
    } catch (error) {
      printException('BottomSheetController', 'changeTabIndex', error);
    }
  }

  private async applyTab(index: number): Promise<void> {
    if (index === this.currentTab || this.switching.value) return;
    try {
      this.switching.value = true;
      await new Promise((resolve) => setTimeout(resolve, tabSwitchPauseMs));
      this.currentTab = index;
      this.tabReloads.get(index)?.();
      this.switching.value = false;
      this.update();
    } catch (error) {
      printException('BottomSheetController', '_changeTabIndex', error);
      this.switching.value = false;
    }
  }
}
