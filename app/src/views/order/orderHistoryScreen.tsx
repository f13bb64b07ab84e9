/*
 * Shows the orders of one status at a time and offers the step that moves them on. The controller
 * owns the statuses, the selected tab, the orders and the paging state; the screen reads them at
 * every drawing and derives a single action from the selected tab, which all cards share. Cards
 * are memoised on the identity of their order, so a changed order has to arrive as a new object
 * for its card to be redrawn. Status changes go through a confirmation dialog before they reach
 * the controller.
 */
import { memo, useEffect, useState } from 'react';
import { arrowForward } from 'ionicons/icons';
import { OrderController, orderActionFor, type OrderAction } from '../../controllers/orderController';
import { acceptOrder } from './kitchenTicket';
import { showConfirmationDialog } from '../../core/dialogs';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { tr } from '../../core/translation';
import { useController, useTranslations } from '../../core/reactBindings';
import { AppBar } from '../../controls/appBar';
import { LoadFailure, LoadProgress } from '../../controls/loadStateViews';
import { globals } from '../../global';
import type { Order } from '../../models/orderModel';
import { IonIcon } from '../../controls/ionic';
import { PagedContent } from '../../controls/pagedContent';
import { cardLineText, orderAmount, orderCardTime } from './orderFormat';
import { CustomerPicture } from './orderPictures';
import { RefundOwed } from './refundOwed';
import './orderHistoryScreen.css';
import { ChunkedList } from '../../controls/chunkedList';

/**
 * The controller is told first, so it already knows about the opened order when the details screen
 * is drawn.
 */
function openDetails(order: Order): void {
  registry.find(OrderController).orderOpened(order);
  navigator.openScreen('OrderDetailsScreen', { order });
}

/**
 * Turns the derived action into buttons, a note or nothing. The buttons hand their work to the
 * confirmation dialog as a callback instead of running it on the press. Accepting goes through
 * acceptOrder from the kitchen ticket module, whereas rejecting and the next step call
 * changeOrderStatus directly.
 */
function ActionArea({ action, order, controller }: { action: OrderAction; order: Order; controller: OrderController }) {
  switch (action.kind) {
    case 'none':
      return null;
    case 'text':
      return <p className="tv-order-note">{tr(action.text)}</p>;
    // Either status may be missing independently of the other, so each button has its own test.
    // The loose comparison covers an absent status as well as a null id, yet would let an id of 0
    // through.
    case 'acceptReject': {
      const { accept, reject } = action;
      return (
        <div className="tv-order-actions">
          {accept?.id != null && (
            <button
              type="button"
              className="tv-button accept"
              onClick={() => showConfirmationDialog('order_history_dlg_lbl_change_order_status', 'order_history_dlg_lbl_sure_to_accept_order', () => acceptOrder(controller, order, accept.id!))}
            >
              {tr('order_history_btn_lbl_accept')}
            </button>
          )}
          {reject?.id != null && (
            <button
              type="button"
              className="tv-button reject"
              onClick={() => showConfirmationDialog('order_history_dlg_lbl_change_order_status', 'order_history_dlg_lbl_sure_to_reject_order', () => controller.changeOrderStatus(order, reject.id!))}
            >
              {tr('order_history_btn_lbl_reject')}
            </button>
          )}
        </div>
      );
    }
    case 'next': {
      const { next } = action;
      // The id is what gets sent, so a step without one draws no button, even if it has a name.
      if (next.id == null) return null;
      return (
        <button
          type="button"
          className="tv-button tv-order-next"
          onClick={() => showConfirmationDialog('order_history_dlg_lbl_change_order_status', 'order_history_dlg_lbl_sure_to_change_order_status', () => controller.changeOrderStatus(order, next.id!))}
        >
          <span>{next.name}</span>
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </button>
      );
    }
  }
}

/**
 * The action buttons and the refund part are siblings of the clickable area, not children of it.
 * Their clicks therefore never bubble into openDetails; moving them inside would open the details
 * on every press.
 */
function OrderCard({ order, action, symbol, controller }: { order: Order; action: OrderAction; symbol: string; controller: OrderController }) {
  // The memo around the card holds back redraws coming from the screen, so the card has to follow
  // the translations by itself.
  useTranslations();
  // Only the first product is listed. An order of three shows one line and the "view more" button,
  // an order of one shows just the line, and an empty order shows neither.
  const first = order.products[0];
  // An empty first name counts as missing too and gives way to the contact number.
  const customerName = order.user?.firstName || order.user?.contactNo || '';
  return (
    <div role="listitem" className="tv-card tv-order-card" aria-label={order.orderNumber ?? ''}>
      {/* The whole card opens the details; its buttons do their own thing. */}
      <div
        className="tv-order-open"
        role="button"
        tabIndex={0}
        data-testid="order-card"
        onClick={() => openDetails(order)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') openDetails(order);
        }}
      >
        <div className="tv-order-top">
          <span className="tv-text-muted" data-testid="order-time">
            {orderCardTime(order.updatedAt)}
          </span>
          <span className="tv-order-number">{order.orderNumber}</span>
        </div>
        <div className="tv-order-customer">
          <CustomerPicture user={order.user} />
          <span className="tv-title-medium">{customerName}</span>
        </div>
        <hr className="tv-order-divider" />
        <div className="tv-order-lines" data-testid="order-lines">
          {first && (
            <div className="tv-order-line">
              <span className="name">{cardLineText(first.quantity, first.itemName)}</span>
              <span className="price">{orderAmount(symbol, first.price)}</span>
            </div>
          )}
          {order.products.length >= 2 && (
            <button
              type="button"
              className="tv-link tv-order-more"
              onClick={(event) => {
                // This button lies inside the clickable area, so without stopping the click the
                // details would be opened twice.
                event.stopPropagation();
                openDetails(order);
              }}
            >
              {tr('order_history_lbl_view_more')}
            </button>
          )}
        </div>
        <hr className="tv-order-dotted" />
        <div className="tv-order-total">
          <span>{tr('lbl_ttl_amount')}</span>
          <span data-testid="order-total">{orderAmount(symbol, order.totalAmount)}</span>
        </div>
        {order.remark ? (
          <div className="tv-order-remark">
            <span className="dot" aria-hidden="true" />
            <span>{order.remark}</span>
          </div>
        ) : null}
      </div>
      <ActionArea action={action} order={order} controller={controller} />
      <RefundOwed order={order} controller={controller} />
    </div>
  );
}

/** The same step on the same statuses: the screen works the step out afresh at every drawing. */
function sameAction(a: OrderAction, b: OrderAction): boolean {
  // Statuses are compared by identity, which works because a fresh action still refers to the same
  // status objects. Statuses replaced by new objects make the cards redraw.
  if (a.kind === 'text' && b.kind === 'text') return a.text === b.text;
  if (a.kind === 'acceptReject' && b.kind === 'acceptReject') return a.accept === b.accept && a.reject === b.reject;
  if (a.kind === 'next' && b.kind === 'next') return a.next === b.next;
  // Reached when the kinds differ, or when both are 'none'. A new kind that carries data needs its
  // own comparison above, or its changes would count as equal and leave old cards standing.
  return a.kind === b.kind;
}

/**
 * A card is drawn again only when its own order or step changes, so a page arriving at the end
 * of a long list draws its 20 cards and leaves the others be.
 */
const ListedOrderCard = memo(
  OrderCard,
  (before, after) => before.order === after.order && before.symbol === after.symbol && before.controller === after.controller && sameAction(before.action, after.action),
);

/** The Orders tab: one tab per order status, a card per order, and the step that moves it on. */
export default function OrderHistoryScreen() {
  useTranslations();
  const [controller] = useState(() => registry.find(OrderController));
  useController(controller);
  // Runs after the first drawing, and the controller never changes for a mounted screen, so later
  // redraws do not open the list again.
  useEffect(() => {
    void controller.open();
  }, [controller]);
  const symbol = globals.systemFlagModel.currencySymbol ?? '';
  const statuses = controller.orderStatuses;
  // Worked out once for the selected tab, not per order: every card in the list gets the same
  // step.
  const action = orderActionFor(statuses, controller.selectedTab);
  const orders = controller.orders;
  const state = controller.list.state;
  let body;
  // The order of the tests matters. Failure comes first, then anything not yet loaded shows
  // progress, so the "no orders" message appears only after a load has really finished with an
  // empty list.
  if (state.kind === 'failed') body = <LoadFailure onRetry={() => void controller.refresh()} inList />;
  else if (state.kind !== 'loaded') body = <LoadProgress inList />;
  else if (orders.length === 0) {
    body = (
      <div className="tv-center-page in-list">
        <img src="assets/images/noOrderImage.png" alt="" height={50} />
        <p>{tr('bank_info_msg_order_not_available')}</p>
      </div>
    );
  } else {
    // The label falls back to the screen title when the selected tab has no status or the status
    // has no name.
    body = (
      <ChunkedList label={statuses[controller.selectedTab]?.name ?? tr('order_history_lbl_order_history')} className="tv-list" chunkClassName="tv-order-run" size={10}>
        {orders.map((order, index) => (
          <ListedOrderCard key={order.id ?? `o-${index}`} order={order} action={action} symbol={symbol} controller={controller} />
        ))}
      </ChunkedList>
    );
  }
  // The tab row is marked busy only while there are no tabs to show; reloading statuses behind
  // existing tabs does not count.
  return (
    <div className="tv-screen">
      <AppBar title={tr('order_history_lbl_order_history')} />
      <div role="tablist" className="tv-order-tabs" aria-busy={controller.statusesLoading && statuses.length === 0}>
        {statuses.map((status, index) => (
          <button
            key={status.id ?? `s-${index}`}
            type="button"
            role="tab"
            aria-selected={index === controller.selectedTab}
            onClick={(event) => {
              // With 'nearest' the row scrolls only as far as needed to bring a half-hidden tab
              // into view.
              event.currentTarget.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'nearest' });
              // Tapping the tab that is already selected only scrolls it into view and selects
              // nothing anew.
              if (index !== controller.selectedTab) void controller.selectTab(index);
            }}
          >
            {status.name}
          </button>
        ))}
      </div>
      <PagedContent className="tv-order-content" onRefresh={() => controller.refresh()} onNextPage={() => controller.nextPage()} canPage={controller.list.canLoadMore}>
        <div role="tabpanel" className="tv-clear-tabs">
          {body}
        </div>
      </PagedContent>
    </div>
  );
}
