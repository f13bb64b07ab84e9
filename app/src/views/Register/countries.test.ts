/*
 * Runs sample numbers through the length and digit check, including one too short, one too long,
 * an empty one and both ends of Germany's range.
 */
import { describe, expect, it } from 'vitest';
import { countries, isValidNationalNumber } from './countries';

/**
 * An ISO code missing from the table gives undefined despite the assertion, and the case then
 * fails with a TypeError.
 */
const country = (iso: string) => countries.find((c) => c.iso === iso)!;

describe('isValidNationalNumber', () => {
  it.each([
    ['IN', '9876543210', true],
    ['IN', '987654321', false],
    ['IN', '98765432101', false],
    ['IN', '98765 43210', false],
    ['IN', '+919876543210', false],
    ['IN', '', false],
    ['DE', '1512345678', true],
    ['DE', '15123456789', true],
    ['SG', '91234567', true],
    ['SG', '9123456', false],
  ])('%s %j is %s', (iso, number, valid) => {
    expect(isValidNationalNumber(country(iso), number)).toBe(valid);
  });
});
