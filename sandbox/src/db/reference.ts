/**
 * Fixed lists that code depends on (statuses counted by the dashboard, payment types chosen by
 * refunds). The seed writes them into the database; routes read these names instead of repeating
 * magic numbers.
 */

export const ORDER_STATUS = {
  pending: 11,
  accepted: 1,
  preparing: 2,
  readyToDispatch: 3,
  handover: 4,
  outForDelivery: 5,
  delivered: 6,
  cancelled: 7,
  rejected: 8,
} as const;

/** In the order the vendor's tabs show them: the first is where new orders arrive. */
export const ORDER_STATUSES: ReadonlyArray<{ id: number; name: string }> = [
  { id: ORDER_STATUS.pending, name: 'Pending' },
  { id: ORDER_STATUS.accepted, name: 'Accepted' },
  { id: ORDER_STATUS.preparing, name: 'Preparing' },
  { id: ORDER_STATUS.readyToDispatch, name: 'Ready To Dispatch' },
  { id: ORDER_STATUS.handover, name: 'Handover' },
  { id: ORDER_STATUS.outForDelivery, name: 'Out For Delivery' },
  { id: ORDER_STATUS.delivered, name: 'Delivered' },
  { id: ORDER_STATUS.rejected, name: 'Rejected' },
  { id: ORDER_STATUS.cancelled, name: 'Cancelled' },
];

export const NEW_STATUS_IDS: readonly number[] = [ORDER_STATUS.pending];
export const COMPLETED_STATUS_IDS: readonly number[] = [ORDER_STATUS.delivered];
export const CANCELLED_STATUS_IDS: readonly number[] = [ORDER_STATUS.rejected, ORDER_STATUS.cancelled];

export const PAYMENT_TYPE = {
  cashOnDelivery: 1,
  razorpay: 5,
  stripe: 6,
  wallet: 8,
  phonePe: 9,
} as const;

export const PAYMENT_TYPES: ReadonlyArray<{ id: number; name: string; prepaid: boolean }> = [
  { id: PAYMENT_TYPE.cashOnDelivery, name: 'Cash on Delivery', prepaid: false },
  { id: PAYMENT_TYPE.razorpay, name: 'Razorpay', prepaid: true },
  { id: PAYMENT_TYPE.stripe, name: 'Stripe', prepaid: true },
  { id: PAYMENT_TYPE.wallet, name: 'Wallet', prepaid: true },
  { id: PAYMENT_TYPE.phonePe, name: 'PhonePe', prepaid: true },
];

export const LANGUAGES: ReadonlyArray<{
  id: number;
  name: string;
  code: string;
  sign: string;
  countryCode: string;
}> = [
  { id: 1, name: 'English', code: 'en', sign: 'En', countryCode: 'US' },
  { id: 2, name: 'हिन्दी', code: 'hi', sign: 'हि', countryCode: 'IN' },
];

/** Stored platform settings; the payment keys and page addresses are added when they are sent. */
export const PLATFORM_SETTINGS: ReadonlyArray<[name: string, value: string]> = [
  ['driverAutoVerify', '0'],
  ['vendorAutoVerify', '0'],
  ['Apple', 'https://apps.apple.com/app/tavrino-vendor'],
  ['Youtube', 'https://www.youtube.com/@tavrino'],
  ['Facebook', 'https://www.facebook.com/tavrino'],
  ['Linkedin', 'https://www.linkedin.com/company/tavrino'],
  ['Pintrest', 'https://www.pinterest.com/tavrino'],
  ['Instagram', 'https://www.instagram.com/tavrino'],
  ['PaymentMode', 'test'],
  ['Tax', '5'],
  ['TaxLabel', 'GST'],
  ['QRCode', ''],
  ['Version', '1'],
  ['CountryId', '1'],
  ['DriverWithdrawal', '500'],
  ['VendorWithdrawal', '1000'],
  ['CurrencyCode', 'INR'],
  ['CurrencyName', 'Indian Rupee'],
  ['CurrencySymbol', '₹'],
  ['DeliveryCharge', '30'],
  ['KM Range', '10'],
  ['redirectMode', 'POST'],
  ['environmentValue', 'SANDBOX'],
  ['apiEndPoint', '/pg/v1/refund'],
  ['isReviewRating', '1'],
  ['callForDriver', '1'],
  ['universalContactNoForDriver', '+911800123456'],
  ['ContactUs', 'support@tavrino.example'],
];
