import { Controller, Observable } from '../core/controller';
import { printException } from '../core/log';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import type { PushMessage } from '../platform/push';
import { platform } from '../platform/services';
import { settings } from '../settings';
import { BottomSheetController, ordersTab } from './bottomSheetController';
import { orderArrivals } from './orderArrivals';

/** Set when the vendor has switched the order ring off in the menu; kept on this device. */
export const orderRingOffKey = 'orderRingOff';

/** The order the banner names: the push's own title and text. */
export interface OrderAlert {
  title: string;
  body: string;
  orderId: string | null;
}

/**
 * The new-order alert: a ring and a banner for an order message that arrives while the app is
 * open, and the count of orders the vendor has not looked at yet. The ring lasts until the
 * vendor opens or dismisses the alert, mutes it, or the time limit passes.
 */
export class OrderAlertController extends Controller {
  readonly current = new Observable<OrderAlert | null>(null);
  /** Whether the app asks the ring to sound; the device may still be holding it back. */
  readonly ringing = new Observable(false);
  readonly muted = new Observable(false);
  /** The menu's switch: off, orders still show their banner and count, without a sound. */
  readonly ringOn = new Observable(true);
  /** Orders that arrived since the vendor last entered the Orders tab. */
  readonly newOrders = new Observable(0);
  private limit: ReturnType<typeof setTimeout> | null = null;
  private followedTab: number | null = null;

  override async onInit(): Promise<void> {
    try {
      if ((await platform.preferences.get(orderRingOffKey)) === '1') this.setRing(false);
    } catch (error) {
      printException('OrderAlertController', 'onInit', error);
    }
  }

  /** The menu's switch, remembered for the next start. */
  async switchRing(on: boolean): Promise<void> {
    this.setRing(on);
    try {
      if (on) await platform.preferences.remove(orderRingOffKey);
      else await platform.preferences.set(orderRingOffKey, '1');
    } catch (error) {
      printException('OrderAlertController', 'switchRing', error);
    }
  }

  orderArrived(message: PushMessage): void {
    try {
      this.current.value = {
        title: message.notification?.title ?? '',
        body: message.notification?.body ?? '',
        orderId: message.data.orderId ?? null,
      };
      // A new order rings again, even after the last one was muted.
      this.muted.value = false;
      if (!this.onOrdersTab()) this.newOrders.value += 1;
      this.ring();
      this.update();
    } catch (error) {
      printException('OrderAlertController', 'orderArrived', error);
    }
    // The Orders tab reloads whether or not the alert could ring.
    orderArrivals.notify();
  }

  /** Shows the Orders tab, as a tap on an order notification does. */
  open(): void {
    this.end();
    try {
      registry.find(BottomSheetController).changeTabIndex(ordersTab);
      navigator.openScreen('BottomSheetScreen');
    } catch (error) {
      printException('OrderAlertController', 'open', error);
    }
  }

  dismiss(): void {
    this.end();
  }

  /** Silences this alert; its banner stays until opened or dismissed. */
  toggleMute(): void {
    if (this.current.value === null) return;
    this.muted.value = !this.muted.value;
    if (this.muted.value) this.silence();
    else this.ring();
    this.update();
  }

  private setRing(on: boolean): void {
    this.ringOn.value = on;
    if (!on) this.silence();
    else if (this.current.value !== null && !this.muted.value) this.ring();
  }

  /** The vendor has looked at the orders: nothing is new any more, and the ring is answered. */
  ordersTabEntered(): void {
    this.newOrders.value = 0;
    this.end();
  }

  /** Follows the shell's tab: entering Orders counts as having seen the new orders. */
  followTabs(shell: BottomSheetController): void {
    this.followedTab = shell.currentTab;
    shell.subscribe(() => {
      const entered = shell.currentTab === ordersTab && this.followedTab !== ordersTab;
      this.followedTab = shell.currentTab;
      if (entered) this.ordersTabEntered();
    });
  }

  /** Another vendor may sign in next: nothing of this session rings or counts on. */
  signedOut(): void {
    this.end();
    this.newOrders.value = 0;
  }

  private onOrdersTab(): boolean {
    return this.followedTab === ordersTab;
  }

  private ring(): void {
    this.clearLimit();
    if (!this.ringOn.value) return;
    this.ringing.value = true;
    try {
      platform.alertSound.start();
    } catch (error) {
      printException('OrderAlertController', 'ring', error);
    }
    this.limit = setTimeout(() => {
      this.limit = null;
      this.silence();
    }, settings.orderAlertLimitMs);
  }

  private silence(): void {
    this.clearLimit();
    if (!this.ringing.value) return;
    this.ringing.value = false;
    try {
      platform.alertSound.stop();
    } catch (error) {
      printException('OrderAlertController', 'silence', error);
    }
  }

  private end(): void {
    this.silence();
    this.muted.value = false;
    if (this.current.value === null) return;
    this.current.value = null;
    this.update();
  }

  private clearLimit(): void {
    if (this.limit) clearTimeout(this.limit);
    this.limit = null;
  }
}
