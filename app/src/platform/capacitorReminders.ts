import { LocalNotifications } from '@capacitor/local-notifications';
import type { Reminder, Reminders } from './reminders';

/** Phones: the system shows it at its time, whether the app runs or not. */
export class CapacitorReminders implements Reminders {
  async scheduleAt(reminder: Reminder, at: Date): Promise<void> {
    await LocalNotifications.schedule({
      // allowWhileIdle: a phone dozing on the counter still shows it on time. The general channel,
      // not the ringing orders one: this is a reminder, not an order.
      notifications: [{ id: reminder.id, title: reminder.title, body: reminder.body, channelId: 'channel_id', smallIcon: 'ic_notification', schedule: { at, allowWhileIdle: true } }],
    });
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }
}
