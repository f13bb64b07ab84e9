/*
 * Lets the vendor search and tick delivery areas while signing up. The list and the ticks live in
 * SignUpController; the screen itself holds only the search text. Typing and tapping are passed to
 * the controller, whose changes redraw the list, and submitting closes the page once the
 * controller accepts the selection.
 */
import { useState } from 'react';
import { checkmark, locationOutline, search as searchIcon } from 'ionicons/icons';
import { SignUpController } from '../../controllers/signUpController';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { tr } from '../../core/translation';
import { useController, useObservable, useTranslations } from '../../core/reactBindings';
import { AppBar } from '../../controls/appBar';
import { CustomButton } from '../../controls/customButton';
import { IonIcon } from '../../controls/ionic';
import type { ScreenComponentProps } from '../screenProps';
import './location.css';

/** The registration's delivery areas: search, tick, submit. */
export default function AreaSelectionScreen({ routeId }: ScreenComponentProps) {
  useTranslations();
  const [controller] = useState(() => registry.find(SignUpController));
  // The areas and the selection are read below as plain properties, so redrawing after a tap or a
  // search relies on this subscription.
  useController(controller);
  const [searchText, setSearchText] = useState('');
  // The value is not used here; the hook is called for the redrawing that a change brings.
  useObservable(controller.areaText);
  const selected = controller.selectedAreas.length;
  const submit = () => {
    // When the controller refuses, the page stays open. Removing by route id takes away this very
    // page, whatever lies on top.
    if (controller.submitAreas()) navigator.remove(routeId);
  };
  // Rows are tapped by their index, so the list drawn must be the controller's own, in its order.
  // The index in the key keeps areas without an id apart, as 'none-0' and 'none-1'.
  return (
    <>
      <AppBar title={tr('area_selection_lbl_select_areas')} />
      <main className="tv-scroll tv-area-selection">
        <label className="tv-area-search">
          <IonIcon icon={searchIcon} aria-hidden="true" />
          <input
            type="search"
            value={searchText}
            placeholder={tr('area_selection_hnt_lbl_search_area')}
            aria-label={tr('area_selection_hnt_lbl_search_area')}
            autoCapitalize="words"
            enterKeyHint="search"
            onChange={(event) => {
              setSearchText(event.target.value);
              // Takes the text from the event, as searchText still holds the previous value until
              // the next drawing.
              controller.search(event.target.value);
            }}
            onKeyDown={(event) => {
              // The search has already run at each change, so Enter only leaves the field, which
              // puts an on-screen keyboard away.
              if (event.key === 'Enter') (event.target as HTMLInputElement).blur();
            }}
          />
        </label>
        <ul className="tv-area-list" aria-label={tr('area_selection_lbl_select_areas')}>
          {controller.areaList.map((area, index) => (
            <li key={`${area.id ?? 'none'}-${index}`}>
              <button type="button" className={area.isSelected ? 'tv-area-card selected' : 'tv-area-card'} aria-pressed={area.isSelected} onClick={() => controller.onTap(index)}>
                <IonIcon icon={locationOutline} aria-hidden="true" />
                <span className="name">{area.areaName ?? 'null'}</span>
                {area.isSelected && <IonIcon className="check" icon={checkmark} aria-hidden="true" />}
              </button>
            </li>
          ))}
        </ul>
      </main>
      <footer className="tv-area-footer">
        <CustomButton
          height={50}
          width="100%"
          onPressed={selected === 0 ? null : submit}
          text={`${tr('btn_lbl_submit')} (${tr('area_selection_lbl_selected')} ${selected})`}
        />
      </footer>
    </>
  );
}
