/** The four outcomes phone verification reports while it runs. */
export interface VerificationCallbacks {
  codeSent(verificationId: string): void;
  failed(error: Error): void;
  completed(): void;
  timedOut(): void;
}

/** Phone-number verification by SMS code (Firebase Authentication on phones, the sandbox on the web). */
export interface PhoneVerification {
  verifyPhoneNumber(phoneNumber: string, callbacks: VerificationCallbacks): Promise<void>;
  /**
   * Signs in with the code; rejects with an error whose message says why the code was refused.
   * Resolves with the identity token that proves to the platform that this number was verified.
   */
  signInWithCode(verificationId: string, code: string): Promise<{ idToken: string }>;
  signOut(): Promise<void>;
}

/**
 * The service looked at the number or the code and said no (a wrong or expired code, a number it
 * will not send to). Any other failure (no answer, an error page, a fault of the service) says
 * nothing about what the vendor typed.
 */
export class PhoneVerificationRefused extends Error {
  override readonly name = 'PhoneVerificationRefused';
}

/** Firebase's error codes that are verdicts on the number or the code. */
const refusalCodes = /invalid-verification-code|code-expired|session-expired|invalid-phone-number|missing-phone-number|invalid-verification-id|captcha-check-failed|quota-exceeded|user-disabled|too-many-requests/;

/** The service's error, as a refusal when it is a verdict on what was typed. */
export function asVerificationFailure(error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error);
  const code = typeof (error as { code?: unknown } | null)?.code === 'string' ? (error as { code: string }).code : '';
  if (refusalCodes.test(code) || refusalCodes.test(message)) return new PhoneVerificationRefused(message);
  return error instanceof Error ? error : new Error(message);
}
