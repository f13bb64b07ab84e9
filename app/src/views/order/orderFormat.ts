import { realText } from '../../core/realText';

const pad = (n: number) => String(n).padStart(2, '0');

/** What a missing value shows as on the cards and the details screen. */
export const missing = '--';

/** A card's time: "yyyy-MM-dd" and the hour and minute with AM/PM, in the device's time zone. */
/** One formatter per locale: making one costs more than drawing an order card, and a long list draws hundreds. */
const cardTimeFormats = new Map<string, Intl.DateTimeFormat>();

function cardTimeFormat(locale: string | undefined): Intl.DateTimeFormat {
  const key = locale ?? '';
  let format = cardTimeFormats.get(key);
  if (!format) cardTimeFormats.set(key, (format = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', hour12: true })));
  return format;
}

export function orderCardTime(date: Date | null, locale?: string): string {
  if (!date) return '';
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day} ${cardTimeFormat(locale).format(date)}`;
}

/** The details screen's date: "dd-MM-yyyy" in the device's time zone, "--" without one. */
export function orderDetailDate(date: Date | null): string {
  if (!date) return missing;
  return `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** The currency symbol and the amount's shortest decimal form with at least one fractional digit (250 shows as 250.0). */
export function orderAmount(symbol: string, amount: number | null | undefined): string {
  if (amount === null || amount === undefined || !Number.isFinite(amount)) return missing;
  return `${symbol}${realText(amount)}`;
}

/** A line on a card: "2 x Paneer Tikka", or "--" when either part is missing. */
export function cardLineText(quantity: number | null | undefined, itemName: string | null | undefined): string {
  if (quantity === null || quantity === undefined || itemName === null || itemName === undefined) return missing;
  return `${quantity} x ${itemName}`;
}

/** A text of the details screen, or its placeholder when the server sent none. */
export function orText(value: string | number | null | undefined, placeholder: string = missing): string {
  if (value === null || value === undefined || value === '') return placeholder;
  return String(value);
}
