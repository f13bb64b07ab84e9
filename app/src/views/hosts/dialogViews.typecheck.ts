/**
 * Checked by the type check only, never run. Each line under a @ts-expect-error must fail to
 * compile: if the dialog kinds stop catching one of these mistakes, the unused directive fails
 * the type check instead.
 */
import type { DialogKind, DialogSpec } from '../../core/navigator';
import type { DialogViews } from './dialogView';

type Assert<T extends true> = T;

/** The runtime's own kinds and the kinds the features declared, all in one union. */
export type KindsJoined = Assert<'loader' | 'confirm' | 'withdrawal' | 'imageCrop' | 'productAddons' extends DialogKind ? true : false>;

// @ts-expect-error no feature declared a "withdrawl"
export const misspeltKind: DialogSpec = { type: 'withdrawl' };

// @ts-expect-error a confirmation carries its texts and what "yes" does
export const confirmWithoutTexts: DialogSpec = { type: 'confirm' };

export const wrongFieldType: DialogSpec = {
  type: 'addons',
  // @ts-expect-error an order line's add-ons are a list
  addons: 'extra cheese',
};

export const fieldOfAnotherKind: DialogSpec<'timePicker'> = {
  type: 'timePicker',
  initial: { hour: 9, minute: 0 },
  answer: () => {},
  // @ts-expect-error the area choice belongs to the chooseArea dialog
  choice: null,
};

// @ts-expect-error a view that draws one kind cannot stand for another
export const viewOfAnotherKind: DialogViews<'withdrawal'> = { exit: () => null };
