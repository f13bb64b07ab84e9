import { Controller, Observable } from '../../core/controller';
import { printException } from '../../core/log';
import { navigator } from '../../core/navigator';
import { realText } from '../../core/realText';
import { registry } from '../../core/registry';
import { tr, trFill } from '../../core/translation';
import { globals } from '../../global';
import type { PushMessage } from '../../platform/push';
import { platform } from '../../platform/services';
import { settings } from '../../settings';
import { BottomSheetController, ordersTab } from '../bottomSheetController';
import { orderArrivals } from './orderArrivals';
import { OrderController } from '../orderController';
import type { Order } from '../../models/orderModel';

/** Set when the vendor has switched the order ring off in the menu; kept on this device. */
export const orderRingOffKey = 'orderRingOff';

/** How long each reminder rings, once the first ring's time is up. */
export const reminderRingMs = 20_000;

/** How long the system notification waits for the order's record before it shows the push's own words. */
const recordWaitMs = 2500;

/** The order the banner names: from its record once that has arrived, the push's own words until then. */
export interface OrderAlert {
  pushTitle: string;
  pushBody: string;
  orderId: number | null;
  orderNumber: string | null;
  totalAmount: number | null;
}

export interface AlertWords {
  title: string;
  body: string;
}

/** The banner's and the notification's words, in the vendor's language. */
export function alertWords(alert: OrderAlert): AlertWords {
  const title = tr('order_alert_lbl_new_order');
  if (alert.orderNumber === null || alert.orderNumber === '') return { title, body: alert.pushBody };
  const symbol = globals.systemFlagModel.currencySymbol ?? '';
  const amount = alert.totalAmount === null ? '' : `${symbol}${realText(alert.totalAmount)}`;
  return { title, body: trFill('order_alert_msg_order_placed', { order: alert.orderNumber, amount }) };
}

function orderIdOf(message: PushMessage): number | null {
  const id = Number(message.data.orderId);
  return Number.isInteger(id) && id > 0 ? id : null;
}

/**
 * The new-order alert: a ring and a banner for an order message that arrives while the app is
 * open, and the count of orders the vendor has not looked at yet. The ring lasts until the
 * vendor opens, answers or dismisses the order, mutes it, or its time is up; after that it rings
 * again at intervals while the order still waits unseen.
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
  /** The record of the newest order the alert has named, for whoever tells of orders in more ways. */
  readonly namedOrder = new Observable<Order | null>(null);
  /** The vendor said "Ready for orders": the screen stays on while signed in. */
  readonly ready = new Observable(false);
  private limit: ReturnType<typeof setTimeout> | null = null;
  private reminder: ReturnType<typeof setTimeout> | null = null;
  private followedTab: number | null = null;
  /** While a banner shows: its hold on the back gesture and on the answers to orders. */
  private stopFollowing: (() => void) | null = null;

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

  /**
   * An order message came in while the app runs: banner, count and ring at once, then the order's
   * record for the banner's words. Yields the words for the system notification.
   */
  async orderArrived(message: PushMessage): Promise<AlertWords> {
    const orderId = orderIdOf(message);
    const alert: OrderAlert = {
      pushTitle: message.notification?.title ?? '',
      pushBody: message.notification?.body ?? '',
      orderId,
      orderNumber: null,
      totalAmount: null,
    };
    try {
      this.show(alert);
      // A new order rings again, even after the last one was muted.
      this.muted.value = false;
      if (!this.onOrdersTab()) this.newOrders.value += 1;
      this.ring();
      this.update();
    } catch (error) {
      printException('OrderAlertController', 'orderArrived', error);
    }
    // Home's figures follow whether or not the alert could ring.
    orderArrivals.notify();
    const named = this.nameOrder(alert);
    const waited = await Promise.race([named, new Promise<null>((resolve) => setTimeout(() => resolve(null), recordWaitMs))]);
    return alertWords(waited ?? alert);
  }

  /** The order's record, from the Orders tab's list when it holds the first tab. */
  private async nameOrder(alert: OrderAlert): Promise<OrderAlert | null> {
    try {
      const record = await registry.find(OrderController).orderArrived(alert.orderId);
      if (!record) return null;
      this.namedOrder.value = record;
      const named = { ...alert, orderNumber: record.orderNumber, totalAmount: record.totalAmount };
      // A newer order may have taken the banner meanwhile.
      if (this.current.value?.orderId === alert.orderId) {
        this.current.value = named;
        this.update();
      }
      return named;
    } catch (error) {
      printException('OrderAlertController', 'nameOrder', error);
      return null;
    }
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

  /** Silences this alert; its banner stays until opened or dismissed, and no reminder rings for it. */
  toggleMute(): void {
    if (this.current.value === null) return;
    this.muted.value = !this.muted.value;
    if (this.muted.value) this.silence();
    else this.ring();
    this.update();
  }

  /**
   * "Ready for orders", tapped: the tap lets the device play the ring from now on, and the
   * screen stays on while the vendor is signed in.
   */
  async getReady(): Promise<void> {
    try {
      platform.alertSound.arm();
      this.ready.value = true;
      await platform.keepAwake.keep();
    } catch (error) {
      printException('OrderAlertController', 'getReady', error);
    }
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

  /** Another vendor may sign in next: nothing of this session rings, counts or keeps the screen on. */
  signedOut(): void {
    this.end();
    this.newOrders.value = 0;
    if (this.ready.value) {
      this.ready.value = false;
      void platform.keepAwake.release();
    }
  }

  private onOrdersTab(): boolean {
    return this.followedTab === ordersTab;
  }

  private show(alert: OrderAlert): void {
    this.current.value = alert;
    if (this.stopFollowing) return;
    // Back puts the banner away (and stops the ring) before it does anything else.
    const stopBack = navigator.interceptBack(() => {
      if (this.current.value === null) return false;
      this.end();
      return true;
    });
    const stopAnswers = registry.find(OrderController).onOrderAnswered((orderId) => {
      if (this.current.value?.orderId === orderId) this.end();
    });
    this.stopFollowing = () => {
      stopBack();
      stopAnswers();
    };
  }

  private ring(durationMs = settings.orderAlertLimitMs): void {
    this.clearTimers();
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
      this.remindLater();
    }, durationMs);
  }

  /** The order still waits and nobody answered: ring again after a while, and again after that. */
  private remindLater(): void {
    if (this.current.value === null || this.muted.value || !this.ringOn.value) return;
    this.reminder = setTimeout(() => {
      this.reminder = null;
      if (this.current.value !== null && !this.muted.value) this.ring(reminderRingMs);
    }, settings.orderReminderIntervalMs);
  }

  private silence(): void {
    this.clearTimers();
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
    this.stopFollowing?.();
    this.stopFollowing = null;
    if (this.current.value === null) return;
    this.current.value = null;
    this.update();
  }

  private clearTimers(): void {
    if (this.limit) clearTimeout(this.limit);
    if (this.reminder) clearTimeout(this.reminder);
    this.limit = null;
    this.reminder = null;
  }
}
