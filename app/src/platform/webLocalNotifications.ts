import type { LocalNotification, LocalNotificationService, PermissionState } from './localNotifications';

/** Browsers: the Notification API; a tap brings the tab forward and is handed to the app. */
export class WebLocalNotifications implements LocalNotificationService {
  private onTap: ((payload: string | null) => void) | null = null;
  private shown = new Map<number, Notification>();
  /** The notification showing in the page's own banner (one at a time, like id 0 on phones). */
  static showing: (LocalNotification & { tap: () => void }) | null = null;
  private static listeners = new Set<() => void>();

  static subscribe(listener: () => void): () => void {
    WebLocalNotifications.listeners.add(listener);
    return () => WebLocalNotifications.listeners.delete(listener);
  }

  static dismiss(): void {
    WebLocalNotifications.showing = null;
    for (const listener of WebLocalNotifications.listeners) listener();
  }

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
    // The page shows it too: a browser may not be allowed to show system notifications.
    WebLocalNotifications.showing = { ...notification, tap };
    for (const listener of WebLocalNotifications.listeners) listener();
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
