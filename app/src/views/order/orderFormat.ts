import { realText } from '../../core/realText';

const pad = (n: number) => String(n).padStart(2, '0');

/** What a missing value shows as on the cards and the details screen. */
export const missing = '--';

/** A card's time: "yyyy-MM-dd" and the hour and minute with AM/PM, in the device's time zone. */
/** One formatter per locale: making one costs more than drawing an order card, and a long list draws hundreds. */
const cardTimeFormats = new Map<string, Intl.DateTimeFormat>();

/** The time as a formatter shows it, when that is the phone's local time (a formatter keeps the time zone it was made in). */
function localTimeText(format: Intl.DateTimeFormat, date: Date): string | null {
  const parts = format.formatToParts(date);
  const hour = Number(parts.find((part) => part.type === 'hour')?.value);
  const minute = Number(parts.find((part) => part.type === 'minute')?.value);
  if (hour !== (date.getHours() % 12 || 12) || minute !== date.getMinutes()) return null;
  return parts.map((part) => part.value).join('');
}

function cardTime(date: Date, locale: string | undefined): string {
  const key = locale ?? '';
  const kept = cardTimeFormats.get(key);
  const text = kept ? localTimeText(kept, date) : null;
  if (text !== null) return text;
  // New, or made before the phone moved to another time zone.
  const format = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', hour12: true });
  cardTimeFormats.set(key, format);
  return format.format(date);
}

export function orderCardTime(date: Date | null, locale?: string): string {
  if (!date) return '';
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day} ${cardTime(date, locale)}`;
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
