import path from 'node:path';
import { DEMO_CODE, DEMO_NUMBERS } from './demo';
import type { PayoutRules } from './wallet/walletLedger';

/** Keys of the payment providers' test accounts, handed to the app with the platform settings. */
export interface PaymentKeys {
  razorPayKeyId: string;
  razorPayKeySecret: string;
  stripeSecret: string;
  phonePeMerchantId: string;
  phonePeSaltKey: string;
  phonePeSaltIndex: string;
}

export interface SandboxSettings {
  /** The whole Authorization value that the app sends when it has no session. */
  guestAuthorization: string;
  /** The SMS code that the demo numbers always receive. */
  demoCode: string;
  /** Numbers that receive the fixed demo code instead of a random one. */
  demoNumbers: readonly string[];
  payment: PaymentKeys;
  payouts: PayoutRules;
  /** A session that goes unused for this long has ended. */
  sessionIdleMs: number;
  /** The address the command-line sandbox listens on; its Host name is answered. */
  listenHost: string;
  /** Further Host names (or addresses) the sandbox answers, besides loopback and `listenHost`. */
  allowedHosts: string[];
}

/** Where the command-line sandbox listens and keeps its files. */
export interface LaunchSettings {
  port: number;
  host: string;
  dbPath: string;
  staticDir: string;
  uploadsDir: string;
}

type Env = Record<string, string | undefined>;

export const DEFAULT_GUEST_AUTHORIZATION = 'Guest tavrino-sandbox-guest';

export const DEFAULT_HOST = '127.0.0.1';

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

const DAY_MS = 24 * 60 * 60_000;

function positiveNumber(env: Env, name: string, fallback: number): number {
  const raw = text(env, name, String(fallback));
  const value = Number(raw);
  if (!/^\d+(\.\d+)?$/.test(raw.trim()) || !(value > 0)) {
    throw new Error(`${name} must be a number greater than 0, like ${fallback}`);
  }
  return value;
}

function wholeNumber(env: Env, name: string, fallback: number): number {
  const raw = text(env, name, String(fallback)).trim();
  if (!/^[1-9]\d{0,5}$/.test(raw)) throw new Error(`${name} must be a whole number from 1, like ${fallback}`);
  return Number(raw);
}

function list(env: Env, name: string): string[] {
  return text(env, name, '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

export function loadSandboxSettings(env: Env, guestAuthorization?: string): SandboxSettings {
  return {
    guestAuthorization:
      guestAuthorization ?? text(env, 'SANDBOX_GUEST_AUTHORIZATION', DEFAULT_GUEST_AUTHORIZATION),
    demoCode: text(env, 'SANDBOX_DEMO_CODE', DEMO_CODE),
    demoNumbers: DEMO_NUMBERS,
    payment: {
      razorPayKeyId: text(env, 'SANDBOX_RAZORPAY_KEY_ID', 'rzp_test_TavrinoSandbox'),
      razorPayKeySecret: text(env, 'SANDBOX_RAZORPAY_KEY_SECRET', 'sandbox_razorpay_secret_0001'),
      stripeSecret: text(env, 'SANDBOX_STRIPE_SECRET', 'sk_test_tavrino_sandbox_0001'),
      phonePeMerchantId: text(env, 'SANDBOX_PHONEPE_MERCHANT_ID', 'TAVRINOSANDB'),
      phonePeSaltKey: text(env, 'SANDBOX_PHONEPE_SALT_KEY', '3f6c2a91-7b4e-4d08-9a5c-1e2f3a4b5c6d'),
      phonePeSaltIndex: text(env, 'SANDBOX_PHONEPE_SALT_INDEX', '1'),
    },
    payouts: {
      minimumPaise: Math.round(positiveNumber(env, 'SANDBOX_MIN_PAYOUT', 10) * 100),
      maxPending: wholeNumber(env, 'SANDBOX_MAX_PENDING_PAYOUTS', 3),
    },
    sessionIdleMs: positiveNumber(env, 'SANDBOX_SESSION_IDLE_DAYS', 30) * DAY_MS,
    listenHost: text(env, 'HOST', DEFAULT_HOST),
    allowedHosts: list(env, 'SANDBOX_ALLOWED_HOSTS'),
  };
}

function resolveFrom(root: string, value: string): string {
  return value === ':memory:' ? value : path.resolve(root, value);
}

export function loadLaunchSettings(env: Env, repoRoot: string): LaunchSettings {
  const port = Number(text(env, 'PORT', '8100'));
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error('PORT must be a whole number from 0 to 65535');
  }
  // Relative values given in the environment are taken from the current folder, like any
  // command-line path; the defaults live in the repository.
  const fromEnv = (name: string, fallback: string): string => {
    const value = env[name];
    return value ? resolveFrom(process.cwd(), value) : path.resolve(repoRoot, fallback);
  };
  return {
    port,
    host: text(env, 'HOST', DEFAULT_HOST),
    dbPath: fromEnv('SANDBOX_DB', 'sandbox/data/sandbox.db'),
    staticDir: fromEnv('SANDBOX_STATIC', 'app/dist'),
    uploadsDir: fromEnv('SANDBOX_UPLOADS', 'sandbox/data/uploads'),
  };
}
