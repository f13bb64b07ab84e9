// No screen uses it yet: the product form (adding and editing a product) will, for its labels.
import type { CSSProperties } from 'react';

export function CustomText({ text, style, textAlign }: { text: string; style?: CSSProperties; textAlign?: CSSProperties['textAlign'] }) {
  return <span style={{ ...style, textAlign }}>{text}</span>;
}
