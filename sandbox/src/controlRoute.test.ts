/*
 * Drives the sandbox's own controls over injected HTTP calls and holds them to the exact answers a
 * client sees. A first table sends misfitting requests and compares status and full error body. A
 * second places orders with the optional fields absent, null or filled, and looks into the
 * database for the stored total. A last case covers a push whose notification is null. One app,
 * started before the first test and closed after the last, serves them all, so orders placed by
 * one case are still there for the next.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_STORE_ID, startSandbox } from './test/harness';

let app: FastifyInstance;
beforeAll(async () => {
  app = await startSandbox();
});
afterAll(async () => {
  await app.close();
});

/**
 * Sent with each call, the ones without a body included, so the first refusal below is a request
 * announced as JSON that carries nothing.
 */
const json = { 'content-type': 'application/json' };
/**
 * Only `undefined` leaves the payload out; a null body would go out as the JSON text "null". The
 * payload is already text when injected, so the header has to name its type.
 */
const send = (method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown) =>
  app.inject({ method, url, headers: json, ...(body === undefined ? {} : { payload: JSON.stringify(body) }) });

describe('the sandbox controls check what they are sent', () => {
  // Each row holds the case name, method, URL, body, status and sentence. Sentences are matched
  // whole, so rewording a schema description or `bodyErrorMessage` means changing rows here. The
  // totals show how a union is reported: -1 gets past the type of one choice and fails inside it,
  // so that choice's own wording appears, while [1] fails every choice on type and gets the
  // union's wording, ending in ", or null". The 21-character code is one past its limit of 20.
  it.each<[string, 'GET' | 'POST' | 'DELETE', string, unknown, number, string]>([
    ['a send without a body', 'POST', '/__sandbox/phone/send', undefined, 400, 'The request body must be a JSON object.'],
    ['a number without its country code', 'POST', '/__sandbox/phone/send', { phoneNumber: '9876543210' }, 400, 'phoneNumber must be a phone number with its country code, like +919876543210.'],
    ['an empty verification id', 'POST', '/__sandbox/phone/verify', { verificationId: '', code: '1' }, 400, 'verificationId must not be empty.'],
    ['a code over 20 characters', 'POST', '/__sandbox/phone/verify', { verificationId: 'x', code: '1'.repeat(21) }, 400, 'code must be at most 20 characters long.'],
    ['an order for no store', 'POST', '/__sandbox/admin/orders', {}, 400, 'vendorId must be an integer of at least 1.'],
    ['an order for store "1"', 'POST', '/__sandbox/admin/orders', { vendorId: '1' }, 400, 'vendorId must be an integer of at least 1.'],
    ['a total with a third decimal', 'POST', '/__sandbox/admin/orders', { vendorId: DEMO_STORE_ID, totalAmount: 12.345 }, 400, 'totalAmount must be an amount of at least 0 with at most two decimals.'],
    ['a total as words', 'POST', '/__sandbox/admin/orders', { vendorId: DEMO_STORE_ID, totalAmount: 'ten' }, 400, 'totalAmount must be an amount of at least 0 with at most two decimals.'],
    ['a negative total', 'POST', '/__sandbox/admin/orders', { vendorId: DEMO_STORE_ID, totalAmount: -1 }, 400, 'totalAmount must be an amount of at least 0 with at most two decimals.'],
    ['a total as a list', 'POST', '/__sandbox/admin/orders', { vendorId: DEMO_STORE_ID, totalAmount: [1] }, 400, 'totalAmount must be an amount of at least 0 with at most two decimals, or null.'],
    ['a remark as a number', 'POST', '/__sandbox/admin/orders', { vendorId: DEMO_STORE_ID, remark: 5 }, 400, 'remark must be text of at most 500 characters, or null.'],
    ['a store id of letters', 'GET', '/__sandbox/admin/vendors/abc', undefined, 400, 'id must be a store id, a positive whole number.'],
    ['verifying a store id of letters', 'POST', '/__sandbox/admin/vendors/abc/verify', {}, 400, 'id must be a store id, a positive whole number.'],
    ['a store that does not exist', 'GET', '/__sandbox/admin/vendors/999999', undefined, 404, 'No store has the id 999999.'],
    ['a push title that is no text', 'POST', '/__sandbox/push/send', { token: 't', notification: { title: 1, body: '' }, data: {} }, 400, 'notification.title must be text.'],
    ['a push notification without a body', 'POST', '/__sandbox/push/send', { token: 't', notification: { title: '' }, data: {} }, 400, 'notification.body must be text.'],
    ['push data that is not text', 'POST', '/__sandbox/push/send', { token: 't', data: { type: 1 } }, 400, 'data.type must be text.'],
    ['a push without data', 'POST', '/__sandbox/push/send', { token: 't' }, 400, 'data must be a JSON object.'],
    ['a push to a malformed token', 'POST', '/__sandbox/push/send', { token: 'a b', data: {} }, 400, 'token must be 1 to 4096 letters, digits or the signs . _ : ~ -.'],
    ['a push to a store id of text', 'POST', '/__sandbox/push/send', { vendorId: '1', data: {} }, 400, 'vendorId must be a store id (an integer of at least 1), or null.'],
    ['a push to both a token and a store', 'POST', '/__sandbox/push/send', { token: 't', vendorId: 1, data: {} }, 400, 'Name exactly one of token and vendorId.'],
    ['a push to neither', 'POST', '/__sandbox/push/send', { token: null, vendorId: null, data: {} }, 400, 'Name exactly one of token and vendorId.'],
    ['a stream without a token', 'GET', '/__sandbox/push/stream', undefined, 400, 'token must be 1 to 4096 letters, digits or the signs . _ : ~ -.'],
    ['a stream for a malformed token', 'GET', '/__sandbox/push/stream?token=a%20b', undefined, 400, 'token must be 1 to 4096 letters, digits or the signs . _ : ~ -.'],
    ['deleting a malformed token', 'DELETE', '/__sandbox/push/tokens/a%20b', undefined, 400, 'token must be 1 to 4096 letters, digits or the signs . _ : ~ -.'],
  ])('refuses %s with a sentence that names the field', async (_case, method, url, body, status, message) => {
    const reply = await send(method, url, body);
    expect(reply.statusCode).toBe(status);
    // Comparing the whole body also pins the shape: an `error` object with nothing but the
    // message, and no other key beside it.
    expect(reply.json()).toEqual({ error: { message } });
  });

  // An option left out and one sent as null must both be accepted. The last row adds `source`, a
  // key that must not cause a refusal here.
  it.each<[string, unknown]>([
    ['left out', { vendorId: DEMO_STORE_ID }],
    ['null', { vendorId: DEMO_STORE_ID, totalAmount: null, paymentTypeId: null, remark: null }],
    ['given, with the total as numeric text and a key the control does not know', { vendorId: DEMO_STORE_ID, totalAmount: ' 250.50 ', paymentTypeId: 1, remark: '', source: 'test' }],
  ])('places an order with its options %s', async (_case, body) => {
    const reply = await send('POST', '/__sandbox/admin/orders', body);
    expect(reply.statusCode).toBe(200);
    const { order } = reply.json<{ order: { id: number } }>();
    // The reply is used only for the order's id; the amount is read from the table, where it is
    // kept in paise.
    const stored = app.sandbox.db.prepare<[number], { total_paise: number }>('SELECT total_paise FROM orders WHERE id = ?').get(order.id);
    // Only the last row names a total: ' 250.50 ' loses its spaces and becomes 250.50 × 100 =
    // 25050 paise. The other rows check acceptance alone. Should the order row be missing,
    // `stored?.` gives undefined and the comparison fails.
    if ((body as { totalAmount?: unknown }).totalAmount === ' 250.50 ') expect(stored?.total_paise).toBe(25050);
  });

  it('sends a push with a null notification as data alone', async () => {
    // No stream is opened for this token, so a count of zero is the expected success.
    const reply = await send('POST', '/__sandbox/push/send', { token: 'nobody-listens', notification: null, data: { type: '1' } });
    // A refusal would carry `error` instead of `delivered`, so this comparison also proves that
    // the null notification was accepted.
    expect(reply.json()).toEqual({ delivered: 0 });
  });
});
