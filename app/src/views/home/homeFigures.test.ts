/*
 * Checks the dashboard texts from raw JSON to finished string. Each case goes through
 * OrderStatisitcModel.fromJson first, so the parsing of numeric strings and absent fields is
 * covered together with the formatting.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatisitcModel } from '../../models/orderStatistics';
import { dashboardFigures } from './homeFigures';

const figures = (json: Record<string, unknown>, symbol = '₹') => dashboardFigures(OrderStatisitcModel.fromJson(json), symbol);

describe('dashboardFigures', () => {
  // A rating of 0 and an absent one differ: 0 is formatted to one decimal as 0.0, while a missing
  // value gives a bare 0.
  it.each([
    [{ totalOverAllRating: 4.26 }, '4.3'],
    [{ totalOverAllRating: 4.24 }, '4.2'],
    [{ totalOverAllRating: '3' }, '3.0'],
    [{ totalOverAllRating: 0 }, '0.0'],
    [{}, '0'],
  ])('rating %j shows %s', (json, rating) => {
    expect(figures(json).rating).toBe(rating);
  });

  // Sales are rounded to whole units, so 1234.49 stays at 1234 and 1234.56 becomes 1235.
  it.each([
    [{ totalSales: 1234.56 }, '₹ 1235'],
    [{ totalSales: '1234.56' }, '₹ 1235'],
    [{ totalSales: 1234.49 }, '₹ 1234'],
    [{ totalSales: 0 }, '₹ 0'],
    [{}, '₹ 0'],
  ])('sales %j show %s', (json, sales) => {
    expect(figures(json).sales).toBe(sales);
  });

  it('shows every count as written, and 0 for the absent ones', () => {
    expect(figures({ totalOrders: 34, totalNewOrders: 5, totalCompletedOrders: 20 })).toMatchObject({
      allOrders: '34',
      newOrders: '5',
      completedOrders: '20',
      cancelledOrders: '0',
    });
  });

  it('puts the platform currency sign in front of the sales', () => {
    expect(figures({ totalSales: 99.5 }, '$').sales).toBe('$ 100');
  });
});
