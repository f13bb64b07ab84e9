/*
 * Checks the English and Hindi language files on disk against the key catalogue. Both files are
 * read once while the tests are collected, then the same suite runs on each, with one extra case
 * per language. The lists near the top hold the exceptions and placeholder names, so a new
 * template text or Latin-only text needs an entry there.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { translationKeys, type TranslationKey } from './translationKeys';

type LanguageCode = 'en' | 'hi';

/**
 * The raw text is kept beside the parsed value because repeated names vanish in parsing.
 */
interface LanguageFile {
  code: LanguageCode;
  raw: string;
  json: unknown;
}

function readLanguageFile(code: LanguageCode): LanguageFile {
  // The path is resolved from this module, so the result does not depend on the directory the
  // tests are started in.
  const raw = readFileSync(new URL(`../../public/assets/languages/${code}.json`, import.meta.url), 'utf8');
  return { code, raw, json: JSON.parse(raw) as unknown };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * describe.each needs the files before any case runs, so a missing or malformed file stops the
 * whole suite from loading.
 */
const files = (['en', 'hi'] as const).map(readLanguageFile);

const devanagari = /[\u0900-\u097F]/;

// The brand is written in Latin letters in every language, so these stay as they are.
const latinInEveryLanguage: readonly TranslationKey[] = [
  'login_lbl_app_name',
  'splash_lbl_tav',
  'splash_lbl_rino',
  'splash_lbl_vendor',
];

// Screens put ": " or " : " after these labels themselves.
const labelsFollowedByColon: readonly TranslationKey[] = [
  'address_lbl_address',
  'lbl_item_name',
  'lbl_category',
  'lbl_sub_category',
  'lbl_cuisine',
  'order_alert_lbl_new_orders',
];

// Texts whose word order differs between languages name the values put into them.
const templates: Partial<Record<TranslationKey, readonly string[]>> = {
  order_refund_dlg_msg_not_completed: ['amount', 'order'],
  order_alert_msg_order_placed: ['amount', 'order'],
  product_stock_lbl_back_today: ['time'],
  product_stock_lbl_back_tomorrow: ['time'],
  product_stock_lbl_back_later: ['date', 'time'],
  order_speech_msg_new_order_one: ['amount'],
  order_speech_msg_new_order_other: ['amount', 'count'],
  reports_lbl_day_orders: ['count'],
  reports_lbl_as_of: ['time'],
};

describe('translation key catalogue', () => {
  it('holds each key once, in lower_snake_case', () => {
    // indexOf gives the first position of a key, so a second occurrence has a different index and
    // is listed.
    expect(translationKeys.filter((key, index) => translationKeys.indexOf(key) !== index)).toEqual([]);
    // At least one underscore is required: `btn_lbl_yes` passes, a single word such as `yes` does
    // not.
    expect(translationKeys.filter((key) => !/^[a-z][a-z0-9]*(_[a-z0-9]+)+$/.test(key))).toEqual([]);
  });
});

describe.each(files.map((file) => [`${file.code}.json`, file] as const))('%s', (_name, { code, raw, json }) => {
  // An empty table stands in for a file of the wrong shape, so the cases still register and the
  // first one reports it.
  const table = isPlainObject(json) ? json : {};
  // A missing key reads as the text "undefined" here; the catalogue case is the one that names it.
  const text = (key: TranslationKey): string => String(table[key]);

  it('is one JSON object with exactly the catalogue keys, each once', () => {
    expect(isPlainObject(json)).toBe(true);
    const catalogue = new Set<string>(translationKeys);
    const present = Object.keys(table);
    expect({
      missing: translationKeys.filter((key) => !(key in table)),
      extra: present.filter((key) => !catalogue.has(key)),
    }).toEqual({ missing: [], extra: [] });
    // JSON.parse keeps only the last of two equal names, so a duplicate can only be seen in the text.
    const names = [...raw.matchAll(/^\s*"((?:[^"\\]|\\.)*)"\s*:/gm)].map((match) => match[1]);
    // The pattern looks for a name at the start of a line, so finding duplicates relies on the
    // files having one entry per line.
    expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([]);
  });

  it('lists the keys in catalogue order', () => {
    // Object.keys follows insertion order for these names, so this compares the order in the file
    // as well as the set.
    expect(Object.keys(table)).toEqual([...translationKeys]);
  });

  it('gives every key a non-empty, trimmed text with no template placeholders but its own', () => {
    const bad = Object.entries(table)
      .filter(([key, value]) => {
        if (typeof value !== 'string' || value.trim() === '' || value !== value.trim() || /%[sd@]|\$\{/.test(value)) return true;
        // Both name lists are sorted, so a language may place {order} before {amount}. Repeating
        // {amount} makes the list longer than expected and the key is reported.
        const named = [...value.matchAll(/\{([^{}]*)\}/g)].map((match) => match[1]).sort();
        const expected = [...(templates[key as TranslationKey] ?? [])].sort();
        // Braces only around the names the screen fills in, each of them once.
        return value.replace(/\{[^{}]*\}/g, '').match(/[{}]/) !== null || JSON.stringify(named) !== JSON.stringify(expected);
      })
      .map(([key]) => key);
    expect(bad).toEqual([]);
  });

  it('ends every confirmation question with a question mark', () => {
    const questions = translationKeys.filter((key) => key.includes('_dlg_lbl_sure_'));
    expect(questions.filter((key) => !text(key).endsWith('?'))).toEqual([]);
  });

  it('leaves separators that the screens add to the screens', () => {
    expect(labelsFollowedByColon.filter((key) => text(key).endsWith(':'))).toEqual([]);
    // The countdown appends " 00:" and the seconds.
    expect(text('otp_lbl_wait')).not.toMatch(/[:\d]$/);
  });

  it('spells the brand the same way', () => {
    // The first two parts join without a space and the third follows after one, so the pieces must
    // add up to the login name's spelling.
    expect(`${text('splash_lbl_tav')}${text('splash_lbl_rino')} ${text('splash_lbl_vendor')}`).toBe('Tavrino Vendor');
    expect(text('login_lbl_app_name')).toBe('Tavrino Vendor');
  });

  it.runIf(code === 'en')('is written in English only', () => {
    expect(Object.keys(table).filter((key) => devanagari.test(String(table[key])))).toEqual([]);
  });

  it.runIf(code === 'hi')('is written in Hindi, not left in English', () => {
    // One Devanagari letter is enough to count as translated, so mixed texts pass and only those
    // wholly without it are listed.
    const untranslated = translationKeys.filter((key) => !latinInEveryLanguage.includes(key) && !devanagari.test(text(key)));
    expect(untranslated).toEqual([]);
  });
});
