import { lazy, Suspense, useCallback, useState, type ComponentType } from 'react';
import { home, bagHandle, cube, card, menu } from 'ionicons/icons';
import { BottomSheetController } from '../../controllers/bottomSheetController';
import { exitAppDialog } from '../../core/dialogs';
import { registry } from '../../core/registry';
import { tr } from '../../core/translation';
import type { TranslationKey } from '../../core/translationKeys';
import { useController, useObservable, useTranslations } from '../../core/reactBindings';
import { IonIcon } from '../ionic';
import { useBackGesture, type ScreenComponentProps } from '../screenProps';

const HomeScreen = lazy(() => import('../home/homeScreen'));
const MenuScreen = lazy(() => import('../menu/menuScreen'));
const OrderHistoryScreen = lazy(() => import('./tabPlaceholders').then((m) => ({ default: m.OrderHistoryScreen })));
const ProductScreen = lazy(() => import('./tabPlaceholders').then((m) => ({ default: m.ProductScreen })));
const WalletScreen = lazy(() => import('./tabPlaceholders').then((m) => ({ default: m.WalletScreen })));

const tabs: Array<{ label: TranslationKey; icon: string; Screen: ComponentType }> = [
  { label: 'btm_sheet_lbl_home', icon: home, Screen: HomeScreen },
  { label: 'btm_sheet_lbl_order', icon: bagHandle, Screen: OrderHistoryScreen },
  { label: 'btm_sheet_lbl_product', icon: cube, Screen: ProductScreen },
  { label: 'lbl_wallet', icon: card, Screen: WalletScreen },
  { label: 'btm_sheet_lbl_menu', icon: menu, Screen: MenuScreen },
];

function TabLoading() {
  return <div style={{ flex: 1 }} aria-busy="true" />;
}

/** The five-tab shell. Its back gesture never leaves it: it asks whether to leave the app. */
export default function BottomSheetScreen({ routeId }: ScreenComponentProps) {
  useTranslations();
  const [controller] = useState(() => registry.find(BottomSheetController));
  useController(controller);
  const switching = useObservable(controller.switching);
  useBackGesture(routeId, useCallback(() => exitAppDialog(), []));
  const { Screen } = tabs[controller.currentTab];
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Suspense fallback={<TabLoading />}>
          <Screen key={controller.currentTab} />
        </Suspense>
      </div>
      <nav
        aria-label="Tabs"
        style={{
          position: 'absolute',
          left: 12,
          right: 12,
          bottom: 12,
          zIndex: 10,
          display: 'flex',
          background: '#fff',
          borderRadius: 18,
          boxShadow: '0 4px 18px rgba(17,26,44,.16)',
          padding: '6px 4px',
        }}
      >
        {tabs.map((tab, index) => {
          const active = index === controller.currentTab;
          return (
            <button
              key={tab.label}
              type="button"
              aria-current={active ? 'page' : undefined}
              onClick={switching ? undefined : () => controller.changeTabIndex(index)}
              style={{
                flex: 1,
                border: 'none',
                background: 'none',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 2,
                padding: '4px 0',
                color: active ? '#FF6C44' : 'grey',
                fontSize: 11,
                fontWeight: active ? 600 : 400,
                cursor: 'pointer',
              }}
            >
              <IonIcon icon={tab.icon} style={{ fontSize: 22 }} aria-hidden="true" />
              <span>{tr(tab.label)}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
