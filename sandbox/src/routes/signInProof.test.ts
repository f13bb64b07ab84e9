/*
 * Drives the phone sign-in over HTTP: an SMS code is sent and verified into an idToken, and the
 * number check then takes that token as proof of the number. The tests pin down what uses up a
 * code or a proof, and what leaves it usable. A server is started per test and kept in `app`, so
 * the hook can close it even when an expectation fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import {
  aDevice,
  DEMO_NUMBER,
  GUEST,
  post,
  startSandbox,
  UNVERIFIED_NUMBER,
  verifyPhone,
} from '../test/harness';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '../apiPaths';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const NOT_PROVEN = { status: '401', message: 'Please verify your phone number with the SMS code again.' };

const checkNumber = (server: FastifyInstance, contactNo: string, idToken: string) =>
  post(server, apiPath(endpoints.checkContactNoExist), GUEST, { contactNo, userDeviceDetails: aDevice(), idToken });

describe('one code, one proof, one sign-in', () => {
  it('verifies a code once; verifying it again is refused and mints no second proof', async () => {
    app = await startSandbox();
    const sent = await post(app, '/__sandbox/phone/send', {}, { phoneNumber: DEMO_NUMBER });
    const { verificationId } = sent.json<{ verificationId: string }>();
    const first = await post(app, '/__sandbox/phone/verify', {}, { verificationId, code: '123456' });
    expect(first.statusCode).toBe(200);
    // The id and code are the ones just accepted, so the refusal can only come from their reuse.
    const again = await post(app, '/__sandbox/phone/verify', {}, { verificationId, code: '123456' });
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({
      error: { message: 'This SMS code has already been used. Please request a new code.' },
    });
  });

  it.each([
    ['a verified store', DEMO_NUMBER, 200, 401],
    ['a store not verified yet', UNVERIFIED_NUMBER, 402, 401],
    // Registration follows a 404 and has to show the number is the caller's: the proof stays.
    ['a number without a store', '+919111111111', 404, 404],
  ])('spends the proof on the answer for %s', async (_case, number, firstStatus, secondStatus) => {
    app = await startSandbox();
    // One token serves both calls below. A 402 spends it just as a 200 does, while after a 404 the
    // same token still gets past the proof check.
    const idToken = await verifyPhone(app, number);
    expect((await checkNumber(app, number, idToken)).statusCode).toBe(firstStatus);
    const second = await checkNumber(app, number, idToken);
    expect(second.statusCode).toBe(secondStatus);
    if (secondStatus === 401) expect(second.json()).toEqual(NOT_PROVEN);
  });

  it('keeps a proof that was refused for another number, and lets an unused one expire after an hour', async () => {
    let now = new Date('2026-12-19T10:00:00Z');
    // The server gets a function, so reassigning `now` later moves its clock without a restart.
    app = await startSandbox({ now: () => now });
    const idToken = await verifyPhone(app, DEMO_NUMBER);
    expect((await checkNumber(app, '+919812345678', idToken)).statusCode).toBe(401);
    expect((await checkNumber(app, DEMO_NUMBER, idToken)).statusCode).toBe(200);

    const unused = await verifyPhone(app, DEMO_NUMBER);
    // One second past the hour: the proof was issued at 10:00:00.
    now = new Date('2026-12-19T11:00:01Z');
    expect((await checkNumber(app, DEMO_NUMBER, unused)).json()).toEqual(NOT_PROVEN);
  });
});
