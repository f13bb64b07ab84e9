import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { home, bagHandle, cube, card, menu } from 'ionicons/icons';
import { BottomSheetController, ordersTab } from '../../controllers/bottomSheetController';
import { OrderAlertController } from '../../controllers/orders/orderAlertController';
import { StorePauseController } from '../../controllers/kitchen/storePauseController';
import { ProductStockController } from '../../controllers/kitchen/productStockController';
import { OrderAnnouncer } from '../../controllers/kitchen/orderAnnouncer';
import { KitchenTicketHost } from '../order/kitchenTicket';
import { exitAppDialog } from '../../core/dialogs';
import { registry } from '../../core/registry';
import { tr } from '../../core/translation';
import type { TranslationKey } from '../../core/translationKeys';
import { useController, useObservable, useTranslations } from '../../core/reactBindings';
import { platform } from '../../platform/services';
import { LoadBoundary } from '../hosts/loadBoundary';
import { bell, Icon } from '../hosts/orderAlertBanner';
import { IonIcon } from '../../controls/ionic';
import { tabScreens } from '../routes';
import { useBackGesture, type ScreenComponentProps } from '../screenProps';
import './bottomSheetScreen.css';

const tabs: Array<{ label: TranslationKey; icon: string }> = [
  { label: 'btm_sheet_lbl_home', icon: home },
  { label: 'btm_sheet_lbl_order', icon: bagHandle },
  { label: 'btm_sheet_lbl_product', icon: cube },
  { label: 'lbl_wallet', icon: card },
  { label: 'btm_sheet_lbl_menu', icon: menu },
];

/**
 * Until the device lets the ring sound, one tap arms it: after a restart a phone left on the
 * counter would otherwise stay silent for the first order. The tap also keeps the screen on.
 */
function ReadyForOrders({ alerts }: { alerts: OrderAlertController }) {
  const sound = platform.alertSound;
  const allowed = useSyncExternalStore(sound.subscribe, sound.allowed);
  const ready = useObservable(alerts.ready);
  // A tap anywhere allows the sound as well: the shell is then just as ready.
  useEffect(() => {
    if (allowed && !ready) void alerts.getReady();
  }, [alerts, allowed, ready]);
  // The sound is allowed the moment a finger touches the page, but the cue leaves only once that
  // tap is over: gone at the touch, it would move everything below it up, and the tap would land
  // on whatever had moved under the finger instead of what the vendor tapped.
  const [tapOver, setTapOver] = useState(sound.allowed);
  // Listening from the drawing itself: a tap lifted between the drawing and a later effect would
  // be missed, and the cue would stay up though the sound is allowed.
  useLayoutEffect(() => {
    if (tapOver) return;
    // Captured, so a control that keeps its tap to itself still ends it. The finger's lifting
    // ends it even when no click follows (the control it pressed went away at the touch); what
    // the tap lands on is settled by then.
    const events = ['pointerup', 'click', 'keyup'];
    const over = () => setTapOver(true);
    for (const event of events) document.addEventListener(event, over, true);
    return () => {
      for (const event of events) document.removeEventListener(event, over, true);
    };
  }, [tapOver]);
  if (allowed && tapOver) return null;
  return (
    <button type="button" className="tv-ready-cue" onClick={() => void alerts.getReady()}>
      <Icon path={bell} />
      <span>
        <strong>{tr('order_alert_btn_lbl_ready_for_orders')}</strong>
        <span>{tr('order_alert_msg_ready_for_orders')}</span>
      </span>
    </button>
  );
}

function TabLoading() {
  return <div style={{ flex: 1 }} aria-busy="true" />;
}

/** The five-tab shell. Its back gesture never leaves it: it asks whether to leave the app. */
export default function BottomSheetScreen({ routeId }: ScreenComponentProps) {
  useTranslations();
  const [controller] = useState(() => registry.find(BottomSheetController));
  useController(controller);
  const switching = useObservable(controller.switching);
  const selected = useObservable(controller.selectedTab);
  const [alerts] = useState(() => registry.find(OrderAlertController));
  const newOrders = useObservable(alerts.newOrders);
  useBackGesture(routeId, useCallback(() => exitAppDialog(), []));
  // A pause that ended while the app was closed ends now, whichever tab the shell opens on.
  useEffect(() => {
    void registry.find(StorePauseController).resume();
    void registry.find(ProductStockController).resume();
  }, []);
  useEffect(() => registry.find(OrderAnnouncer).follow(alerts), [alerts]);
  const tab = tabScreens[controller.currentTab];
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <ReadyForOrders alerts={alerts} />
      <KitchenTicketHost />
      {/* Which tab the content belongs to: the bar marks a tap at once, the content follows later. */}
      <div style={{ flex: 1, position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0 }} data-tab={tabs[controller.currentTab].label}>
        <LoadBoundary
          key={controller.currentTab}
          code={tab}
          fallback={<TabLoading />}
          render={() => {
            const Screen = tab.Component;
            return <Screen />;
          }}
        />
      </div>
      <nav aria-label={tr('lbl_tabs')} className="tv-tabbar">
        {tabs.map((entry, index) => {
          const active = index === selected;
          return (
            <button
              key={entry.label}
              type="button"
              aria-current={active ? 'page' : undefined}
              className={active ? 'active' : undefined}
              onClick={switching ? undefined : () => controller.changeTabIndex(index)}
            >
              <IonIcon icon={entry.icon} aria-hidden="true" />
              <span>{tr(entry.label)}</span>
              {index === ordersTab && newOrders > 0 && (
                <span className="tv-tab-badge" data-testid="new-orders">
                  <span className="tv-visually-hidden">{tr('order_alert_lbl_new_orders')}: </span>
                  {newOrders > 99 ? '99+' : newOrders}
                </span>
              )}
            </button>
          );
        })}
      </nav>
    </div>
  );
}
