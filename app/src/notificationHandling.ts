import { BottomSheetController, ordersTab } from './controllers/bottomSheetController';
import { NotificationController } from './controllers/notificationController';
import { OrderAlertController } from './controllers/orders/orderAlertController';
import { OrderController } from './controllers/orderController';
import { printException } from './core/log';
import { navigator } from './core/navigator';
import { registry } from './core/registry';
import { globals, isSignedIn } from './global';
import type { PushMessage } from './platform/push';
import { platform } from './platform/services';

/** Every local notification has this id, so a new one replaces the one before. */
export const notificationId = 0;

function payloadOf(message: PushMessage): string | null {
  return Object.keys(message.data).length === 0 ? null : JSON.stringify(message.data);
}

/** Set up once by the shell: permission, local notifications, foreground messages and taps. */
export async function initializeNotification(): Promise<void> {
  try {
    // Not asked yet counts as not granted: a fresh install must be asked at its first start.
    if ((await platform.notifications.checkPermission()) !== 'granted') await platform.notifications.requestPermission();
    void platform.notifications.initialize((payload) => void onSelectNotification({ payload })).catch((error) =>
      printException('main', 'initializeNotification', error),
    );
    platform.push.onForegroundMessage((message) => void onForegroundMessage(message));
    platform.push.onMessageOpenedApp((message) => {
      if (message.notification) void onSelectNotification(JSON.stringify(message.data));
    });
    const launching = await platform.push.getInitialMessage();
    if (launching) globals.pendingNotificationPayload = JSON.stringify(launching.data);
  } catch (error) {
    printException('main', 'initializeNotification', error);
  }
}

/**
 * A message received while the app is open shows as a local notification; an order message also
 * sets off the new-order alert, whose banner is the one the page shows for it.
 */
export async function onForegroundMessage(message: PushMessage): Promise<void> {
  try {
    if (!message.notification) return;
    // The account-verification message matters before sign-in too; the rest only to a signed-in vendor.
    const signedIn = await isSignedIn();
    if (message.data.isVerfied !== '1' && !signedIn) return;
    const order = signedIn && message.data.type === '1';
    // An order's notification speaks the vendor's language, like its banner: the alert words both.
    const words = order
      ? await registry.find(OrderAlertController).orderArrived(message)
      : { title: message.notification.title ?? '', body: message.notification.body ?? '' };
    await platform.notifications.show({
      id: notificationId,
      title: words.title,
      body: words.body,
      payload: payloadOf(message),
      ...(order ? { order: true as const } : {}),
    });
  } catch (error) {
    printException('main', 'onForegroundMessage', error);
  }
}

/** A tap: the payload text itself, or the tapped local notification's payload. */
export async function onSelectNotification(tap: string | { payload: string | null }): Promise<void> {
  try {
    const payload = typeof tap === 'string' ? tap : tap.payload;
    if (payload === null) return;
    // Nothing a tap opens can load without a session (the verification message arrives before
    // sign-in), so a tap then only brings the app forward.
    if (!(await isSignedIn())) return;
    const type = payload === '' ? undefined : (JSON.parse(payload) as { type?: unknown } | null)?.type;
    if (type === undefined) {
      await registry.find(NotificationController).getNotification(false);
      navigator.openScreen('NotificationScreen');
    } else if (type === '1') {
      // The vendor has answered the order: the alert stops ringing.
      registry.find(OrderAlertController).dismiss();
      const shell = registry.find(BottomSheetController);
      // A shell already showing the Orders tab stays as it is, so its list must start over itself.
      const showingOrders = shell.currentTab === ordersTab && navigator.top?.name === '/BottomSheetScreen';
      shell.changeTabIndex(ordersTab);
      navigator.openScreen('BottomSheetScreen');
      if (showingOrders) await registry.find(OrderController).open();
    }
  } catch (error) {
    printException('main', 'onSelectNotification', error);
  }
}
