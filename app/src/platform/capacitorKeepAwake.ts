import { KeepAwake as KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { printException } from '../core/log';
import type { KeepAwake } from './keepAwake';

/** The phone's own keep-screen-on flag, which holds while the app is in front. */
export class CapacitorKeepAwake implements KeepAwake {
  async keep(): Promise<boolean> {
    try {
      await KeepAwakePlugin.keepAwake();
      return true;
    } catch (error) {
      printException('CapacitorKeepAwake', 'keep', error);
      return false;
    }
  }

  async release(): Promise<void> {
    try {
      await KeepAwakePlugin.allowSleep();
    } catch (error) {
      printException('CapacitorKeepAwake', 'release', error);
    }
  }
}
