/*
 * These tests drive the phone-code routes over a sandbox server that each case starts for itself:
 * send a code, read it from the codes list, then verify it. The shared `app` variable holds that
 * server so the hook after each test can close it even when an assertion failed. Cases about time
 * hand the server a `now` function over a local variable and move that variable, so ten minutes
 * pass without waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO_CODE } from '../../demo';
import { DEMO_NUMBER, post, startSandbox } from '../../test/harness';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Checks for the 200 itself, so a case that runs into the send limit stops here and not later with
 * an undefined id.
 */
async function send(server: FastifyInstance, phoneNumber: string): Promise<string> {
  const reply = await post(server, '/__sandbox/phone/send', {}, { phoneNumber });
  expect(reply.statusCode).toBe(200);
  return reply.json().verificationId;
}

const verify = (server: FastifyInstance, verificationId: string, code: string) =>
  post(server, '/__sandbox/phone/verify', {}, { verificationId, code });

describe('phone verification stand-in', () => {
  it('gives demo numbers the fixed code, others a random one, and lists them newest first', async () => {
    app = await startSandbox();
    const demoId = await send(app, DEMO_NUMBER);
    const otherId = await send(app, '+14155550123');
    const codes = (await app.inject({ method: 'GET', url: '/__sandbox/phone/codes' })).json();
    // The demo code was sent first, so it is at index 1 and the other number's at index 0. The
    // lines below depend on that order.
    expect(codes.map((c: { verificationId: string }) => c.verificationId)).toEqual([otherId, demoId]);
    expect(codes[1]).toMatchObject({ phoneNumber: DEMO_NUMBER, code: DEMO_CODE });
    expect(codes[0].code).toMatch(/^\d{6}$/);
    // The round trip gives back the same text only if `sentAt` is already in the UTC form that
    // toISOString writes.
    expect(new Date(codes[0].sentAt).toISOString()).toBe(codes[0].sentAt);

    const signedIn = await verify(app, otherId, codes[0].code);
    expect(signedIn.statusCode).toBe(200);
    const again = await verify(app, demoId, DEMO_CODE);
    expect(again.json().uid).not.toBe(signedIn.json().uid);
    // The same number is the same account every time.
    expect((await verify(app, await send(app, DEMO_NUMBER), DEMO_CODE)).json().uid).toBe(again.json().uid);
  });

  it('refuses a wrong code, and after five wrong tries even the right one', async () => {
    app = await startSandbox();
    const id = await send(app, DEMO_NUMBER);
    // All five wrong tries get the ordinary message. The block first shows on the sixth call,
    // which is why that one carries the right code.
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      const reply = await verify(app, id, '000000');
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ error: { message: 'The SMS code you entered is not valid.' } });
    }
    const blocked = await verify(app, id, DEMO_CODE);
    expect(blocked.statusCode).toBe(400);
    expect(blocked.json().error.message).toMatch(/too many/i);
  });

  it('counts only the latest code of a number, and sends one number five codes in ten minutes', async () => {
    let now = new Date('2026-12-20T10:00:00Z');
    // The function reads `now` at each call, so assigning the variable later moves the clock of
    // the running server.
    app = await startSandbox({ now: () => now });
    const number = '+14155550123';
    const codeOf = async (id: string) =>
      (await app!.inject({ method: 'GET', url: '/__sandbox/phone/codes' })).json<Array<{ verificationId: string; code: string }>>().find((c) => c.verificationId === id)!.code;
    const first = await send(app, number);
    const latest = await send(app, number);
    expect((await verify(app, first, await codeOf(first))).json()).toEqual({ error: { message: 'A newer SMS code was sent to this number. Please enter that one.' } });
    // With `first` and `latest` these three make five codes, so the next request is the sixth.
    for (let i = 0; i < 3; i += 1) await send(app, number);
    const sixth = await post(app, '/__sandbox/phone/send', {}, { phoneNumber: number });
    expect(sixth.statusCode).toBe(429);
    expect(sixth.json()).toEqual({ error: { message: 'Too many SMS codes were asked for this number. Please try again in a few minutes.' } });
    // Another number is not held up, and the demo number's public code is not limited.
    expect((await post(app, '/__sandbox/phone/send', {}, { phoneNumber: '+14155550199' })).statusCode).toBe(200);
    // Six sends are one more than another number gets, and `send` fails the test if one of them is
    // not a 200.
    for (let i = 0; i < 6; i += 1) await send(app, DEMO_NUMBER);
    // One second past ten minutes after the sends, so the five codes no longer count against the
    // number.
    now = new Date('2026-12-20T10:10:01Z');
    expect(await send(app, number)).not.toBe(latest);
  });

  it('gives one number at most 25 guesses in ten minutes, however many codes it asks for', async () => {
    app = await startSandbox({ now: () => new Date('2026-12-20T10:00:00Z') });
    let guesses = 0;
    let accepted = 0;
    // Ten rounds are more than the limit grants, so the loop should end at the first refused send.
    // Five codes with five wrong tries each give the ceiling of 25.
    for (let round = 0; round < 10; round += 1) {
      const sent = await post(app, '/__sandbox/phone/send', {}, { phoneNumber: '+14155550123' });
      if (sent.statusCode !== 200) break;
      for (let code = 0; code < 10; code += 1) {
        // Padding to seven characters keeps a guess from ever matching a six-digit code: round 2
        // with code 3 gives 23, sent as 9999923. Any accepted guess is therefore an error.
        const reply = await verify(app, sent.json().verificationId, String(round * 10 + code).padStart(7, '9'));
        // Tries six to ten of a round get another message, so they are not counted as guesses.
        if (reply.json().error?.message === 'The SMS code you entered is not valid.') guesses += 1;
        if (reply.statusCode === 200) accepted += 1;
      }
    }
    expect(guesses).toBeLessThanOrEqual(25);
    expect(accepted).toBe(0);
  });

  it('lets a code expire after ten minutes', async () => {
    let now = new Date('2026-12-19T10:00:00Z');
    app = await startSandbox({ now: () => now });
    const id = await send(app, DEMO_NUMBER);
    now = new Date('2026-12-19T10:10:01Z');
    const reply = await verify(app, id, DEMO_CODE);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error.message).toMatch(/expired/);
  });

  it.each([
    ['an unknown verification id', { verificationId: 'no-such-id', code: DEMO_CODE }, /request a new code/],
    ['a code given as a number', { verificationId: 'x', code: 123456 }, /code must be text/],
  ])('answers 400 for %s', async (_case, body, message) => {
    app = await startSandbox();
    const reply = await post(app, '/__sandbox/phone/verify', {}, body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error.message).toMatch(message);
  });

  // In order: no country code, spaces inside, seven digits, sixteen digits, and empty text.
  it.each(['9876543210', '+91 98765 43210', '+1234567', '+1234567890123456', ''])(
    'refuses to send to the malformed number %j',
    async (phoneNumber) => {
      app = await startSandbox();
      const reply = await post(app, '/__sandbox/phone/send', {}, { phoneNumber });
      expect(reply.statusCode).toBe(400);
      expect(reply.json().error.message).toContain('phoneNumber');
    },
  );
});
