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
import { IonIcon } from '../ionic';
import { LoadFailure, LoadProgress } from '../../controls/loadStateViews';
import { dashboardFigures } from './homeFigures';

function Tile({ label, value, tint }: { label: TranslationKey; value: string; tint: string }) {
  return (
    <div role="group" aria-label={tr(label)} style={{ flex: 1, height: 110, borderRadius: 15, background: tint, boxShadow: '0 1px 3px rgba(0,0,0,.12)', display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: '0 14px' }}>
      <span data-testid="tile-value" style={{ fontSize: 24, fontWeight: 600 }}>
        {value}
      </span>
      <span style={{ fontSize: 14, color: '#4a4f5c', marginTop: 4 }}>{tr(label)}</span>
    </div>
  );
}

/** The store's online switch: it only asks; it moves once the server has changed the store. */
function StoreSwitch({ on, label, onAsk }: { on: boolean; label: string; onAsk: () => void }) {
  return (
    <button type="button" role="switch" aria-checked={on} aria-label={label} onClick={onAsk} style={{ width: 46, height: 26, borderRadius: 13, border: 'none', padding: 3, background: on ? '#27AE60' : '#bdbdbd', cursor: 'pointer', display: 'flex', justifyContent: on ? 'flex-end' : 'flex-start', transition: 'background .15s' }}>
      <span style={{ width: 20, height: 20, borderRadius: '50%', background: '#fff', boxShadow: '0 1px 2px rgba(0,0,0,.3)' }} />
    </button>
  );
}

async function openNotifications(): Promise<void> {
  await checkPermissionsNotification();
  await registry.find(NotificationController).refresh();
  navigator.openScreen('NotificationScreen');
}

export default function HomeScreen() {
  useTranslations();
  const [home] = useState(() => registry.find(HomeController));
  useState(() => registry.find(NotificationController));
  useController(home);
  useEffect(() => {
    void checkPermissionsNotification();
    void home.getOrderStatistics();
  }, [home]);
  const user = globals.user;
  const flags = globals.systemFlagModel;
  const showRating = flags.isReviewRating === '1';

  const askStoreStatus = () =>
    showConfirmationDialog('home_dlg_lbl_store_status', user.isOnline ? 'home_dlg_lbl_sure_to_offline_store' : 'home_dlg_lbl_sure_to_online_store', () => home.activeStoreStatus());

  let body;
  if (home.statistics.kind === 'failed') {
    body = <LoadFailure onRetry={() => void home.getOrderStatistics()} />;
  } else if (home.statistics.kind !== 'loaded') {
    body = <LoadProgress />;
  } else {
    const figures = dashboardFigures(home.statistics.value, flags.currencySymbol ?? '');
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        <div style={{ display: 'flex', gap: 12 }}>
          <Tile label="home_lbl_ttl_new_orders" value={figures.newOrders} tint="#FFE9E2" />
          <Tile label="home_lbl_ttl_completed_orders" value={figures.completedOrders} tint="#E3F6EA" />
        </div>
        <div style={{ display: 'flex', gap: 12 }}>
          <Tile label="home_lbl_ttl_cancelled_orders" value={figures.cancelledOrders} tint="#FDE4E4" />
          <Tile label="home_lbl_ttl_orders" value={figures.allOrders} tint="#FCE4EF" />
        </div>
        <div style={{ display: 'flex', gap: 12 }}>
          {showRating && <Tile label="home_lbl_over_all_rating" value={figures.rating} tint="#FFF8DC" />}
          <Tile label="home_lbl_ttl_sales" value={figures.sales} tint="#FFEFD0" />
        </div>
      </div>
    );
  }

  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <header className="tv-appbar plain" style={{ background: '#fff', boxShadow: '0 1px 0 #eee' }}>
        <img src="assets/images/Logo.png" alt="" style={{ height: 25 }} />
        <span style={{ flex: 1, fontSize: 18, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {`${tr('home_lbl_hello')} ${user.firstName ?? ''}`}
        </span>
        <button type="button" className="tv-icon-button" aria-label={tr('lbl_notification')} onClick={() => void openNotifications()}>
          <IonIcon icon={notificationsOutline} style={{ fontSize: 24 }} aria-hidden="true" />
        </button>
        <StoreSwitch on={user.isOnline} label={tr('home_dlg_lbl_store_status')} onAsk={askStoreStatus} />
      </header>
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 96 }}>{body}</div>
    </div>
  );
}
