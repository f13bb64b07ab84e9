/*
 * Checks the pure functions behind the sales report with a fixed moment passed in as now, so no
 * clock is faked. The first group covers how sales are sorted into local days and summed, above
 * all at the edges of the range; the second covers which stored texts are accepted when read back.
 */
import { describe, expect, it } from 'vitest';
import { dayOf, figuresByDay, rangeStart, readStoredSales, type Sale } from './salesFigures';

const now = new Date(2026, 11, 21, 10, 30).getTime();
/**
 * Takes the month as 1 to 12 and builds a local time, because the report's days are local days
 * too.
 */
const at = (month: number, day: number, hour = 12, minute = 0) => new Date(2026, month - 1, day, hour, minute).getTime();

describe('the days of a report', () => {
  it('runs from the oldest day to today, with zeros for days without orders', () => {
    const figures = figuresByDay([{ at: at(12, 20), total: 100 }], now, 7);
    expect(figures.days.map((day) => day.day)).toEqual(['2026-12-15', '2026-12-16', '2026-12-17', '2026-12-18', '2026-12-19', '2026-12-20', '2026-12-21']);
    expect(figures.days.map((day) => day.orders)).toEqual([0, 0, 0, 0, 0, 1, 0]);
  });

  // Each row gives the sales, the number of days, the expected totals and the expected sales per
  // day, oldest first. With 7 days index 0 is 15 December, so 120.5 + 79.5 on the 19th gives 200
  // at index 4. Ten times 0.1 is summed as 10 × 10 paise = 100, which is exactly 1, where adding
  // the fractions directly would fall just short.
  it.each<[string, Sale[], number, { orders: number; sales: number }, number[]]>([
    ['nothing delivered', [], 7, { orders: 0, sales: 0 }, [0, 0, 0, 0, 0, 0, 0]],
    ['two on one day, one today', [{ at: at(12, 19, 9), total: 120.5 }, { at: at(12, 19, 21), total: 79.5 }, { at: at(12, 21, 8), total: 300 }], 7, { orders: 3, sales: 500 }, [0, 0, 0, 0, 200, 0, 300]],
    // The first minute of the oldest day counts, the last minute before it does not.
    ['the edges of the range', [{ at: at(12, 15, 0, 0), total: 10 }, { at: at(12, 14, 23, 59), total: 99 }], 7, { orders: 1, sales: 10 }, [10, 0, 0, 0, 0, 0, 0]],
    ['a later order than now today still counts today', [{ at: at(12, 21, 23, 0), total: 5 }], 7, { orders: 1, sales: 5 }, [0, 0, 0, 0, 0, 0, 5]],
    ['many small amounts add up exactly', Array.from({ length: 10 }, () => ({ at: at(12, 20), total: 0.1 })), 7, { orders: 10, sales: 1 }, [0, 0, 0, 0, 0, 1, 0]],
  ])('%s', (_case, sales, days, totals, perDay) => {
    const figures = figuresByDay(sales, now, days);
    expect({ orders: figures.orders, sales: figures.sales }).toEqual(totals);
    expect(figures.days.map((day) => day.sales)).toEqual(perDay);
  });

  it('has 30 days across the end of a month', () => {
    // Today counts as one of the 30 days, so the range starts 29 days back, on 22 November; the
    // sale on the 21st is left out.
    const figures = figuresByDay([{ at: at(11, 22), total: 40 }, { at: at(11, 21), total: 1 }], now, 30);
    expect(figures.days).toHaveLength(30);
    expect(figures.days[0]).toEqual({ day: '2026-11-22', orders: 1, sales: 40 });
    expect(figures.orders).toBe(1);
  });

  it('starts at midnight of the oldest day', () => {
    expect(rangeStart(now, 1)).toBe(at(12, 21, 0, 0));
    // Day 21 - 29 = -8 of December is rolled back by the Date constructor to 22 November.
    expect(dayOf(rangeStart(now, 30))).toBe('2026-11-22');
  });
});

describe('the kept figures', () => {
  // A wrong vendor or broken JSON discards the whole text, while a bad entry costs only itself:
  // the one whose time is 'x' is dropped and its neighbour stays. A null text or vendor id returns
  // before anything is parsed.
  it.each<[string, string | null, number | null, ReturnType<typeof readStoredSales>]>([
    ['this vendor', JSON.stringify({ vendorId: 1, savedAt: 5, sales: [{ at: 1, total: 2 }] }), 1, { savedAt: 5, sales: [{ at: 1, total: 2 }] }],
    ['another vendor', JSON.stringify({ vendorId: 2, savedAt: 5, sales: [] }), 1, null],
    ['a broken entry is left out', JSON.stringify({ vendorId: 1, savedAt: 5, sales: [{ at: 'x', total: 2 }, { at: 3, total: 4 }] }), 1, { savedAt: 5, sales: [{ at: 3, total: 4 }] }],
    ['not JSON', '{', 1, null],
    ['nothing kept', null, 1, null],
    ['nobody signed in', JSON.stringify({ vendorId: 1, savedAt: 5, sales: [] }), null, null],
  ])('%s', (_case, text, vendorId, read) => {
    expect(readStoredSales(text, vendorId)).toEqual(read);
  });
});
