import { printException } from '../core/log';
import { showSnackBar } from '../core/snackBar';
import { tr } from '../core/translation';
import type { ServerAction } from './serverAction';

/**
 * Not even the read-back could ask the server (the connection went while the change was under
 * way): it asks once the connection comes back, and the screen follows what the server holds.
 */
export function readBackWhenOnline<T, R>(action: ServerAction<T, R>): void {
  const readBack = action.readBack!;
  let wentOffline = !action.network.isOnline;
  const stop = action.network.connectionStatus.subscribe(() => {
    if (!action.network.isOnline) {
      wentOffline = true;
      return;
    }
    if (!wentOffline) return;
    stop();
    void askAgain(action, readBack, 3);
  });
}

/** A connection that has just come back may not carry the first call yet: a few tries, a second apart. */
async function askAgain<T, R>(action: ServerAction<T, R>, readBack: () => Promise<boolean | null>, tries: number): Promise<void> {
  for (let attempt = 0; attempt < tries; attempt += 1) {
    if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, 1000));
    try {
      const made = await readBack();
      if (made === true) showSnackBar(tr('lbl_success'), '');
      if (made !== null) return;
    } catch (error) {
      printException(action.where, `${action.operation}.readBack`, error);
      return;
    }
  }
}
