import { useEffect, useRef, useState } from 'react';
import { addCircleOutline } from 'ionicons/icons';
import { AddonsController } from '../../controllers/addonsController';
import { ProductAddController } from '../../controllers/productAddController';
import { registry } from '../../core/registry';
import { tr } from '../../core/translation';
import { useController, useTranslations } from '../../core/reactBindings';
import { IonIcon } from '../../controls/ionic';
import { closeOnTapBeside } from '../../core/dialogs';
import './addonsSelectionDialog.css';

/** Whether a scroll box stands at its end (a pixel of rounding allowed), or has nothing to scroll. */
function atEnd(box: HTMLElement): boolean {
  return box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
}

/**
 * The editor's add-on choice: a tick per add-on of the store, 20 more each time the list is
 * scrolled to its end. The add-ons the product carries show ticked from the start, above the
 * others until their own page has come. Done writes the chosen names into the form; closing it
 * any other way keeps the ticks but not the names.
 */
export default function AddonsSelectionDialog({ titleId, onClose }: { titleId: string; onClose: () => void }) {
  useTranslations();
  const [editor] = useState(() => registry.find(ProductAddController));
  const [addons] = useState(() => registry.find(AddonsController));
  // Fixed when the dialog opens, so a row does not vanish under the finger when it is unticked.
  const [carried] = useState(() => [...editor.selectedAddons]);
  useController(addons);
  useController(editor);
  const list = useRef<HTMLUListElement>(null);
  const loaded = addons.addOns;
  const loadedIds = new Set(loaded.map((addon) => addon.id));
  const rows = [...carried.filter((addon) => !loadedIds.has(addon.id)), ...loaded];
  const count = loaded.length;
  const ended = addons.endReached;

  useEffect(() => {
    editor.markChosenAddons();
    // A page that does not fill the list cannot be scrolled to its end: it counts as reached.
    const box = list.current;
    if (box && !ended && atEnd(box)) void addons.nextSelectionPage();
  }, [addons, editor, count, ended]);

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
        <ul
          ref={list}
          className="list"
          aria-label={tr('lbl_addons')}
          onScroll={(event) => {
            if (atEnd(event.currentTarget)) void addons.nextSelectionPage();
          }}
        >
          {rows.map((addon, index) => (
            <li key={addon.id ?? `a-${index}`}>
              <label>
                <input type="checkbox" checked={editor.isAddonChosen(addon)} onChange={() => editor.toggleAddon(addon)} />
                <span>{addon.addonsName}</span>
              </label>
            </li>
          ))}
          {addons.pageLoadRunning && (
            <li className="more" aria-busy="true" data-testid="more-addons">
              <span className="tv-image-spinner" />
            </li>
          )}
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
