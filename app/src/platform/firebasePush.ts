import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { toPushMessage, type PushListener, type PushMessage, type PushMessaging } from './push';

/** How long after start-up a tap still counts as the one that launched the app. */
const launchWindowMs = 1500;

function fromNotification(notification: Notification): PushMessage | null {
  return toPushMessage({ notification: { title: notification.title, body: notification.body }, data: notification.data ?? {} });
}

/** Firebase Cloud Messaging through the Capacitor plugin (Android and iOS). */
export class FirebasePushMessaging implements PushMessaging {
  private openedListeners: PushListener[] = [];
  private launchMessage: PushMessage | null = null;
  private startedAt = 0;

  async initialize(): Promise<void> {
    this.startedAt = Date.now();
    // The launching tap arrives as a retained event as soon as a listener is added.
    await FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
      const message = fromNotification(event.notification);
      if (!message) return;
      if (Date.now() - this.startedAt < launchWindowMs && this.openedListeners.length === 0) {
        this.launchMessage = message;
        return;
      }
      for (const listener of this.openedListeners) listener(message);
    });
  }

  setBackgroundHandler(): void {
    // The native layer shows background messages itself; the app has nothing to do for them.
  }

  onForegroundMessage(listener: PushListener): void {
    void FirebaseMessaging.addListener('notificationReceived', (event) => {
      const message = fromNotification(event.notification);
      if (message) listener(message);
    });
  }

  onMessageOpenedApp(listener: PushListener): void {
    this.openedListeners.push(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const waited = Date.now() - this.startedAt;
    if (waited < launchWindowMs) await new Promise((resolve) => setTimeout(resolve, launchWindowMs - waited));
    return this.launchMessage;
  }

  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token;
  }

  async deleteToken(): Promise<void> {
    await FirebaseMessaging.deleteToken();
  }
}
