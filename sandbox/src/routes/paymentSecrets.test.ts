/*
 * Checks who receives the payment secrets in the platform settings: a signed-in vendor gets those
 * of the own store, while a guest or an ended session gets them empty. Every test runs against a
 * fresh sandbox and asks through appInfo with some authorization header and the settings version
 * the app claims to hold. The answer is compared with secrets derived here from the default
 * settings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { storePaymentKeys } from '../refunds/storeKeys';
import { loadSandboxSettings } from '../settings';
import { aDevice, bearer, DEMO_STORE_ID, GUEST, post, signIn, startSandbox } from '../test/harness';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '../apiPaths';

let app: FastifyInstance;
beforeEach(async () => {
  app = await startSandbox();
});
afterEach(async () => {
  await app.close();
});

/**
 * Derived with the same function from settings loaded with no overrides, so the expectations hold
 * as long as the sandbox under test runs with those defaults.
 */
const own = storePaymentKeys(loadSandboxSettings({}).payment, DEMO_STORE_ID);
/** The demo store's own secrets: made from the configured ones, and none of them. */
const SECRETS = {
  RazorPayKeySecret: own.razorPayKeySecret,
  StripeSecret: own.stripeSecret,
  saltKey: own.phonePeSaltKey,
};
/**
 * These values are expected in both the guest copy and the full copy, which shows that only the
 * secrets are held back.
 */
const NOT_SECRET = { RazorPayKeyId: 'rzp_test_TavrinoSandbox', merchantId: 'TAVRINOSANDB', saltIndex: '1' };

/**
 * Asserts the 200 itself, so a test that gets an answer from here need only look at the body.
 */
async function appInfo(headers: Record<string, string>, systemFlagVersion: string) {
  const reply = await post(app, apiPath(endpoints.checkAndGetSystemFlags), headers, { systemFlagVersion });
  expect(reply.statusCode).toBe(200);
  return reply.json<{ status: string; updateAvailable: string; recordList: Record<string, unknown> }>();
}

describe('payment secrets in the platform settings', () => {
  it('are left empty for the guest value that ships in the app, with every key still there', async () => {
    const guest = await appInfo(GUEST, 'null');
    expect(guest.recordList).toMatchObject({ RazorPayKeySecret: '', StripeSecret: '', saltKey: '', ...NOT_SECRET });
    expect(guest.recordList['Version']).toBe('1-guest');
    const full = await appInfo(bearer(await signIn(app)), 'null');
    // The comparison of the two key arrays covers order as well as names, so a key that is
    // dropped, added or moved in the guest copy fails here.
    expect(Object.keys(guest.recordList)).toEqual(Object.keys(full.recordList));
  });

  it('reach a signed-in vendor', async () => {
    const full = await appInfo(bearer(await signIn(app)), 'null');
    expect(full.recordList).toMatchObject({ ...SECRETS, ...NOT_SECRET, Version: `1-s${DEMO_STORE_ID}` });
    // Each configured secret has its own negative check. One combined object would stop matching
    // as soon as a single key differed, and could hide another secret that was still the
    // configured one.
    expect(full.recordList).not.toMatchObject({ RazorPayKeySecret: 'sandbox_razorpay_secret_0001' });
    expect(full.recordList).not.toMatchObject({ StripeSecret: 'sk_test_tavrino_sandbox_0001' });
    expect(full.recordList).not.toMatchObject({ saltKey: '3f6c2a91-7b4e-4d08-9a5c-1e2f3a4b5c6d' });
  });

  // Only the version of the store's own full copy is answered with '0'; the guest version, 'null'
  // and the older '1' all give '1'. The secrets are expected in every row, even where no update is
  // reported.
  it.each([
    ['the guest copy', '1-guest', '1'],
    ['"null" of a fresh start', 'null', '1'],
    ['the full copy', `1-s${DEMO_STORE_ID}`, '0'],
    ['the full copy of before stores had keys of their own', '1', '1'],
  ])('reach a session that sends the version of %s (updateAvailable %j)', async (_case, version, expected) => {
    const reply = await appInfo(bearer(await signIn(app)), version);
    expect(reply.updateAvailable).toBe(expected);
    expect(reply.recordList).toMatchObject(SECRETS);
  });

  // The version '1' sent here is not the guest version '1-guest', so an update is reported and the
  // copy that comes with it has the secret blanked.
  it('a signed-out app holding the full copy is told to replace it with the guest copy', async () => {
    const reply = await appInfo(GUEST, '1');
    expect(reply.updateAvailable).toBe('1');
    expect(reply.recordList).toMatchObject({ RazorPayKeySecret: '', Version: '1-guest' });
  });

  it('do not reach a session that has ended, which still gets the guest copy instead of a refusal', async () => {
    // The messaging token ties the two steps together: the device signs in with 'ending-token',
    // and deleting that push token below is what ends its session. The bearer token is then sent
    // all the same.
    const token = await signIn(app, undefined, aDevice({ fcmToken: 'ending-token' }));
    const deleted = await app.inject({
      method: 'DELETE',
      url: '/__sandbox/push/tokens/ending-token',
      headers: { 'content-type': 'application/json' },
    });
    expect(deleted.statusCode).toBe(200);
    const reply = await appInfo(bearer(token), '1');
    expect(reply).toMatchObject({ status: '1', updateAvailable: '1' });
    expect(reply.recordList).toMatchObject({ RazorPayKeySecret: '', StripeSecret: '', saltKey: '' });
  });
});
