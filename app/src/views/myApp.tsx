import { useEffect, useState } from 'react';
import { navigator } from '../core/navigator';
import { useTranslations } from '../core/reactBindings';
import { initializeNotification } from '../notificationHandling';
import { platform } from '../platform/services';
import { NetWorkBinding } from '../utils/networkBindings';
import { DialogHost } from './hosts/dialogHost';
import { RouteHost } from './hosts/routeHost';
import { NotificationBanner } from './hosts/notificationBanner';
import { OrderAlertBanner } from './hosts/orderAlertBanner';
import { SnackBarHost } from './hosts/snackBarHost';

let started = false;

/** The shell's start, once: notifications, the controllers, the first screen, the back gesture. */
function startShell(): void {
  if (started) return;
  started = true;
  void initializeNotification();
  NetWorkBinding.dependencies();
  // Without the slide-in: the splash is on the page already, and must not move when the app takes it over.
  navigator.openScreen('SplashScreen', undefined, { animate: false });
  platform.lifecycle.onBackGesture(() => navigator.userBack());
}

export function MyApp() {
  useState(startShell);
  useTranslations();
  const [exited, setExited] = useState(false);
  useEffect(() => {
    document.title = 'Tavrino Vendor';
    const onExit = () => setExited(true);
    window.addEventListener('tavrino:exit', onExit);
    return () => window.removeEventListener('tavrino:exit', onExit);
  }, []);
  if (exited) {
    // A browser tab cannot always close itself: show that the app has ended.
    return (
      <div className="tv-app">
        <div className="tv-route">
          <div className="tv-center-page">
            <p>Tavrino Vendor</p>
          </div>
        </div>
      </div>
    );
  }
  return (
    <div className="tv-app">
      <RouteHost />
      <DialogHost />
      <SnackBarHost />
      <NotificationBanner />
      <OrderAlertBanner />
    </div>
  );
}
