/*
 * Draws one button for each answer of a choice dialog, plus a cancel button that only closes.
 * Picking an answer closes the dialog through onClose and then runs that answer's callback, with
 * its failures going to the log.
 */
import { printException } from '../../core/log';
import type { DialogSpec } from '../../core/navigator';
import { closeOnTapBeside } from '../../core/dialogs';
import './choiceDialog.css';

type Choice = DialogSpec<'choice'>;

/** A question with several answers and a way out; the dialog closes before the answer runs. */
export default function ChoiceDialog({ titleId, dialog, onClose }: { titleId: string; dialog: Choice; onClose: () => void }) {
  // Labels serve as React keys, so they must differ within one dialog.
  return (
    <div className="tv-barrier" onClick={closeOnTapBeside(onClose)}>
      <div className="tv-dialog tv-choice-dialog" role="alertdialog" aria-modal="true" aria-labelledby={titleId} aria-describedby={`${titleId}-text`}>
        <h2 id={titleId}>{dialog.title}</h2>
        <p id={`${titleId}-text`}>{dialog.message}</p>
        <div className="choices">
          {dialog.choices.map((choice) => (
            <button
              key={choice.label}
              type="button"
              onClick={() => {
                // Closing comes first; the answer waits for a microtask and so starts after this
                // handler has finished.
                onClose();
                // Starting from a resolved promise brings a throw inside onChoose and a rejection
                // of its promise to the same catch.
                Promise.resolve()
                  .then(choice.onChoose)
                  .catch((error) => printException('ChoiceDialog', 'onChoose', error));
              }}
            >
              {choice.label}
            </button>
          ))}
          <button type="button" className="cancel" onClick={onClose}>
            {dialog.cancel}
          </button>
        </div>
      </div>
    </div>
  );
}
