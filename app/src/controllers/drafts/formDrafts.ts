import { JsonReader } from '../../core/jsonReader';
import { printException } from '../../core/log';
import { showSnackBar } from '../../core/snackBar';
import { navigator } from '../../core/navigator';
import { tr } from '../../core/translation';
import { globals } from '../../global';
import { platform } from '../../platform/services';
import type { ActionOutcome } from '../serverAction';

/**
 * What the vendor typed into a form whose submit found the session ended, kept on the device
 * (in the encrypted preferences) until the same store signs in again and opens that form. Only
 * one store's drafts are kept: another store signing in on the phone drops them unseen.
 */

/** Preferences key of the kept drafts. */
export const formDraftsKey = 'formDrafts';

/** The forms whose submit keeps a draft. */
export type DraftForm = 'product' | 'profile' | 'store' | 'withdrawal';

/** What a draft holds: the form's fields as plain values. */
export type DraftValue = string | number | boolean | null | readonly number[] | readonly string[];
export type DraftFields = Readonly<Record<string, DraftValue>>;

interface StoredDrafts {
  storeId: number;
  forms: Partial<Record<DraftForm, DraftFields>>;
}

const where = 'FormDrafts';

/**
 * Fills a form from its draft; a draft that cannot be read fills what it could and is printed.
 * A picture picked from the phone is not kept (it can be megabytes): the vendor hears so.
 */
export function restoring(operation: string, draft: JsonReader, fill: () => void): void {
  try {
    fill();
    if (draft.bool('pictureLeftOut') === true) showSnackBar(tr('lbl_warning'), tr('draft_msg_picture_not_kept'));
  } catch (error) {
    printException(where, operation, error);
  }
}

/**
 * Submits under way and draft saves: the sign-out that follows a refused session waits for them,
 * so a form refused with the session has kept its draft before the sign-in screen shows.
 */
const saving = new Set<Promise<unknown>>();
/** Drafts kept since the sign-out last asked. */
let keptSinceAsked = 0;

async function readStored(): Promise<StoredDrafts | null> {
  const text = await platform.preferences.get(formDraftsKey);
  if (text === null) return null;
  try {
    const reader = new JsonReader(JSON.parse(text));
    const storeId = reader.int('storeId');
    const forms = reader.object('forms');
    if (storeId === null || forms === null) throw new TypeError('A kept draft names no store');
    return { storeId, forms: forms as StoredDrafts['forms'] };
  } catch (error) {
    // Unreadable: nothing can be offered from it, and it must not be offered to anyone later.
    printException(where, 'readStored', error);
    await platform.preferences.remove(formDraftsKey);
    return null;
  }
}

async function writeStored(drafts: StoredDrafts): Promise<void> {
  if (Object.keys(drafts.forms).length === 0) await platform.preferences.remove(formDraftsKey);
  else await platform.preferences.set(formDraftsKey, JSON.stringify(drafts));
}

/**
 * Keeps the form's fields for the signed-in store. A draft of another store still kept is
 * replaced: only the store that signs in next as the same one may see its own.
 */
function track<T>(work: Promise<T>): Promise<T> {
  saving.add(work);
  void work.finally(() => saving.delete(work)).catch(() => {});
  return work;
}

/**
 * Runs a form's submit; when the server refused the session with it, what the form held when it
 * was sent is kept as its draft. Known to the sign-out from the moment the submit starts.
 */
export function submitKeepingDraft<R>(form: DraftForm, fields: DraftFields, submit: () => Promise<ActionOutcome<R>>): Promise<ActionOutcome<R>> {
  return track(
    (async () => {
      const outcome = await submit();
      if (outcome.kind === 'refused' && outcome.sessionEnded) await keepDraft(form, fields);
      return outcome;
    })(),
  );
}

export function keepDraft(form: DraftForm, fields: DraftFields): Promise<void> {
  const storeId = globals.user.id;
  const save = (async () => {
    try {
      if (storeId === null) throw new Error('No store to keep the draft for');
      const stored = await readStored();
      const forms = stored?.storeId === storeId ? { ...stored.forms } : {};
      forms[form] = fields;
      await writeStored({ storeId, forms });
      keptSinceAsked += 1;
    } catch (error) {
      printException(where, 'keepDraft', error);
    }
  })();
  return track(save);
}

/** Waits for the drafts being saved; tells how many were kept since the last asking. */
export async function draftsKept(): Promise<number> {
  // A save may begin while another is awaited (two forms refused at once).
  while (saving.size > 0) await Promise.allSettled([...saving]);
  const kept = keptSinceAsked;
  keptSinceAsked = 0;
  return kept;
}

/** A store signed in: the drafts of any other store are dropped unseen. */
export async function forgetDraftsOfOtherStores(storeId: number | null): Promise<void> {
  try {
    const stored = await readStored();
    if (stored !== null && stored.storeId !== storeId) await platform.preferences.remove(formDraftsKey);
  } catch (error) {
    printException(where, 'forgetDraftsOfOtherStores', error);
  }
}

async function forgetDraft(form: DraftForm): Promise<void> {
  const stored = await readStored();
  if (stored === null || !(form in stored.forms)) return;
  const forms = { ...stored.forms };
  delete forms[form];
  await writeStored({ storeId: stored.storeId, forms });
}

type Answer = 'restore' | 'discard' | 'later';

/**
 * The question, answered once. The choice dialog closes itself before it runs the chosen answer,
 * so a closing is taken for "Not now" only after the answer it came with had its turn.
 */
function askAboutDraft(): Promise<Answer> {
  return new Promise<Answer>((resolve) => {
    let settled = false;
    let unsubscribe = () => {};
    let routeId = -1;
    const settle = (answer: Answer) => {
      if (settled) return;
      settled = true;
      unsubscribe();
      navigator.remove(routeId);
      resolve(answer);
    };
    routeId = navigator.openDialog({
      type: 'choice',
      title: tr('draft_dlg_lbl_unsent_form'),
      message: tr('draft_dlg_lbl_restore_unsent_form'),
      choices: [
        { label: tr('draft_btn_lbl_restore'), onChoose: () => settle('restore') },
        { label: tr('draft_btn_lbl_discard'), onChoose: () => settle('discard') },
      ],
      cancel: tr('draft_btn_lbl_not_now'),
    }).id;
    unsubscribe = navigator.subscribe(() => {
      if (!navigator.stack.some((route) => route.id === routeId)) setTimeout(() => settle('later'), 0);
    });
  });
}

/**
 * Opening a form: a draft of it kept for the signed-in store is offered back. Restore hands its
 * fields over and deletes it, Discard deletes it; "Not now" (or a tap beside the question) keeps
 * it for the next opening. Null when there is nothing to fill in.
 */
export async function offerDraft(form: DraftForm, applies: (fields: JsonReader) => boolean = () => true): Promise<JsonReader | null> {
  try {
    const stored = await readStored();
    if (stored === null) return null;
    if (stored.storeId !== globals.user.id) {
      await platform.preferences.remove(formDraftsKey);
      return null;
    }
    const fields = stored.forms[form];
    if (fields === undefined) return null;
    const reader = new JsonReader(fields);
    if (!applies(reader)) return null;
    const answer = await askAboutDraft();
    if (answer === 'later') return null;
    await forgetDraft(form);
    return answer === 'restore' ? reader : null;
  } catch (error) {
    printException(where, 'offerDraft', error);
    return null;
  }
}
