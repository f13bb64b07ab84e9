import { useEffect, useRef, useState } from 'react';
import { NetworkController } from '../../controllers/networkController';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { tr } from '../../core/translation';
import type { TranslationKey } from '../../core/translationKeys';
import { useTranslations } from '../../core/reactBindings';
import { LoadFailure } from '../../controls/loadStates';
import { NetWorkErrorWidget } from '../../controls/networkErrorWidget';
import { AppBar } from '../../controls/appBar';

/**
 * A policy page in an embedded frame. Links inside it that lead back into the page's own
 * address are kept from reloading it; any other address may open.
 */
export function PolicyPage({ title, address }: { title: TranslationKey; address: string | null }) {
  useTranslations();
  const frame = useRef<HTMLIFrameElement>(null);
  // Offline the frame would show the browser's own error page, and keep it: the app says why
  // instead, and loads the page when the vendor tries again with a connection.
  const [network] = useState(() => registry.find(NetworkController));
  const [attempt, setAttempt] = useState(() => (network.isOnline ? 1 : 0));
  const retry = () => {
    if (network.checkOnline()) setAttempt((tries) => tries + 1);
  };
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
  }, [address, attempt]);
  return (
    <>
      <AppBar title={tr(title)} onBack={() => navigator.openScreen('BottomSheetScreen')} />
      {address && attempt === 0 ? (
        <LoadFailure picture={<NetWorkErrorWidget />} message="err_msg_connect_with_network" onRetry={retry} />
      ) : address ? (
        <iframe key={attempt} ref={frame} title={tr(title)} src={address} style={{ flex: 1, border: 'none', width: '100%' }} />
      ) : (
        <div className="tv-center-page">
          <p>{tr('err_msg_something_went_wrong')}</p>
        </div>
      )}
    </>
  );
}
