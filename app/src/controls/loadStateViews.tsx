import type { CSSProperties } from 'react';
import { tr } from '../core/translation';
import type { TranslationKey } from '../core/translationKeys';
import { useTranslations } from '../core/reactBindings';
import { IonSpinner } from '../views/ionic';

/** What a screen shows when its data could not be loaded: why, and another try. */
export function LoadFailure({ onRetry, message = 'err_msg_something_went_wrong', style }: { onRetry: () => void; message?: TranslationKey; style?: CSSProperties }) {
  useTranslations();
  return (
    <div className="tv-center-page" role="alert" style={style}>
      <p>{tr(message)}</p>
      <button type="button" className="tv-button" style={{ height: 44, padding: '0 24px' }} onClick={onRetry}>
        {tr('btn_lbl_try_again')}
      </button>
    </div>
  );
}

/** A screen's data is on its way. */
export function LoadProgress({ style }: { style?: CSSProperties }) {
  return (
    <div className="tv-center-page" aria-busy="true" style={style}>
      <IonSpinner name="crescent" color="primary" />
    </div>
  );
}
