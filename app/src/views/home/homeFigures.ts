/*
 * Turns the store's statistics into ready-made strings, so the dashboard only has to place them.
 * Null fields become zeros.
 */
import type { OrderStatisitcModel } from '../../models/orderStatistics';

/** The tile texts of the dashboard, from the store's figures. */
export function dashboardFigures(statistics: OrderStatisitcModel, currencySymbol: string) {
  // Tests for null, not falsiness. The rating below does the same, so a real 0 still reaches
  // toFixed(1) and shows as 0.0.
  const count = (value: number | null) => (value === null ? '0' : String(value));
  return {
    newOrders: count(statistics.totalNewOrders),
    completedOrders: count(statistics.totalCompletedOrders),
    cancelledOrders: count(statistics.totalCancelOrders),
    allOrders: count(statistics.totalOrders),
    rating: statistics.totalOverAllRating === null ? '0' : statistics.totalOverAllRating.toFixed(1),
    sales: `${currencySymbol} ${statistics.totalSales === null ? 0 : Math.round(statistics.totalSales)}`,
  };
}
