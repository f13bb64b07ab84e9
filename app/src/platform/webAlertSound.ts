import { printException } from '../core/log';
import { Listeners } from '../core/listeners';
import { orderRingAsset, type AlertSound } from './alertSound';

/** Buzz, pause, buzz; repeated while the ring lasts. */
const vibration = [500, 250, 500];
const vibrationEveryMs = 2500;

/**
 * The ring through an HTML audio element in a loop; in the phone's web view too, where the page
 * runs while the app is open. Browsers refuse to play before the vendor has tapped the page: the
 * refusal is reported once, and the ring starts at the first tap if it is still wanted then.
 */
export class WebAlertSound implements AlertSound {
  private audio: HTMLAudioElement | null = null;
  private wanted = false;
  private sounding = false;
  private refusalReported = false;
  private waitingForTap = false;
  private buzzing: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Listeners();

  /**
   * `showState` marks the page's root with `data-order-ring="playing"` or `"silent"`, so browser
   * tests of the sandbox build can tell what they cannot hear; real builds leave it off.
   */
  constructor(private readonly showState = false) {}

  readonly subscribe = this.listeners.subscribe;

  playing = (): boolean => this.sounding;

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

  private element(): HTMLAudioElement {
    if (!this.audio) {
      const audio = new Audio(orderRingAsset);
      audio.loop = true;
      audio.preload = 'auto';
      audio.addEventListener('playing', () => this.setSounding(this.wanted));
      audio.addEventListener('pause', () => this.setSounding(false));
      this.audio = audio;
    }
    return this.audio;
  }

  private play(): void {
    if (typeof Audio === 'undefined') return;
    try {
      const audio = this.element();
      if (!audio.paused) return;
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
    const onTap = () => {
      this.waitingForTap = false;
      document.removeEventListener('pointerdown', onTap, true);
      document.removeEventListener('keydown', onTap, true);
      if (this.wanted) this.play();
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
