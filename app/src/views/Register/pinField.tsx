import { useRef } from 'react';
import { digitsOnly, filterInput } from '../../core/inputFilters';
import './otpScreen.css';

/**
 * Six boxes over one numeric input, so the platform's one-time-code autofill fills them all
 * at once; the sixth digit completes the code.
 */
export function PinField({ value, onChanged, onCompleted, label }: { value: string; onChanged: (code: string) => void; onCompleted: (code: string) => void; label: string }) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className="tv-pin" onClick={() => input.current?.focus()}>
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} aria-hidden="true" className={i === value.length ? 'box current' : 'box'}>
          {value[i] ?? ''}
        </div>
      ))}
      <input
        ref={input}
        aria-label={label}
        inputMode="numeric"
        autoComplete="one-time-code"
        value={value}
        autoFocus
        onChange={(event) => {
          const code = filterInput(event.target.value, [digitsOnly], 6);
          onChanged(code);
          if (code.length === 6 && code !== value) onCompleted(code);
        }}
      />
    </div>
  );
}
