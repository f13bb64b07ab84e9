/**
 * What a text field lets through: `allow` keeps every match of the pattern, joined; `deny`
 * removes every match. A maximum length cuts what is left.
 */
export type InputFilter = { allow: RegExp } | { deny: RegExp };

export const digitsOnly: InputFilter = { allow: /[0-9]/g };

export function filterInput(text: string, filters: readonly InputFilter[] = [], maxLength?: number): string {
  let result = text;
  for (const filter of filters) {
    if ('allow' in filter) {
      result = (result.match(globalOf(filter.allow)) ?? []).join('');
    } else {
      result = result.replace(globalOf(filter.deny), '');
    }
  }
  if (maxLength !== undefined && maxLength >= 0) result = [...result].slice(0, maxLength).join('');
  return result;
}

function globalOf(pattern: RegExp): RegExp {
  return pattern.global ? new RegExp(pattern.source, pattern.flags) : new RegExp(pattern.source, `${pattern.flags}g`);
}
