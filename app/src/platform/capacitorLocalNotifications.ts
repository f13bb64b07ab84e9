import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { noInPageNotifications, type LocalNotification, type LocalNotificationService, type PermissionState } from './localNotifications';

const channelId = 'channel_id';
/**
 * Order messages ring on a channel of their own, also while the app is in the background, where
 * the system shows the push itself: the platform server names this channel in every order push
 * (FCM HTTP v1 `android.notification.channel_id`, legacy `android_channel_id`). Its sound is
 * res/raw/order_ring.wav; a channel's sound is fixed once created, so a new sound needs a new id.
 */
export const orderChannelId = 'new_orders';
const orderSound = 'order_ring.wav';
/**
 * The app's icon as the status bar shows it: Android draws only the shape of a small icon, so a
 * white outline of the bag (ic_notification.png in res/drawable-*dpi) rather than the launcher icon,
 * which is no drawable at all and would leave the system's "i" in its place.
 */
const smallIcon = 'ic_notification';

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
      if (!channels.channels.some((channel) => channel.id === orderChannelId)) {
        await LocalNotifications.createChannel({ id: orderChannelId, name: 'New orders', importance: 5, sound: orderSound, vibration: true, visibility: 1 });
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
          channelId: notification.order ? orderChannelId : channelId,
          smallIcon,
          extra: { payload: notification.payload },
        },
      ],
    });
  }
}
