/*
 * Draws the dialogs that the navigator holds as routes. DialogHost subscribes to the route stack,
 * picks the dialogs above the last page and gives each to Dialog, which chooses the view by the
 * dialog's type. Closing means removing the route by its id, after which the changed stack makes
 * the host draw again. Simple dialogs are written out here, larger ones have their own components,
 * and two are fetched as separate code when needed.
 */
import { Suspense, useSyncExternalStore } from 'react';
import { printException } from '../../core/log';
import { navigator, type DialogRoute } from '../../core/navigator';
import { tr } from '../../core/translation';
import { useTranslations } from '../../core/reactBindings';
import { platform } from '../../platform/services';
import { ImageCropDialog } from '../image/imageCropDialog';
import { SelectImageSheetView } from '../image/selectImageSheet';
import { AddonsDialog } from '../order/addonsDialog';
import { ChooseAreaDialog } from '../product/chooseAreaDialog';
import { TimePickerDialog } from '../product/timePickerDialog';
import { WithdrawalDialog } from '../wallet/withdrawalDialog';
import { addonsSelectionDialog, choiceDialog } from '../routes';
import { closeOnTapBeside } from '../../core/dialogs';

function Dialog({ route }: { route: DialogRoute }) {
  useTranslations();
  // Removes this very route by id and not whatever is on top, so it stays correct when another
  // dialog has opened above it.
  const close = () => navigator.remove(route.id);
  const { dialog } = route;
  // The type also narrows dialog, so each branch can read only the fields of its own variant.
  // There is no default branch: a new type needs its own case here to be drawn.
  switch (dialog.type) {
    case 'loader':
      // Not dismissible: only the work it stands for closes it.
      return (
        <div className="tv-barrier" role="progressbar" aria-label={tr('lbl_loading')} data-dialog="loader">
          <div className="tv-loader" />
        </div>
      );
    // Three ways out: No and a tap beside the dialog just close it, and only Yes runs the action.
    case 'confirm':
      return (
        <div className="tv-barrier" onClick={closeOnTapBeside(close)}>
          <div className="tv-dialog" role="alertdialog" aria-modal="true" aria-labelledby={`dialog-${route.id}`}>
            <h2 id={`dialog-${route.id}`}>{dialog.title}</h2>
            <p>{dialog.message}</p>
            <div className="actions">
              <button type="button" onClick={close}>
                {tr('btn_lbl_no')}
              </button>
              <button
                type="button"
                onClick={() => {
                  // The dialog goes before the action starts, so a loader or another question
                  // opened by onYes does not appear together with this one.
                  close();
                  // Wrapped in a promise so that onYes may be synchronous or asynchronous; a throw
                  // and a rejection both end up in the log.
                  Promise.resolve()
                    .then(dialog.onYes)
                    .catch((error) => printException('ConfirmationDialog', 'onYes', error));
                }}
              >
                {tr('btn_lbl_yes')}
              </button>
            </div>
          </div>
        </div>
      );
    case 'choice': {
      // Asked by the product switch only: its code comes when first asked.
      choiceDialog.retry();
      // Read after retry() and inside the render, so the dialog uses whatever the retry has left
      // in place. Until the code arrives, Suspense shows nothing.
      const ChoiceDialog = choiceDialog.Component;
      return (
        <Suspense fallback={null}>
          <ChoiceDialog titleId={`dialog-${route.id}`} dialog={dialog} onClose={close} />
        </Suspense>
      );
    }
    // The barrier has no tap handler, so a stray tap beside the message does not dismiss it; the
    // OK button is the way to close it from here.
    case 'message':
      return (
        <div className="tv-barrier">
          <div className="tv-dialog" role="alertdialog" aria-modal="true" aria-labelledby={`dialog-${route.id}`} aria-describedby={`dialog-${route.id}-text`}>
            <h2 id={`dialog-${route.id}`}>{dialog.title}</h2>
            <p id={`dialog-${route.id}-text`}>{dialog.message}</p>
            <div className="actions">
              <button type="button" onClick={close}>
                {tr('btn_lbl_ok')}
              </button>
            </div>
          </div>
        </div>
      );
    // A tap beside this dialog does nothing either: the vendor has to pick a button. Cancel
    // removes the route, while the other button hands over to the platform without closing the
    // dialog first.
    case 'exit':
      return (
        <div className="tv-barrier">
          <div className="tv-dialog native" role="alertdialog" aria-modal="true" aria-labelledby={`dialog-${route.id}`}>
            <h2 id={`dialog-${route.id}`}>{tr('exit_dlg_lbl_exit_app')}</h2>
            <p>{tr('exit_dlg_lbl_sure_to_from_exit_app')}</p>
            <div className="actions">
              <button type="button" className="danger" onClick={close}>
                {tr('exit_dlg_btn_lbl_cancel')}
              </button>
              <button type="button" onClick={() => platform.lifecycle.exit()}>
                {tr('exit_dlg_btn_lbl_exit')}
              </button>
            </div>
          </div>
        </div>
      );
    case 'withdrawal':
      return <WithdrawalDialog titleId={`dialog-${route.id}`} onDismiss={close} />;
    case 'addons':
      return <AddonsDialog titleId={`dialog-${route.id}`} addons={dialog.addons} onClose={close} />;
    // Gets no close callback, only the starting value and the function that takes the answer, so
    // closing has to come about through that answer and not through this host. The image dialogs
    // below likewise receive just their sheet or request.
    case 'timePicker':
      return <TimePickerDialog titleId={`dialog-${route.id}`} initial={dialog.initial} answer={dialog.answer} />;
    case 'productAddons': {
      // The catalogue's code comes with the catalogue's screens, not with the shell; a picker whose
      // code failed to arrive is fetched again when it is next opened.
      addonsSelectionDialog.retry();
      const AddonsSelectionDialog = addonsSelectionDialog.Component;
      return (
        <Suspense fallback={null}>
          <AddonsSelectionDialog titleId={`dialog-${route.id}`} onClose={close} />
        </Suspense>
      );
    }
    case 'selectImage':
      return <SelectImageSheetView titleId={`dialog-${route.id}`} sheet={dialog.sheet} />;
    case 'imageCrop':
      return <ImageCropDialog titleId={`dialog-${route.id}`} request={dialog.request} />;
    // Takes both: the choice carries the request itself, and onDismiss removes the route without
    // needing an answer.
    case 'chooseArea':
      return <ChooseAreaDialog titleId={`dialog-${route.id}`} choice={dialog.choice} onDismiss={close} />;
  }
}

/**
 * Dialogs are routes too: those above the topmost page show, in stack order; a dialog that a
 * page was pushed over waits below it until that page is gone.
 */
export function DialogHost() {
  // Both functions are passed without their object, so they must work without a this of their own.
  // getSnapshot has to return the same array until the stack changes, or React would keep
  // rendering.
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  // For page, dialog A, page, dialog B, dialog C this gives 2, so the slice starts at 3 and draws
  // B and C while A waits. With no page on the stack it gives -1, and the slice from 0 covers the
  // whole stack.
  const lastPage = routes.map((route) => route.kind).lastIndexOf('page');
  // Keyed by route id, so a dialog keeps its state when others are opened above it or removed.
  return (
    <>
      {routes
        .slice(lastPage + 1)
        .filter((route): route is DialogRoute => route.kind === 'dialog')
        .map((route) => (
          <Dialog key={route.id} route={route} />
        ))}
    </>
  );
}
