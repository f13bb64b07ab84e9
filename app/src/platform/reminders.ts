/** A notification to show at a later time, for a vendor who may have closed the app by then. */
export interface Reminder {
  id: number;
  title: string;
  body: string;
}

/** Notifications set for later; where the device allows, they show while the app is closed. */
export interface Reminders {
  /** Sets the reminder; the same id replaces one set earlier. */
  scheduleAt(reminder: Reminder, at: Date): Promise<void>;
  /** Withdraws a reminder that has not shown yet; none set is no fault. */
  cancel(id: number): Promise<void>;
}
