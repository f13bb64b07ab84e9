/*
 * Checks the ways a session stops working: idle time, deletion of the push token it signed in
 * with, and the cap on sessions per store. Each test starts its own sandbox, since some need an
 * environment setting or a movable clock in place first. Whether a session lives is mostly asked
 * through `validateSession`, which itself counts as a use and so postpones the idle end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { aDevice, bearer, post, SECOND_NUMBER, signIn, startSandbox } from '../test/harness';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '../apiPaths';

let app: FastifyInstance | undefined;
// The app is undefined if a test failed before starting it. Stubbed variables are restored so that
// one case's idle setting does not reach the next.
afterEach(async () => {
  await app?.close();
  app = undefined;
  vi.unstubAllEnvs();
});

const EXPIRED = { status: '401', message: 'Your session has expired. Please sign in again.' };
const DAY = 24 * 60 * 60_000;

/**
 * Not a neutral probe: a successful call renews the session, which the idle test relies on.
 */
const validate = (server: FastifyInstance, token: string) => post(server, apiPath(endpoints.validateSession), bearer(token));

/**
 * The token is part of the path, so characters such as ':' have to be encoded.
 */
const deleteToken = (server: FastifyInstance, token: string) =>
  server.inject({
    method: 'DELETE',
    url: `/__sandbox/push/tokens/${encodeURIComponent(token)}`,
    headers: { 'content-type': 'application/json' },
  });

describe('sessions end', () => {
  it.each([
    ['by default', 30, undefined],
    ['with SANDBOX_SESSION_IDLE_DAYS=2', 2, '2'],
  ])('%s after %i idle days, each use keeping them alive', async (_case, days, setting) => {
    // Set before `startSandbox`, so the sandbox finds the value when it starts.
    if (setting !== undefined) vi.stubEnv('SANDBOX_SESSION_IDLE_DAYS', setting);
    const start = Date.parse('2026-12-19T10:00:00Z');
    let now = new Date(start);
    // The sandbox gets a function, not a date, so each later assignment to `now` moves its clock.
    app = await startSandbox({ now: () => now });
    const token = await signIn(app);

    // With 2 days the checks fall on day 2, day 4 and one second past day 6. Day 2 shows that the
    // exact limit still counts as inside; day 4 passes only because the use on day 2 restarted the
    // count.
    now = new Date(start + days * DAY);
    expect((await validate(app, token)).statusCode).toBe(200);
    now = new Date(start + 2 * days * DAY);
    expect((await validate(app, token)).statusCode).toBe(200);
    now = new Date(start + 3 * days * DAY + 1000);
    const idle = await validate(app, token);
    expect(idle.statusCode).toBe(401);
    expect(idle.json()).toEqual(EXPIRED);
    // Over for good: coming back inside the window does not revive it.
    now = new Date(start + 2 * days * DAY);
    expect((await validate(app, token)).statusCode).toBe(401);
  });

  it('when the app deletes the push token it signed in with, on that install only', async () => {
    app = await startSandbox();
    const phone = await signIn(app, undefined, aDevice({ deviceId: 'phone', fcmToken: 'phone-token' }));
    const tablet = await signIn(app, undefined, aDevice({ deviceId: 'tablet', fcmToken: 'tablet-token' }));
    const other = await signIn(app, SECOND_NUMBER, aDevice({ deviceId: 'other', fcmToken: 'other-token' }));

    expect((await deleteToken(app, 'phone-token')).statusCode).toBe(200);
    // A vendor call other than `validateSession` shows that the session has ended for the rest of
    // the API too.
    const ended = await post(app, apiPath(endpoints.getOrderStatistics), bearer(phone), { vendorStoreId: 1 });
    expect(ended.statusCode).toBe(401);
    expect(ended.json()).toEqual(EXPIRED);
    // The tablet belongs to the same store as the phone, so sessions end per install and not per
    // store.
    expect((await validate(app, tablet)).statusCode).toBe(200);
    expect((await validate(app, other)).statusCode).toBe(200);
  });

  it('for the store\'s least used one once it has fifty, and its devices are kept to twenty', async () => {
    app = await startSandbox();
    const tokens: string[] = [];
    // One sign-in more than the cap, run one after another so that the first session is the least
    // recently used.
    for (let i = 0; i < 51; i += 1) tokens.push(await signIn(app, undefined, aDevice({ deviceId: `device-${i}`, fcmToken: `token-${i}` })));
    expect(app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE store_id = 1').get()).toEqual({ n: 50 });
    // Index 0 made way for index 50, while index 1, the next oldest, is still there.
    expect((await validate(app, tokens[0])).statusCode).toBe(401);
    expect((await validate(app, tokens[1])).statusCode).toBe(200);
    expect((await validate(app, tokens[50])).statusCode).toBe(200);
    const devices = app.sandbox.db.prepare<[], { device_id: string }>('SELECT device_id FROM devices WHERE store_id = 1').all();
    expect(devices).toHaveLength(20);
    // The newest device stays and the oldest is gone, although sessions of devices already
    // dropped, such as index 1, still work.
    expect(devices.map((row) => row.device_id)).toContain('device-50');
    expect(devices.map((row) => row.device_id)).not.toContain('device-0');
  });

  it('for the vendor who signs out only, when a second vendor signed in on the install that carried the first one\'s push token', async () => {
    app = await startSandbox();
    const device = aDevice({ deviceId: 'counter-tablet', fcmToken: 'shared-token' });
    const first = await signIn(app, undefined, device);
    const second = await signIn(app, SECOND_NUMBER, device);
    expect((await deleteToken(app, 'shared-token')).statusCode).toBe(200);
    // The token moved to the second vendor at the later sign-in, so deleting it ends that session
    // and leaves the first vendor's alone.
    expect((await validate(app, second)).statusCode).toBe(401);
    expect((await validate(app, first)).statusCode).toBe(200);
    expect(app.sandbox.db.prepare("SELECT COUNT(*) AS n FROM devices WHERE fcm_token = 'shared-token'").get()).toEqual({ n: 0 });
  });

  it('for a push token as long as the sandbox accepts', async () => {
    app = await startSandbox();
    // 1365 times three characters plus one makes 4096. Each ':' becomes '%3A' in the path, so the
    // encoded token is 6826 characters long, and the route has to accept that length.
    const longToken = `${'a1:'.repeat(1365)}z`;
    expect(longToken).toHaveLength(4096);
    const session = await signIn(app, undefined, aDevice({ fcmToken: longToken }));
    const deleted = await deleteToken(app, longToken);
    expect(deleted.statusCode).toBe(200);
    expect(deleted.json()).toEqual({ deleted: true });
    expect((await validate(app, session)).statusCode).toBe(401);
  });
});
