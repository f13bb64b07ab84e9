import type { LocalNotification, LocalNotificationService, PermissionState } from './localNotifications';

/** Browsers: the Notification API; a tap brings the tab forward and is handed to the app. */
export class WebLocalNotifications implements LocalNotificationService {
  private onTap: ((payload: string | null) => void) | null = null;
  private shown = new Map<number, Notification>();
  /** The last notification shown, for a page that cannot show system notifications (and for tests). */
  static last: (LocalNotification & { tap: () => void }) | null = null;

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
    WebLocalNotifications.last = { ...notification, tap };
    window.dispatchEvent(new CustomEvent('tavrino:local-notification', { detail: { ...notification } }));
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
