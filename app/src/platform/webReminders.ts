import type { Reminder, Reminders } from './reminders';

/**
 * A page can show nothing once it is closed, so this holds only while it is open, where the app
 * acts at that time itself: the notification is for a page left in the background.
 */
export class WebReminders implements Reminders {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  async scheduleAt(reminder: Reminder, at: Date): Promise<void> {
    await this.cancel(reminder.id);
    const timer = setTimeout(
      () => {
        this.timers.delete(reminder.id);
        if (document.visibilityState === 'visible' || typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
        new Notification(reminder.title, { body: reminder.body, tag: `tavrino-${reminder.id}`, icon: 'assets/images/Logo.png' });
      },
      Math.max(0, at.getTime() - Date.now()),
    );
    this.timers.set(reminder.id, timer);
  }

  async cancel(id: number): Promise<void> {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }
}
