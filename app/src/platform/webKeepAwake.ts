import { printException } from '../core/log';
import type { KeepAwake } from './keepAwake';

/**
 * The Screen Wake Lock API. The browser lets go of the lock whenever the page is hidden, so it is
 * taken again each time the page shows while it is wanted.
 */
export class WebKeepAwake implements KeepAwake {
  private sentinel: WakeLockSentinel | null = null;
  private wanted = false;
  private listening = false;

  async keep(): Promise<boolean> {
    this.wanted = true;
    this.listen();
    return this.acquire();
  }

  async release(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = null;
    try {
      await sentinel?.release();
    } catch (error) {
      printException('WebKeepAwake', 'release', error);
    }
  }

  private async acquire(): Promise<boolean> {
    if (typeof navigator === 'undefined' || !('wakeLock' in navigator)) return false;
    if (this.sentinel && !this.sentinel.released) return true;
    try {
      this.sentinel = await navigator.wakeLock.request('screen');
      return true;
    } catch (error) {
      // Refused while hidden or on low battery: the next showing of the page tries again.
      printException('WebKeepAwake', 'keep', error);
      return false;
    }
  }

  private listen(): void {
    if (this.listening || typeof document === 'undefined') return;
    this.listening = true;
    document.addEventListener('visibilitychange', () => {
      if (this.wanted && document.visibilityState === 'visible') void this.acquire();
    });
  }
}
