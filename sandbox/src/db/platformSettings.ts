/*
 * Reads the platform_settings table, either whole as text by name or as the delivery charge in
 * paise.
 */
import type { Database } from 'better-sqlite3';

export function readPlatformSettings(db: Database): Map<string, string> {
  const rows = db.prepare<[], { name: string; value: string }>('SELECT name, value FROM platform_settings').all();
  return new Map(rows.map((row) => [row.name, row.value]));
}

export function deliveryChargePaise(db: Database): number {
  const row = db
    .prepare<[string], { value: string }>('SELECT value FROM platform_settings WHERE name = ?')
    .get('DeliveryCharge');
  // A missing row gives NaN and ends as 0; '30' becomes 3000.
  const rupees = Number(row?.value);
  return Number.isFinite(rupees) && rupees >= 0 ? Math.round(rupees * 100) : 0;
}
