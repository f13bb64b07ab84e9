import { printException } from '../core/log';
import { Listeners } from '../core/listeners';
import { orderRingAsset, type AlertSound } from './alertSound';

/** Buzz, pause, buzz; repeated while the ring lasts. */
const vibration = [500, 250, 500];
const vibrationEveryMs = 2500;

/**
 * The ring through an HTML audio element in a loop; in the phone's web view too, where the page
 * runs while the app is open. Browsers refuse to play before the vendor has tapped the page: the
 * refusal is reported once, the ring counts as held, and it starts at the first tap if it is
 * still wanted then.
 */
export class WebAlertSound implements AlertSound {
  private audio: HTMLAudioElement | null = null;
  private wanted = false;
  private sounding = false;
  private refusalReported = false;
  private waitingForTap = false;
  private unlocked = false;
  private buzzing: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Listeners();

  /**
   * `showState` marks the page's root with `data-order-ring="playing"` or `"silent"`, so browser
   * tests of the sandbox build can tell what they cannot hear; real builds leave it off.
   */
  constructor(
    private readonly showState = false,
    tapped = false,
  ) {
    this.unlocked = tapped;
    if (typeof document === 'undefined' || tapped) return;
    // Any tap on the page lets it play from then on: the "ready" cue is no longer needed.
    const onFirstTap = () => {
      document.removeEventListener('pointerdown', onFirstTap, true);
      document.removeEventListener('keydown', onFirstTap, true);
      this.markUnlocked();
    };
    document.addEventListener('pointerdown', onFirstTap, true);
    document.addEventListener('keydown', onFirstTap, true);
  }

  readonly subscribe = this.listeners.subscribe;

  playing = (): boolean => this.sounding;

  held = (): boolean => this.wanted && !this.sounding && this.waitingForTap;

  // Only what this page saw counts: a tap on it, or the ring really sounding. Browsers report an
  // activation carried over from the page before a reload, yet still refuse to play.
  allowed = (): boolean => this.unlocked;

  start = (): void => {
    this.wanted = true;
    this.play();
    this.vibrate();
  };

  stop = (): void => {
    this.wanted = false;
    if (this.buzzing) clearInterval(this.buzzing);
    this.buzzing = null;
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(0);
      if (this.audio) {
        this.audio.pause();
        this.audio.currentTime = 0;
      }
    } catch (error) {
      printException('WebAlertSound', 'stop', error);
    }
    this.setSounding(false);
  };

  arm = (): void => {
    this.markUnlocked();
    if (typeof Audio === 'undefined') return;
    if (this.wanted) {
      this.play();
      return;
    }
    // A silent start inside the tap: some web views only let an element play that was started by one.
    try {
      const audio = this.element();
      audio.muted = true;
      audio.play().then(
        () => {
          if (!this.wanted) {
            audio.pause();
            audio.currentTime = 0;
          }
          audio.muted = false;
        },
        () => {
          audio.muted = false;
        },
      );
    } catch (error) {
      printException('WebAlertSound', 'arm', error);
    }
  };

  private markUnlocked(): void {
    if (this.unlocked) return;
    this.unlocked = true;
    this.listeners.notify();
  }

  private element(): HTMLAudioElement {
    if (!this.audio) {
      const audio = new Audio(orderRingAsset);
      audio.loop = true;
      audio.preload = 'auto';
      audio.addEventListener('playing', () => {
        if (!audio.muted) this.markUnlocked();
        this.setSounding(this.wanted && !audio.muted);
      });
      audio.addEventListener('pause', () => this.setSounding(false));
      this.audio = audio;
    }
    return this.audio;
  }

  private play(): void {
    if (typeof Audio === 'undefined') return;
    try {
      const audio = this.element();
      audio.muted = false;
      if (!audio.paused) {
        this.setSounding(true);
        return;
      }
      audio.play().then(
        () => {
          // Stopped while the play was starting.
          if (!this.wanted) audio.pause();
        },
        (error: unknown) => this.refused(error),
      );
    } catch (error) {
      this.refused(error);
    }
  }

  private refused(error: unknown): void {
    this.setSounding(false);
    if (!this.refusalReported) {
      this.refusalReported = true;
      printException('WebAlertSound', 'start', `the browser refused to play the ring until the page is tapped (${String(error)})`);
    }
    if (this.waitingForTap || typeof document === 'undefined') return;
    this.waitingForTap = true;
    this.listeners.notify();
    const onTap = () => {
      this.waitingForTap = false;
      document.removeEventListener('pointerdown', onTap, true);
      document.removeEventListener('keydown', onTap, true);
      this.markUnlocked();
      if (this.wanted) this.play();
      this.listeners.notify();
    };
    document.addEventListener('pointerdown', onTap, true);
    document.addEventListener('keydown', onTap, true);
  }

  private vibrate(): void {
    if (this.buzzing || typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    const buzz = () => {
      try {
        navigator.vibrate(vibration);
      } catch {
        // A device without a vibrator, or a page not yet tapped: the sound and banner remain.
      }
    };
    buzz();
    this.buzzing = setInterval(buzz, vibrationEveryMs);
  }

  private setSounding(sounding: boolean): void {
    if (this.showState && typeof document !== 'undefined') document.documentElement.dataset.orderRing = sounding ? 'playing' : 'silent';
    if (this.sounding === sounding) return;
    this.sounding = sounding;
    this.listeners.notify();
  }
}
