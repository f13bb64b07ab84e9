import { useEffect } from 'react';
import { navigator, type BackHandler } from '../core/navigator';

/** What every screen receives from the route host. */
export interface ScreenComponentProps<P = undefined> {
  routeId: number;
  props: P;
}

/** Makes the screen's route refuse the back gesture and do this instead. */
export function useBackGesture(routeId: number, handler: BackHandler): void {
  useEffect(() => {
    navigator.setBackHandler(routeId, handler);
    return () => navigator.setBackHandler(routeId, null);
  }, [routeId, handler]);
}
