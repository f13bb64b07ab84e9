import { useCallback, useEffect, useState } from 'react';
import { SplashController } from '../../controllers/splashController';
import { registry } from '../../core/registry';
import { tr } from '../../core/translation';
import { useController, useTranslations } from '../../core/reactBindings';
import { LoadFailure } from '../../controls/loadStates';
import { prefetchInBackground } from '../routes';
import type { ScreenComponentProps } from '../screenProps';
import { takeStaticSplash } from './staticSplash';
import './splashScreen.css';

/**
 * The first screen. It carries on the splash the page has drawn already (same logo, same brand
 * words in every language); only without one does it draw the same markup itself.
 */
export default function SplashScreen(_: ScreenComponentProps) {
  const [controller] = useState(() => registry.put(new SplashController()));
  useController(controller);
  useTranslations();
  useEffect(prefetchInBackground, []);
  const [staticParts] = useState(takeStaticSplash);
  // Runs in the same commit that emptied the root, before the browser paints again.
  const adopt = useCallback(
    (element: HTMLDivElement | null) => {
      if (element && staticParts) element.replaceChildren(...staticParts);
    },
    [staticParts],
  );
  // Tells a test when the wait has begun, so it can skip the wait on a clock of its own.
  const wait = controller.waiting ? 'running' : undefined;
  const failure = controller.sessionUnanswered && (
    <div className="tv-splash-failure">
      <LoadFailure message="err_msg_connect_with_network" onRetry={() => void controller.retrySession()} />
    </div>
  );
  if (staticParts)
    return (
      <>
        <div className="tv-splash" data-testid="splash" data-wait={wait} ref={adopt} />
        {failure}
      </>
    );
  return (
    <>
      <div className="tv-splash" data-testid="splash" data-wait={wait}>
        <img src="assets/images/Logo.png" width="512" height="512" alt="" />
        <h1>
          <span className="tav">{tr('splash_lbl_tav')}</span>
          <span className="rest">{tr('splash_lbl_rino')}</span> <span className="rest">{tr('splash_lbl_vendor')}</span>
        </h1>
      </div>
      {failure}
    </>
  );
}
