/*
 * Tests the platform settings in both directions: JSON to fields, and fields back to JSON. The
 * reading tests separate a missing setting, which becomes an empty text, from one that was never
 * reached, which stays null. The writing tests fix the key order and the round trip. Each test
 * starts with a fresh fake app, whose printed lines show whether a reading stopped.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { aSystemFlagJson, type FakeApp, resetApp } from '../testing/fakes';
import { SystemFlagModel } from './systemFlagModel';

let app: FakeApp;

beforeEach(() => {
  app = resetApp();
});

/**
 * Written out by hand rather than taken from the model, so a key that is moved, renamed or dropped
 * there fails the test. MapApiKey would stand between "KM Range" and "redirectMode".
 */
const writtenKeys = [
  'id', 'driverAutoVerify', 'vendorAutoVerify', 'RazorPayKeyId', 'RazorPayKeySecret', 'Apple', 'Youtube', 'Facebook',
  'Linkedin', 'Pintrest', 'Instagram', 'StripeSecret', 'PaymentMode', 'Tax', 'TaxLabel', 'QRCode', 'Version',
  'CountryId', 'DriverWithdrawal', 'VendorWithdrawal', 'CurrencyCode', 'CurrencyName', 'CurrencySymbol',
  'DeliveryCharge', 'KM Range', 'redirectMode', 'merchantId', 'saltKey', 'saltIndex', 'environmentValue',
  'apiEndPoint', 'isReviewRating', 'callForDriver', 'universalContactNoForDriver', 'TermsAndCondition',
  'PrivacyPolicy', 'ContactUs',
];

describe('SystemFlagModel.fromJson', () => {
  it('reads every setting, the key with a blank included', () => {
    const flags = SystemFlagModel.fromJson(aSystemFlagJson());
    // updateAvailable is expected to be null even after a full reading, because no key fills it.
    expect(flags).toMatchObject({
      id: 1,
      razorPayKeySecret: 'rzp-secret-sandbox',
      tax: '5',
      version: '1',
      currencySymbol: '₹',
      kmRange: '10',
      redirectMode: 'REDIRECT',
      saltKey: 'salt-key-sandbox',
      isReviewRating: '1',
      contactUs: 'support@tavrino.example',
      updateAvailable: null,
    });
    expect(app.printed()).toEqual([]);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('reads a setting that is %s as ""', (_case, value) => {
    const flags = SystemFlagModel.fromJson(aSystemFlagJson({ TaxLabel: value, ContactUs: value }));
    expect([flags.taxLabel, flags.contactUs]).toEqual(['', '']);
  });

  // Each row gives the overrides, a field read before the bad key and fields after it. With
  // MapApiKey as 42, kmRange is already "10", but redirectMode is never reached. The id row
  // expects nothing to be read, as id comes first.
  it.each([
    ['Tax a number', { Tax: 5 }, { paymentMode: 'test' }, ['tax', 'taxLabel', 'version', 'currencySymbol', 'contactUs']],
    ['MapApiKey a number', { MapApiKey: 42 }, { kmRange: '10' }, ['redirectMode', 'merchantId', 'isReviewRating', 'privacyPolicy']],
    ['RazorPayKeyId a number', { RazorPayKeyId: 7 }, { vendorAutoVerify: '0' }, ['razorPayKeyId', 'stripeSecret', 'currencySymbol']],
    ['id as text', { id: '1' }, {}, ['driverAutoVerify', 'currencySymbol']],
  ])('stops at %s: earlier settings read, the rest stay unset', (_case, overrides, read, unset) => {
    const flags = SystemFlagModel.fromJson(aSystemFlagJson(overrides));
    expect(flags).toMatchObject(read);
    // Null matters here: an empty text would mean that the reading had passed the setting.
    for (const field of unset) expect(flags[field as keyof SystemFlagModel], field).toBeNull();
    expect(app.printed()).toHaveLength(1);
  });

  it('does not keep MapApiKey', () => {
    expect(Object.values(SystemFlagModel.fromJson(aSystemFlagJson()))).not.toContain('map-key-sandbox');
  });
});

describe('SystemFlagModel.toJson', () => {
  it('writes every setting in reading order, without updateAvailable and MapApiKey', () => {
    const flags = SystemFlagModel.fromJson(aSystemFlagJson());
    // Set by hand so that its absence from the output is really tested, not just a null left out.
    flags.updateAvailable = '1';
    const json = flags.toJson();
    // Checked apart from the values, because toEqual ignores the order of keys.
    expect(Object.keys(json)).toEqual(writtenKeys);
    const { MapApiKey: _notKept, ...expected } = aSystemFlagJson();
    expect(json).toEqual(expected);
  });

  it('reads back what it wrote', () => {
    const flags = SystemFlagModel.fromJson(aSystemFlagJson());
    // Going through JSON text shows that the output survives being sent. MapApiKey is missing the
    // second time, which must neither print nor change a field.
    const again = SystemFlagModel.fromJson(JSON.parse(JSON.stringify(flags.toJson())));
    expect(again).toEqual(flags);
    expect(app.printed()).toEqual([]);
  });
});
