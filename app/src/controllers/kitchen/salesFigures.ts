/** One delivered order, as the sales report keeps it: when it was placed and what it came to. */
export interface Sale {
  /** Milliseconds since the epoch. */
  readonly at: number;
  readonly total: number;
}

export interface DayFigures {
  /** The local day, "2026-12-21". */
  readonly day: string;
  readonly orders: number;
  readonly sales: number;
}

export interface ReportFigures {
  readonly days: readonly DayFigures[];
  readonly orders: number;
  readonly sales: number;
}

const two = (value: number) => String(value).padStart(2, '0');

/** The local calendar day of a moment. */
export function dayOf(at: number): string {
  const date = new Date(at);
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The first moment of the oldest of the last `days` days, today included. */
export function rangeStart(now: number, days: number): number {
  const date = new Date(now);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - (days - 1)).getTime();
}

/**
 * Orders and sales per day for the last `days` days, today last; a day without orders is there
 * with zeros, so the bars keep their places. Sales are summed in paise so that many small
 * amounts do not drift.
 */
export function figuresByDay(sales: readonly Sale[], now: number, days: number): ReportFigures {
  const start = new Date(rangeStart(now, days));
  const buckets = new Map<string, { orders: number; paise: number }>();
  for (let index = 0; index < days; index += 1) {
    buckets.set(dayOf(new Date(start.getFullYear(), start.getMonth(), start.getDate() + index).getTime()), { orders: 0, paise: 0 });
  }
  for (const sale of sales) {
    const bucket = buckets.get(dayOf(sale.at));
    if (!bucket) continue;
    bucket.orders += 1;
    bucket.paise += Math.round(sale.total * 100);
  }
  const list = [...buckets].map(([day, bucket]) => ({ day, orders: bucket.orders, sales: bucket.paise / 100 }));
  return { days: list, orders: list.reduce((sum, day) => sum + day.orders, 0), sales: list.reduce((sum, day) => Math.round((sum + day.sales) * 100) / 100, 0) };
}

/** A stored report, read back defensively: unreadable, or another vendor's, counts as none. */
export function readStoredSales(text: string | null, vendorId: number | null): { savedAt: number; sales: Sale[] } | null {
  if (text === null || vendorId === null) return null;
  try {
    const value = JSON.parse(text) as { vendorId?: unknown; savedAt?: unknown; sales?: unknown };
    if (value?.vendorId !== vendorId || typeof value.savedAt !== 'number' || !Array.isArray(value.sales)) return null;
    const sales = (value.sales as unknown[]).filter(
      (sale): sale is Sale => typeof sale === 'object' && sale !== null && Number.isFinite((sale as Sale).at) && Number.isFinite((sale as Sale).total),
    );
    return { savedAt: value.savedAt, sales };
  } catch {
    return null;
  }
}
