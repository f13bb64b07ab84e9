import { Controller } from '../core/controller';
import { showMessageDialog, withLoader } from '../core/dialogs';
import { printException } from '../core/log';
import { PagedList } from '../core/pagedList';
import { realText } from '../core/realText';
import { registry } from '../core/registry';
import { showSnackBar } from '../core/snackBar';
import { tr, trFill } from '../core/translation';
import type { TranslationKey } from '../core/translationKeys';
import { globals } from '../global';
import type { Order } from '../models/orderModel';
import type { OrderStatusModel } from '../models/orderStatusModel';
import { ApiHelper, fetchRecord, type StatusChange } from '../services/apiHelper';
import { PREPAID_PAYMENT_TYPES, REJECTED_STATUS_ID } from '../services/refundOutcome';
import { NetworkController } from './networkController';
import { runServerAction } from './serverAction';

/** Where new orders arrive when the server's status list is not known yet. */
export const defaultFirstStatusId = 11;

export const rejectedStatusName = 'Rejected';

/** What a card offers under the order, by the tab it shows in. */
export type OrderAction =
  | { kind: 'none' }
  | { kind: 'text'; text: TranslationKey }
  /** The first tab. Without a status named "Rejected" there is nothing to reject to. */
  | { kind: 'acceptReject'; accept: OrderStatusModel | null; reject: OrderStatusModel | null }
  | { kind: 'next'; next: OrderStatusModel };

const endStatuses: ReadonlySet<string> = new Set(['Rejected', 'Cancelled', 'Delivered', 'Out For Delivery']);

/** The action area of a card in tab `index` of `statuses`. */
export function orderActionFor(statuses: readonly OrderStatusModel[], index: number): OrderAction {
  const name = statuses[index]?.name;
  if (name === 'Ready To Dispatch') return { kind: 'text', text: 'order_history_lbl_order_accepted_by_delivery_boy_soon' };
  if (name === 'Handover') return { kind: 'text', text: 'order_history_lbl_order_handover_to_delivery_boy' };
  if (name !== undefined && endStatuses.has(name)) return { kind: 'none' };
  const next = statuses[index + 1] ?? null;
  if (index === 0) {
    const reject = statuses.find((status) => status.name === rejectedStatusName) ?? null;
    if (next === null && reject === null) return { kind: 'none' };
    return { kind: 'acceptReject', accept: next, reject };
  }
  // The last tab has no status to move on to.
  return next === null ? { kind: 'none' } : { kind: 'next', next };
}

/** Where the server holds an order after a change whose answer was lost. */
type Whereabouts = { kind: 'found'; statusId: number; order: Order } | { kind: 'unknown' };

/**
 * The Orders tab: the server's order statuses (one tab each), the orders of the selected tab,
 * 20 at a time, the status changes made from its cards, and the refunds still owed on rejected
 * orders.
 */
export class OrderController extends Controller {
  readonly network: NetworkController;
  readonly api = new ApiHelper();
  /** The server's statuses in its order; empty until they first arrive. */
  orderStatuses: OrderStatusModel[] = [];
  /** The statuses fetch, so the screen can show that the tabs are on their way. */
  statusesLoading = false;
  selectedTab = 0;
  /** The selected tab's orders. */
  readonly list = new PagedList<Order>({
    pageSize: fetchRecord,
    idOf: (order) => order.id,
    onChange: () => this.update(),
    fetchPage: (startIndex) => this.fetchPage(startIndex),
  });
  /** Orders with a change or a refund under way: a second tap on them does nothing. */
  private readonly busy = new Set<number>();
  /** Refund ids recorded from this device since the orders were loaded. */
  private readonly recordedRefunds = new Map<number, string>();
  private readonly answerListeners = new Set<(orderId: number) => void>();

  constructor() {
    super();
    this.network = registry.find(NetworkController);
  }

  override async onInit(): Promise<void> {
    await this.getOrderStatus();
  }

  get orders(): readonly Order[] {
    return this.list.items;
  }

  /** The status whose orders the selected tab shows; the first one falls back to where new orders land. */
  get selectedStatusId(): number | null {
    return this.statusIdOfTab(this.selectedTab);
  }

  private statusIdOfTab(index: number): number | null {
    const status = this.orderStatuses[index];
    if (status?.id != null) return status.id;
    return index === 0 ? defaultFirstStatusId : null;
  }

  private get rejectedStatusId(): number {
    return this.orderStatuses.find((status) => status.name === rejectedStatusName)?.id ?? REJECTED_STATUS_ID;
  }

  async getOrderStatus(): Promise<void> {
    this.statusesLoading = true;
    this.update();
    await runServerAction({
      where: 'OrderController',
      operation: 'getOrderStatus',
      network: this.network,
      refusedTitle: 'lbl_warning',
      call: () => this.api.getOrderStatuses(),
      onSuccess: (result) => {
        if (result.recordList) this.orderStatuses = result.recordList;
        // A shorter list may leave the selected tab behind.
        if (this.selectedTab >= this.orderStatuses.length) this.selectedTab = 0;
      },
    });
    this.statusesLoading = false;
    this.update();
  }

  /** The tab is shown: the statuses afresh, then the first tab from its first page. */
  async open(): Promise<void> {
    // The orders of an earlier visit's tab must not show under the first tab meanwhile.
    this.selectedTab = 0;
    this.list.reset();
    await this.getOrderStatus();
    await this.list.refresh();
  }

  /**
   * A tab was tapped: its orders from the first page. Offline the vendor stays on the tab and the
   * cards in view, told why, rather than trading them for a failure.
   */
  async selectTab(index: number): Promise<void> {
    if (!this.network.checkOnline()) return;
    this.selectedTab = index;
    this.list.reset();
    await this.list.refresh();
  }

  /** Pull-to-refresh and "Try again": the selected tab from its first page (and the tabs, when none came yet). */
  async refresh(): Promise<void> {
    if (this.orderStatuses.length === 0) await this.getOrderStatus();
    await this.list.refresh();
  }

  /** The list's end was reached by scrolling. */
  nextPage(): Promise<void> {
    return this.list.nextPage();
  }

  private async fetchPage(startIndex: number): Promise<readonly Order[] | null> {
    const statusId = this.selectedStatusId;
    if (statusId === null) return null;
    const outcome = await runServerAction({
      where: 'OrderController',
      operation: 'getOrdeByStatus',
      network: this.network,
      refusedTitle: 'lbl_warning',
      call: () => this.api.getOrderByStatus(statusId, startIndex),
      onSuccess: (result) => result.recordList ?? [],
      // With cards on screen the list keeps them: the vendor must still learn that it is not current.
      tellNoAnswer: this.list.items.length > 0,
    });
    return outcome.kind === 'succeeded' ? outcome.value : null;
  }

  /**
   * A new order came in. The first tab, when it is the one held, takes it in on top without
   * losing its later pages; otherwise the first page is only read. Yields the order's record
   * when the server has it (the alert names it by its number and total), or null.
   */
  async orderArrived(orderId: number | null): Promise<Order | null> {
    try {
      if (!this.network.isOnline) return null;
      let page: readonly Order[] | null;
      if (this.selectedTab === 0 && this.list.state.kind === 'loaded') {
        page = await this.list.mergeFirstPage();
      } else {
        const statusId = this.statusIdOfTab(0);
        page = statusId === null ? null : ((await this.api.getOrderByStatus(statusId, 0))?.recordList ?? null);
      }
      return page?.find((order) => order.id !== null && order.id === orderId) ?? null;
    } catch (error) {
      printException('OrderController', 'orderArrived', error);
      return null;
    }
  }

  /** The refund id known for an order: the server's, or the one recorded from here since. */
  refundIdOf(order: Order): string | null {
    return (order.id !== null ? this.recordedRefunds.get(order.id) : undefined) ?? order.refundId;
  }

  /** A rejected order that was paid before delivery and whose refund the server has not recorded. */
  refundOwed(order: Order): boolean {
    return (
      order.orderStatusId === this.rejectedStatusId &&
      order.paymentTypeId !== null &&
      PREPAID_PAYMENT_TYPES.has(order.paymentTypeId) &&
      this.refundIdOf(order) === null
    );
  }

  /** The vendor opened an order's details: its alert has been seen. */
  orderOpened(order: Order): void {
    this.answered(order);
  }

  /**
   * Tells when the vendor answers an order: opens it, accepts, rejects or moves it on. Returns the
   * way to stop listening.
   */
  onOrderAnswered(listener: (orderId: number) => void): () => void {
    this.answerListeners.add(listener);
    return () => void this.answerListeners.delete(listener);
  }

  private answered(order: Order): void {
    const orderId = order.id;
    if (orderId === null) return;
    for (const listener of [...this.answerListeners]) listener(orderId);
  }

  isBusy(order: Order): boolean {
    return order.id !== null && this.busy.has(order.id);
  }

  /**
   * Moves an order to another status, refunding its payment when it is rejected. Only a change
   * the server made takes the card away; when no answer could be read, the server is asked where
   * the order is now. The vendor is told when the money did not go back.
   */
  async changeOrderStatus(order: Order, statusId: number): Promise<void> {
    const orderId = order.id;
    if (orderId === null) {
      printException('OrderController', 'changeOrderStatus', new Error('The order has no id'));
      return;
    }
    if (this.busy.has(orderId)) return;
    this.busy.add(orderId);
    this.update();
    // The shared action reads only the envelope: the refund's outcome rides along beside it.
    const answer: { change: StatusChange | null } = { change: null };
    try {
      const outcome = await runServerAction({
        where: 'OrderController',
        operation: 'changeOrderStatus',
        network: this.network,
        loader: true,
        // Read back below, which tells the vendor how it ended.
        tellNoAnswer: false,
        refusedTitle: 'lbl_warning',
        call: async () => {
          answer.change = await this.api.changeOrderStatus(orderId, statusId, order.paymentTypeId, order.transactionId, order.totalAmount);
          return answer.change?.result ?? null;
        },
        onSuccess: () => {
          if (answer.change) return this.changed(order, answer.change);
        },
      });
      if (outcome.kind === 'noAnswer') await this.readBack(order, statusId);
    } finally {
      this.busy.delete(orderId);
      this.update();
    }
  }

  /** The server made the change: the card leaves this tab, and a refund that failed is not passed over. */
  private async changed(order: Order, change: StatusChange): Promise<void> {
    this.list.remove((held) => held.id === order.id);
    this.answered(order);
    if (order.id !== null && change.refund === 'refunded' && change.refundId !== null) this.recordedRefunds.set(order.id, change.refundId);
    if (change.refund === 'failed' && (await this.refundRecordedAfterAll(order))) change = { ...change, refund: 'refunded' };
    if (change.refund === 'failed' || change.refund === 'noSecrets') this.tellRefundNotCompleted(order);
    else showSnackBar(tr('lbl_success'), tr('order_history_msg_order_status_changed'));
  }

  /** A refund report whose answer was lost may still have reached the server: its record says. */
  private async refundRecordedAfterAll(order: Order): Promise<boolean> {
    const where = await withLoader(() => this.whereabouts(order, [this.rejectedStatusId]));
    if (where.kind !== 'found' || where.order.refundId === null) return false;
    if (order.id !== null) this.recordedRefunds.set(order.id, where.order.refundId);
    return true;
  }

  /**
   * After a change whose answer was lost: the new status's first page and then this tab's say
   * where the server holds the order. A rejection it made without a refund is owed one.
   */
  private async readBack(order: Order, statusId: number): Promise<void> {
    const where = await withLoader(() => this.whereabouts(order, [statusId, this.selectedStatusId]));
    if (where.kind === 'found' && where.statusId === statusId) {
      this.list.remove((held) => held.id === order.id);
      this.answered(order);
      if (this.refundOwed(where.order)) this.tellRefundNotCompleted(where.order);
      else showSnackBar(tr('lbl_success'), tr('order_history_msg_order_status_changed'));
      return;
    }
    if (where.kind === 'found') this.list.replace(where.order);
    else void this.list.refresh();
    showSnackBar(tr('lbl_fail'), tr('err_msg_something_went_wrong'));
  }

  private async whereabouts(order: Order, statusIds: ReadonlyArray<number | null>): Promise<Whereabouts> {
    for (const statusId of statusIds) {
      if (statusId === null) continue;
      const page = (await this.api.getOrderByStatus(statusId, 0))?.recordList;
      if (!page) return { kind: 'unknown' };
      const found = page.find((held) => held.id === order.id);
      if (found) return { kind: 'found', statusId, order: found };
    }
    return { kind: 'unknown' };
  }

  /** A dialog that waits for a tap: the status changed, the money did not go back. */
  private tellRefundNotCompleted(order: Order): void {
    const symbol = globals.systemFlagModel.currencySymbol ?? '';
    const amount = order.totalAmount === null ? '' : `${symbol}${realText(order.totalAmount)}`;
    showMessageDialog(
      tr('order_refund_dlg_lbl_not_completed'),
      trFill('order_refund_dlg_msg_not_completed', { order: order.orderNumber ?? '', amount }),
    );
  }

  /**
   * "Try the refund again": the refund step and its record once more, under the loading dialog.
   * A refund the provider already made is only recorded.
   */
  async retryRefund(order: Order): Promise<void> {
    const orderId = order.id;
    if (orderId === null || this.busy.has(orderId) || !this.refundOwed(order)) return;
    if (!this.network.checkOnline()) return;
    this.busy.add(orderId);
    this.update();
    try {
      const result = await withLoader(() =>
        this.api.retryRefund({ orderId, paymentTypeId: order.paymentTypeId, transactionId: order.transactionId, totalAmount: order.totalAmount }),
      );
      if (result.outcome === 'refunded' && result.refundId !== null) {
        this.recordedRefunds.set(orderId, result.refundId);
        showSnackBar(tr('lbl_success'), tr('order_refund_msg_refunded'));
      } else {
        this.tellRefundNotCompleted(order);
      }
    } catch (error) {
      printException('OrderController', 'retryRefund', error);
      this.tellRefundNotCompleted(order);
    } finally {
      this.busy.delete(orderId);
      this.update();
    }
  }
}
