import { translations } from '../core/translation';

/** Hands the process-wide table map to the shell's translation lookup. */
export class Languagetranslation {
  get keys() {
    return translations.tables;
  }
}
