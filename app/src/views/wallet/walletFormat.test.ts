/*
 * Pins down how wallet amounts, history amounts and history dates are written, null included.
 */
import { describe, expect, it } from 'vitest';
import { historyAmount, historyDate, walletAmount } from './walletFormat';

describe('walletAmount', () => {
  // 0.1 + 0.2 is really 0.30000000000000004, so that row proves the rounding.
  it.each([
    [1250, '₹1250.00'],
    [0, '₹0.00'],
    [99.5, '₹99.50'],
    [0.1 + 0.2, '₹0.30'],
    [1234.567, '₹1234.57'],
    [null, '-'],
  ])('%s shows as %s', (amount, text) => {
    expect(walletAmount('₹', amount)).toBe(text);
  });
});

describe('historyAmount', () => {
  it.each([
    [25, '₹25.0'],
    [25.5, '₹25.5'],
    [0, '₹0.0'],
    [120.25, '₹120.25'],
    [null, '-'],
  ])('%s shows as %s', (amount, text) => {
    expect(historyAmount('₹', amount)).toBe(text);
  });
});

describe('historyDate', () => {
  // Local times at either edge of a day, with months counted from 0: a shift of zone would change
  // the date.
  it.each([
    [new Date(2025, 0, 5, 23, 59), '05-01-2025'],
    [new Date(2024, 11, 31, 0, 0), '31-12-2024'],
    [null, ''],
  ])('%s shows as %s', (date, text) => {
    expect(historyDate(date)).toBe(text);
  });
});
