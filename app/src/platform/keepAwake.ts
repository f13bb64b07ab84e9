/** Keeps the screen on while the vendor waits for orders, so a phone on the counter never sleeps through one. */
export interface KeepAwake {
  /** Asks to keep the screen on; false when the device refuses or cannot. Never throws. */
  keep(): Promise<boolean>;
  release(): Promise<void>;
}
