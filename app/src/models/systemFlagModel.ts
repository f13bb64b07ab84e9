/*
 * Holds the platform settings and converts them from and to JSON. One table of field and key pairs
 * drives both directions, so its order decides which settings survive a failed reading and how the
 * output is ordered. The reading fills a new record inside readGuarded, and the record is returned
 * however far it got. The id and the map key stand outside the table and are handled separately.
 */
import { readGuarded } from '../core/jsonReader';

/** Text fields of the platform settings with their JSON keys, in reading order. */
const textFields = [
  ['driverAutoVerify', 'driverAutoVerify'],
  ['vendorAutoVerify', 'vendorAutoVerify'],
  ['razorPayKeyId', 'RazorPayKeyId'],
  ['razorPayKeySecret', 'RazorPayKeySecret'],
  ['apple', 'Apple'],
  ['youtube', 'Youtube'],
  ['facebook', 'Facebook'],
  ['linkedin', 'Linkedin'],
  ['pintrest', 'Pintrest'],
  ['instagram', 'Instagram'],
  ['stripeSecret', 'StripeSecret'],
  ['paymentMode', 'PaymentMode'],
  ['tax', 'Tax'],
  ['taxLabel', 'TaxLabel'],
  ['qRCode', 'QRCode'],
  ['version', 'Version'],
  ['countryId', 'CountryId'],
  ['driverWithdrawal', 'DriverWithdrawal'],
  ['vendorWithdrawal', 'VendorWithdrawal'],
  ['currencyCode', 'CurrencyCode'],
  ['currencyName', 'CurrencyName'],
  ['currencySymbol', 'CurrencySymbol'],
  ['deliveryCharge', 'DeliveryCharge'],
  ['kmRange', 'KM Range'],
  ['redirectMode', 'redirectMode'],
  ['merchantId', 'merchantId'],
  ['saltKey', 'saltKey'],
  ['saltIndex', 'saltIndex'],
  ['environmentValue', 'environmentValue'],
  ['apiEndPoint', 'apiEndPoint'],
  ['isReviewRating', 'isReviewRating'],
  ['callForDriver', 'callForDriver'],
  ['universalContactNoForDriver', 'universalContactNoForDriver'],
  ['termsAndCondition', 'TermsAndCondition'],
  ['privacyPolicy', 'PrivacyPolicy'],
  ['contactUs', 'ContactUs'],
] as const;

/**
 * The union of the field names in the table. Because the class implements a Record over it, a new
 * pair without a matching field does not compile.
 */
type TextField = (typeof textFields)[number][0];

/** The platform settings: currency, payment-provider keys, PhonePe values, policy pages. */
export class SystemFlagModel implements Record<TextField, string | null> {
  /**
   * Null here and in the settings below means not read. A setting that was read but absent holds
   * an empty text instead.
   */
  id: number | null = null;
  driverAutoVerify: string | null = null;
  vendorAutoVerify: string | null = null;
  razorPayKeyId: string | null = null;
  razorPayKeySecret: string | null = null;
  apple: string | null = null;
  youtube: string | null = null;
  facebook: string | null = null;
  linkedin: string | null = null;
  pintrest: string | null = null;
  instagram: string | null = null;
  stripeSecret: string | null = null;
  paymentMode: string | null = null;
  tax: string | null = null;
  taxLabel: string | null = null;
  qRCode: string | null = null;
  version: string | null = null;
  countryId: string | null = null;
  driverWithdrawal: string | null = null;
  vendorWithdrawal: string | null = null;
  currencyCode: string | null = null;
  currencyName: string | null = null;
  currencySymbol: string | null = null;
  deliveryCharge: string | null = null;
  kmRange: string | null = null;
  /**
   * Not in the table, so fromJson leaves it null and toJson leaves it out. Whoever needs it has to
   * set it on the record.
   */
  updateAvailable: string | null = null;
  redirectMode: string | null = null;
  merchantId: string | null = null;
  saltKey: string | null = null;
  saltIndex: string | null = null;
  environmentValue: string | null = null;
  apiEndPoint: string | null = null;
  isReviewRating: string | null = null;
  callForDriver: string | null = null;
  universalContactNoForDriver: string | null = null;
  termsAndCondition: string | null = null;
  privacyPolicy: string | null = null;
  contactUs: string | null = null;

  static fromJson(json: unknown): SystemFlagModel {
    const flags = new SystemFlagModel();
    readGuarded('SystemFlagModel', json, (r) => {
      // Read first, so an id of the wrong type leaves every setting null.
      flags.id = r.int('id');
      for (const [field, key] of textFields) {
        // The fallback applies only to a missing or null value. With Tax sent as the number 5, the
        // reading ends here: paymentMode keeps its value, while tax and all settings after it stay
        // null.
        flags[field] = r.text(key) ?? '';
        // The map key is checked for its type between these two, and not kept.
        if (key === 'KM Range') r.text('MapApiKey');
      }
    });
    // Reached after a stopped reading as well, so callers may receive a partly filled record.
    return flags;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { id: this.id };
    // Writes under the JSON names, so kmRange goes out as "KM Range". A setting never read is
    // written as null, and reading that back turns it into an empty text.
    for (const [field, key] of textFields) json[key] = this[field];
    return json;
  }
}
