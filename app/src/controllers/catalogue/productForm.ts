import { textLimits } from '@tavrino/contract/textLimits';
import { characterCount, digitsOnly, type InputFilter } from '../../core/inputFilters';
import type { TranslationKey } from '../../core/translationKeys';
import type { Product } from '../../models/productModel';
import type { ProductAttribute } from '../../models/productAttributeModel';
import type { ProductCategory } from '../../models/productCategoryModel';
import type { ProductType } from '../../models/productTypeModel';

// What the product form lets the vendor type, how it checks what was typed, and the rules of
// its availability times. Plain functions, so the screen and the controller share one version.

export type DiscountType = 'amount' | 'percentage';

/** Unaccented Latin letters, digits and spaces. */
export const itemNameFilters: readonly InputFilter[] = [{ allow: /[a-zA-Z0-9 ]/g }];
/** Letters and spaces only. */
export const descriptionFilters: readonly InputFilter[] = [{ allow: /[a-zA-Z ]/g }];
/** A leading number of at most five digits and two decimals (99999.99). */
export const priceFilters: readonly InputFilter[] = [{ allow: /^\d{0,5}(?:\.\d{0,2})?/ }];
/** A percentage stays below 100: two digits and two decimals (99.99). */
export const percentageFilters: readonly InputFilter[] = [{ allow: /^\d{0,2}(?:\.\d{0,2})?/ }];
export const quantityFilters: readonly InputFilter[] = [digitsOnly];
export const quantityMaxLength = 20;

/** An amount discount is limited like the price; any other type like a percentage. */
export function discountFilters(discountType: string | null): readonly InputFilter[] {
  return discountType === 'amount' ? priceFilters : percentageFilters;
}

/**
 * An amount as the form's fields hold it; null when the text is no number. The price filter
 * lets a lone decimal point through, which must not pass for a price.
 */
export function amountOf(text: string): number | null {
  if (!/^(?:\d+\.?\d*|\.\d+)$/.test(text)) return null;
  return Number(text);
}

/** What the form's check reads. */
export interface ProductFormFields {
  itemName: string;
  /** Checked only for its length. */
  description?: string;
  price: string;
  discount: string;
  discountType: string | null;
  category: ProductCategory | null;
  subCategory: ProductCategory | null;
  startTime: string;
  endTime: string;
}

/** A category counts as chosen only with an id the server can be sent and a name the vendor saw. */
function chosen(category: ProductCategory | null): category is ProductCategory {
  return category !== null && category.id !== null && category.name !== '';
}

/**
 * The message of the first check the form fails, or null when it may be sent. A text is empty
 * only when it has no characters at all (spaces count).
 */
export function productFormProblem(form: ProductFormFields): TranslationKey | null {
  if (form.itemName === '') return 'product_add_controller_err_msg_pls_enter_item_name';
  if (form.price === '') return 'err_msg_pls_enter_price';
  const price = amountOf(form.price);
  const discount = form.discount === '' ? 0 : amountOf(form.discount);
  // A lone decimal point gets through the input filter; it is refused like a missing price.
  if (price === null || discount === null) return 'err_msg_pls_enter_price';
  if (form.discount !== '' && form.discountType === 'amount' && !(discount < price)) {
    return 'product_add_controller_err_msg_discount_price_should_be_less_than_product_price';
  }
  if (!chosen(form.category)) return 'product_add_controller_err_msg_pls_select_category';
  // Only a named child of the chosen category counts: the screen shows no other.
  if (form.category.subCategory.length > 0 && (subCategoryToSend(form.category, form.subCategory) === null || form.subCategory?.name === '')) {
    return 'product_add_controller_err_msg_pls_select_subcategory';
  }
  if (form.startTime === '') return 'product_add_controller_err_msg_pls_select_start_time';
  if (form.endTime === '') return 'product_add_controller_err_msg_pls_select_end_time';
  // A discount of a type the form does not offer (a stored product's) cannot be checked.
  if (form.discount !== '' && form.discountType !== 'amount' && form.discountType !== 'percentage') {
    return 'product_add_controller_err_msg_pls_choose_discount_type';
  }
  // Either type: a percentage discount must be below the price too.
  if (form.discount !== '' && !(discount < price)) return 'product_add_controller_err_msg_discount_must_be_less_than_the_price';
  // Texts stored longer than the server now keeps are refused here, in the vendor's language.
  if (characterCount(form.itemName) > textLimits.itemName) return 'err_msg_item_name_too_long';
  if (characterCount(form.description ?? '') > textLimits.description) return 'err_msg_description_too_long';
  return null;
}

/**
 * The sub-category to send: the chosen one only when it belongs to the chosen category (a
 * choice made under an earlier category does not).
 */
export function subCategoryToSend(category: ProductCategory | null, subCategory: ProductCategory | null): number | null {
  if (category === null || subCategory === null || subCategory.id === null) return null;
  return category.subCategory.some((child) => child.id === subCategory.id) ? subCategory.id : null;
}

/** The lookup lists a product refers to. */
export type LookupName = 'categories' | 'cuisines' | 'units' | 'types';

/** The lookups the editor is filled from. */
export interface EditorLookups {
  categoryList: readonly ProductCategory[];
  attributeList: readonly ProductAttribute[];
  productTypeList: readonly ProductType[];
  /** Lists that could not be loaded: what a product names in them cannot be missing from them. */
  failedLookups?: ReadonlySet<LookupName>;
}

/**
 * What a stored product lacks for the editor to show it whole, as the labels of the missing
 * fields (empty when it can be edited). The editor opens only for a product it can fill
 * completely, so the vendor never submits half of a product by mistake.
 */
export function missingForEdit(product: Product, lookups: EditorLookups): TranslationKey[] {
  const missing: TranslationKey[] = [];
  if (product.id === null) missing.push('product_lbl_product_id');
  if (product.discountType === null) missing.push('product_add_lbl_discount');
  const failed = lookups.failedLookups ?? new Set<LookupName>();
  const category = lookups.categoryList.find((entry) => entry.id !== null && entry.id === product.category);
  // A product that names an entry of a list not loaded is not known to lack it: the editor loads
  // the list again and says it could not be had. One that names none lacks it whatever the list.
  if (failed.has('categories') && product.category !== null) {
    // Told once the list is there.
  } else if (!category) missing.push('lbl_category');
  else if (product.subCategory !== null && !category.subCategory.some((child) => child.id === product.subCategory)) missing.push('lbl_sub_category');
  if (!(failed.has('types') && product.productType !== null) && !lookups.productTypeList.some((type) => type.id !== null && type.id === product.productType)) missing.push('product_add_lbl_type');
  if (!(failed.has('units') && product.attributeId !== null) && lookups.attributeList.length > 0 && !lookups.attributeList.some((attribute) => attribute.id !== null && attribute.id === product.attributeId)) {
    missing.push('product_add_lbl_attribute');
  }
  if (product.availableTimeStart === null) missing.push('product_add_lbl_open_time');
  if (product.availableTimeEnd === null) missing.push('product_add_lbl_close_time');
  return missing;
}

// ---------------------------------------------------------------------------------------------
// Availability times

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export function timeOfDay(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** Strictly later on the same day, by hour and minute: a window cannot cross midnight. */
export function isLater(time: TimeOfDay, than: TimeOfDay): boolean {
  return time.hour * 60 + time.minute > than.hour * 60 + than.minute;
}

/**
 * A time as the device writes a time of day (9:05 AM, or 09:05 with a 24-hour clock). The
 * narrow space some locales put before AM/PM becomes a plain one: the text is stored on the
 * server and shown by other apps.
 */
export function formatTimeOfDay(time: TimeOfDay, locale?: string): string {
  const date = new Date(2000, 0, 1, time.hour, time.minute);
  const { hourCycle } = new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions();
  // A 24-hour clock writes the hour with two digits (09:05), a 12-hour one without (9:05 AM).
  const hour = hourCycle === 'h23' || hourCycle === 'h24' ? '2-digit' : 'numeric';
  return date.toLocaleTimeString(locale, { hour, minute: '2-digit' }).replace(/[\u202f\u00a0]/g, ' ');
}
