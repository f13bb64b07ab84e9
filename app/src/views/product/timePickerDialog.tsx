import { useState } from 'react';
import type { TimeOfDay } from '../../controllers/catalogue/productForm';
import { tr } from '../../core/translation';
import { useTranslations } from '../../core/reactBindings';
import { closeOnTapBeside } from '../../core/dialogs';
import './timePickerDialog.css';


const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of a time input into a time of day; null while the field holds no whole time. */
function parseTime(text: string): TimeOfDay | null {
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/**
 * The time-of-day picker. The field is the device's own time picker (a phone shows its clock
 * dial or wheels); the dialog answers with the time, or with nothing when cancelled.
 */
export function TimePickerDialog({ titleId, initial, answer }: { titleId: string; initial: TimeOfDay; answer: (time: TimeOfDay | null) => void }) {
  useTranslations();
  const [text, setText] = useState(`${pad(initial.hour)}:${pad(initial.minute)}`);
  const time = parseTime(text);
  return (
    <div className="tv-barrier" onClick={closeOnTapBeside(() => answer(null))}>
      <div className="tv-dialog native tv-time-picker" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId}>{tr('product_add_hnt_lbl_select_time')}</h2>
        <input type="time" className="tv-text-field" aria-label={tr('product_add_hnt_lbl_select_time')} value={text} onChange={(event) => setText(event.target.value)} />
        <div className="actions">
          <button type="button" onClick={() => answer(null)}>
            {tr('time_picker_btn_lbl_cancel')}
          </button>
          <button type="button" disabled={time === null} onClick={() => time && answer(time)}>
            {tr('time_picker_btn_lbl_ok')}
          </button>
        </div>
      </div>
    </div>
  );
}
