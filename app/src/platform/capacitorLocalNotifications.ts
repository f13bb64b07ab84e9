import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { noInPageNotifications, type LocalNotification, type LocalNotificationService, type PermissionState } from './localNotifications';

const channelId = 'channel_id';

function stateOf(display: string): PermissionState {
  return display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt';
}

/** Phones: the platform's local notifications, on a high-importance channel on Android. */
export class CapacitorLocalNotifications implements LocalNotificationService {
  /** The system shows them, in the foreground too. */
  readonly inPage = noInPageNotifications;

  async checkPermission(): Promise<PermissionState> {
    return stateOf((await LocalNotifications.checkPermissions()).display);
  }

  async requestPermission(): Promise<PermissionState> {
    return stateOf((await LocalNotifications.requestPermissions()).display);
  }

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    if (Capacitor.getPlatform() === 'android') {
      const channels = await LocalNotifications.listChannels();
      if (!channels.channels.some((channel) => channel.id === channelId)) {
        await LocalNotifications.createChannel({ id: channelId, name: 'channel_name', importance: 5 });
      }
    }
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
      onTap(typeof payload === 'string' ? payload : null);
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId,
          smallIcon: 'ic_launcher',
          extra: { payload: notification.payload },
        },
      ],
    });
  }
}
