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
