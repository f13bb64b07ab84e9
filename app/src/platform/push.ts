import { textForm } from '../core/textForm';

/** A push message as the app reads it: an optional notification part and a text-to-text data part. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export type PushListener = (message: PushMessage) => void;

/** The push-messaging service (Firebase Cloud Messaging on phones, the sandbox stream on the web). */
export interface PushMessaging {
  initialize(): Promise<void>;
  /** Runs for messages that arrive while the app is not in the foreground. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  onForegroundMessage(listener: PushListener): void;
  onMessageOpenedApp(listener: PushListener): void;
  getInitialMessage(): Promise<PushMessage | null>;
  getToken(): Promise<string>;
  /**
   * Makes the service forget the device's token. It resolves only once the service has, and a
   * failure leaves the token and the delivery of messages as they were.
   */
  deleteToken(): Promise<void>;
}

/** Reads a message's data part, keeping only text values as the service delivers them. */
export function toPushMessage(raw: unknown): PushMessage | null {
  if (raw === null || typeof raw !== 'object') return null;
  const source = raw as { notification?: unknown; data?: unknown };
  const data: Record<string, string> = {};
  if (source.data && typeof source.data === 'object') {
    for (const [key, value] of Object.entries(source.data as Record<string, unknown>)) {
      if (typeof value === 'string') data[key] = value;
      else if (value !== null && value !== undefined) data[key] = textForm(value);
    }
  }
  let notification: PushMessage['notification'];
  if (source.notification && typeof source.notification === 'object') {
    const n = source.notification as { title?: unknown; body?: unknown };
    notification = {
      title: typeof n.title === 'string' ? n.title : undefined,
      body: typeof n.body === 'string' ? n.body : undefined,
    };
  }
  return { notification, data };
}
