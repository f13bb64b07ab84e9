import type { CSSProperties, ReactNode } from 'react';
import { filterInput, type InputFilter } from '../core/inputFilters';

export interface CustomTextFormFieldProps {
  value: string;
  onChanged?: (text: string) => void;
  hintText?: string;
  prefixText?: string;
  counterText?: string;
  suffixIcon?: ReactNode;
  readOnly?: boolean;
  keyboardType?: 'text' | 'tel' | 'numeric' | 'decimal' | 'email';
  maxlength?: number;
  maxLines?: number;
  onTap?: () => void;
  onEditingComplete?: () => void;
  inputFormatters?: readonly InputFilter[];
  /** Which letters the on-screen keyboard starts in capitals. */
  textCapitalization?: 'none' | 'sentences' | 'words' | 'characters';
  label?: string;
  style?: CSSProperties;
}

/** The app's text input: one line unless told otherwise, filtered as it is typed. */
export function CustomTextFormField(props: CustomTextFormFieldProps) {
  const { value, onChanged, hintText, prefixText, counterText, suffixIcon, readOnly, keyboardType = 'text', maxlength, maxLines = 1 } = props;
  const change = (text: string) => onChanged?.(filterInput(text, props.inputFormatters, maxlength));
  const common = {
    className: 'tv-text-field',
    value,
    placeholder: hintText,
    readOnly,
    'aria-label': props.label ?? hintText,
    inputMode: keyboardType === 'email' ? ('email' as const) : keyboardType,
    enterKeyHint: 'done' as const,
    autoCapitalize: props.textCapitalization,
    onClick: props.onTap,
    onKeyDown: (event: React.KeyboardEvent) => {
      if (event.key === 'Enter' && maxLines === 1) props.onEditingComplete?.();
    },
  };
  return (
    <div style={{ position: 'relative', width: '100%', ...props.style }}>
      {prefixText && <span style={{ position: 'absolute', left: 12, top: 15, color: '#0f2638' }}>{prefixText}</span>}
      {maxLines > 1 ? (
        <textarea {...common} rows={maxLines} style={{ height: 'auto', padding: 10 }} onChange={(event) => change(event.target.value)} />
      ) : (
        <input {...common} type={keyboardType === 'email' ? 'email' : 'text'} style={prefixText ? { paddingLeft: 28 } : undefined} onChange={(event) => change(event.target.value)} />
      )}
      {suffixIcon && <span style={{ position: 'absolute', right: 12, top: 13, color: 'var(--tv-primary)' }}>{suffixIcon}</span>}
      {counterText !== undefined && <div style={{ fontSize: 12, color: '#898b9a', textAlign: 'right' }}>{counterText}</div>}
    </div>
  );
}
