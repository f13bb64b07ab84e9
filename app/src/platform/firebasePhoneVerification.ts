/*
 * Runs a phone sign-in in two steps: a request for a code, whose progress arrives through plugin
 * events, and the exchange of the typed code for an ID token. Errors from both steps pass through
 * one function that marks refusals by name, so callers can tell a wrong number or code from a
 * technical failure.
 */
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { refusalName, type PhoneVerification, type VerificationCallbacks } from './phoneVerification';

/** Firebase's error codes that are verdicts on the number or the code. */
const refusalCodes = /invalid-verification-code|code-expired|session-expired|invalid-phone-number|missing-phone-number|invalid-verification-id|captcha-check-failed|quota-exceeded|user-disabled|too-many-requests/;

/** The service's error, as a refusal when it is a verdict on what was typed. */
function asVerificationFailure(error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error);
  const code = typeof (error as { code?: unknown } | null)?.code === 'string' ? (error as { code: string }).code : '';
  // The message is tested too because the failure event below is wrapped with its text alone and
  // carries no code. A message containing "code-expired", for instance, comes back as a new error
  // named refusalName.
  if (refusalCodes.test(code) || refusalCodes.test(message)) return Object.assign(new Error(message), { name: refusalName });
  return error instanceof Error ? error : new Error(message);
}

/** Firebase Authentication phone sign-in through the Capacitor plugin (Android and iOS). */
export class FirebasePhoneVerification implements PhoneVerification {
  private callbacks: VerificationCallbacks | null = null;
  private listening = false;

  async verifyPhoneNumber(phoneNumber: string, callbacks: VerificationCallbacks): Promise<void> {
    // The listeners read this field when an event arrives, so events go to the callbacks of the
    // latest call.
    this.callbacks = callbacks;
    if (!this.listening) {
      // Set before the first await, so a second call doesn't add the listeners again and report
      // each event twice.
      this.listening = true;
      await FirebaseAuthentication.addListener('phoneCodeSent', (event) => this.callbacks?.codeSent(event.verificationId));
      await FirebaseAuthentication.addListener('phoneVerificationFailed', (event) => this.callbacks?.failed(asVerificationFailure(new Error(event.message))));
      await FirebaseAuthentication.addListener('phoneVerificationCompleted', () => this.callbacks?.completed());
    }
    await FirebaseAuthentication.signInWithPhoneNumber({ phoneNumber });
  }

  async signInWithCode(verificationId: string, code: string): Promise<{ idToken: string }> {
    try {
      await FirebaseAuthentication.confirmVerificationCode({ verificationId, verificationCode: code });
    } catch (error) {
      throw asVerificationFailure(error);
    }
    // Outside the try, so a failure to get the token reaches the caller unchanged, not as a
    // verdict on the code.
    return { idToken: (await FirebaseAuthentication.getIdToken()).token };
  }

  async signOut(): Promise<void> {
    await FirebaseAuthentication.signOut();
  }
}
