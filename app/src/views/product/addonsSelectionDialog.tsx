import { useState } from 'react';
import { addCircleOutline } from 'ionicons/icons';
import { AddonsController } from '../../controllers/addonsController';
import { productAddController } from '../../controllers/productAddController';
import { registry } from '../../core/registry';
import { tr } from '../../core/translation';
import { useController, useTranslations } from '../../core/reactBindings';
import { IonIcon } from '../ionic';
import { closeOnTapBeside } from '../../core/dialogs';

/**
 * The editor's add-on choice: a tick per add-on of the vendor's list. Done writes the chosen
 * names into the form; closing it any other way keeps the ticks but not the names.
 */
export default function AddonsSelectionDialog({ titleId, onClose }: { titleId: string; onClose: () => void }) {
  useTranslations();
  const [editor] = useState(() => productAddController());
  const [addons] = useState(() => registry.find(AddonsController));
  useController(addons);
  return (
    <div className="tv-barrier" onClick={closeOnTapBeside(onClose)}>
      <div className="tv-dialog tv-addon-choice" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div className="head">
          <h2 id={titleId}>{tr('product_add_dlg_lbl_choose_your_addons')}</h2>
          <button
            type="button"
            className="tv-icon-button"
            aria-label={tr('add_addons_lbl_add_addons')}
            onClick={() => addons.openNewAddOnForm(true)}
          >
            <IonIcon icon={addCircleOutline} aria-hidden="true" />
          </button>
        </div>
        <ul className="list">
          {addons.addOns.map((addon, index) => (
            <li key={addon.id ?? `a-${index}`}>
              <label>
                <input type="checkbox" checked={addon.selected} onChange={() => editor.toggleAddon(addon)} />
                <span>{addon.addonsName}</span>
              </label>
            </li>
          ))}
        </ul>
        <div className="actions">
          <button
            type="button"
            onClick={() => {
              onClose();
              editor.finishAddonChoice();
            }}
          >
            {tr('btn_lbl_done')}
          </button>
        </div>
      </div>
    </div>
  );
}
