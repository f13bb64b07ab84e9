import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { Refusal } from '../envelope';

export const CODE_LIFETIME_MS = 10 * 60_000;
/** An expired code is kept this much longer, so a late try hears that it expired. */
export const EXPIRED_CODE_KEPT_MS = CODE_LIFETIME_MS;
export const MAX_WRONG_TRIES = 5;
/** How long the proof of a verified number is accepted by the sign-in call (like an ID token). */
export const PROOF_LIFETIME_MS = 60 * 60_000;
/** Codes one number may be sent within a code's lifetime; a verification service limits this too. */
export const MAX_CODES_PER_NUMBER = 5;
/** Codes and proofs held at once for all numbers together, so that no caller can fill the memory. */
export const MAX_HELD = 10_000;

export interface SentCode {
  phoneNumber: string;
  code: string;
  verificationId: string;
  sentAt: string;
}

interface Verification extends SentCode {
  sentAtMs: number;
  wrongTries: number;
  /** A code proves the number once; it stays listed until it expires. */
  used: boolean;
  /** A newer code went to the number: only the latest one counts. */
  replaced: boolean;
}

export type VerifyOutcome =
  | { ok: true; uid: string; idToken: string }
  | { ok: false; message: string };

export const WRONG_CODE = 'The SMS code you entered is not valid.';
export const EXPIRED_CODE = 'The SMS code has expired. Please request a new code.';
export const UNKNOWN_VERIFICATION = 'This verification is not known. Please request a new code.';
export const TOO_MANY_TRIES = 'Too many wrong codes. Please request a new code.';
export const CODE_USED = 'This SMS code has already been used. Please request a new code.';
export const CODE_REPLACED = 'A newer SMS code was sent to this number. Please enter that one.';
export const TOO_MANY_CODES = 'Too many SMS codes were asked for this number. Please try again in a few minutes.';
export const TOO_BUSY = 'Too many SMS codes are waiting. Please try again in a few minutes.';

function digest(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * The stand-in for phone-number verification: sends (prints) a code, checks it, and hands out a
 * short-lived proof that the number was verified, which the sign-in call requires. A code is
 * good for one proof and a proof for one sign-in; both are forgotten once they have expired.
 */
export class PhoneVerifier {
  private readonly verifications = new Map<string, Verification>();
  private readonly proofs = new Map<string, { phoneNumber: string; expiresAtMs: number }>();

  constructor(
    private readonly demoNumbers: readonly string[],
    private readonly demoCode: string,
    private readonly now: () => Date,
  ) {}

  /**
   * Sends a code. Only the latest code of a number counts, each takes a few wrong tries, and a
   * number gets only so many codes within a code's lifetime: guessing gets a handful of tries,
   * not thousands. The demo numbers' code is public anyway, so they are only held to the total.
   */
  send(phoneNumber: string): SentCode {
    this.prune();
    if (this.verifications.size >= MAX_HELD) throw new Refusal(429, TOO_BUSY);
    if (!this.demoNumbers.includes(phoneNumber)) {
      const nowMs = this.now().getTime();
      const recent = [...this.verifications.values()].filter((v) => v.phoneNumber === phoneNumber && nowMs - v.sentAtMs <= CODE_LIFETIME_MS);
      if (recent.length >= MAX_CODES_PER_NUMBER) throw new Refusal(429, TOO_MANY_CODES);
      for (const earlier of recent) earlier.replaced = true;
    }
    const code = this.demoNumbers.includes(phoneNumber)
      ? this.demoCode
      : String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = this.now();
    const verification: Verification = {
      phoneNumber,
      code,
      verificationId: randomBytes(24).toString('base64url'),
      sentAt: now.toISOString(),
      sentAtMs: now.getTime(),
      wrongTries: 0,
      used: false,
      replaced: false,
    };
    this.verifications.set(verification.verificationId, verification);
    return { phoneNumber, code, verificationId: verification.verificationId, sentAt: verification.sentAt };
  }

  verify(verificationId: string, code: string): VerifyOutcome {
    this.prune();
    const verification = this.verifications.get(verificationId);
    if (!verification) return { ok: false, message: UNKNOWN_VERIFICATION };
    const nowMs = this.now().getTime();
    if (nowMs - verification.sentAtMs > CODE_LIFETIME_MS) return { ok: false, message: EXPIRED_CODE };
    if (verification.used) return { ok: false, message: CODE_USED };
    if (verification.replaced) return { ok: false, message: CODE_REPLACED };
    if (verification.wrongTries >= MAX_WRONG_TRIES) return { ok: false, message: TOO_MANY_TRIES };
    if (!sameText(code, verification.code)) {
      verification.wrongTries += 1;
      return { ok: false, message: WRONG_CODE };
    }
    verification.used = true;
    if (this.proofs.size >= MAX_HELD) throw new Refusal(429, TOO_BUSY);
    const idToken = randomBytes(32).toString('hex');
    this.proofs.set(digest(idToken), { phoneNumber: verification.phoneNumber, expiresAtMs: nowMs + PROOF_LIFETIME_MS });
    return { ok: true, uid: this.uidOf(verification.phoneNumber), idToken };
  }

  /** True when `idToken` came from verifying exactly this number and has not expired or been used. */
  provesNumber(idToken: string, phoneNumber: string): boolean {
    this.prune();
    const proof = this.proofs.get(digest(idToken));
    return proof !== undefined && this.now().getTime() <= proof.expiresAtMs && proof.phoneNumber === phoneNumber;
  }

  /** Spends a proof: it signs in no one a second time. */
  useProof(idToken: string): void {
    this.proofs.delete(digest(idToken));
  }

  /** How many codes and proofs are held, for checking that expired ones are let go. */
  held(): { verifications: number; proofs: number } {
    return { verifications: this.verifications.size, proofs: this.proofs.size };
  }

  /** Newest first, of the codes still held. */
  sentCodes(): SentCode[] {
    this.prune();
    // Reversed first so that codes sent within the same millisecond still list the latest first.
    return [...this.verifications.values()]
      .reverse()
      .sort((a, b) => b.sentAtMs - a.sentAtMs)
      .map(({ phoneNumber, code, verificationId, sentAt }) => ({ phoneNumber, code, verificationId, sentAt }));
  }

  /** Maps keep insertion order, which is the order of expiry: stop at the first one still good. */
  private prune(): void {
    const nowMs = this.now().getTime();
    for (const [id, verification] of this.verifications) {
      if (nowMs - verification.sentAtMs <= CODE_LIFETIME_MS + EXPIRED_CODE_KEPT_MS) break;
      this.verifications.delete(id);
    }
    for (const [key, proof] of this.proofs) {
      if (nowMs <= proof.expiresAtMs) break;
      this.proofs.delete(key);
    }
  }

  /** The same number always signs in as the same account, as with a real identity provider. */
  private uidOf(phoneNumber: string): string {
    return digest(`phone:${phoneNumber}`).slice(0, 28);
  }
}
