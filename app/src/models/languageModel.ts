/*
 * Turns one raw language record into an object, key by key; id, language_sign and the two flags
 * are read only for their types, and a wrong type stops the reading, leaving later fields null.
 */
import { readGuarded } from '../core/jsonReader';

/** One language the server offers. */
export class LanguageModel {
  languageName: string | null = null;
  languageCode: string | null = null;
  countryCode: string | null = null;

  static fromJson(this: void, json: unknown): LanguageModel {
    const language = new LanguageModel();
    readGuarded('LanguageModel', json, (r) => {
      r.int('id');
      language.languageName = r.text('languageName');
      language.languageCode = r.text('languageCode');
      r.text('language_sign');
      language.countryCode = r.text('countryCode');
      r.int('isActive');
      r.int('isDelete');
    });
    return language;
  }
}
