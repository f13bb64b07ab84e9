import { Listeners } from '../core/listeners';
import type { AppLifecycle } from './appLifecycle';

/**
 * Browsers: the back button of the browser and the `backbutton` event come to the app, which
 * keeps one history entry of its own so that going back never leaves the page.
 */
export class WebLifecycle implements AppLifecycle {
  private readonly listeners = new Listeners();

  constructor() {
    history.pushState({ tavrino: true }, '');
    window.addEventListener('popstate', () => {
      history.pushState({ tavrino: true }, '');
      this.emit();
    });
    document.addEventListener('backbutton', () => this.emit());
  }

  exit(): void {
    window.dispatchEvent(new CustomEvent('tavrino:exit'));
    window.close();
  }

  onBackGesture(listener: () => void): void {
    this.listeners.subscribe(listener);
  }

  private emit(): void {
    this.listeners.notify();
  }
}
