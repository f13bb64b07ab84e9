import { App } from '@capacitor/app';
import type { AppLifecycle } from './appLifecycle';

/** Phones: Android's back button and leaving the app. */
export class CapacitorLifecycle implements AppLifecycle {
  exit(): void {
    void App.exitApp();
  }

  onBackGesture(listener: () => void): void {
    void App.addListener('backButton', () => listener());
  }
}
