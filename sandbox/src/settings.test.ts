/*
 * Checks how loadSandboxSettings turns environment values into settings, using plain objects so
 * that process.env plays no part. Accepted values are compared after conversion, and refused ones
 * must raise an error that names the variable.
 */
import { describe, expect, it } from 'vitest';
import { loadSandboxSettings } from './settings';

const DAY = 24 * 60 * 60_000;

describe('loadSandboxSettings', () => {
  // Unset and empty both fall back to 30 days; fractions are allowed, so 0.5 gives 43,200,000 ms.
  it.each([
    [undefined, 30 * DAY],
    ['', 30 * DAY],
    ['7', 7 * DAY],
    ['0.5', DAY / 2],
  ])('reads SANDBOX_SESSION_IDLE_DAYS %j as %i ms', (value, expected) => {
    expect(loadSandboxSettings({ SANDBOX_SESSION_IDLE_DAYS: value }).sessionIdleMs).toBe(expected);
  });

  // Number() would read 1e3 as 1000, but the pattern refuses it; 0 passes the pattern and fails
  // the greater-than-zero check.
  it.each(['0', '-1', 'thirty', '1e3', '7 days'])('refuses SANDBOX_SESSION_IDLE_DAYS %j', (value) => {
    expect(() => loadSandboxSettings({ SANDBOX_SESSION_IDLE_DAYS: value })).toThrow('SANDBOX_SESSION_IDLE_DAYS');
  });

  // The minimum is given in rupees and kept in whole paise: 99.50 times 100 is 9950.
  it.each([
    [{}, { minimumPaise: 1000, maxPending: 3 }],
    [{ SANDBOX_MIN_PAYOUT: '250', SANDBOX_MAX_PENDING_PAYOUTS: '1' }, { minimumPaise: 25000, maxPending: 1 }],
    [{ SANDBOX_MIN_PAYOUT: '99.50' }, { minimumPaise: 9950, maxPending: 3 }],
  ])('reads the payout rules from %j', (env, expected) => {
    expect(loadSandboxSettings(env).payouts).toEqual(expected);
  });

  it.each([
    ['SANDBOX_MIN_PAYOUT', '0'],
    ['SANDBOX_MIN_PAYOUT', 'ten'],
    ['SANDBOX_MAX_PENDING_PAYOUTS', '0'],
    ['SANDBOX_MAX_PENDING_PAYOUTS', '2.5'],
  ])('refuses %s %j', (name, value) => {
    expect(() => loadSandboxSettings({ [name]: value })).toThrow(name);
  });

  it('reads the listening address and the extra host names', () => {
    expect(loadSandboxSettings({})).toMatchObject({ listenHost: '127.0.0.1', allowedHosts: [] });
    // The blank entry between the commas is trimmed to nothing and dropped.
    expect(loadSandboxSettings({ HOST: '0.0.0.0', SANDBOX_ALLOWED_HOSTS: 'a.test, ,b.test' })).toMatchObject({
      listenHost: '0.0.0.0',
      allowedHosts: ['a.test', 'b.test'],
    });
  });
});
