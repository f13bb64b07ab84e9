import { navigator, type DialogSpec } from './navigator';

export interface DialogAnswer<T> {
  /** Closes the dialog and settles its promise with this value. */
  answer: (value: T) => void;
  /** Closes the dialog and rejects its promise. */
  fail: (error: unknown) => void;
}

/**
 * Opens a dialog that gives one answer. The promise settles with the first of: the dialog's
 * `answer` or `fail`, or `whenClosed` once its route is gone without either (the back gesture,
 * or a page that took the stack over). Whatever the dialog says after that is ignored.
 */
export function openDialogForAnswer<T>(build: (reply: DialogAnswer<T>) => DialogSpec, whenClosed: T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let routeId = -1;
    let unsubscribe = () => {};
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      unsubscribe();
      navigator.remove(routeId);
      finish();
    };
    const spec = build({ answer: (value) => settle(() => resolve(value)), fail: (error) => settle(() => reject(error instanceof Error ? error : new Error(String(error)))) });
    routeId = navigator.openDialog(spec).id;
    unsubscribe = navigator.subscribe(() => {
      if (!navigator.stack.some((route) => route.id === routeId)) settle(() => resolve(whenClosed));
    });
  });
}
