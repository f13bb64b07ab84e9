import { CapacitorReminders } from './capacitorReminders';
import type { Reminders } from './reminders';
import { WebReminders } from './webReminders';

/** Loaded with the first reminder: start-up carries none of this. */
export function pickReminders(native: boolean): Reminders {
  return native ? new CapacitorReminders() : new WebReminders();
}
