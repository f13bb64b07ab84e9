/*
 * Draws a modal list of delivery areas, one checkbox each, read straight from the shared choice
 * object. The dialog keeps no ticks of its own: a change goes back to the choice by row index, and
 * the button calls areasChosen on it.
 */
import { useSyncExternalStore } from 'react';
import type { AreaChoice } from '../../controllers/onboarding/areaChoice';
import { tr } from '../../core/translation';
import { useTranslations } from '../../core/reactBindings';
import '../onboarding/onboarding.css';
import { closeOnTapBeside } from '../../core/dialogs';

/** The store settings' delivery areas, one checkbox each; done takes the ticks into the form. */
export function ChooseAreaDialog({ titleId, choice, onDismiss }: { titleId: string; choice: AreaChoice; onDismiss: () => void }) {
  useTranslations();
  // React does not watch a plain object, so a tick shows only once subscribe's callback has run
  // and getVersion returns a different value. Both functions are handed over without their object,
  // so they must work without `this`.
  useSyncExternalStore(choice.subscribe, choice.getVersion);
  return (
    <div className="tv-barrier" onClick={closeOnTapBeside(onDismiss)}>
      <div className="tv-dialog tv-area-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId}>{tr('dlg_lbl_choose_your_area')}</h2>
        <ul>
          {choice.areaList.map((area, index) => (
            <li key={`${area.id ?? 'none'}-${index}`}>
              <label>
                <span>{String(area.areaName)}</span>
                <input type="checkbox" checked={area.isSelected} onChange={(event) => choice.setAreaSelected(index, event.target.checked)} />
              </label>
            </li>
          ))}
        </ul>
        <div className="actions">
          <button type="button" onClick={() => choice.areasChosen()}>
            {tr('btn_lbl_done')}
          </button>
        </div>
      </div>
    </div>
  );
}
