/*
 * Exercises the push routes with real streams over a listening port, and the hub directly where a
 * thousand connections would be too many. Streams opened through the `stream` helper are collected
 * in `streams`, so the hook after each test can close them before it closes the server. A device
 * gets messages for a vendor once its token was given at sign-in or in the vendor number check,
 * while a stream alone only makes the token known.
 */
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import {
  aDevice,
  checkVendorNumber,
  DEMO_STORE_ID,
  post,
  signIn,
  startSandbox,
  UNVERIFIED_NUMBER,
  UNVERIFIED_STORE_ID,
} from '../../test/harness';
import { openPushStream, type PushStreamReader } from '../../test/pushStream';
import { apiPath } from '../../apiPaths';
import { endpoints } from '@tavrino/contract';

let app: FastifyInstance;
let baseUrl: string;
const streams: PushStreamReader[] = [];

beforeEach(async () => {
  app = await startSandbox();
  // Streams need a real connection, which `inject` does not give. Port 0 lets the system pick a
  // free one.
  baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its contents, so the next test starts
  // without old readers.
  for (const stream of streams.splice(0)) stream.close();
  await app.close();
});

async function stream(token: string): Promise<PushStreamReader> {
  const reader = await openPushStream(baseUrl, token);
  streams.push(reader);
  return reader;
}

const tokens = async () =>
  (await app.inject({ method: 'GET', url: '/__sandbox/push/tokens' })).json<
    Array<{ token: string; vendorId: number | null; connected: boolean }>
  >();

describe('push stream caps', () => {
  // Uses plain fetch because a refusal is an ordinary JSON reply. A stream that was opened by
  // mistake would never finish its body here.
  const refusedStream = async (token: string) => {
    const response = await fetch(`${baseUrl}/__sandbox/push/stream?token=${token}`);
    return { status: response.status, body: (await response.json()) };
  };

  it('keep one token to four streams, and take a fifth once one closed', async () => {
    const open = await Promise.all([1, 2, 3, 4].map(() => stream('busy-token')));
    expect(await refusedStream('busy-token')).toEqual({ status: 429, body: { error: { message: 'This token has too many push streams open. Close one and try again.' } } });
    open[0].close();
    // The server notices a closed connection a little later than the client closes it. Opening the
    // fifth stream before the count drops to three could still be refused.
    await expect.poll(() => app.sandbox.push.openStreams()).toBe(3);
    await stream('busy-token');
  });

  it('keep all callers together to a hundred streams, while other requests are still answered', async () => {
    // A different token for each stream keeps the limit of four per token out of play, so the
    // refusal below comes from the total.
    await Promise.all(Array.from({ length: 100 }, (_, i) => stream(`token-${i}`)));
    expect(await refusedStream('one-too-many')).toEqual({ status: 429, body: { error: { message: 'Too many push streams are open. Close one and try again.' } } });
    const other = await fetch(`${baseUrl}${apiPath(endpoints.getOrderStatuses)}`, { headers: { authorization: 'Guest tavrino-sandbox-guest' } });
    expect(other.status).toBe(200);
  });

  it('forget the oldest of more than a thousand dropped tokens', () => {
    const hub = app.sandbox.push;
    // Five more than the thousand that are kept, so the first ones, starting with `dropped-0`,
    // have to go.
    for (let i = 0; i < 1_005; i += 1) {
      // A response that the hub can write to and that closes at once, as a dropped connection does.
      const response = Object.assign(new EventEmitter(), { writeHead: () => undefined, write: () => true, end: () => undefined });
      hub.open(`dropped-${i}`, response as unknown as ServerResponse, () => undefined);
      // Closing each response before the next is opened leaves the hub with many known tokens but
      // no open stream.
      response.emit('close');
    }
    expect(hub.openStreams()).toBe(0);
    const known = hub.knownTokens();
    expect(known).toHaveLength(1_000);
    expect(known).not.toContain('dropped-0');
    expect(known).toContain('dropped-1004');
  });
});

describe('push stand-in', () => {
  it('delivers a new order to every live device of the vendor, with the order type', async () => {
    const phone = await stream('phone-token');
    const tablet = await stream('tablet-token');
    // This token is connected but belongs to no vendor device, so it must not count among the two
    // deliveries below.
    const stranger = await stream('someone-elses-token');
    await signIn(app, undefined, aDevice({ deviceId: 'phone', fcmToken: 'phone-token' }));
    await signIn(app, undefined, aDevice({ deviceId: 'tablet', fcmToken: 'tablet-token' }));

    const placed = await post(app, '/__sandbox/admin/orders', {}, { vendorId: DEMO_STORE_ID, paymentTypeId: 5 });
    expect(placed.json().delivered).toBe(2);
    const orderId = String(placed.json().order.id);
    for (const device of [phone, tablet]) {
      const message = await device.next();
      // The whole object is compared. The order id is text, since push data may hold only text
      // values.
      expect(message.data).toEqual({ type: '1', orderId });
      expect(message.notification?.title).toBe('New order');
      expect(message.notification?.body).toContain(placed.json().order.order_number);
    }
    // Here the rejection is the passing result: no message came within the short wait.
    await expect(stranger.next(300)).rejects.toThrow('no push message');
    expect(await tokens()).toContainEqual({ token: 'someone-elses-token', vendorId: null, connected: true });
  });

  it('reaches a store that is not verified yet with the verification message', async () => {
    const device = await stream('new-store-token');
    // The answer is 402, yet the device token given with it is kept: the delivery below reaches
    // this device without any sign-in.
    expect((await checkVendorNumber(app, UNVERIFIED_NUMBER, aDevice({ fcmToken: 'new-store-token' }))).statusCode).toBe(402);
    const verified = await post(app, `/__sandbox/admin/vendors/${UNVERIFIED_STORE_ID}/verify`, {});
    expect(verified.json().delivered).toBe(1);
    const message = await device.next();
    expect(message.data).toEqual({ isVerfied: '1' });
    expect(message.notification?.title).toBeTruthy();
    expect((await checkVendorNumber(app, UNVERIFIED_NUMBER)).statusCode).toBe(200);
  });

  it('forgets a deleted token: its stream ends and later sends deliver nothing', async () => {
    const device = await stream('logout-token');
    await signIn(app, undefined, aDevice({ fcmToken: 'logout-token' }));
    const direct = await post(app, '/__sandbox/push/send', {}, { token: 'logout-token', data: { hello: 'there' } });
    expect(direct.json()).toEqual({ delivered: 1 });
    expect((await device.next()).data).toEqual({ hello: 'there' });

    // The request names a JSON content type but has no body, and the server has to accept that.
    const deleted = await app.inject({
      method: 'DELETE',
      url: '/__sandbox/push/tokens/logout-token',
      headers: { 'content-type': 'application/json' },
    });
    expect(deleted.statusCode).toBe(200);
    // Settles when the stream ends. If the delete left it open, the test would time out here.
    await device.ended;

    expect((await post(app, '/__sandbox/push/send', {}, { token: 'logout-token', data: {} })).json()).toEqual({ delivered: 0 });
    // Sending to the vendor checks the stored registration, where the send by token above checks
    // the hub. The store still exists, so the answer is 0 and not 404.
    expect((await post(app, '/__sandbox/push/send', {}, { vendorId: DEMO_STORE_ID, data: {} })).json()).toEqual({ delivered: 0 });
    expect((await tokens()).map((t) => t.token)).not.toContain('logout-token');
    const stored = (await app.inject({ method: 'GET', url: `/__sandbox/admin/vendors/${DEMO_STORE_ID}` })).json();
    expect(stored.deviceTokens).toEqual([]);
  });

  // The first two cases fail on the data, the last two on the rule that a send names exactly one
  // target.
  it.each([
    ['data values that are not text', { token: 't', data: { type: 1 } }],
    ['no data', { token: 't' }],
    ['both a token and a vendor', { token: 't', vendorId: 1, data: {} }],
    ['neither a token nor a vendor', { data: {} }],
  ])('refuses a send with %s', async (_case, body) => {
    const reply = await post(app, '/__sandbox/push/send', {}, body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error.message).toBeTruthy();
  });

  it('closes open streams when the server closes', async () => {
    const device = await stream('closing-token');
    await app.close();
    await device.ended;
    // The test closed its server itself, so it starts another for the hook after it to close.
    app = await startSandbox();
  });
});
