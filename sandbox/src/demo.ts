/**
 * The demo accounts, the one place their numbers, code and ids are written: the seed, the
 * settings, the README's table and every test harness take them from here.
 */

export interface DemoStore {
  /** The id the seed gives the store. */
  id: number;
  name: string;
  /** The owner's number with its country code, as the app sends it. */
  contactNo: string;
  /** The number as the vendor types it, without the country code. */
  nationalNumber: string;
}

/** The demo numbers are Indian ones. */
export const DEMO_COUNTRY_CODE = '+91';

/** The SMS code every demo number receives. */
export const DEMO_CODE = '123456';

function store(id: number, name: string, nationalNumber: string): DemoStore {
  return { id, name, contactNo: DEMO_COUNTRY_CODE + nationalNumber, nationalNumber };
}

export const DEMO_STORES = {
  /** The verified demo store, with orders, notifications and a wallet. */
  verified: store(1, 'Spice Route Kitchen', '9876543210'),
  /** Registered but not yet verified: sign-in answers 402. */
  notVerified: store(2, 'Green Leaf Cafe', '9000000402'),
  /** A second verified store, to show that one vendor never sees another's records. */
  second: store(3, 'Coastal Curry House', '9812345678'),
} as const;

/** Numbers that receive the fixed demo code instead of a random one. */
export const DEMO_NUMBERS: readonly string[] = Object.values(DEMO_STORES).map((s) => s.contactNo);
