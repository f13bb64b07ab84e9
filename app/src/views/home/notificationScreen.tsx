/*
 * Draws a paged list of notifications taken from a controller that the registry supplies. The
 * controller's load state picks one of four bodies: a failure with a retry, a progress view, an
 * empty message or the rows. Pulling to refresh, asking for the next page and retrying all go back
 * to the same controller, so the screen holds no list of its own. Deleting is offered only while
 * the list has entries, and runs from the confirmation dialog's callback.
 */
import { memo, useState } from 'react';
import { trashOutline } from 'ionicons/icons';
import { NotificationController } from '../../controllers/notificationController';
import { showConfirmationDialog } from '../../core/dialogs';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { tr } from '../../core/translation';
import { useController, useTranslations } from '../../core/reactBindings';
import { AppBar } from '../../controls/appBar';
import { LoadEmpty, LoadFailure, LoadProgress } from '../../controls/loadStateViews';
import { IonIcon } from '../../controls/ionic';
import { PagedContent } from '../../controls/pagedContent';
import type { NotificationModel } from '../../models/notificationModel';
import type { ScreenComponentProps } from '../screenProps';
import { notificationDateTime } from './notificationFormat';
import './notificationScreen.css';
import { ChunkedList } from '../../controls/chunkedList';

/** One notification; drawn again only when it changes, so later pages leave the earlier ones be. */
const NotificationRow = memo(function NotificationRow({ notification }: { notification: NotificationModel }) {
  // memo skips this row when the screen is redrawn with the same notification object, so a hook
  // called in here is what can still redraw it for another reason.
  useTranslations();
  // No locale is passed, so the runtime's default one shapes the time. A null createdAt gives two
  // empty strings and the row keeps its layout. Created at 08:30 UTC on 1 June 2025, it reads
  // 01-06-2025 and 2:00 PM on an en-US device set to Indian time.
  const when = notificationDateTime(notification.createdAt);
  return (
    <div role="listitem" className="tv-card tv-list-row" style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 72px' }}>
      <div style={{ flex: 1, minWidth: 0, maxWidth: 'calc(66vw - 10px)' }}>
        <div className="tv-display-medium">{String(notification.title)}</div>
        <div className="tv-text-secondary" style={{ marginTop: 2 }}>
          {String(notification.description)}
        </div>
      </div>
      {/* Pushed to the card's end: the text column stops at two thirds of the width. */}
      <div data-testid="notification-when" className="tv-text-muted" style={{ marginLeft: 'auto', textAlign: 'end', whiteSpace: 'nowrap' }}>
        <div>{when.date}</div>
        <div>{when.time}</div>
      </div>
    </div>
  );
});

export default function NotificationScreen(_: ScreenComponentProps) {
  useTranslations();
  // Looked up in the state initialiser and kept, so later draws use the controller found at
  // mounting.
  const [controller] = useState(() => registry.find(NotificationController));
  useController(controller);
  // Read afresh at each draw. Its length alone decides whether the delete button shows, whatever
  // the load state is.
  const list = controller.notifications;
  // The order of the checks below matters: failure comes first, then whatever is not yet loaded
  // shows progress, so an empty list is reported only once loading has succeeded. A row without an
  // id is keyed by its position, such as n-3.
  return (
    <>
      <AppBar
        title={tr('lbl_notification')}
        onBack={() => navigator.back()}
        actions={
          list.length > 0 ? (
            <button
              type="button"
              className="tv-icon-button"
              aria-label={tr('notification_dlg_lbl_delete_notification')}
              onClick={() => showConfirmationDialog('notification_dlg_lbl_delete_notification', 'notification_dlg_lbl_sure_delete_notification', () => controller.deleteNotification())}
            >
              <IonIcon icon={trashOutline} style={{ fontSize: 25 }} aria-hidden="true" />
            </button>
          ) : undefined
        }
      />
      <PagedContent onRefresh={() => controller.refresh()} onNextPage={() => controller.nextPage()} canPage={controller.list.canLoadMore}>
        {controller.list.state.kind === 'failed' ? (
          <LoadFailure onRetry={() => void controller.refresh()} inList />
        ) : controller.list.state.kind !== 'loaded' ? (
          <LoadProgress inList />
        ) : list.length === 0 ? (
          <LoadEmpty message="notification_msg_no_notification_found" inList />
        ) : (
          <ChunkedList label={tr('lbl_notification')} className="tv-list" chunkClassName="tv-list-run" size={10}>
            {list.map((notification, index) => (
              <NotificationRow key={notification.id ?? `n-${index}`} notification={notification} />
            ))}
          </ChunkedList>
        )}
      </PagedContent>
    </>
  );
}
