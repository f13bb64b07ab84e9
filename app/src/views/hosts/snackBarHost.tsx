import { useRef, useSyncExternalStore } from 'react';
import { navigator } from '../../core/navigator';
import { snackBars } from '../../core/snackBar';

/** Whether the page on top is the shell, whose tab bar the snack bar must leave free. */
function shellShowing(): boolean {
  const routes = navigator.getSnapshot();
  for (let i = routes.length - 1; i >= 0; i -= 1) {
    if (routes[i].kind === 'page') return routes[i].name === '/BottomSheetScreen';
  }
  return false;
}

/** The 2-second message at the bottom (the plain one: 3 seconds at the top); a sideways swipe dismisses it. */
export function SnackBarHost() {
  const bar = useSyncExternalStore(snackBars.subscribe, snackBars.getSnapshot);
  const overShell = useSyncExternalStore(navigator.subscribe, shellShowing);
  const start = useRef<number | null>(null);
  if (!bar) return null;
  return (
    <div
      key={bar.id}
      className={`tv-snackbar${bar.plain ? ' plain' : overShell ? ' above-tabs' : ''}`}
      role="status"
      aria-live="polite"
      onPointerDown={(event) => (start.current = event.clientX)}
      onPointerUp={(event) => {
        if (start.current !== null && Math.abs(event.clientX - start.current) > 60) snackBars.close(bar.id);
        start.current = null;
      }}
    >
      <div className="title">{bar.title}</div>
      {/* A success the server did not describe shows its title alone. */}
      {bar.message !== '' && <div className="message">{bar.message}</div>}
      {!bar.plain && <div className="progress" />}
    </div>
  );
}
