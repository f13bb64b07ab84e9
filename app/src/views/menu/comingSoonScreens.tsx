/*
 * Provides placeholder screens for add-ons and categories that share one layout: a title, a back
 * arrow and a notice that the section is not available yet.
 */
import { navigator } from '../../core/navigator';
import { tr } from '../../core/translation';
import type { TranslationKey } from '../../core/translationKeys';
import { useTranslations } from '../../core/reactBindings';
import { AppBar } from '../../controls/appBar';
import type { ScreenComponentProps } from '../screenProps';

/** A menu entry whose screen has not been built yet says so plainly. */
function ComingSoon({ title }: { title: TranslationKey }) {
  // Redraws title and notice after a language change, since tr() is called while drawing.
  useTranslations();
  return (
    <>
      <AppBar title={tr(title)} onBack={() => navigator.back()} />
      <div className="tv-center-page" data-testid="coming-soon">
        <p>{tr('msg_section_not_available_yet')}</p>
      </div>
    </>
  );
}

/**
 * The screen props are accepted and ignored; the title key is what sets the two screens apart.
 */
export const AddonsScreen = (_: ScreenComponentProps) => <ComingSoon title="lbl_addons" />;
export const CategoriesScreen = (_: ScreenComponentProps) => <ComingSoon title="lbl_categories" />;
