/** The system's print dialog. */
export interface Printing {
  /** Prints the page as its print style lays it out; resolves once the dialog has been handed the page. */
  printPage(): Promise<void>;
}
