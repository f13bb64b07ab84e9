/*
 * Verifies phone numbers by posting JSON to the sandbox: one call yields a verification id, which
 * the next sends back with the code to get an identity token. Both go through post, which sorts
 * refusals from other failures by the error's name.
 */
import { refusalName, type PhoneVerification, type VerificationCallbacks } from './phoneVerification';
import { settings } from '../settings';
import { platform } from './services';

async function post(url: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await platform.fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(settings.requestTimeoutMs),
  });
  // An unreadable body becomes an empty object, so an error page is still reported by its HTTP
  // status and a successful reply fails the caller's check for its id or token.
  const json = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  if (!response.ok) {
    const error = json.error as { message?: unknown } | undefined;
    // Only the stand-in's own "no" (a 400 with its error) is a verdict on the number or the code.
    if (response.status === 400 && typeof error?.message === 'string') throw Object.assign(new Error(error.message), { name: refusalName });
    // A 500 with the same message keeps the plain Error name, so isRefusal answers false.
    throw new Error(typeof error?.message === 'string' ? error.message : `Phone verification failed (HTTP ${response.status})`);
  }
  return json;
}

/** The sandbox's SMS stand-in: it "sends" a code that it prints on its console. */
export class SandboxPhoneVerification implements PhoneVerification {
  constructor(private readonly baseUrl: string) {}

  async verifyPhoneNumber(phoneNumber: string, callbacks: VerificationCallbacks): Promise<void> {
    try {
      const reply = await post(`${this.baseUrl}phone/send`, { phoneNumber });
      if (typeof reply.verificationId !== 'string') throw new Error('Phone verification gave no verification id');
      callbacks.codeSent(reply.verificationId);
    } catch (error) {
      // Failures go to the callback and the promise still resolves; signInWithCode rejects
      // instead.
      callbacks.failed(error instanceof Error ? error : new Error(String(error)));
    }
  }

  async signInWithCode(verificationId: string, code: string): Promise<{ idToken: string }> {
    const reply = await post(`${this.baseUrl}phone/verify`, { verificationId, code });
    if (typeof reply.idToken !== 'string') throw new Error('Phone verification gave no identity token');
    return { idToken: reply.idToken };
  }

  /**
   * Signing in stores nothing here, so there is nothing to clear.
   */
  async signOut(): Promise<void> {}
}
