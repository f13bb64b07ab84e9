/*
 * Reads the store's four order counts, its rating and its sales total in a fixed order; a count
 * sent as text stops the reading, so a bad totalOrders leaves all six figures null.
 */
import { readGuarded } from '../core/jsonReader';

/** The store's order and sales figures. */
export class OrderStatisitcModel {
  totalOrders: number | null = null;
  totalNewOrders: number | null = null;
  totalCompletedOrders: number | null = null;
  totalCancelOrders: number | null = null;
  totalOverAllRating: number | null = null;
  totalSales: number | null = null;

  static fromJson(json: unknown): OrderStatisitcModel {
    const statistics = new OrderStatisitcModel();
    readGuarded('OrderStatisitcModel', json, (r) => {
      statistics.totalOrders = r.int('totalOrders');
      statistics.totalNewOrders = r.int('totalNewOrders');
      statistics.totalCompletedOrders = r.int('totalCompletedOrders');
      statistics.totalCancelOrders = r.int('totalCancelOrders');
      statistics.totalOverAllRating = r.real('totalOverAllRating');
      statistics.totalSales = r.real('totalSales');
    });
    return statistics;
  }

  /**
   * Gives an empty object whatever was read, so the figures cannot be recovered from it.
   */
  toJson(): Record<string, unknown> {
    return {};
  }
}
