// No screen uses it yet: the product form (adding and editing a product) will, for its choice fields.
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
        const item = props.items.find((entry) => String(entry.value) === event.target.value);
        if (item) props.onChanged(item.value);
      }}
      style={{ width: '100%', height: 44, borderRadius: 30, border: '1px solid #ddd', padding: '0 14px', background: '#fff', color: 'red' }}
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
