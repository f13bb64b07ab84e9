/*
 * Pins down the texts the order screens show, one table of cases per formatting function. The date
 * cases set process.env.TZ before they format, because those functions read the local time zone;
 * the other groups depend on their arguments alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cardLineText, orderAmount, orderCardTime, orderDetailDate, orText } from './orderFormat';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

// ICU puts a narrow no-break space before AM/PM; the vendor sees a space either way.
const shown = (text: string) => text.replace(/\u202f/g, ' ');

describe('orderCardTime', () => {
  it.each([
    ['UTC', '2025-06-01T08:30:00.000Z', '2025-06-01 8:30 AM'],
    ['Asia/Kolkata', '2025-06-01T08:30:00.000Z', '2025-06-01 2:00 PM'],
    // Late in the evening in UTC is already the next day, and year, in India.
    ['Asia/Kolkata', '2025-12-31T20:45:00.000Z', '2026-01-01 2:15 AM'],
    ['America/New_York', '2025-01-05T03:05:00.000Z', '2025-01-04 10:05 PM'],
    ['UTC', '2025-03-09T00:00:00.000Z', '2025-03-09 12:00 AM'],
    ['UTC', '2025-03-09T12:07:00.000Z', '2025-03-09 12:07 PM'],
  ])('in %s, %s shows as %s', (timeZone, iso, expected) => {
    // The cases share one locale and so one kept formatter, which makes the order of zones part of
    // the test. The formatter made for UTC would show 8:30 in the Kolkata case, but the local hour
    // is 14 % 12 = 2, so it has to be replaced.
    process.env.TZ = timeZone;
    expect(shown(orderCardTime(new Date(iso), 'en-US'))).toBe(expected);
  });

  // A card leaves the time blank, unlike the details date, which shows "--".
  it('shows nothing without a time', () => {
    expect(orderCardTime(null)).toBe('');
  });
});

// Day first here, and again by local date: 03:05 UTC on 5 January is 22:05 on the 4th in New York.
describe('orderDetailDate', () => {
  it.each([
    ['UTC', '2025-06-01T08:30:00.000Z', '01-06-2025'],
    ['Asia/Kolkata', '2025-12-31T20:45:00.000Z', '01-01-2026'],
    ['America/New_York', '2025-01-05T03:05:00.000Z', '04-01-2025'],
  ])('in %s, %s shows as %s', (timeZone, iso, expected) => {
    process.env.TZ = timeZone;
    expect(orderDetailDate(new Date(iso))).toBe(expected);
  });

  it('shows the placeholder without a date', () => {
    expect(orderDetailDate(null)).toBe('--');
  });
});

// Zero is a real amount and keeps its symbol; null, undefined and NaN are the missing ones.
describe('orderAmount', () => {
  it.each<[number | null | undefined, string]>([
    [250, '₹250.0'],
    [0, '₹0.0'],
    [249.99, '₹249.99'],
    [199.5, '₹199.5'],
    [0.1, '₹0.1'],
    [1200.25, '₹1200.25'],
    [null, '--'],
    [undefined, '--'],
    [Number.NaN, '--'],
  ])('%s shows as %s', (amount, expected) => {
    expect(orderAmount('₹', amount)).toBe(expected);
  });

  it('shows a bare number when no currency symbol is known', () => {
    expect(orderAmount('', 120)).toBe('120.0');
  });
});

// An empty name counts as present and gives "1 x ", while a null on either side replaces the whole
// text.
describe('cardLineText', () => {
  it.each<[number | null, string | null, string]>([
    [2, 'Paneer Tikka', '2 x Paneer Tikka'],
    [0, 'Lassi', '0 x Lassi'],
    [1, '', '1 x '],
    [null, 'Lassi', '--'],
    [3, null, '--'],
  ])('%s and %s show as "%s"', (quantity, name, expected) => {
    expect(cardLineText(quantity, name)).toBe(expected);
  });
});

// Here an empty text does count as missing, but the number 0 does not. Passing undefined as the
// placeholder selects the default "--".
describe('orText', () => {
  it.each<[string | number | null | undefined, string | undefined, string]>([
    ['Home', undefined, 'Home'],
    ['', undefined, '--'],
    [null, undefined, '--'],
    [undefined, '-', '-'],
    [411001, undefined, '411001'],
    [0, undefined, '0'],
  ])('%s (placeholder %s) shows as %s', (value, placeholder, expected) => {
    expect(orText(value, placeholder)).toBe(expected);
  });
});
