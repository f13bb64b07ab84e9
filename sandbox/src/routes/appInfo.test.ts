/*
 * Checks the settings reply and the policy pages against one sandbox shared by all the tests,
 * which works because none of them changes a setting. The version is the thread through the
 * settings cases: a guest copy and each store's copy carry different suffixes, and the app is told
 * to update whenever the version it sends is not the one its caller would get now.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, DEMO_STORE_ID, GUEST, post, SECOND_NUMBER, SECOND_STORE_ID, signIn, startSandbox } from '../test/harness';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '../apiPaths';

let app: FastifyInstance;
beforeAll(async () => {
  app = await startSandbox();
});
afterAll(async () => {
  await app.close();
});

/**
 * Later spreads win, so a caller can replace the guest authorization or the host. The fixed host
 * makes the policy links predictable, since they are built from the Host header.
 */
const appInfo = (version: unknown, headers: Record<string, string> = {}) =>
  post(app, apiPath(endpoints.checkAndGetSystemFlags), { host: '127.0.0.1:8100', ...GUEST, ...headers }, { systemFlagVersion: version });

describe('getAppInfo', () => {
  // The stored version is 1, so a guest's current copy is "1-guest". Only that exact text gives
  // "0"; a plain "1" differs and counts as old.
  it.each([
    ['"null" from a fresh install', 'null', '1'],
    ['an older version', '0', '1'],
    ['the current guest copy', '1-guest', '0'],
    ['the full copy, which a guest no longer gets', '1', '1'],
  ])('marks %s (sent as %j) with updateAvailable %j', async (_case, version, expected) => {
    const reply = await appInfo(version);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ status: '1', statusCode: '200', updateAvailable: expected });
  });

  it('sends every setting as text, with the keys the app reads', async () => {
    const token = await signIn(app);
    const record = (await appInfo('null', bearer(token))).json().recordList as Record<string, unknown>;
    expect(record['id']).toBe(1);
    // The key is passed as the assertion message, so a failure names the setting that was not
    // text.
    for (const [key, value] of Object.entries(record)) {
      if (key !== 'id') expect(typeof value, key).toBe('string');
    }
    // The version and the payout are computed rather than copied from the stored settings: the
    // first gets the store's suffix, the second comes from the sandbox's minimum in paise, 1000
    // becoming "10.00".
    expect(record).toMatchObject({
      Version: `1-s${DEMO_STORE_ID}`,
      // The smallest payout the sandbox takes.
      VendorWithdrawal: '10.00',
      CurrencySymbol: '₹',
      isReviewRating: '1',
      'KM Range': '10',
      TermsAndCondition: 'http://127.0.0.1:8100/pages/terms-and-conditions',
      PrivacyPolicy: 'http://127.0.0.1:8100/pages/privacy-policy',
    });
    // These must be filled for a vendor; a guest would get the same keys with RazorPayKeySecret,
    // StripeSecret and saltKey empty.
    for (const key of ['RazorPayKeyId', 'RazorPayKeySecret', 'StripeSecret', 'merchantId', 'saltKey', 'saltIndex']) {
      expect(record[key], key).not.toBe('');
    }
    expect(record['saltKey']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(record['merchantId']).toMatch(/^[A-Z]{12}$/);
  });

  it('answers a signed-in app as well, and refuses a version that is not text', async () => {
    const token = await signIn(app);
    // Sending back the version of the caller's own store is the one case in which a signed-in app
    // is up to date.
    expect((await appInfo(`1-s${DEMO_STORE_ID}`, bearer(token))).json().updateAvailable).toBe('0');
    expect((await appInfo({ v: 1 })).statusCode).toBe(400);
  });

  it('tells a second vendor signing in on the same phone that the copy it holds is the first one\'s', async () => {
    const first = (await appInfo('null', bearer(await signIn(app)))).json().recordList as Record<string, string>;
    // The second vendor sends the first store's version, as a phone with a saved copy would. The
    // base version is equal, so only the store suffix can reveal the difference.
    const second = (await appInfo(first['Version'], bearer(await signIn(app, SECOND_NUMBER)))).json();
    expect(second.updateAvailable).toBe('1');
    expect(second.recordList.Version).toBe(`1-s${SECOND_STORE_ID}`);
    expect(second.recordList.RazorPayKeySecret).not.toBe(first['RazorPayKeySecret']);
  });

  it('does not echo a forged Host header', async () => {
    // The slash, quote and angle brackets make this unreadable as a host name, hence 400; a
    // well-formed but unknown name would get 421 instead.
    const reply = await appInfo('1', { host: 'evil.example/"><script>' });
    expect(reply.statusCode).toBe(400);
    expect(reply.body).not.toContain('evil.example');
  });
});

describe('policy pages', () => {
  it.each([
    ['/pages/terms-and-conditions', 'Terms and Conditions', '/pages/privacy-policy'],
    ['/pages/privacy-policy', 'Privacy Policy', '/pages/terms-and-conditions'],
  ])('%s is a UTF-8 page linking to the other one', async (url, title, other) => {
    // Sent without any authorization, as a browser opening the link would do.
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toContain(`<h1>${title}</h1>`);
    expect(reply.body).toContain(`href="${other}"`);
  });
});
