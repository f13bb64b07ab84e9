import { Listeners } from './listeners';
import type { TranslationKey } from './translationKeys';

export type TranslationTable = Record<string, string>;

export interface Locale {
  languageCode: string;
  countryCode: string;
}

export const fallbackLocale: Locale = { languageCode: 'en', countryCode: 'US' };

/**
 * The tables the texts come from, keyed "language_COUNTRY", and the current locale. English
 * loaded at start-up is also kept aside, so a key that a chosen language's file lacks still
 * shows readable English instead of the bare key.
 */
class Translations {
  readonly tables = new Map<string, TranslationTable>();
  private locale: Locale | null = null;
  private english: TranslationTable = {};
  private readonly listeners = new Listeners();
  private version = 0;

  get currentLocale(): Locale | null {
    return this.locale;
  }

  setLocale(locale: Locale | null): void {
    this.locale = locale;
    this.changed();
  }

  setEnglishFallback(table: TranslationTable): void {
    this.english = table;
  }

  /** Called after the tables were replaced, so every visible text is drawn again. */
  changed(): void {
    this.version += 1;
    this.listeners.notify();
  }

  readonly subscribe = this.listeners.subscribe;

  getVersion = (): number => this.version;

  lookup(key: string): string {
    const locale = this.locale;
    if (!locale) return key;
    const exact = this.tables.get(`${locale.languageCode}_${locale.countryCode}`);
    if (exact && Object.hasOwn(exact, key)) return exact[key];
    let byLanguage: TranslationTable | undefined;
    for (const [name, table] of this.tables) {
      if (name.split('_')[0] === locale.languageCode) byLanguage = table;
    }
    if (byLanguage && Object.hasOwn(byLanguage, key)) return byLanguage[key];
    const fallback = this.tables.get(`${fallbackLocale.languageCode}_${fallbackLocale.countryCode}`);
    if (fallback && Object.hasOwn(fallback, key)) return fallback[key];
    const fallbackLanguage = this.tables.get(fallbackLocale.languageCode);
    if (fallbackLanguage && Object.hasOwn(fallbackLanguage, key)) return fallbackLanguage[key];
    if (Object.hasOwn(this.english, key)) return this.english[key];
    return key;
  }

  reset(): void {
    this.tables.clear();
    this.locale = null;
    this.english = {};
    this.changed();
  }
}

export const translations = new Translations();

/** The text of a key in the current language. */
export function tr(key: TranslationKey): string {
  return translations.lookup(key);
}

/** A text that may or may not be a key (server messages): a key shows its translation. */
/** A text with named values put in: "Order {order} …" reads in each language's own word order. */
export function trFill(key: TranslationKey, values: Readonly<Record<string, string>>): string {
  return tr(key).replace(/\{([a-z]+)\}/g, (whole, name: string) => values[name] ?? whole);
}

export function trText(text: string): string {
  return translations.lookup(text);
}

/** Turns a decoded translation file into a table; non-text values show as their text form. */
export function toTable(json: unknown): TranslationTable {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('A translation file must hold one JSON object');
  }
  const table: TranslationTable = Object.create(null) as TranslationTable;
  for (const [key, value] of Object.entries(json as Record<string, unknown>)) {
    table[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return table;
}
