import type { CSSProperties, ReactNode } from 'react';
import { typedText, type InputFilter } from '../core/inputFilters';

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
  /** Once there is text, the hint stays visible as a small label on the field's border. */
  floatingLabel?: boolean;
  style?: CSSProperties;
}

/**
 * The app's text input: one line unless told otherwise. Its filters and maximum length decide
 * what may be typed; the text it was given stays as it is until the vendor changes it.
 */
export function CustomTextFormField(props: CustomTextFormFieldProps) {
  const { value, onChanged, hintText, prefixText, counterText, suffixIcon, readOnly, keyboardType = 'text', maxlength, maxLines = 1 } = props;
  const change = (text: string) => onChanged?.(typedText(value, text, props.inputFormatters, maxlength));
  const common = {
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
    <div className="tv-text-field-box" style={props.style}>
      {props.floatingLabel && hintText && value !== '' && (
        <span className="floating-label" aria-hidden="true">
          {hintText}
        </span>
      )}
      {prefixText && <span className="prefix">{prefixText}</span>}
      {maxLines > 1 ? (
        <textarea {...common} className="tv-text-field multiline" rows={maxLines} onChange={(event) => change(event.target.value)} />
      ) : (
        <input {...common} className={prefixText ? 'tv-text-field with-prefix' : 'tv-text-field'} type={keyboardType === 'email' ? 'email' : 'text'} onChange={(event) => change(event.target.value)} />
      )}
      {suffixIcon && <span className="suffix">{suffixIcon}</span>}
      {counterText !== undefined && <div className="counter">{counterText}</div>}
    </div>
  );
}
