import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { tr } from '../../core/translation';
import { useTranslations } from '../../core/reactBindings';
import { platform } from '../../platform/services';
import './notificationBanner.css';

const showForMs = 8000;
/** How far a finger must move before the banner follows it rather than counting a tap. */
const dragStartPx = 10;
/** A swipe this far sideways, or up, puts the banner away. */
const dismissSidewaysPx = 60;
const dismissUpPx = 30;

/**
 * In the browser, a local notification also drops in at the top of the page. A tap opens it; a
 * swipe sideways or up, or its close button, puts it away without opening anything, so it never
 * has to sit over the app bar for its whole time.
 */
export function NotificationBanner() {
  useTranslations();
  const inPage = platform.notifications.inPage;
  const showing = useSyncExternalStore(inPage.subscribe, inPage.current);
  // The offset belongs to the notification it was dragged on: a new one starts in place.
  const [dragOffset, setDragOffset] = useState({ of: showing, x: 0, y: 0 });
  const offset = dragOffset.of === showing ? dragOffset : { x: 0, y: 0 };
  const setOffset = (next: { x: number; y: number }) => setDragOffset({ of: showing, ...next });
  const drag = useRef<{ x: number; y: number; dragging: boolean } | null>(null);
  const dragged = useRef(false);
  useEffect(() => {
    if (!showing) return;
    const timer = setTimeout(inPage.dismiss, showForMs);
    return () => clearTimeout(timer);
  }, [showing, inPage]);
  if (!showing) return null;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: event.clientX, y: event.clientY, dragging: false };
    dragged.current = false;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (!start.dragging && Math.hypot(dx, dy) < dragStartPx) return;
    if (!start.dragging) {
      start.dragging = true;
      dragged.current = true;
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    setOffset({ x: dx, y: Math.min(dy, 0) });
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    drag.current = null;
    if (!start?.dragging) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) > dismissSidewaysPx || dy < -dismissUpPx) inPage.dismiss();
    else setOffset({ x: 0, y: 0 });
  };

  return (
    <div
      className="tv-banner"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ transform: `translate(${offset.x}px, ${offset.y}px)`, opacity: 1 - Math.min(Math.abs(offset.x) / 240, 0.6) }}
    >
      <button
        type="button"
        className="open"
        aria-label={`${tr('notification_banner_lbl_notification')}: ${showing.title}`}
        onClick={() => {
          // The end of a swipe is no tap.
          if (dragged.current) {
            dragged.current = false;
            return;
          }
          inPage.dismiss();
          showing.open();
        }}
      >
        <img src="assets/images/Logo.png" alt="" width={32} height={32} />
        <span className="text">
          <strong className="title">{showing.title}</strong>
          <span className="tv-text-secondary">{showing.body}</span>
        </span>
      </button>
      <button type="button" className="close" aria-label={tr('notification_banner_btn_lbl_close')} onClick={() => inPage.dismiss()}>
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
        </svg>
      </button>
    </div>
  );
}
