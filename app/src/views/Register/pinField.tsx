import { useRef } from 'react';
import { digitsOnly, filterInput } from '../../core/inputFilters';

/**
 * Six boxes over one numeric input, so the platform's one-time-code autofill fills them all
 * at once; the sixth digit completes the code.
 */
export function PinField({ value, onChanged, onCompleted, label }: { value: string; onChanged: (code: string) => void; onCompleted: (code: string) => void; label: string }) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <div style={{ position: 'relative', display: 'flex', gap: 8, justifyContent: 'center' }} onClick={() => input.current?.focus()}>
      {Array.from({ length: 6 }, (_, i) => (
        <div
          key={i}
          aria-hidden="true"
          style={{
            width: 44,
            height: 50,
            borderRadius: 10,
            border: `2px solid ${i === value.length ? 'var(--tv-primary)' : '#e1e1e6'}`,
            background: 'var(--tv-field)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 22,
            fontWeight: 600,
          }}
        >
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
        style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', fontSize: 16 }}
      />
    </div>
  );
}
