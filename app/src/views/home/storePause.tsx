/*
 * Lets the vendor pause the store for a chosen length, watch the time run down and go back online
 * early. The button and the choices are driven by the parent, which holds the open state; the
 * pause itself lives in StorePauseController. PauseState observes that controller and draws
 * nothing while no pause is running. The countdown only displays time: reaching zero triggers
 * nothing here.
 */
import { useEffect, useState } from 'react';
import { pauseChoices, type StorePauseController } from '../../controllers/kitchen/storePauseController';
import { formatTimeLeft } from '../../controllers/kitchen/timedHold';
import { tr } from '../../core/translation';
import { useController } from '../../core/reactBindings';
import './storePause.css';

/** The time left until `until`, drawn again every second. */
function Countdown({ until }: { until: number }) {
  const [now, setNow] = useState(() => Date.now());
  // Each tick reads the clock instead of subtracting a second, so late ticks add no error: with
  // 60000 ms left, a tick arriving 3000 ms later shows 57000 ms. The cleanup stops the timer when
  // the countdown goes away.
  useEffect(() => {
    const ticker = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(ticker);
  }, []);
  return (
    <span className="countdown" data-testid="pause-countdown">
      {formatTimeLeft(until - now)}
    </span>
  );
}

/** Beside the store switch: opens the lengths to pause for. */
export function PauseButton({ open, onToggle }: { open: boolean; onToggle: () => void }) {
  // The id in aria-controls belongs to the section PauseChoices draws, so the two must be changed
  // together.
  return (
    <button type="button" className="tv-pause-button" aria-expanded={open} aria-controls="tv-pause-choices" onClick={onToggle}>
      {tr('store_pause_btn_lbl_pause')}
    </button>
  );
}

/** The lengths the vendor pauses the store for. */
export function PauseChoices({ pauses, onChosen }: { pauses: StorePauseController; onChosen: () => void }) {
  return (
    <section id="tv-pause-choices" className="tv-card tv-pause-choices" aria-labelledby="tv-pause-choices-title">
      <h2 id="tv-pause-choices-title">{tr('store_pause_lbl_pause_for')}</h2>
      <div className="choices">
        {pauseChoices.map((choice) => (
          <button
            key={choice.label}
            type="button"
            onClick={() => {
              // Closes the choices before the pause is requested, so the panel does not stay open
              // for a second tap while the request runs.
              onChosen();
              void pauses.pauseStore(choice.length);
            }}
          >
            {tr(choice.label)}
          </button>
        ))}
      </div>
    </section>
  );
}

/** The running pause on the dashboard: the countdown, or the failed return with another try. */
export function PauseState({ pauses }: { pauses: StorePauseController }) {
  // Must stay above the early returns, since React needs the same hooks in each render.
  useController(pauses);
  const pause = pauses.pause;
  if (pause === null) return null;
  // Checked before the countdown: a pause whose return failed is still set, and its remaining time
  // would no longer tell the vendor anything useful. The retry calls the same endNow as the button
  // for going online early.
  if (pauses.returnFailed) {
    return (
      <div role="alert" className="tv-card tv-pause-state failed">
        <span className="text">{tr('store_pause_msg_return_failed')}</span>
        <button type="button" disabled={pauses.switching} onClick={() => void pauses.endNow()}>
          {tr('btn_lbl_try_again')}
        </button>
      </div>
    );
  }
  // A null end means the pause has no set time, so only a text is shown. Keying the countdown by
  // its end remounts it for a new pause, which makes it read the clock at once instead of starting
  // from a value up to a second old.
  return (
    // A group, not a live region: a region ticking every second would never stop talking.
    <div role="group" aria-label={tr('store_pause_lbl_paused')} className="tv-card tv-pause-state">
      <span className="text">
        {pause.until === null ? (
          tr('store_pause_lbl_paused_until_turned_on')
        ) : (
          <>
            {tr('store_pause_lbl_back_online_in')}
            <Countdown key={pause.until} until={pause.until} />
          </>
        )}
      </span>
      <button type="button" disabled={pauses.switching} onClick={() => void pauses.endNow()}>
        {tr('store_pause_btn_lbl_online_now')}
      </button>
    </div>
  );
}
