import type { Printing } from './printing';

/** The browser's print dialog, once the page has drawn what it is to print. */
export class WebPrinting implements Printing {
  async printPage(): Promise<void> {
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
    window.print();
  }
}
