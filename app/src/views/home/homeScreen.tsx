/*
 * Draws the home tab: a bar with the greeting, notifications, the pause button and the online
 * switch, and below it the order figures. Mounting checks the notification permission and asks
 * HomeController for the statistics, whose state then decides between progress, failure with a
 * retry, and the tiles. User and system flags are read from the shared globals at each drawing and
 * not copied into state. The switch changes nothing by itself: it opens a confirmation, and only
 * the confirmed callback calls the controller.
 */
import { useEffect, useState } from 'react';
import { notificationsOutline } from 'ionicons/icons';
import { HomeController } from '../../controllers/homeController';
import { NotificationController } from '../../controllers/notificationController';
import { showConfirmationDialog } from '../../core/dialogs';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { tr } from '../../core/translation';
import type { TranslationKey } from '../../core/translationKeys';
import { useController, useTranslations } from '../../core/reactBindings';
import { checkPermissionsNotification, globals } from '../../global';
import { IonIcon } from '../../controls/ionic';
import { LoadFailure, LoadProgress } from '../../controls/loadStateViews';
import { dashboardFigures } from './homeFigures';
import { StorePauseController } from '../../controllers/kitchen/storePauseController';
import { PauseButton, PauseChoices, PauseState } from './storePause';
import './homeScreen.css';
// The figures' record comes with this tab's code (in by the end of the splash's wait), so the
// first figures wait for no fetch of their own.
import '../../models/orderStatistics';

/** Each figure has its own tint in the theme. */
type TileTint = 'new-orders' | 'completed-orders' | 'cancelled-orders' | 'all-orders' | 'rating' | 'sales';

/**
 * The tint is used directly as a CSS class, so a new TileTint value needs a matching rule in the
 * style sheet.
 */
function Tile({ label, value, tint }: { label: TranslationKey; value: string; tint: TileTint }) {
  return (
    <div role="group" aria-label={tr(label)} className={`tv-card tv-tile ${tint}`}>
      <span data-testid="tile-value" className="value">
        {value}
      </span>
      <span className="label tv-text-secondary">{tr(label)}</span>
    </div>
  );
}

/** The store's online switch: it only asks; it moves once the server has changed the store. */
function StoreSwitch({ on, label, onAsk, busy }: { on: boolean; label: string; onAsk: () => void; busy: boolean }) {
  // While busy the button is disabled, so a second request cannot be started from it before the
  // first one ends.
  return (
    <button type="button" role="switch" aria-checked={on} aria-label={label} aria-busy={busy} disabled={busy} onClick={onAsk} className="tv-switch">
      <span className="knob" />
    </button>
  );
}

/**
 * The steps run strictly in turn: the screen opens only after the refresh has finished. If either
 * awaited call rejects, the navigation is not reached.
 */
async function openNotifications(): Promise<void> {
  await checkPermissionsNotification();
  await registry.find(NotificationController).refresh();
  navigator.openScreen('NotificationScreen');
}

export default function HomeScreen() {
  useTranslations();
  const [home] = useState(() => registry.find(HomeController));
  // The result is dropped on purpose: the controller is registered lazily, and this lookup builds
  // it when the tab mounts instead of at the first tap on the bell.
  useState(() => registry.find(NotificationController));
  useController(home);
  const [pauses] = useState(() => registry.find(StorePauseController));
  // Shared by the button, which toggles it, and the list of choices, which closes itself once one
  // is chosen.
  const [choosingPause, setChoosingPause] = useState(false);
  // home stays the same object while the screen is mounted, so this runs once per mounting. The
  // shell keys its content by tab, so coming back to this tab mounts it again and reloads the
  // figures.
  useEffect(() => {
    void checkPermissionsNotification();
    void home.getOrderStatistics();
  }, [home]);
  const user = globals.user;
  const flags = globals.systemFlagModel;
  // The flag is compared as text: anything but '1' hides the rating, and the sales tile then has
  // the last row to itself.
  const showRating = flags.isReviewRating === '1';

  // The question names the opposite of the current state: an online store is asked about going
  // offline.
  const askStoreStatus = () =>
    showConfirmationDialog('home_dlg_lbl_store_status', user.isOnline ? 'home_dlg_lbl_sure_to_offline_store' : 'home_dlg_lbl_sure_to_online_store', () => home.activeStoreStatus());

  // Only this part depends on the statistics, so the bar and the pause state are drawn while they
  // load or after they fail.
  let body;
  if (home.statistics.kind === 'failed') {
    body = <LoadFailure onRetry={() => void home.getOrderStatistics()} />;
  } else if (home.statistics.kind !== 'loaded') {
    body = <LoadProgress />;
  } else {
    // Reached only when kind is 'loaded', the state in which value is read. Without a currency
    // symbol the figures get an empty one.
    const figures = dashboardFigures(home.statistics.value, flags.currencySymbol ?? '');
    body = (
      <div className="tv-tiles">
        <div className="tv-tile-row">
          <Tile label="home_lbl_ttl_new_orders" value={figures.newOrders} tint="new-orders" />
          <Tile label="home_lbl_ttl_completed_orders" value={figures.completedOrders} tint="completed-orders" />
        </div>
        <div className="tv-tile-row">
          <Tile label="home_lbl_ttl_cancelled_orders" value={figures.cancelledOrders} tint="cancelled-orders" />
          <Tile label="home_lbl_ttl_orders" value={figures.allOrders} tint="all-orders" />
        </div>
        <div className="tv-tile-row">
          {showRating && <Tile label="home_lbl_over_all_rating" value={figures.rating} tint="rating" />}
          <Tile label="home_lbl_ttl_sales" value={figures.sales} tint="sales" />
        </div>
      </div>
    );
  }

  return (
    <div className="tv-screen">
      <header className="tv-appbar plain tv-home-bar">
        <img src="assets/images/Logo.png" width="25" height="25" alt="" />
        <span className="greeting">{`${tr('home_lbl_hello')} ${user.firstName ?? ''}`}</span>
        <button type="button" className="tv-icon-button" aria-label={tr('lbl_notification')} onClick={() => void openNotifications()}>
          <IonIcon icon={notificationsOutline} style={{ fontSize: 24 }} aria-hidden="true" />
        </button>
        <PauseButton open={choosingPause} onToggle={() => setChoosingPause((open) => !open)} />
        <StoreSwitch on={user.isOnline} busy={home.storeSwitching} label={tr('home_dlg_lbl_store_status')} onAsk={askStoreStatus} />
      </header>
      <div className="tv-scroll tv-clear-tabs">
        {choosingPause && <PauseChoices pauses={pauses} onChosen={() => setChoosingPause(false)} />}
        <PauseState pauses={pauses} />
        {body}
      </div>
    </div>
  );
}
