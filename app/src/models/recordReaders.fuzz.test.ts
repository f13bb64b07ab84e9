/**
 * Property tests of every record reader and of the envelope: for random JSON and for valid
 * records with one key spoiled, a reader never throws, reads its keys in its fixed order, keeps
 * what it read before the first bad key and leaves every field after it as it started.
 *
 * `npm test` runs a fixed seed; `npm run test:fuzz` runs many more inputs with a fresh seed
 * (FUZZ_RUNS and FUZZ_SEED choose them).
 */
import { isDeepStrictEqual } from 'node:util';
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiResultOf } from '../services/apiResult';
import { AddOns } from './addonsModel';
import { AddressModel } from './addressModel';
import { AreaModel } from './areaModel';
import { Cuisines } from './cuisinesModel';
import { DocModel } from './docModel';
import { LanguageModel } from './languageModel';
import { NotificationModel } from './notificationModel';
import { Order } from './orderModel';
import { OrderStatisitcModel } from './orderStatistics';
import { OrderStatusModel } from './orderStatusModel';
import { PaymentDataModel } from './payment_detail_model';
import { PaymentInstrumentModel } from './payment_instrument_detail_model';
import { PhonepePaymentModel } from './phonepe_model';
import { ProductAttribute } from './productAttributeModel';
import { ProductCategory } from './productCategoryModel';
import { Product } from './productModel';
import { ProductReviewModel } from './productReviewModel';
import { ProductType } from './productTypeModel';
import { SystemFlagModel } from './systemFlagModel';
import { UserModel } from './userModel';
import { WalletHistoryModel } from './walletHistoryModel';
import { WalletMOdel } from './walletModel';
import { WithdrawalHistoryModel } from './withdrawalHistoryModel';

/**
 * An unset FUZZ_RUNS gives 150, and any other text goes through Number. At 150 runs the timeout
 * below stays at its floor of 5,000 ms, since 150 * 10 is less; 2,000 runs raise it to 20,000 ms.
 */
const RUNS = Number(process.env['FUZZ_RUNS'] ?? 150);
const SEED = Number(process.env['FUZZ_SEED'] ?? 20261221);
/**
 * Shared by all the properties here, so one pair of run count and seed repeats the whole run.
 */
const settings: fc.Parameters<unknown> = { numRuns: RUNS, seed: SEED };
/** A long run takes its time. */
const TIMEOUT_MS = Math.max(5_000, RUNS * 10);

type Json = Record<string, unknown>;
type Reader = (json: unknown) => object;

const AT = '2026-12-20T10:15:00.000Z';
/**
 * The samples nest: this user sits inside review, review inside product, and product inside the
 * Order sample. A change here therefore reaches the tests of several readers, as does a change to
 * any of the other shared records.
 */
const user: Json = {
  name: 'Spice Route Kitchen', email: 'asha@spiceroute.example', address: 'East Street, Pune', approx_proccess_time: '30',
  logo: 'uploads/seed/logo.svg', region: 'Pune', latitude: '18.5167', longitude: '73.8767', coverPhoto: 'uploads/seed/cover.svg',
  token: 'a'.repeat(64), created_at: AT, updated_at: AT, user_id: 9, id: 1, first_name: 'Asha', last_name: 'Verma',
  contactNo: '+919876543210', authProfileUrl: 'uploads/seed/profile.svg', isNotification: 1, areaIds: [1, 2], pincode: '411001',
  isOnline: 1, languageCode: 'hi', countryCode: 'IN',
};
const addon: Json = { addonsName: 'Extra cheese', price: '30.00', id: 3, userId: 9 };
const cuisine: Json = { id: 1, name: 'North Indian', description: 'Rich gravies', image: 'uploads/seed/cuisine.svg', isActive: 1, isDelete: 0 };
const review: Json = { id: 4, description: 'Lovely', rating: '4.5', created_at: AT, user };
const product: Json = {
  id: 12, itemName: 'Paneer Tikka', itemImage: 'uploads/seed/paneer.svg', quantity: 2, description: 'Grilled', price: '398.00',
  discount: 20, category: 1, subCategory: 2, category_name: 'Starters', sub_category_name: 'Grills', productType: 1,
  available_time_start: '11:00 AM', available_time_end: '11:00 PM', attributeId: 5, attributeValue: '1', addons: [addon],
  discountType: 'amount', productReviews: [review], isActive: 1, cuisineId: 1, cuisine, cuisine_name: 'North Indian',
};
/**
 * Number and text forms are mixed on purpose of coverage: pincode is a number here but text in
 * user, and latitude is text while longitude is a number. The valid-record test requires the
 * reader to take both forms without a print.
 */
const address: Json = {
  id: 7, address_type_id: 1, addressLine1: '12 MG Road', pincode: 411001, addressLine2: 'Near the park', latitude: '18.52',
  longitude: 73.87, address_type_name: 'Home', name: 'Ravi',
};
const instrument: Json = {
  type: 'UPI', cardType: 'DEBIT_CARD', pgTransactionId: 'pg1', bankId: 'HDFC', brn: 'B1', bankTransactionId: 'bt1', pgAuthorizationCode: 'A1', arn: 'R1',
};
const paymentData: Json = {
  amount: '249', merchantId: 'TAVRINOSANDB', merchantTransactionId: 'f'.repeat(32), transactionId: 'T1', state: 'COMPLETED',
  responseCode: 'SUCCESS', paymentInstrument: instrument,
};
/**
 * The empty inner list ends the nesting, so the category sample is exactly two levels deep.
 */
const subCategory: Json = { id: 2, name: 'Curries', image: 'uploads/seed/curries.svg', parent_id: 1, subCategory: [] };

/** Every record reader, each with a record the server could send. */
const READERS: Array<[name: string, read: Reader, sample: () => Json]> = [
  ['AddOns', (json) => AddOns.fromJson(json), () => addon],
  ['AddressModel', (json) => AddressModel.fromJson(json), () => address],
  ['AreaModel', (json) => AreaModel.fromJson(json), () => ({
    id: 1, areaName: 'Shivajinagar', stateId: 1, countryId: 1, regionId: 1, pincode: '411005', countryName: 'India', stateName: 'Maharashtra', regionName: 'Pune',
  })],
  ['Cuisines', (json) => Cuisines.fromJson(json), () => cuisine],
  ['DocModel', (json) => DocModel.fromJson(json), () => ({ id: 1, type: 'Aadhaar Card', isCompulsoryVendor: 1 })],
  ['LanguageModel', (json) => LanguageModel.fromJson(json), () => ({
    id: 2, languageName: 'हिन्दी', languageCode: 'hi', language_sign: 'हि', countryCode: 'IN', isActive: 1, isDelete: 0,
  })],
  ['NotificationModel', (json) => NotificationModel.fromJson(json), () => ({ id: 5, title: 'New order', description: 'Order TAV10079', created_at: AT })],
  ['Order', (json) => Order.fromJson(json), () => ({
    id: 101, payment_type_id: 5, order_status_id: 11, total_amount: '249.99', user_id: 40, orderStatusName: 'Pending', products: [product],
    user, remark: 'Less spicy', transaction_date: AT, payment_type_name: 'Razorpay', address, order_number: 'TAV10079',
    transactionId: 'pay_abc', updated_at: AT, refund_id: 'rfnd_abc',
  })],
  ['OrderStatisitcModel', (json) => OrderStatisitcModel.fromJson(json), () => ({
    totalOrders: 40, totalNewOrders: 3, totalCompletedOrders: 30, totalCancelOrders: 4, totalOverAllRating: '4.5', totalSales: '12345.50',
  })],
  ['OrderStatusModel', (json) => OrderStatusModel.fromJson(json), () => ({
    id: 11, name: 'Pending', displayOrder: 1, is_active: 1, is_delete: 0, created_at: AT, updated_at: AT,
  })],
  ['PaymentDataModel', (json) => PaymentDataModel.fromJson(json), () => paymentData],
  ['PaymentInstrumentModel', (json) => PaymentInstrumentModel.fromJson(json), () => instrument],
  ['PhonepePaymentModel', (json) => PhonepePaymentModel.fromJson(json), () => ({ statusCode: 200, success: true, code: 'PAYMENT_SUCCESS', message: 'Done', paymentData })],
  ['ProductAttribute', (json) => ProductAttribute.fromJson(json), () => ({ id: 5, name: 'KG' })],
  ['ProductCategory', (json) => ProductCategory.fromJson(json), () => ({ id: 1, name: 'Main course', image: 'uploads/seed/main.svg', parent_id: null, subCategory: [subCategory] })],
  ['Product', (json) => Product.fromJson(json), () => product],
  ['ProductReviewModel', (json) => ProductReviewModel.fromJson(json), () => review],
  ['ProductType', (json) => ProductType.fromJson(json), () => ({ id: 1, name: 'Veg' })],
  ['SystemFlagModel', (json) => SystemFlagModel.fromJson(json), () => Object.fromEntries(readingOrder((json) => SystemFlagModel.fromJson(json)).map((key) => [key, key === 'id' ? 1 : `${key} value`]))],
  ['UserModel', (json) => UserModel.fromJson(json), () => user],
  ['WalletHistoryModel', (json) => WalletHistoryModel.fromJson(json), () => ({
    id: 3, walletAmount: '450.00', order_id: 101, transaction_type: 'Order delivered', created_at: AT, is_credited: 1, orderNumber: 'TAV10079',
  })],
  ['WalletMOdel', (json) => WalletMOdel.fromJson(json), () => ({
    totalWalletAmount: '1200.00', withdrawedAmount: '300.00', withdrawableAmount: '900.00',
    walletHistory: [{ id: 3, walletAmount: '450.00', order_id: 101, transaction_type: 'Order delivered', created_at: AT, is_credited: 1, orderNumber: 'TAV10079' }],
    withdrawalHistory: [{ id: 1, amount: '300.00', vendor_user_id: 9, bank_name: 'HDFC Bank', bank_account_name: 'XXXX7890', ifsc_code: 'HDFC0000240', is_released: 1, created_at: AT }],
  })],
  ['WithdrawalHistoryModel', (json) => WithdrawalHistoryModel.fromJson(json), () => ({
    id: 1, amount: '300.00', vendor_user_id: 9, bank_name: 'HDFC Bank', bank_account_name: 'XXXX7890', ifsc_code: 'HDFC0000240', is_released: 1, created_at: AT,
  })],
];

/**
 * A class of its own gives the forced stop a recognisable type, while it still passes for a
 * TypeError wherever one is tested for. The readers have to catch it, because stoppedAt uses the
 * record they return afterwards.
 */
class Stop extends TypeError {}

/** The record behind a proxy that notes the keys read, in the order first read, and can fail at one key. */
function watched(json: Json, stopAt?: string): { proxy: Json; keysRead: string[] } {
  // A key read twice is noted once, at its first place, so the list can be compared with an order
  // directly.
  const keysRead: string[] = [];
  const proxy = new Proxy(json, {
    get(target, key, receiver) {
      // Symbol keys, which the runtime or a matcher may ask for, are passed through unnoted.
      if (typeof key === 'string') {
        if (!keysRead.includes(key)) keysRead.push(key);
        // The throw comes after the note, so the key that fails is itself the last entry: stopping
        // at the third key leaves three keys in keysRead. The spoiled-key test relies on this when
        // it compares with index + 1 keys.
        if (key === stopAt) throw new Stop(`stopped at "${key}"`);
      }
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
  return { proxy, keysRead };
}

/** The keys a reader reads, in its order: every key it asks for, sent or not. */
function readingOrder(read: Reader, sample: Json = {}): string[] {
  // With the default empty sample every value is undefined. The order is complete only if the
  // reader treats a missing value as no failure, as the SystemFlagModel sample above needs when it
  // builds its record from this list.
  const { proxy, keysRead } = watched(sample);
  read(proxy);
  return keysRead;
}

/** What a reader makes of the record when the reading fails at a key: what came before, and the starting values after. */
function stoppedAt(read: Reader, sample: Json, key: string): object {
  // For ProductReviewModel stopped at "rating", the result has id 4 and the description "Lovely",
  // while rating and createdAt are still null and user is still the empty UserModel.
  return read(watched(sample, key).proxy);
}

const fieldsOf = (record: object): string[] => Object.keys(record);

/** The fields that the key fills: where failing at it and failing at the next key differ. */
function fieldsOfKey(read: Reader, sample: Json, order: string[], key: string): Set<string> {
  // Two readings that stop one key apart differ just in what the key filled. For "rating" in a
  // review, the first has null and the second, stopped at "created_at", has the rating, so the set
  // holds rating alone. The last key has no successor and is compared with the full reading. A key
  // that fills nothing, such as MapApiKey in SystemFlagModel, gives an empty set.
  const index = order.indexOf(key);
  const here = stoppedAt(read, sample, key) as Json;
  const after = (index + 1 < order.length ? stoppedAt(read, sample, order[index + 1]) : read(sample)) as Json;
  return new Set(fieldsOf(here).filter((field) => !isDeepStrictEqual(here[field], after[field])));
}

/**
 * Placed inside spoiled texts so that a print which leaks the value can be found by searching for
 * it. The huge text is 100,011 characters long, far above the 400 allowed for a printed line.
 */
const MARKER = 'Zq9-marker-';
const HUGE_TEXT = `${MARKER}${'x'.repeat(100_000)}`;

/** What a spoiled key holds instead of its value: another type, null, something huge, a lone surrogate. */
const spoiled: fc.Arbitrary<{ kind: string; value?: unknown }> = fc.oneof(
  fc.constant({ kind: 'removed' }),
  fc.constant({ kind: 'null', value: null }),
  fc.constant({ kind: 'huge text', value: HUGE_TEXT }),
  fc.constantFrom(1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, 5e-324).map((value) => ({ kind: 'huge number', value })),
  fc.constantFrom('\ud800', `${MARKER}\udfff`, 'a\ud83d').map((value) => ({ kind: 'lone surrogate', value })),
  fc.oneof(fc.string(), fc.integer(), fc.double(), fc.boolean(), fc.array(fc.jsonValue(), { maxLength: 3 }), fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }))
    .map((value) => ({ kind: 'another value', value })),
);

/**
 * Returns a changed copy, since the samples are shared between tests and a change in place would
 * leak into later runs. The copy is shallow, which is enough because only a top-level key is
 * replaced.
 */
function spoil(sample: Json, key: string, change: { kind: string; value?: unknown }): Json {
  const copy = { ...sample };
  // Removing the key and setting it to null are kept as separate cases, so a reader is tried with
  // both undefined and null.
  if (change.kind === 'removed') delete copy[key];
  else copy[key] = change.value;
  return copy;
}

let printed: string[];
// Runs before each test, not before each generated input, so the property bodies empty the list
// again themselves. The mock looks up the variable at each call and therefore follows every new
// array.
beforeEach(() => {
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    printed.push(String(line));
  });
});

/** A printed line names the key and the kind of value, never the value itself. */
function expectPrintsShort(): void {
  // Called inside the properties, so a long or leaking line fails for the very input that caused
  // it and fast-check can shrink that input.
  for (const line of printed) {
    expect(line.length).toBeLessThan(400);
    expect(line).not.toContain(MARKER);
  }
}

// The whole block runs once per entry of READERS, so a new reader is covered by adding its row
// there.
describe.each(READERS)('the %s reader', (name, read, sample) => {
  // These two readings happen while the tests are being collected, before beforeEach has replaced
  // console.log. The tests only compare against order and valid; changing either in one test would
  // affect the others.
  const order = readingOrder(read, sample());
  const valid = read(sample());

  it('reads a valid record to its end without a print', () => {
    // Only lines that name this reader are counted. The order must hold at least two keys, or
    // there would be no sequence to check and nothing after a spoiled first key.
    printed = [];
    expect(read(sample())).toEqual(valid);
    expect(printed.filter((line) => line.includes(`- ${name} -`))).toEqual([]);
    expect(order.length).toBeGreaterThan(1);
  });

  it('never throws on random JSON, and reads keys only in its order', () => {
    // Plain random JSON hardly ever contains a real key, so it mostly tries the outer shape. The
    // dictionaries draw their keys from the reader's own order, which takes the reading past the
    // first keys and into wrongly typed values.
    const someJson = fc.oneof(
      fc.jsonValue(),
      fc.dictionary(fc.constantFrom(...order), fc.jsonValue({ maxDepth: 3 }), { maxKeys: order.length }),
    );
    fc.assert(
      fc.property(someJson, (json) => {
        printed = [];
        // Arrays, null and primitives are handed to the reader as they are, because only a plain
        // object goes behind the proxy. In that case the proxy wraps an unused empty object and no
        // keys are checked.
        const isObject = typeof json === 'object' && json !== null && !Array.isArray(json);
        const { proxy, keysRead } = watched(isObject ? (json) : {});
        expect(() => read(isObject ? proxy : json)).not.toThrow();
        // The keys read must be a prefix of the full order. A reader that stopped after two keys
        // has to have read exactly the first two, with none skipped or swapped.
        if (isObject) expect(order.slice(0, keysRead.length)).toEqual(keysRead);
        expectPrintsShort();
      }),
      settings,
    );
  }, TIMEOUT_MS);

  it('with one key spoiled, keeps what it read before that key and leaves what follows as it started or reads it as before', () => {
    fc.assert(
      fc.property(fc.constantFrom(...order), spoiled, (key, change) => {
        printed = [];
        // The proxy gets no stop key here, so whether the reading stops depends on the spoiled
        // value alone.
        const { proxy, keysRead } = watched(spoil(sample(), key, change));
        let record: object | undefined;
        expect(() => (record = read(proxy))).not.toThrow();
        // The full prefix with this reader's name separates its own failures from prints of nested
        // readers of other kinds, such as the user inside a review.
        const ownPrints = printed.filter((line) => line.startsWith(`Exception - ${name} - fromJson(): `));
        expectPrintsShort();
        const index = order.indexOf(key);
        // Every key up to the spoiled one is read, in order; after it, all of the rest or none.
        expect(keysRead.slice(0, index + 1)).toEqual(order.slice(0, index + 1));
        // A reading that failed says so, and failed at the spoiled key: nothing after it is read. A
        // list or an object may also make a nested record of the same kind say so, which is no failure here.
        const nested = typeof change.value === 'object' && change.value !== null;
        // When the last key fails, all keys have been read anyway, so the count cannot show it and
        // the print has to. In ProductReviewModel "user" is the fifth of five keys: a failure
        // there leaves five keys read, just like a success. With a list or object as the value
        // even the print is ambiguous, and the run is then treated as not failed.
        const last = index === order.length - 1;
        const failed = keysRead.length < order.length || (last && ownPrints.length > 0 && !nested);
        // A reading that went through must also be silent, unless a nested record could have
        // printed under the same name.
        if (!failed && !nested) expect(ownPrints).toEqual([]);
        if (failed) {
          // At least one and not exactly one, because a nested record of the same kind may print a
          // line before the outer reading fails.
          expect(ownPrints.length).toBeGreaterThanOrEqual(1);
          expect(keysRead).toEqual(order.slice(0, index + 1));
          // The expected record comes from the same reader, forced to stop at this key on the
          // unspoiled sample. A wrong value must therefore leave the same state as a throw:
          // earlier fields filled, this one and the later ones at their starting values.
          expect(record).toEqual(stoppedAt(read, sample(), key));
        } else {
          expect(keysRead).toEqual(order);
          // The key's own fields are left out of the comparison, since a spoiled value can still
          // be of the right type and read differently. Another text in "description", for example,
          // is a valid review.
          const own = fieldsOfKey(read, sample(), order, key);
          // A field the sample leaves at its starting value cannot be told apart from the spoiled key's own.
          const initial = stoppedAt(read, sample(), order[0]) as Json;
          // Stopping at the first key means nothing was read, which yields the starting values
          // without calling the constructor, whose class this generic test does not know.
          for (const field of fieldsOf(valid).filter((f) => !own.has(f) && !isDeepStrictEqual(initial[f], (valid as Json)[f]))) {
            // The second argument to expect is the message, so a failure names the field that
            // changed.
            expect((record as Json)[field], field).toEqual((valid as Json)[field]);
          }
        }
      }),
      settings,
    );
  }, TIMEOUT_MS);

  // Without a difference between start and sample, the field comparisons above would filter out
  // everything and pass without checking anything.
  it('starts from values that reading the sample changes, so that the checks above can tell them apart', () => {
    const initial = stoppedAt(read, sample(), order[0]) as Json;
    expect(fieldsOf(initial).filter((field) => !isDeepStrictEqual(initial[field], (valid as Json)[field])).length).toBeGreaterThan(0);
  });
});

describe('the envelope', () => {
  const endpoint = { success: { status: '200' } } as const;
  // A function, so each run gets a fresh object: the spoiled-key test below assigns to its error
  // entry in place. The status is the number 200 here and is expected as the text "200" in the
  // result.
  const envelope = (): Json => ({
    status: 200, statusCode: '200', isDisplayMessage: false, message: 'Orders', totalRecords: 27, value: { any: 'thing' },
    error: { apiName: 'getOrderByStatus', apiType: 'POST', fileName: 'orders.ts', functionName: 'page', lineNumber: 12, typeName: null, stack: 'at page' },
  });
  // Maps each envelope key to the result field it fills. The names are equal today, but the test
  // looks them up here, so a renamed field needs a change only on the right-hand side.
  const FIELDS: Record<string, string> = {
    status: 'status', statusCode: 'statusCode', isDisplayMessage: 'isDisplayMessage', message: 'message', totalRecords: 'totalRecords', value: 'value', error: 'error',
  };
  // The assertion only quiets the type checker. If the envelope were refused and gave null, the
  // first test below would fail on it.
  const valid = apiResultOf(envelope(), ['record'], endpoint)!;

  it('reads a valid envelope, its records attached', () => {
    expect(valid).toMatchObject({ status: '200', statusCode: '200', message: 'Orders', totalRecords: 27, recordList: ['record'], succeeded: true });
  });

  it('never throws on random JSON', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...Object.keys(FIELDS)), fc.jsonValue({ maxDepth: 3 }))), (json) => {
        // Emptied for every input, so the length and marker checks look only at what this one
        // printed.
        printed = [];
        expect(() => apiResultOf(json, null, endpoint)).not.toThrow();
        expectPrintsShort();
      }),
      settings,
    );
  }, TIMEOUT_MS);

  // The envelope differs from the records: there is no partly filled result to expect. A bad key
  // either makes the whole result null with one print, or leaves the other fields untouched.
  it('with one key spoiled, is either read whole with every other field as before, or not at all', () => {
    fc.assert(
      fc.property(fc.constantFrom(...Object.keys(FIELDS), 'error.apiName', 'error.stack'), spoiled, (key, change) => {
        printed = [];
        let json = envelope();
        // "error.apiName" is cut to "apiName" and spoiled inside a copy of the error object, which
        // then replaces the original in this run's envelope.
        if (key.startsWith('error.')) json['error'] = spoil(json['error'] as Json, key.slice('error.'.length), change);
        else json = spoil(json, key, change);
        let result: ReturnType<typeof apiResultOf> | undefined;
        expect(() => (result = apiResultOf(json, ['record'], endpoint))).not.toThrow();
        if (result === null) {
          // Exactly one line is expected, unlike for the records, where nested readers may add
          // theirs.
          expect(printed.filter((line) => line.startsWith('Exception - APIResult - apiResultOf(): '))).toHaveLength(1);
        } else {
          // A spoiled key inside error can change only the error field, so that whole field is
          // left out. The comparison also skips succeeded, which lets a spoiled key change the
          // verdict without failing the test.
          const field = key.startsWith('error.') ? 'error' : FIELDS[key];
          for (const other of Object.keys(valid).filter((f) => f !== field && f !== 'succeeded')) {
            expect((result as unknown as Json)[other], other).toEqual((valid as unknown as Json)[other]);
          }
        }
        expectPrintsShort();
      }),
      settings,
    );
  }, TIMEOUT_MS);
});
