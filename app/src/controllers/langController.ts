import { Controller } from '../core/controller';
import { printException } from '../core/log';
import { registry } from '../core/registry';
import { showSnackBar } from '../core/snackBar';
import { toTable, tr, translations, type TranslationTable } from '../core/translation';
import { globals, languages } from '../global';
import type { LanguageModel } from '../models/languageModel';
import { platform } from '../platform/services';
import { ApiHelper } from '../services/apiHelper';
import type { APIResult } from '../services/apiResult';
import type { CallAhead } from '../services/sessionRefusal';
import { lateSteps } from './lateSteps';
import { NetworkController } from './networkController';
import { runServerAction } from './serverAction';

/**
 * The tables ship with the app and never change while it runs: each is read once, so restoring
 * the vendor's language after sign-in does not wait for a file start-up already read.
 */
const loadedTables = new WeakMap<object, Map<string, TranslationTable>>();

async function loadTable(languageCode: string): Promise<TranslationTable> {
  // Kept per asset source, so a source swapped in (tests, a new adapter) is read afresh.
  const source = platform.loadAsset;
  let kept = loadedTables.get(source);
  if (!kept) loadedTables.set(source, (kept = new Map<string, TranslationTable>()));
  const known = kept.get(languageCode);
  if (known) return known;
  const table = toTable(JSON.parse(await source(`assets/languages/${languageCode}.json`)));
  kept.set(languageCode, table);
  return table;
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
    this.markLanguageInUse(languageCode);
    return languages;
  }

  /** Loads the language list; `ahead` is a list asked for earlier, applied now as if it had just come. */
  async getLanguage(ahead?: CallAhead<APIResult<LanguageModel[]> | null>): Promise<void> {
    await runServerAction({
      where: 'LanguagesController',
      operation: 'getLanguage',
      network: this.network,
      call: () => ahead?.take() ?? this.api.getLanguage(),
      onSuccess: (result) => {
        this.languageList = result.recordList ?? [];
        this.markLanguageInUse(globals.user.languageCode);
        this.update();
      },
    });
  }

  /** The language a choice is being saved for: the list takes no other choice meanwhile. */
  choosing: string | null = null;

  /** Saves the vendor's choice; its code loads with the language screen, not at start-up. */
  async addLanguage(languageCode: string, countryCode: string): Promise<void> {
    if (this.choosing !== null) return;
    let saveLanguageChoice;
    try {
      saveLanguageChoice = await lateSteps.languageChoice.load();
    } catch (error) {
      printException('LanguagesController', 'addLanguage', error);
      showSnackBar(tr('lbl_fail'), tr('err_msg_connect_with_network'));
      return;
    }
    await saveLanguageChoice(this, languageCode, countryCode);
  }

  markLanguageInUse(languageCode: string): void {
    const index = this.languageList.findIndex((language) => language.languageCode === languageCode);
    if (index >= 0) this.selectedIndex = index;
  }

  /**
   * Reads a language's table ahead of the switch to it, so the switch itself waits for nothing.
   * A file that cannot be read fails again, and is reported, when the switch asks for it.
   */
  preloadTable(languageCode: string): void {
    loadTable(languageCode).catch(() => undefined);
  }

  /** Restores the vendor's language after sign-in; the app keeps its language when that fails. */
  async restoreVendorLanguage(aheadList?: CallAhead<APIResult<LanguageModel[]> | null>): Promise<void> {
    await this.getLanguage(aheadList);
    try {
      await this.init({ languageCode: globals.user.languageCode, languageCountryCode: globals.user.countryCode });
    } catch (error) {
      printException('LanguagesController', 'init', error);
    }
  }
}
