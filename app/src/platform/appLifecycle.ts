/** Leaving the app, and the device's back gesture. */
export interface AppLifecycle {
  exit(): void;
  onBackGesture(listener: () => void): void;
}
