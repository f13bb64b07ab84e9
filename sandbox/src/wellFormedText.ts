/**
 * JSON may spell half of a surrogate pair on its own ("\ud800"), which is no Unicode text: stored
 * as it is, it would come back as replacement characters. The first such text in a body, by the
 * dotted path of its field ("documents.0.name"), or null when every key and value is well formed.
 */
/** In Unicode mode a paired surrogate is one code point; only an unpaired half is a surrogate code point. */
const LONE_SURROGATE = /\p{Cs}/u;

const wellFormed = (text: string): boolean => !LONE_SURROGATE.test(text);

export function illFormedField(value: unknown, path = ''): string | null {
  if (typeof value === 'string') return wellFormed(value) ? null : path || '(the body)';
  if (typeof value !== 'object' || value === null) return null;
  const entries: Array<[string, unknown]> = Array.isArray(value) ? value.map((item, index) => [String(index), item]) : Object.entries(value);
  for (const [key, item] of entries) {
    const field = path === '' ? key : `${path}.${key}`;
    if (!wellFormed(key)) return field;
    const found = illFormedField(item, field);
    if (found !== null) return found;
  }
  return null;
}
