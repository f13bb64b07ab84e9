import { useRef, useSyncExternalStore } from 'react';
import { snackBars } from '../../core/snackBar';

/** The 2-second message at the bottom; a sideways swipe dismisses it. */
export function SnackBarHost() {
  const bar = useSyncExternalStore(snackBars.subscribe, snackBars.getSnapshot);
  const start = useRef<number | null>(null);
  if (!bar) return null;
  return (
    <div
      key={bar.id}
      className="tv-snackbar"
      role="status"
      aria-live="polite"
      onPointerDown={(event) => (start.current = event.clientX)}
      onPointerUp={(event) => {
        if (start.current !== null && Math.abs(event.clientX - start.current) > 60) snackBars.close(bar.id);
        start.current = null;
      }}
    >
      <div className="title">{bar.title}</div>
      <div className="message">{bar.message}</div>
      <div className="progress" />
    </div>
  );
}
