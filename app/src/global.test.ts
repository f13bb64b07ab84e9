/*
 * Covers the request headers, the storing of the vendor record and the notification permission
 * request. The cases act on the fake platform that resetApp returns, reading back its preferences,
 * permission counter and printed lines. Failures in saving and in the permission check are
 * expected to be printed, not thrown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { checkPermissionsNotification, currentUserKey, getApiHeaders, saveUser } from './global';
import { UserModel } from './models/userModel';
import { settings } from './settings';
import { aVendorJson, demoToken, type FakeApp, resetApp } from './testing/fakes';

let app: FakeApp;

beforeEach(() => {
  app = resetApp();
});

/**
 * A function, so the guest value is read from settings when a case runs.
 */
const guest = () => ({ Authorization: settings.guestAuthorization, 'Content-Type': 'application/json', Accept: 'application/json' });

describe('getApiHeaders', () => {
  // The last two rows end with a null token and get the guest value only because no session has
  // ended. After sessionEnded(), the same null token would make getApiHeaders throw.
  it.each([
    ['not required', false, () => app.storeVendorRecord()],
    ['required before anyone signed in', true, async () => {}],
    ['required but the stored record has no token', true, () => app.storeVendorRecord({ token: null })],
  ])('sends the guest value when authorization is %s', async (_case, required, arrange) => {
    await arrange();
    const headers = await getApiHeaders(required);
    expect(headers).toEqual(guest());
    // toEqual ignores the order of properties, so the order is compared separately.
    expect(Object.keys(headers)).toEqual(['Authorization', 'Content-Type', 'Accept']);
  });

  it('sends the stored session token as a Bearer value, the three headers in order', async () => {
    await app.storeVendorRecord();
    const headers = await getApiHeaders(true);
    expect(Object.entries(headers)).toEqual([
      ['Authorization', `Bearer ${demoToken}`],
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
    ]);
  });

  it('reads the token from the stored record, not from the record in memory', async () => {
    await app.storeVendorRecord();
    // Only the stored copy gets the new token; the record in memory is left alone, so the two
    // differ and the header shows which was read.
    await app.preferences.set(currentUserKey, JSON.stringify({ ...JSON.parse((await app.preferences.get(currentUserKey))!), token: 'newer-token' }));
    expect((await getApiHeaders(true)).Authorization).toBe('Bearer newer-token');
  });
});

describe('saveUser', () => {
  it('stores the record it writes under currentUser', async () => {
    await saveUser(UserModel.fromJson(aVendorJson()));
    expect(JSON.parse((await app.preferences.get(currentUserKey))!)).toEqual(UserModel.fromJson(aVendorJson()).toJson());
  });

  it('stores nothing and prints when the record has no dates', async () => {
    // The promise still resolves because saveUser catches the error, so a caller can't tell from
    // it that nothing was stored.
    await expect(saveUser(UserModel.fromJson(aVendorJson({ created_at: null })))).resolves.toBeUndefined();
    expect(await app.preferences.get(currentUserKey)).toBeNull();
    expect(app.printed()).toEqual([expect.stringMatching(/^Exception - global - saveUser\(\): /)]);
  });

  it('keeps the earlier stored record when a later one cannot be written', async () => {
    await app.storeVendorRecord();
    const before = await app.preferences.get(currentUserKey);
    // The JSON is built before preferences.set is called, so a record that fails to convert leaves
    // the earlier one in place.
    await saveUser(new UserModel());
    expect(await app.preferences.get(currentUserKey)).toBe(before);
  });
});

describe('checkPermissionsNotification', () => {
  it.each([
    ['granted', 0],
    ['denied', 1],
    ['prompt', 1],
  ] as const)('asks again only when the permission is not granted (%s)', async (permission, requests) => {
    app.notifications.permission = permission;
    await checkPermissionsNotification();
    expect(app.notifications.permissionRequests).toBe(requests);
  });

  it('prints a failing permission service', async () => {
    // Rejecting at the check means the request step is not reached; the error is caught and
    // printed.
    app.notifications.checkPermission = () => Promise.reject(new Error('unavailable'));
    await checkPermissionsNotification();
    expect(app.printed()).toEqual(['Exception - global - checkPermissionsNotification(): Error: unavailable']);
  });
});
