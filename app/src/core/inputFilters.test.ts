/*
 * Checks filterInput and typedText with tables of cases, each row becoming a test named after its
 * first entry. The filterInput rows start from a whole text, while the typedText rows give the
 * text before and after a change, because what was already there must survive filters that would
 * refuse it. Both tables mix character patterns with patterns anchored by "^", which filterInput
 * handles alike but typedText treats differently. A change to either function should keep both
 * tables passing, since typedText calls filterInput for its own filtering.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetApp } from '../testing/fakes';
import { digitsOnly, filterInput, typedText, type InputFilter } from './inputFilters';

/**
 * The patterns passed here carry no g flag, so the rows also depend on filterInput making a global
 * copy; without it, match would return just the first match.
 */
const allow = (pattern: RegExp): InputFilter => ({ allow: pattern });

beforeEach(() => {
  resetApp();
});

describe('filterInput', () => {
  // Columns are the test name, the text, the filters, the maximum length and the expected result.
  // For '123456.789' the price pattern takes five digits, finds a 6 where a point could stand, and
  // ends; the "^" prevents a second match further on, so '12345' is left. For '120.505' the
  // pattern accepts the whole text, and the maximum of 5 then cuts it to '120.5'.
  it.each<[string, string, InputFilter[], number | undefined, string]>([
    ['phone digits', '98a76-54 3', [digitsOnly], 15, '9876543'],
    ['phone digits cut at the maximum', '+91 98765 43210 999', [digitsOnly], 15, '919876543210999'],
    ['PIN boxes', '12a34567', [digitsOnly], 6, '123456'],
    ['letters and spaces', 'Paneer Tikka 2!', [allow(/[a-zA-Z ]/)], undefined, 'Paneer Tikka '],
    ['unaccented item names', 'Café Latte 22', [allow(/[a-zA-Z0-9 ]/)], undefined, 'Caf Latte 22'],
    ['a price keeps five digits before the point', '123456.789', [allow(/^\d{0,5}(?:\.\d{0,2})?/)], undefined, '12345'],
    ['a price keeps two decimals', '99.999', [allow(/^\d{0,5}(?:\.\d{0,2})?/)], undefined, '99.99'],
    ['a price lets a lone point through', '.', [allow(/^\d{0,5}(?:\.\d{0,2})?/)], undefined, '.'],
    ['a price keeps only the leading number', '12a34', [allow(/^\d{0,5}(?:\.\d{0,2})?/)], undefined, '12'],
    ['a price keeps nothing of letters', 'abc', [allow(/^\d{0,5}(?:\.\d{0,2})?/)], undefined, ''],
    ['a percentage stays below 100', '150', [allow(/^\d{0,2}(?:\.\d{0,2})?/)], undefined, '15'],
    ['an add-on price, then its length', '120.505', [allow(/^\d+\.?\d*/)], 5, '120.5'],
    ['an add-on price with two points', '1.2.3', [allow(/^\d+\.?\d*/)], 5, '1.2'],
    ['a withdrawal amount', '1000.555', [allow(/^\d*\.?\d{0,2}/)], 8, '1000.55'],
    ['an IFSC code', 'SBIN 0001234X', [allow(/[0-9A-Z]/)], 11, 'SBIN0001234'],
    ['an account number with spaces', '1234 5678-9012 3456', [allow(/[0-9 ]/)], 15, '1234 56789012 3'],
    ['a pattern without the g flag keeps every match', 'a1b2', [allow(/[0-9]/)], undefined, '12'],
    ['a deny filter removes every match', 'a b\tc', [{ deny: /\s/ }], undefined, 'abc'],
    ['filters apply in order', 'AB12cd', [allow(/[a-zA-Z0-9]/), { deny: /[A-Z]/ }], undefined, '12cd'],
    ['the length is cut after filtering', 'a1b2c3d4', [digitsOnly], 3, '123'],
    ['the length counts characters, not UTF-16 halves', '🍕🍕🍕🍕', [], 2, '🍕🍕'],
    ['no maximum leaves the text whole', 'any text at all', [], undefined, 'any text at all'],
    ['a maximum of 0 keeps nothing', 'abc', [], 0, ''],
  ])('%s', (_case, text, filters, maxLength, expected) => {
    expect(filterInput(text, filters, maxLength)).toBe(expected);
  });

  it('gives the same answer every time with a shared global pattern', () => {
    // digitsOnly is one shared object with the g flag, and a global RegExp can carry a lastIndex
    // between uses. filterInput builds a new RegExp on each call, so no position leaks into the
    // next.
    expect([filterInput('a1', [digitsOnly]), filterInput('b2', [digitsOnly]), filterInput('c3', [digitsOnly])]).toEqual(['1', '2', '3']);
  });
});

/**
 * Not anchored, so typedText applies it to the inserted characters alone.
 */
const lettersAndSpaces = [allow(/[a-zA-Z ]/)];
/**
 * Anchored, so typedText tests the complete candidate text against it: up to five digits, then
 * optionally a point with up to two decimals.
 */
const price = [allow(/^\d{0,5}(?:\.\d{0,2})?/)];
const percentage = [allow(/^\d{0,2}(?:\.\d{0,2})?/)];
/**
 * Its comma and full stop are refused by lettersAndSpaces, which is what makes it a useful
 * starting text: any refiltering of the old part would show.
 */
const stored = 'Palak Paneer, made fresh to order in our North Indian kitchen.';

describe('typedText: what the vendor may type, never rewriting what was there', () => {
  // Columns are the test name, the previous text, the next text, the filters, the maximum and the
  // expected result. From 'Mild, sweet.' to 'Mild, 2sour.' the shared head is 'Mild, ' and the
  // shared tail is '.', so '2sour' is filtered to 'sour'. Turning '99999.99' into '9999999'
  // inserts nothing, yet the price pattern accepts just '99999' of the result, so the previous
  // text comes back.
  it.each<[string, string, string, InputFilter[], number | undefined, string]>([
    ['a letter typed after stored punctuation keeps it', stored, `${stored} S`, lettersAndSpaces, undefined, `${stored} S`],
    ['a letter typed in the middle of a stored text', 'Hot, fresh.', 'Hot, very fresh.', lettersAndSpaces, undefined, 'Hot, very fresh.'],
    ['a refused character typed into a stored text changes nothing', stored, `${stored}!`, lettersAndSpaces, undefined, stored],
    ['a paste keeps only the allowed characters of what was pasted', 'Dal, ', 'Dal, Tadka 2 & Jeera', lettersAndSpaces, undefined, 'Dal, Tadka   Jeera'],
    ['a deletion inside a stored text is taken as it is', 'Spicy, hot!', 'Spicy hot!', lettersAndSpaces, undefined, 'Spicy hot!'],
    ['a replaced selection is filtered like typing', 'Mild, sweet.', 'Mild, 2sour.', lettersAndSpaces, undefined, 'Mild, sour.'],
    ['typing stops at the maximum length', 'abcd', 'abcdef', [], 5, 'abcde'],
    ['a stored text above the maximum stays, nothing can be added', 'abcdefg', 'abcdefgh', [], 5, 'abcdefg'],
    ['a stored text above the maximum can be shortened', 'abcdefg', 'abcdef', [], 5, 'abcdef'],
    ['the maximum counts characters as the vendor sees them', '🍕', '🍕🍕🍕', [], 2, '🍕🍕'],
    ['Devanagari passes a field without a filter', 'पनीर', 'पनीर टिक्का', [], 100, 'पनीर टिक्का'],
    ['a sixth digit of a price is refused', '12345', '123456', price, undefined, '12345'],
    ['a third decimal of a price is refused', '12.34', '12.345', price, undefined, '12.34'],
    ['a letter typed into a price is refused', '12', '12a', price, undefined, '12'],
    ['a letter typed in front of a price is refused', '12', 'a12', price, undefined, '12'],
    ['a pasted price keeps its leading number', '', '12a34', price, undefined, '12'],
    ['a lone point passes the price filter', '', '.', price, undefined, '.'],
    ['a stored price may be edited', '260.0', '260.5', price, undefined, '260.5'],
    ['removing the point of a price that would grow too long is refused', '99999.99', '9999999', price, undefined, '99999.99'],
    ['removing a digit of a price is taken', '260.0', '26.0', price, undefined, '26.0'],
    ['a percentage stays below 100', '15', '150', percentage, undefined, '15'],
    ['a percentage discount typed digit by digit', '1', '12', percentage, undefined, '12'],
    ['an emptied field', stored, '', lettersAndSpaces, undefined, ''],
    ['no change', 'Dal, fry', 'Dal, fry', lettersAndSpaces, 3, 'Dal, fry'],
  ])('%s', (_case, previous, next, filters, maxLength, expected) => {
    // Anchored filters make typedText drop typed characters from the end until the text passes
    // whole: '12a34', '12a3' and '12a' fail, then '12' is accepted.
    expect(typedText(previous, next, filters, maxLength)).toBe(expected);
  });
});
