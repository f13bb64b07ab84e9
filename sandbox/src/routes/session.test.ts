/*
 * Drives the sign-in and session endpoints over injected HTTP requests against a sandbox started
 * anew for each test, so no test depends on what another stored. Sign-ins go through the harness
 * helpers or, where a bad request is needed, through a body put together by hand. Replies are
 * checked first; where a reply cannot show what was stored, the admin route is read to see whether
 * devices or settings changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import {
  aDevice,
  bearer,
  checkVendorNumber,
  DEMO_NUMBER,
  DEMO_STORE_ID,
  GUEST,
  post,
  SECOND_NUMBER,
  signIn,
  startSandbox,
  UNVERIFIED_NUMBER,
  UNVERIFIED_STORE_ID,
  verifyPhone,
} from '../test/harness';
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
 * Reads the store through the admin route, because sign-in replies do not show which push tokens
 * are kept.
 */
async function storedState(storeId: number): Promise<{ deviceTokens: string[]; isOnline: number }> {
  return (await app.inject({ method: 'GET', url: `/__sandbox/admin/vendors/${storeId}` })).json();
}

describe('checkVendorNumber', () => {
  it('signs a verified vendor in with a fresh session and keeps the device for pushes', async () => {
    const reply = await checkVendorNumber(app, DEMO_NUMBER, aDevice({ fcmToken: 'token-a' }));
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = reply.json();
    // The body repeats the HTTP status as text, so '200' here and the number 200 above are both
    // right.
    expect(body.status).toBe('200');
    const record = body.recordList;
    expect(record).toMatchObject({
      id: DEMO_STORE_ID,
      name: 'Spice Route Kitchen',
      first_name: 'Asha',
      last_name: 'Verma',
      contactNo: DEMO_NUMBER,
      pincode: '411001',
      isOnline: 1,
      isNotification: 1,
      languageCode: 'en',
      countryCode: 'US',
    });
    expect(record.token).toMatch(/^[0-9a-f]{64}$/);
    // The user and the store have separate ids, and a client must not take one for the other.
    expect(record.user_id).not.toBe(record.id);
    for (const key of ['latitude', 'longitude', 'approx_proccess_time', 'logo', 'coverPhoto', 'authProfileUrl']) {
      // The key is passed as the assertion message, so a failure names the field that has the
      // wrong type.
      expect(typeof record[key], key).toBe('string');
    }
    expect(record.areaIds.length).toBeGreaterThan(0);
    expect(record.areaIds.every(Number.isInteger)).toBe(true);
    // Passes only for the exact form `toISOString` writes: '2026-12-19T10:00:00Z' would come back
    // with '.000Z' and fail.
    expect(new Date(record.created_at).toISOString()).toBe(record.created_at);
    expect((await storedState(DEMO_STORE_ID)).deviceTokens).toEqual(['token-a']);

    const again = await checkVendorNumber(app, DEMO_NUMBER, aDevice({ fcmToken: 'token-b' }));
    expect(again.json().recordList.token).not.toBe(record.token);
    // Same device id: its token is replaced, not added.
    expect((await storedState(DEMO_STORE_ID)).deviceTokens).toEqual(['token-b']);
  });

  it('answers 402 for a store that is not verified yet, and still keeps its device', async () => {
    const reply = await checkVendorNumber(app, UNVERIFIED_NUMBER, aDevice({ fcmToken: 'token-new-store' }));
    expect(reply.statusCode).toBe(402);
    expect(reply.json()).toMatchObject({ status: '402' });
    // Without a record there is no session token in the reply, so the 402 does not sign the store
    // in.
    expect(reply.json().recordList).toBeUndefined();
    // Holds because the handler saves the device before it looks at the verified flag.
    expect((await storedState(UNVERIFIED_STORE_ID)).deviceTokens).toEqual(['token-new-store']);
  });

  it('answers 404 for a number no store is registered with', async () => {
    const reply = await checkVendorNumber(app, '+919111111111');
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ status: '404', message: 'No store is registered with this number' });
  });

  it('moves a messaging token to the vendor who signed in on that phone last', async () => {
    // Both sign-ins use the same device id and the same messaging token; only the number differs.
    await signIn(app, DEMO_NUMBER, aDevice({ deviceId: 'shared-phone', fcmToken: 'shared-token' }));
    await signIn(app, SECOND_NUMBER, aDevice({ deviceId: 'shared-phone', fcmToken: 'shared-token' }));
    // Were the token left with the first store too, its pushes would still reach a phone now used
    // by the second vendor.
    expect((await storedState(DEMO_STORE_ID)).deviceTokens).toEqual([]);
    expect((await storedState(3)).deviceTokens).toEqual(['shared-token']);
  });

  it('refuses a sign-in without proof that this very number was verified', async () => {
    const body = { contactNo: DEMO_NUMBER, userDeviceDetails: aDevice() };
    // With no `idToken` the body itself is incomplete, hence 400; the two attempts below are well
    // formed and fail on the proof, hence 401.
    const missing = await post(app, apiPath(endpoints.checkContactNoExist), GUEST, body);
    expect(missing.statusCode).toBe(400);

    const forged = await post(app, apiPath(endpoints.checkContactNoExist), GUEST, { ...body, idToken: 'f'.repeat(64) });
    expect(forged.statusCode).toBe(401);

    // This proof is genuine but belongs to another number, which shows that the proof is tied to
    // the number and not merely checked for existence.
    const otherNumbersProof = await verifyPhone(app, '+919111111111');
    const borrowed = await post(app, apiPath(endpoints.checkContactNoExist), GUEST, { ...body, idToken: otherNumbersProof });
    expect(borrowed.statusCode).toBe(401);
    expect(borrowed.json().status).toBe('401');
    // All three attempts were turned away before the device was saved.
    expect((await storedState(DEMO_STORE_ID)).deviceTokens).toEqual([]);
  });

  // Each change is spread over a valid body, so one field is wrong at a time. The second number
  // ends in the letter O, and an undefined value drops out of the JSON altogether.
  it.each([
    ['a number without country code', { contactNo: '9876543210' }, 'contactNo'],
    ['a number with letters', { contactNo: '+91987654321O' }, 'contactNo'],
    ['a number given as a number', { contactNo: 919876543210 }, 'contactNo'],
    ['appId given as text', { userDeviceDetails: aDevice({ appId: '1' as unknown as number }) }, 'appId'],
    ['no device details', { userDeviceDetails: undefined }, 'userDeviceDetails'],
  ])('answers 400 naming the field for %s', async (_case, change, field) => {
    // A real proof for the demo number keeps a missing proof from being the cause of the 400.
    const idToken = await verifyPhone(app, DEMO_NUMBER);
    const reply = await post(app, apiPath(endpoints.checkContactNoExist), GUEST, {
      contactNo: DEMO_NUMBER,
      userDeviceDetails: aDevice(),
      idToken,
      ...change,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().status).toBe('400');
    expect(reply.json().message).toContain(field);
  });
});

describe('sessions', () => {
  it('validateSession gives the vendor record back with the same token', async () => {
    const token = await signIn(app);
    const reply = await post(app, apiPath(endpoints.validateSession), bearer(token));
    expect(reply.statusCode).toBe(200);
    expect(reply.json().recordList).toMatchObject({ id: DEMO_STORE_ID, token });
  });

  // Whatever is wrong with the header, the answer is the same 401 and the same text.
  it.each([
    ['no Authorization header', {}],
    ['an unknown Authorization value', { authorization: 'Basic YWRtaW46YWRtaW4=' }],
    ['the guest value', GUEST],
    ['a token that was never issued', bearer('0'.repeat(64))],
    ['a malformed bearer token', bearer("' OR '1'='1")],
  ])('refuses %s with 401 on a vendor call', async (_case, headers) => {
    const reply = await post(app, apiPath(endpoints.validateSession), headers);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ status: '401', message: 'Your session has expired. Please sign in again.' });
  });

  it("refuses to act on another vendor's store with 403, whatever the body says", async () => {
    const token = await signIn(app);
    // The token belongs to the demo store while the body names store 3; the session decides, not
    // the body.
    const secondStore = await post(app, apiPath(endpoints.getOrderStatistics), bearer(token), { vendorStoreId: 3 });
    expect(secondStore.statusCode).toBe(403);
    expect(secondStore.json().status).toBe('403');
    const language = await post(app, apiPath(endpoints.addLanguage), bearer(token), {
      userId: 3, languageCode: 'hi', userFlagId: 1, countryCode: 'IN',
    });
    expect(language.statusCode).toBe(403);
    const other = await app.inject({ method: 'GET', url: '/__sandbox/admin/vendors/3' });
    // The refused call asked for 'hi', so 'en' shows that nothing was written before the 403.
    expect(other.json().languageCode).toBe('en');
  });

  it('refuses a store id given as text with 400 instead of guessing', async () => {
    const token = await signIn(app);
    // The text '1' would name the vendor's own store if it were converted, so the 400 comes from
    // the type alone.
    const reply = await post(app, apiPath(endpoints.getOrderStatistics), bearer(token), { vendorStoreId: '1' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toBe('vendorStoreId must be an integer.');
  });
});
