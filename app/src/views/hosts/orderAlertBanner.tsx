/*
 * Draws the alert for a new order by combining two sources: the controller's observables for the
 * current alert and the mute setting, and the platform's alert sound for whether it is playing or
 * held back. Muting, dismissing and opening are passed to the controller, while the tap-for-sound
 * button arms the sound directly. The banner keeps no copy of the alert, so it disappears when the
 * controller's current alert becomes empty.
 */
import { useState, useSyncExternalStore } from 'react';
import { alertWords, OrderAlertController } from '../../controllers/orders/orderAlertController';
import { registry } from '../../core/registry';
import { tr } from '../../core/translation';
import { useObservable, useTranslations } from '../../core/reactBindings';
import { platform } from '../../platform/services';
import './orderAlertBanner.css';

// Drawn inline: this host is part of the first screen, which loads no icon set.
export const bell = 'M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6V11c0-3.07-1.64-5.64-4.5-6.32V4a1.5 1.5 0 0 0-3 0v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z';
/**
 * The speaker pair follows the present state, while the label beside it names what a tap will do:
 * when muted, the crossed speaker stands next to the unmute text.
 */
const soundOn = 'M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 7.97v8.05A4.47 4.47 0 0 0 16.5 12zM14 3.23v2.06a7 7 0 0 1 0 13.42v2.06a9 9 0 0 0 0-17.54z';
const soundOff =
  'M16.5 12A4.5 4.5 0 0 0 14 7.97v2.21l2.45 2.45c.03-.2.05-.41.05-.63zm2.5 0c0 .94-.2 1.82-.54 2.64l1.51 1.51A8.8 8.8 0 0 0 21 12a9 9 0 0 0-7-8.77v2.06A7 7 0 0 1 19 12zM4.27 3 3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25A7 7 0 0 1 14 18.7v2.06a9 9 0 0 0 3.69-1.81L19.73 21 21 19.73l-9-9L4.27 3zM12 4 9.91 6.09 12 8.18V4z';
const touch =
  'M9 11.24V7.5a2.5 2.5 0 0 1 5 0v3.74c1.21-.81 2-2.18 2-3.74a4.5 4.5 0 0 0-9 0c0 1.56.79 2.93 2 3.74zm9.84 4.63-4.54-2.26a1.3 1.3 0 0 0-.54-.12H13v-6a1.5 1.5 0 0 0-3 0v10.74l-3.43-.72a1.01 1.01 0 0 0-.92 1.69l4.6 4.6c.27.27.65.44 1.06.44h6.11c.75 0 1.33-.55 1.44-1.28l.75-5.27a1.5 1.5 0 0 0-.77-1.82z';
const close = 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

/**
 * Paths must be drawn on a 24 by 24 grid. The fill follows the surrounding text colour, and the
 * drawing is hidden from screen readers, so the meaning has to come from words next to it.
 */
export function Icon({ path }: { path: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d={path} />
    </svg>
  );
}

/**
 * The new-order alert at the top of every screen: it names the order and stays until the vendor
 * opens or dismisses it. `data-ringing` tells whether the ring is really sounding (a browser may
 * hold it back until the page is tapped).
 */
export function OrderAlertBanner() {
  useTranslations();
  const [controller] = useState(() => registry.find(OrderAlertController));
  const alert = useObservable(controller.current);
  const muted = useObservable(controller.muted);
  const sound = platform.alertSound;
  // Playing and held are separate snapshots of one source, and React redraws only when a value
  // read here changes. The functions are handed over bare, so they must work without being called
  // on the sound object.
  const playing = useSyncExternalStore(sound.subscribe, sound.playing);
  const held = useSyncExternalStore(sound.subscribe, sound.held);
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // at every draw. With no alert the subscriptions remain, which is how the next one brings the
  // banner up.
  if (!alert) return null;
  const words = alertWords(alert);
  // The held attribute ignores muting, but the button that offers sound does not: held and muted
  // together give data-sound-held "true" and no button.
  return (
    <section className="tv-order-alert" aria-label={words.title} data-ringing={playing ? 'true' : 'false'} data-sound-held={held ? 'true' : 'false'}>
      <div className="head">
        <span className={playing ? 'bell ringing' : 'bell'}>
          <Icon path={bell} />
        </span>
        <strong className="label">{words.title}</strong>
        <button
          type="button"
          className="icon"
          aria-pressed={muted}
          onClick={() => controller.toggleMute()}
        >
          <Icon path={muted ? soundOff : soundOn} />
          <span>{tr(muted ? 'order_alert_btn_lbl_unmute' : 'order_alert_btn_lbl_mute')}</span>
        </button>
        <button type="button" className="icon" onClick={() => controller.dismiss()}>
          <Icon path={close} />
          <span>{tr('order_alert_btn_lbl_dismiss')}</span>
        </button>
      </div>
      <p className="body" aria-live="assertive">
        {words.body}
      </p>
      {held && !muted && (
        // Any tap starts the ring; this one says so in words.
        <button type="button" className="held" onClick={() => sound.arm()}>
          <Icon path={touch} />
          <span>{tr('order_alert_lbl_tap_for_sound')}</span>
        </button>
      )}
      <button type="button" className="open" onClick={() => controller.open()}>
        {tr('order_alert_btn_lbl_open')}
      </button>
    </section>
  );
}
