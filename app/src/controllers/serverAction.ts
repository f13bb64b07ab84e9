import { withLoader } from '../core/dialogs';
import { printException } from '../core/log';
import { showSnackBar } from '../core/snackBar';
import { tr } from '../core/translation';
import type { TranslationKey } from '../core/translationKeys';
import type { APIResult } from '../services/apiResult';
import type { NetworkController } from './networkController';

/** How a server action ended, for callers that do more than the snack bars below. */
export type ActionOutcome<R> =
  | { kind: 'offline' }
  /** No readable answer: no connection to the server, a time-out, or a reply that could not be read. */
  | { kind: 'noAnswer' }
  /** The server answered, but not with success; its message was shown. */
  | { kind: 'refused'; result: APIResult<unknown> }
  | { kind: 'succeeded'; value: R };

export interface ServerAction<T, R> {
  /** Names the place in the diagnostic line: class and operation. */
  where: string;
  operation: string;
  network: NetworkController;
  call: () => Promise<APIResult<T> | null>;
  /** Runs under the loading dialog, which closes however the call ends. */
  loader?: boolean;
  /** Applies a successful answer; its value becomes the outcome's. */
  onSuccess: (result: APIResult<T>) => R | Promise<R>;
  /** Title of the snack bar for an answer that is not a success (the message is the server's). */
  refusedTitle?: TranslationKey;
  /** Tells the vendor of a refusal in the app's own words instead of the snack bar above. */
  onRefused?: (result: APIResult<T>) => void;
  /** Shows the snack bar for no readable answer; most calls stay silent then. */
  tellNoAnswer?: boolean;
}

/** The server's message, or the general failure when it sent none. */
export function serverMessage(result: APIResult<unknown>): string {
  return result.message ?? tr('err_msg_something_went_wrong');
}

/**
 * One server action, the same way everywhere: refuse offline with the connection message, make
 * the call (under the loading dialog when asked), apply a success, show the server's message for
 * anything else. Errors never leave it; each is printed once.
 */
export async function runServerAction<T, R>(action: ServerAction<T, R>): Promise<ActionOutcome<R>> {
  try {
    if (!action.network.checkOnline()) return { kind: 'offline' };
    const result = action.loader ? await withLoader(action.call) : await action.call();
    if (result === null) {
      if (action.tellNoAnswer) showSnackBar(tr('lbl_fail'), tr('err_msg_something_went_wrong'));
      return { kind: 'noAnswer' };
    }
    if (!result.succeeded) {
      if (action.onRefused) action.onRefused(result);
      else showSnackBar(tr(action.refusedTitle ?? 'lbl_fail'), serverMessage(result));
      return { kind: 'refused', result };
    }
    return { kind: 'succeeded', value: await action.onSuccess(result) };
  } catch (error) {
    printException(action.where, action.operation, error);
    return { kind: 'noAnswer' };
  }
}
