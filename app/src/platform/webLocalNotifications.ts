import { InPageNotificationSlot, type LocalNotification, type LocalNotificationService, type PermissionState } from './localNotifications';

/** Browsers: the Notification API; a tap brings the tab forward and is handed to the app. */
export class WebLocalNotifications implements LocalNotificationService {
  private onTap: ((payload: string | null) => void) | null = null;
  private shown = new Map<number, Notification>();
  /** The page shows each notification too, one at a time (like id 0 on phones). */
  readonly inPage = new InPageNotificationSlot();

  async checkPermission(): Promise<PermissionState> {
    if (typeof Notification === 'undefined') return 'denied';
    return Notification.permission === 'default' ? 'prompt' : Notification.permission;
  }

  async requestPermission(): Promise<PermissionState> {
    if (typeof Notification === 'undefined') return 'denied';
    const result = await Notification.requestPermission();
    return result === 'default' ? 'prompt' : result;
  }

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
  }

  async show(notification: LocalNotification): Promise<void> {
    const tap = () => this.onTap?.(notification.payload);
    // The page shows it too: a browser may not be allowed to show system notifications. An
    // order has the new-order alert's banner instead, so the page never shows two.
    if (!notification.order) this.inPage.show({ ...notification, open: tap });
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // The same id replaces the notification shown before, as on phones.
    this.shown.get(notification.id)?.close();
    const shown = new Notification(notification.title, { body: notification.body, tag: `tavrino-${notification.id}`, icon: 'assets/images/Logo.png' });
    shown.onclick = () => {
      window.focus();
      shown.close();
      tap();
    };
    this.shown.set(notification.id, shown);
  }
}
