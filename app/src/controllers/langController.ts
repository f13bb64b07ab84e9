import { Controller } from '../core/controller';
import { printException } from '../core/log';
import { registry } from '../core/registry';
import { showSnackBar } from '../core/snackBar';
import { toTable, tr, translations, type TranslationTable } from '../core/translation';
import { globals, languages } from '../global';
import type { LanguageModel } from '../models/languageModel';
import { platform } from '../platform/services';
import { ApiHelper } from '../services/apiHelper';
import { NetworkController } from './networkController';

async function loadTable(languageCode: string): Promise<TranslationTable> {
  return toTable(JSON.parse(await platform.loadAsset(`assets/languages/${languageCode}.json`)));
}

/** The translation tables, the server's language list and the vendor's choice. */
export class LanguagesController extends Controller {
  readonly network: NetworkController;
  readonly api = new ApiHelper();
  languageList: LanguageModel[] = [];
  selectedIndex = 0;

  constructor() {
    super();
    this.network = registry.put(new NetworkController());
  }

  /**
   * Without a loaded language list (start-up) this loads English under en_US; otherwise it
   * switches every text to the given language. A missing file fails before anything changes.
   */
  async init(options: { languageCode?: string; languageCountryCode?: string } = {}): Promise<Map<string, TranslationTable>> {
    if (this.languageList.length === 0) {
      const english = await loadTable('en');
      languages.set('en_US', english);
      translations.setEnglishFallback(english);
      translations.changed();
      return languages;
    }
    const languageCode = options.languageCode ?? 'en';
    const countryCode = options.languageCountryCode ?? 'US';
    const table = await loadTable(languageCode);
    languages.clear();
    this.update();
    languages.set(`${languageCode}_${countryCode}`, table);
    translations.setLocale({ languageCode, countryCode });
    this.update();
    const index = this.languageList.findIndex((language) => language.languageCode === languageCode);
    if (index >= 0) this.selectedIndex = index;
    return languages;
  }

  async getLanguage(): Promise<void> {
    try {
      if (!this.network.checkOnline()) return;
      const result = await this.api.getLanguage();
      if (result === null) return;
      if (result.status !== '1') {
        showSnackBar(tr('lbl_fail'), String(result.message));
        return;
      }
      this.languageList = result.recordList ?? [];
      const index = this.languageList.findIndex((language) => language.languageCode === globals.user.languageCode);
      if (index >= 0) this.selectedIndex = index;
      this.update();
    } catch (error) {
      printException('LanguagesController', 'getLanguage', error);
    }
  }

  async addLanguage(languageCode: string, countryCode: string): Promise<void> {
    try {
      if (!this.network.checkOnline()) return;
      const result = await this.api.addLanguage(languageCode, countryCode);
      if (result === null) return;
      if (result.status === '1') {
        await this.init({ languageCode, languageCountryCode: countryCode });
        this.update();
        const index = this.languageList.findIndex((language) => language.languageCode === languageCode);
        if (index >= 0) this.selectedIndex = index;
      } else {
        showSnackBar(tr('lbl_fail'), String(result.message));
      }
      this.update();
    } catch (error) {
      printException('LanguagesController', 'addLanguage', error);
    }
  }

  /** Restores the vendor's language after sign-in; the app keeps its language when that fails. */
  async restoreVendorLanguage(): Promise<void> {
    await this.getLanguage();
    try {
      await this.init({ languageCode: globals.user.languageCode, languageCountryCode: globals.user.countryCode });
    } catch (error) {
      printException('LanguagesController', 'init', error);
    }
  }
}
