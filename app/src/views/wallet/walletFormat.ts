import { notificationDateTime } from '../home/notificationFormat';

/** A wallet amount: the currency symbol and exactly two decimals, or "-" when the server sent none. */
export function walletAmount(symbol: string, amount: number | null): string {
  return amount === null ? '-' : `${symbol}${amount.toFixed(2)}`;
}

/** A history amount: the shortest decimal form, with at least one fractional digit (25 shows as 25.0). */
export function historyAmount(symbol: string, amount: number | null): string {
  if (amount === null) return '-';
  const text = String(amount);
  return `${symbol}${/[.e]/.test(text) ? text : `${text}.0`}`;
}

/** A history date as dd-MM-yyyy, in the device's time zone. */
export function historyDate(date: Date | null): string {
  return notificationDateTime(date).date;
}
