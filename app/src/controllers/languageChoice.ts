import { printException } from '../core/log';
import { globals, saveUser } from '../global';
import type { LanguagesController } from './langController';
import { vendorRecordOnServer } from './vendorRecord';
import { runServerAction } from './serverAction';

/**
 * Saves the chosen language on the server and switches the app to it; one choice at a time.
 * After a lost answer the vendor record says which language the server holds, and the app follows.
 */
export async function saveLanguageChoice(languages: LanguagesController, languageCode: string, countryCode: string): Promise<void> {
  if (languages.choosing !== null) return;
  languages.choosing = languageCode;
  languages.update();
  // The vendor's record carries the language: the language screen marks it, and the next
  // start restores it before the server's record arrives.
  const switchTo = async () => {
    try {
      await languages.init({ languageCode, languageCountryCode: countryCode });
    } catch (error) {
      // The server holds the choice; without the file the app keeps its language.
      printException('LanguagesController', 'addLanguage', error);
      return;
    }
    globals.user.languageCode = languageCode;
    globals.user.countryCode = countryCode;
    await saveUser(globals.user);
    languages.markLanguageInUse(languageCode);
  };
  try {
    await runServerAction({
      where: 'LanguagesController',
      operation: 'addLanguage',
      network: languages.network,
      change: true,
      call: () => languages.api.addLanguage(languageCode, countryCode),
      onSuccess: switchTo,
      readBack: async () => {
        const record = await vendorRecordOnServer();
        if (record === null) return null;
        if (record.languageCode !== languageCode) return false;
        await switchTo();
        return true;
      },
    });
  } finally {
    languages.choosing = null;
    languages.update();
  }
}
