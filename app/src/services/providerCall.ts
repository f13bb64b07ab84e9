import { platform } from '../platform/services';
import { settings } from '../settings';
import { toBase64 } from '../platform/base64';

/**
 * A POST to a payment provider, with the same time-out and cache rule as every server call.
 * The headers carry keys: they are never logged, and neither is the answer.
 */
export function postToProvider(url: string, headers: Record<string, string>, body?: string): Promise<Response> {
  return platform.fetch(url, {
    method: 'POST',
    headers,
    body,
    signal: AbortSignal.timeout(settings.requestTimeoutMs),
    cache: 'no-store',
  });
}

/** A GET to a payment provider, under the same rules as `postToProvider`. */
export function getFromProvider(url: string, headers: Record<string, string>): Promise<Response> {
  return platform.fetch(url, { method: 'GET', headers, signal: AbortSignal.timeout(settings.requestTimeoutMs), cache: 'no-store' });
}

/** The `id` text of a provider's JSON answer; fails on anything else. */
export async function idOfAnswer(response: Response): Promise<string> {
  const json: unknown = await response.json();
  const id = json !== null && typeof json === 'object' ? (json as Record<string, unknown>)['id'] : undefined;
  if (typeof id !== 'string' || id === '') throw new TypeError('The refund answer has no "id" text');
  return id;
}

export function base64OfText(text: string): string {
  return toBase64(new TextEncoder().encode(text));
}
