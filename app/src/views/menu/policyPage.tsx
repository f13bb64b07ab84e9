import { useEffect, useRef } from 'react';
import { navigator } from '../../core/navigator';
import { tr } from '../../core/translation';
import type { TranslationKey } from '../../core/translationKeys';
import { useTranslations } from '../../core/reactBindings';
import { AppBar } from '../../controls/appBar';

/**
 * A policy page in an embedded frame. Links inside it that lead back into the page's own
 * address are kept from reloading it; any other address may open.
 */
export function PolicyPage({ title, address }: { title: TranslationKey; address: string | null }) {
  useTranslations();
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const element = frame.current;
    if (!element || !address) return;
    const guard = () => {
      try {
        const doc = element.contentDocument;
        doc?.addEventListener('click', (event) => {
          const link = (event.target as Element | null)?.closest?.('a');
          if (link && link.href.startsWith(address)) event.preventDefault();
        });
      } catch {
        // A page from another origin keeps its own navigation.
      }
    };
    element.addEventListener('load', guard);
    return () => element.removeEventListener('load', guard);
  }, [address]);
  return (
    <>
      <AppBar title={tr(title)} onBack={() => navigator.openScreen('BottomSheetScreen')} />
      {address ? (
        <iframe ref={frame} title={tr(title)} src={address} style={{ flex: 1, border: 'none', width: '100%' }} />
      ) : (
        <div className="tv-center-page">
          <p>{tr('err_msg_something_went_wrong')}</p>
        </div>
      )}
    </>
  );
}
