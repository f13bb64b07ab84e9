import { useEffect, useState } from 'react';
import { SplashController } from '../../controllers/splashController';
import { registry } from '../../core/registry';
import { tr } from '../../core/translation';
import { useTranslations } from '../../core/reactBindings';
import { prefetchInBackground } from '../routes';
import type { ScreenComponentProps } from '../screenProps';

/** The first screen: plain markup only, so it paints before the UI toolkit has loaded. */
export default function SplashScreen(_: ScreenComponentProps) {
  useState(() => registry.put(new SplashController()));
  useTranslations();
  useEffect(prefetchInBackground, []);
  return (
    <div className="tv-splash" data-testid="splash">
      <img src="assets/images/Logo.png" alt="" />
      <h1>
        <span className="tav">{tr('splash_lbl_tav')}</span>
        <span className="rest">{tr('splash_lbl_rino')}</span> <span className="rest">{tr('splash_lbl_vendor')}</span>
      </h1>
    </div>
  );
}
