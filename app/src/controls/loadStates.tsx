import type { ReactNode } from 'react';
import { tr } from '../core/translation';
import type { TranslationKey } from '../core/translationKeys';
import { useTranslations } from '../core/reactBindings';

/** Inside a scrolling list the state takes a good part of the screen rather than all of it. */
export const stateClass = (inList: boolean | undefined) => (inList ? 'tv-center-page in-list' : 'tv-center-page');

/**
 * What a screen shows when its data (or its code) could not be loaded: why, and another try.
 * Free of the UI toolkit, so the route host can show it before the toolkit has loaded.
 */
export function LoadFailure({
  onRetry,
  message = 'err_msg_something_went_wrong',
  inList,
  picture,
  busy,
  testId,
}: {
  onRetry: () => void;
  message?: TranslationKey;
  inList?: boolean;
  picture?: ReactNode;
  /** Another try is running: the button waits for it. */
  busy?: boolean;
  testId?: string;
}) {
  useTranslations();
  return (
    <div className={stateClass(inList)} role="alert" data-testid={testId}>
      {picture}
      <p>{tr(message)}</p>
      <button type="button" className="tv-button tv-retry" disabled={busy} onClick={onRetry}>
        {tr('btn_lbl_try_again')}
      </button>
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
