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
 * will not send to): the error it gives is named so. Any other failure (no answer, an error page,
 * a fault of the service) says nothing about what the vendor typed.
 */
export const refusalName = 'PhoneVerificationRefused';

export const isRefusal = (error: unknown): boolean => error instanceof Error && error.name === refusalName;
