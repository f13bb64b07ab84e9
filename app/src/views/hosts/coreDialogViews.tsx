/*
 * Maps each core dialog kind to a function that draws it from the open dialog's data, a title id
 * and a close callback. The host renders these functions as components, and close removes just
 * that dialog's route. The views keep no state: their buttons either call close, run the callback
 * carried by the dialog, or ask the platform to exit. The choice view differs in that its
 * component is loaded on demand.
 */
import { Suspense } from 'react';
import { closeOnTapBeside } from '../../core/dialogs';
import { printException } from '../../core/log';
import type { CoreDialogs } from '../../core/navigator';
import { tr } from '../../core/translation';
import { platform } from '../../platform/services';
import { choiceDialog } from '../routes';
import type { DialogViews } from './dialogView';

/** The runtime's own dialogs: the loader, the confirmation, the message, the choice and the exit question. */
export const coreDialogViews: DialogViews<keyof CoreDialogs> = {
  // Not dismissible: only the work it stands for closes it.
  loader: () => (
    <div className="tv-barrier" role="progressbar" aria-label={tr('lbl_loading')} data-dialog="loader">
      <div className="tv-loader" />
    </div>
  ),
  // The No button and a tap beside the dialog share the same close callback, so neither runs
  // onYes.
  confirm: ({ dialog, titleId, close }) => (
    <div className="tv-barrier" onClick={closeOnTapBeside(close)}>
      <div className="tv-dialog" role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId}>{dialog.title}</h2>
        <p>{dialog.message}</p>
        <div className="actions">
          <button type="button" onClick={close}>
            {tr('btn_lbl_no')}
          </button>
          <button
            type="button"
            onClick={() => {
              close();
              // Runs after the click handler is done, and logs both a throw and a rejected promise
              // from onYes, which by then has no dialog to report to.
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
  ),
  choice: ({ dialog, titleId, close }) => {
    // Asked by the product switch only: its code comes when first asked.
    choiceDialog.retry();
    // Read inside the draw and after retry(), so the current component is used rather than a
    // reference kept from earlier. Until its code arrives the fallback draws nothing, the barrier
    // included, since that is part of ChoiceDialog.
    const ChoiceDialog = choiceDialog.Component;
    return (
      <Suspense fallback={null}>
        <ChoiceDialog titleId={titleId} dialog={dialog} onClose={close} />
      </Suspense>
    );
  },
  // The barrier has no click handler here, so a tap beside the box leaves the message open until
  // OK. With route 7 the title id is dialog-7 and the text's id dialog-7-text.
  message: ({ dialog, titleId, close }) => (
    <div className="tv-barrier">
      <div className="tv-dialog" role="alertdialog" aria-modal="true" aria-labelledby={titleId} aria-describedby={`${titleId}-text`}>
        <h2 id={titleId}>{dialog.title}</h2>
        <p id={`${titleId}-text`}>{dialog.message}</p>
        <div className="actions">
          <button type="button" onClick={close}>
            {tr('btn_lbl_ok')}
          </button>
        </div>
      </div>
    </div>
  ),
  // Its texts come from the translations, so the dialog's own data is not needed. The exit button
  // calls the platform without closing the dialog first.
  exit: ({ titleId, close }) => (
    <div className="tv-barrier">
      <div className="tv-dialog native" role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId}>{tr('exit_dlg_lbl_exit_app')}</h2>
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
  ),
};
