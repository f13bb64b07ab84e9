import { Observable } from '../core/controller';
import { openDialogForAnswer } from '../core/dialogAnswers';
import { withLoader } from '../core/dialogs';
import { printException } from '../core/log';
import { navigator } from '../core/navigator';
import { realText } from '../core/realText';
import { showPlainSnackBar, showSnackBar } from '../core/snackBar';
import { tr } from '../core/translation';
import type { TranslationKey } from '../core/translationKeys';
import { globals } from '../global';
import { openSelectImageSheet, type ImageFile } from '../imagePicking';
import type { AddOns } from '../models/addonsModel';
import type { Cuisines } from '../models/cuisinesModel';
import type { ProductAttribute } from '../models/productAttributeModel';
import type { ProductCategory } from '../models/productCategoryModel';
import { Product } from '../models/productModel';
import { ProductCatalogue, where } from './catalogue/productCatalogue';
import { offerDraft, submitKeepingDraft } from './drafts/formDrafts';
import { productDraftOf, restoreProductDraft } from './drafts/productDraft';
import { amountOf, formatTimeOfDay, isLater, missingForEdit, productFormProblem, subCategoryToSend, timeOfDay, type LookupName, type TimeOfDay } from './catalogue/productForm';
import { runServerAction } from './serverAction';

/**
 * The vendor's catalogue as the Products tab and the product editor see it: the list half (the
 * products, the lookups, switch and delete) and the editor's form with its checks and its
 * submission.
 */
export class ProductAddController extends ProductCatalogue {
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
  /** The chosen add-ons, in the order chosen. */
  selectedAddons: AddOns[] = [];
  /** The record the last submission built. */
  productDraft = new Product();
  // An empty record and none behave alike everywhere (no id, no name): none stands for both.
  selectedSubCategory: ProductCategory | null = null;
  selectedAttributeId: number | null = null;
  selectedCuisine: Cuisines | null = null;
  imageFile: ImageFile | null = null;
  readonly startTimeText = new Observable('');
  readonly endTimeText = new Observable('');
  startTime: TimeOfDay = timeOfDay(new Date());
  endTime: TimeOfDay = timeOfDay(new Date());
  /**
   * The entries the form names in lookup lists not loaded yet (the product's own, or a restored
   * draft's): chosen as soon as their list arrives.
   */
  awaitedChoices: AwaitedChoices = {};
  /** Another load of the lists that could not be had is under way. */
  reloadingLookups = false;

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
      await this.offerKeptDraft();
    } catch (error) {
      printException(where, 'openEditor', error);
    }
  }

  /** The add button: an empty editor. */
  openNewProduct(): void {
    this.resetForNewProduct();
    navigator.openScreen('ProductAddScreen', undefined, { animate: false });
    void this.offerKeptDraft();
    // A list the tab could not load is asked for again: the editor needs it.
    if (this.editorLookupsMissing().length > 0) void this.reloadFailedLookups();
  }

  /** A draft of this same form, kept when the session ended at its submit, offered back. */
  private async offerKeptDraft(): Promise<void> {
    const editing = this.isEdit ? this.editProductId : null;
    const draft = await offerDraft('product', (fields) => fields.int('editProductId') === editing);
    if (draft !== null) restoreProductDraft(this, draft);
  }

  // -------------------------------------------------------------------------------------------
  // Lookups the editor could not have

  /** The editor's lists whose last load failed, in the order the form shows them. */
  editorLookupsMissing(): EditorLookup[] {
    return editorLookups.filter((name) => this.failedLookups.has(name));
  }

  /** "Try again" beside a list that could not be loaded (and the editor's own first try). */
  async reloadFailedLookups(): Promise<void> {
    if (this.reloadingLookups) return;
    this.reloadingLookups = true;
    this.update();
    try {
      const loads: Record<EditorLookup, () => Promise<void>> = {
        categories: () => this.getCategory(),
        units: () => this.getProductAttibutes(),
        types: () => this.getProductType(),
      };
      for (const name of this.editorLookupsMissing()) await loads[name]();
    } catch (error) {
      printException(where, 'reloadFailedLookups', error);
    } finally {
      this.reloadingLookups = false;
      this.update();
    }
  }

  protected override lookupArrived(): void {
    this.chooseAwaited();
  }

  /** Chooses the awaited entries whose lists are there now; those still missing wait on. */
  chooseAwaited(): void {
    const awaited = this.awaitedChoices;
    if (awaited.categoryId !== undefined && this.categoryList.length > 0) {
      this.selectedCategory = this.categoryList.find((category) => category.id !== null && category.id === awaited.categoryId) ?? null;
      this.selectedSubCategory = this.selectedCategory?.subCategory.find((child) => child.id !== null && child.id === awaited.subCategoryId) ?? null;
      delete awaited.categoryId;
      delete awaited.subCategoryId;
    }
    if (awaited.productTypeId !== undefined && this.productTypeList.length > 0) {
      this.productTypeId = this.productTypeList.find((type) => type.id !== null && type.id === awaited.productTypeId)?.id ?? null;
      delete awaited.productTypeId;
    }
    if (awaited.attributeId !== undefined && this.attributeList.length > 0) {
      const attribute = this.attributeList.find((entry) => entry.id !== null && entry.id === awaited.attributeId) ?? null;
      if (attribute) this.selectAttribute(attribute);
      delete awaited.attributeId;
    }
    // A new product starts on the first unit, as it does when the list was there from the start.
    if (!this.isEdit && this.attributeList.length > 0 && !this.attributeList.some((entry) => entry.isSelected)) this.selectAttribute(this.attributeList[0]);
    this.update();
  }

  // -------------------------------------------------------------------------------------------
  // Filling the editor

  resetForNewProduct(): void {
    this.awaitedChoices = {};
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
    // Without the unit list the product's own unit is sent back as it is.
    else this.selectedAttributeId = product.attributeId;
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
    // The lists that could not be had choose the product's entries when they come.
    const failed = this.failedLookups;
    this.awaitedChoices = {
      ...(failed.has('categories') && { categoryId: product.category, subCategoryId: product.subCategory }),
      ...(failed.has('types') && { productTypeId: product.productType }),
      ...(failed.has('units') && { attributeId: product.attributeId }),
    };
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

  /**
   * Another category clears the sub-category: one chosen under the old category is not the new
   * one's, and the form must not count a choice that the screen no longer shows.
   */
  chooseCategory(category: ProductCategory): void {
    if (this.selectedCategory?.id !== category.id) this.selectedSubCategory = null;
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

  /**
   * Whether the product carries the add-on. Asked of the chosen list, not of the add-on's flag:
   * an add-on the product carries may sit on a page of the store's add-ons not loaded yet.
   */
  isAddonChosen(addon: AddOns): boolean {
    return this.selectedAddons.some((chosen) => chosen.id === addon.id);
  }

  /** A tick in the add-on dialog: chosen add-ons keep the order of their ticks. */
  toggleAddon(addon: AddOns): void {
    const selected = !this.isAddonChosen(addon);
    this.selectedAddons = this.selectedAddons.filter((chosen) => chosen.id !== addon.id);
    if (selected) this.selectedAddons.push(addon);
    addon.selected = selected;
    for (const loaded of this.addons.addOns) if (loaded.id === addon.id) loaded.selected = selected;
    this.addons.update();
    this.update();
  }

  /** Marks the add-ons of pages that arrived after the editor was filled. */
  markChosenAddons(): void {
    for (const addon of this.addons.addOns) addon.selected = this.isAddonChosen(addon);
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
        description: this.descriptionText.value,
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
      const outcome = await submitKeepingDraft('product', productDraftOf(this), () => runServerAction({
        where,
        operation: 'addProducts',
        network: this.network,
        loader: true,
        tellNoAnswer: true,
        call: () => (editing ? this.api.editProduct(draft, image, currentImage) : this.api.addProducts(draft, image)),
        onSuccess: () => true,
        // The vendor's own words, not the server's: a refused add says so at the top, out of the
        // way of Submit; a refused update in the usual place.
        onRefused: () => (editing ? showSnackBar : showPlainSnackBar)(tr('lbl_fail'), tr('err_msg_something_went_wrong')),
      }));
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

/** The lists of the editor's fields that it loads again when they could not be had. */
const editorLookups = ['categories', 'units', 'types'] as const satisfies readonly LookupName[];
export type EditorLookup = (typeof editorLookups)[number];

/** Entries of lookup lists the form names before the lists are there; absent when none is awaited. */
export interface AwaitedChoices {
  categoryId?: number | null;
  subCategoryId?: number | null;
  productTypeId?: number | null;
  attributeId?: number | null;
}

declare module '../core/navigator' {
  interface FeatureDialogs {
    /** The time-of-day picker; it answers with the picked time, or null when cancelled. */
    timePicker: { initial: TimeOfDay; answer: (time: TimeOfDay | null) => void };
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
