import { printException } from '../core/log';
import type { PreferencesStore } from './preferences';
import { toPushMessage, type PushListener, type PushMessage, type PushMessaging } from './push';

const tokenKey = 'pushDeviceToken';

/**
 * Push through the sandbox's event stream, shaped like Firebase Cloud Messaging: one token per
 * install, kept until deleted; the stream is open whenever the app runs, signed in or not.
 */
export class SandboxPushMessaging implements PushMessaging {
  private source: EventSource | null = null;
  private token: string | null = null;
  private foreground: PushListener[] = [];

  constructor(
    private readonly baseUrl: string,
    private readonly preferences: PreferencesStore,
  ) {}

  async initialize(): Promise<void> {
    await this.getToken();
  }

  setBackgroundHandler(): void {
    // A page in the browser only receives the stream while it runs: every message is a foreground one.
  }

  onForegroundMessage(listener: PushListener): void {
    this.foreground.push(listener);
  }

  onMessageOpenedApp(): void {
    // Taps reach the app through the local notification it showed.
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  async getToken(): Promise<string> {
    if (!this.token) {
      let token = await this.preferences.get(tokenKey);
      if (!token) {
        token = crypto.randomUUID();
        await this.preferences.set(tokenKey, token);
      }
      this.token = token;
    }
    this.connect(this.token);
    return this.token;
  }

  /**
   * The token and the stream go only once the server has forgotten the token: a delete that
   * fails leaves both, so the device goes on receiving messages.
   */
  async deleteToken(): Promise<void> {
    const token = this.token ?? (await this.preferences.get(tokenKey));
    if (token) {
      // The sandbox takes changes only with the JSON content type, which another site's page
      // cannot send it unasked, so the header goes along even without a body.
      const response = await fetch(`${this.baseUrl}push/tokens/${encodeURIComponent(token)}`, {
        method: 'DELETE',
        headers: { 'Content-Type': 'application/json' },
        signal: AbortSignal.timeout(15000),
      });
      if (!response.ok && response.status !== 404) throw new Error(`The push token could not be deleted (HTTP ${response.status})`);
    }
    this.source?.close();
    this.source = null;
    this.token = null;
    await this.preferences.remove(tokenKey);
  }

  private connect(token: string): void {
    if (this.source) return;
    const source = new EventSource(`${this.baseUrl}push/stream?token=${encodeURIComponent(token)}`);
    source.addEventListener('message', (event) => {
      try {
        const message = toPushMessage(JSON.parse((event as MessageEvent<string>).data));
        if (message) for (const listener of this.foreground) listener(message);
      } catch (error) {
        printException('SandboxPushMessaging', 'onMessage', error);
      }
    });
    this.source = source;
  }
}
