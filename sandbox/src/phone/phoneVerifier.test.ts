/*
 * Checks how long the phone verifier holds codes and proofs, and how many codes it holds at once.
 * Each test passes in a clock that reads a local variable, so moving time forward is an assignment
 * and nothing waits.
 */
import { describe, expect, it } from 'vitest';
import { MAX_HELD, PhoneVerifier, TOO_BUSY } from './phoneVerifier';

const DEMO = '+919876543210';

describe('PhoneVerifier', () => {
  it('lets go of codes and proofs once they have expired', () => {
    let now = new Date('2026-12-19T10:00:00Z');
    const verifier = new PhoneVerifier([DEMO], '123456', () => now);
    const first = verifier.send(DEMO);
    const proven = verifier.verify(first.verificationId, '123456');
    expect(proven.ok).toBe(true);
    verifier.send('+14155550123');
    expect(verifier.held()).toEqual({ verifications: 2, proofs: 1 });

    // Ten minutes to use a code, ten more to hear that it expired.
    now = new Date('2026-12-19T10:15:00Z');
    expect(verifier.verify(first.verificationId, '123456')).toMatchObject({ ok: false, message: expect.stringMatching(/expired/) });
    now = new Date('2026-12-19T10:20:01Z');
    // Sending clears out what is too old, which held() does not do itself. Both codes from
    // 10:00:00 are past their twenty minutes here, while the proof runs until 11:00:00.
    const later = verifier.send(DEMO);
    expect(verifier.held()).toEqual({ verifications: 1, proofs: 1 });
    expect(verifier.sentCodes().map((code) => code.verificationId)).toEqual([later.verificationId]);

    // A proof lasts an hour.
    now = new Date('2026-12-19T11:00:01Z');
    // The code from 10:20:01 is forty minutes old, so this call drops it along with the proof.
    expect(verifier.verify(later.verificationId, '123456')).toMatchObject({ ok: false });
    expect(verifier.held()).toEqual({ verifications: 0, proofs: 0 });
  });

  it('holds at most ten thousand codes at once, refusing more with a clear message until old ones expire', () => {
    let now = new Date('2026-12-19T10:00:00Z');
    const verifier = new PhoneVerifier([DEMO], '123456', () => now);
    // Every code goes to a different number, so the limit per number is not what stops the
    // sending.
    for (let i = 0; i < MAX_HELD; i += 1) verifier.send(`+1415${String(i).padStart(7, '0')}`);
    expect(() => verifier.send('+14159999999')).toThrow(TOO_BUSY);
    expect(verifier.held().verifications).toBe(MAX_HELD);
    now = new Date('2026-12-19T10:20:01Z');
    expect(verifier.send('+14159999999').phoneNumber).toBe('+14159999999');
  });
});
