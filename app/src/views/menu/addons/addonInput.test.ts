/*
 * Checks the add-on form's input filters from the typist's side: what a field shows after an edit,
 * given its earlier text where that matters.
 */
import { describe, expect, it } from 'vitest';
import { filterInput, typedText } from '../../../core/inputFilters';
import { addonNameFilters, addonPriceFilters, addonPriceMaxLength } from './addonInput';

describe('the price field', () => {
  // Columns are the case name, the text before, the text typed and the text shown. The earlier
  // text matters: ".5" typed over "5" has no match, as the pattern must start with a digit, and
  // "5" stays.
  it.each<[string, string, string, string]>([
    ['a digit', '12', '123', '123'],
    ['a first point', '12', '12.', '12.'],
    ['a decimal', '12.', '12.5', '12.5'],
    ['a letter at the end', '12', '12a', '12'],
    ['a letter in front', '12', 'a12', '12'],
    ['a second point', '1.5', '1.5.', '1.5'],
    ['a point in front', '', '.', ''],
    ['a point before the digits', '5', '.5', '5'],
    ['a sixth character', '999.9', '999.99', '999.9'],
    ['a minus sign', '5', '-5', '5'],
    ['a deleted digit', '12.5', '12.', '12.'],
    ['the whole text deleted', '12.5', '', ''],
    ['a pasted price', '', '45.50', '45.50'],
  ])('%s: "%s" typed to "%s" shows "%s"', (_case, before, typed, shown) => {
    expect(typedText(before, typed, addonPriceFilters, addonPriceMaxLength)).toBe(shown);
  });
});

describe('the name field', () => {
  // Unwanted characters are dropped, not replaced: "Dip #2" loses "#" and "2" but keeps its blank,
  // and "è" does not become "e".
  it.each<[string, string]>([
    ['Extra Cheese', 'Extra Cheese'],
    ['Dip #2', 'Dip '],
    ['Crème', 'Crme'],
    ['raita', 'raita'],
  ])('"%s" keeps "%s"', (typed, kept) => {
    expect(filterInput(typed, addonNameFilters)).toBe(kept);
  });
});
