import { CapacitorPrinting } from './capacitorPrinting';
import type { Printing } from './printing';
import { WebPrinting } from './webPrinting';

/** Loaded with the first ticket: start-up carries none of this. */
export function pickPrinting(native: boolean): Printing {
  return native ? new CapacitorPrinting() : new WebPrinting();
}
