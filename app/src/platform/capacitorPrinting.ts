import { Printer } from '@capgo/capacitor-printer';
import type { Printing } from './printing';

/**
 * Phones: the web view printed through the system's print service (Android's PrintManager,
 * iOS's print controller), with the page's print style; a web view's own window.print does
 * nothing on Android.
 */
export class CapacitorPrinting implements Printing {
  async printPage(): Promise<void> {
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
    await Printer.printWebView({ name: 'Kitchen ticket' });
  }
}
