import { Listeners } from '../core/listeners';

export type PermissionState = 'granted' | 'denied' | 'prompt';

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap handler. */
  payload: string | null;
  /**
   * An order message: on Android it goes out on the ringing orders channel, and a page that
   * draws notifications leaves it to the new-order alert's banner.
   */
  order?: true;
}

/** A notification showing in the page, with what a tap on it does. */
export interface InPageNotification extends LocalNotification {
  open(): void;
}

/**
 * The notification the page itself shows, one at a time; views draw it and put it away.
 * Where the system shows notifications on its own (phones) it is always empty. The members
 * work detached from the object, as React's store subscription and timers call them.
 */
export interface InPageNotifications {
  readonly subscribe: (listener: () => void) => () => void;
  readonly current: () => InPageNotification | null;
  readonly dismiss: () => void;
}

/** Notifications the app shows itself, and the permission to show them. */
export interface LocalNotificationService {
  checkPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  /** Prepares the facility (channels on Android) and names the handler of taps. */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  readonly inPage: InPageNotifications;
}

/** The in-page slot of an adapter that draws notifications in the page. */
export class InPageNotificationSlot implements InPageNotifications {
  private showing: InPageNotification | null = null;
  private readonly listeners = new Listeners();

  readonly subscribe = this.listeners.subscribe;

  current = (): InPageNotification | null => this.showing;

  /** A newer notification takes the place of the one showing. */
  show(notification: InPageNotification): void {
    this.showing = notification;
    this.listeners.notify();
  }

  dismiss = (): void => {
    if (this.showing === null) return;
    this.showing = null;
    this.listeners.notify();
  };
}

/** For adapters whose notifications the system shows: the page never shows one itself. */
export const noInPageNotifications: InPageNotifications = {
  subscribe: () => () => {},
  current: () => null,
  dismiss: () => {},
};
