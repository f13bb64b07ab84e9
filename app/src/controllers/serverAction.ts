import { withLoader } from '../core/dialogs';
import { printException } from '../core/log';
import { showSnackBar } from '../core/snackBar';
import { tr } from '../core/translation';
import type { TranslationKey } from '../core/translationKeys';
import type { APIResult } from '../services/apiResult';
import { lateSteps } from './lateSteps';
import { sessionRefusalsReported } from '../services/sessionRefusal';
import type { NetworkController } from './networkController';

/** How a server action ended, for callers that do more than the snack bars below. */
export type ActionOutcome<R> =
  | { kind: 'offline' }
  /**
   * No readable answer: no connection to the server, a time-out, or a reply that could not be
   * read. `made` says what reading the state back found: the change was made after all (true),
   * was not (false), or could not be told (null).
   */
  | { kind: 'noAnswer'; made?: boolean | null }
  /**
   * The server answered, but not with success; its message was shown. `sessionEnded`: it refused
   * the session itself, and the sign-out that follows tells the vendor instead.
   */
  | { kind: 'refused'; result: APIResult<unknown>; sessionEnded?: true }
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
  /**
   * Shows the general failure for no readable answer. On by default for actions under the
   * loading dialog and for changes: the vendor asked for them and must not be left guessing.
   */
  tellNoAnswer?: boolean;
  /** A change the vendor asked for (a switch, a delete, a save), with or without the loader. */
  change?: boolean;
  /**
   * After no readable answer to a change: asks the server what it holds now and shows that.
   * Resolves true when the change was made after all (it then tells the vendor so itself),
   * false when it was not, null when the server could not be asked either.
   */
  readBack?: () => Promise<boolean | null>;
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
    const refusalsBefore = sessionRefusalsReported();
    const result = action.loader ? await withLoader(action.call) : await action.call();
    if (result === null) return await noAnswer(action);
    // One message for an ended session, the sign-out's: this refusal adds none of its own.
    if (!result.succeeded && sessionRefusalsReported() !== refusalsBefore) return { kind: 'refused', result, sessionEnded: true };
    if (!result.succeeded) {
      if (action.onRefused) action.onRefused(result);
      else showSnackBar(tr(action.refusedTitle ?? 'lbl_fail'), serverMessage(result));
      return { kind: 'refused', result };
    }
    try {
      return { kind: 'succeeded', value: await action.onSuccess(result) };
    } catch (error) {
      // An answer of success whose records could not be read: the server may hold anything now.
      printException(action.where, action.operation, error);
      return await noAnswer(action);
    }
  } catch (error) {
    printException(action.where, action.operation, error);
    return { kind: 'noAnswer' };
  }
}

async function noAnswer<T, R>(action: ServerAction<T, R>): Promise<ActionOutcome<R>> {
  let made: boolean | null = null;
  if (action.readBack) {
    try {
      made = action.loader ? await withLoader(action.readBack) : await action.readBack();
    } catch (error) {
      printException(action.where, `${action.operation}.readBack`, error);
    }
  }
  const tell = action.tellNoAnswer ?? (action.change === true || action.loader === true);
  if (tell && made !== true) showSnackBar(tr('lbl_fail'), tr('err_msg_something_went_wrong'));
  if (made === null && action.readBack) {
    lateSteps.readBackLater.load().then(
      (readBackWhenOnline) => readBackWhenOnline(action),
      (error: unknown) => printException(action.where, `${action.operation}.readBackLater`, error),
    );
  }
  return { kind: 'noAnswer', made };
}
