/*
 * Checks the refund routes for Razorpay, Stripe and PhonePe by calling them as a client would and
 * then reading the `provider_refunds` table. Before each test a new server starts and the demo
 * store signs in to fetch its own keys into `keys`. The request helpers sign with those keys
 * unless a case passes something else. `paymentOf` picks an order and sets its status straight in
 * the database, so a case needs no order flow. Refusals are mostly checked twice: by the reply,
 * and by the table staying empty.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ORDER_STATUS, PAYMENT_TYPE } from '../../db/reference';
import { loadSandboxSettings } from '../../settings';
import { bearer, DEMO_STORE_ID, post, SECOND_NUMBER, SECOND_STORE_ID, signIn, startSandbox } from '../../test/harness';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '../../apiPaths';

let app: FastifyInstance;
/**
 * The keys from the settings with nothing configured. They differ from the signed-in store's
 * secrets, and one case uses them to prove that they refund nothing.
 */
const platformKeys = loadSandboxSettings({}).payment;

/**
 * The names are those of the settings reply and must match it letter for letter, because `keysOf`
 * reads that reply without converting it.
 */
interface StoreKeys {
  RazorPayKeyId: string;
  RazorPayKeySecret: string;
  StripeSecret: string;
  merchantId: string;
  saltKey: string;
  saltIndex: string;
}

/** The keys a store's app gets with its signed-in copy of the platform settings. */
let keys: StoreKeys;

/**
 * Signs in, then asks for the settings with that session, since the store's own secrets come with
 * the signed-in copy. Without a number it uses the default sign-in, which is the demo store. The
 * version is sent as the text 'null', not as a null value.
 */
async function keysOf(contactNo?: string): Promise<StoreKeys> {
  const reply = await post(app, apiPath(endpoints.checkAndGetSystemFlags), bearer(await signIn(app, contactNo)), { systemFlagVersion: 'null' });
  return reply.json<{ recordList: StoreKeys }>().recordList;
}

beforeEach(async () => {
  app = await startSandbox();
  // The keys belong to the server just started, so they are fetched again each time.
  keys = await keysOf();
});
afterEach(async () => {
  await app.close();
});

interface Payment {
  id: number;
  transaction_id: string;
  total_paise: number;
}

/** A paid order of the store, put in the status the case needs. */
function paymentOf(paymentTypeId: number, statusId: number = ORDER_STATUS.rejected, storeId = DEMO_STORE_ID): Payment {
  const db = app.sandbox.db;
  // Taking the lowest id makes the choice repeatable: two calls for the same store and payment
  // type return the same order, even with different statuses.
  let order = db
    .prepare<[number, number], Payment>('SELECT id, transaction_id, total_paise FROM orders WHERE payment_type_id = ? AND store_id = ? ORDER BY id LIMIT 1')
    .get(paymentTypeId, storeId);
  if (!order) {
    // A store whose demo orders were not paid this way gets one that was.
    const any = db.prepare<[number], { id: number }>('SELECT id FROM orders WHERE store_id = ? ORDER BY id LIMIT 1').get(storeId)!;
    // The id is built from store and order, so it cannot collide with another made here: store 2
    // and order 9 give pay_store2_9.
    db.prepare('UPDATE orders SET payment_type_id = ?, transaction_id = ? WHERE id = ?').run(paymentTypeId, `pay_store${storeId}_${any.id}`, any.id);
    // Read again after the update, because the row found before holds only the id.
    order = db.prepare<[number], Payment>('SELECT id, transaction_id, total_paise FROM orders WHERE id = ?').get(any.id)!;
  }
  // Runs for found and altered orders alike. The status is not part of the returned object.
  db.prepare('UPDATE orders SET order_status_id = ? WHERE id = ?').run(statusId, order.id);
  return order;
}

/**
 * Reads the whole table, so an empty list means that no provider recorded anything, and a single
 * entry that nothing was recorded twice.
 */
const refunds = () => app.sandbox.db.prepare('SELECT provider, payment_id, amount_paise, order_id FROM provider_refunds ORDER BY id').all();
const basic = (pair: string) => `Basic ${Buffer.from(pair).toString('base64')}`;
/**
 * A function and not a constant, because `keys` is filled only when the hook before each test has
 * run.
 */
const razorpayKeys = () => basic(`${keys.RazorPayKeyId}:${keys.RazorPayKeySecret}`);

/**
 * Sends no body and so no amount, which asks for a refund of the whole payment. The default
 * authorization is worked out at each call, from the keys of the current test.
 */
function razorpay(paymentId: string, authorization = razorpayKeys()) {
  return app.inject({ method: 'POST', url: `/__sandbox/razorpay/v1/payments/${paymentId}/refund`, headers: { 'content-type': 'application/json', authorization } });
}

function razorpayList(paymentId: string, authorization = razorpayKeys()) {
  return app.inject({ method: 'GET', url: `/__sandbox/razorpay/v1/payments/${paymentId}/refunds`, headers: { authorization } });
}

/**
 * The payment intent travels in the query string although the content type announces a form. It is
 * encoded so that signs with a meaning in a query stay part of the value.
 */
function stripe(paymentIntent: string, authorization = `Bearer ${keys.StripeSecret}`) {
  return app.inject({
    method: 'POST',
    url: `/__sandbox/stripe/v1/refunds?payment_intent=${encodeURIComponent(paymentIntent)}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization },
  });
}

function stripeList(paymentIntent: string, authorization = `Bearer ${keys.StripeSecret}`) {
  return app.inject({ method: 'GET', url: `/__sandbox/stripe/v1/refunds?payment_intent=${encodeURIComponent(paymentIntent)}`, headers: { authorization } });
}

/** Written out here rather than taken from the sandbox, so a wrong formula on either side shows. */
function sha256Signed(text: string, saltKey = keys.saltKey, saltIndex = keys.saltIndex): string {
  // The salt key is joined to the text before hashing, and the index follows the hash in the
  // clear: 64 hex digits, then ### and the index, so index 2 ends in ###2.
  return `${createHash('sha256').update(text + saltKey).digest('hex')}###${saltIndex}`;
}

/**
 * The signed text is the base64 request followed by the short path /pg/v1/refund, not the longer
 * sandbox URL. `sign` gets the base64 text, so a case can sign with another key or ignore the
 * request altogether.
 */
function phonePe(request: Record<string, unknown>, sign: (base64: string) => string = (base64) => sha256Signed(`${base64}/pg/v1/refund`)) {
  // Encoded once and used for both the checksum and the body. The two must be the same text or the
  // checksum fails.
  const base64 = Buffer.from(JSON.stringify(request)).toString('base64');
  return app.inject({
    method: 'POST',
    url: '/__sandbox/phonepe/apis/pg-sandbox/pg/v1/refund',
    headers: { 'content-type': 'application/json', 'x-verify': sign(base64) },
    payload: JSON.stringify({ request: base64 }),
  });
}

/**
 * A GET has no body, so the path alone is signed. Each option spoils one thing: `saltKey` changes
 * just the checksum, and `merchantHeader` just the header, leaving the checksum right.
 */
function phonePeStatus(merchantTransactionId: string, options: { saltKey?: string; merchantHeader?: string } = {}) {
  const merchantId = keys.merchantId;
  return app.inject({
    method: 'GET',
    url: `/__sandbox/phonepe/apis/pg-sandbox/pg/v1/status/${merchantId}/${merchantTransactionId}`,
    headers: {
      'x-verify': sha256Signed(`/pg/v1/status/${merchantId}/${merchantTransactionId}`, options.saltKey),
      'x-merchant-id': options.merchantHeader ?? merchantId,
    },
  });
}

/**
 * The amount is in whole rupees: a total of 24999 paise gives 249. The merchant transaction id is
 * fixed, so two plain calls repeat it, which the duplicate case needs. Overrides are spread last
 * and therefore win over the defaults.
 */
function phonePeRequest(payment: Payment, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    merchantId: keys.merchantId,
    merchantUserId: '31',
    originalTransactionId: payment.transaction_id,
    merchantTransactionId: 'a'.repeat(32),
    amount: Math.trunc(payment.total_paise / 100),
    callbackUrl: '/callback',
    ...overrides,
  };
}

describe('the provider keys', () => {
  it('are a store\'s own: each store\'s copy of the settings carries other secrets, and the configured ones refund nothing', async () => {
    // A second sign-in on the same server, so any difference in the keys comes from the store and
    // not from a restart.
    const second = await keysOf(SECOND_NUMBER);
    expect(second.RazorPayKeyId).toBe(keys.RazorPayKeyId);
    expect(second.merchantId).toBe(keys.merchantId);
    // The key id and merchant id are shared between stores; these three are the ones that must
    // differ.
    for (const secret of ['RazorPayKeySecret', 'StripeSecret', 'saltKey'] as const) expect(second[secret]).not.toBe(keys[secret]);
    expect(keys.saltKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    const payment = paymentOf(PAYMENT_TYPE.razorpay);
    // The key id is the right one here, so the 401 comes from the configured secret.
    expect((await razorpay(payment.transaction_id, basic(`${platformKeys.razorPayKeyId}:${platformKeys.razorPayKeySecret}`))).statusCode).toBe(401);
    expect((await stripe(paymentOf(PAYMENT_TYPE.stripe).transaction_id, `Bearer ${platformKeys.stripeSecret}`)).statusCode).toBe(401);
    expect(refunds()).toEqual([]);
  });

  // The keys are passed in as `own` when the case runs, since this table is built before any
  // sign-in. They are valid for their own store, so the refusals are 400 or 404 for the payment
  // and not 401 for the credentials.
  it.each([
    ['Razorpay', PAYMENT_TYPE.razorpay, (payment: Payment, own: StoreKeys) => razorpay(payment.transaction_id, basic(`${own.RazorPayKeyId}:${own.RazorPayKeySecret}`)), 400],
    ['Stripe', PAYMENT_TYPE.stripe, (payment: Payment, own: StoreKeys) => stripe(payment.transaction_id, `Bearer ${own.StripeSecret}`), 404],
    ['PhonePe', PAYMENT_TYPE.phonePe, (payment: Payment, own: StoreKeys) => phonePe(phonePeRequest(payment), (base64) => sha256Signed(`${base64}/pg/v1/refund`, own.saltKey)), 400],
  ])('of one store do not refund another store\'s rejected order through %s', async (_name, paymentTypeId, refund, status) => {
    const other = paymentOf(paymentTypeId, ORDER_STATUS.rejected, SECOND_STORE_ID);
    expect((await refund(other, keys)).statusCode).toBe(status);
    expect(refunds()).toEqual([]);
  });
});

describe('the Razorpay stand-in', () => {
  it('refunds a rejected order\'s payment in Razorpay\'s shape once, and lists that refund', async () => {
    const payment = paymentOf(PAYMENT_TYPE.razorpay);
    const reply = await razorpay(payment.transaction_id);
    expect(reply.statusCode).toBe(200);
    const refund = reply.json<{ id: string }>();
    expect(refund).toMatchObject({ id: expect.stringMatching(/^rfnd_/), entity: 'refund', amount: payment.total_paise, payment_id: payment.transaction_id, status: 'processed' });
    // The full total is recorded, as the request named no amount.
    expect(refunds()).toEqual([{ provider: 'razorpay', payment_id: payment.transaction_id, amount_paise: payment.total_paise, order_id: payment.id }]);
    // The second call must change nothing: the list read after it still counts one refund.
    const again = await razorpay(payment.transaction_id);
    expect(again.statusCode).toBe(400);
    expect(again.json()).toMatchObject({ error: { code: 'BAD_REQUEST_ERROR', description: 'The payment has been fully refunded already' } });
    const list = await razorpayList(payment.transaction_id);
    expect(list.statusCode).toBe(200);
    expect(list.json()).toEqual({ entity: 'collection', count: 1, items: [expect.objectContaining({ id: refund.id, entity: 'refund', payment_id: payment.transaction_id, amount: payment.total_paise, status: 'processed' })] });
  });

  it('lists no refunds of a payment that has none, and refuses to list without the key pair', async () => {
    const payment = paymentOf(PAYMENT_TYPE.razorpay);
    // A known payment without refunds gives an empty collection, whereas an unknown payment id
    // below is a 400.
    expect((await razorpayList(payment.transaction_id)).json()).toEqual({ entity: 'collection', count: 0, items: [] });
    expect((await razorpayList(payment.transaction_id, basic(`${keys.RazorPayKeyId}:wrong`))).statusCode).toBe(401);
    expect((await razorpayList('pay_unknown')).statusCode).toBe(400);
  });

  // None of these statuses is rejected. The credentials are right in each case, so the order's
  // status alone causes the refusal.
  it.each([
    ['pending', ORDER_STATUS.pending],
    ['accepted', ORDER_STATUS.accepted],
    ['delivered', ORDER_STATUS.delivered],
  ])('refuses the payment of a %s order', async (_case, statusId) => {
    const reply = await razorpay(paymentOf(PAYMENT_TYPE.razorpay, statusId).transaction_id);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ error: { code: 'BAD_REQUEST_ERROR', description: expect.stringContaining('not been rejected') } });
    expect(refunds()).toEqual([]);
  });

  // The headers are given as functions because `keys` is still unset when this table is built. The
  // second case lacks the key id and its colon, and the last has the right secret under the wrong
  // scheme.
  it.each([
    ['a wrong secret', () => basic(`${keys.RazorPayKeyId}:wrong`)],
    ['the secret alone', () => basic(keys.RazorPayKeySecret)],
    ['no credentials', () => ''],
    ['a bearer token', () => `Bearer ${keys.RazorPayKeySecret}`],
  ])('refuses %s and refunds nothing', async (_case, authorization) => {
    const reply = await razorpay(paymentOf(PAYMENT_TYPE.razorpay).transaction_id, authorization());
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toMatchObject({ error: { description: 'Authentication failed' } });
    expect(refunds()).toEqual([]);
  });
});

describe('the Stripe stand-in', () => {
  // Three calls in a row on one payment: the refund, a repeat that must fail, and the list, which
  // must hold just the first one's id.
  it('refunds a rejected order\'s payment intent once, sent as a form without a body, and lists it', async () => {
    const payment = paymentOf(PAYMENT_TYPE.stripe);
    const reply = await stripe(payment.transaction_id);
    expect(reply.statusCode).toBe(200);
    const refund = reply.json<{ id: string }>();
    expect(refund).toMatchObject({ id: expect.stringMatching(/^re_/), object: 'refund', payment_intent: payment.transaction_id, status: 'succeeded' });
    // Stripe's reply is not checked for an amount, so the table is what proves that the whole
    // total was refunded.
    expect(refunds()).toEqual([{ provider: 'stripe', payment_id: payment.transaction_id, amount_paise: payment.total_paise, order_id: payment.id }]);
    expect((await stripe(payment.transaction_id)).json()).toMatchObject({ error: { code: 'charge_already_refunded' } });
    const list = await stripeList(payment.transaction_id);
    expect(list.statusCode).toBe(200);
    expect(list.json()).toMatchObject({ object: 'list', data: [{ id: refund.id, object: 'refund', payment_intent: payment.transaction_id, status: 'succeeded' }] });
    expect(list.json<{ data: unknown[] }>().data).toHaveLength(1);
  });

  it('refuses the payment intent of an order that is not rejected', async () => {
    const reply = await stripe(paymentOf(PAYMENT_TYPE.stripe, ORDER_STATUS.delivered).transaction_id);
    // The key is right and the payment is known, so this is a 400 where an unknown intent gets a
    // 404.
    expect(reply.statusCode).toBe(400);
    expect(refunds()).toEqual([]);
  });

  it.each([
    ['a wrong secret', 'Bearer sk_test_wrong', 401],
    ['no credentials', '', 401],
  ])('refuses %s without echoing any key', async (_case, authorization, status) => {
    const payment = paymentOf(PAYMENT_TYPE.stripe);
    // The array runs the refund call first and then the list call, so both routes are held to the
    // same answer.
    for (const reply of [await stripe(payment.transaction_id, authorization), await stripeList(payment.transaction_id, authorization)]) {
      expect(reply.statusCode).toBe(status);
      // The wrong key that was sent begins with this text too, so a reply that repeats it would
      // fail here.
      expect(reply.body).not.toContain('sk_test');
    }
    expect(refunds()).toEqual([]);
  });

  it('refuses a payment intent it does not know, to refund or to list', async () => {
    expect((await stripe('pi_unknown')).statusCode).toBe(404);
    expect((await stripeList('pi_unknown')).statusCode).toBe(404);
    // An empty payment intent counts as a bad request, not as an unknown payment.
    expect((await stripeList('')).statusCode).toBe(400);
    expect(refunds()).toEqual([]);
  });
});

describe('the PhonePe stand-in', () => {
  it('refunds a rejected order for a checksum made with the store\'s salt key, and its status call finds that refund', async () => {
    const payment = paymentOf(PAYMENT_TYPE.phonePe);
    const request = phonePeRequest(payment);
    const reply = await phonePe(request);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ success: true, code: 'PAYMENT_SUCCESS', data: { merchantTransactionId: 'a'.repeat(32), amount: request.amount, state: 'COMPLETED' } });
    // Compared with the requested amount times 100 and not with the order's total, because paise
    // below a whole rupee are dropped from the request. A request for 249 is recorded as 24900.
    expect(refunds()).toEqual([{ provider: 'phonepe', payment_id: payment.transaction_id, amount_paise: Number(request.amount) * 100, order_id: payment.id }]);
    // The status is looked up by the merchant transaction id that the refund call chose, not by
    // the id of the payment.
    const status = await phonePeStatus('a'.repeat(32));
    expect(status.statusCode).toBe(200);
    expect(status.json()).toMatchObject({ success: true, code: 'PAYMENT_SUCCESS', data: { merchantTransactionId: 'a'.repeat(32), state: 'COMPLETED' } });
  });

  it('answers the status of a merchant transaction id without a refund with PAYMENT_NOT_FOUND', async () => {
    // The checksum is right for this id, so the 404 comes from the lookup.
    const reply = await phonePeStatus('b'.repeat(32));
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ success: false, code: 'PAYMENT_NOT_FOUND' });
  });

  it.each([
    ['another salt key', { saltKey: 'not-the-salt-key' }, 401],
    ['X-MERCHANT-ID of another merchant', { merchantHeader: 'SOMEONEELSE1' }, 400],
  ])('refuses a status call with %s', async (_case, options, status) => {
    // Makes a refund first, so there is something to find and the refusal can come only from the
    // spoiled key or header.
    await phonePe(phonePeRequest(paymentOf(PAYMENT_TYPE.phonePe)));
    const reply = await phonePeStatus('a'.repeat(32), options);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ success: false });
  });

  // The second case has the right hash and differs only after the ###. The third is properly
  // signed with the store's key, but over other text than the request that is sent.
  it.each([
    ['another salt key', (base64: string) => sha256Signed(`${base64}/pg/v1/refund`, 'not-the-salt-key')],
    ['another salt index', (base64: string) => sha256Signed(`${base64}/pg/v1/refund`, keys.saltKey, '2')],
    ['the checksum of another body', () => sha256Signed('e30=/pg/v1/refund')],
  ])('refuses a checksum with %s', async (_case, sign) => {
    const reply = await phonePe(phonePeRequest(paymentOf(PAYMENT_TYPE.phonePe)), sign);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toMatchObject({ success: false });
    expect(refunds()).toEqual([]);
  });

  // The overrides go in before signing, so the checksum fits the changed request and each refusal
  // comes from the content. The last amount is in rupees like the others.
  it.each([
    ['another merchant', { merchantId: 'SOMEONEELSE1' }],
    ['an unknown payment', { originalTransactionId: 'T0000' }],
    ['an amount in fractions', { amount: 249.99 }],
    ['more than was paid', { amount: 1_000_000 }],
  ])('refuses %s', async (_case, overrides) => {
    expect((await phonePe(phonePeRequest(paymentOf(PAYMENT_TYPE.phonePe), overrides))).statusCode).toBe(400);
    expect(refunds()).toEqual([]);
  });

  it('refuses a pending order, a merchant transaction id it has seen, and a second refund of one payment', async () => {
    // Refused while the order is pending. The next `paymentOf` call finds the same order and moves
    // it to rejected, so the later steps work on the same payment.
    expect((await phonePe(phonePeRequest(paymentOf(PAYMENT_TYPE.phonePe, ORDER_STATUS.pending)))).statusCode).toBe(400);
    expect(refunds()).toEqual([]);
    const payment = paymentOf(PAYMENT_TYPE.phonePe);
    await phonePe(phonePeRequest(payment));
    // The same request again is stopped by its repeated merchant transaction id, before the
    // payment itself is looked at.
    expect((await phonePe(phonePeRequest(payment))).json()).toMatchObject({ success: false, code: 'DUPLICATE_TXN_REQUEST' });
    // With a new id the request gets past that check and is stopped because the payment was
    // refunded already.
    expect((await phonePe(phonePeRequest(payment, { merchantTransactionId: 'c'.repeat(32) }))).json()).toMatchObject({ success: false, message: 'The payment was refunded already.' });
    expect(refunds()).toHaveLength(1);
  });
});

describe('the fault switch', () => {
  // The paths are functions because the payment is known only when the case runs. The Stripe path
  // is given without the query string, yet the fault has to catch the call that has one.
  it.each([
    ['a Razorpay refund', (payment: Payment) => razorpay(payment.transaction_id), (payment: Payment) => `/__sandbox/razorpay/v1/payments/${payment.transaction_id}/refund`],
    ['a Razorpay refund list', (payment: Payment) => razorpayList(payment.transaction_id), (payment: Payment) => `/__sandbox/razorpay/v1/payments/${payment.transaction_id}/refunds`],
    ['a Stripe refund list', (payment: Payment) => stripeList(payment.transaction_id), () => '/__sandbox/stripe/v1/refunds'],
  ])('spoils %s by its path, and the route does not run', async (_case, call, path) => {
    // A Razorpay payment serves all three cases, also the Stripe list, since the fault answers
    // before the route would look it up.
    const payment = paymentOf(PAYMENT_TYPE.razorpay);
    const added = await post(app, '/__sandbox/faults', {}, { path: path(payment), fault: { kind: 'reply', status: 502, body: { error: 'spoiled' } } });
    expect(added.statusCode).toBe(200);
    const reply = await call(payment);
    expect(reply.statusCode).toBe(502);
    // The body is the one handed to the fault switch, which shows that the reply came from there
    // and not from the route.
    expect(reply.json()).toEqual({ error: 'spoiled' });
    expect(refunds()).toEqual([]);
  });
});
