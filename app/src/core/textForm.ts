/**
 * A value read from a JSON reply as text: text as it is, numbers and truth values as they print,
 * anything else (null, a list, an object) as its JSON, never "[object Object]"; a missing value
 * reads as "null".
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? 'null';
}
