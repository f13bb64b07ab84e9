/*
 * Checks how a vendor record is read from server JSON and written back for storage. Cases override
 * a key or two of the complete record from aVendorJson, then look at the resulting fields and at
 * what the app printed. The fake app is rebuilt before each test, so a count of printed lines
 * belongs to that test's reading alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { aVendorJson, demoToken, type FakeApp, resetApp } from '../testing/fakes';
import { UserModel } from './userModel';

let app: FakeApp;

beforeEach(() => {
  app = resetApp();
});

/** What a record keeps when its reading stopped before the key: the initial values. */
const untouched = { token: null, isNotification: false, isOnline: false, languageCode: 'en', countryCode: 'US' };

describe('UserModel.fromJson', () => {
  it('reads the server record into its fields', () => {
    const user = UserModel.fromJson(aVendorJson());
    expect(user).toMatchObject({
      name: 'Spice Route Kitchen',
      approxProccessTime: '30',
      latitude: '18.5204',
      longitude: '73.8567',
      token: demoToken,
      createdAt: new Date('2025-01-05T10:00:00.000Z'),
      updatedAt: new Date('2025-06-01T08:30:00.000Z'),
      userId: 31,
      id: 7,
      firstName: 'Asha',
      contactNo: '+919876543210',
      isNotification: true,
      areaIds: [3, 4],
      pincode: '411001',
      isOnline: true,
      languageCode: 'en',
      countryCode: 'US',
      regionId: null,
    });
    expect(app.printed()).toEqual([]);
  });

  // The expected values follow the order of the reads in fromJson, not the order of keys in the
  // JSON. With latitude given as the number 18.5204, region is already 'Pune', while latitude,
  // longitude, coverPhoto and what follows stay initial. Moving a read in fromJson changes what
  // these rows must expect.
  it.each([
    ['latitude as a number', { latitude: 18.5204 }, { region: 'Pune', latitude: null, longitude: null, coverPhoto: null, ...untouched }],
    ['name as a number', { name: 5 }, { name: null, email: null, approxProccessTime: null, ...untouched }],
    ['user_id as text', { user_id: '31' }, { updatedAt: new Date('2025-06-01T08:30:00.000Z'), userId: null, id: null, firstName: null, isOnline: false }],
    ['created_at not a date', { created_at: 'yesterday' }, { token: demoToken, createdAt: null, updatedAt: null, userId: null }],
    ['areaIds holding text', { areaIds: [3, '4'] }, { isNotification: true, areaIds: null, pincode: null, isOnline: false, languageCode: 'en' }],
    ['areaIds as text', { areaIds: '3,4' }, { isNotification: true, areaIds: null, pincode: null }],
    ['countryCode as a number', { languageCode: 'hi', countryCode: 91 }, { isOnline: true, languageCode: 'hi', countryCode: 'US' }],
  ])('stops at %s: earlier fields read, later ones keep their initial values', (_case, overrides, expected) => {
    expect(UserModel.fromJson(aVendorJson(overrides))).toMatchObject(expected);
    expect(app.printed()).toHaveLength(1);
    expect(app.printed()[0]).toMatch(/^Exception - UserModel - fromJson\(\): /);
  });

  // Absent and null both end as the text 'null', because fromJson hands null to textForm instead
  // of storing it. Code that tests this field for null will not notice a missing time.
  it.each([
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
    ['a number', 45, '45'],
    ['text', '30 min', '30 min'],
  ])('reads approx_proccess_time %s as its text form', (_case, value, expected) => {
    expect(UserModel.fromJson(aVendorJson({ approx_proccess_time: value })).approxProccessTime).toBe(expected);
  });

  // The flags are compared raw with 1, so true and '1' read as off without stopping the record;
  // the empty print list proves that no failure was reported.
  it.each([
    [1, true],
    [true, false],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('reads the flag %j as %s (only the number 1 is on)', (value, expected) => {
    const user = UserModel.fromJson(aVendorJson({ isNotification: value, isOnline: value }));
    expect([user.isNotification, user.isOnline]).toEqual([expected, expected]);
    expect(app.printed()).toEqual([]);
  });

  it.each([
    ['absent', undefined, undefined],
    ['null', null, null],
  ])('defaults the language to en / US when both are %s', (_case, languageCode, countryCode) => {
    expect(UserModel.fromJson(aVendorJson({ languageCode, countryCode }))).toMatchObject({ languageCode: 'en', countryCode: 'US' });
  });

  // Pushing 10 onto the source array after the reading must not reach the user; a shared array
  // would give [9, 10].
  it('copies areaIds into a list of its own', () => {
    const json = aVendorJson({ areaIds: [9] });
    const user = UserModel.fromJson(json);
    (json.areaIds as number[]).push(10);
    expect(user.areaIds).toEqual([9]);
  });

  // approxProccessTime is null here rather than the text 'null', which shows that the reading
  // ended before that key was reached.
  it('gives an empty record for something that is not an object', () => {
    expect(UserModel.fromJson('not a record')).toMatchObject({ name: null, approxProccessTime: null, ...untouched });
    expect(app.printed()).toHaveLength(1);
  });
});

describe('UserModel.toJson', () => {
  it('writes only the stored keys, in order', () => {
    // The server's isOnline of 0 comes out as false: the stored copy holds the boolean, not the
    // number.
    const json = UserModel.fromJson(aVendorJson({ isOnline: 0, languageCode: 'hi', countryCode: 'IN' })).toJson();
    expect(Object.keys(json)).toEqual([
      'name', 'email', 'address', 'logo', 'region', 'latitude', 'longitude', 'coverPhoto', 'token',
      'created_at', 'updated_at', 'id', 'isOnline', 'languageCode', 'countryCode',
    ]);
    expect(json).toMatchObject({
      token: demoToken,
      created_at: '2025-01-05T10:00:00.000Z',
      updated_at: '2025-06-01T08:30:00.000Z',
      id: 7,
      isOnline: false,
      languageCode: 'hi',
      countryCode: 'IN',
    });
  });

  // A null date leaves the field null, and toJson then throws instead of writing a copy with a gap
  // in it.
  it.each(['created_at', 'updated_at'])('refuses a record without %s', (key) => {
    expect(() => UserModel.fromJson(aVendorJson({ [key]: null })).toJson()).toThrow();
  });
});
