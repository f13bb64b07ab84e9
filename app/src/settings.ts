/**
 * Every deployment value, read at build time from environment variables (see the README).
 * The defaults talk to the origin the app is served from: the sandbox.
 */
const env = import.meta.env ?? {};

export function text(name: string, fallback: string): string {
  const value = (env as Record<string, unknown>)[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export type AdapterMode = 'sandbox' | 'native';

function adapterMode(value: string): AdapterMode {
  return value === 'native' ? 'native' : 'sandbox';
}

export const settings = {
  /** Base address of the platform API; endpoint paths are appended directly. */
  liveApiUrl: text('VITE_API_URL', '/api/'),
  devApiUrl: text('VITE_DEV_API_URL', 'http://192.168.1.20:8000/api/'),
  /** Root address that every image path from the server is appended to. */
  imageBaseUrl: text('VITE_IMAGE_URL', '/'),
  /** Authorization header value for calls made without a session token. */
  guestAuthorization: text('VITE_GUEST_AUTHORIZATION', 'Guest tavrino-sandbox-guest'),
  /** The sandbox's stand-ins for phone verification and push. */
  sandboxUrl: text('VITE_SANDBOX_URL', '/__sandbox/'),
  /** The bank-code (IFSC) lookup service; the code is appended directly. */
  ifscLookupUrl: text('VITE_IFSC_URL', '/__sandbox/ifsc/'),
  adapters: adapterMode(text('VITE_ADAPTERS', 'sandbox')),
  /** Base addresses of the payment providers' APIs; their paths are appended without a leading slash. */
  razorpayApiUrl: text('VITE_RAZORPAY_URL', '/__sandbox/razorpay/'),
  stripeApiUrl: text('VITE_STRIPE_URL', '/__sandbox/stripe/'),
  phonePeApiUrl: text('VITE_PHONEPE_URL', '/__sandbox/phonepe/'),
  /** Where PhonePe reports the outcome of a refund it could not finish at once. */
  phonePeCallbackUrl: text('VITE_PHONEPE_CALLBACK_URL', '/__sandbox/phonepe/callback'),
  /**
   * Used only when the platform settings carry no PhonePe merchant id or salt key at all; the
   * defaults are the sandbox's test account, never a live one.
   */
  phonePeMerchantId: text('VITE_PHONEPE_MERCHANT_ID', 'TAVRINOSANDB'),
  phonePeSaltKey: text('VITE_PHONEPE_SALT_KEY', '3f6c2a91-7b4e-4d08-9a5c-1e2f3a4b5c6d'),
  /** Time after which a server call counts as failed. */
  requestTimeoutMs: Number(text('VITE_REQUEST_TIMEOUT_MS', '30000')),
  /** The bank-code lookup answers at once or not at all: the vendor waits for it no longer than this. */
  ifscLookupTimeoutMs: Number(text('VITE_IFSC_TIMEOUT_MS', '10000')),
  /** How long the new-order ring lasts when nobody answers it; its banner stays. */
  orderAlertLimitMs: Number(text('VITE_ORDER_ALERT_LIMIT_MS', '180000')),
  /** After the ring's time is up, how often it rings again while the order waits unseen. */
  orderReminderIntervalMs: Number(text('VITE_ORDER_REMINDER_INTERVAL_MS', '60000')),
};

/** The environments of the platform; the app always uses "LIVE". */
export const appParameters = {
  LIVE: { apiUrl: settings.liveApiUrl },
  DEV: { apiUrl: settings.devApiUrl },
} as const;
