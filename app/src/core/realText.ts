/**
 * A real number as the app prints it: its shortest decimal form, with at least one fractional
 * digit (120 prints as 120.0, 99.5 as 99.5, 1e21 as 1e+21).
 */
export function realText(value: number): string {
  const text = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}
