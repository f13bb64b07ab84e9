import { useSyncExternalStore } from 'react';
import type { Controller, Observable } from './controller';
import { translations } from './translation';

/** Re-renders the calling view whenever the controller calls `update()`. */
export function useController<C extends Controller>(controller: C): C {
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  return controller;
}

export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.getSnapshot);
}

/** Re-renders the calling view when the language changes. */
export function useTranslations(): number {
  return useSyncExternalStore(translations.subscribe, translations.getVersion);
}
