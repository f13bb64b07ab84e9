/*
 * Drives ApiHelper against a fake server to pin three things: the exact requests it sends, how
 * replies turn into records, and that a failed call ends in null plus a printed line without the
 * token or payment keys. Before each test `resetApp` hands out the app whose server and printed
 * lines the test reads. A test signs in where its call needs a vendor, replaces a route's reply
 * with `app.server.on` where the default answer will not do, and only then makes the call. The
 * vendor, flag version and time-out live in the shared `globals` and `settings` objects, so they
 * too must be set before the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../global';
import { UserDeviceDetail } from '../models/userDeviceDetailModel';
import { platform } from '../platform/services';
import { settings } from '../settings';
import { aSystemFlagJson, aVendorJson, demoToken, type FakeApp, idTokenFor, neverAnswers, resetApp, type SentRequest } from '../testing/fakeServer';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '@tavrino/sandbox/testing';
import { ApiHelper } from './apiHelper';

let app: FakeApp;
/**
 * One instance can serve all tests because ApiHelper has no fields: it reads the vendor and the
 * flag version from `globals` at the moment of the call.
 */
const api = new ApiHelper();
const device = new UserDeviceDetail('device-4f2c', 'fcm-token-device-1', 'Google', 'Pixel 8');

beforeEach(() => {
  app = resetApp();
});

/**
 * Insists on exactly one request to the path, so a doubled or missing call fails here instead of
 * in a later check on the wrong request.
 */
function only(path: string): SentRequest {
  const sent = app.server.sent(path);
  expect(sent).toHaveLength(1);
  return sent[0];
}

describe('requests', () => {
  // The calls are closures because the table is built before any test runs, while `addLanguage`
  // and `getOrderStatistics` need the vendor that `signIn` puts in place. The 7 in their bodies is
  // that vendor's `user.id`.
  it.each([
    ['checkAndGetSystemFlags', () => api.checkAndGetSystemFlags(), 'POST', endpoints.checkAndGetSystemFlags, { systemFlagVersion: 'null' }],
    ['validateSession', () => api.validateSession(), 'POST', endpoints.validateSession, undefined],
    ['getLanguage', () => api.getLanguage(), 'POST', endpoints.getLanguage, undefined],
    ['addLanguage', () => api.addLanguage('hi', 'IN'), 'POST', endpoints.addLanguage, { userId: 7, languageCode: 'hi', userFlagId: 1, countryCode: 'IN' }],
    ['getOrderStatistics', () => api.getOrderStatistics(), 'POST', endpoints.getOrderStatistics, { vendorStoreId: 7 }],
    ['activeInactiveStore', () => api.activeInactiveStore(), 'GET', endpoints.activeInactiveStore, undefined],
    ['getNotification', () => api.getNotification(20), 'POST', endpoints.getNotification, { startIndex: 20, fetchRecord: 20 }],
    ['deleteNotification', () => api.deleteNotification(), 'DELETE', endpoints.deleteNotification, undefined],
  ])('%s sends the session token to the API + its path, never from the cache', async (_name, call, method, endpoint, body) => {
    await app.signIn();
    // The spy has no implementation of its own, so it records the arguments and still passes the
    // call on to be answered.
    const fetch = vi.spyOn(platform, 'fetch');
    // The fake server answers each call as it should, so each call's own success rule holds.
    expect(await call()).toMatchObject({ succeeded: true });
    expect(fetch.mock.calls[0]?.[1]).toMatchObject({ cache: 'no-store' });
    const request = only(endpoint.path);
    expect(request).toMatchObject({ url: apiPath(endpoint), method, body });
    // `toMatchObject` ignores key order, so the key names are compared as lists to pin the order
    // in which the body is built.
    if (body) expect(Object.keys(body)).toEqual(Object.keys(request.body as object));
    // A full comparison, not a subset: an extra header on these calls fails the test.
    expect(request.headers).toEqual({ Authorization: `Bearer ${demoToken}`, 'Content-Type': 'application/json', Accept: 'application/json' });
  });

  it('asks about a number with the guest value even when a vendor is signed in', async () => {
    // Signing in first gives the test its force: a session token is at hand, and the call must
    // still carry the guest value.
    await app.signIn();
    const result = await api.checkContactNoExist('+919876543210', device, idTokenFor('+919876543210'));
    expect(result).toMatchObject({ succeeded: true, recordList: { token: demoToken } });
    const request = only('checkVendorNumber');
    expect(request.headers.Authorization).toBe(settings.guestAuthorization);
    expect(request.body).toEqual({
      contactNo: '+919876543210',
      userDeviceDetails: { appId: 1, deviceId: 'device-4f2c', fcmToken: 'fcm-token-device-1', deviceManufacturer: 'Google', deviceModel: 'Pixel 8' },
      idToken: idTokenFor('+919876543210'),
    });
    // The comparison above accepts the device keys in any order; this one fixes it.
    expect(Object.keys((request.body as { userDeviceDetails: object }).userDeviceDetails)).toEqual(['appId', 'deviceId', 'fcmToken', 'deviceManufacturer', 'deviceModel']);
  });

  // Null and the empty text take different paths: `String(null)` gives "null", while '' is
  // replaced by "1". Any other version goes out as it stands, so "3" stays "3".
  it.each([
    ['a fresh start', null, 'null'],
    ['an empty version', '', '1'],
    ['a known version', '3', '3'],
  ])('sends systemFlagVersion for %s', async (_case, version, sent) => {
    globals.systemFlagModel.version = version;
    await api.checkAndGetSystemFlags();
    expect(only('getAppInfo').body).toEqual({ systemFlagVersion: sent });
  });

  // Both methods test `globals.user.id` before building a body. Without a vendor they yield null,
  // send no request and print one line that names the call.
  it.each([
    ['addLanguage', () => api.addLanguage('hi', 'IN'), 'addLanguage'],
    ['getOrderStatistics', () => api.getOrderStatistics(), 'getOrderStatistics'],
  ])('asks nothing about the store before anyone signed in: %s', async (name, call, path) => {
    expect(await call()).toBeNull();
    expect(app.server.sent(path)).toEqual([]);
    expect(app.printed()).toEqual([`Exception - ApiHelper - ${name}(): Error: No vendor is signed in`]);
  });
});

describe('records', () => {
  // `updateAvailable` sits beside `recordList`, not inside it, so the reader takes it from the
  // whole envelope after the flags are built. `textForm` makes the number 1 into "1" and a missing
  // key into the text "null".
  it.each([
    ['text', '1', '1'],
    ['a number', 1, '1'],
    ['absent', undefined, 'null'],
  ])('takes updateAvailable given as %s from the top of the settings reply', async (_case, updateAvailable, expected) => {
    app.server.on('getAppInfo', { json: { status: '1', statusCode: '200', updateAvailable, recordList: { id: 1, CurrencySymbol: '₹' } } });
    const result = await api.checkAndGetSystemFlags();
    expect(result?.recordList).toMatchObject({ currencySymbol: '₹', updateAvailable: expected });
  });

  it('reads a page of notifications and the saved language', async () => {
    await app.signIn();
    expect((await api.getNotification(0))?.recordList).toHaveLength(20);
    // This record arrives under `userFLag` in the reply, yet callers find it in `recordList` like
    // any other.
    expect((await api.addLanguage('hi', 'IN'))?.recordList).toMatchObject({ languageName: 'हिन्दी', languageCode: 'hi', countryCode: 'IN' });
  });

  // The reader of this call returns its second argument, the body text, so `recordList` is a
  // string to be parsed by whoever needs it. Status and message still come from the parsed
  // envelope.
  it('hands the store switch the raw body text', async () => {
    app.server.on('activeStore', { json: { status: '200', message: 'Your store is online now' } });
    const result = await api.activeInactiveStore();
    expect(result).toMatchObject({ status: '200', message: 'Your store is online now', recordList: '{"status":"200","message":"Your store is online now"}' });
  });

  it('reads an HTTP 500 envelope without records', async () => {
    // The reply holds a complete vendor record on purpose: the result must carry null records all
    // the same, while the number 500 becomes the text "500".
    app.server.on('validateSession', { status: 500, json: { status: 500, message: 'Internal error', recordList: aVendorJson() } });
    expect(await api.validateSession()).toMatchObject({ status: '500', message: 'Internal error', recordList: null });
  });

  // Nobody signs in here, so the server refuses. A refusal is a readable answer with `succeeded`
  // false, unlike null, which means the call itself failed.
  it('reads a refusal in the sandbox shape', async () => {
    const result = await api.validateSession();
    expect(result).toMatchObject({ status: '401', message: 'Your session has expired. Please sign in again.', recordList: null, succeeded: false });
  });

  // Each status here claims success, but one part of the reply is broken, and that costs the whole
  // result. In the last row the empty list is fine; the number in `message` is what fails the
  // envelope.
  it.each([
    ['a 200 without the list', 'getVendorNotification', () => api.getNotification(0), { status: '200', message: 'Notifications' }],
    ['a 200 whose list is an object', 'getVendorNotification', () => api.getNotification(0), { status: '200', recordList: {} }],
    ['a 200 without the record', 'validateSession', () => api.validateSession(), { status: '200' }],
    ['a 200 without the saved language', 'addLanguage', () => api.addLanguage('hi', 'IN'), { status: '1', userFLag: 'hi' }],
    ['a 200 whose envelope has a wrong type', 'getVendorNotification', () => api.getNotification(0), { status: '200', message: 5, recordList: [] }],
  ])('yields null for %s', async (_case, path, call, json) => {
    await app.signIn();
    app.server.on(path, { json });
    expect(await call()).toBeNull();
    // Exactly one line, so a single failure is not reported twice on its way out.
    expect(app.printed()).toHaveLength(1);
  });

  // An HTTP 200 does not help a body that cannot be parsed. The bytes of the last row are
  // malformed UTF-8, so strict decoding refuses them before any parsing.
  it.each([
    [200, 'text/html', 'Service unavailable'],
    [503, 'text/html', '<html><body>Service unavailable</body></html>'],
    [200, 'application/json; charset=utf-8', new Uint8Array([0x7b, 0xc3, 0x28, 0x7d])],
  ])('yields null for an HTTP %d %s body that is not JSON', async (status, contentType, body) => {
    app.server.on('getAppInfo', { status, body, contentType });
    expect(await api.checkAndGetSystemFlags()).toBeNull();
    // Only the start of the line is fixed, as the rest is the text of whatever error was caught.
    expect(app.printed()).toEqual([expect.stringMatching(/^Exception - ApiHelper - checkAndGetSystemFlags\(\): /)]);
  });

  // With no charset named, `decodeBody` falls back to UTF-8. Read one byte per character, "₹"
  // would come out as three characters.
  it('reads a UTF-8 reply that names no charset with its Indian texts intact', async () => {
    app.server.on('getLanguage', { json: { status: '1', message: '₹ भाषाएँ', recordList: [{ languageName: 'हिन्दी', languageCode: 'hi' }] }, contentType: 'application/json' });
    const result = await api.getLanguage();
    expect(result?.message).toBe('₹ भाषाएँ');
    expect(result?.recordList?.[0].languageName).toBe('हिन्दी');
  });
});

describe('failures', () => {
  it('gives up after the time-out when the server never answers', async () => {
    settings.requestTimeoutMs = 20;
    app.server.on('getAppInfo', neverAnswers);
    const started = Date.now();
    expect(await api.checkAndGetSystemFlags()).toBeNull();
    // The limit is a hundred times the 20 ms time-out, which leaves room for a slow machine.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(app.printed()).toEqual([expect.stringMatching(/^Exception - ApiHelper - checkAndGetSystemFlags\(\): /)]);
  });

  it('yields null when the network fails', async () => {
    app.server.on('getAppInfo', () => Promise.reject(new TypeError('fetch failed')));
    expect(await api.checkAndGetSystemFlags()).toBeNull();
    expect(app.printed()).toEqual(['Exception - ApiHelper - checkAndGetSystemFlags(): TypeError: fetch failed']);
  });

  // The rows fail at different stages: transport, time-out, parsing and record reading. The last
  // three matter most for printing, since a parser's error may quote the body it was given.
  it.each([
    ['the network fails', () => Promise.reject(new TypeError('fetch failed'))],
    ['the server never answers', neverAnswers],
    ['the reply is an error page', () => ({ status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' })],
    ['the reply is cut off after the token', () => ({ body: `{"status":"200","recordList":{"token":"${demoToken}"` })],
    ['the record has a wrong type', () => ({ json: { status: '200', recordList: aVendorJson({ latitude: 18.5 }) } })],
    ['the record comes inside a list', () => ({ json: { status: '200', recordList: [aVendorJson()] } })],
  ])('never prints the token when %s', async (_case, route) => {
    settings.requestTimeoutMs = 20;
    await app.signIn();
    app.server.on('validateSession', route);
    await api.validateSession();
    // Without this check the next one would pass on an empty list of lines.
    expect(app.printed().length).toBeGreaterThan(0);
    expect(app.printed().filter((line) => line.includes(demoToken))).toEqual([]);
  });

  it('never prints the payment keys of settings that come in an unexpected shape', async () => {
    const flags = aSystemFlagJson();
    // The flags come inside a list where one object is expected, so reading fails while the keys
    // are already in hand.
    app.server.on('getAppInfo', { json: { status: '1', statusCode: '200', updateAvailable: '1', recordList: [flags] } });
    await api.checkAndGetSystemFlags();
    expect(app.printed().length).toBeGreaterThan(0);
    const secrets = [flags.RazorPayKeySecret, flags.StripeSecret, flags.saltKey, flags.MapApiKey].map(String);
    expect(app.printed().filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
  });
});
