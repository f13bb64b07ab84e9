/*
 * Lists the add-ons held by the shared AddonsController and sends edits, deletions, refreshes and
 * page requests back to it. Two sources redraw the screen: the controller, and the connection
 * status, which swaps the whole list for an offline view. When the connection returns, an effect
 * reloads the list if its last load had failed. Deleting passes through a confirmation dialog
 * before the controller is called.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { add, createOutline, trashOutline } from 'ionicons/icons';
import { AddonsController, priceText } from '../../../controllers/addonsController';
import { NetworkController } from '../../../controllers/networkController';
import { showConfirmationDialog } from '../../../core/dialogs';
import { navigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { tr } from '../../../core/translation';
import { useController, useObservable, useTranslations } from '../../../core/reactBindings';
import { AppBar } from '../../../controls/appBar';
import { LoadEmpty, LoadFailure, LoadProgress } from '../../../controls/loadStateViews';
import { NetWorkErrorWidget } from '../../../controls/networkErrorWidget';
import { PagedContent } from '../../../controls/pagedContent';
import { globals } from '../../../global';
import type { AddOns } from '../../../models/addonsModel';
import { IonIcon } from '../../../controls/ionic';
import { ListIcon } from '../../../controls/listIcon';
import { useBackGesture, type ScreenComponentProps } from '../../screenProps';
import './addonsScreen.css';
import { ChunkedList } from '../../../controls/chunkedList';

/**
 * Shared by the app bar's arrow and the back gesture, so both ways out lead to the same place.
 */
const openShell = () => navigator.openScreen('BottomSheetScreen', undefined, { animate: false });

/** Drawn again only when its own add-on changes, so a long list stays smooth as pages arrive. */
const AddonCard = memo(function AddonCard({ addon, symbol, controller }: { addon: AddOns; symbol: string; controller: AddonsController }) {
  // The memo skips a card whose props are unchanged, so the card follows the translations itself
  // instead of relying on the screen being redrawn.
  useTranslations();
  // The deletion sits in the callback handed to the dialog, so the tap on the bin alone removes
  // nothing.
  const confirmDelete = () =>
    showConfirmationDialog('addons_dlg_lbl_delete_addons', 'addons_dlg_lbl_sure_to_delete_addons', () => {
      // Without an id there is nothing to name in the call, so confirming does nothing.
      if (addon.id !== null) void controller.deleteAddons(addon.id);
    });
  return (
    <div role="listitem" className="tv-card tv-addon-card">
      <span className="name">{addon.addonsName}</span>
      <span className="price">{addon.price === null ? '--' : `${symbol}${priceText(addon.price)}`}</span>
      <span className="actions">
        <button type="button" className="tv-icon-button edit" aria-label={tr('add_addons_lbl_edit_addons')} onClick={() => controller.openEditForm(addon)}>
          <ListIcon icon={createOutline} />
        </button>
        <button type="button" className="tv-icon-button delete" aria-label={tr('addons_dlg_lbl_delete_addons')} onClick={confirmDelete}>
          <ListIcon icon={trashOutline} />
        </button>
      </span>
    </div>
  );
});

/** The vendor's add-ons, 20 at a time, with edit, delete and a button for a new one. */
export default function AddonsScreen({ routeId }: ScreenComponentProps) {
  useTranslations();
  const [controller] = useState(() => registry.find(AddonsController));
  const [network] = useState(() => registry.find(NetworkController));
  useController(controller);
  // The returned value is not needed; subscribing redraws the screen when the connection changes,
  // and isOnline is then read afresh.
  useObservable(network.connectionStatus);
  // The list is never simply popped: the way out is the shell.
  useBackGesture(routeId, openShell);
  // A list that could not be loaded while the connection went is loaded when it comes back.
  const online = network.isOnline;
  // Starting from the current status keeps the first run of the effect from being taken for a
  // return of the connection.
  const wasOnline = useRef(online);
  useEffect(() => {
    // Only a step from offline to online counts: through online, offline, online this is false,
    // false, true.
    const cameBack = online && !wasOnline.current;
    // Has to follow the comparison above, which needs the previous value.
    wasOnline.current = online;
    // A list that did load is kept as it is, so a short drop in the connection does not fetch it
    // again.
    if (cameBack && controller.list.state.kind === 'failed') void controller.reloadAddOns();
  }, [online, controller]);
  const symbol = globals.systemFlagModel.currencySymbol ?? '';
  const list = controller.addOns;
  // The order of the cases matters. Offline comes first and hides even a loaded list; a failure
  // comes next; whatever else is not 'loaded' counts as still loading. Only a loaded list of
  // length zero shows the empty message, so it cannot flash up before the first page is in.
  return (
    <>
      <AppBar title={tr('lbl_addons')} onBack={openShell} />
      {!network.isOnline ? (
        <LoadFailure
          picture={<NetWorkErrorWidget />}
          message="err_msg_connect_with_network"
          onRetry={() => {
            // Retrying while still offline loads nothing; the reload waits until checkOnline gives
            // a true answer.
            if (network.checkOnline()) void controller.reloadAddOns();
          }}
        />
      ) : (
        <PagedContent
          onRefresh={() => controller.reloadAddOns()}
          onNextPage={() => controller.nextPage()}
          canPage={controller.list.canLoadMore}
        >
          {controller.list.state.kind === 'failed' ? (
            <LoadFailure onRetry={() => void controller.reloadAddOns()} inList />
          ) : controller.list.state.kind !== 'loaded' ? (
            <LoadProgress inList />
          ) : list.length === 0 ? (
            <LoadEmpty message="addons_msg_no_addons_found" inList />
          ) : (
            <ChunkedList label={tr('lbl_addons')} className="tv-list tv-addon-list" chunkClassName="tv-list-run" size={10}>
              {list.map((addon, index) => (
                <AddonCard key={addon.id ?? `a-${index}`} addon={addon} symbol={symbol} controller={controller} />
              ))}
            </ChunkedList>
          )}
        </PagedContent>
      )}
      <button type="button" className="tv-fab" aria-label={tr('add_addons_lbl_add_addons')} onClick={() => controller.openNewAddOnForm(false)}>
        <IonIcon icon={add} aria-hidden="true" />
      </button>
    </>
  );
}
