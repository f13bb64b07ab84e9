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
  /** Signs in with the code; rejects with an error whose message says why the code was refused. */
  signInWithCode(verificationId: string, code: string): Promise<void>;
  signOut(): Promise<void>;
}
