import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { asVerificationFailure, type PhoneVerification, type VerificationCallbacks } from './phoneVerification';

/** Firebase Authentication phone sign-in through the Capacitor plugin (Android and iOS). */
export class FirebasePhoneVerification implements PhoneVerification {
  private callbacks: VerificationCallbacks | null = null;
  private listening = false;

  async verifyPhoneNumber(phoneNumber: string, callbacks: VerificationCallbacks): Promise<void> {
    this.callbacks = callbacks;
    if (!this.listening) {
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
    return { idToken: (await FirebaseAuthentication.getIdToken()).token };
  }

  async signOut(): Promise<void> {
    await FirebaseAuthentication.signOut();
  }
}
