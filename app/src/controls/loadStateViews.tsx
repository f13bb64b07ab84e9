import { tr } from '../core/translation';
import type { TranslationKey } from '../core/translationKeys';
import { useTranslations } from '../core/reactBindings';
import { IonSpinner } from '../views/ionic';

/** Inside a scrolling list the state takes a good part of the screen rather than all of it. */
const stateClass = (inList: boolean | undefined) => (inList ? 'tv-center-page in-list' : 'tv-center-page');

/** What a screen shows when its data could not be loaded: why, and another try. */
export function LoadFailure({ onRetry, message = 'err_msg_something_went_wrong', inList }: { onRetry: () => void; message?: TranslationKey; inList?: boolean }) {
  useTranslations();
  return (
    <div className={stateClass(inList)} role="alert">
      <p>{tr(message)}</p>
      <button type="button" className="tv-button tv-retry" onClick={onRetry}>
        {tr('btn_lbl_try_again')}
      </button>
    </div>
  );
}

/** A screen's data is on its way. */
export function LoadProgress({ inList }: { inList?: boolean }) {
  return (
    <div className={stateClass(inList)} aria-busy="true">
      <IonSpinner name="crescent" color="primary" />
    </div>
  );
}

/** The data came and there is none: say so rather than show a blank page. */
export function LoadEmpty({ message, inList }: { message: TranslationKey; inList?: boolean }) {
  useTranslations();
  return (
    <div className={stateClass(inList)}>
      <p>{tr(message)}</p>
    </div>
  );
}
