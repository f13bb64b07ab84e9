/*
 * Draws the controller's languageList as a radio group and hands a picked language to addLanguage.
 * The screen holds no choice of its own: selectedIndex decides which radio is checked, and while
 * choosing is not null every radio is disabled, so no second pick can start before the first one
 * ends.
 */
import { useState } from 'react';
import { LanguagesController } from '../../controllers/langController';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { tr } from '../../core/translation';
import { useController, useTranslations } from '../../core/reactBindings';
import { AppBar } from '../../controls/appBar';
import type { ScreenComponentProps } from '../screenProps';
import './selectLanguageScreen.css';

export default function Selectlanguagescreen(_: ScreenComponentProps) {
  useTranslations();
  const [controller] = useState(() => registry.find(LanguagesController));
  useController(controller);
  return (
    <>
      <AppBar title={tr('select_language_lbl_select_language')} onBack={() => navigator.openScreen('BottomSheetScreen')} />
      <div role="radiogroup" aria-label={tr('select_language_lbl_select_language')} aria-busy={controller.choosing !== null} className="tv-choices">
        {controller.languageList.map((language, index) => {
          // Selection goes by position, not by code, so two entries that share a languageCode are
          // never both checked.
          const selected = index === controller.selectedIndex;
          // The null test has to come first: an entry without a code would otherwise equal the
          // idle null and be marked as saving.
          const saving = controller.choosing !== null && controller.choosing === language.languageCode;
          return (
            <label
              key={`${language.languageCode}-${index}`}
              className={selected ? 'tv-choice tv-title-medium chosen' : 'tv-choice tv-title-medium'}
              data-saving={saving || undefined}
            >
              <input
                type="radio"
                name="language"
                checked={selected}
                disabled={controller.choosing !== null}
                onChange={() => void controller.addLanguage(language.languageCode ?? '', language.countryCode ?? '')}
              />
              {language.languageName ?? ''}
            </label>
          );
        })}
      </div>
    </>
  );
}
