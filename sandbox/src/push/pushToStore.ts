import type { SandboxContext } from '../context';
import { storeDeviceTokens } from '../db/devices';
import type { PushMessage } from './pushHub';

/** Sends to every device the store's vendor signed in on; the count of devices that took it. */
export function pushToStore(ctx: SandboxContext, storeId: number, message: PushMessage): number {
  let delivered = 0;
  for (const token of storeDeviceTokens(ctx.db, storeId)) {
    if (ctx.push.deliver(token, message)) delivered += 1;
  }
  return delivered;
}
