import { Controller } from '../../core/controller';
import { failed, idle, loaded, loading, type LoadState } from '../../core/loadState';
import { printException } from '../../core/log';
import { registry } from '../../core/registry';
import { globals } from '../../global';
import type { Order } from '../../models/orderModel';
import { platform } from '../../platform/services';
import { fetchRecord } from '../../services/apiCall';
import { ApiHelper } from '../../services/apiHelper';
import { NetworkController } from '../networkController';
import { runServerAction } from '../serverAction';
import { rangeStart, readStoredSales, type Sale } from './salesFigures';

/** Preferences key of the last figures, so a second look is instant and works offline. */
export const salesReportKey = 'salesReport';
/** The longest range the screen shows, in days; the cache holds this much. */
export const longestRangeDays = 30;
/** A store with thousands of deliveries a month still ends its paging. */
const maxPages = 100;
const deliveredStatusName = 'Delivered';

export interface SalesReport {
  readonly sales: readonly Sale[];
  /** When these figures were fetched. */
  readonly savedAt: number;
}

/** When a delivered order counts: the day it was delivered (its last change), or else placed. */
function saleOf(order: Order): Sale | null {
  const at = (order.updatedAt ?? order.transactionDate)?.getTime();
  return at === undefined || !Number.isFinite(at) ? null : { at, total: order.totalAmount ?? 0 };
}

/**
 * The sales report: the vendor's delivered orders of the last 30 days, paged from the order
 * list, kept on the device. A second look shows the kept figures at once and refreshes them
 * behind; without a connection the kept ones stay.
 */
export class SalesReportController extends Controller {
  report: LoadState<SalesReport> = idle;
  /** The range shown: 7 or 30 days. */
  days: 7 | 30 = 7;
  /** A refresh runs behind figures that already show. */
  refreshing = false;
  private readonly api = new ApiHelper();
  private running: Promise<void> | null = null;

  private get network(): NetworkController {
    return registry.find(NetworkController);
  }

  showDays(days: 7 | 30): void {
    this.days = days;
    this.update();
  }

  /** The screen opens: the kept figures at once, then fresh ones when there is a connection. */
  async open(): Promise<void> {
    const kept = await this.kept();
    if (kept) this.report = loaded(kept);
    this.update();
    if (kept && !this.network.isOnline) return;
    await this.refresh();
  }

  /** Fetches the figures again; a failure keeps figures that show, and offers another try when none do. */
  refresh(): Promise<void> {
    this.running ??= this.fetch().finally(() => (this.running = null));
    return this.running;
  }

  private async fetch(): Promise<void> {
    const showing = this.report.kind === 'loaded';
    if (showing) this.refreshing = true;
    else this.report = loading;
    this.update();
    const fetched = await this.fetchSales();
    if (fetched) {
      this.report = loaded(fetched);
      await this.keep(fetched);
    } else if (!showing) {
      this.report = failed;
    }
    this.refreshing = false;
    this.update();
  }

  private async fetchSales(): Promise<SalesReport | null> {
    const statusId = await this.deliveredStatusId();
    if (statusId === null) return null;
    const since = rangeStart(Date.now(), longestRangeDays);
    const sales: Sale[] = [];
    for (let page = 0; page < maxPages; page += 1) {
      const outcome = await runServerAction({
        where: 'SalesReportController',
        operation: 'fetchSales',
        network: this.network,
        call: () => this.api.getOrderByStatus(statusId, page * fetchRecord),
        refusedTitle: 'lbl_warning',
        tellNoAnswer: page === 0,
        onSuccess: (result) => result.recordList ?? [],
      });
      if (outcome.kind !== 'succeeded') return null;
      const orders = outcome.value;
      const pageSales = orders.map(saleOf).filter((sale): sale is Sale => sale !== null);
      sales.push(...pageSales.filter((sale) => sale.at >= since));
      // The list comes newest first: a page that reaches past the range, or a short one, is the last needed.
      if (orders.length < fetchRecord || pageSales.some((sale) => sale.at < since)) break;
    }
    return { sales, savedAt: Date.now() };
  }

  private async deliveredStatusId(): Promise<number | null> {
    const outcome = await runServerAction({
      where: 'SalesReportController',
      operation: 'deliveredStatusId',
      network: this.network,
      call: () => this.api.getOrderStatuses(),
      refusedTitle: 'lbl_warning',
      tellNoAnswer: true,
      onSuccess: (result) => (result.recordList ?? []).find((status) => status.name === deliveredStatusName)?.id ?? null,
    });
    return outcome.kind === 'succeeded' ? outcome.value : null;
  }

  private async kept(): Promise<SalesReport | null> {
    try {
      return readStoredSales(await platform.preferences.get(salesReportKey), globals.user.id);
    } catch (error) {
      printException('SalesReportController', 'kept', error);
      return null;
    }
  }

  private async keep(report: SalesReport): Promise<void> {
    const vendorId = globals.user.id;
    if (vendorId === null) return;
    try {
      await platform.preferences.set(salesReportKey, JSON.stringify({ vendorId, savedAt: report.savedAt, sales: report.sales }));
    } catch (error) {
      printException('SalesReportController', 'keep', error);
    }
  }
}
