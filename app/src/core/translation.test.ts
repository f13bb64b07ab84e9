/*
 * Checks the order in which trText searches the tables, the version number that tells views to
 * redraw, and how toTable converts decoded JSON. The cases load tables and a locale into the
 * shared translations object through given(), so resetApp runs before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetApp } from '../testing/fakes';
import { type Locale, toTable, translations, trText, type TranslationTable } from './translation';

beforeEach(() => {
  resetApp();
});

interface Setup {
  tables: Array<[string, TranslationTable]>;
  locale: Locale | null;
  english?: TranslationTable;
}

/**
 * Tables go in by listed order, which matters because lookup keeps the last table whose language
 * matches. Without `english`, the start-up fallback stays as the reset left it.
 */
function given({ tables, locale, english }: Setup): void {
  for (const [name, table] of tables) translations.tables.set(name, table);
  if (english) translations.setEnglishFallback(english);
  translations.setLocale(locale);
}

const hiIN: Locale = { languageCode: 'hi', countryCode: 'IN' };
const frFR: Locale = { languageCode: 'fr', countryCode: 'FR' };

describe('lookup', () => {
  // For locale hi_NP no exact table exists, so the search runs over hi_IN and then hi_FJ and ends
  // on hi_FJ. If that one lacks the key, hi_IN is not tried again and en_US answers.
  it.each<[string, Setup, string]>([
    ['no locale set: the key itself', { tables: [['en_US', { btn_lbl_yes: 'Yes' }]], locale: null }, 'btn_lbl_yes'],
    ['the table of the locale', { tables: [['en_US', { btn_lbl_yes: 'Yes' }], ['hi_IN', { btn_lbl_yes: 'हाँ' }]], locale: hiIN }, 'हाँ'],
    ['a table of the same language', { tables: [['en_US', { btn_lbl_yes: 'Yes' }], ['hi_IN', { btn_lbl_yes: 'हाँ' }]], locale: { languageCode: 'hi', countryCode: 'FJ' } }, 'हाँ'],
    [
      'the later of two tables of one language',
      { tables: [['hi_IN', { btn_lbl_yes: 'हाँ' }], ['hi_FJ', { btn_lbl_yes: 'haan' }]], locale: { languageCode: 'hi', countryCode: 'NP' } },
      'haan',
    ],
    [
      'en_US when the later table of the language lacks the key',
      { tables: [['hi_IN', { btn_lbl_yes: 'हाँ' }], ['hi_FJ', {}], ['en_US', { btn_lbl_yes: 'Yes' }]], locale: { languageCode: 'hi', countryCode: 'NP' } },
      'Yes',
    ],
    ['en_US for a device set to French', { tables: [['en_US', { btn_lbl_yes: 'Yes' }]], locale: frFR }, 'Yes'],
    ['en_US before a table named en', { tables: [['en', { btn_lbl_yes: 'Yes (en)' }], ['en_US', { btn_lbl_yes: 'Yes' }]], locale: frFR }, 'Yes'],
    ['a table named en', { tables: [['en', { btn_lbl_yes: 'Yes (en)' }]], locale: frFR }, 'Yes (en)'],
    ['the English of start-up after a switch', { tables: [['hi_IN', { btn_lbl_no: 'नहीं' }]], locale: hiIN, english: { btn_lbl_yes: 'Yes' } }, 'Yes'],
    ['the chosen language before the English of start-up', { tables: [['hi_IN', { btn_lbl_yes: 'हाँ' }]], locale: hiIN, english: { btn_lbl_yes: 'Yes' } }, 'हाँ'],
    ['the key itself when no table has it', { tables: [['hi_IN', {}], ['en_US', {}]], locale: hiIN, english: {} }, 'btn_lbl_yes'],
  ])('%s', (_case, setup, expected) => {
    given(setup);
    expect(trText('btn_lbl_yes')).toBe(expected);
  });

  // The lookup asks whether the key is present, not whether its text is truthy, so '' ends the
  // search.
  it('shows an empty text as empty, not as the key', () => {
    given({ tables: [['en_US', { btn_lbl_yes: '' }]], locale: frFR });
    expect(trText('btn_lbl_yes')).toBe('');
  });

  // Server messages go through the lookup too, and may be any text.
  it.each(['constructor', 'toString', 'hasOwnProperty', '__proto__'])('shows the text "%s" as itself', (text) => {
    // Object literals inherit these names, so a plain index would return a function or prototype
    // object. Both the en_US table and the start-up English are filled to cover both own-key
    // checks.
    given({ tables: [['en_US', { btn_lbl_yes: 'Yes' }]], locale: frFR, english: { btn_lbl_yes: 'Yes' } });
    expect(trText(text)).toBe(text);
  });

  it('tells the views when the tables or the locale change', () => {
    const before = translations.getVersion();
    translations.setLocale(hiIN);
    translations.changed();
    // setLocale already calls changed() itself, so together with the direct call the version rises
    // by two.
    expect(translations.getVersion()).toBe(before + 2);
  });
});

describe('toTable', () => {
  it('turns every value into its text', () => {
    expect(toTable({ btn_lbl_yes: 'Yes', count: 5, on: true, nested: { a: 1 }, nothing: null })).toEqual({
      btn_lbl_yes: 'Yes',
      count: '5',
      on: 'true',
      nested: '{"a":1}',
      nothing: 'null',
    });
  });

  // Each value is wrapped in its own row because it.each spreads arrays into arguments; a bare []
  // would reach the test as no argument.
  it.each([null, [], 'text', 5].map((json) => [json]))('refuses a file that is not one object (%j)', (json) => {
    expect(() => toTable(json)).toThrow(TypeError);
  });
});
