import { Listeners } from '../core/listeners';
import type { AlertSound } from './alertSound';

/**
 * The ring whose code comes after start-up, fetched in idle time. Until it is there, taps are
 * still counted (they decide whether the browser lets it sound) and a ring asked for meanwhile
 * starts as soon as it arrives.
 */
export class DeferredAlertSound implements AlertSound {
  private real: AlertSound | null = null;
  private loading: Promise<AlertSound> | null = null;
  private tapped = false;
  private wanted = false;
  private readonly listeners = new Listeners();

  constructor(private readonly load: (tapped: boolean) => Promise<AlertSound>) {
    if (typeof document === 'undefined') return;
    const onFirstTap = () => {
      document.removeEventListener('pointerdown', onFirstTap, true);
      document.removeEventListener('keydown', onFirstTap, true);
      this.tapped = true;
      this.listeners.notify();
    };
    document.addEventListener('pointerdown', onFirstTap, true);
    document.addEventListener('keydown', onFirstTap, true);
    const idle = typeof requestIdleCallback === 'function' ? requestIdleCallback : (run: () => void) => setTimeout(run, 1500);
    idle(() => void this.get().catch(() => undefined));
  }

  readonly subscribe = this.listeners.subscribe;

  playing = (): boolean => this.real?.playing() ?? false;

  held = (): boolean => this.real?.held() ?? false;

  allowed = (): boolean => this.real?.allowed() ?? this.tapped;

  start = (): void => {
    this.wanted = true;
    if (this.real) this.real.start();
    else void this.get().then((real) => this.wanted && real.start(), () => undefined);
  };

  stop = (): void => {
    this.wanted = false;
    this.real?.stop();
  };

  arm = (): void => {
    this.tapped = true;
    if (this.real) this.real.arm();
    else void this.get().then((real) => real.arm(), () => undefined);
  };

  /** The real ring, loaded once; a failed load (offline) is tried again at the next use. */
  private get(): Promise<AlertSound> {
    this.loading ??= this.load(this.tapped).then(
      (real) => {
        this.real = real;
        real.subscribe(() => this.listeners.notify());
        this.listeners.notify();
        return real;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}
