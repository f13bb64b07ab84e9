import { Controller } from '../../core/controller';
import { withLoader } from '../../core/dialogs';
import { printException } from '../../core/log';
import { navigator } from '../../core/navigator';
import { PagedList } from '../../core/pagedList';
import { registry } from '../../core/registry';
import { showSnackBar } from '../../core/snackBar';
import { tr } from '../../core/translation';
import { Cuisines } from '../../models/cuisinesModel';
import { ProductAttribute } from '../../models/productAttributeModel';
import { ProductCategory } from '../../models/productCategoryModel';
import { Product } from '../../models/productModel';
import { ProductType } from '../../models/productTypeModel';
import { fetchRecord } from '../../services/apiCall';
import type { APIResult } from '../../services/apiResult';
import { CatalogueApi } from '../../services/catalogueApi';
import { AddonsController } from '../addonsController';
import { NetworkController } from '../networkController';
import type { LookupName } from './productForm';
import { runServerAction } from '../serverAction';

export const where = 'ProductAddController';

/** How each lookup's load names itself in the diagnostic line. */
const lookupOperations: Record<LookupName, string> = {
  categories: 'getCategory',
  cuisines: 'getCuisines',
  units: 'getProductAttibutes',
  types: 'getProductType',
};

/** A name as a search compares it: one form of each letter, any case, blanks collapsed. */
export function searchForm(text: string): string {
  return text.normalize('NFC').toLocaleLowerCase().replace(/\s+/g, ' ').trim();
}

/**
 * The list half of the catalogue controller: the products loaded so far (20 at a time), the
 * lookups a product refers to (categories, cuisines, units, types), and what the grid does to
 * one product (switch, delete, details). The editor half builds on it.
 */
export abstract class ProductCatalogue extends Controller {
  readonly network: NetworkController;
  readonly addons: AddonsController;
  readonly api = new CatalogueApi();

  /**
   * The products loaded so far, of the cuisine the chips show selected. Its state is the first
   * page's: on its way, arrived, or failed (which offers another try rather than a progress
   * indicator that never ends). Only an empty page ends the paging: a short one does not.
   */
  readonly list = new PagedList<Product>({
    pageSize: fetchRecord,
    endsOn: 'emptyPage',
    keepOnRefresh: false,
    idOf: (product) => product.id,
    onChange: () => this.update(),
    fetchPage: (startIndex) => this.fetchPage(startIndex),
  });
  categoryList: ProductCategory[] = [];
  cuisineList: Cuisines[] = [];
  attributeList: ProductAttribute[] = [];
  productTypeList: ProductType[] = [];
  /** The background load of every remaining page while the vendor searches or filters. */
  private remainingLoad: Promise<void> | null = null;
  /** What the vendor looks for: a part of a product's name (any case, any script). */
  searchText = '';
  /** Only the products of this category, or of every category when null. */
  categoryFilterId: number | null = null;
  /** Lookup loads under way, so two callers that need the same list share one request. */
  private readonly lookupLoads = new Map<string, Promise<void>>();
  /**
   * The lookups whose last load brought no list (offline, no answer, a refusal): the editor says
   * which, rather than calling a product's fields missing.
   */
  readonly failedLookups = new Set<LookupName>();

  /** The editor's chosen category and type: the lookups choose their first entries when they arrive. */
  selectedCategory: ProductCategory | null = null;
  productTypeId: number | null = null;

  constructor() {
    super();
    this.network = registry.find(NetworkController);
    this.addons = registry.find(AddonsController);
  }

  // -------------------------------------------------------------------------------------------
  // Lookups

  getCategory(): Promise<void> {
    return this.lookup('categories', () => this.api.getCategory(), (records) => {
      this.categoryList.push(...records);
      if (this.categoryList.length > 0) this.selectedCategory = this.categoryList[0];
    });
  }

  getCuisines(): Promise<void> {
    return this.lookup('cuisines', () => this.api.getCuisines(), (records) => {
      this.cuisineList = [...records];
    });
  }

  getProductAttibutes(): Promise<void> {
    return this.lookup('units', () => this.api.getProductAttributes(), (records) => {
      this.attributeList.push(...records);
    });
  }

  getProductType(): Promise<void> {
    return this.lookup('types', () => this.api.getProductTypes(), (records) => {
      this.productTypeList.push(...records);
      if (this.productTypeList.length > 0) this.productTypeId = this.productTypeList[0].id;
    });
  }

  /**
   * One lookup list from the server. They load quietly: a list that does not come leaves the
   * one held as it was (the screens work with what they have). A load already under way is
   * joined rather than repeated, so its records are not appended twice.
   */
  private lookup<T>(name: LookupName, call: () => Promise<APIResult<T[]> | null>, apply: (records: T[]) => void): Promise<void> {
    const operation = lookupOperations[name];
    const running = this.lookupLoads.get(operation);
    if (running) return running;
    const load = (async () => {
      let arrived = false;
      try {
        if (!this.network.checkOnline()) return;
        const result = await call();
        if (result?.succeeded) {
          apply(result.recordList ?? []);
          arrived = true;
          // No longer missing by the time the editor chooses from it and draws.
          this.failedLookups.delete(name);
          this.lookupArrived();
        }
      } catch (error) {
        printException(where, operation, error);
      } finally {
        if (!arrived) this.failedLookups.add(name);
        this.lookupLoads.delete(operation);
        this.update();
      }
    })();
    this.lookupLoads.set(operation, load);
    return load;
  }

  /** A lookup list has just arrived: the editor chooses what it waited for in it. */
  protected lookupArrived(): void {}

  /** The lookups a product's screens read, loaded first when a list is still empty. */
  protected async ensureLookups(): Promise<void> {
    if (this.categoryList.length === 0) await this.getCategory();
    if (this.attributeList.length === 0) await this.getProductAttibutes();
    if (this.productTypeList.length === 0) await this.getProductType();
  }

  // -------------------------------------------------------------------------------------------
  // Paging

  /** The cuisine the list is filtered by, if any. */
  get selectedCuisineFilter(): Cuisines | null {
    return this.cuisineList.find((cuisine) => cuisine.isSelected) ?? null;
  }

  get productList(): readonly Product[] {
    return this.list.items;
  }

  /** An empty page came back: no further page is asked for. */
  get isAllLoaded(): boolean {
    return this.list.endReached;
  }

  /** A further page is being fetched; repeated scrolls to the end start only one request. */
  get isLoadingMore(): boolean {
    return this.list.loadingMore;
  }

  /** The small indicator under the grid while a further page loads. */
  get showMoreLoader(): boolean {
    return this.list.loadingMore;
  }

  /**
   * One page of products after those held (the first when none is held), of the cuisine the
   * chips show selected: a later page cannot be of another cuisine than the first.
   */
  async getProduct(isLoadMore: boolean): Promise<void> {
    try {
      if (isLoadMore) {
        await this.list.nextPage();
        return;
      }
      await this.list.loadPage();
      // A search goes on over the list that started afresh.
      if (this.isFinding && this.list.state.kind === 'loaded') void this.loadRemainingPages();
    } catch (error) {
      printException(where, 'getProduct', error);
    }
  }

  private async fetchPage(startIndex: number): Promise<readonly Product[] | null> {
    const cuisineId = this.selectedCuisineFilter?.id ?? null;
    const outcome = await runServerAction({
      where,
      operation: 'getProduct',
      network: this.network,
      refusedTitle: 'lbl_warning',
      call: () => this.api.getProduct(cuisineId, startIndex),
      onSuccess: (result) => result.recordList ?? [],
    });
    return outcome.kind === 'succeeded' ? outcome.value : null;
  }

  /** The grid was scrolled to its very end (or a search needs the rest): one further page, shared by every caller. */
  loadNextPage(): Promise<void> {
    return this.getProduct(true);
  }

  // -------------------------------------------------------------------------------------------
  // Finding a product

  /** Whether the vendor is searching or filtering by category. */
  get isFinding(): boolean {
    return searchForm(this.searchText) !== '' || this.categoryFilterId !== null;
  }

  /** The loaded products the grid shows: those the search and the category filter let through. */
  get shownProducts(): readonly Product[] {
    if (!this.isFinding) return this.productList;
    const wanted = searchForm(this.searchText);
    const category = this.categoryFilterId;
    return this.productList.filter((product) => (category === null || product.category === category) && searchForm(product.itemName).includes(wanted));
  }

  /** The search field: what is loaded is filtered at once, the pages not loaded yet follow. */
  findProducts(text: string): void {
    this.searchText = text;
    this.update();
    if (this.isFinding) void this.loadRemainingPages();
  }

  /** The category filter beside the cuisine chips; null shows every category. */
  filterByCategory(id: number | null): void {
    this.categoryFilterId = id;
    this.update();
    if (this.isFinding) void this.loadRemainingPages();
  }

  /**
   * Loads page after page while a search or filter is on, so it covers the whole menu and not
   * only the pages scrolled to. Stops when the menu is complete, the search ends, the list starts
   * over (its own first page carries on) or a page does not come.
   */
  loadRemainingPages(): Promise<void> {
    if (this.remainingLoad) return this.remainingLoad;
    let load: Promise<void> | null = null;
    load = (async () => {
      try {
        await this.list.loadRemaining(() => this.isFinding);
      } catch (error) {
        printException(where, 'loadRemainingPages', error);
      } finally {
        if (this.remainingLoad === load) this.remainingLoad = null;
      }
    })();
    this.remainingLoad = load;
    return load;
  }

  /** Empties the list for a first page; an answer still on its way for the old list is dropped. */
  protected restartList(): void {
    this.list.reset();
    this.remainingLoad = null;
    for (const cuisine of this.cuisineList) cuisine.isSelected = false;
  }

  /** A cuisine chip: only that cuisine's products (tapping the selected chip keeps it selected). */
  async selectCuisine(cuisine: Cuisines): Promise<void> {
    this.restartList();
    cuisine.isSelected = true;
    this.update();
    await this.getProduct(false);
  }

  /** The clear link: every cuisine again. */
  async clearCuisine(): Promise<void> {
    this.restartList();
    this.update();
    await this.getProduct(false);
  }

  /** Pull-to-refresh: the first page of every cuisine. */
  async refreshList(): Promise<void> {
    this.restartList();
    await this.getProduct(false);
  }

  /** "Try again" after a failed first page: the same filter once more. */
  async retryFirstPage(): Promise<void> {
    const cuisine = this.selectedCuisineFilter;
    this.restartList();
    if (cuisine) cuisine.isSelected = true;
    await this.getProduct(false);
  }

  /** Entering the Products tab: the first page afresh, and every lookup and the add-ons for the editor. */
  enterProductsTab(): void {
    this.restartList();
    this.searchText = '';
    this.categoryFilterId = null;
    void this.getProduct(false);
    this.attributeList = [];
    this.addons.resetList();
    this.productTypeList = [];
    this.categoryList = [];
    void this.getCategory();
    void this.getCuisines();
    void this.addons.getAddOnsForSelection();
    void this.getProductAttibutes();
    void this.getProductType();
    this.addons.clearSelection();
  }

  // -------------------------------------------------------------------------------------------
  // One product

  async removeProduct(id: number | null): Promise<void> {
    if (id === null) {
      printException(where, 'removeProduct', new Error('The product has no id'));
      return;
    }
    if (this.switching.has(id)) return;
    this.switching.add(id);
    try {
      await runServerAction({
        where,
        operation: 'removeProduct',
        network: this.network,
        loader: true,
        change: true,
        refusedTitle: 'lbl_warning',
        call: () => this.api.removeProduct(id),
        onSuccess: () => {
          this.list.remove((product) => product.id === id);
        },
        readBack: async () => {
          const held = await this.findOnServer(id);
          if (held === null) return null;
          if (held !== 'gone') return false;
          this.list.remove((product) => product.id === id);
          return true;
        },
      });
    } finally {
      this.switching.delete(id);
      this.update();
    }
  }

  /** Products whose switch or delete waits for its answer: they take no second change meanwhile. */
  readonly switching = new Set<number>();

  isSwitching(product: Product): boolean {
    return product.id !== null && this.switching.has(product.id);
  }

  /** Switches a product on or off; the switch shows the new state only once the server made the change. */
  async activeInactiveProduct(product: Product): Promise<void> {
    const id = product.id;
    if (id === null) {
      printException(where, 'activeInactiveProduct', new Error('The product has no id'));
      return;
    }
    if (this.switching.has(id)) return;
    this.switching.add(id);
    this.update();
    const wasActive = product.isActive;
    try {
      await runServerAction({
        where,
        operation: 'activeInactiveProduct',
        network: this.network,
        change: true,
        refusedTitle: 'lbl_warning',
        call: () => this.api.activeInactiveProduct(id),
        onSuccess: () => {
          product.isActive = !wasActive;
          showSnackBar(tr('lbl_success'), tr('product_add_controller_msg_product_status_updated'));
        },
        // The answer was lost, not the change: the switch shows what the server holds.
        readBack: async () => {
          const held = await this.findOnServer(id);
          if (held === null) return null;
          if (held === 'gone') {
            this.list.remove((entry) => entry.id === id);
            return false;
          }
          product.isActive = held.isActive;
          if (held.isActive === wasActive) return false;
          showSnackBar(tr('lbl_success'), tr('product_add_controller_msg_product_status_updated'));
          return true;
        },
      });
    } finally {
      this.switching.delete(id);
      // The same entry, changed: the grid draws it again.
      this.list.replace(product);
      this.update();
    }
  }

  /**
   * The product as the server holds it now, read page by page from the start; 'gone' when the
   * pages end without it, null when a page could not be had.
   */
  private async findOnServer(id: number): Promise<Product | 'gone' | null> {
    for (let startIndex = 0; startIndex < 10_000; startIndex += 20) {
      const result = await this.api.getProduct(null, startIndex);
      if (!result?.succeeded || !result.recordList) return null;
      const found = result.recordList.find((product) => product.id === id);
      if (found) return found;
      if (result.recordList.length === 0) return 'gone';
    }
    return null;
  }

  /** A tile was tapped: its details, once the lists its rows name are there. */
  async openDetails(product: Product): Promise<void> {
    try {
      await withLoader(() => this.ensureLookups());
      navigator.openScreen('ProductDetailsScreen', { product });
    } catch (error) {
      printException(where, 'openDetails', error);
    }
  }
}
