import { beforeEach, describe, expect, it } from 'vitest';
import { resetApp } from '../testing/fakes';
import { digitsOnly, filterInput, type InputFilter } from './inputFilters';

const allow = (pattern: RegExp): InputFilter => ({ allow: pattern });

beforeEach(() => {
  resetApp();
});

describe('filterInput', () => {
  it.each<[string, string, InputFilter[], number | undefined, string]>([
    ['phone digits', '98a76-54 3', [digitsOnly], 15, '9876543'],
    ['phone digits cut at the maximum', '+91 98765 43210 999', [digitsOnly], 15, '919876543210999'],
    ['PIN boxes', '12a34567', [digitsOnly], 6, '123456'],
    ['letters and spaces', 'Paneer Tikka 2!', [allow(/[a-zA-Z ]/)], undefined, 'Paneer Tikka '],
    ['unaccented item names', 'Café Latte 22', [allow(/[a-zA-Z0-9 ]/)], undefined, 'Caf Latte 22'],
    ['a price keeps five digits before the point', '123456.789', [allow(/^\d{0,5}(?:\.\d{0,2})?/)], undefined, '12345'],
    ['a price keeps two decimals', '99.999', [allow(/^\d{0,5}(?:\.\d{0,2})?/)], undefined, '99.99'],
    ['a price lets a lone point through', '.', [allow(/^\d{0,5}(?:\.\d{0,2})?/)], undefined, '.'],
    ['a price keeps only the leading number', '12a34', [allow(/^\d{0,5}(?:\.\d{0,2})?/)], undefined, '12'],
    ['a price keeps nothing of letters', 'abc', [allow(/^\d{0,5}(?:\.\d{0,2})?/)], undefined, ''],
    ['a percentage stays below 100', '150', [allow(/^\d{0,2}(?:\.\d{0,2})?/)], undefined, '15'],
    ['an add-on price, then its length', '120.505', [allow(/^\d+\.?\d*/)], 5, '120.5'],
    ['an add-on price with two points', '1.2.3', [allow(/^\d+\.?\d*/)], 5, '1.2'],
    ['a withdrawal amount', '1000.555', [allow(/^\d*\.?\d{0,2}/)], 8, '1000.55'],
    ['an IFSC code', 'SBIN 0001234X', [allow(/[0-9A-Z]/)], 11, 'SBIN0001234'],
    ['an account number with spaces', '1234 5678-9012 3456', [allow(/[0-9 ]/)], 15, '1234 56789012 3'],
    ['a pattern without the g flag keeps every match', 'a1b2', [allow(/[0-9]/)], undefined, '12'],
    ['a deny filter removes every match', 'a b\tc', [{ deny: /\s/ }], undefined, 'abc'],
    ['filters apply in order', 'AB12cd', [allow(/[a-zA-Z0-9]/), { deny: /[A-Z]/ }], undefined, '12cd'],
    ['the length is cut after filtering', 'a1b2c3d4', [digitsOnly], 3, '123'],
    ['the length counts characters, not UTF-16 halves', '🍕🍕🍕🍕', [], 2, '🍕🍕'],
    ['no maximum leaves the text whole', 'any text at all', [], undefined, 'any text at all'],
    ['a maximum of 0 keeps nothing', 'abc', [], 0, ''],
  ])('%s', (_case, text, filters, maxLength, expected) => {
    expect(filterInput(text, filters, maxLength)).toBe(expected);
  });

  it('gives the same answer every time with a shared global pattern', () => {
    expect([filterInput('a1', [digitsOnly]), filterInput('b2', [digitsOnly]), filterInput('c3', [digitsOnly])]).toEqual(['1', '2', '3']);
  });
});
