/**
 * What a text field lets through: `allow` keeps every match of the pattern, joined; `deny`
 * removes every match. A pattern anchored at the start (`^...`) describes the whole text, such
 * as a price; any other pattern describes single characters. A maximum length cuts what is left.
 */
export type InputFilter = { allow: RegExp } | { deny: RegExp };

export const digitsOnly: InputFilter = { allow: /[0-9]/g };

/** The filters applied to a whole text, as when the field starts empty and the text is pasted in. */
export function filterInput(text: string, filters: readonly InputFilter[] = [], maxLength?: number): string {
  let result = text;
  for (const filter of filters) {
    if ('allow' in filter) {
      result = (result.match(globalOf(filter.allow)) ?? []).join('');
    } else {
      result = result.replace(globalOf(filter.deny), '');
    }
  }
  if (maxLength !== undefined && maxLength >= 0) result = cut(result, maxLength);
  return result;
}

/**
 * The field's text after the vendor changed `previous` into `next`. Only what the change put in
 * is filtered: text that was there before stays exactly as it is, even where the filters would
 * not let it be typed (a stored description with punctuation, a name longer than the limit).
 * Character filters keep the typed characters they allow. Whole-text patterns take the longest
 * beginning of what was typed that leaves a text they accept whole, so a refused keystroke
 * leaves the field as it was. A deletion is always taken, unless it leaves a text a whole-text
 * pattern refuses (a price whose point was removed).
 */
export function typedText(previous: string, next: string, filters: readonly InputFilter[] = [], maxLength?: number): string {
  if (next === previous) return next;
  const before = [...previous];
  const after = [...next];
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start += 1;
  let end = 0;
  while (end < before.length - start && end < after.length - start && before[before.length - 1 - end] === after[after.length - 1 - end]) end += 1;
  const head = after.slice(0, start).join('');
  const tail = after.slice(after.length - end).join('');
  const kept = start + end;
  const characterFilters = filters.filter((filter) => !isWholeText(filter));
  const wholeFilters = filters.filter(isWholeText);
  let inserted = filterInput(after.slice(start, after.length - end).join(''), characterFilters);
  if (maxLength !== undefined && maxLength >= 0) inserted = cut(inserted, Math.max(0, maxLength - kept));
  if (wholeFilters.length === 0) return head + inserted + tail;
  const typed = [...inserted];
  for (let count = typed.length; count >= 0; count -= 1) {
    const candidate = head + typed.slice(0, count).join('') + tail;
    if (filterInput(candidate, wholeFilters) === candidate) return candidate;
  }
  return previous;
}

function isWholeText(filter: InputFilter): boolean {
  const pattern = 'allow' in filter ? filter.allow : filter.deny;
  return pattern.source.startsWith('^');
}

/** How many characters a text has, counted as the vendor sees them (and as the server counts them). */
export function characterCount(text: string): number {
  return [...text].length;
}

/** The first `length` characters, counted as the vendor sees them rather than in UTF-16 halves. */
function cut(text: string, length: number): string {
  return [...text].slice(0, length).join('');
}

function globalOf(pattern: RegExp): RegExp {
  return pattern.global ? new RegExp(pattern.source, pattern.flags) : new RegExp(pattern.source, `${pattern.flags}g`);
}
