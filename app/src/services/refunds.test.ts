/*
 * Runs order rejections through `ApiHelper` against a sandbox server and checks each from several
 * sides: the result handed to the caller, the order row in the sandbox's database, the refunds its
 * providers made and the requests that reached it. Before each test the sandbox is reset, the
 * vendor signs in and the platform settings go into `globals`, where the refund code looks for the
 * provider keys. Failures are produced by adding faults for a path or endpoint, or by changing
 * those settings, before the status is changed. The later groups call the PhonePe helpers
 * directly, with fixed keys and times, and read orders and statuses through the same `ApiHelper`.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../global';
import { DEMO_STORES, resetAppOnSandbox, type SandboxApp } from '../testing/sandboxApp';
import { ApiHelper } from './apiHelper';
import { merchantTransactionIdOf, PhonepeServices } from './phonepe_service';
import { endpoints } from '@tavrino/contract';

let app: SandboxApp;
let api: ApiHelper;

/**
 * Written out here instead of imported, so that a changed id in the services makes these tests
 * fail.
 */
const PENDING = 11;
const ACCEPTED = 1;
const PREPARING = 2;
const REJECTED = 8;

beforeEach(async () => {
  app = await resetAppOnSandbox();
  await app.signIn();
  api = new ApiHelper();
  // The signed-in copy of the platform settings, the one that carries the provider keys.
  const flags = await api.checkAndGetSystemFlags();
  // The refund steps read this object at the moment of the refund, so a test may alter it after
  // this hook. It is assigned again before the next test.
  globals.systemFlagModel = flags!.recordList!;
});

/**
 * A row as the database names its columns. It is a snapshot: after a status change the order must
 * be read again to see its new status and refund id.
 */
interface StoredOrder {
  id: number;
  payment_type_id: number;
  transaction_id: string | null;
  total_paise: number;
  order_status_id: number;
  refund_id: string | null;
}

function storedOrder(id: number): StoredOrder {
  return app.sandbox.query<StoredOrder>('SELECT id, payment_type_id, transaction_id, total_paise, order_status_id, refund_id FROM orders WHERE id = ?', id)[0];
}

/**
 * Picks the lowest id that matches, so it returns the same order until that order's status
 * changes. Throwing on a missing row keeps a gap in the seed data from looking like a refund
 * error.
 */
function aNewOrder(paymentTypeId: number, statusId = PENDING): StoredOrder {
  const [row] = app.sandbox.query<{ id: number }>(
    'SELECT id FROM orders WHERE store_id = ? AND order_status_id = ? AND payment_type_id = ? ORDER BY id LIMIT 1',
    DEMO_STORES.verified.id, statusId, paymentTypeId,
  );
  if (!row) throw new Error(`no seeded order paid with ${paymentTypeId} in status ${statusId}`);
  return storedOrder(row.id);
}

/**
 * Reads the whole table, not one order's rows, so comparing it with a one-element list also proves
 * that no second refund was made.
 */
const refundsMade = () => app.sandbox.query<{ provider: string; payment_id: string; amount_paise: number }>('SELECT provider, payment_id, amount_paise FROM provider_refunds');

/**
 * The database counts in paise but the call takes the total in rupees: 24900 becomes 249. The
 * total comes from the snapshot passed in, not from the current row.
 */
function change(order: StoredOrder, statusId: number) {
  return api.changeOrderStatus(order.id, statusId, order.payment_type_id, order.transaction_id, order.total_paise / 100);
}

/** The refund request PhonePe got, decoded from its Base64 body. */
function phonePeRequests(): Array<Record<string, unknown>> {
  return app.sandbox.sent('/__sandbox/phonepe/apis/pg-sandbox/pg/v1/refund').map((request) => {
    const { request: base64 } = request.body as { request: string };
    return JSON.parse(Buffer.from(base64, 'base64').toString('utf8')) as Record<string, unknown>;
  });
}

describe('changeOrderStatus rejecting a paid order', () => {
  // The columns are the provider's name, the payment type id, the name in the refund table and the
  // shape of the recorded id. PhonePe's is 32 hex digits because the app's own MD5 request id is
  // recorded there, not an id PhonePe chose.
  it.each([
    ['Razorpay', 5, 'razorpay', /^rfnd_/],
    ['Stripe', 6, 'stripe', /^re_/],
    ['PhonePe', 9, 'phonepe', /^[0-9a-f]{32}$/],
  ])('refunds a %s payment through its provider and records the refund id', async (_name, paymentTypeId, provider, refundId) => {
    const order = aNewOrder(paymentTypeId);
    const change_ = await change(order, REJECTED);
    expect(change_).toMatchObject({ result: { status: '200' }, refund: 'refunded' });
    expect(refundsMade()).toEqual([expect.objectContaining({ provider, payment_id: order.transaction_id })]);
    expect(storedOrder(order.id)).toMatchObject({ order_status_id: REJECTED, refund_id: expect.stringMatching(refundId) });
    // `refundRejectedOrder` turns exceptions into a printed line, so an empty print-out shows that
    // nothing was caught on the way.
    expect(app.printed()).toEqual([]);
  });

  it('records an empty refund id for a wallet payment without asking any provider', async () => {
    const order = aNewOrder(8);
    expect(await change(order, REJECTED)).toMatchObject({ refund: 'refunded' });
    expect(storedOrder(order.id).refund_id).toBe('');
    // The default addresses of all three providers begin with this prefix, so one filter covers
    // them.
    expect(app.sandbox.requests.filter((request) => request.path.startsWith('/__sandbox/'))).toEqual([]);
  });

  it('gives nothing back for cash on delivery', async () => {
    const order = aNewOrder(1);
    expect(await change(order, REJECTED)).toMatchObject({ result: { status: '200' }, refund: 'none' });
    expect(storedOrder(order.id)).toMatchObject({ order_status_id: REJECTED, refund_id: null });
    expect(app.sandbox.sent(endpoints.addRefundIdForRejectedOrder)).toEqual([]);
  });

  it('sends PhonePe the total cut to a whole number, with the checksum of its salt key and index', async () => {
    const order = aNewOrder(9);
    // `order` was read before this update and still holds the old total, which is why the next
    // call passes 249.99 itself instead of going through `change`.
    app.sandbox.run('UPDATE orders SET total_paise = 24999 WHERE id = ?', order.id);
    await api.changeOrderStatus(order.id, REJECTED, 9, order.transaction_id, 249.99);
    expect(phonePeRequests()).toEqual([expect.objectContaining({ amount: 249, originalTransactionId: order.transaction_id, merchantId: 'TAVRINOSANDB' })]);
    const [sent] = app.sandbox.sent('/__sandbox/phonepe/apis/pg-sandbox/pg/v1/refund');
    const { request: base64 } = sent.body as { request: string };
    const salt = globals.systemFlagModel.saltKey!;
    // Worked out here independently of the service: SHA-256 over the Base64 text, the API path and
    // the salt key, joined without separators, then "###" and the salt index.
    expect(sent.headers['x-verify']).toBe(`${createHash('sha256').update(`${base64}/pg/v1/refund${salt}`).digest('hex')}###1`);
    // 249.99 is cut to 249 before sending, which the sandbox books as 249 × 100 = 24900 paise.
    expect(refundsMade()).toEqual([expect.objectContaining({ amount_paise: 24900 })]);
  });
});

describe('changeOrderStatus never refunds', () => {
  it.each([
    ['accepting a paid order', PENDING, ACCEPTED],
    ['a rejection the server refuses', ACCEPTED, REJECTED],
  ])('on %s', async (_case, from, to) => {
    const order = aNewOrder(5, from);
    const outcome = await change(order, to);
    expect(outcome?.refund).toBe('none');
    expect(refundsMade()).toEqual([]);
    expect(app.sandbox.sent(endpoints.addRefundIdForRejectedOrder)).toEqual([]);
  });

  // The HTTP status alone does not decide: the envelope's own status must also report success
  // before any money moves.
  it('when the server answers 200 with another envelope status', async () => {
    const order = aNewOrder(5);
    app.sandbox.faults.add({ endpoint: endpoints.changeOrderStatus, fault: { kind: 'reply', status: 200, body: { status: '400', message: 'Not now' } } });
    expect(await change(order, REJECTED)).toMatchObject({ result: { status: '400', message: 'Not now' }, refund: 'none' });
    expect(refundsMade()).toEqual([]);
  });

  // Without a readable reply the app cannot tell whether the order was rejected, so it must not
  // refund. The caller gets null here, not a result whose refund is `none`.
  it('when the status change gets no answer it can read: no result at all', async () => {
    const order = aNewOrder(6);
    app.sandbox.faults.add({ endpoint: endpoints.changeOrderStatus, fault: { kind: 'cutShort' } });
    expect(await change(order, REJECTED)).toBeNull();
    expect(refundsMade()).toEqual([]);
  });
});

describe('a refund that does not go through', () => {
  // The paths are functions because Razorpay's contains the payment's transaction id, known only
  // once an order has been picked.
  it.each([
    ['Razorpay', 5, (order: StoredOrder) => `/__sandbox/razorpay/v1/payments/${order.transaction_id}/refund`],
    ['Stripe', 6, () => '/__sandbox/stripe/v1/refunds'],
    ['PhonePe', 9, () => '/__sandbox/phonepe/apis/pg-sandbox/pg/v1/refund'],
  ])('at %s (answering 500) leaves the rejection done and says the refund failed', async (_name, paymentTypeId, path) => {
    const order = aNewOrder(paymentTypeId);
    app.sandbox.faults.add({ path: path(order), fault: { kind: 'reply', status: 500, body: { error: 'down' } } });
    expect(await change(order, REJECTED)).toMatchObject({ result: { status: '200' }, refund: 'failed' });
    // The rejection is stored before the refund is tried and is not rolled back when the refund
    // fails. The null id shows that nothing was recorded for it.
    expect(storedOrder(order.id)).toMatchObject({ order_status_id: REJECTED, refund_id: null });
  });

  // Both requests reach the provider, but no id can be read from the answer: the first fails as
  // JSON, the second in `idOfAnswer`. Without an id there is nothing to record.
  it.each([
    ['an unreadable Razorpay answer', 5, { kind: 'cutShort' } as const],
    ['a Stripe answer without an id', 6, { kind: 'reply', status: 200, body: { object: 'refund' } } as const],
  ])('fails on %s', async (_case, paymentTypeId, fault) => {
    const order = aNewOrder(paymentTypeId);
    const path = paymentTypeId === 5 ? `/__sandbox/razorpay/v1/payments/${order.transaction_id}/refund` : '/__sandbox/stripe/v1/refunds';
    app.sandbox.faults.add({ path, fault });
    expect(await change(order, REJECTED)).toMatchObject({ refund: 'failed' });
    expect(storedOrder(order.id).refund_id).toBeNull();
  });

  // The `PhonepeServices` constructor throws on this index, and `refundRejectedOrder` catches that
  // and reports `failed`.
  it('fails for a salt index that is not a whole number, before anything is sent to PhonePe', async () => {
    globals.systemFlagModel.saltIndex = 'one';
    const order = aNewOrder(9);
    expect(await change(order, REJECTED)).toMatchObject({ result: { status: '200' }, refund: 'failed' });
    expect(phonePeRequests()).toEqual([]);
  });

  it.each([
    ['Razorpay', 5],
    ['Stripe', 6],
    ['PhonePe', 9],
  ])('is not tried at %s when the settings are a guest copy without the secrets', async (_name, paymentTypeId) => {
    Object.assign(globals.systemFlagModel, { razorPayKeySecret: '', stripeSecret: '', saltKey: '' });
    const order = aNewOrder(paymentTypeId);
    expect(await change(order, REJECTED)).toMatchObject({ result: { status: '200' }, refund: 'noSecrets' });
    expect(app.sandbox.requests.filter((request) => request.path.startsWith('/__sandbox/'))).toEqual([]);
  });

  it('never prints a provider secret, whatever fails', async () => {
    for (const paymentTypeId of [5, 6, 9]) {
      const order = aNewOrder(paymentTypeId);
      // The fault is on Stripe's path, so the order of type 6 supplies the printed error that is
      // searched below.
      app.sandbox.faults.add({ path: '/__sandbox/stripe/v1/refunds', fault: { kind: 'reply', status: 500, body: {} } });
      await change(order, REJECTED);
    }
    const printed = app.printed().join('\n');
    const { razorPayKeySecret, stripeSecret, saltKey } = globals.systemFlagModel;
    for (const secret of [razorPayKeySecret, stripeSecret, saltKey]) expect(printed).not.toContain(secret);
  });
});

describe('the merchant transaction id of a PhonePe refund', () => {
  const service = () => new PhonepeServices({ merchantId: 'TAVRINOSANDB', saltKey: 'salt', saltIndex: '1' });
  const vendor = { userId: 31, contactNo: '+919876543210' };

  // A `Date` holds whole milliseconds, so the microseconds are passed beside it. The first two ids
  // differ only in that part, the third only in the millisecond.
  it('differs between two refunds of one order, even within one millisecond', () => {
    const at = new Date('2026-12-01T10:00:00.123Z');
    const ids = [
      merchantTransactionIdOf(service(), vendor, 101, { at, microseconds: 1 }),
      merchantTransactionIdOf(service(), vendor, 101, { at, microseconds: 2 }),
      merchantTransactionIdOf(service(), vendor, 101, { at: new Date(at.getTime() + 1), microseconds: 1 }),
    ];
    expect(new Set(ids).size).toBe(3);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });

  it('is the MD5 of the vendor, the order and the local time', () => {
    // Built from local parts (month 11 is December), so the expected text holds in any time zone.
    const at = new Date(2026, 11, 1, 9, 5, 7, 42);
    // The parts run together without separators: "RO", user id 31, the contact number, order 101,
    // then the time, whose fraction is 042 milliseconds followed by 007 microseconds.
    const expected = createHash('md5').update('RO31+9198765432101012026-12-01 09:05:07.042007').digest('hex');
    expect(merchantTransactionIdOf(service(), vendor, 101, { at, microseconds: 7 })).toBe(expected);
  });
});

describe('PhonepeServices', () => {
  // Only null falls back to the defaults in `settings`. The salt index arrives as text and is kept
  // as a number.
  it.each([
    ['the settings\' values', { merchantId: 'MERCHANTAAAA', saltKey: 'k', saltIndex: '2' }, { merchantId: 'MERCHANTAAAA', saltKey: 'k', saltIndex: 2 }],
    ['the defaults for missing ones', { merchantId: null, saltKey: null, saltIndex: '1' }, { merchantId: 'TAVRINOSANDB', saltKey: '3f6c2a91-7b4e-4d08-9a5c-1e2f3a4b5c6d', saltIndex: 1 }],
    ['empty ones as they are', { merchantId: '', saltKey: '', saltIndex: '1' }, { merchantId: '', saltKey: '', saltIndex: 1 }],
  ])('takes %s', (_case, flags, expected) => {
    expect(new PhonepeServices(flags)).toMatchObject(expected);
  });

  // The salt index has no default, unlike the merchant id and salt key: null is refused just like
  // text that is not a whole number.
  it.each([['one'], ['1.5'], [null]])('refuses the salt index %j', (saltIndex) => {
    expect(() => new PhonepeServices({ merchantId: 'M', saltKey: 'k', saltIndex })).toThrow();
  });

  it('encodes compact JSON as UTF-8 Base64 and signs it with the salt key and index', () => {
    const service = new PhonepeServices({ merchantId: 'M', saltKey: 'salt-key', saltIndex: '3' });
    // The name has letters outside Latin-1, which `btoa` cannot take directly, so this would catch
    // an encoding that skips the UTF-8 step.
    const base64 = service.convertJsonToBase64({ name: 'Ravi कुमार', amount: 249 });
    expect(Buffer.from(base64, 'base64').toString('utf8')).toBe('{"name":"Ravi कुमार","amount":249}');
    expect(service.checksumCalculationOfRefundAPI(base64)).toBe(`${createHash('sha256').update(`${base64}/pg/v1/refundsalt-key`).digest('hex')}###3`);
    expect(service.generateMd5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });

  // `JSON.stringify` throws on a BigInt, but the caller must get an empty text instead of an
  // exception.
  it('gives "" for a value without a JSON form', () => {
    expect(new PhonepeServices({ merchantId: 'M', saltKey: 'k', saltIndex: '1' }).convertJsonToBase64(10n)).toBe('');
  });
});

describe('getOrderByStatus', () => {
  it('asks for 20 of the vendor\'s orders from the given index and reads them', async () => {
    const result = await api.getOrderByStatus(PREPARING, 0);
    expect(app.sandbox.sent(endpoints.getOrderByStatus).map((request) => request.body)).toEqual([
      { vendor_user_id: globals.user.userId, order_status_id: PREPARING, startIndex: 0, fetchRecord: 20 },
    ]);
    // Without this check an empty list would pass the loop below without testing a single order.
    expect(result?.recordList?.length).toBeGreaterThan(0);
    for (const order of result!.recordList!) expect(order).toMatchObject({ orderStatusId: PREPARING, orderStatusName: 'Preparing' });
    expect(app.printed()).toEqual([]);
  });

  it('reads the statuses in the server\'s order, first 11 and Rejected as 8', async () => {
    const statuses = (await api.getOrderStatuses())!.recordList!;
    // Sorting by id would put 8 before 11, so 11 in first place shows that the server's order is
    // kept.
    expect(statuses[0].id).toBe(11);
    expect(statuses.find((status) => status.name === 'Rejected')?.id).toBe(8);
  });
});
