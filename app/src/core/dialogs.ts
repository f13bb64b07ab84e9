import { printException } from './log';
import { navigator, type RouteHandle } from './navigator';
import { tr } from './translation';
import type { TranslationKey } from './translationKeys';

/** Opens the loading dialog; the caller closes it through the handle when its work ends. */
export function showOnlyLoaderDialog(): RouteHandle {
  return navigator.openDialog({ type: 'loader' });
}

/** Runs work under the loading dialog and always closes that dialog, whatever the work does. */
export async function withLoader<T>(work: () => Promise<T>): Promise<T> {
  const loader = showOnlyLoaderDialog();
  try {
    return await work();
  } finally {
    loader.close();
  }
}

/** What a tap on a dialog's barrier tells: where it landed, and how many taps in a row it ends. */
export interface BarrierTap {
  readonly target: unknown;
  readonly currentTarget: unknown;
  /** 1 for a single tap, 2 for the second tap of a double tap, and so on. */
  readonly detail: number;
}

/**
 * A tap beside a dialog closes it; the second tap of a double tap does not. That one repeats
 * the tap that opened the dialog and lands where the button was, now under the barrier: the
 * vendor asked once, and the dialog they asked for stays.
 */
export function closeOnTapBeside(close: () => void): (tap: BarrierTap) => void {
  return (tap) => {
    if (tap.target !== tap.currentTarget || tap.detail > 1) return;
    close();
  };
}

export function showConfirmationDialog(title: TranslationKey, message: TranslationKey, onYes: () => void | Promise<void>): void {
  try {
    navigator.openDialog({ type: 'confirm', title: tr(title), message: tr(message), onYes });
  } catch (error) {
    printException('global', 'showConfirmationDialog', error);
  }
}

/** A message that waits for the vendor's OK, for news a snack bar could carry off unread. */
export function showMessageDialog(title: string, message: string): void {
  try {
    navigator.openDialog({ type: 'message', title, message });
  } catch (error) {
    printException('global', 'showMessageDialog', error);
  }
}

export function exitAppDialog(): void {
  try {
    // One leave-the-app dialog at a time, however often the gesture repeats.
    const top = navigator.top;
    if (top?.kind === 'dialog' && top.dialog.type === 'exit') return;
    navigator.openDialog({ type: 'exit' });
  } catch (error) {
    printException('global', 'exitAppDialog', error);
  }
}
