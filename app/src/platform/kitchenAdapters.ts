import { CapacitorPrinting } from './capacitorPrinting';
import { CapacitorReminders } from './capacitorReminders';
import { CapacitorSpeech } from './capacitorSpeech';
import type { KitchenServices } from './services';
import { WebPrinting } from './webPrinting';
import { WebReminders } from './webReminders';
import { WebSpeech } from './webSpeech';

/** The kitchen's device services (reminders, speech, printing), loaded together at the first use of one: start-up carries none. */
export function kitchenAdapters(native: boolean): KitchenServices {
  return native
    ? { reminders: new CapacitorReminders(), speech: new CapacitorSpeech(), printing: new CapacitorPrinting() }
    : { reminders: new WebReminders(), speech: new WebSpeech(), printing: new WebPrinting() };
}
