/*
 * Wraps a native button whose handler also decides whether it is enabled.
 */
import type { CSSProperties, ReactNode } from 'react';

export interface CustomButtonProps {
  height?: number | string;
  width?: number | string;
  onPressed: (() => void) | null;
  style?: CSSProperties;
  text: ReactNode;
}

/** A raised button; without an action it is disabled. */
export function CustomButton({ height, width, onPressed, style, text }: CustomButtonProps) {
  // The caller's style is spread last, so it can override the height, the width and the full-width
  // limit.
  return (
    <button type="button" className="tv-button" disabled={onPressed === null} onClick={onPressed ?? undefined} style={{ height, width, maxWidth: '100%', ...style }}>
      {text}
    </button>
  );
}
