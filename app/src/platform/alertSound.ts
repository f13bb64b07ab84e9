/**
 * The new-order ring: a sound that repeats, with vibration where the device has it, until it
 * is stopped. The members work detached from the object, as React's store subscription calls them.
 */
export interface AlertSound {
  /** Begins ringing; already ringing, it carries on. Never throws. */
  readonly start: () => void;
  readonly stop: () => void;
  /** Whether the ring is sounding now: a browser may refuse to play until the page has been tapped. */
  readonly playing: () => boolean;
  /** The ring is wanted but the device holds it back until the vendor taps the screen. */
  readonly held: () => boolean;
  /** The device lets the ring sound without waiting for a tap. */
  readonly allowed: () => boolean;
  /** Called from a tap: lets the ring sound from now on (and starts it if it is wanted). */
  readonly arm: () => void;
  readonly subscribe: (listener: () => void) => () => void;
}

/** The shipped ring, a path in the app's assets. On Android the same file sits in res/raw. */
export const orderRingAsset = 'assets/sounds/order_ring.wav';
