/*
 * Follows two tokens whose streams have dropped, one of them tied to a vendor device by a sign-in,
 * and moves the server's clock past the ten minutes. The token list is the only thing inspected.
 * The streams need a listening server, while the list is read with `inject`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { aDevice, DEMO_STORE_ID, signIn, startSandbox } from '../../test/harness';
import { openPushStream } from '../../test/pushStream';

let app: FastifyInstance | undefined;
afterEach(async () => {
  // fetch keeps a spare idle connection open for seconds, which close() would wait for.
  app?.server.closeAllConnections();
  await app?.close();
  app = undefined;
});

type Listed = { token: string; vendorId: number | null; connected: boolean };

describe('push tokens of dropped streams', () => {
  it('are forgotten after ten minutes, unless a vendor device carries them', async () => {
    let now = new Date('2026-12-19T10:00:00Z');
    app = await startSandbox({ now: () => now });
    const server = app;
    const baseUrl = await server.listen({ port: 0, host: '127.0.0.1' });
    const tokens = async () =>
      (await server.inject({ method: 'GET', url: '/__sandbox/push/tokens' })).json<Listed[]>();

    const stray = await openPushStream(baseUrl, 'stray-token');
    const vendor = await openPushStream(baseUrl, 'vendor-token');
    await signIn(server, undefined, aDevice({ fcmToken: 'vendor-token' }));
    stray.close();
    vendor.close();
    // Waits until the server has seen both streams close, because the ten minutes must start at
    // the old clock time and not after it is moved.
    await expect.poll(async () => (await tokens()).filter((t) => t.connected)).toEqual([]);

    now = new Date('2026-12-19T10:10:00Z');
    // At exactly ten minutes both are still listed; one second later the stray one is gone.
    expect((await tokens()).map((t) => t.token).sort()).toEqual(['stray-token', 'vendor-token']);
    now = new Date('2026-12-19T10:10:01Z');
    expect(await tokens()).toEqual([{ token: 'vendor-token', vendorId: DEMO_STORE_ID, connected: false }]);

    // The token is only forgotten, not refused: the app may still come back with it.
    const back = await openPushStream(baseUrl, 'stray-token');
    expect(await tokens()).toContainEqual({ token: 'stray-token', vendorId: null, connected: true });
    back.close();
  });
});
