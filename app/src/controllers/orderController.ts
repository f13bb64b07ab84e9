import { Controller } from '../core/controller';
import { failed, idle, loaded, loading, valueOr, type LoadState } from '../core/loadState';
import { printException } from '../core/log';
import { registry } from '../core/registry';
import { showSnackBar } from '../core/snackBar';
import { tr } from '../core/translation';
import type { TranslationKey } from '../core/translationKeys';
import type { Order } from '../models/orderModel';
import type { OrderStatusModel } from '../models/orderStatusModel';
import { ApiHelper, fetchRecord } from '../services/apiHelper';
import type { RefundOutcome } from '../services/refundOutcome';
import { NetworkController } from './networkController';
import { orderArrivals } from './orderArrivals';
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

/**
 * The Orders tab: the server's order statuses (one tab each), the orders of the selected tab,
 * 20 at a time, and the status changes made from its cards.
 */
export class OrderController extends Controller {
  readonly network: NetworkController;
  readonly api = new ApiHelper();
  /** The server's statuses in its order; empty until they first arrive. */
  orderStatuses: OrderStatusModel[] = [];
  /** The statuses fetch, so the screen can show that the tabs are on their way. */
  statusesLoading = false;
  selectedTab = 0;
  /** The selected tab's orders; failed only when not even its first page could be loaded. */
  list: LoadState<Order[]> = idle;
  morePages = true;
  loadingMore = false;
  readonly pageSize = fetchRecord;
  /**
   * Bumped whenever the list starts over (another tab, a refresh): an answer for an earlier
   * list must not land in the new one.
   */
  private generation = 0;
  private readonly stopArrivals: () => void;

  constructor() {
    super();
    this.network = registry.find(NetworkController);
    this.stopArrivals = orderArrivals.subscribe(() => void this.orderArrived());
  }

  /** Stops listening for arriving orders. The app keeps its controller for good; a test's ends with the test. */
  dispose(): void {
    this.stopArrivals();
  }

  override async onInit(): Promise<void> {
    await this.getOrderStatus();
  }

  get orders(): Order[] {
    return valueOr(this.list, []);
  }

  /** The status whose orders the selected tab shows; the first one falls back to where new orders land. */
  get selectedStatusId(): number | null {
    const status = this.orderStatuses[this.selectedTab];
    if (status?.id != null) return status.id;
    return this.selectedTab === 0 ? defaultFirstStatusId : null;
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
    this.generation += 1;
    this.selectedTab = 0;
    this.list = idle;
    this.update();
    await this.getOrderStatus();
    await this.selectTab(0);
  }

  /** A tab was tapped: its orders from the first page. */
  async selectTab(index: number): Promise<void> {
    this.selectedTab = index;
    await this.refresh();
  }

  /** Pull-to-refresh and "Try again": the selected tab from its first page (and the tabs, when none came yet). */
  async refresh(): Promise<void> {
    this.generation += 1;
    this.list = idle;
    this.morePages = true;
    this.loadingMore = false;
    this.update();
    if (this.orderStatuses.length === 0) await this.getOrderStatus();
    await this.getOrdeByStatus();
  }

  /** The list's end was reached by scrolling. */
  async nextPage(): Promise<void> {
    if (this.loadingMore || !this.morePages || this.list.kind !== 'loaded') return;
    const generation = this.generation;
    this.loadingMore = true;
    this.update();
    try {
      await this.getOrdeByStatus();
    } finally {
      if (generation === this.generation) this.loadingMore = false;
      this.update();
    }
  }

  /** One page of the selected tab's orders, after those already held. */
  async getOrdeByStatus(): Promise<void> {
    const statusId = this.selectedStatusId;
    if (statusId === null) {
      this.list = failed;
      this.update();
      return;
    }
    const generation = this.generation;
    const held = this.orders;
    if (held.length === 0 && this.network.isOnline) {
      this.list = loading;
      this.update();
    }
    const outcome = await runServerAction({
      where: 'OrderController',
      operation: 'getOrdeByStatus',
      network: this.network,
      refusedTitle: 'lbl_warning',
      call: () => this.api.getOrderByStatus(statusId, held.length),
      onSuccess: (result) => result.recordList ?? [],
    });
    if (generation !== this.generation) return;
    if (outcome.kind === 'succeeded') {
      this.list = loaded([...held, ...outcome.value]);
      if (outcome.value.length < this.pageSize) this.morePages = false;
    } else if (held.length === 0) {
      // An empty list would claim the tab has no orders; say the load failed instead.
      this.list = failed;
    }
    this.update();
  }

  /**
   * Moves an order to another status, refunding its payment when it is rejected. Only a change
   * the server made takes the card away; the vendor is told when the money did not go back.
   */
  async changeOrderStatus(order: Order, statusId: number): Promise<void> {
    const orderId = order.id;
    if (orderId === null) {
      printException('OrderController', 'changeOrderStatus', new Error('The order has no id'));
      return;
    }
    let refund: RefundOutcome = 'none';
    await runServerAction({
      where: 'OrderController',
      operation: 'changeOrderStatus',
      network: this.network,
      loader: true,
      refusedTitle: 'lbl_warning',
      call: async () => {
        const change = await this.api.changeOrderStatus(orderId, statusId, order.paymentTypeId, order.transactionId, order.totalAmount);
        if (change) refund = change.refund;
        return change?.result ?? null;
      },
      onSuccess: () => {
        // By identity: the list may have been reloaded while the change was under way.
        if (this.list.kind === 'loaded') this.list = loaded(this.list.value.filter((held) => held !== order && held.id !== orderId));
        if (refund === 'failed' || refund === 'noSecrets') {
          // One bar: a second would replace the first at once, and this one must not be missed.
          showSnackBar(tr('lbl_warning'), `${tr('order_history_msg_order_status_changed')} ${tr('order_history_msg_refund_not_completed')}`);
        } else {
          showSnackBar(tr('lbl_success'), tr('order_history_msg_order_status_changed'));
        }
      },
    });
    this.update();
  }

  /** A new order came in: the first tab's list, when it is the one held, shows it without a pull. */
  private async orderArrived(): Promise<void> {
    try {
      if (this.selectedTab !== 0 || this.list.kind === 'idle' || !this.network.isOnline) return;
      await this.reloadQuietly();
    } catch (error) {
      printException('OrderController', 'orderArrived', error);
    }
  }

  /** The first page again, keeping the cards on screen until it arrives. */
  private async reloadQuietly(): Promise<void> {
    const statusId = this.selectedStatusId;
    if (statusId === null) return;
    this.generation += 1;
    const generation = this.generation;
    this.loadingMore = false;
    const outcome = await runServerAction({
      where: 'OrderController',
      operation: 'getOrdeByStatus',
      network: this.network,
      refusedTitle: 'lbl_warning',
      call: () => this.api.getOrderByStatus(statusId, 0),
      onSuccess: (result) => result.recordList ?? [],
    });
    if (generation !== this.generation || outcome.kind !== 'succeeded') return;
    this.list = loaded(outcome.value);
    this.morePages = outcome.value.length >= this.pageSize;
    this.update();
  }
}
