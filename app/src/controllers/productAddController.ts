import { Controller, Observable } from '../core/controller';
import { openDialogForAnswer } from '../core/dialogAnswers';
import { withLoader } from '../core/dialogs';
import { failed, idle, loaded, loading, type LoadState } from '../core/loadState';
import { printException } from '../core/log';
import { navigator } from '../core/navigator';
import { realText } from '../core/realText';
import { registry } from '../core/registry';
import { showSnackBar } from '../core/snackBar';
import { tr } from '../core/translation';
import type { TranslationKey } from '../core/translationKeys';
import { globals } from '../global';
import { openSelectImageSheet, type ImageFile } from '../imagePicking';
import type { AddOns } from '../models/addonsModel';
import { Cuisines } from '../models/cuisinesModel';
import { ProductAttribute } from '../models/productAttributeModel';
import { ProductCategory } from '../models/productCategoryModel';
import { Product } from '../models/productModel';
import { ProductType } from '../models/productTypeModel';
import { CatalogueApi } from '../services/catalogueApi';
import type { APIResult } from '../services/apiResult';
import { AddonsController } from './addonsController';
import { NetworkController } from './networkController';
import { amountOf, formatTimeOfDay, isLater, missingForEdit, productFormProblem, subCategoryToSend, timeOfDay, type TimeOfDay } from './productForm';
import { runServerAction } from './serverAction';

const where = 'ProductAddController';

/**
 * The vendor's catalogue as the Products tab and the product editor see it: the products loaded
 * so far (20 at a time), the lookups a product refers to (categories, cuisines, units, types),
 * and the editor's form with its checks and its submission.
 */
export class ProductAddController extends Controller {
  readonly network: NetworkController;
  readonly addons: AddonsController;
  readonly api = new CatalogueApi();

  // -------------------------------------------------------------------------------------------
  // The product list

  /** An empty page came back: no further page is asked for. */
  isAllLoaded = false;
  /** A further page is being fetched; repeated scrolls to the end start only one request. */
  isLoadingMore = false;
  /**
   * The first page: on its way, arrived, or failed (which offers another try rather than a
   * progress indicator that never ends).
   */
  firstPage: LoadState<null> = idle;
  categoryList: ProductCategory[] = [];
  cuisineList: Cuisines[] = [];
  /** The small indicator under the grid while a further page loads. */
  showMoreLoader = false;
  /** The index sent with the last page request. */
  startIndex = 0;
  productList: Product[] = [];
  attributeList: ProductAttribute[] = [];
  productTypeList: ProductType[] = [];
  /** Bumped whenever the list starts over: a page asked for before must not land in the new list. */
  private generation = 0;
  /** Lookup loads under way, so two callers that need the same list share one request. */
  private readonly lookupLoads = new Map<string, Promise<void>>();

  // -------------------------------------------------------------------------------------------
  // The editor

  readonly addonNamesText = new Observable('');
  readonly itemNameText = new Observable('');
  readonly descriptionText = new Observable('');
  discountType: string | null = 'amount';
  readonly priceText = new Observable('');
  readonly discountText = new Observable('');
  readonly attributeValueText = new Observable('1');
  /** The server path of the picture of the product being edited; empty once a new one is picked. */
  currentImage: string | null = null;
  editProductId: number | null = null;
  isEdit = false;
  productTypeId: number | null = null;
  /** The chosen add-ons, in the order chosen. */
  selectedAddons: AddOns[] = [];
  /** The record the last submission built. */
  productDraft = new Product();
  // An empty record and none behave alike everywhere (no id, no name): none stands for both.
  selectedCategory: ProductCategory | null = null;
  selectedSubCategory: ProductCategory | null = null;
  selectedAttributeId: number | null = null;
  selectedCuisine: Cuisines | null = null;
  imageFile: ImageFile | null = null;
  readonly startTimeText = new Observable('');
  readonly endTimeText = new Observable('');
  startTime: TimeOfDay = timeOfDay(new Date());
  endTime: TimeOfDay = timeOfDay(new Date());

  constructor() {
    super();
    this.network = registry.find(NetworkController);
    this.addons = registry.find(AddonsController);
  }

  // -------------------------------------------------------------------------------------------
  // Lookups

  getCategory(): Promise<void> {
    return this.lookup('getCategory', () => this.api.getCategory(), (records) => {
      this.categoryList.push(...records);
      if (this.categoryList.length > 0) this.selectedCategory = this.categoryList[0];
    });
  }

  getCuisines(): Promise<void> {
    return this.lookup('getCuisines', () => this.api.getCuisines(), (records) => {
      this.cuisineList = [...records];
    });
  }

  getProductAttibutes(): Promise<void> {
    return this.lookup('getProductAttibutes', () => this.api.getProductAttributes(), (records) => {
      this.attributeList.push(...records);
    });
  }

  getProductType(): Promise<void> {
    return this.lookup('getProductType', () => this.api.getProductTypes(), (records) => {
      this.productTypeList.push(...records);
      if (this.productTypeList.length > 0) this.productTypeId = this.productTypeList[0].id;
    });
  }

  /**
   * One lookup list from the server. They load quietly: a list that does not come leaves the
   * one held as it was (the screens work with what they have). A load already under way is
   * joined rather than repeated, so its records are not appended twice.
   */
  private lookup<T>(operation: string, call: () => Promise<APIResult<T[]> | null>, apply: (records: T[]) => void): Promise<void> {
    const running = this.lookupLoads.get(operation);
    if (running) return running;
    const load = (async () => {
      try {
        if (!this.network.checkOnline()) return;
        const result = await call();
        if (result?.succeeded) apply(result.recordList ?? []);
      } catch (error) {
        printException(where, operation, error);
      } finally {
        this.lookupLoads.delete(operation);
        this.update();
      }
    })();
    this.lookupLoads.set(operation, load);
    return load;
  }

  /** The lookups a product's screens read, loaded first when a list is still empty. */
  private async ensureLookups(): Promise<void> {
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

  /**
   * One page of products after those held. Only an empty page ends the paging: a short one
   * does not.
   */
  async getProduct(isLoadMore: boolean, cuisineId: number | null = null): Promise<void> {
    try {
      const generation = this.generation;
      if (!this.network.isOnline) {
        this.network.checkOnline();
        if (!isLoadMore) this.firstPage = failed;
        this.update();
        return;
      }
      this.startIndex = this.productList.length;
      if (!isLoadMore) this.firstPage = loading;
      this.update();
      const startIndex = this.startIndex;
      const outcome = await runServerAction({
        where,
        operation: 'getProduct',
        network: this.network,
        refusedTitle: 'lbl_warning',
        call: () => this.api.getProduct(cuisineId, startIndex),
        onSuccess: (result) => result.recordList ?? [],
      });
      if (generation !== this.generation) return;
      if (outcome.kind === 'succeeded') {
        if (!isLoadMore) this.firstPage = loaded(null);
        this.productList.push(...outcome.value);
        if (outcome.value.length === 0) {
          this.showMoreLoader = false;
          this.isAllLoaded = true;
        }
      } else if (!isLoadMore) {
        // An empty grid would claim the vendor has no products: say the load failed instead.
        this.firstPage = failed;
      }
      this.update();
    } catch (error) {
      printException(where, 'getProduct', error);
    }
  }

  /** The grid was scrolled to its very end. */
  async loadNextPage(): Promise<void> {
    if (this.isLoadingMore || this.isAllLoaded || this.firstPage.kind !== 'loaded') return;
    const generation = this.generation;
    this.showMoreLoader = true;
    this.isLoadingMore = true;
    this.update();
    try {
      await this.getProduct(true, this.selectedCuisineFilter?.id ?? null);
    } finally {
      if (generation === this.generation) {
        this.showMoreLoader = false;
        this.isLoadingMore = false;
      }
      this.update();
    }
  }

  /** Empties the list for a first page; an answer still on its way for the old list is dropped. */
  private restartList(): void {
    this.generation += 1;
    this.productList = [];
    this.startIndex = 0;
    this.showMoreLoader = false;
    this.isAllLoaded = false;
    this.isLoadingMore = false;
    for (const cuisine of this.cuisineList) cuisine.isSelected = false;
  }

  /** A cuisine chip: only that cuisine's products (tapping the selected chip keeps it selected). */
  async selectCuisine(cuisine: Cuisines): Promise<void> {
    this.restartList();
    cuisine.isSelected = true;
    this.update();
    await this.getProduct(false, cuisine.id);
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
    await this.getProduct(false, cuisine?.id ?? null);
  }

  /** Entering the Products tab: the first page afresh, and every lookup and the add-ons for the editor. */
  enterProductsTab(): void {
    this.restartList();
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
    await runServerAction({
      where,
      operation: 'removeProduct',
      network: this.network,
      loader: true,
      refusedTitle: 'lbl_warning',
      call: () => this.api.removeProduct(id),
      onSuccess: () => {
        this.productList = this.productList.filter((product) => product.id !== id);
      },
    });
    this.update();
  }

  /** Switches a product on or off; the switch shows the new state only once the server made the change. */
  async activeInactiveProduct(product: Product): Promise<void> {
    const id = product.id;
    if (id === null) {
      printException(where, 'activeInactiveProduct', new Error('The product has no id'));
      return;
    }
    await runServerAction({
      where,
      operation: 'activeInactiveProduct',
      network: this.network,
      refusedTitle: 'lbl_warning',
      call: () => this.api.activeInactiveProduct(id),
      onSuccess: () => {
        product.isActive = !product.isActive;
        showSnackBar(tr('lbl_success'), tr('product_add_controller_msg_product_status_updated'));
      },
    });
    this.update();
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

  /**
   * A tile's edit icon: the editor filled from the product. A product the editor cannot show
   * whole (a lookup it names is gone, a value is missing) is not opened half filled: the
   * vendor is told what it lacks.
   */
  async openEditor(product: Product): Promise<void> {
    try {
      await withLoader(() => this.ensureLookups());
      const missing = missingForEdit(product, this);
      if (missing.length > 0) {
        showSnackBar(tr('lbl_warning'), `${tr('product_edit_err_msg_product_incomplete')} ${missing.map((key) => tr(key)).join(', ')}`);
        return;
      }
      this.selectedCategory = null;
      this.selectedSubCategory = null;
      this.selectedCuisine = null;
      this.bindDataForEdit(product);
      navigator.openScreen('ProductAddScreen');
    } catch (error) {
      printException(where, 'openEditor', error);
    }
  }

  /** The add button: an empty editor. */
  openNewProduct(): void {
    this.resetForNewProduct();
    navigator.openScreen('ProductAddScreen', undefined, { animate: false });
  }

  // -------------------------------------------------------------------------------------------
  // Filling the editor

  resetForNewProduct(): void {
    this.selectedCuisine = null;
    this.itemNameText.value = '';
    this.attributeValueText.value = '1';
    this.selectAttribute(this.attributeList[0] ?? null);
    this.descriptionText.value = '';
    this.selectedAddons = [];
    this.addonNamesText.value = '';
    this.priceText.value = '';
    this.discountText.value = '';
    this.startTimeText.value = '';
    this.endTimeText.value = '';
    this.isEdit = false;
    this.addons.clearSelection();
    this.imageFile = null;
    this.currentImage = null;
    this.selectedCategory = null;
    this.selectedSubCategory = null;
    this.update();
  }

  /** Fills the editor from a product that `missingForEdit` found complete. */
  bindDataForEdit(product: Product): void {
    this.editProductId = product.id;
    this.isEdit = true;
    this.selectedCuisine = this.cuisineList.find((cuisine) => cuisine.id !== null && cuisine.id === product.cuisineId) ?? null;
    this.itemNameText.value = product.itemName;
    this.discountType = product.discountType;
    this.attributeValueText.value = product.attributeValue === null ? 'null' : realText(product.attributeValue);
    for (const attribute of this.attributeList) attribute.isSelected = false;
    const attribute = this.attributeList.find((entry) => entry.id === product.attributeId) ?? null;
    if (attribute) this.selectAttribute(attribute);
    this.descriptionText.value = product.description;
    this.productTypeId = this.productTypeList.find((type) => type.id === product.productType)?.id ?? null;
    this.selectedCategory = this.categoryList.find((category) => category.id === product.category) ?? null;
    if (product.subCategory !== null) {
      this.selectedSubCategory = this.selectedCategory?.subCategory.find((child) => child.id === product.subCategory) ?? null;
    }
    this.priceText.value = realText(product.price);
    this.discountText.value = realText(product.discount);
    this.startTimeText.value = product.availableTimeStart ?? '';
    this.endTimeText.value = product.availableTimeEnd ?? '';
    this.imageFile = null;
    this.currentImage = product.itemImage;
    this.selectedAddons = [...product.addons];
    const chosen = new Set(product.addons.map((addon) => addon.id));
    for (const addon of this.addons.addOns) addon.selected = addon.id !== null && chosen.has(addon.id);
    this.addonNamesText.value = this.selectedAddons.map((addon) => addon.addonsName).join(',');
    this.addons.update();
    this.update();
  }

  // -------------------------------------------------------------------------------------------
  // The form's choices

  /** A text field of the form, as typed (already filtered by the field). */
  changeField(field: 'itemNameText' | 'descriptionText' | 'priceText' | 'discountText' | 'attributeValueText', text: string): void {
    this[field].value = text;
  }

  chooseCuisine(cuisine: Cuisines): void {
    this.selectedCuisine = cuisine;
    this.update();
  }

  /** The chosen sub-category is kept: only the one of the new category is sent. */
  chooseCategory(category: ProductCategory): void {
    this.selectedCategory = category;
    this.update();
  }

  chooseSubCategory(subCategory: ProductCategory): void {
    this.selectedSubCategory = subCategory;
    this.update();
  }

  chooseAttribute(attribute: ProductAttribute): void {
    this.selectAttribute(attribute);
    this.update();
  }

  private selectAttribute(attribute: ProductAttribute | null): void {
    for (const entry of this.attributeList) entry.isSelected = false;
    if (attribute === null) return;
    attribute.isSelected = true;
    this.selectedAttributeId = attribute.id;
  }

  chooseProductType(id: number | null): void {
    this.productTypeId = id;
    this.update();
  }

  /** Text already typed stays: it is checked when the form is sent. */
  chooseDiscountType(type: 'amount' | 'percentage'): void {
    this.discountType = type;
    this.update();
  }

  /** A tick in the add-on dialog: chosen add-ons keep the order of their ticks. */
  toggleAddon(addon: AddOns): void {
    const selected = !addon.selected;
    this.selectedAddons = this.selectedAddons.filter((chosen) => chosen.id !== addon.id);
    if (selected) this.selectedAddons.push(addon);
    this.addons.setSelected(addon, selected);
    this.update();
  }

  /** The add-on dialog's done button: the field names the chosen add-ons. */
  finishAddonChoice(): void {
    this.addonNamesText.value = this.selectedAddons.map((addon) => addon.addonsName).join(',');
    this.update();
  }

  /**
   * The image control: the select-image sheet. A tapped entry replaces the picture (with none
   * when the vendor cancelled the picker); closing the sheet without a choice keeps it.
   */
  async pickImage(): Promise<void> {
    try {
      const result = await openSelectImageSheet();
      if (result === null) return;
      this.imageFile = result.image;
      this.currentImage = '';
      this.update();
    } catch (error) {
      printException(where, 'imagePickerSheetImage1', error);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Availability times

  /** A new start always asks for a new end. */
  async selectStartTime(): Promise<void> {
    try {
      const picked = await pickTime(this.startTime);
      if (picked !== null) {
        this.startTime = picked;
        this.startTimeText.value = formatTimeOfDay(picked);
        this.endTime = timeOfDay(new Date());
        this.endTimeText.value = '';
      }
    } catch (error) {
      printException(where, 'selectStartTime', error);
    }
    this.update();
  }

  async selectEndTime(): Promise<void> {
    try {
      const picked = await pickTime(this.endTime);
      if (picked === null) return;
      if (isLater(picked, this.startTime)) {
        this.endTime = picked;
        this.endTimeText.value = formatTimeOfDay(picked);
      } else {
        this.endTime = timeOfDay(new Date());
        this.endTimeText.value = '';
        showSnackBar(tr('lbl_warning'), tr('product_add_controller_err_msg_end_time_should_be_grater_thanstart_time'));
      }
    } catch (error) {
      printException(where, 'selectEndTime', error);
    }
    this.update();
  }

  // -------------------------------------------------------------------------------------------
  // Sending

  /** Checks the form in its fixed order, then adds or updates the product. */
  async addProducts(): Promise<void> {
    try {
      const problem = productFormProblem({
        itemName: this.itemNameText.value,
        price: this.priceText.value,
        discount: this.discountText.value,
        discountType: this.discountType,
        category: this.selectedCategory,
        subCategory: this.selectedSubCategory,
        startTime: this.startTimeText.value,
        endTime: this.endTimeText.value,
      });
      if (problem !== null) {
        showSnackBar(tr('lbl_warning'), tr(problem));
        return;
      }
      this.productDraft = this.buildDraft();
      const editing = this.isEdit;
      if (editing) this.productDraft.id = this.editProductId;
      const hasImage = editing ? (this.currentImage ?? '') !== '' || this.imageFile !== null : this.imageFile !== null;
      if (!hasImage) {
        showSnackBar(tr('lbl_warning'), tr('product_add_controller_err_msg_pls_select_image'));
        return;
      }
      const draft = this.productDraft;
      const image = this.imageFile;
      const currentImage = this.currentImage;
      const success: TranslationKey = editing ? 'product_add_controller_msg_product_updated_sucessfully' : 'product_add_controller_msg_product_added_sucessfully';
      const outcome = await runServerAction({
        where,
        operation: 'addProducts',
        network: this.network,
        loader: true,
        tellNoAnswer: true,
        call: () => (editing ? this.api.editProduct(draft, image, currentImage) : this.api.addProducts(draft, image)),
        onSuccess: () => true,
      });
      if (outcome.kind !== 'succeeded') return;
      closeEditor();
      showSnackBar(tr('lbl_success'), tr(success));
      this.restartList();
      this.update();
      void this.getProduct(false);
    } catch (error) {
      printException(where, 'addProducts', error);
    }
  }

  /** The product the form describes, as the add and update calls send it. */
  private buildDraft(): Product {
    const draft = new Product();
    draft.cuisineId = this.selectedCuisine?.id ?? null;
    draft.itemName = this.itemNameText.value;
    draft.description = this.descriptionText.value;
    draft.discountType = this.discountType;
    draft.price = amountOf(this.priceText.value) ?? 0;
    draft.discount = this.discountText.value === '' ? 0 : (amountOf(this.discountText.value) ?? 0);
    const category = this.selectedCategory;
    draft.categoryTitle = category?.name ?? null;
    if (this.selectedSubCategory !== null) {
      draft.subCategoryTitle = this.selectedSubCategory.name;
      draft.subCategory = subCategoryToSend(category, this.selectedSubCategory);
    }
    draft.category = category?.id ?? null;
    draft.vendorStoreId = globals.user.id;
    draft.attributeId = this.selectedAttributeId;
    const quantity = this.attributeValueText.value;
    draft.attributeValue = quantity === 'null' || quantity === '' ? null : amountOf(quantity);
    draft.productType = this.productTypeId;
    draft.addonIds = this.selectedAddons.map((addon) => addon.id).filter((id): id is number => id !== null);
    draft.availableTimeStart = this.startTimeText.value;
    draft.availableTimeEnd = this.endTimeText.value;
    draft.isFavourite = false;
    return draft;
  }
}

/** The time-of-day picker: the picked time, or null when the vendor cancelled. */
function pickTime(initial: TimeOfDay): Promise<TimeOfDay | null> {
  return openDialogForAnswer<TimeOfDay | null>(({ answer }) => ({ type: 'timePicker', initial, answer }), null);
}

/** Back to the screen that opened the editor. A snack bar showing must not take the place of that step. */
function closeEditor(): void {
  const editor = [...navigator.stack].reverse().find((route) => route.name === '/ProductAddScreen');
  if (editor) navigator.remove(editor.id);
}

/** The one catalogue controller, put into the registry on first use. */
export function productAddController(): ProductAddController {
  registry.lazyPut(ProductAddController, () => new ProductAddController());
  return registry.find(ProductAddController);
}
