/*
 * Wraps a native select, which deals only in strings, around items whose values may be numbers.
 * Values become strings for the options, and a choice is matched back to its item so the caller
 * receives the original type.
 */
import type { ReactNode } from 'react';

export interface DropDownItem<T extends string | number> {
  value: T;
  label: string;
}

/** A full-width selection field. */
export function CustomDropDown<T extends string | number>(props: { hint: ReactNode; onChanged: (value: T) => void; value: T | null; items: DropDownItem<T>[]; label?: string }) {
  return (
    <select
      aria-label={props.label}
      value={props.value === null ? '' : String(props.value)}
      onChange={(event) => {
        // With an item value of 7 the event carries "7", and the match hands back the number 7. If
        // two values share one string form, the first item wins.
        const item = props.items.find((entry) => String(entry.value) === event.target.value);
        if (item) props.onChanged(item.value);
      }}
      // Until a choice is made the field shows its hint, in the hint's neutral colour.
      className={props.value === null ? 'tv-dropdown empty' : 'tv-dropdown'}
    >
      <option value="" disabled>
        {typeof props.hint === 'string' ? props.hint : ''}
      </option>
      {props.items.map((item) => (
        <option key={String(item.value)} value={String(item.value)}>
          {item.label}
        </option>
      ))}
    </select>
  );
}
