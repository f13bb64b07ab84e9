import { printException } from '../core/log';
import { platform } from '../platform/services';

/** Kept on the device: refunds a provider made or was asked for, whose id the server has not recorded yet. */
const memoryKey = 'unrecordedRefunds';

export interface RememberedRefund {
  /** The provider's id of a refund it made. */
  refundId?: string;
  /** PhonePe's refunds are known by our own id for the request, remembered before it is sent. */
  merchantTransactionId?: string;
}

type Memory = Record<string, RememberedRefund>;

async function read(): Promise<Memory> {
  const text = await platform.preferences.get(memoryKey);
  if (!text) return {};
  const json: unknown = JSON.parse(text);
  return json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Memory) : {};
}

/**
 * What the device knows of a rejected order's refund, so that trying again never gives the money
 * back twice. Reading fails loudly: without it, a second refund could not be ruled out.
 */
export const refundMemory = {
  async get(orderId: number): Promise<RememberedRefund | null> {
    return (await read())[String(orderId)] ?? null;
  },

  async remember(orderId: number, refund: RememberedRefund): Promise<void> {
    const memory = await read();
    memory[String(orderId)] = { ...memory[String(orderId)], ...refund };
    await platform.preferences.set(memoryKey, JSON.stringify(memory));
  },

  /** The server holds the refund's id now; a failure here only leaves a note that is never used again. */
  async forget(orderId: number): Promise<void> {
    try {
      const memory = await read();
      if (!(String(orderId) in memory)) return;
      delete memory[String(orderId)];
      await platform.preferences.set(memoryKey, JSON.stringify(memory));
    } catch (error) {
      printException('refundMemory', 'forget', error);
    }
  },
};
