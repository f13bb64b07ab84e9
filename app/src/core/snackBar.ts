import { Listeners } from './listeners';
import { navigator } from './navigator';
import { trText } from './translation';

export interface SnackBar {
  id: number;
  title: string;
  message: string;
  /** The plain one at the top of the screen, without the progress line of the standard one. */
  plain?: boolean;
}

const showFor = 2000;
const showPlainFor = 3000;

class SnackBarHost {
  private current: SnackBar | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly listeners = new Listeners();

  constructor() {
    navigator.setSnackBarCloser(() => this.close());
  }

  get showing(): SnackBar | null {
    return this.current;
  }

  show(title: string, message: string, plain = false): SnackBar {
    // Callers pass texts that are mostly translated already; a text that is a key still shows its translation.
    const bar: SnackBar = { id: this.nextId++, title: trText(title), message: trText(message), ...(plain && { plain }) };
    this.clearTimer();
    this.current = bar;
    this.timer = setTimeout(() => this.close(bar.id), plain ? showPlainFor : showFor);
    this.emit();
    return bar;
  }

  /** Closes the showing snack bar (only the given one when an id is passed); true when one closed. */
  close(id?: number): boolean {
    if (!this.current || (id !== undefined && this.current.id !== id)) return false;
    this.clearTimer();
    this.current = null;
    this.emit();
    return true;
  }

  readonly subscribe = this.listeners.subscribe;

  getSnapshot = (): SnackBar | null => this.current;

  reset(): void {
    this.close();
    navigator.setSnackBarCloser(() => this.close());
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private emit(): void {
    this.listeners.notify();
  }
}

export const snackBars = new SnackBarHost();

export function showSnackBar(title: string, message: string): SnackBar {
  return snackBars.show(title, message);
}

/** The navigation layer's own snack bar: at the top, for 3 seconds, with no progress line. */
export function showPlainSnackBar(title: string, message: string): SnackBar {
  return snackBars.show(title, message, true);
}
