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
    if (response.status !== 200) return 'unknown';
    // The branch details are not shown, but a 200 whose body is no JSON is no answer to trust.
    await response.json();
    return 'known';
  } catch (error) {
    printException('WalletController', 'ifscLookup', error);
    return error instanceof DOMException && error.name === 'TimeoutError' ? 'timedOut' : 'noAnswer';
  }
}
