import { printException } from '../core/log';
import { platform } from '../platform/services';
import { settings } from '../settings';

/** What the bank-code lookup said: the code exists, it does not, no answer in time, or none at all. */
export type IfscVerdict = 'known' | 'unknown' | 'timedOut' | 'noAnswer';

/**
 * Asks the public bank-code lookup whether an IFSC code exists. It is an outside service, not
 * the platform: no headers, no envelope; an HTTP 200 means the code exists.
 */
export async function lookUpIfsc(code: string): Promise<IfscVerdict> {
  try {
    const response = await platform.fetch(settings.ifscLookupUrl + encodeURIComponent(code), {
      method: 'GET',
      signal: AbortSignal.timeout(settings.ifscLookupTimeoutMs),
      cache: 'no-store',
    });
    // Only the lookup's "no such code" is a verdict on the code; a proxy's error page, a server
    // fault or a refused call says nothing about it.
    if (response.status === 404 || response.status === 400) return 'unknown';
    if (response.status !== 200) return 'noAnswer';
    // The branch details are not shown, but a 200 whose body is no JSON is no answer to trust.
    await response.json();
    return 'known';
  } catch (error) {
    printException('WalletController', 'ifscLookup', error);
    return error instanceof DOMException && error.name === 'TimeoutError' ? 'timedOut' : 'noAnswer';
  }
}
