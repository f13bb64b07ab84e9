import { Suspense } from 'react';
import type { DialogViews } from '../hosts/dialogView';
import { addonsSelectionDialog } from '../routes';
import { ChooseAreaDialog } from './chooseAreaDialog';
import { TimePickerDialog } from './timePickerDialog';

declare module '../../core/navigator' {
  interface FeatureDialogs {
    /** The product editor's add-on choice; its state lives in the editor and the add-on controllers. */
    productAddons: NoFields;
  }
}

/** The product editor's and the store settings' dialogs, as the dialog host draws them. */
export const productDialogViews: DialogViews<'productAddons' | 'timePicker' | 'chooseArea'> = {
  productAddons: ({ titleId, close }) => {
    // The catalogue's code comes with the catalogue's screens, not with the shell; a picker whose
    // code failed to arrive is fetched again when it is next opened.
    addonsSelectionDialog.retry();
    const AddonsSelectionDialog = addonsSelectionDialog.Component;
    return (
      <Suspense fallback={null}>
        <AddonsSelectionDialog titleId={titleId} onClose={close} />
      </Suspense>
    );
  },
  timePicker: ({ dialog, titleId }) => <TimePickerDialog titleId={titleId} initial={dialog.initial} answer={dialog.answer} />,
  chooseArea: ({ dialog, titleId, close }) => <ChooseAreaDialog titleId={titleId} choice={dialog.choice} onDismiss={close} />,
};
