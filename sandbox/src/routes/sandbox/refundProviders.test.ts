import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { PAYMENT_TYPE } from '../../db/reference';
import { loadSandboxSettings } from '../../settings';
import { startSandbox } from '../../test/harness';

let app: FastifyInstance;
const keys = loadSandboxSettings({}).payment;

beforeEach(async () => {
  app = await startSandbox();
});
afterEach(async () => {
  await app.close();
});

function paymentOf(paymentTypeId: number): { transaction_id: string; total_paise: number } {
  return app.sandbox.db
    .prepare<[number], { transaction_id: string; total_paise: number }>('SELECT transaction_id, total_paise FROM orders WHERE payment_type_id = ? ORDER BY id LIMIT 1')
    .get(paymentTypeId)!;
}

const refunds = () => app.sandbox.db.prepare('SELECT provider, payment_id, amount_paise FROM provider_refunds ORDER BY id').all();
const basic = (pair: string) => `Basic ${Buffer.from(pair).toString('base64')}`;

function razorpay(paymentId: string, authorization: string) {
  return app.inject({ method: 'POST', url: `/__sandbox/razorpay/v1/payments/${paymentId}/refund`, headers: { 'content-type': 'application/json', authorization } });
}

function stripe(paymentIntent: string, authorization: string) {
  return app.inject({
    method: 'POST',
    url: `/__sandbox/stripe/v1/refunds?payment_intent=${encodeURIComponent(paymentIntent)}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization },
  });
}

function phonePe(request: Record<string, unknown>, sign: (base64: string) => string = (base64) => checksum(base64, keys.phonePeSaltKey)) {
  const base64 = Buffer.from(JSON.stringify(request)).toString('base64');
  return app.inject({
    method: 'POST',
    url: '/__sandbox/phonepe/apis/pg-sandbox/pg/v1/refund',
    headers: { 'content-type': 'application/json', 'x-verify': sign(base64) },
    payload: JSON.stringify({ request: base64 }),
  });
}

/** Written out here rather than taken from the sandbox, so a wrong formula on either side shows. */
function checksum(base64: string, saltKey: string, saltIndex = keys.phonePeSaltIndex): string {
  return `${createHash('sha256').update(base64 + '/pg/v1/refund' + saltKey).digest('hex')}###${saltIndex}`;
}

function phonePeRequest(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const payment = paymentOf(PAYMENT_TYPE.phonePe);
  return {
    merchantId: keys.phonePeMerchantId,
    merchantUserId: '31',
    originalTransactionId: payment.transaction_id,
    merchantTransactionId: 'a'.repeat(32),
    amount: Math.trunc(payment.total_paise / 100),
    callbackUrl: '/callback',
    ...overrides,
  };
}

describe('the Razorpay stand-in', () => {
  it('refunds a payment for the right key pair, in Razorpay\'s shape, once', async () => {
    const payment = paymentOf(PAYMENT_TYPE.razorpay);
    const reply = await razorpay(payment.transaction_id, basic(`${keys.razorPayKeyId}:${keys.razorPayKeySecret}`));
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ id: expect.stringMatching(/^rfnd_/), entity: 'refund', amount: payment.total_paise, payment_id: payment.transaction_id });
    expect(refunds()).toEqual([{ provider: 'razorpay', payment_id: payment.transaction_id, amount_paise: payment.total_paise }]);
    expect((await razorpay(payment.transaction_id, basic(`${keys.razorPayKeyId}:${keys.razorPayKeySecret}`))).statusCode).toBe(400);
  });

  it.each([
    ['a wrong secret', basic(`${keys.razorPayKeyId}:wrong`)],
    ['the secret alone', basic(keys.razorPayKeySecret)],
    ['no credentials', ''],
    ['a bearer token', `Bearer ${keys.razorPayKeySecret}`],
  ])('refuses %s and refunds nothing', async (_case, authorization) => {
    const reply = await razorpay(paymentOf(PAYMENT_TYPE.razorpay).transaction_id, authorization);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toMatchObject({ error: { description: 'Authentication failed' } });
    expect(refunds()).toEqual([]);
  });
});

describe('the Stripe stand-in', () => {
  it('refunds a payment intent for the right secret, sent as a form without a body', async () => {
    const payment = paymentOf(PAYMENT_TYPE.stripe);
    const reply = await stripe(payment.transaction_id, `Bearer ${keys.stripeSecret}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ id: expect.stringMatching(/^re_/), object: 'refund', payment_intent: payment.transaction_id, status: 'succeeded' });
    expect(refunds()).toEqual([{ provider: 'stripe', payment_id: payment.transaction_id, amount_paise: payment.total_paise }]);
  });

  it.each([
    ['a wrong secret', 'Bearer sk_test_wrong', 401],
    ['no credentials', '', 401],
  ])('refuses %s without echoing any key', async (_case, authorization, status) => {
    const reply = await stripe(paymentOf(PAYMENT_TYPE.stripe).transaction_id, authorization);
    expect(reply.statusCode).toBe(status);
    expect(reply.body).not.toContain('sk_test');
    expect(refunds()).toEqual([]);
  });

  it('refuses a payment intent it does not know', async () => {
    expect((await stripe('pi_unknown', `Bearer ${keys.stripeSecret}`)).statusCode).toBe(404);
    expect(refunds()).toEqual([]);
  });
});

describe('the PhonePe stand-in', () => {
  it('refunds for a checksum made with the salt key, in PhonePe\'s shape', async () => {
    const request = phonePeRequest();
    const reply = await phonePe(request);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ success: true, code: 'PAYMENT_SUCCESS', data: { merchantTransactionId: 'a'.repeat(32), amount: request.amount, state: 'COMPLETED' } });
    expect(refunds()).toEqual([{ provider: 'phonepe', payment_id: request.originalTransactionId, amount_paise: Number(request.amount) * 100 }]);
  });

  it.each([
    ['another salt key', (base64: string) => checksum(base64, 'not-the-salt-key')],
    ['another salt index', (base64: string) => checksum(base64, keys.phonePeSaltKey, '2')],
    ['the checksum of another body', () => checksum('e30=', keys.phonePeSaltKey)],
  ])('refuses a checksum with %s', async (_case, sign) => {
    const reply = await phonePe(phonePeRequest(), sign);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toMatchObject({ success: false });
    expect(refunds()).toEqual([]);
  });

  it.each([
    ['another merchant', { merchantId: 'SOMEONEELSE1' }],
    ['an unknown payment', { originalTransactionId: 'T0000' }],
    ['an amount in fractions', { amount: 249.99 }],
    ['more than was paid', { amount: 1_000_000 }],
  ])('refuses %s', async (_case, overrides) => {
    expect((await phonePe(phonePeRequest(overrides))).statusCode).toBe(400);
    expect(refunds()).toEqual([]);
  });

  it('refuses a merchant transaction id it has seen before', async () => {
    await phonePe(phonePeRequest());
    const again = await phonePe(phonePeRequest());
    expect(again.json()).toMatchObject({ success: false, code: 'DUPLICATE_TXN_REQUEST' });
  });
});
