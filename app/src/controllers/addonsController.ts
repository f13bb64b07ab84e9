import { Controller, Observable } from '../core/controller';
import { printException } from '../core/log';
import { navigator } from '../core/navigator';
import { PagedList } from '../core/pagedList';
import { registry } from '../core/registry';
import { showSnackBar } from '../core/snackBar';
import { tr } from '../core/translation';
import type { TranslationKey } from '../core/translationKeys';
import { globals } from '../global';
import type { AddOns } from '../models/addonsModel';
import { fetchRecord } from '../services/apiCall';
import { lateFeatures } from './lateFeatures';
import { NetworkController } from './networkController';
import { runServerAction } from './serverAction';

declare module '../core/screens' {
  interface ScreenProps {
    /** Edit mode names the add-on; add mode says who opened the form. */
    AddonsAddScreen: { id?: number; addOns?: AddOns; isFromProductAddScreen?: boolean };
  }
}

/** The price's shortest decimal form with at least one fractional digit: 12.5 as 12.5, 10 as 10.0. */
export function priceText(price: number | null): string {
  if (price === null || !Number.isFinite(price)) return '';
  const text = String(price);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** Digits with at most two decimals, all of it: a third decimal is no price and the server refuses it. */
const priceFormat = /^\d+(\.\d{0,2})?$/;

/**
 * Closes the page on top when it is this one. Not the app's back step, which would only close a
 * snack bar that happens to show.
 */
function closeTopPage(name: string): void {
  const top = navigator.top;
  if (top?.kind === 'page' && top.name === name) navigator.remove(top.id);
}

/** What a load of the list says about itself. */
interface PageAsk {
  /** Under the loading dialog (the menu entry, a reload), not a scroll load. */
  loader: boolean;
  /** The Products tab's background load: no messages, no dialog. */
  quiet: boolean;
}

interface Refusal {
  title: TranslationKey;
  message: TranslationKey;
}

/**
 * The vendor's add-ons, for the add-on screens and for the product editor's add-on choice (one
 * shared list), and the add-on form's two texts.
 */
export class AddonsController extends Controller {
  readonly network: NetworkController;
  /**
   * The pages loaded so far; failed only when not even the first page could be loaded. Only an
   * empty page ends the paging, and every reload starts from an empty list (the Products tab and
   * the menu both reload it, and their loads may overlap: a page asked for before is dropped).
   */
  readonly list = new PagedList<AddOns, PageAsk>({
    pageSize: fetchRecord,
    endsOn: 'emptyPage',
    keepOnRefresh: false,
    idOf: (addon) => addon.id,
    onChange: () => this.update(),
    fetchPage: (startIndex, ask) => this.fetchPage(startIndex, ask),
  });
  readonly nameText = new Observable('');
  readonly priceText = new Observable('');

  constructor() {
    super();
    this.network = registry.find(NetworkController);
  }

  /** The add-ons loaded so far, in server order. */
  get addOns(): readonly AddOns[] {
    return this.list.items;
  }

  /** A page came back empty: nothing more is asked for until the list is reloaded. */
  get endReached(): boolean {
    return this.list.endReached;
  }

  /** A page for the list is on its way (the choice shows it under its last row). */
  get pageLoadRunning(): boolean {
    return this.list.loadingMore || this.list.state.kind === 'loading';
  }

  /** `startIndex` of the next page. */
  get startIndex(): number {
    return this.list.items.length;
  }

  /** The add-ons the product editor's choice has marked. */
  get selectedAddOns(): AddOns[] {
    return this.addOns.filter((addon) => addon.selected);
  }

  /** Empties the list before a full reload: start index 0, no page running, no end seen. */
  resetList(): void {
    this.list.reset();
  }

  /** The next page for the list screen (the first when none is held); `withoutLoader` for a scroll load. */
  getAddOns(withoutLoader = false): Promise<void> {
    return this.list.loadPage({ loader: !withoutLoader, quiet: false });
  }

  /** Starts over from the first page: the menu entry, pull-to-refresh and "Try again". */
  async reloadAddOns(): Promise<void> {
    this.resetList();
    await this.getAddOns(false);
  }

  /** The menu entry: the first page is loaded under the loading dialog before the list opens. */
  async openAddOns(): Promise<void> {
    await this.reloadAddOns();
    navigator.openScreen('AddonsScreen', undefined, { animate: false });
  }

  /** The list screen reached its end. */
  nextPage(): Promise<void> {
    return this.list.nextPage({ loader: false, quiet: false });
  }

  /**
   * The page the product editor's add-on choice offers, loaded in the background: no dialog, no
   * messages, nothing while offline.
   */
  async getAddOnsForSelection(): Promise<void> {
    if (!this.network.isOnline) return;
    await this.list.loadPage({ loader: false, quiet: true });
  }

  /**
   * The product editor's add-on choice scrolled to its end: the next page, until one comes back
   * empty, so every add-on of the store can be chosen and not only the first page's.
   */
  async nextSelectionPage(): Promise<void> {
    const kind = this.list.state.kind;
    if (kind === 'loaded') return this.nextPage();
    if (kind === 'loading') return;
    // The tab's quiet first load did not come: ask again, saying what goes wrong this time.
    await this.getAddOns(true);
  }

  /** The Products tab's fresh start: the first page for the editor's choice, nothing marked. */
  async reloadForSelection(): Promise<void> {
    this.resetList();
    await this.getAddOnsForSelection();
  }

  clearSelection(): void {
    for (const addon of this.addOns) addon.selected = false;
    this.update();
  }

  setSelected(addon: AddOns, selected: boolean): void {
    addon.selected = selected;
    this.update();
  }

  /** A field of the add-on form, as typed (already filtered by the field). */
  changeField(field: 'nameText' | 'priceText', text: string): void {
    this[field].value = text;
  }

  /** The plus button of the list and the editor's add icon: an empty form in add mode. */
  openNewAddOnForm(isFromProductAddScreen: boolean): void {
    this.nameText.value = '';
    this.priceText.value = '';
    navigator.openScreen('AddonsAddScreen', { isFromProductAddScreen });
  }

  /** A card's edit icon: the list closes and the form opens holding the add-on. */
  openEditForm(addon: AddOns): void {
    closeTopPage('/AddonsScreen');
    this.nameText.value = addon.addonsName;
    this.priceText.value = priceText(addon.price);
    navigator.openScreen('AddonsAddScreen', { id: addon.id ?? undefined, addOns: addon });
  }

  /** The first check the form fails, in the order the vendor is told about them. */
  private firstFailedCheck(): Refusal | null {
    const price = this.priceText.value;
    if (this.nameText.value === '') return { title: 'lbl_fail', message: 'err_msg_pls_enter_name' };
    if (price === '') return { title: 'lbl_attention', message: 'err_msg_pls_enter_price' };
    if (!priceFormat.test(price)) return { title: 'lbl_fail', message: 'addons_add_err_msg_invalid_price_format' };
    if (!this.network.isOnline) return { title: 'lbl_fail', message: 'err_msg_connect_with_network' };
    return null;
  }

  /** The form's submit button: checks, then adds (no id) or saves the add-on with that id. */
  async submitForm(form: { id?: number; isFromProductAddScreen?: boolean }): Promise<void> {
    const refusal = this.firstFailedCheck();
    if (refusal) {
      showSnackBar(tr(refusal.title), tr(refusal.message));
      return;
    }
    const name = this.nameText.value.trim();
    const price = Number.parseFloat(this.priceText.value);
    if (form.id === undefined) await this.addAddOns(name, form.isFromProductAddScreen ?? false, price);
    else await this.editAddOns(form.id, name, price);
  }

  async addAddOns(name: string, isFromProductAddScreen: boolean, price: number): Promise<void> {
    if (!this.network.checkOnline()) return;
    if (name.trim() === '') {
      showSnackBar(tr('lbl_attention'), tr('err_msg_pls_enter_name'));
      return;
    }
    const userId = this.signedInUserId('addAddOns');
    if (userId === null) return;
    const added = async (record: AddOns | null) => {
      if (isFromProductAddScreen) {
        // Offered at once in the editor's choice; the editor is one step back.
        if (record) this.list.append([record]);
        this.update();
        closeTopPage('/AddonsAddScreen');
      } else {
        await this.reloadAddOns();
        navigator.openScreen('AddonsScreen', undefined, { animate: false });
      }
      showSnackBar(tr('lbl_success'), tr('addons_controller_err_msg_addons_added_sucessfully'));
    };
    const outcome = await runServerAction({
      where: 'AddonsController',
      operation: 'addAddOns',
      network: this.network,
      loader: true,
      call: async () => (await lateFeatures.catalogueApi.load()).addAddOns(name.trim(), userId, price),
      onSuccess: (result) => result.recordList,
      // The answer was lost: an add-on of this name and price the list does not hold yet was added.
      readBack: async () => {
        const held = new Set(this.addOns.map((addon) => addon.id));
        const found = await this.findOnServerBy((addon) => addon.addonsName === name.trim() && addon.price === price && !held.has(addon.id));
        if (found === null) return null;
        if (found === 'gone') return false;
        await added(found);
        return true;
      },
    });
    if (outcome.kind === 'succeeded') await added(outcome.value);
  }

  async editAddOns(id: number, name: string, price: number): Promise<void> {
    if (!this.network.checkOnline()) return;
    // Saving would leave the add-on without a name.
    if (name.trim() === '') {
      showSnackBar(tr('lbl_attention'), tr('err_msg_pls_enter_name'));
      return;
    }
    const userId = this.signedInUserId('editAddOns');
    if (userId === null) return;
    const edited = async () => {
      await this.reloadAddOns();
      navigator.openScreen('AddonsScreen', undefined, { animate: false });
      // A change the vendor asked for is confirmed, as an added add-on is.
      showSnackBar(tr('lbl_success'), tr('addons_controller_msg_addons_updated_sucessfully'));
    };
    const outcome = await runServerAction({
      where: 'AddonsController',
      operation: 'editAddOns',
      network: this.network,
      loader: true,
      call: async () => (await lateFeatures.catalogueApi.load()).editAddOns(id, name.trim(), userId, price),
      onSuccess: () => undefined,
      readBack: async () => {
        const found = await this.findOnServer(id);
        if (found === null) return null;
        const saved = found !== 'gone' && found.addonsName === name.trim() && found.price === price;
        if (saved) await edited();
        return saved;
      },
    });
    if (outcome.kind === 'succeeded') await edited();
  }

  /** Add-ons whose delete waits for its answer: a second delete of one of them starts nothing. */
  private readonly deleting = new Set<number>();

  /**
   * A card's delete, under the loading dialog: the card goes once the server has deleted the
   * add-on. After a lost answer the server is asked whether it still holds it.
   */
  async deleteAddons(id: number): Promise<void> {
    if (this.deleting.has(id) || !this.network.checkOnline()) return;
    this.deleting.add(id);
    try {
      const outcome = await runServerAction({
        where: 'AddonsController',
        operation: 'deleteAddons',
        network: this.network,
        loader: true,
        change: true,
        // Told below, in the words of a failed delete.
        tellNoAnswer: false,
        call: async () => (await lateFeatures.catalogueApi.load()).deleteAddon(id),
        onSuccess: () => undefined,
        readBack: async () => {
          const held = await this.findOnServer(id);
          if (held === null) return null;
          if (held === 'gone') {
            this.removeFromList(id);
            showSnackBar(tr('lbl_success'), tr('addons_msg_addons_deleted'));
          }
          return held === 'gone';
        },
      });
      // A refusal shows the server's reason; with no answer at all the vendor still hears of it.
      if (outcome.kind === 'noAnswer' && outcome.made !== true) showSnackBar(tr('lbl_fail'), tr('addons_msg_delete_failed'));
      if (outcome.kind === 'succeeded') {
        this.removeFromList(id);
        showSnackBar(tr('lbl_success'), tr('addons_msg_addons_deleted'));
      }
    } finally {
      this.deleting.delete(id);
    }
  }

  /**
   * The add-on as the server holds it now, read page by page from the start; 'gone' when the
   * pages end without it, null when a page could not be had.
   */
  private async findOnServer(id: number): Promise<AddOns | 'gone' | null> {
    return this.findOnServerBy((addon) => addon.id === id);
  }

  private async findOnServerBy(matches: (addon: AddOns) => boolean): Promise<AddOns | 'gone' | null> {
    const userId = globals.user.userId;
    if (userId === null) return null;
    const api = await lateFeatures.catalogueApi.load();
    for (let startIndex = 0; startIndex < 10_000; startIndex += 20) {
      const result = await api.getAddOns(startIndex, userId);
      if (!result?.succeeded || !result.recordList) return null;
      const found = result.recordList.find(matches);
      if (found) return found;
      if (result.recordList.length === 0) return 'gone';
    }
    return null;
  }

  private removeFromList(id: number): void {
    this.list.remove((addon) => addon.id === id);
  }

  private signedInUserId(operation: string): number | null {
    const userId = globals.user.userId;
    if (userId !== null) return userId;
    printException('AddonsController', operation, new Error('The signed-in vendor record has no user_id'));
    showSnackBar(tr('lbl_fail'), tr('err_msg_something_went_wrong'));
    return null;
  }

  /** One page at `startIndex`: its records, or null when none came. */
  private async fetchPage(startIndex: number, ask: PageAsk): Promise<readonly AddOns[] | null> {
    const userId = globals.user.userId;
    if (userId === null) {
      printException('AddonsController', 'getAddOns', new Error('The signed-in vendor record has no user_id'));
      return null;
    }
    if (ask.quiet) {
      try {
        const result = await (await lateFeatures.catalogueApi.load()).getAddOns(startIndex, userId);
        return result?.succeeded ? (result.recordList ?? []) : null;
      } catch (error) {
        printException('AddonsController', 'getAddOnsForSelection', error);
        return null;
      }
    }
    const outcome = await runServerAction({
      where: 'AddonsController',
      operation: 'getAddOns',
      network: this.network,
      loader: ask.loader,
      // The list shows the failure with another try.
      tellNoAnswer: false,
      call: async () => (await lateFeatures.catalogueApi.load()).getAddOns(startIndex, userId),
      onSuccess: (result) => result.recordList ?? [],
    });
    return outcome.kind === 'succeeded' ? outcome.value : null;
  }
}
