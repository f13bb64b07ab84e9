import { readGuarded } from '../core/jsonReader';

/** One notification the server sent to the vendor. */
export class NotificationModel {
  id: number | null = null;
  title: string | null = null;
  description: string | null = null;
  /** Local time (a Date shows in the device's zone). */
  createdAt: Date | null = null;

  static fromJson(this: void, json: unknown): NotificationModel {
    const notification = new NotificationModel();
    readGuarded('NotificationModel', json, (r) => {
      notification.id = r.int('id');
      notification.title = r.text('title');
      notification.description = r.text('description');
      notification.createdAt = r.date('created_at');
    });
    return notification;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id };
  }
}
