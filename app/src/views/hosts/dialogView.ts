import type { ReactNode } from 'react';
import type { DialogKind, DialogSpec } from '../../core/navigator';

/** What the dialog host hands the view of one open dialog. */
export interface DialogViewProps<K extends DialogKind> {
  dialog: DialogSpec<K>;
  /** The id the dialog's title carries, for the dialog's accessible name. */
  titleId: string;
  /** Closes exactly this dialog. */
  close: () => void;
}

export type DialogView<K extends DialogKind> = (props: DialogViewProps<K>) => ReactNode;

/** How some kinds of dialog are drawn: a feature hands the host one of these for the kinds it declared. */
export type DialogViews<K extends DialogKind> = { readonly [T in K]: DialogView<T> };
