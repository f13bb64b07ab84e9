/*
 * Runs LanguagesController against a sandbox server and an in-memory set of asset files, checking
 * how translation tables, locale, selected index and language list change together. Much depends
 * on whether languageList is empty: init then loads English as the fallback, and otherwise
 * replaces the table in use with the requested one. Tests therefore call init first and fill the
 * list afterwards, either directly or through getLanguage. The app and controller are rebuilt
 * before each test, while the failure cases check that earlier state survives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../core/registry';
import { translations, trText } from '../core/translation';
import { globals, languages } from '../global';
import { LanguageModel } from '../models/languageModel';
import { platform } from '../platform/services';
import { settings } from '../settings';
import type { Fault } from '@tavrino/sandbox/testing';
import { englishLanguage, hindiLanguage, whileStarting } from '../testing/fakes';
import { DEMO_STORES, resetAppOnSandbox, type SandboxApp } from '../testing/sandboxApp';
import { LanguagesController } from './langController';
import { NetworkController } from './networkController';
import { endpoints } from '@tavrino/contract';

let app: SandboxApp;
let controller: LanguagesController;
const demo = DEMO_STORES.verified;

beforeEach(async () => {
  app = await resetAppOnSandbox();
  // As start-up does: the controller's constructor registers the connectivity monitor.
  controller = await whileStarting(NetworkController, () => registry.put(new LanguagesController()));
});

/**
 * Fills the list without a server call, which is enough to move init from its start-up branch to
 * its switching branch. The order matters: English is index 0 and Hindi index 1, and the
 * selectedIndex expectations rely on that.
 */
function offerLanguages(): void {
  controller.languageList = [englishLanguage, hindiLanguage].map(LanguageModel.fromJson);
}

describe('init', () => {
  it('registers the one connectivity monitor', () => {
    expect(registry.find(NetworkController)).toBe(controller.network);
    // The constructor makes a new NetworkController every time and keeps what registry.put
    // returns, so a second LanguagesController must still end up with the monitor registered
    // first.
    expect(new LanguagesController().network).toBe(controller.network);
  });

  it('loads English under en_US while the language list is empty, whatever language it is given', async () => {
    // A table put in beforehand shows that the start-up branch only adds en_US; the switching
    // branch would have cleared this one.
    translations.tables.set('xx_YY', { btn_lbl_yes: 'other' });
    // The spy is a new function, and loadTable keeps its tables per loader function, so English is
    // read again here and the call is recorded.
    const loadAsset = vi.spyOn(platform, 'loadAsset');
    const result = await controller.init({ languageCode: 'hi', languageCountryCode: 'IN' });
    expect(result).toBe(languages);
    expect([...languages.keys()]).toEqual(['xx_YY', 'en_US']);
    expect(languages.get('en_US')).toMatchObject({ lbl_fail: 'Failed', btn_lbl_yes: 'Yes' });
    // The start-up branch sets the English fallback but no locale, even though Hindi was asked
    // for.
    expect(translations.currentLocale).toBeNull();
    expect(loadAsset.mock.calls).toEqual([['assets/languages/en.json']]);
  });

  it('switches to the given language once the list is loaded: one table, the locale, the selection', async () => {
    // This call must come while the list is still empty: it sets the English fallback that later
    // supplies btn_lbl_yes.
    await controller.init();
    offerLanguages();
    let notified = 0;
    controller.subscribe(() => (notified += 1));
    await controller.init({ languageCode: 'hi', languageCountryCode: 'IN' });
    expect([...languages.keys()]).toEqual(['hi_IN']);
    expect(translations.currentLocale).toEqual({ languageCode: 'hi', countryCode: 'IN' });
    expect(controller.selectedIndex).toBe(1);
    expect(notified).toBeGreaterThanOrEqual(1);
    expect(trText('lbl_fail')).toBe('विफल');
    // Missing from the Hindi file: the English loaded at start-up shows instead of the key.
    expect(trText('btn_lbl_yes')).toBe('Yes');
  });

  it('reads each file once: switching back to English after start-up does not wait for its file again', async () => {
    // Watches the asset store rather than platform.loadAsset, because replacing that function
    // would also start a fresh set of kept tables.
    const reads = vi.spyOn(app.assets, 'get');
    await controller.init();
    offerLanguages();
    await controller.init({ languageCode: 'hi', languageCountryCode: 'IN' });
    await controller.init({ languageCode: 'en', languageCountryCode: 'US' });
    await controller.init({ languageCode: 'hi', languageCountryCode: 'IN' });
    // Four init calls need two reads: the switch to English and the second switch to Hindi both
    // use kept tables.
    expect(reads.mock.calls.map(([path]) => path)).toEqual(['assets/languages/en.json', 'assets/languages/hi.json']);
    expect(trText('lbl_fail')).toBe('विफल');
  });

  it('keeps the selection when the language is not in the list', async () => {
    offerLanguages();
    // Starts from 1 because 0 is the initial value, so a reset would be noticed. The lookup for
    // "fr" gives -1, which leaves the index alone while the texts still switch.
    controller.selectedIndex = 1;
    app.assets.set('assets/languages/fr.json', '{"lbl_fail":"Échec"}');
    await controller.init({ languageCode: 'fr', languageCountryCode: 'FR' });
    expect(controller.selectedIndex).toBe(1);
    expect(trText('lbl_fail')).toBe('Échec');
  });

  // The three cases fail at different steps of loadTable: reading the file, parsing it, and
  // turning the parsed value into a table. All come before init clears the tables.
  it.each([
    ['missing', () => app.assets.delete('assets/languages/hi.json')],
    ['not JSON', () => app.assets.set('assets/languages/hi.json', '{"lbl_fail": ')],
    ['not an object', () => app.assets.set('assets/languages/hi.json', '["lbl_fail"]')],
  ])('fails before changing anything when the file is %s', async (_case, breakFile) => {
    await controller.init();
    // Start-up leaves the locale null, so one is set here to give the failed switch something to
    // preserve.
    translations.setLocale({ languageCode: 'en', countryCode: 'US' });
    offerLanguages();
    breakFile();
    await expect(controller.init({ languageCode: 'hi', languageCountryCode: 'IN' })).rejects.toThrow();
    expect([...languages.keys()]).toEqual(['en_US']);
    expect(translations.currentLocale).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(controller.selectedIndex).toBe(0);
    expect(trText('lbl_fail')).toBe('Failed');
  });

  it('fails at start-up when the English file is missing', async () => {
    app.assets.delete('assets/languages/en.json');
    await expect(controller.init()).rejects.toThrow(/en\.json/);
  });
});

describe('getLanguage', () => {
  beforeEach(async () => {
    // The row changes before sign-in so that the signed-in vendor record already carries "hi" when
    // getLanguage looks for the language to mark.
    app.sandbox.run("UPDATE stores SET language_code = 'hi', country_code = 'IN' WHERE id = ?", demo.id);
    await app.signIn();
  });

  it('loads the list the sandbox offers and marks the vendor language', async () => {
    await controller.getLanguage();
    expect(controller.languageList.map((language) => [language.languageCode, language.countryCode])).toEqual([
      ['en', 'US'],
      ['hi', 'IN'],
    ]);
    expect(controller.selectedIndex).toBe(1);
  });

  it('shows the server message when the status is not "1", keeping the list', async () => {
    offerLanguages();
    // The faulty reply carries an empty recordList, so the list would drop from two entries to
    // none if the success step ran.
    app.sandbox.faults.add({ endpoint: endpoints.getLanguage, fault: { kind: 'wrongTypes', set: { status: '0', message: 'Languages are being updated', recordList: [] } } });
    await controller.getLanguage();
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'Languages are being updated' });
    expect(controller.languageList).toHaveLength(2);
  });

  it.each<[string, Fault]>([
    ['an HTML error page', { kind: 'htmlError' }],
    ['a reply cut short', { kind: 'cutShort' }],
    ['no answer before the time-out', { kind: 'noAnswer' }],
  ])('keeps the list and says nothing when the call yields nothing: %s', async (_case, fault) => {
    // Keeps the case without an answer short: the call gives up after 50 ms.
    settings.requestTimeoutMs = 50;
    offerLanguages();
    app.sandbox.faults.add({ endpoint: endpoints.getLanguage, fault });
    await controller.getLanguage();
    expect(controller.languageList).toHaveLength(2);
    expect(app.snackBarsShown).toEqual([]);
  });

  it('asks nothing while offline', async () => {
    controller.network.updateConnectivity(['none']);
    await controller.getLanguage();
    expect(app.sandbox.sent(endpoints.getLanguage)).toEqual([]);
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'err_msg_connect_with_network' });
  });
});

describe('addLanguage', () => {
  // The order counts: init has to run before getLanguage fills the list, or it would switch
  // languages instead of loading the English fallback.
  beforeEach(async () => {
    await app.signIn();
    await controller.init();
    await controller.getLanguage();
  });

  it('saves the choice for the vendor at the sandbox and switches every text at once', async () => {
    await controller.addLanguage('hi', 'IN');
    expect(app.sandbox.sent(endpoints.addLanguage).map((request) => request.body)).toEqual([{ userId: demo.id, languageCode: 'hi', userFlagId: 1, countryCode: 'IN' }]);
    expect(app.storedStore()).toMatchObject({ language_code: 'hi', country_code: 'IN' });
    expect(translations.currentLocale).toEqual({ languageCode: 'hi', countryCode: 'IN' });
    expect(controller.selectedIndex).toBe(1);
    // The vendor record follows at once, so the language screen marks the language in use.
    expect(globals.user).toMatchObject({ languageCode: 'hi', countryCode: 'IN' });
  });

  it('is under way from the tap, while its code still loads: a second choice meanwhile is not taken', async () => {
    const first = controller.addLanguage('hi', 'IN');
    expect(controller.choosing).toBe('hi');
    await controller.addLanguage('en', 'US');
    await first;
    expect(app.sandbox.sent(endpoints.addLanguage).map((request) => request.body)).toEqual([{ userId: demo.id, languageCode: 'hi', userFlagId: 1, countryCode: 'IN' }]);
    expect(translations.currentLocale).toEqual({ languageCode: 'hi', countryCode: 'IN' });
    expect(controller.choosing).toBeNull();
  });

  it('keeps the language when the server refuses the choice', async () => {
    // The sandbox accepts "hi" only with "IN", so this pair is refused, and neither the stored row
    // nor the loaded table may change.
    await controller.addLanguage('hi', 'US');
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'The language "hi" goes with the country code "IN".' });
    expect(app.storedStore()).toMatchObject({ language_code: 'en', country_code: 'US' });
    expect([...languages.keys()]).toEqual(['en_US']);
    expect(controller.selectedIndex).toBe(0);
  });

  it('prints a missing translation file and keeps the current language', async () => {
    // Deleting the file works because the setup has read only English; a Hindi table already kept
    // would be used without touching the assets.
    app.assets.delete('assets/languages/hi.json');
    await controller.addLanguage('hi', 'IN');
    expect(app.printed()).toEqual([expect.stringMatching(/^Exception - LanguagesController - addLanguage\(\): .*hi\.json/)]);
    expect([...languages.keys()]).toEqual(['en_US']);
  });
});
