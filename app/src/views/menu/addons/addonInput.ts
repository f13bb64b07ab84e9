import { filterInput, type InputFilter } from '../../../core/inputFilters';

/** The longest name the server keeps. */
export const addonNameMaxLength = 100;

/** Letters and spaces only. */
export const addonNameFilters: readonly InputFilter[] = [{ allow: /[a-zA-Z ]/g }];

/** Digits, then at most one point and more digits: a price cannot start with a point. */
export const addonPriceFilters: readonly InputFilter[] = [{ allow: /^\d+\.?\d*/ }];

export const addonPriceMaxLength = 5;

/**
 * The price field's text after an edit. A keystroke the filter would change (a letter, a second
 * point, a sixth character) leaves the field as it was; filtering the whole text instead would
 * drop everything after a letter typed in front.
 */
export function addonPriceInput(previous: string, typed: string): string {
  const filtered = filterInput(typed, addonPriceFilters, addonPriceMaxLength);
  if (filtered === typed) return typed;
  return typed.length > previous.length ? previous : filtered;
}
