import { useEffect, useSyncExternalStore } from 'react';
import { WebLocalNotifications } from '../../platform/webLocalNotifications';

const showForMs = 8000;

/** In the browser, a local notification also drops in at the top of the page; a tap opens it. */
export function NotificationBanner() {
  const showing = useSyncExternalStore(
    (listener) => WebLocalNotifications.subscribe(listener),
    () => WebLocalNotifications.showing,
  );
  useEffect(() => {
    if (!showing) return;
    const timer = setTimeout(() => WebLocalNotifications.dismiss(), showForMs);
    return () => clearTimeout(timer);
  }, [showing]);
  if (!showing) return null;
  return (
    <button
      type="button"
      aria-label={`Notification: ${showing.title}`}
      onClick={() => {
        WebLocalNotifications.dismiss();
        showing.tap();
      }}
      style={{ position: 'fixed', top: 8, left: 8, right: 8, zIndex: 1100, textAlign: 'left', border: 'none', borderRadius: 14, padding: '10px 14px', background: '#fff', boxShadow: '0 6px 24px rgba(17,26,44,.25)', cursor: 'pointer', display: 'flex', gap: 10, alignItems: 'center' }}
    >
      <img src="assets/images/Logo.png" alt="" width={32} height={32} />
      <span style={{ minWidth: 0 }}>
        <strong style={{ display: 'block', fontSize: 15, color: 'var(--tv-dark)' }}>{showing.title}</strong>
        <span style={{ fontSize: 14, color: '#4a4f5c' }}>{showing.body}</span>
      </span>
    </button>
  );
}
