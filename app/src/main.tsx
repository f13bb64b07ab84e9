import { Capacitor } from '@capacitor/core';
import { backgroundMessageHandler } from './backgroundMessages';
import { LanguagesController } from './controllers/langController';
import { printException } from './core/log';
import { registry } from './core/registry';
import { fallbackLocale, translations } from './core/translation';
import { installAdapters } from './platform/adapters';
import { platform } from './platform/services';
import { lateShell } from './views/lateShell';

function deviceLocale() {
  const [languageCode, countryCode] = (globalThis.navigator?.language ?? 'en-US').split('-');
  return { languageCode: languageCode || fallbackLocale.languageCode, countryCode: countryCode ?? '' };
}

/**
 * The built web app keeps its own files in a service worker, so once visited it opens and moves
 * between screens offline. Not in the phone apps, which load from their own bundle, nor on the
 * dev server, whose modules change under it.
 */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in globalThis.navigator)) return;
  const register = () =>
    void globalThis.navigator.serviceWorker.register('./sw.js', { scope: './' }).catch((error) => printException('main', 'registerServiceWorker', error));
  // After the page's own loading, so the worker's downloads never hold up the first screen.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/**
 * Start-up, strictly in order, each step finished before the next. The page shows its own splash
 * meanwhile; the shell (React, the theme, the first screens) downloads alongside from the start
 * and is drawn last.
 */
async function main(): Promise<void> {
  const shell = lateShell.load();
  // Awaited below; a failure is reported there, not as an unhandled rejection in between.
  shell.catch(() => undefined);
  installAdapters();
  try {
    await platform.push.initialize();
  } catch (error) {
    // Everything that needs push fails on its own later and says so there.
    printException('main', 'initializePush', error);
  }
  registry.put(new LanguagesController());
  await registry.find(LanguagesController).init();
  translations.setLocale(deviceLocale());
  platform.push.setBackgroundHandler(backgroundMessageHandler);
  (await shell)(document.getElementById('root')!);
}

registerServiceWorker();
main().catch((error) => {
  printException('main', 'main', error);
  const root = document.getElementById('root');
  if (root) {
    root.innerHTML =
      '<div style="padding:32px;text-align:center;font-family:sans-serif"><p>Tavrino Vendor could not start.</p><button onclick="location.reload()">Try again</button></div>';
  }
});
